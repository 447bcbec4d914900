/*
 * Checks TURN_BANK2 against the list of situations, counting Chinese and English lines separately
 * for each one. Two predicates sort the lines, and a line that fits neither may stand only under
 * low_effort. The repeat and length checks take the whole bank at once.
 */
import { describe, expect, it } from 'vitest';
import { badLengths, repeatedLines } from '../../test/bank_checks.js';
import { TURN_SITUATIONS } from '../replies/types.js';
import { TURN_BANK2 } from './turn_bank2.js';

const SITUATIONS = TURN_SITUATIONS;

const CJK = /\p{Script=Han}/u;
const LATIN = /[a-z]/i;
const isChinese = (line: string) => CJK.test(line);
/**
 * A mixed line such as "ok好" is Chinese and not English, so no line counts towards both minimums;
 * "666" is neither.
 */
const isEnglish = (line: string) => LATIN.test(line) && !CJK.test(line);

// The matcher keys on the text as typed, so two spellings of one line would weigh it twice.
const normalise = (line: string) => line.trim().toLowerCase().replace(/\s+/g, ' ');

describe('TURN_BANK2', () => {
  it('names only situations the engine knows, and all of them', () => {
    expect(Object.keys(TURN_BANK2).sort()).toEqual([...SITUATIONS].sort());
  });

  it.each(SITUATIONS)('%s has at least 30 Chinese and 8 English lines', (situation) => {
    const lines = TURN_BANK2[situation] ?? [];
    expect(lines.filter(isChinese).length).toBeGreaterThanOrEqual(30);
    expect(lines.filter(isEnglish).length).toBeGreaterThanOrEqual(8);
  });

  it('keeps lines of bare emoji or digits to low effort, where they mean little', () => {
    // Each stray is kept as "situation: line", so a failed comparison with the empty list shows
    // where to look.
    const wordless = Object.entries(TURN_BANK2)
      .filter(([situation]) => situation !== 'low_effort')
      .flatMap(([situation, lines]) =>
        lines
          .filter((line) => !isChinese(line) && !isEnglish(line))
          .map((l) => `${situation}: ${l}`),
      );
    expect(wordless).toEqual([]);
  });

  it('holds no line twice, within or across situations', () => {
    expect(repeatedLines(TURN_BANK2, normalise)).toEqual([]);
  });

  it('keeps every line 1 to 60 characters, with no padding', () => {
    expect(badLengths(TURN_BANK2)).toEqual([]);
  });
});
