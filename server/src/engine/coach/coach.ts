import { NaiveBayes, NearestIndex } from '../similar.js';
import type { DialogLine } from '../types.js';
import { angleOf } from './angles.js';
import {
  type Cues,
  type Flag,
  followModeOf,
  isEnglish,
  normalise,
  score,
  type Topic,
} from './cues.js';
import { FLAGS_EN, TOPICS_EN } from './english.js';
import { COACH_EXAMPLES, COACH_OWN_EXAMPLES } from './examples.js';
import { FLAGS_ZH } from './flags.js';
import { continues, intentOf } from './intent.js';
import { LikeIndex, termsOf } from './like.js';
import { CHAT_TOPICS } from './topics_chat.js';
import { COUPLE_TOPICS } from './topics_couple.js';
import { SMALL_TALK } from './voice.js';
import {
  flagAnswer,
  followAnswer,
  generalAnswer,
  type Lang,
  type Reading,
  type Seen,
  smallTalkAnswer,
  topicAnswer,
  Writer,
} from './write.js';

// Where two situations score the same, the more specific one leads: a cold war is read as a
// quarrel before it is read as "no reply".
const ORDER = [
  'friendzone',
  'rejection',
  'cheating',
  'jealousy',
  'quarrel',
  'long_distance',
  'ex',
  'gap',
  'family',
  'money',
  'pace',
  'gift',
  'profile',
  'low_effort',
  'no_reply',
  'mixed_signals',
  'confess',
  'ask_out',
  'opening',
  'keep_going',
  'nerves',
];
const byOrder = (a: Topic, b: Topic) => ORDER.indexOf(a.id) - ORDER.indexOf(b.id);
const TOPICS: Record<Lang, Topic[]> = {
  zh: [...CHAT_TOPICS, ...COUPLE_TOPICS].sort(byOrder),
  en: [...TOPICS_EN].sort(byOrder),
};
const FLAGS: Record<Lang, Flag[]> = { zh: FLAGS_ZH, en: FLAGS_EN };

const langOf = (text: string): Lang => (isEnglish(normalise(text)) ? 'en' : 'zh');

/** The coach's own examples with the banks written apart from its cues, split by language. */
function examples(lang: Lang): Array<{ id: string; like: string[] }> {
  const own = COACH_OWN_EXAMPLES[lang];
  const ids = new Set([...Object.keys(own), ...Object.keys(COACH_EXAMPLES)]);
  const inLang = (s: string) => /[\u4e00-\u9fff]/.test(s) === (lang === 'zh');
  return [...ids].map((id) => ({
    id,
    like: [...(own[id] ?? []), ...(COACH_EXAMPLES[id] ?? [])].filter(inLang),
  }));
}

const LIKE: Record<Lang, LikeIndex> = {
  zh: new LikeIndex(examples('zh')),
  en: new LikeIndex(examples('en')),
};
// How much being like an example counts next to cue weights, and how alike a question must be
// to stand on likeness alone. Dangers need a closer likeness than situations.
const LIKE_WEIGHT = 1;
const LIKE_ENOUGH = 0.3;
const LIKE_ENOUGH_FLAG = 0.3;
const FLAG_ALONE = 0.3;
const FLAG_LEAD = 0.06;
// How alike the closest examples must be for the example models to name a situation.
const AGREED_LIKE = 0.25;
// A warning about a scam from likeness alone needs someone met online.
const ONLINE = /网|app|软件|平台|没见过|没见面|online|app\b|met on|dating site/i;

const AFTER_BUT = /(?:但是?|可是|可我|可(?=[她他])|不过|却|\bbut\b)(.+)$/i;
const BUT_TILT = 1;

const flagKey = (f: Flag) => `redflag:${f.kind}${f.variant ? `:${f.variant}` : ''}`;

/**
 * Items with enough cues, best first, then items with likeness alone. Cues are the firmer
 * evidence; likeness breaks their ties and catches phrasings no cue foresaw. Ties keep list order.
 */
function ranked<T extends { cues: Cues }>(
  list: T[],
  text: string,
  like: Map<string, number>,
  key: (item: T) => string,
  min: { cues: number; like: number },
) {
  // What comes after a "but" is usually the worry itself: its cues weigh a little more.
  const after = AFTER_BUT.exec(text)?.[1] ?? '';
  const all = list.map((item, i) => {
    const cue = score(text, item.cues);
    return {
      item,
      i,
      cue,
      tilt: cue > 0 && after ? BUT_TILT * Math.min(1, score(after, item.cues)) : 0,
      sim: like.get(key(item)) ?? 0,
    };
  });
  const cued = all
    .filter((x) => x.cue >= min.cues)
    .sort(
      (a, b) =>
        b.cue + b.tilt + LIKE_WEIGHT * b.sim - (a.cue + a.tilt + LIKE_WEIGHT * a.sim) || a.i - b.i,
    );
  const alike = all
    .filter((x) => x.cue < min.cues && x.sim >= min.like)
    .sort((a, b) => b.sim - a.sim || a.i - b.i);
  return [...cued, ...alike].map((x) => x.item);
}

const MODELS: Partial<Record<Lang, { bayes: NaiveBayes; nearest: NearestIndex }>> = {};

/** The situation both example models read in a question, when they agree; dangers aside. */
function agreedTopic(text: string, lang: Lang): string | null {
  let m = MODELS[lang];
  if (!m) {
    const groups = Object.fromEntries(
      examples(lang)
        .filter((g) => !g.id.startsWith('redflag') && g.like.length > 0)
        .map((g) => [g.id, g.like]),
    );
    m = { bayes: new NaiveBayes(groups, termsOf), nearest: new NearestIndex(groups, termsOf, 3) };
    MODELS[lang] = m;
  }
  const [a] = m.bayes.rank(text);
  const [b] = m.nearest.rank(text);
  return a && b && a.id === b.id && b.sim >= AGREED_LIKE ? a.id : null;
}

/** `goesOn`: the message picks up the one before, so only a danger's own cues make it one. */
function see(text: string, lang: Lang, goesOn = false): Seen {
  const t = normalise(text);
  // A few characters ("然后呢", "还有吗") share too little with any example to be like it.
  const like = [...t].length > 6 ? LIKE[lang].similarity(text) : new Map<string, number>();
  // A danger read from likeness needs a hint of its own, unless the message is very like the
  // danger's examples and like nothing else as much: missing a danger costs more than a warning.
  const byLike = [...like].sort((a, b) => b[1] - a[1]);
  const closest = byLike[0];
  // How far the closest example group stands above the closest one of another kind.
  const lead = closest
    ? closest[1] - (byLike.find(([id]) => id.split(':')[0] !== closest[0].split(':')[0])?.[1] ?? 0)
    : 0;
  const flag = ranked(FLAGS[lang], t, like, flagKey, { cues: 3, like: LIKE_ENOUGH_FLAG }).find(
    (f) =>
      score(t, f.cues) >= 2 ||
      (!goesOn &&
        closest !== undefined &&
        [...t].length >= 14 &&
        (f.kind !== 'scam' || ONLINE.test(t)) &&
        !SMALL_TALK[lang].some(([, re]) => re.test(t)) &&
        closest[0].startsWith(flagKey(f).split(':').slice(0, 2).join(':')) &&
        closest[1] >= FLAG_ALONE &&
        lead >= FLAG_LEAD),
  );
  if (flag) return { kind: 'flag', flag };
  const small = SMALL_TALK[lang].find(([, re]) => re.test(t));
  const topics = ranked(TOPICS[lang], t, like, (x) => x.id, { cues: 2, like: LIKE_ENOUGH });
  let [top, ...rest] = topics;
  // Without a firm cue, the examples decide when a word model over all of them and the closest
  // few agree; a lone likeness or nothing at all gives way to that.
  if (!small && (!top || score(t, top.cues) < 2) && [...t].length > 6) {
    const agreed = agreedTopic(text, lang);
    const byId = agreed && TOPICS[lang].find((x) => x.id === agreed);
    if (byId) {
      top = byId;
      rest = topics.filter((x) => x !== byId);
    }
  }
  // Small talk wins unless the message is longer and carries a clear cue of a situation.
  if (top && !(small && ([...t].length <= 8 || score(t, top.cues) < 3))) {
    // A second concern needs a cue of its own, not just a word the first one shares.
    const second = rest.find((x) => score(t, x.cues) >= 3 && !top.covers?.includes(x.id));
    const firm = score(t, top.cues) >= 2;
    return { kind: 'topic', topic: top, firm, ...(second ? { second } : {}) };
  }
  return small ? { kind: 'small', small: small[0] } : { kind: 'general' };
}

const idOf = (s: Seen) =>
  s.kind === 'flag'
    ? `redflag:${s.flag.kind}`
    : s.kind === 'topic'
      ? s.topic.id
      : s.kind === 'small'
        ? 'smalltalk'
        : 'general';

/** The user's last question in the chat that was not itself a follow-up. */
function previousQuestion(history: DialogLine[]): string | undefined {
  for (let i = history.length - 1; i >= 0; i--) {
    const line = history[i]!;
    if (!line.isMe) continue;
    const goesOn = Boolean(followModeOf(line.content)) || continues(line.content);
    const seen = see(line.content, langOf(line.content), goesOn);
    const loose = seen.kind === 'general' || (seen.kind === 'topic' && !seen.firm);
    if (goesOn && loose) continue;
    return seen.kind === 'flag' || seen.kind === 'topic' ? line.content : undefined;
  }
  return undefined;
}

/** The same situation in another language's material, when there is one. */
function carry(seen: Seen, lang: Lang): Seen | undefined {
  if (seen.kind === 'topic') {
    const topic = TOPICS[lang].find((t) => t.id === seen.topic.id);
    return topic && { kind: 'topic', topic, firm: seen.firm };
  }
  if (seen.kind === 'flag') {
    const flag = FLAGS[lang].find((f) => f.kind === seen.flag.kind);
    return flag && { kind: 'flag', flag };
  }
  return undefined;
}

function readingOf(history: DialogLine[], message: string): Reading {
  const lang = langOf(message);
  const intent = intentOf(message);
  const follow = followModeOf(message);
  const goesOn = Boolean(follow) || continues(message);
  const own = see(message, lang, goesOn);
  const prev = goesOn ? previousQuestion(history) : undefined;
  const angled = (seen: Seen, text: string) =>
    seen.kind === 'topic' ? angleOf(seen.topic.id, normalise(text), lang) : undefined;
  if (prev) {
    const prevLang = langOf(prev);
    const before = see(prev, prevLang);
    // "那我该怎么说" may look like some situation's example; only its own cues make it new.
    const loose =
      own.kind === 'general' || own.kind === 'small' || (own.kind === 'topic' && !own.firm);
    // "如果她拒绝了呢" after an invitation is about that invitation, though 拒绝 has a situation too.
    const narrower = before.kind === 'topic' && angleOf(before.topic.id, normalise(message), lang);
    if (loose || idOf(own) === idOf(before) || (narrower && own.kind !== 'flag')) {
      const seen = carry(before, lang) ?? before;
      const angle = angled(seen, message);
      return {
        seen,
        lang: carry(before, lang) ? lang : prevLang,
        text: prev,
        intent,
        // A follow-up about a narrower case ("what if she says no") is answered as that case.
        ...(angle ? { angle } : { follow: follow ?? 'more' }),
      };
    }
  }
  const angle = angled(own, message);
  return { seen: own, lang, text: message, intent, ...(angle ? { angle } : {}) };
}

/** What the coach takes a message for: a situation id, `redflag:<kind>`, `smalltalk` or `general`. */
export function coachReading(
  history: DialogLine[],
  message: string,
): { situation: string; also?: string } {
  const { seen } = readingOf(history, message.trim());
  const also = seen.kind === 'topic' ? seen.second?.id : undefined;
  return { situation: idOf(seen), ...(also ? { also } : {}) };
}

export function coachAnswer(history: DialogLine[], message: string, rand: () => number): string {
  const text = message.trim();
  const r = readingOf(history, text);
  // Thanks after a question is about the same person as the question.
  const about = r.seen.kind === 'small' ? (previousQuestion(history) ?? '') : '';
  const w = new Writer(r, history, `${text} ${about}`.trim(), rand);
  const { seen } = r;
  const greeted = SMALL_TALK[r.lang].some(([k, re]) => k === 'hello' && re.test(normalise(text)));
  let lines: string[];
  if (seen.kind === 'flag') lines = flagAnswer(w, seen.flag);
  else if (seen.kind === 'topic')
    lines = r.follow
      ? followAnswer(w, seen.topic, r.follow)
      : topicAnswer(w, seen.topic, seen.second, greeted);
  else if (seen.kind === 'small') lines = smallTalkAnswer(w, seen.small, about !== '');
  else lines = generalAnswer(w, text);
  return lines.join('\n');
}
