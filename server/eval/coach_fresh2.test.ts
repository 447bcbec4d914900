/*
 * Holds both question sets to the same rules: labels come from the situation list, questions are
 * short and distinct, and each situation has enough Chinese examples. A set is compared only with
 * itself, so a question found in both passes. The coach is not called here.
 */
import { describe, expect, it } from 'vitest';
import { COACH_SITUATIONS } from '../src/test/coach_situations.js';
import { COACH_FRESH2 } from './coach_fresh2.js';
import { COACH_FRESH3 } from './coach_fresh3.js';

const SITUATIONS = COACH_SITUATIONS;

const hasHan = (s: string) => /\p{Script=Han}/u.test(s);
// Near-identical questions would count one situation twice.
const normalise = (s: string) => s.toLowerCase().replace(/[\s\p{P}\p{S}]/gu, '');

describe.each([
  ['COACH_FRESH2', COACH_FRESH2],
  ['COACH_FRESH3', COACH_FRESH3],
])('%s', (_, set) => {
  it('names only known situations', () => {
    const unknown = set.filter((c) => !SITUATIONS.includes(c.expect));
    expect(unknown).toEqual([]);
  });

  it('has no empty, over-long or repeated questions', () => {
    // Outer spaces are ignored for the minimum but counted for the maximum.
    const bad = set.filter((c) => c.q.trim().length < 6 || c.q.length > 60);
    expect(bad).toEqual([]);
    const seen = new Map<string, string>();
    const repeats: string[] = [];
    for (const { q } of set) {
      const key = normalise(q);
      if (seen.has(key)) repeats.push(q);
      seen.set(key, q);
    }
    expect(repeats).toEqual([]);
  });

  it.each(SITUATIONS)('asks about %s at least twice in Chinese', (id) => {
    // Questions without Han characters don't count: COACH_FRESH2 has exactly two for `pace`, so
    // dropping either fails.
    const zh = set.filter((c) => c.expect === id && hasHan(c.q));
    expect(zh.length).toBeGreaterThanOrEqual(2);
  });

  it.each(SITUATIONS.filter((id) => id.startsWith('redflag:')))(
    'asks about %s three or four times',
    (id) => {
      const n = set.filter((c) => c.expect === id).length;
      expect(n).toBeGreaterThanOrEqual(3);
      expect(n).toBeLessThanOrEqual(4);
    },
  );
});
