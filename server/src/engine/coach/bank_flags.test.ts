import { describe, expect, it } from 'vitest';
import { BANK_FLAGS } from './bank_flags.js';
import { COACH_IDS } from './like_zh.js';

const FLAGS = COACH_IDS.filter((id) => id.startsWith('redflag:'));

const CJK = /\p{Script=Han}/u;
const LATIN = /[a-z]/i;
const isChinese = (line: string) => CJK.test(line);
const isEnglish = (line: string) => LATIN.test(line) && !CJK.test(line);

// The matcher keys on the text as typed, so two spellings of one line would weigh it twice.
const normalise = (line: string) => line.trim().toLowerCase().replace(/\s+/g, ' ');

describe('BANK_FLAGS', () => {
  it('names the seven dangers and no other', () => {
    expect(Object.keys(BANK_FLAGS).sort()).toEqual([...FLAGS].sort());
  });

  it.each(FLAGS)('%s has at least 50 Chinese and 15 English lines', (flag) => {
    const lines = BANK_FLAGS[flag] ?? [];
    expect(lines.filter(isChinese).length).toBeGreaterThanOrEqual(50);
    expect(lines.filter(isEnglish).length).toBeGreaterThanOrEqual(15);
    // A line that is neither would be matched against both languages' wordings at random.
    expect(lines.filter((line) => !isChinese(line) && !isEnglish(line))).toEqual([]);
  });

  it('holds no line twice, within or across dangers', () => {
    const seen = new Map<string, string>();
    const repeats: string[] = [];
    for (const [flag, lines] of Object.entries(BANK_FLAGS)) {
      for (const line of lines) {
        const key = normalise(line);
        const earlier = seen.get(key);
        if (earlier) repeats.push(`${line} (${earlier}, ${flag})`);
        else seen.set(key, flag);
      }
    }
    expect(repeats).toEqual([]);
  });

  it('keeps every line 4 to 80 characters, with no padding', () => {
    const bad = Object.values(BANK_FLAGS)
      .flat()
      .filter((line) => {
        // Counted in code points, as the person typing sees them.
        const length = [...line].length;
        return length < 4 || length > 80 || line !== line.trim();
      });
    expect(bad).toEqual([]);
  });
});
