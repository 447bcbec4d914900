/*
 * Checks TURN_BANK against the list of situations: the keys must match, each list needs enough
 * lines in and outside English, and the whole bank may hold no repeats or badly sized lines.
 */
import { describe, expect, it } from 'vitest';
import { badLengths, repeatedLines } from '../../test/bank_checks.js';
import { TURN_SITUATIONS } from '../replies/types.js';
import { TURN_BANK } from './turn_bank.js';

const SITUATIONS = TURN_SITUATIONS;

const CJK = /\p{Script=Han}/u;
const LATIN = /[a-z]/i;
const isEnglish = (line: string) => LATIN.test(line) && !CJK.test(line);

// The matcher keys on the text as typed, so two spellings of one line would weigh it twice.
const normalise = (line: string) => line.trim().toLowerCase();

describe('TURN_BANK', () => {
  it('names every situation and no other', () => {
    expect(Object.keys(TURN_BANK).sort()).toEqual([...SITUATIONS].sort());
  });

  it.each(SITUATIONS)('%s has at least 30 lines, 8 of them English', (situation) => {
    const lines = TURN_BANK[situation] ?? [];
    expect(lines.length).toBeGreaterThanOrEqual(30);
    expect(lines.filter(isEnglish).length).toBeGreaterThanOrEqual(8);
    // Not English means a line with a Han character or without a Latin letter, so "ok好" and "666"
    // both count here; with the 8 above, a list needs at least 38 lines.
    expect(lines.filter((line) => !isEnglish(line)).length).toBeGreaterThanOrEqual(30);
  });

  it('holds no line twice, within or across situations', () => {
    expect(repeatedLines(TURN_BANK, normalise)).toEqual([]);
  });

  it('keeps every line 1 to 60 characters, with no padding', () => {
    expect(badLengths(TURN_BANK)).toEqual([]);
  });
});
