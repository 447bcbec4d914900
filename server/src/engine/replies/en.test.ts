import { describe, expect, it } from 'vitest';
import { EN } from './book.js';
import { SITUATIONS, type Situation, type Template, TONES, type Tone } from './types.js';

const KNOWN_SLOTS = new Set([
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
]);
// Not "what are you doing": it is answered with the user's own day, and a topic word dropped into
// those lines made nonsense.
const TOPIC_HALF: Situation[] = ['share', 'invitation', 'good_news', 'sad', 'question'];
const EMOJI = /\p{Extended_Pictographic}/u;

// Function words every tone needs; sharing them says nothing about sharing wording.
const STOP = new Set(
  `a an the and or but so if then than as to of in on at for with about from up out off over by
  into after before just not no yes too very really much more all some any one this that these
  those it its it's that's there there's here what what's how which who why when where whatever
  i i'm i'd i'll i've me my mine myself you you're you'd you'll you've your yours yourself we we're
  let's us our they them their he she is are was were be been being am do does did don't didn't
  can can't could would will won't should have has had get got go going now well oh okay ok
  hi hey`.split(/\s+/),
);

const slotsOf = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]!);

function wordsOf(list: Template[]): Set<string> {
  const out = new Set<string>();
  for (const t of list) {
    const bare = t.text.replace(/\{\w+\}/g, ' ').toLowerCase();
    for (const raw of bare.split(/[^a-z'é-]+/)) {
      const w = raw.replace(/^['-]+|['-]+$/g, '');
      if (w.length > 1 && !STOP.has(w)) out.add(w);
    }
  }
  return out;
}

function overlap(a: Template[], b: Template[]): number {
  const x = wordsOf(a);
  const y = wordsOf(b);
  const shared = [...x].filter((w) => y.has(w)).length;
  return shared / (x.size + y.size - shared || 1);
}

const cells = SITUATIONS.flatMap((s) => TONES.map((t) => [s, t] as [Situation, Tone]));
const all = cells.flatMap(([s, t]) => EN[s][t].map((tpl) => ({ s, t, tpl })));

describe('English reply book', () => {
  it.each(cells)('%s / %s has enough varied, safe lines', (s, t) => {
    const list = EN[s][t];
    expect(list.length).toBeGreaterThanOrEqual(6);

    const ways = new Map<string, number>();
    for (const { way } of list) ways.set(way, (ways.get(way) ?? 0) + 1);
    expect([...ways.values()].filter((n) => n >= 2).length).toBeGreaterThanOrEqual(3);

    expect(list.filter((x) => !x.romantic && !x.intimate).length).toBeGreaterThanOrEqual(4);
    expect(list.filter((x) => EMOJI.test(x.text)).length).toBeLessThanOrEqual(2);

    for (const { text } of list) {
      for (const slot of slotsOf(text)) expect(KNOWN_SLOTS, text).toContain(slot);
      const words = text.split(/\s+/).length;
      expect(words, text).toBeGreaterThanOrEqual(2);
      expect(words, text).toBeLessThanOrEqual(30);
      // A line is pasted as one message: no quotes, numbering, line breaks or stray spaces.
      expect(text, text).not.toMatch(/["“”\n]|^\s|\s$|^\d+[.)]/);
    }
  });

  it('never offers the same line twice', () => {
    const seen = new Map<string, string>();
    const repeats: string[] = [];
    for (const { s, t, tpl } of all) {
      const key = tpl.text.toLowerCase();
      const first = seen.get(key);
      if (first) repeats.push(`${tpl.text} (${first} and ${s}/${t})`);
      else seen.set(key, `${s}/${t}`);
    }
    expect(repeats).toEqual([]);
  });

  it('keeps the tones of one situation apart in wording', () => {
    const close: string[] = [];
    for (const s of SITUATIONS) {
      for (let i = 0; i < TONES.length; i++) {
        for (let j = i + 1; j < TONES.length; j++) {
          const r = overlap(EN[s][TONES[i]!], EN[s][TONES[j]!]);
          if (r >= 0.3) close.push(`${s}: ${TONES[i]} ~ ${TONES[j]} ${r.toFixed(2)}`);
        }
      }
    }
    expect(close).toEqual([]);
  });

  it('measures shared wording past stop words and slots', () => {
    const mk = (...texts: string[]): Template[] => texts.map((text) => ({ text, way: 'answer' }));
    expect(overlap(mk('Sleep well, sweet dreams'), mk('sweet dreams, sleep well!'))).toBe(1);
    expect(overlap(mk('I love {topic}'), mk('You hate {topic}'))).toBe(0);
    expect(overlap(mk('night, sleep tight'), mk('night. go rest'))).toBe(1 / 4);
  });

  it('writes 高冷 without emoji, exclamations or a capital start', () => {
    const loud = SITUATIONS.flatMap((s) => EN[s].高冷).filter(
      ({ text }) => EMOJI.test(text) || text.includes('!') || /^[A-Z]/.test(text),
    );
    expect(loud).toEqual([]);
  });

  // Slot values are lower-case nouns, so one that opens a sentence would show up uncapitalised.
  it('never starts a sentence with a slot outside 高冷', () => {
    const opening = all.filter(({ t, tpl }) => t !== '高冷' && /(^|[.!?]\s+)\{/.test(tpl.text));
    expect(opening.map(({ tpl }) => tpl.text)).toEqual([]);
  });

  it('keeps every answer to a rejection unflagged', () => {
    const flagged = TONES.flatMap((t) => EN.rejection[t]).filter((x) => x.romantic || x.intimate);
    expect(flagged).toEqual([]);
  });

  it('uses the choice slots only in choices and always names the pick', () => {
    for (const { s, tpl } of all) {
      const slots = slotsOf(tpl.text);
      if (s === 'choice') expect(slots, tpl.text).toContain('a');
      else
        expect(
          slots.filter((x) => x === 'a' || x === 'b'),
          tpl.text,
        ).toEqual([]);
    }
  });

  it('answers a preference with a pick or the topic, and names the pick nowhere else', () => {
    for (const { s, tpl } of all) {
      const slots = slotsOf(tpl.text);
      if (s === 'preference') expect(slots.some((x) => x === 'mine' || x === 'topic')).toBe(true);
      else expect(slots, tpl.text).not.toContain('mine');
    }
  });

  it.each(TONES)('about_me in %s works with and without the user profile', (t) => {
    const withProfile = EN.about_me[t].filter((x) => /\{my_(place|job)\}/.test(x.text)).length;
    expect(withProfile).toBeGreaterThanOrEqual(1);
    expect(EN.about_me[t].length - withProfile).toBeGreaterThanOrEqual(1);
  });

  it.each(TOPIC_HALF.flatMap((s) => TONES.map((t) => [s, t] as [Situation, Tone])))(
    '%s / %s names the topic in about half its lines',
    (s, t) => {
      const list = EN[s][t];
      const topical = list.filter((x) => x.text.includes('{topic}')).length;
      expect(topical).toBeGreaterThanOrEqual(Math.floor(list.length / 3));
      expect(topical).toBeLessThanOrEqual(Math.ceil((list.length * 2) / 3));
    },
  );

  it.each(TONES)('opener in %s has lines that use what the profile says', (t) => {
    const personal = EN.opener[t].filter((x) => /\{(place|job|name)\}/.test(x.text));
    expect(personal.length).toBeGreaterThanOrEqual(1);
    expect(EN.opener[t].length - personal.length).toBeGreaterThanOrEqual(1);
  });
});
