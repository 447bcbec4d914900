import type { Bubble } from './types.js';

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: Uint8Array;
}

/** The screenshot shrunk to about one pixel per CSS pixel: RGB, row by row. */
interface Small {
  width: number;
  height: number;
  factor: number;
  rgb: Float32Array;
}

/** A flat-coloured region of the shrunk screenshot. */
interface Region {
  id: number;
  count: number;
  left: number;
  top: number;
  right: number;
  bottom: number;
  colour: [number, number, number];
}

/** A region whose outline is a filled box: a bubble, an avatar, a pill, a field. */
interface Block {
  left: number;
  top: number;
  right: number;
  bottom: number;
  colour: [number, number, number];
}

// Neighbours closer than NEAR join one region, unless the colour two pixels further apart
// differs by more than SPAN: an anti-aliased edge steps gradually, a tinted background does not.
const NEAR = 4;
const SPAN = 7;

function shrink(p: Pixels): Small {
  const factor = Math.max(1, Math.round(p.width / 400));
  const width = Math.floor(p.width / factor);
  const height = Math.floor(p.height / factor);
  const rgb = new Float32Array(width * height * 3);
  const n = factor * factor;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let dy = 0; dy < factor; dy++) {
        let i = ((y * factor + dy) * p.width + x * factor) * 4;
        for (let dx = 0; dx < factor; dx++, i += 4) {
          r += p.data[i]!;
          g += p.data[i + 1]!;
          b += p.data[i + 2]!;
        }
      }
      const o = (y * width + x) * 3;
      rgb[o] = r / n;
      rgb[o + 1] = g / n;
      rgb[o + 2] = b / n;
    }
  }
  return { width, height, factor, rgb };
}

function diff(rgb: Float32Array, a: number, b: number): number {
  const i = a * 3;
  const j = b * 3;
  return Math.max(
    Math.abs(rgb[i]! - rgb[j]!),
    Math.abs(rgb[i + 1]! - rgb[j + 1]!),
    Math.abs(rgb[i + 2]! - rgb[j + 2]!),
  );
}

/** Labels the flat regions: every pixel gets the id of its region. */
function label(s: Small): { labels: Int32Array; regions: Region[] } {
  const { width: w, height: h, rgb } = s;
  const parent = new Int32Array(w * h);
  for (let i = 0; i < parent.length; i++) parent[i] = i;
  const find = (i: number): number => {
    while (parent[i] !== i) {
      parent[i] = parent[parent[i]!]!;
      i = parent[i]!;
    }
    return i;
  };
  const join = (a: number, b: number) => {
    const ra = find(a);
    const rb = find(b);
    if (ra !== rb) parent[Math.max(ra, rb)] = Math.min(ra, rb);
  };
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      if (
        x + 1 < w &&
        diff(rgb, i, i + 1) <= NEAR &&
        (x < 1 || x + 2 >= w || diff(rgb, i - 1, i + 2) <= SPAN)
      ) {
        join(i, i + 1);
      }
      if (
        y + 1 < h &&
        diff(rgb, i, i + w) <= NEAR &&
        (y < 1 || y + 2 >= h || diff(rgb, i - w, i + 2 * w) <= SPAN)
      ) {
        join(i, i + w);
      }
    }
  }
  const labels = new Int32Array(w * h);
  const index = new Map<number, Region>();
  const sums = new Map<number, [number, number, number]>();
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const root = find(i);
      labels[i] = root;
      let r = index.get(root);
      let sum = sums.get(root);
      if (!r || !sum) {
        r = { id: root, count: 0, left: x, top: y, right: x, bottom: y, colour: [0, 0, 0] };
        sum = [0, 0, 0];
        index.set(root, r);
        sums.set(root, sum);
      }
      r.count++;
      if (x < r.left) r.left = x;
      if (x > r.right) r.right = x;
      r.bottom = y;
      sum[0] += rgb[i * 3]!;
      sum[1] += rgb[i * 3 + 1]!;
      sum[2] += rgb[i * 3 + 2]!;
    }
  }
  for (const [root, r] of index) {
    const sum = sums.get(root)!;
    r.colour = [sum[0] / r.count, sum[1] / r.count, sum[2] / r.count];
  }
  return { labels, regions: [...index.values()] };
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
  };
}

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
  let topLimit = 0;
  let bottomLimit = h - 1;
  const blocks: Block[] = [];
  for (const r of regions) {
    const rw = r.right - r.left + 1;
    const rh = r.bottom - r.top + 1;
    if (rw >= w * 0.9) {
      // Bars across the screen: the status and title bar above, the input bar below.
      if (r.top <= 1 && r.bottom < h * 0.2) topLimit = Math.max(topLimit, r.bottom);
      if (r.bottom >= h - 2 && r.top > h * 0.75) bottomLimit = Math.min(bottomLimit, r.top);
      continue;
    }
    // Smaller than a bubble of one short line, or cut by the screen's edge: not a bubble.
    if (rw < 26 * u || rh < 26 * u || r.left === 0 || r.right === w - 1) continue;
    const block = asBlock(s, labels, r);
    if (block) blocks.push(block);
  }
  let found = blocks.filter((b) => b.top >= topLimit && b.bottom <= bottomLimit);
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
  const bubbles: Bubble[] = [];
  for (const b of found.sort((a, c) => a.top - c.top)) {
    const onLeft = leftMargin !== null && b.left - leftMargin <= 6 * u;
    const onRight = rightMargin !== null && rightMargin - b.right <= 6 * u;
    let side: Bubble['side'];
    if (onLeft !== onRight) side = onLeft ? 'left' : 'right';
    else if (centred(b)) continue;
    else side = b.left < w - 1 - b.right ? 'left' : 'right';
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
  const near = (x: number, y: number) => {
    if (x < 0 || y < 0 || x >= p.width || y >= p.height) return false;
    const i = (y * p.width + x) * 4;
    return (
      Math.abs(p.data[i]! - b.colour[0]) <= 10 &&
      Math.abs(p.data[i + 1]! - b.colour[1]) <= 10 &&
      Math.abs(p.data[i + 2]! - b.colour[2]) <= 10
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
  out.left -= Math.min(...rows.map((y) => reach((n) => near(rect.left - n, y))));
  out.right += Math.min(...rows.map((y) => reach((n) => near(rect.right + n, y))));
  out.top -= Math.min(...cols.map((x) => reach((n) => near(x, rect.top - n))));
  out.bottom += Math.min(...cols.map((x) => reach((n) => near(x, rect.bottom + n))));
  return out;
}
