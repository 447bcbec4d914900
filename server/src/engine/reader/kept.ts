import { createHash } from 'node:crypto';

/**
 * What an upload's check made of an image (a page read, a picture for a model), kept for the job
 * that handles the same image next, so it is not made twice. A few only, the newest; a job that
 * finds nothing (after a restart) simply makes it again.
 */
export class KeptByImage<T> {
  private readonly items = new Map<string, T>();

  constructor(private readonly most = 8) {}

  put(image: Buffer, value: T): void {
    const key = keyOf(image);
    this.items.delete(key);
    this.items.set(key, value);
    for (const old of this.items.keys()) {
      if (this.items.size <= this.most) break;
      this.items.delete(old);
    }
  }

  /** The value kept for this image, taken out: each is used once. */
  take(image: Buffer): T | undefined {
    const key = keyOf(image);
    const value = this.items.get(key);
    this.items.delete(key);
    return value;
  }
}

const keyOf = (image: Buffer) => createHash('sha256').update(image).digest('base64');
