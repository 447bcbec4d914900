/// <reference lib="webworker" />
// Re-encodes off the main thread: a full-size decode and encode blocks a phone's screen otherwise.
// One worker serves every call; each request carries an id that its answer echoes.
import { PNG_HEAD_BYTES, PNG_HEAD_FIRST, readPngHead, type Size, targetSize } from './scale';

export interface CompressRequest {
  id: number;
  blob: Blob;
  quality: number;
  minWidth: number;
  minHeight: number;
}

export type CompressAnswer = { id: number; blob: Blob } | { id: number; error: string };

const resize = (size: Size): ImageBitmapOptions => ({
  resizeWidth: size.width,
  resizeHeight: size.height,
  // Smooth downscaling: jagged text costs the JPEG encoder bytes as well as looks.
  resizeQuality: 'high',
});

/** A PNG's size from its first bytes (a few KB, more only when its colour profile is long). */
async function headerSize(blob: Blob): Promise<Size | undefined> {
  for (const n of [PNG_HEAD_FIRST, PNG_HEAD_BYTES]) {
    const head = readPngHead(new Uint8Array(await blob.slice(0, n).arrayBuffer()));
    if (head !== 'short') return head === 'none' ? undefined : head.size;
    if (blob.size <= n) return undefined;
  }
  return undefined;
}

/** Decoded at the size to write: in one step when the header tells the size, else in two. */
async function decodeScaled(req: CompressRequest): Promise<ImageBitmap> {
  const known = await headerSize(req.blob);
  if (known) {
    const to = targetSize(known.width, known.height, req.minWidth, req.minHeight);
    if (to.width === known.width && to.height === known.height) return createImageBitmap(req.blob);
    return createImageBitmap(req.blob, resize(to));
  }
  const full = await createImageBitmap(req.blob);
  const to = targetSize(full.width, full.height, req.minWidth, req.minHeight);
  if (to.width === full.width && to.height === full.height) return full;
  try {
    return await createImageBitmap(full, resize(to));
  } finally {
    full.close();
  }
}

async function compress(req: CompressRequest): Promise<Blob> {
  const bitmap = await decodeScaled(req);
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d context');
    g.drawImage(bitmap, 0, 0);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: req.quality / 100 });
  } finally {
    bitmap.close();
  }
}

self.onmessage = async (e: MessageEvent<CompressRequest>) => {
  const { id } = e.data;
  let answer: CompressAnswer;
  try {
    answer = { id, blob: await compress(e.data) };
  } catch (err) {
    answer = { id, error: String(err) };
  }
  (self as unknown as Worker).postMessage(answer);
};
