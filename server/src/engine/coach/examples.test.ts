/*
 * Checks the coverage of the example bank: its keys must match the coach's situations exactly, and
 * each situation needs enough lines in both languages.
 */
import { describe, expect, it } from 'vitest';
import { COACH_EXAMPLES, COACH_IDS } from './examples.js';

const HAN = /\p{Script=Han}/u;

describe('the coach examples', () => {
  it('cover every situation the coach knows', () => {
    // Loading already rejects unknown ids, so this mainly catches a situation that has no
    // examples.
    expect(Object.keys(COACH_EXAMPLES).sort()).toEqual([...COACH_IDS].sort());
  });

  it.each(COACH_IDS)('%s has at least 60 Chinese and 20 English questions', (id) => {
    const lines = COACH_EXAMPLES[id] ?? [];
    expect(lines.filter((l) => HAN.test(l)).length).toBeGreaterThanOrEqual(60);
    expect(lines.filter((l) => !HAN.test(l) && /[a-z]/i.test(l)).length).toBeGreaterThanOrEqual(20);
    // A line in neither language would be matched against both languages' wordings at random.
    expect(lines.filter((l) => !HAN.test(l) && !/[a-z]/i.test(l))).toEqual([]);
  });
});
