import { PNG } from 'pngjs';
import type { Bubble } from '../types.js';
import { bubbleFill, type Fill, fillAt, type Rgb } from './fill.js';
import { findText, type TextArea } from './ink.js';
import type { Pixels } from './layout.js';

/** A bubble's text as dark ink on white, cut to the text, ready for OCR. */
export interface TextImage {
  width: number;
  height: number;
  /** 0 ink … 255 paper, row by row. */
  grey: Uint8Array;
  /** Ink rows of each text line, top to bottom, in this image's pixels. */
  lines: Array<[number, number]>;
  /**
   * Emoji left out of the text, in this image's pixels: left, right, top, bottom, and how many
   * emoji side by side the box holds.
   */
  emoji: Array<[number, number, number, number, number]>;
}

export interface CropOptions {
  /** Height a line's characters are scaled to, in pixels. */
  glyphHeight?: number;
  /** Black and white instead of grey. */
  binarise?: boolean;
  /** Paper around the text, in line heights. */
  pad?: number;
}

/** The fill of the bubble inside its edge, to measure both its text and its emoji against. */
export function fillOf(p: Pixels, b: Bubble): Fill | undefined {
  const inner = innerRect(p, b);
  return inner ? bubbleFill(p, inner.x0, inner.y0, inner.x1, inner.y1) : undefined;
}

/** The bubble inside its rounded edge (its padding is wider than this); null when too small. */
function innerRect(
  p: Pixels,
  b: Bubble,
): { x0: number; y0: number; x1: number; y1: number } | null {
  const inset = Math.max(1, Math.round((4 * p.width) / 390));
  const x0 = Math.max(0, b.left + inset);
  const y0 = Math.max(0, b.top + inset);
  const x1 = Math.min(p.width - 1, b.right - inset);
  const y1 = Math.min(p.height - 1, b.bottom - inset);
  return x1 - x0 < 4 || y1 - y0 < 4 ? null : { x0, y0, x1, y1 };
}

/**
 * Cuts a bubble's text out as dark on white whatever the theme: each pixel's grey is how far its
 * colour is from the bubble's fill, so white on blue and light on dark read like black on white.
 * Returns null when the bubble holds no text-like ink (a picture, an empty box).
 */
export function bubbleText(
  p: Pixels,
  b: Bubble,
  options: CropOptions = {},
  known?: Fill,
): TextImage | null {
  const inner = innerRect(p, b);
  if (!inner) return null;
  const { x0, y0, x1, y1 } = inner;
  const w = x1 - x0 + 1;
  const h = y1 - y0 + 1;
  const fill = known ?? bubbleFill(p, x0, y0, x1, y1);
  const dist = new Float32Array(w * h);
  const c: Rgb = [0, 0, 0];
  let far = 0;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = ((y0 + y) * p.width + x0 + x) * 4;
      fillAt(fill, y * w + x, c);
      const d = Math.max(
        Math.abs(p.data[i]! - c[0]),
        Math.abs(p.data[i + 1]! - c[1]),
        Math.abs(p.data[i + 2]! - c[2]),
      );
      dist[y * w + x] = d;
      if (d > far) far = d;
    }
  }
  if (far < 40) return null;
  // The text colour: the ink furthest from the fill that enough pixels share.
  const hist = new Int32Array(256);
  for (const d of dist) hist[Math.round(d)]!++;
  let inkCount = 0;
  for (let d = 255; d >= 0; d--) {
    inkCount += hist[d]!;
    if (inkCount >= w * h * 0.01) {
      far = Math.max(d, 40);
      break;
    }
  }
  const threshold = far * 0.35;
  const text = findText(p, x0, y0, w, h, dist, threshold, fill);
  if (!text) return null;
  return render(dist, w, text, far, options);
}

/** Line bands of a grey image: runs of rows holding ink, split at blank rows. */
function lineBands(grey: Uint8Array, w: number, h: number): Array<[number, number]> {
  const bands: Array<[number, number]> = [];
  let start = -1;
  for (let y = 0; y <= h; y++) {
    let ink = false;
    if (y < h) {
      for (let x = 0; x < w; x++) {
        if (grey[y * w + x]! < 128) {
          ink = true;
          break;
        }
      }
    }
    if (ink && start < 0) start = y;
    if (!ink && start >= 0) {
      bands.push([start, y - 1]);
      start = -1;
    }
  }
  // A band much thinner than the others is a stray mark or a split character's part: merge it.
  const tall = Math.max(0, ...bands.map(([a, b]) => b - a + 1));
  const merged: Array<[number, number]> = [];
  for (const band of bands) {
    const last = merged[merged.length - 1];
    const thin = band[1] - band[0] + 1 < tall * 0.45;
    const lastThin = last && last[1] - last[0] + 1 < tall * 0.45;
    if (last && (thin || lastThin) && band[0] - last[1] < tall * 0.5) last[1] = band[1];
    else merged.push([band[0], band[1]]);
  }
  return merged;
}

function render(
  dist: Float32Array,
  w: number,
  area: TextArea,
  far: number,
  options: CropOptions,
): TextImage {
  const cw = area.right - area.left + 1;
  const ch = area.bottom - area.top + 1;
  const src = new Uint8Array(cw * ch);
  for (let y = 0; y < ch; y++) {
    for (let x = 0; x < cw; x++) {
      const k = (area.top + y) * w + area.left + x;
      const v = area.drop[k] ? 0 : Math.min(1, dist[k]! / far);
      src[y * cw + x] = Math.round(255 * (1 - v));
    }
  }
  const bands = lineBands(src, cw, ch);
  const lineH = bands.length
    ? bands.map(([a, b]) => b - a + 1).sort((a, b) => a - b)[Math.floor(bands.length / 2)]!
    : ch;
  const scale = options.glyphHeight ? options.glyphHeight / lineH : 1;
  // Tesseract reads best with a margin of paper around the text.
  const pad = Math.max(4, Math.round(lineH * scale * (options.pad ?? 0.5)));
  const sw = Math.max(1, Math.round(cw * scale));
  const sh = Math.max(1, Math.round(ch * scale));
  const scaled = scale === 1 ? src : resize(src, cw, ch, sw, sh);
  const ow = sw + 2 * pad;
  const oh = sh + 2 * pad;
  const grey = new Uint8Array(ow * oh).fill(255);
  for (let y = 0; y < sh; y++) {
    for (let x = 0; x < sw; x++) {
      let v = scaled[y * sw + x]!;
      if (options.binarise) v = v < 160 ? 0 : 255;
      grey[(y + pad) * ow + x + pad] = v;
    }
  }
  const toX = (x: number) => Math.round((x - area.left) * scale) + pad;
  const toY = (y: number) => Math.round((y - area.top) * scale) + pad;
  return {
    width: ow,
    height: oh,
    grey,
    lines: bands.map(([a, b]) => [
      Math.round(a * scale) + pad,
      Math.min(oh - 1, Math.round((b + 1) * scale) + pad - 1),
    ]),
    emoji: emojiBoxes(area.pictures, lineH).map(([l, t, r, b, n]) => [
      toX(l),
      toX(r),
      toY(t),
      toY(b),
      n,
    ]),
  };
}

/**
 * The pictures left out of the text grouped into emoji: the parts of one emoji (a face and its
 * tears) join, and a group at least half a line high counts one emoji per square it spans.
 * Smaller specks are not emoji.
 */
function emojiBoxes(
  pictures: TextArea['pictures'],
  lineH: number,
): Array<[number, number, number, number, number]> {
  const groups: Array<[number, number, number, number]> = [];
  const gap = lineH * 0.25;
  for (const box of [...pictures].sort((a, b) => a[0] - b[0])) {
    const g = groups.find(
      (o) => box[0] - o[2] <= gap && o[0] - box[2] <= gap && box[1] <= o[3] && o[1] <= box[3],
    );
    if (!g) {
      groups.push([...box]);
      continue;
    }
    g[0] = Math.min(g[0], box[0]);
    g[1] = Math.min(g[1], box[1]);
    g[2] = Math.max(g[2], box[2]);
    g[3] = Math.max(g[3], box[3]);
  }
  return groups
    .filter(([, t, , b]) => b - t + 1 >= lineH * 0.5)
    .map(([l, t, r, b]) => [l, t, r, b, Math.max(1, Math.round((r - l + 1) / (b - t + 1)))]);
}

/** Area-averaging when shrinking, bilinear when growing. */
function resize(src: Uint8Array, w: number, h: number, nw: number, nh: number): Uint8Array {
  const out = new Uint8Array(nw * nh);
  const sx = w / nw;
  const sy = h / nh;
  if (sx >= 1 && sy >= 1) {
    for (let y = 0; y < nh; y++) {
      const ya = y * sy;
      const yb = Math.min(h, (y + 1) * sy);
      for (let x = 0; x < nw; x++) {
        const xa = x * sx;
        const xb = Math.min(w, (x + 1) * sx);
        let sum = 0;
        let weight = 0;
        for (let yy = Math.floor(ya); yy < Math.ceil(yb); yy++) {
          const wy = Math.min(yb, yy + 1) - Math.max(ya, yy);
          for (let xx = Math.floor(xa); xx < Math.ceil(xb); xx++) {
            const wx = Math.min(xb, xx + 1) - Math.max(xa, xx);
            sum += src[yy * w + xx]! * wx * wy;
            weight += wx * wy;
          }
        }
        out[y * nw + x] = Math.round(sum / weight);
      }
    }
    return out;
  }
  for (let y = 0; y < nh; y++) {
    const fy = Math.min(h - 1, Math.max(0, (y + 0.5) * sy - 0.5));
    const y0 = Math.floor(fy);
    const y1 = Math.min(h - 1, y0 + 1);
    const ty = fy - y0;
    for (let x = 0; x < nw; x++) {
      const fx = Math.min(w - 1, Math.max(0, (x + 0.5) * sx - 0.5));
      const x0 = Math.floor(fx);
      const x1 = Math.min(w - 1, x0 + 1);
      const tx = fx - x0;
      const top = src[y0 * w + x0]! * (1 - tx) + src[y0 * w + x1]! * tx;
      const bottom = src[y1 * w + x0]! * (1 - tx) + src[y1 * w + x1]! * tx;
      out[y * nw + x] = Math.round(top * (1 - ty) + bottom * ty);
    }
  }
  return out;
}

/**
 * One text line of the image as a PNG: cut to its ink with `margin` of paper around, and gaps
 * wider than a character (where an emoji was left out) narrowed, so that the line reader does not
 * guess at a mark in the gap.
 */
export function linePng(
  t: TextImage,
  rows: [number, number],
  margin: number,
  from = 0,
  to = t.width - 1,
): Buffer {
  const lineH = rows[1] - rows[0] + 1;
  const inkCol = (x: number) => {
    for (let y = rows[0]; y <= rows[1]; y++) if (t.grey[y * t.width + x]! < 128) return true;
    return false;
  };
  const cols: number[] = [];
  let gap: number[] = [];
  for (let x = from; x <= to; x++) {
    if (!inkCol(x)) {
      gap.push(x);
      continue;
    }
    if (cols.length > 0)
      cols.push(...(gap.length > lineH * 0.8 ? gap.slice(0, Math.round(lineH * 0.4)) : gap));
    gap = [];
    cols.push(x);
  }
  const y0 = Math.max(0, rows[0] - margin);
  const y1 = Math.min(t.height - 1, rows[1] + margin);
  const w = cols.length + 2 * margin;
  const out = new PNG({ width: Math.max(1, w), height: y1 - y0 + 1 });
  out.data.fill(255);
  for (let y = y0; y <= y1; y++) {
    cols.forEach((x, i) => {
      const v = t.grey[y * t.width + x]!;
      const o = ((y - y0) * w + i + margin) * 4;
      out.data[o] = v;
      out.data[o + 1] = v;
      out.data[o + 2] = v;
    });
  }
  return PNG.sync.write(out);
}

/** A piece of a text line: an image of text to read, or an emoji between the text. */
export type LinePiece = Buffer | 'emoji';

/**
 * The image's text lines cut at the emoji in them, top to bottom: each a list of text images
 * and emoji in reading order. An emoji on a line of its own (wrapped after the text) is a line.
 */
export function linePieces(t: TextImage, margin: number): LinePiece[][] {
  const overlaps = (e: TextImage['emoji'][number], [a, b]: [number, number]) =>
    Math.min(e[3], b) - Math.max(e[2], a) >= 0.5 * Math.min(e[3] - e[2], b - a);
  const inkIn = (rows: [number, number], from: number, to: number) => {
    for (let y = rows[0]; y <= rows[1]; y++)
      for (let x = Math.max(0, from); x <= Math.min(t.width - 1, to); x++)
        if (t.grey[y * t.width + x]! < 128) return true;
    return false;
  };
  const lines: Array<{ top: number; pieces: LinePiece[] }> = [];
  const placed = new Set<TextImage['emoji'][number]>();
  for (const rows of t.lines) {
    const here = t.emoji.filter((e) => !placed.has(e) && overlaps(e, rows));
    here.sort((a, b) => a[0] - b[0]);
    const pieces: LinePiece[] = [];
    let from = 0;
    for (const e of here) {
      placed.add(e);
      if (inkIn(rows, from, e[0] - 1)) pieces.push(linePng(t, rows, margin, from, e[0] - 1));
      for (let i = 0; i < e[4]; i++) pieces.push('emoji');
      from = Math.max(from, e[1] + 1);
    }
    if (inkIn(rows, from, t.width - 1)) pieces.push(linePng(t, rows, margin, from));
    lines.push({ top: rows[0], pieces });
  }
  for (const e of t.emoji) {
    if (!placed.has(e)) lines.push({ top: e[2], pieces: Array<LinePiece>(e[4]).fill('emoji') });
  }
  return lines.sort((a, b) => a.top - b.top).map((l) => l.pieces);
}

/** A grey image as a PNG; `rows` cuts out a band of it. */
export function greyPng(t: TextImage, rows?: [number, number], margin = 0): Buffer {
  const y0 = rows ? Math.max(0, rows[0] - margin) : 0;
  const y1 = rows ? Math.min(t.height - 1, rows[1] + margin) : t.height - 1;
  const out = new PNG({ width: t.width, height: y1 - y0 + 1 });
  for (let y = y0; y <= y1; y++) {
    for (let x = 0; x < t.width; x++) {
      const v = t.grey[y * t.width + x]!;
      const o = ((y - y0) * t.width + x) * 4;
      out.data[o] = v;
      out.data[o + 1] = v;
      out.data[o + 2] = v;
      out.data[o + 3] = 255;
    }
  }
  return PNG.sync.write(out);
}

const hueOf = (r: number, g: number, b: number): number => {
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
};

/**
 * Whether a bubble holds a colour picture the size of an emoji: vivid pixels of another hue
 * than the bubble's own. Text, dark or white, anti-aliased on any fill, keeps the fill's hue or
 * none, so it does not count.
 */
export function hasEmoji(p: Pixels, b: Bubble, known?: Fill): boolean {
  const u = p.width / 390;
  const inner = innerRect(p, b);
  if (!inner) return false;
  const { x0, y0, x1, y1 } = inner;
  const w = x1 - x0 + 1;
  const fill = known ?? bubbleFill(p, x0, y0, x1, y1);
  const c: Rgb = [0, 0, 0];
  let vivid = 0;
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      const i = (y * p.width + x) * 4;
      const r = p.data[i]!;
      const g = p.data[i + 1]!;
      const bl = p.data[i + 2]!;
      const max = Math.max(r, g, bl);
      const sat = max - Math.min(r, g, bl);
      if (sat < 90) continue;
      // The fill under this pixel: a gradient's hue and depth change across the bubble.
      fillAt(fill, (y - y0) * w + x - x0, c);
      const fillMax = Math.max(c[0], c[1], c[2]);
      const fillSat = fillMax - Math.min(c[0], c[1], c[2]);
      if (fillSat > 60) {
        const dh = Math.abs(hueOf(r, g, bl) - hueOf(c[0], c[1], c[2]));
        const far = Math.max(Math.abs(r - c[0]), Math.abs(g - c[1]), Math.abs(bl - c[2]));
        // Another hue, or the fill's hue deeper and as bright (a yellow face on a yellow bubble);
        // text blended into the fill is paler or darker than it.
        const otherHue = Math.min(dh, 360 - dh) >= 40;
        const deeper = far >= 50 && sat >= 0.8 * fillSat && max >= 0.8 * fillMax;
        if (!otherHue && !deeper) continue;
      }
      vivid++;
    }
  }
  // A sixth of an emoji of 16 CSS px: its shading alone when it shares the bubble's colour.
  return vivid >= 40 * u * u;
}
