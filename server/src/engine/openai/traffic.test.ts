/*
 * Drives the gate with promises and an abort signal, and the breaker with a hand-set clock, so no
 * test waits on real time. Each gate release admits the next waiter, so the order of releases
 * matters; each breaker ticket goes back with its call's outcome.
 */
import { describe, expect, it } from 'vitest';
import { Breaker, Gate } from './traffic.js';

describe('the gate', () => {
  it('lets users in by turns once it is full, and frees a slot when a waiter gives up', async () => {
    const gate = new Gate(1);
    const order: string[] = [];
    const first = await gate.enter(1);
    // Both outcomes resolve to a callable release, so an abort is logged instead of surfacing as
    // an unhandled rejection.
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
    // Users now queue as 1, 2; admitting a2 moves user 1 behind user 2, so b1 precedes a3.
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
    const call = () => b.allow();
    b.failed(call()!);
    b.failed(call()!);
    // Resets the count, so the two failures before it don't add to the next three.
    b.succeeded(call()!);
    b.failed(call()!);
    b.failed(call()!);
    const last = call();
    expect(last).toEqual({ probe: false });
    b.failed(last!);
    expect([b.open, call()]).toEqual([true, null]);
    now = 1500;
    const probe = call();
    expect([probe, call()]).toEqual([{ probe: true }, null]);
    // A failed probe starts a new rest from 1500, ending at 2500.
    b.failed(probe!);
    expect(call()).toBeNull();
    now = 3000;
    const again = call()!;
    b.succeeded(again);
    expect([b.open, call(), call()]).toEqual([false, { probe: false }, { probe: false }]);
  });

  it('keeps one probe at a time when a call let in before the rest ends during the trial', () => {
    let now = 0;
    const b = new Breaker(1, 1000, () => now);
    const early = b.allow()!;
    b.failed(b.allow()!);
    now = 1500;
    const probe = b.allow()!;
    expect(probe.probe).toBe(true);
    // An ordinary ticket must leave the probe's claim in place.
    b.pass(early);
    expect(b.allow()).toBeNull();
    b.succeeded(probe);
    expect(b.allow()).toEqual({ probe: false });
  });
});
