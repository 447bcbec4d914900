import type { Bubble } from '../types.js';
import { label, type Pixels, type Region, type Small, shrink } from './regions.js';

export type { Pixels };

/** A region whose outline is a filled box: a bubble, an avatar, a pill, a field. */
interface Block {
  left: number;
  top: number;
  right: number;
  bottom: number;
  colour: [number, number, number];
  /** The region's own extent, before its edge rows were trimmed. */
  region: Region;
}

/**
 * The region's outline with its holes (the text) filled, as a box: the rows and columns that
 * the filled shape mostly covers, so that a bubble's tail and rounded corners do not count.
 * Null when the shape is not box-like (a stripe of a pattern, a fragment of a picture).
 */
function asBlock(s: Small, labels: Int32Array, r: Region): Block | null {
  const bw = r.right - r.left + 1;
  const bh = r.bottom - r.top + 1;
  // Pixels of the bounding box reachable from its border without crossing the region: outside.
  const outside = new Uint8Array(bw * bh);
  const stack: number[] = [];
  const inRegion = (x: number, y: number) => labels[(r.top + y) * s.width + r.left + x] === r.id;
  const visit = (x: number, y: number) => {
    const k = y * bw + x;
    if (outside[k] || inRegion(x, y)) return;
    outside[k] = 1;
    stack.push(k);
  };
  for (let x = 0; x < bw; x++) {
    visit(x, 0);
    visit(x, bh - 1);
  }
  for (let y = 0; y < bh; y++) {
    visit(0, y);
    visit(bw - 1, y);
  }
  while (stack.length > 0) {
    const k = stack.pop()!;
    const x = k % bw;
    const y = (k - x) / bw;
    if (x > 0) visit(x - 1, y);
    if (x + 1 < bw) visit(x + 1, y);
    if (y > 0) visit(x, y - 1);
    if (y + 1 < bh) visit(x, y + 1);
  }
  const cols = new Int32Array(bw);
  const rows = new Int32Array(bh);
  for (let y = 0; y < bh; y++) {
    for (let x = 0; x < bw; x++) {
      if (!outside[y * bw + x]) {
        cols[x]!++;
        rows[y]!++;
      }
    }
  }
  const maxCol = Math.max(...cols);
  const maxRow = Math.max(...rows);
  let left = 0;
  while (cols[left]! < maxCol * 0.5) left++;
  let right = bw - 1;
  while (cols[right]! < maxCol * 0.5) right--;
  // A rounded end thins out column by column; a tail starts with a sudden drop.
  while (left > 0 && cols[left - 1]! >= cols[left]! * 0.45) left--;
  while (right < bw - 1 && cols[right + 1]! >= cols[right]! * 0.45) right++;
  let top = 0;
  while (rows[top]! < maxRow * 0.5) top++;
  let bottom = bh - 1;
  while (rows[bottom]! < maxRow * 0.5) bottom--;
  let filled = 0;
  for (let y = top; y <= bottom; y++) {
    for (let x = left; x <= right; x++) if (!outside[y * bw + x]) filled++;
  }
  const area = (right - left + 1) * (bottom - top + 1);
  if (filled < area * 0.75) return null;
  return {
    left: r.left + left,
    top: r.top + top,
    right: r.left + right,
    bottom: r.top + bottom,
    colour: r.colour,
    region: r,
  };
}

// A region whose colour runs further than this (in levels) is a gradient, not a flat fill.
const GRADIENT_SPREAD = 12;

const overlapsVertically = (a: Block, b: Block) => a.top <= b.bottom && b.top <= a.bottom;

/**
 * Finds the chat bubbles: flat-coloured boxes between the title bar and the input bar, less the
 * avatars beside them and the time stamps and notices centred between them. The side comes from
 * the margin a bubble keeps to: the other person's line up on the left, the user's on the right.
 */
export function findBubbles(p: Pixels): Bubble[] {
  const s = shrink(p);
  const { labels, regions } = label(s);
  const { width: w, height: h } = s;
  // About one CSS pixel of a phone screen, in shrunk pixels.
  const u = w / 390;
  const bars: Region[] = [];
  const blocks: Block[] = [];
  for (const r of regions) {
    const rw = r.right - r.left + 1;
    const rh = r.bottom - r.top + 1;
    if (rw >= w * 0.9) {
      bars.push(r);
      continue;
    }
    // Smaller than a bubble of one short line, or cut by the screen's edge: not a bubble.
    if (rw < 26 * u || rh < 26 * u || r.left === 0 || r.right === w - 1) continue;
    const block = asBlock(s, labels, r);
    if (block) blocks.push(block);
  }
  // Bars across the screen, from its edge inwards with their separator lines: the status and
  // title bar above, the input bar below. The chat's own background reaches further.
  let topLimit = -1;
  for (const r of [...bars].sort((a, b) => a.top - b.top)) {
    if (r.top <= topLimit + 2 && r.bottom < h * 0.2) topLimit = Math.max(topLimit, r.bottom);
  }
  let bottomLimit = h;
  for (const r of [...bars].sort((a, b) => b.bottom - a.bottom)) {
    if (r.bottom >= bottomLimit - 2 && r.top > h * 0.75) bottomLimit = Math.min(bottomLimit, r.top);
  }
  // A bubble that runs under a bar is cut off: its text is partly hidden, so it is not read.
  // (Labelling may leave out a region's outermost pixel: hence a few pixels of slack.)
  let found = blocks.filter(
    (b) => b.region.top > topLimit + 3 && b.region.bottom < bottomLimit - 3,
  );
  // A box inside another (a glyph's counter, a card in a bubble) is part of it.
  found = found.filter(
    (b) =>
      !found.some(
        (o) =>
          o !== b &&
          o.left <= b.left &&
          o.right >= b.right &&
          o.top <= b.top &&
          o.bottom >= b.bottom,
      ),
  );
  // Avatars: boxes at the screen's edge with a bubble right beside them.
  const edgeWidth = 64 * u;
  const isAvatar = (b: Block) => {
    const bw = b.right - b.left + 1;
    if (bw > edgeWidth) return false;
    const atLeft = b.left < w * 0.06;
    const atRight = b.right > w * 0.94;
    if (!atLeft && !atRight) return false;
    return found.some(
      (o) =>
        o !== b &&
        overlapsVertically(o, b) &&
        (atLeft
          ? o.left > b.right && o.left - b.right <= 24 * u
          : o.right < b.left && b.left - o.right <= 24 * u),
    );
  };
  const avatars = found.filter(isAvatar);
  found = found.filter(
    (b) =>
      !avatars.some((a) => b.left >= a.left - 4 * u && b.right <= a.right + 4 * u) &&
      !avatars.includes(b),
  );
  // Time stamps and notices: centred and lower than a line of chat text.
  const centred = (b: Block) => Math.abs((b.left + b.right) / 2 - w / 2) <= w * 0.04;
  found = found.filter((b) => !(centred(b) && b.bottom - b.top + 1 < 30 * u));
  const lefts = found.filter((b) => b.left < w * 0.25).map((b) => b.left);
  const rights = found.filter((b) => b.right > w * 0.75).map((b) => b.right);
  const leftMargin = lefts.length ? Math.min(...lefts) : null;
  const rightMargin = rights.length ? Math.max(...rights) : null;
  const sideByMargin = (b: Block): Bubble['side'] | null => {
    const onLeft = leftMargin !== null && b.left - leftMargin <= 6 * u;
    const onRight = rightMargin !== null && rightMargin - b.right <= 6 * u;
    return onLeft !== onRight ? (onLeft ? 'left' : 'right') : null;
  };
  // A long message fills the column and keeps to both margins: the avatar beside it, or the
  // colour of the bubbles whose side is plain, tells whose it is.
  const sameColour = (a: Block, b: Block) =>
    a.colour.every((c, i) => Math.abs(c - b.colour[i]!) < 12);
  const sideOfWide = (b: Block): Bubble['side'] | null => {
    const beside = avatars.find((a) => overlapsVertically(a, b));
    if (beside) return beside.left < w / 2 ? 'left' : 'right';
    const like = found.filter((o) => o !== b && sameColour(o, b)).map(sideByMargin);
    const lefts = like.filter((x) => x === 'left').length;
    const rights = like.filter((x) => x === 'right').length;
    return lefts === rights ? null : lefts > rights ? 'left' : 'right';
  };
  const bubbles: Bubble[] = [];
  for (const b of found.sort((a, c) => a.top - c.top)) {
    let side = sideByMargin(b) ?? sideOfWide(b);
    if (!side) {
      if (centred(b)) continue;
      side = b.left < w - 1 - b.right ? 'left' : 'right';
    }
    bubbles.push({ side, ...refine(p, b, s.factor) });
  }
  return bubbles;
}

/**
 * The block's edges at full resolution. Labelling leaves a region's outermost shrunk pixel out,
 * so each edge may move out by up to one shrunk pixel while every sampled row (or column) there
 * still has the fill's colour; the fewest steps count, so a tail beside a few rows does not.
 */
function refine(p: Pixels, b: Block, f: number): Omit<Bubble, 'side'> {
  // A gradient's edge is compared with the fill just inside it, a flat fill with its colour.
  const gradient = b.region.spread > GRADIENT_SPREAD;
  const near = (x: number, y: number, inside: number, across: 'x' | 'y') => {
    if (x < 0 || y < 0 || x >= p.width || y >= p.height) return false;
    const i = (y * p.width + x) * 4;
    let ref: ArrayLike<number> = b.colour;
    if (gradient) {
      const j = across === 'x' ? (y * p.width + inside) * 4 : (inside * p.width + x) * 4;
      ref = p.data.subarray(j, j + 3);
    }
    return (
      Math.abs(p.data[i]! - ref[0]!) <= 10 &&
      Math.abs(p.data[i + 1]! - ref[1]!) <= 10 &&
      Math.abs(p.data[i + 2]! - ref[2]!) <= 10
    );
  };
  const rect = {
    left: b.left * f,
    top: b.top * f,
    right: Math.min(p.width - 1, (b.right + 1) * f - 1),
    bottom: Math.min(p.height - 1, (b.bottom + 1) * f - 1),
  };
  const span = (a: number, z: number) => {
    const from = Math.round(a + (z - a) * 0.25);
    const to = Math.round(a + (z - a) * 0.75);
    const step = Math.max(1, Math.floor((to - from) / 12));
    const out: number[] = [];
    for (let v = from; v <= to; v += step) out.push(v);
    return out;
  };
  const rows = span(rect.top, rect.bottom);
  const cols = span(rect.left, rect.right);
  const reach = (probe: (n: number) => boolean) => {
    let n = 0;
    while (n < f + 1 && probe(n + 1)) n++;
    return n;
  };
  const out = { ...rect };
  out.left -= Math.min(...rows.map((y) => reach((n) => near(rect.left - n, y, rect.left, 'x'))));
  out.right += Math.min(...rows.map((y) => reach((n) => near(rect.right + n, y, rect.right, 'x'))));
  out.top -= Math.min(...cols.map((x) => reach((n) => near(x, rect.top - n, rect.top, 'y'))));
  out.bottom += Math.min(
    ...cols.map((x) => reach((n) => near(x, rect.bottom + n, rect.bottom, 'y'))),
  );
  return out;
}
