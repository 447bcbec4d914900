/*
 * Checks TURN_BANK3 against the list of situations: matching keys, enough Chinese and English
 * lines in each list, no repeats, and lengths within bounds. The length rule is worked out here,
 * while finding repeats is left to an imported helper.
 */
import { describe, expect, it } from 'vitest';
import { repeatedLines } from '../../test/bank_checks.js';
import { TURN_SITUATIONS } from '../replies/types.js';
import { TURN_BANK3 } from './turn_bank3.js';

const SITUATIONS = TURN_SITUATIONS;

const HAN = /\p{Script=Han}/u;
const LATIN = /[a-z]/i;

describe('TURN_BANK3', () => {
  it('names only situations the engine knows, and every one of them', () => {
    expect(Object.keys(TURN_BANK3).sort()).toEqual([...SITUATIONS].sort());
  });

  // A short or English-starved list leaves the nearest-example match with nothing to go on.
  it.each(SITUATIONS)('%s has at least 30 Chinese and 8 English lines', (situation) => {
    const lines = TURN_BANK3[situation] ?? [];
    expect(lines.length).toBeGreaterThanOrEqual(30);
    expect(lines.filter((l) => HAN.test(l)).length).toBeGreaterThanOrEqual(30);
    expect(lines.filter((l) => !HAN.test(l) && LATIN.test(l)).length).toBeGreaterThanOrEqual(8);
  });

  // A line under two situations would pull the match both ways.
  it('holds no line twice, within or across situations', () => {
    // NFKC folds full-width forms, so "ＯＫ？" and "ok?" get the same key and count as a repeat.
    expect(
      repeatedLines(TURN_BANK3, (line) => line.normalize('NFKC').trim().toLowerCase()),
    ).toEqual([]);
  });

  it('keeps every line between 1 and 60 characters, without edge spaces', () => {
    const bad = Object.values(TURN_BANK3)
      .flat()
      .filter((l) => {
        // Spreading counts code points, so "😂" is 1 here where its length would be 2.
        const n = [...l].length;
        return n < 1 || n > 60 || l !== l.trim();
      });
    expect(bad).toEqual([]);
  });
});
