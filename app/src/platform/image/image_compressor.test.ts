/*
 * Drives workerCompressor through a hand-operated worker, so the matching of answers to calls and
 * the recovery from failures are checked without decoding an image. A test calls compress, reads
 * the requests kept in sent, answers or fails them, and only then awaits the promises. This works
 * because compress posts its request before it returns its promise.
 */
import { describe, expect, it } from 'vitest';
import type { CompressAnswer, CompressRequest } from './compress_worker';
import { type CompressWorkerLike, workerCompressor } from './image_compressor';

/** A worker that keeps what it was sent; the test answers, in any order, or fails it. */
class FakeWorker implements CompressWorkerLike {
  onmessage: ((e: MessageEvent<CompressAnswer>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  sent: CompressRequest[] = [];
  terminated = false;
  postMessage(message: CompressRequest) {
    this.sent.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  answer(request: CompressRequest, blob: Blob | null) {
    // The compressor tells success from failure by whether the answer has a blob key, so a failed
    // answer must leave that key out.
    const data: CompressAnswer = blob ? { id: request.id, blob } : { id: request.id, error: 'x' };
    // The compressor reads nothing but data from the event, so this bare object is enough.
    this.onmessage?.({ data } as MessageEvent<CompressAnswer>);
  }
  fail() {
    this.onerror?.({} as ErrorEvent);
  }
}

function setup() {
  const made: FakeWorker[] = [];
  // The factory runs inside compress, not here, so made lists the workers in the order they were
  // started.
  const compressor = workerCompressor(() => {
    const w = new FakeWorker();
    made.push(w);
    return w;
  });
  return { compressor, made };
}

const options = { quality: 40, minWidth: 500, minHeight: 1000 };
const image = (name: string) => new Blob([name], { type: 'image/png' });

describe('the worker compressor', () => {
  it('sends every call to one worker made at the first call and hands each answer to its call', async () => {
    const { compressor, made } = setup();
    expect(made).toHaveLength(0);
    const first = compressor.compress(image('a'), options);
    const second = compressor.compress(image('b'), { ...options, quality: 60 });
    const third = compressor.compress(image('c'), options);
    expect(made).toHaveLength(1);
    const w = made[0] as FakeWorker;
    expect(w.sent.map((r) => [r.quality, r.minWidth, r.minHeight])).toEqual([
      [40, 500, 1000],
      [60, 500, 1000],
      [40, 500, 1000],
    ]);
    // Ids are what route the answers; two equal ids would make the later call overwrite the
    // earlier one's entry among the waiting calls.
    expect(new Set(w.sent.map((r) => r.id)).size).toBe(3);
    // Answers out of order, and one that failed.
    const [ra, rb, rc] = w.sent as [CompressRequest, CompressRequest, CompressRequest];
    const outB = new Blob(['B']);
    const outA = new Blob(['A']);
    w.answer(rb, outB);
    w.answer(rc, null);
    w.answer(ra, outA);
    expect(await first).toBe(outA);
    expect(await second).toBe(outB);
    // A failed encode resolves to null instead of rejecting, and the worker stays in use.
    expect(await third).toBeNull();
    expect(w.sent[0]?.blob).toBeInstanceOf(Blob);

    // Later calls go to the same worker.
    const later = compressor.compress(image('d'), options);
    expect(made).toHaveLength(1);
    const out = new Blob(['D']);
    // Index 3 is the fourth request, so this call was posted behind the first three.
    w.answer(w.sent[3] as CompressRequest, out);
    expect(await later).toBe(out);
    expect(w.terminated).toBe(false);
  });

  it('answers null to every waiting call when the worker fails, then starts a new one', async () => {
    const { compressor, made } = setup();
    const a = compressor.compress(image('a'), options);
    const b = compressor.compress(image('b'), options);
    const old = made[0] as FakeWorker;
    // One failure settles both waiting calls, because an error event does not say which request
    // caused it.
    old.fail();
    expect(await a).toBeNull();
    expect(await b).toBeNull();
    expect(old.terminated).toBe(true);

    const c = compressor.compress(image('c'), options);
    expect(made).toHaveLength(2);
    const fresh = made[1] as FakeWorker;
    // A late answer from the dropped worker reaches nobody.
    old.answer(old.sent[0] as CompressRequest, new Blob(['late']));
    const out = new Blob(['C']);
    // Ids keep counting across workers: a and b took 1 and 2, so c has 3. The late answer above
    // carries 1, finds no waiting call and leaves c pending.
    fresh.answer(fresh.sent[0] as CompressRequest, out);
    expect(await c).toBe(out);
  });

  it('answers null when no worker can be made, and tries again on the next call', async () => {
    let fails = true;
    let made = 0;
    const w = new FakeWorker();
    const compressor = workerCompressor(() => {
      // Counted before the throw, so the failed attempt is included in the 2 expected at the end.
      made++;
      if (fails) throw new Error('no workers here');
      return w;
    });
    expect(await compressor.compress(image('a'), options)).toBeNull();
    fails = false;
    const next = compressor.compress(image('b'), options);
    const out = new Blob(['B']);
    // The first call never reached a worker, so the second call's request is at index 0.
    w.answer(w.sent[0] as CompressRequest, out);
    expect(await next).toBe(out);
    expect(made).toBe(2);
  });
});
