import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import type { Bubble, RecognisedDialogue } from './types.js';

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: Uint8Array;
}

export function isPng(b: Buffer): boolean {
  return (
    b.length > 8 &&
    b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  );
}

export function isJpeg(b: Buffer): boolean {
  return b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
}

/** Decodes a PNG or JPEG; throws for anything else or a broken file. */
export function decodeImage(b: Buffer): Pixels {
  if (isPng(b)) {
    const png = PNG.sync.read(b);
    return { width: png.width, height: png.height, data: new Uint8Array(png.data) };
  }
  if (isJpeg(b)) {
    const img = jpeg.decode(b, { useTArray: true, maxMemoryUsageInMB: 512 });
    return { width: img.width, height: img.height, data: img.data };
  }
  throw new Error('not a PNG or JPEG image');
}

/** The colour most of the image's border has: the chat's background. */
function background(p: Pixels): [number, number, number] {
  const counts = new Map<number, number>();
  const sample = (x: number, y: number) => {
    const i = (y * p.width + x) * 4;
    // Quantised so that noise does not split the background.
    const key = ((p.data[i]! >> 3) << 10) | ((p.data[i + 1]! >> 3) << 5) | (p.data[i + 2]! >> 3);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  };
  const step = Math.max(1, Math.floor(Math.min(p.width, p.height) / 200));
  for (let x = 0; x < p.width; x += step) {
    sample(x, 0);
    sample(x, p.height - 1);
  }
  for (let y = 0; y < p.height; y += step) {
    sample(0, y);
    sample(p.width - 1, y);
  }
  let best = 0;
  let bestN = -1;
  for (const [k, n] of counts) if (n > bestN) [best, bestN] = [k, n];
  return [((best >> 10) & 31) << 3, ((best >> 5) & 31) << 3, (best & 31) << 3];
}

// White bubbles on a light grey chat background differ by less than 20 per channel.
const TOLERANCE = 10;

/**
 * Finds the chat bubbles: bands of rows that differ from the background, each split into runs
 * of columns; a run that sits in the left part of the width is the other person's, in the right
 * part the user's.
 */
export function findBubbles(p: Pixels): Bubble[] {
  const [br, bg, bb] = background(p);
  const differs = (x: number, y: number) => {
    const i = (y * p.width + x) * 4;
    return (
      Math.abs(p.data[i]! - br) > TOLERANCE ||
      Math.abs(p.data[i + 1]! - bg) > TOLERANCE ||
      Math.abs(p.data[i + 2]! - bb) > TOLERANCE
    );
  };
  const rowHasInk = (y: number) => {
    let n = 0;
    for (let x = 0; x < p.width; x++) if (differs(x, y)) n++;
    return n > Math.max(2, p.width * 0.02);
  };
  const bands: Array<[number, number]> = [];
  let start = -1;
  for (let y = 0; y <= p.height; y++) {
    const ink = y < p.height && rowHasInk(y);
    if (ink && start < 0) start = y;
    if (!ink && start >= 0) {
      if (y - start >= Math.max(8, p.height * 0.01)) bands.push([start, y]);
      start = -1;
    }
  }
  const bubbles: Bubble[] = [];
  for (const [top, bottom] of bands) {
    let left = p.width;
    let right = -1;
    for (let y = top; y < bottom; y++) {
      for (let x = 0; x < p.width; x++) {
        if (differs(x, y)) {
          if (x < left) left = x;
          if (x > right) right = x;
        }
      }
    }
    // Bars across the whole width (a status or title bar) are not bubbles.
    if (right - left > p.width * 0.9) continue;
    const centre = (left + right) / 2;
    bubbles.push({ side: centre < p.width / 2 ? 'left' : 'right', top, bottom, left, right });
  }
  return bubbles;
}

/** One bubble cut out of the screenshot, with a little margin, as a PNG. */
export function cropBubble(p: Pixels, b: Bubble, margin = 4): Buffer {
  const x0 = Math.max(0, b.left - margin);
  const y0 = Math.max(0, b.top - margin);
  const x1 = Math.min(p.width, b.right + 1 + margin);
  const y1 = Math.min(p.height, b.bottom + margin);
  const out = new PNG({ width: x1 - x0, height: y1 - y0 });
  for (let y = y0; y < y1; y++) {
    const from = (y * p.width + x0) * 4;
    Buffer.from(p.data.buffer, p.data.byteOffset + from, (x1 - x0) * 4).copy(
      out.data,
      (y - y0) * (x1 - x0) * 4,
    );
  }
  return PNG.sync.write(out);
}

/** Reads a screenshot: its bubbles, and their text when a reader is given. */
export async function recogniseScreenshot(
  image: Buffer,
  read?: (png: Buffer) => Promise<string>,
): Promise<RecognisedDialogue> {
  const pixels = decodeImage(image);
  const bubbles = findBubbles(pixels);
  const lines = [];
  if (read) {
    for (const b of bubbles) {
      const text = await read(cropBubble(pixels, b));
      if (text) lines.push({ content: text, isMe: b.side === 'right' });
    }
  }
  return { bubbles, lines, width: pixels.width, height: pixels.height };
}
