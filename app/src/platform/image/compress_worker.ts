/// <reference lib="webworker" />
// Re-encodes off the main thread: a full-size decode and encode blocks a phone's screen otherwise.
import { scaleFor } from './scale';

self.onmessage = async (
  e: MessageEvent<{ blob: Blob; quality: number; minWidth: number; minHeight: number }>,
) => {
  const { blob, quality, minWidth, minHeight } = e.data;
  try {
    const bitmap = await createImageBitmap(blob);
    const s = scaleFor(bitmap.width, bitmap.height, minWidth, minHeight);
    const w = Math.max(1, Math.round(bitmap.width * s));
    const h = Math.max(1, Math.round(bitmap.height * s));
    const canvas = new OffscreenCanvas(w, h);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d context');
    g.drawImage(bitmap, 0, 0, w, h);
    bitmap.close();
    const out = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    (self as unknown as Worker).postMessage({ blob: out });
  } catch (err) {
    (self as unknown as Worker).postMessage({ error: String(err) });
  }
};
