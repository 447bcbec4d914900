// @vitest-environment node
import fs from 'node:fs';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';

const image = (name: string) =>
  PNG.sync.read(fs.readFileSync(new URL(`../public/assets/images/${name}`, import.meta.url)));

describe('row icons', () => {
  // An icon that reaches its canvas's edge has been cut there (the gear once lost its bottom).
  it.each(['setting.png', 'account.png'])('%s is drawn whole, clear of its edges', (name) => {
    const png = image(name);
    let touching = 0;
    for (let y = 0; y < png.height; y++)
      for (let x = 0; x < png.width; x++) {
        const edge = x < 2 || y < 2 || x >= png.width - 2 || y >= png.height - 2;
        if (edge && png.data[(y * png.width + x) * 4 + 3]! > 0) touching++;
      }
    expect(touching).toBe(0);
  });
});
