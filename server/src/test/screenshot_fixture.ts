import { PNG } from 'pngjs';

export interface DrawnBubble {
  side: 'left' | 'right';
  top: number;
  height: number;
  width: number;
}

/** A chat screenshot drawn for tests: a title bar, then bubbles on a light background. */
export function drawChatScreenshot(bubbles: DrawnBubble[], width = 390, height = 600): Buffer {
  const png = new PNG({ width, height });
  const fill = (
    x0: number,
    y0: number,
    w: number,
    h: number,
    [r, g, b]: [number, number, number],
  ) => {
    for (let y = y0; y < Math.min(height, y0 + h); y++) {
      for (let x = x0; x < Math.min(width, x0 + w); x++) {
        const i = (y * width + x) * 4;
        png.data[i] = r;
        png.data[i + 1] = g;
        png.data[i + 2] = b;
        png.data[i + 3] = 255;
      }
    }
  };
  fill(0, 0, width, height, [237, 237, 237]);
  fill(0, 0, width, 44, [247, 247, 247]);
  fill(0, 43, width, 1, [200, 200, 200]);
  for (const b of bubbles) {
    const x = b.side === 'left' ? 60 : width - 60 - b.width;
    fill(x, b.top, b.width, b.height, b.side === 'left' ? [255, 255, 255] : [149, 236, 105]);
    // An avatar beside each bubble, as chat apps draw them.
    fill(b.side === 'left' ? 10 : width - 50, b.top, 40, 40, [120, 140, 200]);
  }
  return PNG.sync.write(png);
}
