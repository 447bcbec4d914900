import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstScreenShown, holdUntilFirstScreen, markFirstScreenShown } from './first_screen';

afterEach(() => {
  markFirstScreenShown();
  vi.useRealTimers();
});

const settled = async (p: Promise<void>) => {
  let done = false;
  void p.then(() => {
    done = true;
  });
  await Promise.resolve();
  await Promise.resolve();
  return done;
};

describe('holding work until the first screen is drawn', () => {
  it('nothing held: passes at once', async () => {
    expect(await settled(firstScreenShown())).toBe(true);
  });

  it('held: waits for the first screen, then lets everything through', async () => {
    holdUntilFirstScreen();
    const waiting = firstScreenShown();
    expect(await settled(waiting)).toBe(false);
    markFirstScreenShown();
    expect(await settled(waiting)).toBe(true);
    expect(await settled(firstScreenShown())).toBe(true);
  });

  it('held: a first screen that never says so holds nothing past the limit', async () => {
    vi.useFakeTimers();
    holdUntilFirstScreen(2000);
    const waiting = firstScreenShown();
    await vi.advanceTimersByTimeAsync(1999);
    expect(await settled(waiting)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(waiting)).toBe(true);
  });
});
