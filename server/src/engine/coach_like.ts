import { normalise } from './coach_cues.js';

// Who the question is about carries no meaning for which situation it is: fold them together so
// "她不回" and "他不回" look alike.
const PEOPLE =
  /男朋友|女朋友|男友|女友|老公|老婆|媳妇|对象|对方|男生|女生|男孩|女孩|男神|女神|暧昧对象|喜欢的人|ta|她|他/g;
const PEOPLE_EN =
  /\b(?:she|he|her|him|his|hers|they|them|their|my (?:girlfriend|boyfriend|gf|bf|wife|husband|partner|crush))\b/g;
// Characters too common to tell situations apart on their own.
const COMMON = new Set([
  ...'我你的了是吗呢吧啊呀么怎办就都也还很好这那个一不有在和跟说会要想能什们没样为对让去来看得着过到把被给总经常直又再现时候些太最更挺真@',
]);
const COMMON_EN = new Set(
  'a an the i me my you your is are am was be do does did to of in on at for and or but so it this that what how when why should can could would will just about think with not no'.split(
    ' ',
  ),
);

type Vector = Map<string, number>;

/** The character unigrams and bigrams of a Chinese text, or the words and word pairs of English. */
function termsOf(text: string): string[] {
  const t = normalise(text);
  if (!/[\u4e00-\u9fff]/.test(t)) {
    const words = t
      .replace(PEOPLE_EN, '@')
      .split(/[^a-z@']+/)
      .map((w) => w.replace(/(?:'s|ing|ed|es|s)$/, ''))
      .filter((w) => w.length > 1 || w === '@');
    const plain = (w: string) => w === '@' || COMMON_EN.has(w);
    return [
      ...words.filter((w) => !plain(w)),
      ...words
        .slice(1)
        .map((w, i) => [words[i]!, w])
        .filter(([a, b]) => !(plain(a!) && plain(b!)))
        .map(([a, b]) => `${a} ${b}`),
    ];
  }
  const chars = [...t.replace(PEOPLE, '@').replace(/[^\u4e00-\u9fffa-z0-9@]/g, '')];
  return [
    ...chars.filter((c) => !COMMON.has(c)),
    ...chars
      .slice(1)
      .map((c, i) => chars[i]! + c)
      .filter(([a, b]) => !(COMMON.has(a!) && COMMON.has(b!))),
  ];
}

function counts(terms: string[]): Vector {
  const v: Vector = new Map();
  for (const t of terms) v.set(t, (v.get(t) ?? 0) + 1);
  return v;
}

/** Example phrasings of each situation, to find the one a new question is most like. */
export class LikeIndex {
  private readonly idf = new Map<string, number>();
  private readonly docs: { id: string; v: Vector; norm: number }[] = [];

  constructor(groups: { id: string; like?: string[] }[]) {
    const raw = groups.flatMap((g) =>
      (g.like ?? []).map((s) => ({ id: g.id, c: counts(termsOf(s)) })),
    );
    const df = new Map<string, number>();
    for (const { c } of raw) for (const t of c.keys()) df.set(t, (df.get(t) ?? 0) + 1);
    for (const [t, n] of df) this.idf.set(t, Math.log((raw.length + 1) / (n + 0.5)));
    for (const { id, c } of raw) {
      const v = this.weigh(c);
      this.docs.push({ id, v, norm: norm(v) });
    }
  }

  private weigh(c: Vector): Vector {
    const v: Vector = new Map();
    for (const [t, n] of c) {
      const w = this.idf.get(t);
      if (w !== undefined) v.set(t, (1 + Math.log(n)) * w);
    }
    return v;
  }

  /**
   * For each situation, the cosine similarity of the text to its closest example (0 to 1). An
   * example sharing fewer than two pairs of characters (or words) with the text does not count:
   * one shared word is a coincidence more often than a likeness.
   */
  similarity(text: string): Map<string, number> {
    const q = this.weigh(counts(termsOf(text)));
    const qn = norm(q);
    const best = new Map<string, number>();
    if (qn === 0) return best;
    for (const d of this.docs) {
      let dot = 0;
      let pairs = 0;
      for (const [t, w] of q) {
        const dw = d.v.get(t);
        if (dw === undefined) continue;
        dot += w * dw;
        if ([...t].length > 1 && !/^[a-z']+$/.test(t)) pairs++;
        else if (/^[a-z']+$/.test(t)) pairs += 0.5;
      }
      const sim = dot / (qn * d.norm);
      if (pairs >= 2 && sim > (best.get(d.id) ?? 0)) best.set(d.id, sim);
    }
    return best;
  }
}

function norm(v: Vector): number {
  let s = 0;
  for (const w of v.values()) s += w * w;
  return Math.sqrt(s) || 1;
}
