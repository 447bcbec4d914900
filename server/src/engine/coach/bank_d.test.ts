/*
 * Checks the phrasings in BANK_D, which must cover the ids without the redflag: prefix and hold no
 * others. The count for each id takes any line without a Chinese character as English, and the
 * last test then makes sure that such lines contain Latin text.
 */
import { describe, expect, it } from 'vitest';
import { BANK_D } from './bank_d.js';
import { COACH_IDS } from './like_zh.js';

const ALL_IDS = COACH_IDS;
// This bank covers the everyday situations; the red flags have their own.
const OWNED = ALL_IDS.filter((id) => !id.startsWith('redflag:'));

const HAN = /\p{Script=Han}/u;
const isChinese = (line: string) => HAN.test(line);
// Compare ignoring case, spacing and punctuation, so near-copies count as copies.
const normal = (line: string) => line.toLowerCase().replace(/[\s\p{P}\p{S}]/gu, '');

describe('BANK_D', () => {
  it('holds exactly the everyday situations, all of them', () => {
    // Comparing sorted copies makes a missing id and an extra one both fail, whatever their order
    // in the bank.
    expect(Object.keys(BANK_D).sort()).toEqual([...OWNED].sort());
  });

  it.each(OWNED)('%s has at least 30 Chinese and 10 English phrasings', (id) => {
    const lines = BANK_D[id] ?? [];
    expect(lines.filter(isChinese).length).toBeGreaterThanOrEqual(30);
    expect(lines.filter((l) => !isChinese(l)).length).toBeGreaterThanOrEqual(10);
  });

  it('has no phrasing twice, within or across situations', () => {
    const seen = new Map<string, string>();
    const repeats: string[] = [];
    for (const [id, lines] of Object.entries(BANK_D)) {
      for (const line of lines) {
        const key = normal(line);
        const first = seen.get(key);
        if (first) repeats.push(`${first} / ${id}: ${line}`);
        else seen.set(key, id);
      }
    }
    expect(repeats).toEqual([]);
  });

  it('keeps every line 4–60 characters, trimmed, and English lines in Latin letters', () => {
    const bad = Object.entries(BANK_D).flatMap(([id, lines]) =>
      lines
        .filter((l) => {
          const n = [...l].length;
          if (n < 4 || n > 60 || l.trim() !== l) return true;
          // Asks for three Latin letters in a row: “hey 123” passes, “ok 123” does not.
          return !isChinese(l) && !/[a-z]{3}/i.test(l);
        })
        .map((l) => `${id}: ${l}`),
    );
    expect(bad).toEqual([]);
  });
});
