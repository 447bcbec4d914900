/** Fixed one-minute windows per key; enough to blunt guessing at the sign-in endpoints. */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number,
  ) {}

  /** Counts one request; answers the seconds to wait when the key is over its limit. */
  hit(key: string): { ok: true } | { ok: false; retryAfter: number } {
    const now = this.now();
    let w = this.windows.get(key);
    if (!w || now - w.start >= 60_000) {
      if (this.windows.size > 10_000) this.prune(now);
      w = { start: now, count: 0 };
      this.windows.set(key, w);
    }
    w.count++;
    if (w.count <= this.perMinute) return { ok: true };
    return { ok: false, retryAfter: Math.max(1, Math.ceil((w.start + 60_000 - now) / 1000)) };
  }

  private prune(now: number): void {
    for (const [k, w] of this.windows) if (now - w.start >= 60_000) this.windows.delete(k);
  }
}
