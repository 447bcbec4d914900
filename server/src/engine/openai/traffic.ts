/**
 * Calls in flight to the model server, at most `limit` at once. When all are taken, waiting
 * calls are let in by turns of user, so one user with many calls does not hold up the others.
 */
export class Gate {
  private active = 0;
  /** Waiting calls by user, in the order the users first waited. */
  private readonly waiting = new Map<number, Array<() => void>>();

  constructor(private readonly limit: number) {}

  /** Resolves with a release function once the call may go; rejects when `signal` fires first. */
  enter(user: number, signal?: AbortSignal): Promise<() => void> {
    if (this.active < this.limit && this.waiting.size === 0) return Promise.resolve(this.take());
    return new Promise((resolve, reject) => {
      const go = () => {
        signal?.removeEventListener('abort', quit);
        resolve(this.take());
      };
      const quit = () => {
        const list = this.waiting.get(user);
        const at = list?.indexOf(go) ?? -1;
        if (list && at >= 0) list.splice(at, 1);
        if (list?.length === 0) this.waiting.delete(user);
        reject(signal?.reason ?? new Error('aborted'));
      };
      if (signal?.aborted) return quit();
      signal?.addEventListener('abort', quit, { once: true });
      const list = this.waiting.get(user);
      if (list) list.push(go);
      else this.waiting.set(user, [go]);
    });
  }

  private take(): () => void {
    this.active++;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.active--;
      this.next();
    };
  }

  private next(): void {
    if (this.active >= this.limit) return;
    const first = this.waiting.entries().next();
    if (first.done) return;
    const [user, list] = first.value;
    const go = list.shift()!;
    // The user goes to the back of the line for their next call.
    this.waiting.delete(user);
    if (list.length > 0) this.waiting.set(user, list);
    go();
  }

  get busy(): number {
    return this.active;
  }
}

/**
 * Stops calling a model server that keeps failing: after `threshold` failures in a row, calls
 * fail at once for `restMs`; then one call is let through to see whether it is back. Only that
 * call's outcome ends the trial: a call let in earlier may still end during it.
 */
export class Breaker {
  private failures = 0;
  private openUntil = 0;
  private probing = false;

  constructor(
    private readonly threshold: number,
    private readonly restMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** A ticket for a call that may go now, null when it may not; one after a rest is the probe. */
  allow(): { probe: boolean } | null {
    if (this.failures < this.threshold) return { probe: false };
    if (this.now() < this.openUntil || this.probing) return null;
    this.probing = true;
    return { probe: true };
  }

  succeeded(ticket: { probe: boolean }): void {
    this.failures = 0;
    if (ticket.probe) this.probing = false;
  }

  /** The call ended without telling anything about the server. */
  pass(ticket: { probe: boolean }): void {
    if (ticket.probe) this.probing = false;
  }

  failed(ticket: { probe: boolean }): void {
    this.failures++;
    if (ticket.probe) this.probing = false;
    if (this.failures >= this.threshold) this.openUntil = this.now() + this.restMs;
  }

  get open(): boolean {
    return this.failures >= this.threshold && this.now() < this.openUntil;
  }
}
