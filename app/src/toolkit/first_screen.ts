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

/** A first screen says so once its first frame is on the glass. */
export function useFirstScreenDrawn(): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => markFirstScreenShown());
    return () => cancelAnimationFrame(frame);
  }, []);
}
