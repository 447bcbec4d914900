import { describe, expect, it } from 'vitest';
import { rawLengthBound, textLength, withinLength } from './text_length.js';

// The same table the app's counter is held to: both sides must agree on every row.
const cases: Array<[label: string, text: string, length: number]> = [
  ['empty', '', 0],
  ['ASCII', 'Tom', 3],
  ['CJK', '小明', 2],
  ['CJK with an emoji (two UTF-16 units)', '小明😀', 3],
  ['a ZWJ family (five code points)', '👨‍👩‍👧', 1],
  ['a flag (two regional indicators)', '🇨🇳🇯🇵', 2],
  ['a skin tone', '👍🏽', 1],
  ['combining marks', 'e\u0301a\u0308', 2],
  ['a keycap', '1\uFE0F\u20E3', 1],
  ['mixed', 'A小👨‍👩‍👧🇨🇳é', 5],
];

describe('textLength', () => {
  it.each(cases)('%s', (_label, text, length) => {
    expect(textLength(text)).toBe(length);
  });
});

describe('withinLength', () => {
  it.each(cases)('%s: within its own length, not within one less', (_label, text, length) => {
    expect(withinLength(text, length)).toBe(true);
    if (length > 0) expect(withinLength(text, length - 1)).toBe(false);
  });

  it('eight family emoji fit a limit of 8 although they are 40 code points', () => {
    const eight = '👨‍👩‍👧'.repeat(8);
    expect([...eight].length).toBe(40);
    expect(withinLength(eight, 8)).toBe(true);
    expect(withinLength(`${eight}a`, 8)).toBe(false);
    // The schema's raw bound lets them through, so the character count decides.
    expect([...eight].length).toBeLessThanOrEqual(rawLengthBound(8));
  });
});
