import { createRequire } from 'node:module';
import { AREAS, type Area, STOP_NOUNS } from './lexicon.js';

/** The options of "A还是B" / "A or B", without the question's frame ("你喜欢", "？"). */
export function choiceOptions(text: string): string[] {
  const clause =
    text
      .split(/[，,。.！!；;\n]|\s+(?=[\u3400-\u9fff])/)
      .map((c) => c.trim())
      .find((c) => /还是|\bor\b/i.test(c)) ?? '';
  const parts = clause.split(/还是|\bor\b/i).map((p) => p.trim());
  if (parts.length < 2) return [];
  const lead =
    /^(那|那么|所以|话说|对了|是|就是|你们|你|咱们|我们|我|周末|今天|明天|今晚|晚上|中午|早上|待会儿?|一会儿?|下次|平时|一般|到底|究竟)/;
  const frame =
    /^(那|那你|你|你们|咱们|我们)?(觉得|更|比较|最|会|要|想|是)*(喜欢|爱|选|想要|想去|想吃|想看|吃|喝|去|看|玩|要|养|听|穿|买|带|坐|点|用)?|^(do you |would you |are you )?(like|prefer|rather|want|pick|choose|into)?\s*/i;
  let first = parts[0]!;
  // Who and when come before the options: "周末你想去爬山还是……".
  for (let prev = ''; prev !== first; ) {
    prev = first;
    first = first.replace(lead, '');
  }
  const framed = first.match(frame)?.[0] ?? '';
  first = first.slice(framed.length);
  // "想吃火锅还是吃烤肉": the verb the question opened with is not part of either option.
  const verb = /(喜欢|爱|选|想要|想去|想吃|想看|吃|喝|去|看|玩|要|养|听|穿|买|带|坐|点|用)$/.exec(
    framed,
  )?.[0];
  const rest = parts.slice(1).map((p) => {
    const bare = p
      .replace(/[？?~～。!！]+$/, '')
      .replace(/(呢|呀|啊|吧|嘛)$/, '')
      .trim();
    return verb ? bare.replace(new RegExp(`^(想|要)?${verb}`), '') : bare;
  });
  const tidyOption = (o: string) =>
    o
      .replace(/\s+(for|to|in|on|at|this|tonight|today|tomorrow|on the)\b.*$/i, '')
      .replace(/(的|型的|型)$/, '')
      .trim();
  // Up to twelve characters of Chinese, or four English words ("netflix night").
  return [first, ...rest]
    .map(tidyOption)
    .filter((o) =>
      /[\u3400-\u9fff]/.test(o) ? [...o].length <= 12 : o.length > 0 && o.split(/\s+/).length <= 4,
    );
}

interface Segmenter {
  tag(text: string): Array<{ word: string; tag: string }>;
}
let segmenter: Segmenter | null | undefined;

/** jieba's tagger, loaded on first use; null when the package is not there. */
function jieba(): Segmenter | null {
  if (segmenter !== undefined) return segmenter;
  try {
    const require = createRequire(import.meta.url);
    const { Jieba } = require('@node-rs/jieba') as {
      Jieba: { withDict(d: Uint8Array): Segmenter };
    };
    const { dict } = require('@node-rs/jieba/dict') as { dict: Uint8Array };
    segmenter = Jieba.withDict(dict);
  } catch {
    segmenter = null;
  }
  return segmenter;
}

const EN_STOP = new Set(
  'day time thing things way lot bit week night morning evening moment while one ones guy guys people person kind sort type reason point idea stuff end part place life world same other best most last next few adult kid child beginner fan'.split(
    ' ',
  ),
);

interface Token {
  word: string;
  tag: string;
}

export function tokensOf(text: string): Token[] {
  return jieba()?.tag(text) ?? [];
}

const NOUN_TAGS = /^(n|nz|ns|nt|nw|vn)$/;

/** Nouns of a Chinese line that a reply could take up, in the order they stand. */
export function nounsOf(text: string): string[] {
  const nouns = tokensOf(text).filter(
    (t) =>
      NOUN_TAGS.test(t.tag) &&
      [...t.word].length >= 2 &&
      [...t.word].length <= 6 &&
      !STOP_NOUNS.has(t.word) &&
      !/^[你我他她它]/.test(t.word),
  );
  // Things named (n, ns …) before actions used as nouns (vn: 住院, 通勤).
  const named = nouns.filter((t) => t.tag !== 'vn');
  return (named.length > 0 ? named : nouns).map((t) => t.word);
}

/** What a yes-or-no question asks about: "你会做饭吗", "你去过成都吗", "你喜欢爬山吗". */
export interface YesNo {
  kind: 'can' | 'been' | 'like' | 'done' | 'notYet' | 'go' | 'help' | 'in' | 'send';
  verb: string;
  object: string;
}

const YES_NO_ZH =
  /你(?:也|平时|以前|之前)?(会|喜欢|爱)(?:不会|不喜欢)?(?![吗不没么嘛])([\u3400-\u9fff]{1,6}?)(?:吗|不|没|么|嘛|[？?]|$)|你(?:也|以前|之前)?(去|吃|看|玩|听|用|试|学|养|打)过(?![吗没不么])([\u3400-\u9fffA-Za-z]{1,8}?)(?:吗|没|不|么|[？?]|$)/;
const YES_NO_EN =
  /\b(?:can|do) you (cook|dance|sing|swim|drive|ski|skate|play [a-z]+)\b|\bhave you (?:ever )?(been to|tried|seen|watched|played|read) ([a-z][a-z' ]{1,24}?)[?.!]*$|\bdo you like ([a-z][a-z' ]{1,24}?)[?.!]*$/i;

const DONE_ZH =
  /(下班|放学|吃饭|吃|到家|到|起床|起|醒|睡|忙完|收工|洗澡|出发|回家|回来|[写做弄改搞交看]完|[写做弄改搞]好)了?(?:吗|没|么|没有)\s*[？?]*$/;
const GO_ZH = /你(?:也)?(?:会)?(去|来|参加)(?:吗|不|么|没)\s*[？?]*$/;
const HELP_ZH = /(?:能|可以|可不可以|能不能|方便)(?:帮|替)我/;
const SEND_ZH = /(?:发|拍|传)(?:张|个|几张|一下|点)?(?:照片|图|视频|自拍)(?:给我|来)?(?:看看)?/;
const IN_ZH = /你(?:现在|也|还)?在([\u3400-\u9fff]{2,6}?)(?:吗|不|么|没)\s*[？?]*$/;

export function yesNoOf(turn: string, lang: 'zh' | 'en'): YesNo | null {
  if (lang === 'en') {
    const m = YES_NO_EN.exec(turn.trim());
    if (!m) return null;
    if (m[1]) return { kind: 'can', verb: m[1].toLowerCase(), object: m[1].toLowerCase() };
    if (m[2]) return { kind: 'been', verb: m[2].toLowerCase(), object: m[3]!.trim() };
    // "do you like to do on weekends" asks what, not whether.
    if (/^to\b|\b(do|doing)\b/i.test(m[4]!)) return null;
    return { kind: 'like', verb: 'like', object: m[4]!.trim() };
  }
  // Titles come in book marks: 你看过《流浪地球》吗.
  for (const clause of clausesOf(turn.replace(/[《》「」]/g, ''))) {
    if (HELP_ZH.test(clause)) return { kind: 'help', verb: '帮', object: '' };
    if (SEND_ZH.test(clause)) return { kind: 'send', verb: '发', object: '' };
    const where = IN_ZH.exec(clause);
    if (where) return { kind: 'in', verb: '在', object: where[1]! };
    const go = GO_ZH.exec(clause);
    if (go) return { kind: 'go', verb: go[1]!, object: '' };
    // "下班了吗", "到家没": whether something of the day is done yet.
    const done = DONE_ZH.exec(clause);
    if (done) {
      const x = done[1]!;
      return { kind: /^睡/.test(x) ? 'notYet' : 'done', verb: x, object: x };
    }
    // "你喜欢看什么" asks what, not whether.
    if (/什么|啥|怎么|哪|多少|几/.test(clause)) continue;
    const m = YES_NO_ZH.exec(clause);
    if (!m) continue;
    // "你会不会嫌我烦" asks for reassurance, not for a skill.
    if (m[1] && m[2] && !/^(这|那|嫌|觉得|生气|怪|讨厌|烦)|什么|啥|怎么|哪|还是/.test(m[2]))
      return { kind: m[1] === '会' ? 'can' : 'like', verb: m[1], object: m[2] };
    if (m[3] && m[4] && !/^(这|那|什么|啥|哪)/.test(m[4]))
      return { kind: 'been', verb: m[3], object: m[4] };
  }
  return null;
}

/** The area a text is about and its most specific noun: a lexicon noun, else a tagged noun. */
export function topicOf(
  text: string,
  lang: 'zh' | 'en',
): { topic: string | null; area: Area | null } {
  const lower = text.toLowerCase();
  const yesNo = yesNoOf(text, lang);
  if (yesNo && (yesNo.kind === 'been' || yesNo.kind === 'like')) {
    const area = AREAS.find((a) => a.nouns.includes(yesNo.object) || a.cues.test(yesNo.object));
    return { topic: yesNo.object, area: area ?? null };
  }
  const tokens = lang === 'zh' ? tokensOf(text).map((t) => t.word.toLowerCase()) : [];
  // Where a noun stands as a word of its own (or inside a slightly longer one: 吃火锅), latest
  // first; a one-character noun (猫, 书) only as a whole word, so 书架 is not about books.
  const at = (noun: string): number => {
    const n = [...noun].length;
    if (lang === 'en') return lower.search(new RegExp(`\\b${noun}\\b`));
    if (tokens.length === 0) return n > 1 ? lower.indexOf(noun) : -1;
    let pos = -1;
    tokens.forEach((w, i) => {
      if (w === noun || (n > 1 && w.includes(noun) && [...w].length <= n + 1)) pos = i;
    });
    return pos;
  };
  let best: { noun: string; area: Area; at: number } | null = null;
  for (const area of AREAS) {
    for (const noun of area.nouns) {
      const where = at(noun);
      // The later a noun stands, the more likely it is what the line ends up being about;
      // a longer noun beats a shorter one at the same place.
      if (
        where >= 0 &&
        (!best || where > best.at || (where === best.at && noun.length > best.noun.length))
      )
        best = { noun, area, at: where };
    }
  }
  if (best) return { topic: best.noun, area: best.area };
  const area = AREAS.find((a) => a.cues.test(text)) ?? null;
  if (lang === 'zh') {
    const nouns = nounsOf(text);
    if (nouns.length > 0) return { topic: nouns[nouns.length - 1]!, area };
  } else {
    // "my first sourdough", "the new cafe": the last thing named after a determiner.
    const named = [
      ...lower.matchAll(
        /\b(?:my|the|a|an|some|this|that|our)\s+(?:first|new|own|little|big)?\s*([a-z]{3,15})\b/g,
      ),
    ]
      .map((m) => m[1]!)
      .filter((w) => !EN_STOP.has(w));
    if (named.length > 0) return { topic: named[named.length - 1]!, area };
  }
  return { topic: null, area };
}

export const clausesOf = (turn: string) =>
  turn
    .split(/[，,。.！!？?；;~～\n]+|\s{1,}(?=[\u3400-\u9fff])/)
    .map((c) => c.trim())
    .filter(Boolean);
