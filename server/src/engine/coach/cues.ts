/** Cues with their weights: 3 settles a situation alone, 2 is a strong hint, 1 only adds up. */
export type Cues = [RegExp, number][];

/** A situation the coach knows: how to spot it and what to say. `P` in a text is the person. */
export interface Topic {
  id: string;
  cues: Cues;
  /** How the answer sizes the situation up. */
  read: string[];
  tips: string[];
  /** Lines the user could send, without quotes. */
  examples: string[];
  /** What to do when it still does not work, or what to watch for next. */
  next: string[];
  /** Questions back that would sharpen the advice. */
  ask: string[];
  /** Situations this one already covers, so they are not raised again as a second concern. */
  covers?: string[];
}

/** A danger that comes before any dating advice. */
export interface Flag {
  kind: string;
  /** Tells apart two answers to one kind of danger (someone else's threat, the user's own crisis). */
  variant?: string;
  cues: Cues;
  /** First line: names what is going on as not normal. */
  name: string[];
  /** Second line: where to get help. */
  help: string[];
  steps: string[];
  /** How many of the first steps every first answer gives, in order: the ones that must be said. */
  keep?: number;
  close: string[];
}

// Everyone a question may be about; `@` in a cue stands for any of them.
const PERSON =
  '(?:她|他(?!们|人)|ta|对方|对象|男朋友|女朋友|男友|女友|老公|老婆|媳妇|男生|女生|男神|女神|男人|女人|伴侣|另一半|crush)';
const PERSON_EN =
  "(?:she|he|they|her|him|them|my (?:girlfriend|boyfriend|gf|bf|partner|wife|husband|crush|date|ex))(?:'s)?";

export function cues(byWeight: Partial<Record<1 | 2 | 3, string[]>>): Cues {
  return Object.entries(byWeight).flatMap(([weight, list]) =>
    list.map(
      (s) =>
        [
          new RegExp(s.replaceAll('@@', PERSON_EN).replaceAll('@', PERSON), 'i'),
          Number(weight),
        ] as [RegExp, number],
    ),
  );
}

/** Full-width forms folded, lower case, no spaces next to Chinese characters. */
export function normalise(text: string): string {
  return text
    .normalize('NFKC')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .replace(/(?<=[\u4e00-\u9fff])\s+|\s+(?=[\u4e00-\u9fff])/g, '')
    .replace(/[’‘]/g, "'")
    .trim();
}

export function score(text: string, list: Cues): number {
  let n = 0;
  for (const [re, w] of list) if (re.test(text)) n += w;
  return n;
}

export const isEnglish = (text: string) =>
  !/[\u4e00-\u9fff]/.test(text) && (text.match(/[a-z]/gi)?.length ?? 0) >= 2;

/** The clauses of a message, as the user wrote them. */
export function clausesOf(text: string): string[] {
  return text
    .split(/[，,。．.！!？?；;…~～\n]+/)
    .map((c) => c.trim())
    .filter(Boolean);
}

/** How the answer refers to the person the user is asking about. */
export function personOf(text: string, english: boolean): string {
  const t = text.replace(/其他|他人|他们|她们/g, '');
  if (english) {
    const m = /\b(she|her|girlfriend|gf|wife|he|him|his|boyfriend|bf|husband)\b/i.exec(t);
    if (!m) return 'they';
    return /^(she|her|girlfriend|gf|wife)$/i.test(m[1]!) ? 'she' : 'he';
  }
  const m = /女朋友|女友|老婆|媳妇|女生|女孩|女神|她|男朋友|男友|老公|男生|男孩|男神|他/.exec(t);
  if (!m) return 'TA';
  return /女|老婆|媳妇|她/.test(m[0]) ? '她' : '他';
}

export type FollowMode = 'more' | 'concrete' | 'say' | 'still';

const FOLLOW_ZH: [FollowMode, RegExp][] = [
  [
    'still',
    /(?:还是|依然|仍然|一直|也|都|再)(?:不回|没回|不理|没反应|没回应|不行|拒绝|冷淡|这样)|没用|不管用|没效果|试过了/,
  ],
  ['say', /怎么(?:说|回|讲|发|开口|表达|措辞)|举个?例子?|比如呢|例句|原话|发什么|说什么好|模板/],
  ['concrete', /具体|详细|展开|怎么做|怎么操作|步骤|细说/],
  [
    'more',
    /然后|还有|接下来|之后呢|下一步|除此之外|另外呢|再说说|再来|多说点|怎么办|咋办|那呢|继续|别的/,
  ],
];
const FOLLOW_EN: [FollowMode, RegExp][] = [
  ['still', /\bstill\b|didn'?t work|doesn'?t work|tried (?:that|it)/],
  ['say', /what (?:should|do|can) i (?:say|text|write|send)|example|word it|how do i say/],
  ['concrete', /specific|exactly|in detail|step/],
  ['more', /what else|anything else|and then|what next|\bmore\b|go on|what now|then what/],
];

/** How a short message asks to go on with the earlier question, if it does. */
export function followModeOf(text: string): FollowMode | undefined {
  const t = normalise(text);
  const english = isEnglish(t);
  if ([...t].length > (english ? 40 : 14)) return undefined;
  for (const [mode, re] of english ? FOLLOW_EN : FOLLOW_ZH) if (re.test(t)) return mode;
  return undefined;
}
