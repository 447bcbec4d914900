import { type Fill, fillAt, type Rgb } from './fill.js';
import type { Pixels } from './layout.js';

/** Where a bubble's text lies in its cut, and the pixels of the cut that are not text. */
export interface TextArea {
  left: number;
  top: number;
  right: number;
  bottom: number;
  /** Pixels left out of the text: edge remnants and colour pictures (emoji). */
  drop: Uint8Array;
  /** Boxes of the pictures left out (not the edge remnants): left, top, right, bottom. */
  pictures: Array<[number, number, number, number]>;
}

/** How deep inside the ink each ink pixel lies (chamfer distance to the nearest paper, in px). */
function inkDepth(ink: Uint8Array, w: number, h: number): Uint16Array {
  const d = new Uint16Array(w * h);
  const big = 65535;
  for (let k = 0; k < w * h; k++) d[k] = ink[k] ? big : 0;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const k = y * w + x;
      if (!d[k]) continue;
      let v = d[k]!;
      v = Math.min(v, x > 0 ? d[k - 1]! + 3 : 3, y > 0 ? d[k - w]! + 3 : 3);
      v = Math.min(
        v,
        x > 0 && y > 0 ? d[k - w - 1]! + 4 : 4,
        x + 1 < w && y > 0 ? d[k - w + 1]! + 4 : 4,
      );
      d[k] = v;
    }
  }
  for (let y = h - 1; y >= 0; y--) {
    for (let x = w - 1; x >= 0; x--) {
      const k = y * w + x;
      if (!d[k]) continue;
      let v = d[k]!;
      v = Math.min(v, x + 1 < w ? d[k + 1]! + 3 : 3, y + 1 < h ? d[k + w]! + 3 : 3);
      v = Math.min(
        v,
        x + 1 < w && y + 1 < h ? d[k + w + 1]! + 4 : 4,
        x > 0 && y + 1 < h ? d[k + w - 1]! + 4 : 4,
      );
      d[k] = v;
    }
  }
  for (let k = 0; k < w * h; k++) d[k] = Math.round(d[k]! / 3);
  return d;
}

/**
 * The ink that is text: connected blobs that do not touch the cut's edge (corners of the
 * bubble), are drawn in strokes rather than filled shapes, and keep to the colours between fill
 * and text colour. Emoji and stickers fail the last two and are left out with their fringe.
 */
export function findText(
  p: Pixels,
  x0: number,
  y0: number,
  w: number,
  h: number,
  dist: Float32Array,
  threshold: number,
  fill: Fill,
): TextArea | null {
  const u = p.width / 390;
  const ink = new Uint8Array(w * h);
  for (let k = 0; k < w * h; k++) ink[k] = dist[k]! >= threshold ? 1 : 0;
  const depth = inkDepth(ink, w, h);
  // Strokes of chat text are a few CSS pixels wide; an emoji's face is a filled disc.
  const solid = Math.max(2, 3 * u);
  interface Blob {
    pixels: number[];
    box: [number, number, number, number];
    picture: boolean;
    edge: boolean;
  }
  const blobs: Blob[] = [];
  const seen = new Uint8Array(w * h);
  const stack: number[] = [];
  for (let start = 0; start < w * h; start++) {
    if (seen[start] || !ink[start]) continue;
    seen[start] = 1;
    stack.push(start);
    const pixels: number[] = [];
    let edge = false;
    let deepest = 0;
    const box: Blob['box'] = [w, h, -1, -1];
    while (stack.length > 0) {
      const k = stack.pop()!;
      pixels.push(k);
      const x = k % w;
      const y = (k - x) / w;
      if (x < box[0]) box[0] = x;
      if (x > box[2]) box[2] = x;
      if (y < box[1]) box[1] = y;
      if (y > box[3]) box[3] = y;
      if (x === 0 || y === 0 || x === w - 1 || y === h - 1) edge = true;
      if (depth[k]! > deepest) deepest = depth[k]!;
      for (const n of [x > 0 ? k - 1 : -1, x + 1 < w ? k + 1 : -1, k - w, k + w]) {
        if (n >= 0 && n < w * h && !seen[n] && ink[n]) {
          seen[n] = 1;
          stack.push(n);
        }
      }
    }
    blobs.push({ pixels, box, picture: edge || deepest >= solid, edge });
  }
  // Text colour: the commonest colour of strong ink among the strokes (an emoji can be the
  // strongest ink, never the commonest).
  const colourAt = (k: number): Rgb => {
    const i = ((y0 + Math.floor(k / w)) * p.width + x0 + (k % w)) * 4;
    return [p.data[i]!, p.data[i + 1]!, p.data[i + 2]!];
  };
  let strong = 0;
  for (const b of blobs)
    if (!b.picture) for (const k of b.pixels) strong = Math.max(strong, dist[k]!);
  strong *= 0.6;
  const buckets = new Map<number, [number, number, number, number]>();
  for (const b of blobs) {
    if (b.picture) continue;
    for (const k of b.pixels) {
      if (dist[k]! < strong) continue;
      const c = colourAt(k);
      const key = ((c[0] >> 5) << 6) | ((c[1] >> 5) << 3) | (c[2] >> 5);
      const e = buckets.get(key) ?? [0, 0, 0, 0];
      e[0] += c[0];
      e[1] += c[1];
      e[2] += c[2];
      e[3]++;
      buckets.set(key, e);
    }
  }
  const { colour } = fill;
  let sum: [number, number, number, number] = [colour[0], colour[1], colour[2], 1];
  for (const e of buckets.values()) if (e[3] > sum[3] || sum[3] === 1) sum = e;
  const n = sum[3];
  const textColour: Rgb = [sum[0] / n, sum[1] / n, sum[2] / n];
  const here: Rgb = [0, 0, 0];
  // Colours between the fill under a pixel and the text colour are text; others are a picture.
  const offAxis = (k: number) => {
    const [f0, f1, f2] = fillAt(fill, k, here);
    const axis: Rgb = [textColour[0] - f0, textColour[1] - f1, textColour[2] - f2];
    const axisLen2 = axis[0] ** 2 + axis[1] ** 2 + axis[2] ** 2 || 1;
    const [r, g, b] = colourAt(k);
    const c0 = r - f0;
    const c1 = g - f1;
    const c2 = b - f2;
    const t = (c0 * axis[0] + c1 * axis[1] + c2 * axis[2]) / axisLen2;
    return Math.hypot(c0 - t * axis[0], c1 - t * axis[1], c2 - t * axis[2]) > 60;
  };
  const keep = new Uint8Array(w * h);
  const dropped: Array<Blob['box']> = [];
  const pictures: Array<Blob['box']> = [];
  let left = w;
  let top = h;
  let right = -1;
  let bottom = -1;
  for (const b of blobs) {
    if (!b.picture) {
      let colourful = 0;
      for (const k of b.pixels) if (offAxis(k)) colourful++;
      b.picture = colourful > b.pixels.length * 0.2;
    }
    if (b.picture) {
      dropped.push(b.box);
      if (!b.edge) pictures.push(b.box);
      continue;
    }
    for (const k of b.pixels) keep[k] = 1;
    left = Math.min(left, b.box[0]);
    top = Math.min(top, b.box[1]);
    right = Math.max(right, b.box[2]);
    bottom = Math.max(bottom, b.box[3]);
  }
  if (right < 0) return null;
  // A dropped blob's anti-aliased fringe is fainter than the ink threshold: clear its whole box.
  const drop = new Uint8Array(w * h);
  const grow = Math.ceil(u);
  for (const [a, b, c, d] of dropped) {
    for (let y = Math.max(0, b - grow); y <= Math.min(h - 1, d + grow); y++) {
      for (let x = Math.max(0, a - grow); x <= Math.min(w - 1, c + grow); x++) {
        if (!keep[y * w + x]) drop[y * w + x] = 1;
      }
    }
  }
  return { left, top, right, bottom, drop, pictures };
}
