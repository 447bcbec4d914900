import { PNG } from 'pngjs';

export type Rgb = [number, number, number];

/** A linear gradient across the painted box, from its top-left to its bottom-right. */
export interface Gradient {
  from: Rgb;
  to: Rgb;
}

export type Paint = Rgb | Gradient;

export interface DrawnBubble {
  side: 'left' | 'right';
  top: number;
  height: number;
  width: number;
  /** Lines of text marks; by default as many as the height holds. */
  lines?: number;
  fill?: Paint;
  ink?: Rgb;
  /**
   * Filled colour discs, as emoji are drawn: after the last line's text (true), or at these
   * places among its marks (0 before the first), side by side where a place repeats.
   */
  emoji?: boolean | number[];
  /** One more line below the text holding a disc alone, as a wrapped emoji is. */
  emojiLine?: boolean;
  /** The discs' colour: a yellow face unless given. */
  emojiColour?: Rgb;
}

export interface DrawnScreen {
  width?: number;
  height?: number;
  background?: Rgb;
  /** Status and title bar across the top, with the other person's name centred in it. */
  titleBar?: Rgb | null;
  /** Input bar across the bottom, with its text field and buttons. */
  inputBar?: Rgb | null;
  avatars?: 'square' | 'round' | 'none';
  /** Fills of the other person's and the user's bubbles. */
  theirs?: Paint;
  mine?: Paint;
  ink?: Rgb;
  bubbles: DrawnBubble[];
  /** Small centred text (a time stamp or a notice), on a pill when `pill` is given. */
  centred?: Array<{ top: number; chars: number; pill?: Rgb }>;
}

/** Where a drawn bubble lands on a screen of `width`: the rectangle the reader should find. */
export function bubbleRect(
  b: DrawnBubble,
  width = 390,
  avatars: DrawnScreen['avatars'] = 'square',
): { left: number; top: number; right: number; bottom: number } {
  const margin = avatars === 'none' ? 12 : 60;
  const left = b.side === 'left' ? margin : width - margin - b.width;
  return { left, top: b.top, right: left + b.width - 1, bottom: b.top + b.height - 1 };
}

class Canvas {
  readonly png: PNG;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.png = new PNG({ width, height });
  }

  rect(x0: number, y0: number, w: number, h: number, paint: Paint, round = 0): void {
    const span = Math.max(1, w + h - 2);
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) {
        if (round > 0) {
          const cx = Math.min(Math.max(x, x0 + round), x0 + w - 1 - round);
          const cy = Math.min(Math.max(y, y0 + round), y0 + h - 1 - round);
          if ((x - cx) ** 2 + (y - cy) ** 2 > round * round) continue;
        }
        let [r, g, b] = Array.isArray(paint) ? paint : paint.from;
        if (!Array.isArray(paint)) {
          const t = (x - x0 + y - y0) / span;
          [r, g, b] = paint.from.map((c, k) => Math.round(c + (paint.to[k]! - c) * t)) as Rgb;
        }
        const i = (y * this.width + x) * 4;
        this.png.data[i] = r;
        this.png.data[i + 1] = g;
        this.png.data[i + 2] = b;
        this.png.data[i + 3] = 255;
      }
    }
  }

  /** A row of character-like marks: thin strokes, a different shape for each position. */
  text(x0: number, y0: number, chars: number, size: number, ink: Rgb): void {
    const s = Math.max(1, Math.round(size / 8));
    for (let c = 0; c < chars; c++) {
      const x = x0 + c * (size + 2);
      this.rect(x, y0 + s, size, s, ink);
      this.rect(x + ((c * 5) % (size - s)), y0, s, size, ink);
      if (c % 2 === 0) this.rect(x, y0 + size - 2 * s, size, s, ink);
      if (c % 3 !== 1) this.rect(x + 2 * s, y0 + Math.floor(size / 2), size - 4 * s, s, ink);
    }
  }
}

/** A chat screenshot drawn for tests, in the shape of a phone's chat screen. */
export function drawScreen(screen: DrawnScreen): Buffer {
  const width = screen.width ?? 390;
  const height = screen.height ?? 600;
  const avatars = screen.avatars ?? 'square';
  const ink = screen.ink ?? [20, 20, 20];
  const c = new Canvas(width, height);
  c.rect(0, 0, width, height, screen.background ?? [237, 237, 237]);
  for (const t of screen.centred ?? []) {
    const w = t.chars * 12 - 2;
    const x = Math.round(width / 2 - w / 2);
    if (t.pill) c.rect(x - 8, t.top - 4, w + 16, 18, t.pill, 4);
    c.text(x, t.top, t.chars, 10, t.pill ? [250, 250, 250] : [150, 150, 150]);
  }
  for (const b of screen.bubbles) {
    const r = bubbleRect(b, width, avatars);
    const fill = b.fill ?? (b.side === 'left' ? screen.theirs : screen.mine);
    c.rect(
      r.left,
      r.top,
      b.width,
      b.height,
      fill ?? (b.side === 'left' ? [255, 255, 255] : [149, 236, 105]),
      4,
    );
    const lines = b.lines ?? Math.max(1, Math.floor((b.height - 12) / 24));
    const places = b.emoji === true ? [Number.POSITIVE_INFINITY] : b.emoji || [];
    const chars = Math.max(1, Math.floor((b.width - 24) / 18) - places.length);
    const rows = lines + (b.emojiLine ? 1 : 0);
    const textTop = r.top + Math.round((b.height - (rows * 24 - 8)) / 2);
    const disc = (x: number, y: number) =>
      c.rect(x, y - 1, 18, 18, b.emojiColour ?? [255, 200, 40], 9);
    for (let l = 0; l < lines; l++) {
      const n = l === lines - 1 && lines > 1 ? Math.max(1, Math.floor(chars / 2)) : chars;
      const y = textTop + l * 24;
      if (l < lines - 1) {
        c.text(r.left + 12, y, n, 16, b.ink ?? ink);
        continue;
      }
      // The last line: marks in runs, with the discs at their places between them.
      let x = r.left + 12;
      let drawn = 0;
      for (const at of places.map((p) => Math.min(p, n)).sort((p, q) => p - q)) {
        if (at > drawn) c.text(x, y, at - drawn, 16, b.ink ?? ink);
        x += (at - drawn) * 18;
        drawn = at;
        disc(x, y);
        x += 20;
      }
      if (n > drawn) c.text(x, y, n - drawn, 16, b.ink ?? ink);
    }
    if (b.emojiLine) disc(r.left + 12, textTop + lines * 24);
    if (avatars !== 'none') {
      const x = b.side === 'left' ? 12 : width - 52;
      c.rect(x, b.top, 40, 40, [120, 140, 200], avatars === 'round' ? 20 : 4);
      // A dark letter on the avatar: read as text if the avatar is taken for a bubble.
      c.rect(x + 12, b.top + 8, 16, 24, [30, 30, 40]);
      c.rect(x + 17, b.top + 14, 6, 12, [120, 140, 200]);
    }
  }
  // Drawn last: the chat scrolls under the bars.
  if (screen.titleBar !== null) {
    const bar = screen.titleBar ?? [247, 247, 247];
    c.rect(0, 0, width, 64, bar);
    c.rect(0, 63, width, 1, [200, 200, 200]);
    c.text(18, 10, 4, 10, ink);
    c.text(width / 2 - 36, 36, 4, 16, ink);
  }
  if (screen.inputBar !== null) {
    const bar = screen.inputBar ?? [247, 247, 247];
    c.rect(0, height - 60, width, 60, bar);
    c.rect(0, height - 60, width, 1, [200, 200, 200]);
    c.rect(50, height - 50, width - 140, 38, [255, 255, 255], 6);
    c.rect(width - 80, height - 47, 32, 32, [60, 60, 60], 16);
    c.rect(width - 77, height - 44, 26, 26, bar, 13);
  }
  return PNG.sync.write(c.png);
}

/** A light chat screenshot with a title bar, bubbles of one line of text marks and avatars. */
export function drawChatScreenshot(
  bubbles: Array<Omit<DrawnBubble, 'lines'>>,
  width = 390,
  height = 600,
): Buffer {
  return drawScreen({
    width,
    height,
    inputBar: null,
    bubbles: bubbles.map((b) => ({ ...b, lines: 1 })),
  });
}
