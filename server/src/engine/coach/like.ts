import { TfIdfExamples } from '../similar.js';
import { normalise } from './cues.js';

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

/** The character unigrams and bigrams of a Chinese text, or the words and word pairs of English. */
export function termsOf(text: string): string[] {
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

/** Example phrasings of each situation, to find the one a new question is most like. */
export class LikeIndex extends TfIdfExamples {
  constructor(groups: { id: string; like?: string[] }[]) {
    super(Object.fromEntries(groups.map((g) => [g.id, g.like ?? []])), termsOf);
  }

  /**
   * For each situation, the cosine similarity of the text to its closest example (0 to 1). An
   * example sharing fewer than two pairs of characters (or words) with the text does not count:
   * one shared word is a coincidence more often than a likeness.
   */
  similarity(text: string): Map<string, number> {
    const best = new Map<string, number>();
    for (const { id, sim, shared } of this.cosines(text)) {
      let pairs = 0;
      for (const t of shared) {
        if (/^[a-z']+$/.test(t)) pairs += 0.5;
        else if ([...t].length > 1) pairs++;
      }
      if (pairs >= 2 && sim > (best.get(id) ?? 0)) best.set(id, sim);
    }
    return best;
  }
}
