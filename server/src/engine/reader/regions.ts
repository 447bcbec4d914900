export interface Pixels {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: Uint8Array;
}

/** The screenshot shrunk to about one pixel per CSS pixel: RGB, row by row. */
export interface Small {
  width: number;
  height: number;
  factor: number;
  rgb: Float32Array;
}

/** A flat-coloured region of the shrunk screenshot. */
export interface Region {
  id: number;
  count: number;
  left: number;
  top: number;
  right: number;
  bottom: number;
  colour: [number, number, number];
  /** How far its colour runs, largest over the channels: a few levels for a flat fill. */
  spread: number;
}

// Neighbours closer than NEAR join one region, unless the colour two pixels further apart
// differs by more than SPAN: an anti-aliased edge steps gradually, a tinted background does not,
// and a bubble's edge blurred by JPEG (the app re-encodes large screenshots) still stops the fill.
const NEAR = 4;
const SPAN = 5;
// A gradient changes by the same step pixel after pixel, over more pixels than an edge blurs:
// steps within this share of their mean (or these levels, for dithering).
const STEADY = 0.4;
const STEADY_LEVELS = 0.75;

export function shrink(p: Pixels): Small {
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

/** Whether the colour around `i` along `stride` steps evenly over five steps (a gradient). */
function steady(rgb: Float32Array, i: number, stride: number): boolean {
  for (let c = 0; c < 3; c++) {
    const at = (k: number) => rgb[(i + k * stride) * 3 + c]!;
    const mean = (at(3) - at(-2)) / 5;
    const slack = Math.max(STEADY_LEVELS, STEADY * Math.abs(mean));
    for (let k = -2; k < 3; k++) if (Math.abs(at(k + 1) - at(k) - mean) > slack) return false;
  }
  return true;
}

/** Labels the flat regions: every pixel gets the id of its region. */
export function label(s: Small): { labels: Int32Array; regions: Region[] } {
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
        (x < 1 ||
          x + 2 >= w ||
          diff(rgb, i - 1, i + 2) <= SPAN ||
          (x >= 2 && x + 3 < w && steady(rgb, i, 1)))
      ) {
        join(i, i + 1);
      }
      if (
        y + 1 < h &&
        diff(rgb, i, i + w) <= NEAR &&
        (y < 1 ||
          y + 2 >= h ||
          diff(rgb, i - w, i + 2 * w) <= SPAN ||
          (y >= 2 && y + 3 < h && steady(rgb, i, w)))
      ) {
        join(i, i + w);
      }
    }
  }
  const labels = new Int32Array(w * h);
  // Each region's slot, in the order first met: its sums, lowest and highest of each channel.
  const slotOf = new Int32Array(w * h).fill(-1);
  const regions: Region[] = [];
  const stats: number[] = [];
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const root = find(i);
      labels[i] = root;
      let slot = slotOf[root]!;
      if (slot < 0) {
        slot = regions.length;
        slotOf[root] = slot;
        regions.push({
          id: root,
          count: 0,
          left: x,
          top: y,
          right: x,
          bottom: y,
          colour: [0, 0, 0],
          spread: 0,
        });
        stats.push(0, 0, 0, 255, 255, 255, 0, 0, 0);
      }
      const r = regions[slot]!;
      r.count++;
      if (x < r.left) r.left = x;
      if (x > r.right) r.right = x;
      r.bottom = y;
      const o = slot * 9;
      for (let c = 0; c < 3; c++) {
        const v = rgb[i * 3 + c]!;
        stats[o + c]! += v;
        if (v < stats[o + 3 + c]!) stats[o + 3 + c] = v;
        if (v > stats[o + 6 + c]!) stats[o + 6 + c] = v;
      }
    }
  }
  regions.forEach((r, slot) => {
    const o = slot * 9;
    r.colour = [stats[o]! / r.count, stats[o + 1]! / r.count, stats[o + 2]! / r.count];
    r.spread = Math.max(
      stats[o + 6]! - stats[o + 3]!,
      stats[o + 7]! - stats[o + 4]!,
      stats[o + 8]! - stats[o + 5]!,
    );
  });
  return { labels, regions };
}
