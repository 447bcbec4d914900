/// <reference lib="webworker" />
// The plain pipeline the compressor is held to, on the same kind of thread: the decoder resizes
// (it is told the size), the canvas encodes.
self.onmessage = async (
  e: MessageEvent<{ blob: Blob; width: number; height: number; quality: number }>,
) => {
  const { blob, width, height, quality } = e.data;
  const bitmap = await createImageBitmap(blob, {
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: 'high',
  });
  const c = new OffscreenCanvas(bitmap.width, bitmap.height);
  c.getContext('2d')?.drawImage(bitmap, 0, 0);
  bitmap.close();
  const out = await c.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  (self as unknown as Worker).postMessage(out);
};
