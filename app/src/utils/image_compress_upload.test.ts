import { describe, expect, it } from 'vitest';
import { compressedName, extensionOf, sizeClass } from './image_compress_upload';

const KiB = 1024;
const MiB = 1024 * 1024;

describe('size classes', () => {
  it.each<[number, string, ReturnType<typeof sizeClass>]>([
    [5_242_880, '.png', 'refuse'],
    [5_242_879, '.png', { quality: 40, minWidth: 500, minHeight: 1000 }],
    [3 * MiB, '.jpg', { quality: 40, minWidth: 500, minHeight: 1000 }],
    [3 * MiB - 1, '.jpg', { quality: 60, minWidth: 600, minHeight: 1200 }],
    [1_048_576, '.jpg', { quality: 60, minWidth: 600, minHeight: 1200 }],
    [1_048_575, '.jpg', { quality: 70, minWidth: 600, minHeight: 1200 }],
    [409_600, '.png', { quality: 70, minWidth: 600, minHeight: 1200 }],
    [300 * KiB, '.png', { quality: 100, minWidth: 1920, minHeight: 1080 }],
    [300 * KiB, '.jpg', 'keep'],
    [300 * KiB, '.JPEG', 'keep'],
  ])('%i bytes, %s → %j', (size, ext, expected) => {
    expect(sizeClass(size, ext)).toEqual(expected);
  });

  it('names a re-encoded file after the picked one', () => {
    expect(compressedName('IMG_1.png', 1234)).toBe('compressed_1234_IMG_1.png.jpg');
  });

  it.each([
    ['IMG_1.PNG', '.png'],
    ['a.b.jpeg', '.jpeg'],
    ['noext', ''],
  ])('reads the extension of %s as "%s"', (name, ext) => {
    expect(extensionOf(name)).toBe(ext);
  });
});
