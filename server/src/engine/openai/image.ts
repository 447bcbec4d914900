/*
 * Finds the type and pixel size of a PNG or JPEG from its leading bytes, and builds data URLs.
 * readImageHeader chooses by signature, reads a PNG at fixed offsets and has jpegSize walk a
 * JPEG's segments; null means another format or an unusable header.
 */
import { isJpeg, isPng } from '../reader/recogniser.js';

export interface ImageHeader {
  mime: 'image/png' | 'image/jpeg';
  width: number;
  height: number;
}

function jpegSize(b: Buffer): { width: number; height: number } | null {
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1]!;
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    // Markers without a length: start of image, restarts, TEM.
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null; // past the frame header
    const length = b.readUInt16BE(at + 2);
    // C4, C8 and CC lie inside the frame range but carry no picture size.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      if (at + 9 > b.length) return null;
      return { height: b.readUInt16BE(at + 5), width: b.readUInt16BE(at + 7) };
    }
    // The length counts its own two bytes but not the marker's, so a length of 16 moves on by 18.
    at += 2 + length;
  }
  return null;
}

/** Type and size from the file's header alone: no pixels are decoded. */
export function readImageHeader(b: Buffer): ImageHeader | null {
  if (isPng(b)) {
    if (b.length < 24 || b.toString('latin1', 12, 16) !== 'IHDR') return null;
    return { mime: 'image/png', width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
  }
  if (isJpeg(b)) {
    const size = jpegSize(b);
    return size && size.width > 0 && size.height > 0 ? { mime: 'image/jpeg', ...size } : null;
  }
  return null;
}

export const dataUrl = (b: Buffer, mime: string) => `data:${mime};base64,${b.toString('base64')}`;
