/*
 * Checks the phrasings in BANK_B, which must hold every id in COACH_IDS. English lines are
 * required under each id, Chinese ones only under the fourteen in CHINESE_IDS. The bank is
 * flattened once into pairs of id and line, and the checks on language, length and repeats run
 * over that list.
 */
import { describe, expect, it } from 'vitest';
import { BANK_B } from './bank_b.js';
import { COACH_IDS } from './like_zh.js';

const IDS = COACH_IDS;

// The other bank carries the Chinese lines of the remaining ids.
const CHINESE_IDS = [
  'ex',
  'nerves',
  'mixed_signals',
  'pace',
  'gap',
  'money',
  'profile',
  'redflag:control',
  'redflag:violence',
  'redflag:selfharm',
  'redflag:selfharm:self',
  'redflag:harassment',
  'redflag:sexual',
  'redflag:scam',
];

const isChinese = (line: string) => /\p{Script=Han}/u.test(line);
/**
 * Printable ASCII with at least one letter, so a curly apostrophe or an é disqualifies a line.
 */
const isPlainEnglish = (line: string) => /^[\x20-\x7e]+$/.test(line) && /[a-z]/i.test(line);
const lines = Object.entries(BANK_B).flatMap(([id, list]) => list.map((line) => ({ id, line })));

// Punctuation and case are ignored, so "ok?" and "OK" count as the same phrasing.
const normalise = (line: string) => line.toLowerCase().replace(/[\p{P}\p{S}\s]/gu, '');

describe('BANK_B', () => {
  it('holds only known situation ids, and all of them', () => {
    // Sorts copies, because sort works in place and IDS is the shared COACH_IDS array.
    expect(Object.keys(BANK_B).sort()).toEqual([...IDS].sort());
  });

  it.each(CHINESE_IDS)('%s has at least 35 Chinese phrasings', (id) => {
    expect(BANK_B[id]!.filter(isChinese).length).toBeGreaterThanOrEqual(35);
  });

  it.each(IDS)('%s has at least 15 English phrasings', (id) => {
    expect(BANK_B[id]!.filter(isPlainEnglish).length).toBeGreaterThanOrEqual(15);
  });

  it('has every line either Chinese under an id it covers, or plain English', () => {
    // One Chinese character makes a line Chinese, so a mixed line is stray under an id outside
    // CHINESE_IDS.
    const stray = lines.filter(({ id, line }) =>
      isChinese(line) ? !CHINESE_IDS.includes(id) : !isPlainEnglish(line),
    );
    expect(stray).toEqual([]);
  });

  it('keeps lines trimmed and between 4 and 60 characters', () => {
    const bad = lines.filter(
      ({ line }) => line !== line.trim() || [...line].length < 4 || [...line].length > 60,
    );
    expect(bad).toEqual([]);
  });

  it('repeats no phrasing, within an id or across ids', () => {
    const seen = new Map<string, string>();
    const repeats: string[] = [];
    for (const { id, line } of lines) {
      const key = normalise(line);
      const first = seen.get(key);
      if (first) repeats.push(`${line} (${first} / ${id})`);
      else seen.set(key, id);
    }
    expect(repeats).toEqual([]);
  });
});
