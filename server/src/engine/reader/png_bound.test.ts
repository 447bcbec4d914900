import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { pngDataSize } from './png_bound.js';
import { decodeImage } from './recogniser.js';

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A valid-looking RGBA PNG of the given size whose image data inflates to `inflated` bytes. */
function bomb(width: number, height: number, interlaced: boolean, inflated: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, interlaced ? 1 : 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(Buffer.alloc(inflated), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('PNG image data', () => {
  it.each([
    ['8-bit RGBA', 10, 3, 8, 6, false, 3 * 41],
    ['1-bit grey', 10, 2, 1, 0, false, 2 * 3],
    ['16-bit RGB', 1, 1, 16, 2, false, 7],
    // Adam7 on 8 × 8: passes of 1×1, 1×1, 2×1, 2×2, 4×2, 4×4, 8×4 pixels, a filter byte a row.
    ['interlaced 8 × 8 grey', 8, 8, 8, 0, true, 2 + 2 + 3 + 6 + 10 + 20 + 36],
    ['interlaced 1 × 1: only the first pass', 1, 1, 8, 6, true, 5],
    ['an unknown colour type', 1, 1, 8, 5, false, null],
  ])('%s inflates to its declared size', (_, w, h, depth, colour, interlaced, size) => {
    expect(pngDataSize(w, h, depth, colour, interlaced)).toBe(size);
  });

  it.each([
    // The decoder bounds plain data itself; interlaced data it would inflate whole.
    [false, /./],
    [true, /larger than its header says/],
  ])(
    'refuses data far beyond the header (interlaced %s) without inflating it all',
    (interlaced, why) => {
      // 100 × 100 RGBA declares about 40 KB; the data holds 64 MB of zeros.
      expect(() => decodeImage(bomb(100, 100, interlaced, 64 * 1024 * 1024))).toThrow(why);
    },
  );

  it('still decodes an interlaced image whose data fits its header', () => {
    const size = pngDataSize(20, 10, 8, 6, true)!;
    expect(decodeImage(bomb(20, 10, true, size))).toMatchObject({ width: 20, height: 10 });
  });
});
