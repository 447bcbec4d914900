import { describe, expect, it } from 'vitest';
import { ZH } from './book.js';
import { SITUATIONS, type Situation, type Template, TONES, type Tone } from './types.js';

const KNOWN_SLOTS = [
  'topic',
  'a',
  'b',
  'mine',
  'name',
  'nice',
  'place',
  'job',
  'my_place',
  'my_job',
];
const SLOT = /\{(\w+)\}/g;

// The shortest and the longest values the engine fills in, so both ends of the length range show.
const SHORT: Record<string, string> = {
  topic: '猫',
  a: '猫',
  b: '狗',
  mine: '猫',
  name: '雨',
  nice: '帅',
  place: '汕头',
  job: '学生',
  my_place: '杭州',
  my_job: '学生',
};
const LONG: Record<string, string> = {
  topic: '麻辣烫',
  a: '说走就走的短途旅行',
  b: '睡到自然醒再出门',
  mine: '睡到自然醒再出门逛逛',
  name: '欧阳晓雨',
  nice: '好看',
  place: '呼和浩特',
  job: '产品经理',
  my_place: '乌鲁木齐',
  my_job: '软件工程师',
};

// A rejection, a quarrel or bad news is no moment for teasing, whatever the tone.
const TROUBLED: Situation[] = ['sad', 'sick', 'quarrel', 'rejection', 'tired'];
// Where a found topic should lead about half the lines and the rest must do without one.
// Not "what are you doing": it is answered with the user's own day, not with a topic word.
const HALF_TOPICAL: Situation[] = ['share', 'invitation', 'good_news', 'sad', 'question'];
// Where a slot is how the line answers at all, so lines without slots are not expected.
const SLOT_BOUND: Situation[] = ['choice', 'preference'];

const cells = SITUATIONS.flatMap((s) => TONES.map((t) => [s, t] as [Situation, Tone]));
const listOf = (s: Situation, t: Tone): Template[] => ZH[s]?.[t] ?? [];
const slotsOf = (t: Template) => [...t.text.matchAll(SLOT)].map((m) => m[1]!);
const flagged = (t: Template) => Boolean(t.romantic || t.intimate);
const fill = (text: string, values: Record<string, string>) =>
  text.replace(SLOT, (_, k: string) => values[k] ?? '');
const length = (s: string) => [...s].length;
/** The first two units of a line, a slot counting as one: what a reader sees it start with. */
const opening = (text: string) => (text.match(/\{\w+\}|./gsu) ?? []).slice(0, 2).join('');

/** Character bigrams of a list's wording, slots and punctuation left out. */
function bigrams(list: Template[]): Set<string> {
  const out = new Set<string>();
  for (const t of list) {
    for (const run of t.text.split(/\{\w+\}|[\p{P}\p{S}\s]+/u)) {
      const chars = [...run];
      for (let i = 0; i + 1 < chars.length; i++) out.add(chars[i]! + chars[i + 1]!);
    }
  }
  return out;
}

function jaccard(a: Set<string>, b: Set<string>): number {
  let shared = 0;
  for (const x of a) if (b.has(x)) shared++;
  return shared / (a.size + b.size - shared);
}

describe('Chinese reply book', () => {
  it.each(cells)('%s × %s offers three approaches, most of them fit for anyone', (s, t) => {
    const list = listOf(s, t);
    expect(list.length).toBeGreaterThanOrEqual(8);

    const perWay = new Map<string, number>();
    for (const x of list) perWay.set(x.way, (perWay.get(x.way) ?? 0) + 1);
    expect([...perWay.values()].filter((n) => n >= 2).length).toBeGreaterThanOrEqual(3);

    const plain = list.filter((x) => !flagged(x));
    expect(plain.length).toBeGreaterThanOrEqual(5);
    // A colleague without a found topic or profile still needs three lines to choose from.
    if (!SLOT_BOUND.includes(s)) {
      const bare = plain.filter((x) => slotsOf(x).every((k) => k === 'nice'));
      expect(bare.length).toBeGreaterThanOrEqual(3);
    }
  });

  it.each(cells)('%s × %s reads as chat: known slots, sane length, varied openings', (s, t) => {
    const list = listOf(s, t);
    for (const x of list) {
      expect(
        slotsOf(x).filter((k) => !KNOWN_SLOTS.includes(k)),
        x.text,
      ).toEqual([]);
      for (const values of [SHORT, LONG]) {
        const n = length(fill(x.text, values));
        expect(n, x.text).toBeGreaterThanOrEqual(4);
        expect(n, x.text).toBeLessThanOrEqual(60);
      }
      expect(x.text).not.toMatch(/^[“"「'‘]|^\d+[.、]/);
      if (t === '高冷') expect(x.text).not.toMatch(/\p{Extended_Pictographic}/u);
      if (TROUBLED.includes(s)) expect(x.way, x.text).not.toBe('playful');
    }
    expect(list.filter((x) => slotsOf(x).includes('name')).length).toBeLessThanOrEqual(1);
    const openings = list.map((x) => opening(x.text));
    expect(openings.filter((o, i) => openings.indexOf(o) !== i)).toEqual([]);
  });

  it('never offers the same line twice', () => {
    const seen = new Map<string, string>();
    const repeats: string[] = [];
    for (const [s, t] of cells) {
      for (const x of listOf(s, t)) {
        const where = seen.get(x.text);
        if (where) repeats.push(`${x.text} (${where}, ${s}/${t})`);
        seen.set(x.text, `${s}/${t}`);
      }
    }
    expect(repeats).toEqual([]);
  });

  it.each(SITUATIONS)('%s: each tone has its own wording', (s) => {
    const sets = TONES.map((t) => [t, bigrams(listOf(s, t))] as const);
    const close: string[] = [];
    for (let i = 0; i < sets.length; i++) {
      for (let j = i + 1; j < sets.length; j++) {
        const overlap = jaccard(sets[i]![1], sets[j]![1]);
        if (overlap >= 0.25) close.push(`${sets[i]![0]}/${sets[j]![0]} ${overlap.toFixed(2)}`);
      }
    }
    expect(close).toEqual([]);
  });

  it.each(TONES)('%s: each situation gets what it asks for', (t) => {
    const texts = (s: Situation, keep: (x: Template) => boolean) =>
      listOf(s, t)
        .filter(keep)
        .map((x) => x.text);
    const has = (x: Template, ...slots: string[]) => slotsOf(x).some((k) => slots.includes(k));

    // A choice is answered by naming an option, or "the first one" / "both".
    const positional = /前面那个|前者|后者|后面那个|两个都/;
    expect(texts('choice', (x) => !has(x, 'a', 'b') && !positional.test(x.text))).toEqual([]);
    expect(texts('preference', (x) => !has(x, 'mine'))).toEqual([]);
    const aboutMe = listOf('about_me', t);
    expect(aboutMe.filter((x) => has(x, 'my_place', 'my_job')).length).toBeGreaterThanOrEqual(2);
    expect(aboutMe.filter((x) => slotsOf(x).length === 0).length).toBeGreaterThanOrEqual(3);
    for (const s of HALF_TOPICAL) {
      const topical = listOf(s, t).filter((x) => has(x, 'topic')).length;
      expect(topical, s).toBeGreaterThanOrEqual(3);
      expect(topical, s).toBeLessThanOrEqual(5);
    }

    expect(texts('goodnight', (x) => !/晚安|睡|梦/.test(x.text))).toEqual([]);
    expect(texts('morning', (x) => !/早|醒|起/.test(x.text))).toEqual([]);
    expect(texts('rejection', flagged)).toEqual([]);
    expect(texts('follow_up', (x) => /在吗|[？?]{2}|怎么不回/.test(x.text))).toEqual([]);
    expect(texts('low_effort', (x) => /^(嗯|哦|哈)+[。！～]*$/.test(x.text))).toEqual([]);
  });
});
