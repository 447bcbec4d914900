/*
 * Checks the bank of example lines as data: its keys must match the situation list, and its lines
 * must be numerous enough in both scripts, unique and short. The count check runs once per
 * situation, while the uniqueness and length checks collect offenders and expect none, so a
 * failure names the lines.
 */
import { describe, expect, it } from 'vitest';
import { TURN_SITUATIONS } from '../replies/types.js';
import { TURN_BANK4 } from './turn_bank4.js';

const SITUATIONS = TURN_SITUATIONS;

const HAN = /\p{Script=Han}/u;

// The same line under two situations would teach the matcher two answers for one message.
const normalise = (line: string) => line.trim().toLowerCase();

describe('TURN_BANK4', () => {
  it('covers exactly the known situations', () => {
    expect(Object.keys(TURN_BANK4).sort()).toEqual([...SITUATIONS].sort());
  });

  it.each(SITUATIONS)('%s has at least 30 Chinese and 8 English lines', (situation) => {
    const lines = TURN_BANK4[situation] ?? [];
    // One Han character is enough to count a line as Chinese, so a mixed line does not count
    // towards the 8.
    expect(lines.filter((l) => HAN.test(l)).length).toBeGreaterThanOrEqual(30);
    expect(lines.filter((l) => !HAN.test(l)).length).toBeGreaterThanOrEqual(8);
  });

  it('holds every line once across the whole bank', () => {
    const seen = new Map<string, string>();
    const clashes: string[] = [];
    for (const [situation, lines] of Object.entries(TURN_BANK4)) {
      for (const line of lines) {
        const key = normalise(line);
        const earlier = seen.get(key);
        if (earlier) clashes.push(`${line} (${earlier}, ${situation})`);
        else seen.set(key, situation);
      }
    }
    expect(clashes).toEqual([]);
  });

  it('keeps each line between 1 and 60 characters, without stray spaces', () => {
    const bad = Object.values(TURN_BANK4)
      .flat()
      .filter((l) => {
        // Code points are counted, so 😂 is 1 here, not 2 as in l.length.
        const length = Array.from(l).length;
        return length < 1 || length > 60 || l !== l.trim();
      });
    expect(bad).toEqual([]);
  });
});
