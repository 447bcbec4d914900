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

const workerCompressor: ImageCompressor = {
  compress(blob, options) {
    return new Promise((resolve) => {
      let worker: Worker;
      try {
        worker = new CompressWorker();
      } catch {
        resolve(null);
        return;
      }
      worker.onmessage = (e: MessageEvent<{ blob?: Blob; error?: string }>) => {
        worker.terminate();
        resolve(e.data.blob ?? null);
      };
      worker.onerror = () => {
        worker.terminate();
        resolve(null);
      };
      worker.postMessage({ blob, ...options });
    });
  },
};

let current: ImageCompressor = workerCompressor;
export const imageCompressor = (): ImageCompressor => current;
export function setImageCompressor(c: ImageCompressor | null): void {
  current = c ?? workerCompressor;
}
