import type { CompressAnswer, CompressRequest } from './compress_worker';
import CompressWorker from './compress_worker?worker';

export interface CompressOptions {
  quality: number;
  minWidth: number;
  minHeight: number;
}

/** Re-encodes an image as JPEG; null when it cannot. */
export interface ImageCompressor {
  compress(blob: Blob, options: CompressOptions): Promise<Blob | null>;
}

/** What the compressor needs of a worker (a fake in tests). */
export type CompressWorkerLike = Pick<Worker, 'postMessage' | 'terminate'> & {
  onmessage: ((e: MessageEvent<CompressAnswer>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
};

/**
 * A compressor on one long-lived worker, made at the first call: starting a worker and loading
 * its script per image cost more than some encodes. Calls overlap; each answer finds its call by
 * id. A worker that fails is dropped with everything it had, and the next call starts another.
 */
export function workerCompressor(makeWorker: () => CompressWorkerLike): ImageCompressor {
  let worker: CompressWorkerLike | null = null;
  let nextId = 1;
  const pending = new Map<number, (blob: Blob | null) => void>();

  const drop = (failed: CompressWorkerLike) => {
    if (worker !== failed) return;
    worker = null;
    failed.terminate();
    const waiting = [...pending.values()];
    pending.clear();
    for (const resolve of waiting) resolve(null);
  };

  const start = (): CompressWorkerLike | null => {
    if (worker) return worker;
    let w: CompressWorkerLike;
    try {
      w = makeWorker();
    } catch {
      return null;
    }
    w.onmessage = (e) => {
      const resolve = pending.get(e.data.id);
      if (!resolve) return;
      pending.delete(e.data.id);
      resolve('blob' in e.data ? e.data.blob : null);
    };
    w.onerror = () => drop(w);
    worker = w;
    return w;
  };

  return {
    compress(blob, options) {
      const w = start();
      if (!w) return Promise.resolve(null);
      const id = nextId++;
      const request: CompressRequest = { id, blob, ...options };
      return new Promise((resolve) => {
        pending.set(id, resolve);
        try {
          w.postMessage(request);
        } catch {
          pending.delete(id);
          resolve(null);
        }
      });
    },
  };
}

const defaultCompressor: ImageCompressor = workerCompressor(
  () => new CompressWorker() as CompressWorkerLike,
);

let current: ImageCompressor = defaultCompressor;
export const imageCompressor = (): ImageCompressor => current;
export function setImageCompressor(c: ImageCompressor | null): void {
  current = c ?? defaultCompressor;
}
