/*
 * Checks the Chinese example phrasings in BANK_A for known ids, number, length and repeats. Bad
 * lines are gathered into lists and compared with an empty one, so a failure shows the lines
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import { BANK_A } from './bank_a.js';
import { COACH_IDS } from './like_zh.js';

const KNOWN = COACH_IDS;

/**
 * Depends on the order of COACH_IDS: an id inserted among the first fourteen pushes another out of
 * this check.
 */
const OWNED = KNOWN.slice(0, 14);

const HAN = /\p{Script=Han}/u;

// Punctuation and spacing alone do not make a second example.
const normal = (s: string) => s.replace(/[\s\p{P}\p{S}]/gu, '').toLowerCase();

describe('example bank A', () => {
  it('names only known situations', () => {
    expect(Object.keys(BANK_A).filter((id) => !KNOWN.includes(id))).toEqual([]);
  });

  it.each(OWNED)('has at least 35 Chinese phrasings of a fit length for %s', (id) => {
    // A missing id becomes an empty list and fails on the count.
    const lines = BANK_A[id] ?? [];
    expect(lines.length).toBeGreaterThanOrEqual(35);
    expect(lines.filter((s) => s.length < 4 || s.length > 60)).toEqual([]);
    expect(lines.filter((s) => !HAN.test(s))).toEqual([]);
    expect(lines.filter((s) => s !== s.trim())).toEqual([]);
  });

  it('holds no phrasing twice, within or across situations', () => {
    const seen = new Map<string, string>();
    const twice: string[] = [];
    for (const [id, lines] of Object.entries(BANK_A)) {
      for (const line of lines) {
        const key = normal(line);
        const first = seen.get(key);
        if (first) twice.push(`${first} / ${id}: ${line}`);
        else seen.set(key, id);
      }
    }
    expect(twice).toEqual([]);
  });
});
