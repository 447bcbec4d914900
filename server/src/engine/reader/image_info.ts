/** What a PNG or JPEG says about itself in its header, before a pixel is decoded. */
export interface ImageInfo {
  mime: 'image/png' | 'image/jpeg';
  width: number;
  height: number;
}

/**
 * The largest image the reader decodes. Phone screenshots stay under about 2000 × 5000 (a tall
 * tablet is 2048 × 2732); a long scroll capture can run taller, so height gets more room than
 * width. The pixel bound is what matters for memory: decoded RGBA takes four bytes a pixel, so
 * 16 M pixels are 64 MB per reader worker at most, where a 10000 × 10000 flood would be 400 MB.
 */
export const IMAGE_BOUNDS = { width: 4096, height: 10_000, pixels: 16 * 1024 * 1024 } as const;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function pngInfo(b: Buffer): ImageInfo | null {
  // Signature, then the IHDR chunk: length 13, type, width, height, and five more bytes.
  if (b.length < 8 + 8 + 13) return null;
  if (b.readUInt32BE(8) !== 13 || b.toString('latin1', 12, 16) !== 'IHDR') return null;
  const width = b.readUInt32BE(16);
  const height = b.readUInt32BE(20);
  // The format caps both at 2^31 - 1.
  if (width === 0 || height === 0 || width > 0x7fffffff || height > 0x7fffffff) return null;
  return { mime: 'image/png', width, height };
}

/** Frame headers: SOF0–SOF15 except DHT (C4), JPG (C8) and DAC (CC), which share the range. */
const isFrame = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

function jpegInfo(b: Buffer): ImageInfo | null {
  let at = 2;
  while (at < b.length) {
    if (b[at] !== 0xff) return null;
    // Any number of 0xFF fill bytes may come before a marker.
    while (at < b.length && b[at] === 0xff) at++;
    if (at >= b.length) return null;
    const marker = b[at]!;
    at++;
    // Markers without a length: TEM, restarts, a stray start of image.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) continue;
    // The scan or the end came before any frame header.
    if (marker === 0xd9 || marker === 0xda || marker === 0x00) return null;
    if (at + 2 > b.length) return null;
    const length = b.readUInt16BE(at);
    if (length < 2) return null;
    if (isFrame(marker)) {
      // Length, precision, height, width, component count.
      if (length < 8 || at + 7 > b.length) return null;
      const height = b.readUInt16BE(at + 3);
      const width = b.readUInt16BE(at + 5);
      // A height of 0 is given later (DNL); nothing a phone writes, and not checkable here.
      if (width === 0 || height === 0) return null;
      return { mime: 'image/jpeg', width, height };
    }
    at += length;
  }
  return null;
}

/** Type and size from the header alone; null for anything else or a header cut short. */
export function imageInfo(b: Buffer): ImageInfo | null {
  if (b.length >= 8 && b.subarray(0, 8).equals(PNG_SIGNATURE)) return pngInfo(b);
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return jpegInfo(b);
  return null;
}

/** Whether the reader may decode an image of this size. */
export function withinBounds(info: { width: number; height: number }): boolean {
  return (
    info.width <= IMAGE_BOUNDS.width &&
    info.height <= IMAGE_BOUNDS.height &&
    info.width * info.height <= IMAGE_BOUNDS.pixels
  );
}
