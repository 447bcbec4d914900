import zlib from 'node:zlib';

// Samples per pixel by PNG colour type: grey, -, RGB, palette, grey+alpha, -, RGBA.
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
// Adam7's seven passes: first column and row, then the steps between them.
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

/** Bytes the image data of a PNG must inflate to: each row's filter byte and its samples. */
export function pngDataSize(
  width: number,
  height: number,
  bitDepth: number,
  colourType: number,
  interlaced: boolean,
): number | null {
  const channels = CHANNELS[colourType];
  if (!channels || ![1, 2, 4, 8, 16].includes(bitDepth)) return null;
  const rowBytes = (w: number) => 1 + Math.ceil((w * channels * bitDepth) / 8);
  if (!interlaced) return height * rowBytes(width);
  let size = 0;
  for (const [x0, y0, dx, dy] of ADAM7) {
    const w = Math.ceil((width - x0) / dx);
    const h = Math.ceil((height - y0) / dy);
    if (w > 0 && h > 0) size += h * rowBytes(w);
  }
  return size;
}

/**
 * Refuses a PNG whose compressed image data inflates to more than its header declares: a small
 * file can otherwise hold gigabytes of zeros ("a decompression bomb"). Inflating stops at the
 * declared size, so memory never goes past what a real image of that size needs.
 */
export function checkPngData(b: Buffer): void {
  if (b.length < 33) throw new Error('PNG cut short');
  const width = b.readUInt32BE(16);
  const height = b.readUInt32BE(20);
  const expected = pngDataSize(width, height, b[24]!, b[25]!, b[28] === 1);
  if (expected === null) throw new Error('PNG of an unknown pixel format');
  const parts: Buffer[] = [];
  for (let at = 8; at + 8 <= b.length; ) {
    const length = b.readUInt32BE(at);
    const type = b.toString('latin1', at + 4, at + 8);
    if (type === 'IDAT') parts.push(b.subarray(at + 8, Math.min(b.length, at + 8 + length)));
    if (type === 'IEND') break;
    at += 12 + length;
  }
  try {
    zlib.inflateSync(Buffer.concat(parts), { maxOutputLength: expected + 1 });
  } catch (err) {
    if ((err as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE')
      throw new Error('PNG image data is larger than its header says');
    // Anything else (a cut-off stream) is the decoder's to judge.
  }
}
