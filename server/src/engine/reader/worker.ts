import { decodePixels } from './decode.js';
import { type PageRead, readPixels } from './recogniser.js';
import { shrinkImage } from './shrink.js';

/** One task for a reader worker: the image's bytes and what to do with them. */
export type ReaderTask =
  { kind: 'read'; image: Uint8Array } | { kind: 'shrink'; image: Uint8Array; maxWidth: number };

export type ReaderAnswer =
  | { kind: 'read'; page: PageRead }
  | { kind: 'shrink'; jpeg: Uint8Array; width: number; height: number };

/** Runs in a worker thread: the image arrives as a plain byte array and leaves as results. */
export default async function run(task: ReaderTask): Promise<ReaderAnswer> {
  const image = Buffer.from(task.image.buffer, task.image.byteOffset, task.image.byteLength);
  if (task.kind === 'shrink')
    return { kind: 'shrink', ...shrinkImage(await decodePixels(image), task.maxWidth) };
  return { kind: 'read', page: readPixels(await decodePixels(image)) };
}
