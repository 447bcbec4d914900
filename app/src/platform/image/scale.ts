/**
 * The compressor's rule for a minimum size: shrink the image as far as it can while both sides
 * stay at or above the minimum for their direction; never enlarge.
 */
export function scaleFor(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(minWidth / width, minHeight / height));
}

export interface Size {
  width: number;
  height: number;
}

/** The pixel size the compressor writes for an image of this size. */
export function targetSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): Size {
  const s = scaleFor(width, height, minWidth, minHeight);
  return {
    width: Math.max(1, Math.round(width * s)),
    height: Math.max(1, Math.round(height * s)),
  };
}

/** The leading bytes the compressor reads first, and at most, to find a PNG's size. */
export const PNG_HEAD_FIRST = 4 * 1024;
export const PNG_HEAD_BYTES = 64 * 1024;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** What a PNG's leading bytes tell: its size, nothing (no PNG, or it may be turned), or "read more". */
export type PngHead = { size: Size } | 'none' | 'short';

/**
 * A PNG's size from its header, so the decoder can be asked for the smaller size at once. None
 * when the bytes are no PNG or when an eXIf chunk may turn the image (its sides would swap).
 */
export function readPngHead(head: Uint8Array): PngHead {
  if (head.length < 24) return 'none';
  if (PNG_SIGNATURE.some((b, i) => head[i] !== b)) return 'none';
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
  const type = (at: number) => String.fromCharCode(...head.subarray(at + 4, at + 8));
  if (type(8) !== 'IHDR') return 'none';
  const size = { width: view.getUint32(16), height: view.getUint32(20) };
  if (size.width === 0 || size.height === 0) return 'none';
  // Walk the chunks up to the image data; eXIf must come before it.
  let at = 8;
  while (at + 8 <= head.length) {
    const t = type(at);
    if (t === 'eXIf') return 'none';
    if (t === 'IDAT' || t === 'IEND') return { size };
    at += 12 + view.getUint32(at);
  }
  // The chunks ran past what was read: not sure there is no eXIf.
  return 'short';
}

/** readPngHead's size, or undefined for anything else. */
export function pngSize(head: Uint8Array): Size | undefined {
  const r = readPngHead(head);
  return typeof r === 'object' ? r.size : undefined;
}
