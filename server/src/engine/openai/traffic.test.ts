import { describe, expect, it } from 'vitest';
import { Breaker, Gate } from './traffic.js';

describe('the gate', () => {
  it('lets users in by turns once it is full, and frees a slot when a waiter gives up', async () => {
    const gate = new Gate(1);
    const order: string[] = [];
    const first = await gate.enter(1);
    const wait = (user: number, name: string, signal?: AbortSignal) =>
      gate.enter(user, signal).then(
        (release) => {
          order.push(name);
          return release;
        },
        () => {
          order.push(`${name} gave up`);
          return () => {};
        },
      );
    const a2 = wait(1, 'a2');
    const a3 = wait(1, 'a3');
    const quit = new AbortController();
    const c1 = wait(3, 'c1', quit.signal);
    const b1 = wait(2, 'b1');
    quit.abort();
    await c1;
    first();
    (await a2)();
    (await b1)();
    (await a3)();
    expect(order).toEqual(['c1 gave up', 'a2', 'b1', 'a3']);
    expect(gate.busy).toBe(0);
  });
});

describe('the breaker', () => {
  it('opens after failures in a row, rests, lets one probe through, and closes on success', () => {
    let now = 0;
    const b = new Breaker(3, 1000, () => now);
    b.failed();
    b.failed();
    b.succeeded();
    b.failed();
    b.failed();
    expect(b.allow()).toBe(true);
    b.failed();
    expect([b.open, b.allow()]).toEqual([true, false]);
    now = 1500;
    expect([b.allow(), b.allow()]).toEqual([true, false]);
    b.failed();
    expect(b.allow()).toBe(false);
    now = 3000;
    expect(b.allow()).toBe(true);
    b.succeeded();
    expect([b.open, b.allow(), b.allow()]).toEqual([false, true, true]);
  });
});
