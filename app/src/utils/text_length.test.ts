// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { clipText, textLength } from './text_length';

// What a person sees as one character, however many code points or UTF-16 units it takes.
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

describe('clipText', () => {
  it.each<[string, string, number, string]>([
    ['keeps a text within the limit', '小明😀', 8, '小明😀'],
    ['keeps a text exactly at the limit', '😀'.repeat(8), 8, '😀'.repeat(8)],
    ['cuts whole emoji, never half a pair', '😀'.repeat(9), 8, '😀'.repeat(8)],
    ['cuts after a whole ZWJ family', `${'👨‍👩‍👧'.repeat(3)}x`, 2, '👨‍👩‍👧👨‍👩‍👧'],
    ['keeps a flag whole', '中🇨🇳🇯🇵', 2, '中🇨🇳'],
    ['keeps a letter with its marks', 'e\u0301e\u0301e\u0301', 2, 'e\u0301e\u0301'],
    ['cuts plain text', 'abcdefghij', 8, 'abcdefgh'],
    ['a zero limit leaves nothing', 'abc', 0, ''],
  ])('%s', (_label, text, limit, clipped) => {
    expect(clipText(text, limit)).toBe(clipped);
    expect(textLength(clipText(text, limit))).toBeLessThanOrEqual(limit);
  });
});
