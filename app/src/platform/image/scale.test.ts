/*
 * Checks the sizing rule and the PNG header reader on byte arrays built by hand, with no image
 * decoder involved. The png helper writes just enough structure for the reader to walk from chunk
 * to chunk.
 */
import { describe, expect, it } from 'vitest';
import { pngSize, readPngHead, targetSize } from './scale';

/** PNG bytes: the signature, then chunks as [type, data length] with zeroed data and CRC. */
function png(width: number, height: number, chunks: [string, number][]): Uint8Array {
  const parts: number[] = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  const u32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
  const chunk = (type: string, data: number[]) => {
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC. The reader steps over
    // 12 + length bytes and never checks the CRC, so zeros do.
    parts.push(...u32(data.length), ...[...type].map((c) => c.charCodeAt(0)), ...data, 0, 0, 0, 0);
  };
  // With the 8-byte signature and 8 bytes of length and type ahead, width lands at offset 16 and
  // height at 20, where the reader looks.
  chunk('IHDR', [...u32(width), ...u32(height), 8, 6, 0, 0, 0]);
  for (const [type, length] of chunks) chunk(type, new Array(length).fill(0));
  return new Uint8Array(parts);
}

describe('pngSize', () => {
  it.each([
    ['plain', png(1170, 2532, [['IDAT', 10]]), { width: 1170, height: 2532 }],
    [
      'with text and colour chunks first',
      png(390, 844, [
        ['sRGB', 1],
        ['tEXt', 300],
        ['IDAT', 4],
      ]),
      { width: 390, height: 844 },
    ],
    [
      'with an eXIf chunk that may turn it',
      png(1170, 2532, [
        ['eXIf', 40],
        ['IDAT', 4],
      ]),
      undefined,
    ],
    ['cut off before its image data', png(1170, 2532, [['tEXt', 300]]).subarray(0, 200), undefined],
    ['a JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array(40).fill(0)]), undefined],
    ['too short', new Uint8Array([0x89, 0x50]), undefined],
    ['zero wide', png(0, 10, [['IDAT', 1]]), undefined],
  ])('%s', (_name, bytes, size) => {
    // The cut-off case has its next chunk at 33 + 312 = 345, past the 200 bytes given; pngSize
    // turns that "short" into undefined.
    expect(pngSize(bytes)).toEqual(size);
  });

  it('reads a header that sits inside a larger buffer', () => {
    const bytes = png(600, 1200, [['IDAT', 2]]);
    const big = new Uint8Array(bytes.length + 16);
    // The 16 zero bytes in front catch a reader that ignores byteOffset and starts at the buffer's
    // beginning.
    big.set(bytes, 16);
    expect(pngSize(big.subarray(16))).toEqual({ width: 600, height: 1200 });
  });
});

describe('readPngHead', () => {
  it('asks for more bytes only when the chunks run past what was read', () => {
    const bytes = png(1170, 2532, [
      ['iCCP', 3000],
      ['IDAT', 4],
    ]);
    // IHDR ends at byte 33 and the iCCP chunk at 3045, beyond the 1024 bytes handed over.
    expect(readPngHead(bytes.subarray(0, 1024))).toBe('short');
    expect(readPngHead(bytes)).toEqual({ size: { width: 1170, height: 2532 } });
    expect(readPngHead(png(10, 10, [['eXIf', 10]]).subarray(0, 60))).toBe('none');
    expect(readPngHead(new Uint8Array(100))).toBe('none');
  });
});

describe('targetSize', () => {
  // First row: the larger of 500/1170 and 1000/2532 is about 0.427, and 2532 times that rounds to
  // 1082. In the third row 500/400 is capped at 1.
  it.each([
    // A phone screenshot in the 4.9 MB class: the width reaches its minimum first.
    [1170, 2532, 500, 1000, { width: 500, height: 1082 }],
    // The height is what holds it here.
    [2000, 1800, 600, 1200, { width: 1333, height: 1200 }],
    // Already at or below the minimum: kept, never enlarged.
    [400, 800, 500, 1000, { width: 400, height: 800 }],
    [1920, 1080, 1920, 1080, { width: 1920, height: 1080 }],
  ])('%i×%i with minimum %i×%i', (w, h, minW, minH, size) => {
    expect(targetSize(w, h, minW, minH)).toEqual(size);
  });
});
