/*
 * Checks the order in which queued tasks start and the worker count worked out for a machine,
 * without loading Tesseract. The queue tests submit tasks that end only on command, finish them
 * one at a time and compare the list of starts, so timing decides nothing.
 */
import { describe, expect, it } from 'vitest';
import { defaultOcrWorkers, FairQueue } from './ocr.js';

/** Tasks that finish when the test says so, recording when each started. */
function tasks() {
  const started: string[] = [];
  const finish = new Map<string, () => void>();
  const task = (name: string) => () => {
    started.push(name);
    return new Promise<string>((resolve) => finish.set(name, () => resolve(name)));
  };
  const done = async (name: string) => {
    // The entry exists only once the queue has started the task, so finishing a name too early
    // throws here.
    finish.get(name)!();
    // Let the settled task's callbacks run and the queue hand out the next one.
    await new Promise<void>((r) => setImmediate(r));
  };
  return { started, task, done };
}

describe('FairQueue', () => {
  it('lets a later screenshot take turns with one already queued, one task each', async () => {
    const q = new FairQueue(1);
    const t = tasks();
    const a = {};
    const b = {};
    const results = [
      ...['a1', 'a2', 'a3', 'a4'].map((n) => q.run(a, t.task(n))),
      ...['b1', 'b2'].map((n) => q.run(b, t.task(n))),
    ];
    // With one slot, a1 takes turn 1 at once; group b has had no turn, so b1 follows, and a's
    // older turn then puts a2 before b2. With b empty, a3 and a4 run back to back.
    for (const n of ['a1', 'b1', 'a2', 'b2', 'a3', 'a4']) await t.done(n);
    expect(t.started).toEqual(['a1', 'b1', 'a2', 'b2', 'a3', 'a4']);
    await expect(Promise.all(results)).resolves.toEqual(['a1', 'a2', 'a3', 'a4', 'b1', 'b2']);
  });

  it('never runs more than its limit at once, and passes failures through', async () => {
    const q = new FairQueue(2);
    const t = tasks();
    const g = {};
    const runs = ['x1', 'x2', 'x3'].map((n) => q.run(g, t.task(n)));
    const failing = q
      .run({}, () => Promise.reject(new Error('unreadable')))
      .catch((err: Error) => `failed: ${err.message}`);
    expect(t.started).toEqual(['x1', 'x2']);
    await t.done('x1');
    // The other group's turn comes before the third task of the first.
    expect(await failing).toBe('failed: unreadable');
    await t.done('x2');
    expect(t.started).toEqual(['x1', 'x2', 'x3']);
    await t.done('x3');
    await expect(Promise.all(runs)).resolves.toEqual(['x1', 'x2', 'x3']);
  });
});

describe('OCR workers for a machine', () => {
  // A quarter of 1024 MiB is 256: one full worker at 250, or four small ones at 60, which the cap
  // cuts to three.
  it.each([
    ['2 cores, 4 GiB', 'full', 2, 4096, 1],
    ['8 cores, 16 GiB', 'full', 8, 16_384, 3],
    ['16 cores, 32 GiB', 'full', 16, 32_768, 3],
    ['16 cores but 1 GiB: memory decides', 'full', 16, 1024, 1],
    ['8 cores, 1 GiB, the small model', 'best_int', 8, 1024, 3],
  ] as const)('%s: %s model, %i line workers', (_, model, cores, memory, workers) => {
    expect(defaultOcrWorkers(model, cores, memory)).toBe(workers);
  });
});
