/*
 * Checks the phrasings in BANK_C. The known ids are split by the redflag: prefix: everyday ones
 * must reach a minimum in both languages, while red flags may appear but have no minimum. The
 * length and repeat checks run over the whole bank, red flags included.
 */
import { describe, expect, it } from 'vitest';
import { BANK_C } from './bank_c.js';
import { COACH_IDS } from './like_zh.js';

const OWNED = COACH_IDS.filter((id) => !id.startsWith('redflag:'));

const FLAGS = COACH_IDS.filter((id) => id.startsWith('redflag:'));

const KNOWN = new Set([...OWNED, ...FLAGS]);
/**
 * Without the g flag, test keeps no position, so one pattern can serve line after line.
 */
const HAN = /\p{Script=Han}/u;
const LATIN = /[a-z]/i;

const entries = Object.entries(BANK_C);
const allLines = entries.flatMap(([id, lines]) => lines.map((line) => ({ id, line })));

describe('BANK_C', () => {
  it('uses only known situation ids', () => {
    const unknown = Object.keys(BANK_C).filter((id) => !KNOWN.has(id));
    expect(unknown).toEqual([]);
  });

  it.each(OWNED)('%s has at least 30 Chinese and 10 English phrasings', (id) => {
    const lines = BANK_C[id] ?? [];
    const chinese = lines.filter((line) => HAN.test(line));
    // A line with no Chinese at all must be English, not stray punctuation or digits.
    const english = lines.filter((line) => !HAN.test(line) && LATIN.test(line));
    expect(chinese.length).toBeGreaterThanOrEqual(30);
    expect(english.length).toBeGreaterThanOrEqual(10);
    // No line passes both filters, so the sum matches only when each line passed one. A line such
    // as “1234” passes neither and leaves it short.
    expect(chinese.length + english.length).toBe(lines.length);
  });

  it('has every line 4 to 60 characters long, without stray spaces', () => {
    const bad = allLines.filter(
      ({ line }) => [...line].length < 4 || [...line].length > 60 || line.trim() !== line,
    );
    expect(bad).toEqual([]);
  });

  it('repeats no line, within or across situations', () => {
    // Compared loosely: the same question with other punctuation or case is still a repeat.
    const seen = new Map<string, string>();
    const repeats: string[] = [];
    for (const { id, line } of allLines) {
      const key = line.toLowerCase().replace(/[\s\p{P}\p{S}]/gu, '');
      const first = seen.get(key);
      if (first !== undefined) repeats.push(`${first} / ${id}: ${line}`);
      else seen.set(key, id);
    }
    expect(repeats).toEqual([]);
  });
});
