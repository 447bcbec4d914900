import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import type { Bubble, DialogLine, RecognisedDialogue } from '../types.js';
import {
  bubbleText,
  type CropOptions,
  fillOf,
  greyPng,
  hasEmoji,
  type LinePiece,
  linePieces,
  linePng,
  type TextImage,
} from './crop.js';
import { IMAGE_BOUNDS, imageInfo, withinBounds } from './image_info.js';
import { findBubbles, type Pixels } from './layout.js';
import { checkPngData } from './png_bound.js';

export { findBubbles, type Pixels };

export function isPng(b: Buffer): boolean {
  return (
    b.length > 8 &&
    b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  );
}

export function isJpeg(b: Buffer): boolean {
  return b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
}

/**
 * Decodes a PNG or JPEG; throws for anything else, a broken file, or one whose header claims
 * more pixels than the reader takes (checked before any memory is set aside for them).
 */
export function decodeImage(b: Buffer): Pixels {
  const info = imageInfo(b);
  if (info && !withinBounds(info))
    throw new Error(`image of ${info.width} × ${info.height} is too large to read`);
  if (isPng(b)) {
    // The decoder bounds plain PNGs by their size but inflates interlaced ones whole.
    if (b[28] === 1) checkPngData(b);
    const png = PNG.sync.read(b);
    // The decoded buffer itself: a copy would hold a second image in memory for nothing.
    return { width: png.width, height: png.height, data: png.data };
  }
  if (isJpeg(b)) {
    const img = jpeg.decode(b, {
      useTArray: true,
      maxResolutionInMP: IMAGE_BOUNDS.pixels / 1e6,
      maxMemoryUsageInMB: 512,
    });
    return { width: img.width, height: img.height, data: img.data };
  }
  throw new Error('not a PNG or JPEG image');
}

// Measured on the drawn fixtures: characters about 28 px high read best, line by line.
const CROP: CropOptions = { glyphHeight: 28 };
// Paper kept above and below a line cut out of a bubble, in pixels.
const LINE_MARGIN = 12;

/**
 * One bubble's text as OCR reads it best: dark on white whatever the theme, cut to the text
 * (no padding, tail or emoji), scaled to a steady character size. A bubble without text-like
 * ink (a picture) gives a blank image.
 */
export function cropBubble(p: Pixels, b: Bubble): Buffer {
  const text = bubbleText(p, b, CROP);
  if (text) return greyPng(text);
  const blank = new PNG({ width: 8, height: 8 });
  blank.data.fill(255);
  return PNG.sync.write(blank);
}

/** The bubble's text lines, one image each, top to bottom; none for a picture. */
export function cropLines(p: Pixels, b: Bubble): Buffer[] {
  const text: TextImage | null = bubbleText(p, b, CROP);
  return text ? text.lines.map((rows) => linePng(text, rows, LINE_MARGIN)) : [];
}

/**
 * The bubble's lines cut at their emoji, each a list of text images and emoji; an emoji is
 * marked only where the bubble holds one in colour, so a dark filled mark stays left out.
 */
export function cropLinePieces(
  p: Pixels,
  b: Bubble,
  emoji: boolean,
  fill = fillOf(p, b),
): LinePiece[][] {
  const text: TextImage | null = bubbleText(p, b, CROP, fill);
  if (!text) return [];
  return emoji
    ? linePieces(text, LINE_MARGIN)
    : text.lines.map((rows) => [linePng(text, rows, LINE_MARGIN)]);
}

/**
 * Wrapped lines, and the pieces of a line around an emoji, join without a space, except between
 * two words of Latin script.
 */
function joinLines(lines: string[]): string {
  let out = '';
  const latin = /[A-Za-z0-9]$/;
  for (const line of lines.filter((l) => l.length > 0)) {
    const spaced =
      out &&
      ((latin.test(out) && /^[A-Za-z0-9]/.test(line)) ||
        (latin.test(out) && line.startsWith(EMOJI_LINE)) ||
        (out.endsWith(EMOJI_LINE) && /^[A-Za-z0-9]/.test(line)));
    out += spaced ? ` ${line}` : line;
  }
  return out;
}

/** A screenshot's layout and its text lines cut out for OCR: the reader's CPU-heavy part. */
export interface PageRead {
  width: number;
  height: number;
  bubbles: Bubble[];
  /**
   * Each bubble's text lines, top to bottom, each cut at its emoji: text line images (PNG) and
   * emoji in reading order; none for a picture.
   */
  lines: LinePiece[][][];
  /** Whether each bubble holds an emoji (or a sticker) in colour. */
  emoji: boolean[];
}

/**
 * How an emoji reads, as chat apps show a sticker in a preview: a bubble with an emoji and no
 * text, or an emoji among the words of a line. Which emoji it was is not read.
 */
export const EMOJI_LINE = '[表情]';

/** Decodes, finds the bubbles and cuts out their lines; throws for an image it cannot decode. */
export function readPage(image: Buffer): PageRead {
  return readPixels(decodeImage(image));
}

/** Finds the bubbles of decoded pixels and cuts out their lines. */
export function readPixels(pixels: Pixels): PageRead {
  const bubbles = findBubbles(pixels);
  const fills = bubbles.map((b) => fillOf(pixels, b));
  const emoji = bubbles.map((b, i) => hasEmoji(pixels, b, fills[i]));
  return {
    width: pixels.width,
    height: pixels.height,
    bubbles,
    lines: bubbles.map((b, i) => cropLinePieces(pixels, b, emoji[i]!, fills[i])),
    emoji,
  };
}

/**
 * What the page says, when a reader is given (one text line image in, its text out). Every line
 * of every bubble is handed over at once, so a reader with several workers reads them in parallel.
 */
export async function recognisePage(
  page: PageRead,
  read?: (png: Buffer) => Promise<string>,
): Promise<RecognisedDialogue> {
  const lines: DialogLine[] = [];
  if (read) {
    const readLine = async (pieces: LinePiece[]) =>
      joinLines(await Promise.all(pieces.map((x) => (x === 'emoji' ? EMOJI_LINE : read(x)))));
    const texts = await Promise.all(
      page.lines.map(async (lines) => joinLines(await Promise.all(lines.map(readLine)))),
    );
    page.bubbles.forEach((b, i) => {
      // An emoji among words keeps its place; with none of the words read, the bubble reads as
      // one sticker line, as a bubble of an emoji alone ("👍") does.
      const text = texts[i]!.replaceAll(EMOJI_LINE, '') ? texts[i]! : '';
      const content = text || (page.emoji?.[i] ? EMOJI_LINE : '');
      if (content) lines.push({ content, isMe: b.side === 'right' });
    });
  }
  return { bubbles: page.bubbles, lines, width: page.width, height: page.height };
}

/** Reads a screenshot on this thread: its bubbles with their sides, and their text when given a reader. */
export async function recogniseScreenshot(
  image: Buffer,
  read?: (png: Buffer) => Promise<string>,
): Promise<RecognisedDialogue> {
  return recognisePage(readPage(image), read);
}
