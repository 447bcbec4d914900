import jpeg from 'jpeg-js';
import type { Pixels } from './recogniser.js';

// Chat text stays legible at this quality; the file is a fraction of a lossless one.
const QUALITY = 82;

/**
 * The image scaled down to `maxWidth` (never up), averaging each output pixel over the source
 * pixels it covers so thin strokes of text survive, and encoded as a JPEG.
 */
export function shrinkImage(
  src: Pixels,
  maxWidth: number,
): { jpeg: Uint8Array; width: number; height: number } {
  const scale = Math.min(1, maxWidth / src.width);
  const width = Math.max(1, Math.round(src.width * scale));
  const height = Math.max(1, Math.round(src.height * scale));
  const out = new Uint8Array(width * height * 4);
  const step = src.width / width;
  const stepY = src.height / height;
  for (let y = 0; y < height; y++) {
    const y0 = Math.floor(y * stepY);
    const y1 = Math.max(y0 + 1, Math.floor((y + 1) * stepY));
    for (let x = 0; x < width; x++) {
      const x0 = Math.floor(x * step);
      const x1 = Math.max(x0 + 1, Math.floor((x + 1) * step));
      let r = 0;
      let g = 0;
      let bl = 0;
      let n = 0;
      for (let sy = y0; sy < y1; sy++) {
        let at = (sy * src.width + x0) * 4;
        for (let sx = x0; sx < x1; sx++, at += 4) {
          r += src.data[at]!;
          g += src.data[at + 1]!;
          bl += src.data[at + 2]!;
          n++;
        }
      }
      const o = (y * width + x) * 4;
      out[o] = r / n;
      out[o + 1] = g / n;
      out[o + 2] = bl / n;
      out[o + 3] = 255;
    }
  }
  const encoded = jpeg.encode({ data: out, width, height }, QUALITY);
  return { jpeg: new Uint8Array(encoded.data), width, height };
}
