// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { initialConstellationRow } from './constellation_bottom_sheet';

describe('initialConstellationRow', () => {
  // Covers both ends of the valid range, 0 and 12, and the values just outside it. Anything
  // unusable, 2.5 included, falls back to row 0, "不设置".
  it.each<[string, number | null | undefined, number]>([
    ['a saved sign', 7, 7],
    ['the first sign', 1, 1],
    ['the last sign', 12, 12],
    ['none saved', 0, 0],
    ['no record', undefined, 0],
    ['null', null, 0],
    ['beyond the list', 13, 0],
    ['negative', -1, 0],
    ['not a whole number', 2.5, 0],
  ])('%s: opens on the expected row', (_label, saved, row) => {
    expect(initialConstellationRow(saved)).toBe(row);
  });
});
