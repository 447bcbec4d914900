/*
 * Guards the shape of the example bank: its keys match the situation list exactly, and its lines
 * are plentiful, distinct and short. Counts are checked for each situation, while repeats and
 * lengths are checked over the whole bank, so a line copied into a second situation fails too.
 */
import { describe, expect, it } from 'vitest';
import { TURN_SITUATIONS } from './replies/types.js';
import { TURN_BANK } from './turn_bank.js';

const SITUATIONS = TURN_SITUATIONS;

const CJK = /\p{Script=Han}/u;
const LATIN = /[a-z]/i;
/**
 * One Han character makes a line not English, and so does having no Latin letter: "ok吗" and "666"
 * both count on the other side.
 */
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
    // Together with the English check this asks for at least 38 lines, since isEnglish puts each
    // line on exactly one side.
    expect(lines.filter((line) => !isEnglish(line)).length).toBeGreaterThanOrEqual(30);
  });

  it('holds no line twice, within or across situations', () => {
    const seen = new Map<string, string>();
    const repeats: string[] = [];
    for (const [situation, lines] of Object.entries(TURN_BANK)) {
      for (const line of lines) {
        const key = normalise(line);
        const earlier = seen.get(key);
        if (earlier) repeats.push(`${line} (${earlier}, ${situation})`);
        else seen.set(key, situation);
      }
    }
    expect(repeats).toEqual([]);
  });

  it('keeps every line 1 to 60 characters, with no padding', () => {
    const bad = Object.values(TURN_BANK)
      .flat()
      .filter((line) => {
        // Counted in code points: an emoji is one character to the person typing it.
        const length = [...line].length;
        return length < 1 || length > 60 || line !== line.trim();
      });
    expect(bad).toEqual([]);
  });
});
