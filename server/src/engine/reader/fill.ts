import type { Pixels } from './regions.js';

export type Rgb = [number, number, number];

/**
 * A bubble's fill over a rectangle of the screenshot: one colour, or, for a bubble painted with
 * a gradient, a colour for each pixel.
 */
export interface Fill {
  /** The flat colour; for a gradient, the colour at the rectangle's centre. */
  colour: Rgb;
  /** For a gradient: the fill's colour at each pixel of the rectangle, RGB row by row. */
  map: Float32Array | null;
}

/** The fill at pixel `k` of the rectangle (row by row), into `out`. */
export function fillAt(f: Fill, k: number, out: Rgb): Rgb {
  if (!f.map) {
    out[0] = f.colour[0];
    out[1] = f.colour[1];
    out[2] = f.colour[2];
  } else {
    out[0] = f.map[k * 3]!;
    out[1] = f.map[k * 3 + 1]!;
    out[2] = f.map[k * 3 + 2]!;
  }
  return out;
}

/** The colour most of the rectangle has: a flat bubble's fill. */
function commonest(p: Pixels, x0: number, y0: number, x1: number, y1: number): Rgb {
  const counts = new Map<number, number>();
  const step = Math.max(1, Math.floor(Math.min(x1 - x0, y1 - y0) / 40));
  for (let y = y0; y <= y1; y += step) {
    for (let x = x0; x <= x1; x += step) {
      const i = (y * p.width + x) * 4;
      const key = ((p.data[i]! >> 2) << 12) | ((p.data[i + 1]! >> 2) << 6) | (p.data[i + 2]! >> 2);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  let best = 0;
  let bestN = -1;
  for (const [k, n] of counts) if (n > bestN) [best, bestN] = [k, n];
  return [((best >> 12) & 63) * 4 + 2, ((best >> 6) & 63) * 4 + 2, (best & 63) * 4 + 2];
}

// Terms of the surface fitted to a gradient: a plane, and some curvature for gradients of
// several stops or mixed in another colour space.
const TERMS = 6;
const terms = (u: number, v: number, out: Float64Array) => {
  out[0] = 1;
  out[1] = u;
  out[2] = v;
  out[3] = u * u;
  out[4] = u * v;
  out[5] = v * v;
};

/** Least squares for the three channels at once; null when the samples do not pin it down. */
function solve(a: Float64Array, b: Float64Array[]): Float64Array[] | null {
  const n = TERMS;
  const m = a.slice();
  const r = b.map((x) => x.slice());
  for (let c = 0; c < n; c++) {
    let pivot = c;
    for (let k = c + 1; k < n; k++)
      if (Math.abs(m[k * n + c]!) > Math.abs(m[pivot * n + c]!)) pivot = k;
    if (Math.abs(m[pivot * n + c]!) < 1e-9) return null;
    if (pivot !== c) {
      for (let j = 0; j < n; j++) {
        const t = m[c * n + j]!;
        m[c * n + j] = m[pivot * n + j]!;
        m[pivot * n + j] = t;
      }
      for (const x of r) [x[c], x[pivot]] = [x[pivot]!, x[c]!];
    }
    for (let k = c + 1; k < n; k++) {
      const f = m[k * n + c]! / m[c * n + c]!;
      if (f === 0) continue;
      for (let j = c; j < n; j++) m[k * n + j]! -= f * m[c * n + j]!;
      for (const x of r) x[k]! -= f * x[c]!;
    }
  }
  for (const x of r) {
    for (let c = n - 1; c >= 0; c--) {
      let s = x[c]!;
      for (let j = c + 1; j < n; j++) s -= m[c * n + j]! * x[j]!;
      x[c] = s / m[c * n + c]!;
    }
  }
  return r;
}

// A fill whose fitted colour runs less than this across the bubble is flat.
const FLAT_RANGE = 8;
// Neighbouring pixels of a fill, gradient or not, differ by no more than this (plus dithering).
const SMOOTH = 6;

/**
 * The fill of the rectangle: a smooth surface fitted to the pixels that are not ink (those
 * smooth with their neighbours and close to the surface, refitted as the ink drops out). A
 * surface that barely changes is a flat fill and keeps its commonest colour.
 */
export function bubbleFill(p: Pixels, x0: number, y0: number, x1: number, y1: number): Fill {
  const flat: Fill = { colour: commonest(p, x0, y0, x1, y1), map: null };
  const w = x1 - x0 + 1;
  const h = y1 - y0 + 1;
  // About two thousand samples pin a smooth surface down, whatever the bubble's size.
  const step = Math.max(1, Math.ceil(Math.sqrt((w * h) / 2000)));
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hw = Math.max(1, w / 2);
  const hh = Math.max(1, h / 2);
  const us: number[] = [];
  const vs: number[] = [];
  const cs: number[] = [];
  const d = p.data;
  const near = (i: number, j: number) =>
    Math.abs(d[i]! - d[j]!) <= SMOOTH &&
    Math.abs(d[i + 1]! - d[j + 1]!) <= SMOOTH &&
    Math.abs(d[i + 2]! - d[j + 2]!) <= SMOOTH;
  for (let y = y0; y < y1; y += step) {
    for (let x = x0; x < x1; x += step) {
      const i = (y * p.width + x) * 4;
      if (!near(i, i + 4) || !near(i, i + p.width * 4)) continue;
      us.push((x - cx) / hw);
      vs.push((y - cy) / hh);
      cs.push(d[i]!, d[i + 1]!, d[i + 2]!);
    }
  }
  const n = us.length;
  if (n < 4 * TERMS) return flat;
  const phi = new Float64Array(TERMS);
  const model = (coef: Float64Array[], u: number, v: number, c: number) => {
    const k = coef[c]!;
    return k[0]! + k[1]! * u + k[2]! * v + k[3]! * u * u + k[4]! * u * v + k[5]! * v * v;
  };
  let keep = new Uint8Array(n).fill(1);
  let coef: Float64Array[] | null = null;
  const residual = new Float64Array(n);
  for (let round = 0; round < 4; round++) {
    const a = new Float64Array(TERMS * TERMS);
    const b = [0, 1, 2].map(() => new Float64Array(TERMS));
    let kept = 0;
    for (let k = 0; k < n; k++) {
      if (!keep[k]) continue;
      kept++;
      terms(us[k]!, vs[k]!, phi);
      for (let r = 0; r < TERMS; r++) {
        for (let c = 0; c < TERMS; c++) a[r * TERMS + c]! += phi[r]! * phi[c]!;
        for (let ch = 0; ch < 3; ch++) b[ch]![r]! += phi[r]! * cs[k * 3 + ch]!;
      }
    }
    if (kept < 4 * TERMS) return flat;
    coef = solve(a, b);
    if (!coef) return flat;
    for (let k = 0; k < n; k++) {
      let worst = 0;
      for (let ch = 0; ch < 3; ch++)
        worst = Math.max(worst, Math.abs(cs[k * 3 + ch]! - model(coef, us[k]!, vs[k]!, ch)));
      residual[k] = worst;
    }
    // Ink and emoji sit far off the fill; what stays is the fill, within its dithering.
    const sorted = Float64Array.from(residual).sort();
    const limit = Math.max(SMOOTH, 2.5 * sorted[Math.floor(n / 2)]!);
    keep = new Uint8Array(n);
    for (let k = 0; k < n; k++) keep[k] = residual[k]! <= limit ? 1 : 0;
  }
  if (!coef) return flat;
  let range = 0;
  for (let ch = 0; ch < 3; ch++) {
    let lo = 255;
    let hi = 0;
    for (let i = 0; i <= 4; i++) {
      for (let j = 0; j <= 4; j++) {
        const v = model(coef, i / 2 - 1, j / 2 - 1, ch);
        lo = Math.min(lo, v);
        hi = Math.max(hi, v);
      }
    }
    range = Math.max(range, hi - lo);
  }
  if (range <= FLAT_RANGE) return flat;
  const map = new Float32Array(w * h * 3);
  const [kr, kg, kb] = coef as [Float64Array, Float64Array, Float64Array];
  for (let y = 0; y < h; y++) {
    const v = (y0 + y - cy) / hh;
    // Along a row the surface is a quadratic in u: a + b·u + c·u².
    const row = (k: Float64Array) => [k[0]! + k[2]! * v + k[5]! * v * v, k[1]! + k[4]! * v, k[3]!];
    const [ar, br, cr] = row(kr) as [number, number, number];
    const [ag, bg, cg] = row(kg) as [number, number, number];
    const [ab, bb, cb] = row(kb) as [number, number, number];
    let o = y * w * 3;
    for (let x = 0; x < w; x++, o += 3) {
      const u = (x0 + x - cx) / hw;
      map[o] = Math.min(255, Math.max(0, ar + (br + cr * u) * u));
      map[o + 1] = Math.min(255, Math.max(0, ag + (bg + cg * u) * u));
      map[o + 2] = Math.min(255, Math.max(0, ab + (bb + cb * u) * u));
    }
  }
  const colour: Rgb = [0, 1, 2].map((ch) => model(coef!, 0, 0, ch)) as Rgb;
  return { colour, map };
}
