/*
 * Exercises the opening lines over repeated asks. `presses` calls `greet` five times with an empty
 * dialogue and feeds each batch back through `previous`, so the cases can judge the batches
 * together. They look for repeats, profile details missing or wrongly present, the language, and
 * words that fit the wrong sex.
 */
import { describe, expect, it } from 'vitest';
import { LocalEngine } from '../local.js';
import type { PersonProfile, ReplyContext } from '../types.js';

const engine = new LocalEngine({ ocr: false });
const NOBODY: PersonProfile = {
  name: null,
  sex: 0,
  constellation: 0,
  hometown: null,
  identity: null,
};
const XIAOYU: PersonProfile = {
  name: '小雨',
  sex: 2,
  constellation: 5,
  hometown: '成都',
  identity: '护士',
};

/** Five presses of "生成", each told what the ones before gave, as the jobs do. */
async function presses(
  role: PersonProfile,
  relate: string | null,
  tone: string,
): Promise<string[][]> {
  const given: string[] = [];
  const out: string[][] = [];
  for (let i = 0; i < 5; i++) {
    const ctx: ReplyContext = {
      dialogue: [],
      role,
      me: null,
      relate,
      tone,
      history: [],
      previous: [...given],
    };
    const lines = await engine.greet(ctx, `press:${i}`);
    // Newest first, the order `choose` expects: when fresh lines run out it reuses those with the
    // highest index, the oldest.
    given.unshift(...lines);
    out.push(lines);
  }
  return out;
}

describe('opening lines', () => {
  it.each([
    [XIAOYU, '相亲对象', '温柔'],
    [XIAOYU, '同事', '高冷'],
    [NOBODY, null, '浪漫'],
    [NOBODY, '暧昧', '幽默'],
    [XIAOYU, '女朋友', '真诚'],
  ] as const)('five presses give fifteen different lines (%#)', async (role, relate, tone) => {
    const all = (await presses(role, relate, tone)).flat();
    // Five presses of three lines; a short batch fails here as well as a repeat.
    expect(new Set(all).size).toBe(15);
  });

  it('uses the profile in every press when it is set, and never a field that is not', async () => {
    const role: PersonProfile = { ...XIAOYU, constellation: 0, identity: null };
    for (const lines of await presses(role, null, '真诚')) {
      // One line per press is enough, as `suggest` leads with one profile line and holds the
      // others back for later presses.
      expect(lines.some((l) => /小雨|成都|小姐姐/.test(l))).toBe(true);
      expect(lines.join('')).not.toMatch(/护士|座|\{|undefined|null/);
    }
  });

  it('opens in English for a profile written in English', async () => {
    // One Chinese character in the name, hometown, identity or relation would stop the switch to
    // English.
    const role: PersonProfile = { ...NOBODY, name: 'Amy', sex: 2, hometown: 'Boston' };
    const lines = (await presses(role, 'crush', '真诚')).flat();
    expect(lines.every((l) => !/[\u3400-\u9fff]/.test(l))).toBe(true);
    expect(lines.some((l) => /Amy|Boston/.test(l))).toBe(true);
  });

  it('calls him 小哥哥 and her 小姐姐, and neither when the sex is not set', async () => {
    const said = async (sex: number) =>
      (await presses({ ...NOBODY, sex }, null, '幽默')).flat().join('');
    expect(await said(1)).not.toContain('小姐姐');
    expect(await said(2)).not.toContain('小哥哥');
    expect(await said(0)).not.toMatch(/小哥哥|小姐姐/);
  });
});
