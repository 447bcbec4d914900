/*
 * Builds small PNG and JPEG files in memory and checks what the header reader and the size limit
 * make of them. Real encoders supply the ordinary files, and the helpers then splice or overwrite
 * single header bytes to reach cases those encoders do not produce. The files only need believable
 * headers, since nothing here decodes a pixel.
 */
import zlib from 'node:zlib';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { IMAGE_BOUNDS, imageInfo, withinBounds } from './image_info.js';

function png(width: number, height: number, colorType: 0 | 2 | 6 = 6): Buffer {
  // The buffer handed to the encoder is RGBA in every case; `colorType` only decides what is
  // written, so 0 gives a grey file from the same data.
  const img = new PNG({ width, height, colorType, inputColorType: 6 });
  img.data.fill(128);
  return PNG.sync.write(img, { colorType });
}

function jpg(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4, 200);
  return Buffer.from(jpeg.encode({ data, width, height }, 80).data);
}

/** The JPEG with one more segment right after its start-of-image marker. */
function withSegment(file: Buffer, marker: number, body: Buffer): Buffer {
  const head = Buffer.from([0xff, marker, 0, 0]);
  // A segment's length counts its own two bytes but not the marker: a 40-byte body is written as
  // 42. When calls are nested, the outer segment ends up first in the file.
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([file.subarray(0, 2), head, body, file.subarray(2)]);
}

/** The JPEG with its frame header marker replaced, e.g. by SOF2 (progressive). */
function withFrameMarker(file: Buffer, marker: number): Buffer {
  // Copied because `baseline` is shared by many rows. Only the marker byte changes; the scan data
  // stays baseline, which a header reader does not notice.
  const out = Buffer.from(file);
  const at = out.indexOf(Buffer.from([0xff, 0xc0]));
  out[at + 1] = marker;
  return out;
}

/** A PNG whose header claims `width × height` one-bit pixels over a few hundred bytes of body. */
function floodPng(width: number, height: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bit depth 1. The colour type after it stays 0, greyscale.
  ihdr[8] = 1;
  const chunk = (type: string, data: Buffer) => {
    // The length covers the data alone, not type or CRC, so IHDR gets the 13 that the reader
    // insists on.
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    // The header reader never checks CRCs; a decoder would refuse this one first.
    return Buffer.concat([len, Buffer.from(type, 'latin1'), data, Buffer.alloc(4)]);
  };
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(Buffer.alloc(1000))),
  ]);
}

describe('imageInfo', () => {
  const baseline = jpg(7, 4);
  it.each([
    ['an RGBA PNG', png(3, 5), 'image/png', 3, 5],
    ['a grey PNG', png(640, 2, 0), 'image/png', 640, 2],
    ['a baseline JPEG', baseline, 'image/jpeg', 7, 4],
    ['a tall JPEG', jpg(9, 300), 'image/jpeg', 9, 300],
    ['a progressive (SOF2) frame', withFrameMarker(baseline, 0xc2), 'image/jpeg', 7, 4],
    ['an extended (SOF1) frame', withFrameMarker(baseline, 0xc1), 'image/jpeg', 7, 4],
    // Segments that sit in the frame-marker range but are not frames must be stepped over.
    [
      'a JPEG with EXIF and a Huffman table first',
      withSegment(withSegment(baseline, 0xc4, Buffer.alloc(40, 0xc0)), 0xe1, Buffer.alloc(300, 7)),
      'image/jpeg',
      7,
      4,
    ],
    [
      'a JPEG with fill bytes before a marker',
      Buffer.concat([baseline.subarray(0, 2), Buffer.from([0xff, 0xff]), baseline.subarray(2)]),
      'image/jpeg',
      7,
      4,
    ],
    ['a pixel-flood PNG', floodPng(10_000, 10_000), 'image/png', 10_000, 10_000],
  ])('reads %s', (_, file, mime, width, height) => {
    expect(imageInfo(file)).toEqual({ mime, width, height });
  });

  it('gives null for a header cut short at any byte', () => {
    const p = png(3, 5);
    // 29 bytes are the signature (8), the chunk's length and type (8) and the IHDR data (13).
    for (let n = 0; n < 29; n++) expect(imageInfo(p.subarray(0, n)), `PNG of ${n} B`).toBeNull();
    const j = withSegment(baseline, 0xe1, Buffer.alloc(100));
    const frame = j.indexOf(Buffer.from([0xff, 0xc0]));
    // From the frame marker, 9 bytes reach the end of the width: marker 2, length 2, precision 1,
    // height 2, width 2. Shorter cuts also land inside the skipped segment.
    for (let n = 0; n < frame + 9; n++)
      expect(imageInfo(j.subarray(0, n)), `JPEG of ${n} B`).toBeNull();
    expect(imageInfo(j.subarray(0, frame + 9))).toEqual({
      mime: 'image/jpeg',
      width: 7,
      height: 4,
    });
  });

  it.each([
    ['nothing', Buffer.alloc(0)],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00', 'latin1')],
    ['text', Buffer.from('hello, this is not a picture at all')],
    [
      'a PNG signature over another chunk',
      Buffer.concat([png(3, 5).subarray(0, 8), Buffer.alloc(30)]),
    ],
    ['a JPEG that starts its scan before any frame', Buffer.from([0xff, 0xd8, 0xff, 0xda, 0, 8])],
    ['a JPEG with a broken marker', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 1, 2, 0x12, 0x34])],
    ['a JPEG segment length under 2', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 1, 0, 0, 0, 0])],
    ['a PNG of zero width', floodPng(0, 10)],
    [
      'a JPEG frame of zero height',
      (() => {
        const j = Buffer.from(baseline);
        // The height starts 5 bytes after the marker's first byte, past marker, length and
        // precision.
        j.writeUInt16BE(0, j.indexOf(Buffer.from([0xff, 0xc0])) + 5);
        return j;
      })(),
    ],
  ])('gives null for %s', (_, file) => {
    expect(imageInfo(file)).toBeNull();
  });
});

describe('withinBounds', () => {
  // Limits are inclusive: 4096 × 4096 is exactly the 16,777,216 pixels allowed, while 2000 ×
  // 10,000 makes 20,000,000.
  it.each([
    [1170, 2532, true],
    [1440, 3200, true],
    [2048, 2732, true],
    [IMAGE_BOUNDS.width, IMAGE_BOUNDS.width, true],
    [1600, IMAGE_BOUNDS.height, true],
    [IMAGE_BOUNDS.width + 1, 100, false],
    [100, IMAGE_BOUNDS.height + 1, false],
    // Each side allowed, the two together too many pixels.
    [2000, 10_000, false],
    [10_000, 10_000, false],
  ])('%i × %i → %s', (width, height, ok) => {
    expect(withinBounds({ width, height })).toBe(ok);
  });
});
