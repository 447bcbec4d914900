import { IMAGE_BOUNDS, imageInfo, withinBounds } from './image_info.js';
import { decodeImage, isJpeg, type Pixels } from './recogniser.js';

type Sharp = typeof import('sharp');

let sharpLoad: Promise<Sharp | null> | null = null;

/**
 * libvips through sharp, when its build for this machine is installed: it decodes a phone's
 * JPEG in a tenth of the time of the JavaScript decoder. Without it the JavaScript one does.
 */
function sharp(): Promise<Sharp | null> {
  sharpLoad ??= import('sharp').then(
    (m) => {
      const s = (m as { default?: Sharp }).default ?? (m as unknown as Sharp);
      // One libvips thread per reader worker: the workers are the parallelism.
      s.concurrency(1);
      s.cache(false);
      return s;
    },
    () => null,
  );
  return sharpLoad;
}

/**
 * The image's RGBA pixels: JPEGs through libvips when it is there, everything else (and JPEGs
 * without it) through the reader's own decoders. The size is checked from the header first and
 * libvips is held to it too, so no decoder sets memory aside for more than the bounds allow.
 */
export async function decodePixels(b: Buffer): Promise<Pixels> {
  if (!isJpeg(b)) return decodeImage(b);
  const s = await sharp();
  if (!s) return decodeImage(b);
  const info = imageInfo(b);
  if (info && !withinBounds(info))
    throw new Error(`image of ${info.width} × ${info.height} is too large to read`);
  const { data, info: out } = await s(b, { limitInputPixels: IMAGE_BOUNDS.pixels, failOn: 'error' })
    .toColourspace('srgb')
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  if (out.channels !== 4) throw new Error(`decoded ${out.channels} channels, not 4`);
  return { width: out.width, height: out.height, data };
}
