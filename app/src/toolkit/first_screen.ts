import { useEffect } from 'react';

// The first real screen (login or home) has been drawn. Work that screen does not need — the
// HTTP library and what waits on it — is held until then, so it cannot delay that first frame.

let release: (() => void) | null = null;
let gate: Promise<void> = Promise.resolve();

/** Arms the hold at start-up; the hold ends when the first screen is drawn, or after `maxMs`. */
export function holdUntilFirstScreen(maxMs = 2000): void {
  if (release) return;
  gate = new Promise<void>((resolve) => {
    const timer = setTimeout(() => done(), maxMs);
    const done = () => {
      clearTimeout(timer);
      release = null;
      resolve();
    };
    release = done;
  });
}

/** Resolves once the first screen is drawn (at once when nothing is held). */
export const firstScreenShown = (): Promise<void> => gate;

/** Called by the first screens after their first frame. */
export function markFirstScreenShown(): void {
  release?.();
}

/**
 * A first screen says so once its first frame is on the glass and the browser has a moment to
 * spare (the frame's own work must not share its task with what was held).
 */
export function useFirstScreenDrawn(): void {
  useEffect(() => {
    let idle: number | undefined;
    const frame = requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') {
        idle = requestIdleCallback(() => markFirstScreenShown(), { timeout: 300 });
      } else {
        idle = window.setTimeout(() => markFirstScreenShown(), 0);
      }
    });
    return () => {
      cancelAnimationFrame(frame);
      if (idle !== undefined) {
        if (typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
        else clearTimeout(idle);
      }
    };
  }, []);
}
