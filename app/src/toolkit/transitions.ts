import type { PageTransition } from './route';

// Cubic curves as CSS timing functions.
export const curves = {
  easeOutCubic: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
  easeInCubic: 'cubic-bezier(0.55, 0.055, 0.675, 0.19)',
  // iOS push: fast start, long settle; reverse is near-linear.
  fastLinearToSlowEaseIn: 'cubic-bezier(0.18, 1, 0.04, 1)',
  easeInToLinear: 'cubic-bezier(0.67, 0.03, 0.65, 0.09)',
  linearToEaseOut: 'cubic-bezier(0.35, 0.91, 0.33, 0.97)',
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
} as const;

/** Horizontal offsets as fractions of the page width. */
export const COVERED_OFFSET = -0.33;

export interface PageMotion {
  duration: number;
  /** Incoming page: primary animation forward / backward. */
  enterCurve: string;
  exitCurve: string;
  /** Page below: secondary animation forward / backward. */
  coverCurve: string;
  uncoverCurve: string;
  coveredOffset: number;
}

const motions: Record<Exclude<PageTransition, 'none'>, PageMotion> = {
  // The slide from the right: cubic ease-out in, cubic ease-in when reversed, both layers.
  android: {
    duration: 300,
    enterCurve: curves.easeOutCubic,
    exitCurve: curves.easeInCubic,
    coverCurve: curves.easeOutCubic,
    uncoverCurve: curves.easeInCubic,
    coveredOffset: COVERED_OFFSET,
  },
  ios: {
    duration: 500,
    enterCurve: curves.fastLinearToSlowEaseIn,
    exitCurve: curves.easeInToLinear,
    coverCurve: curves.linearToEaseOut,
    uncoverCurve: curves.easeInToLinear,
    coveredOffset: -1 / 3,
  },
};

export function pageMotion(kind: PageTransition): PageMotion | null {
  return kind === 'none' ? null : motions[kind];
}

export const translate = (fraction: number): string =>
  fraction === 0 ? 'translateX(0)' : `translateX(${(fraction * 100).toFixed(2)}%)`;

/** Whether this document can and may animate (Web Animations present, motion not reduced). */
export function canAnimate(): boolean {
  if (typeof Element === 'undefined' || typeof Element.prototype.animate !== 'function')
    return false;
  return !(globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false);
}

/**
 * A page's horizontal offset (a fraction of its width) from the slide it is in, mid-animation
 * too: the animation's eased progress between where it started and where it goes.
 */
export function offsetNow(
  running: Pick<Animation, 'effect'> | null,
  span: { from: number; to: number },
): number {
  const progress = running?.effect?.getComputedTiming().progress;
  if (progress === null || progress === undefined) return span.to;
  return span.from + (span.to - span.from) * progress;
}
