import { useCallback, useRef } from 'react';

/**
 * At most one run per key at a time. A call made while the same key is on its way joins that
 * run instead of starting another, so a double tap sends one request. Once the run settles the
 * key is free again.
 */
export class SingleFlight {
  private readonly running = new Map<string, Promise<unknown>>();

  run<T>(key: string, start: () => Promise<T>): Promise<T> {
    const current = this.running.get(key);
    if (current) return current as Promise<T>;
    let run: Promise<T>;
    try {
      run = start();
    } catch (e) {
      return Promise.reject(e);
    }
    const tracked = run.finally(() => {
      if (this.running.get(key) === tracked) this.running.delete(key);
    });
    this.running.set(key, tracked);
    return tracked;
  }

  isRunning(key: string): boolean {
    return this.running.has(key);
  }
}

/** A key for a request body: two saves of the same fields and values are the same request. */
export const bodyKey = (prefix: string, body: unknown): string =>
  `${prefix}:${JSON.stringify(body)}`;

/**
 * A screen's async handler that is inert while its previous run is on its way (a second tap on
 * a button whose action shows a dialog, then sends).
 */
export function useExclusive<A extends unknown[]>(
  action: (...args: A) => Promise<unknown>,
): (...args: A) => void {
  const busy = useRef(false);
  const latest = useRef(action);
  latest.current = action;
  return useCallback((...args: A) => {
    if (busy.current) return;
    busy.current = true;
    void latest
      .current(...args)
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
      });
  }, []);
}
