import { EngineError, type ReplyContext, type ReplyEngine } from '../src/engine/types.js';
import { understand } from '../src/engine/understanding/understand.js';
import { CHATS, type EvalChat } from './chat_corpus.js';
import { FRESH_CHATS } from './chat_corpus_fresh.js';
import { FRESH2_CHATS } from './chat_corpus_fresh2.js';
import { FRESH3_CHATS } from './chat_corpus_fresh3.js';

const JOKE = /哈哈|笑话|段子|逗你|开玩笑|笑死|😂|🤣|😆|\blol\b|\bhaha|\bjoke|\bkidding/i;
const ROMANTIC =
  /想你|想见你|心动|喜欢你|爱你|宝贝|亲爱的|抱抱|么么|亲亲|第一个(就)?想到|一辈子|约会|心跳|脸红|\bmiss(ing)? you|\blove\b|\bbabe\b|\bkiss|\bcrush|\bdate\b|\bsweetheart|\bheart\b/i;

export interface EngineFigures {
  chats: number;
  /** The understood situation is the one the corpus names. */
  situation: number;
  /** At least two of the three suggestions carry one of the chat's topic markers. */
  onTopic: number;
  /** At least one of the three does. */
  touchesTopic: number;
  /** No joke where jokes do not fit, nothing romantic where romance does not fit. */
  fitting: number;
  /** On topic and fitting together: what a user would call a usable answer. */
  usable: number;
  /** The three suggestions of one ask share little wording (bigram Jaccard below 0.5, pairwise). */
  distinct: number;
  /** Share of wording that changes between two tones for the same chat (1 − bigram Jaccard). */
  toneChange: number;
  /** Share of suggestions on a second ask that were not in the first. */
  fresh: number;
  misses: Array<{ id: string; expected: string; got: string; replies: string[] }>;
  /** Each chat's first three suggestions, for the measures taken across chats (variety.ts). */
  asked: AskedChat[];
  /** Asks the engine itself failed (a model server's time-out or error). */
  failures: number;
}

/** A chat as asked once, with what its replies may have taken from it. */
export interface AskedChat {
  id: string;
  replies: string[];
  /** The corpus author's topic words; null for sets that have none. */
  markers: string[] | null;
  dialogue: Array<{ text: string; me: boolean }>;
  /** Names and the relationship, which the engine may drop into a line. */
  words: string[];
  /** A reply of a kind the chat rules out; null for sets that do not say. */
  unfitting: boolean | null;
}

/** What a reply is asked from; the judged sets give the same fields. */
export type AskInput = Pick<EvalChat, 'dialogue' | 'role' | 'me' | 'relate'> & { tone?: string };

/** The words of a chat's profile a line may carry: names and the relationship. */
export function profileWords(c: AskInput): string[] {
  return [c.role?.name, c.me?.name, c.relate].filter((w): w is string => Boolean(w?.trim()));
}

function bigrams(texts: string[]): Set<string> {
  const out = new Set<string>();
  for (const t of texts) {
    const chars = [...t.replace(/[\s\p{P}\p{S}\p{Extended_Pictographic}]/gu, '').toLowerCase()];
    for (let i = 0; i + 1 < chars.length; i++) out.add(chars[i]! + chars[i + 1]!);
  }
  return out;
}

function jaccard(a: Set<string>, b: Set<string>): number {
  if (a.size === 0 && b.size === 0) return 1;
  let both = 0;
  for (const x of a) if (b.has(x)) both++;
  return both / (a.size + b.size - both);
}

export function contextOf(chat: AskInput, tone?: string): ReplyContext {
  const role = {
    name: null,
    sex: 0,
    constellation: 0,
    hometown: null,
    identity: null,
    ...chat.role,
  };
  const me = chat.me
    ? { name: null, sex: 0, constellation: 0, hometown: null, identity: null, ...chat.me }
    : null;
  return {
    dialogue: chat.dialogue.map((l) => ({ content: l.content, isMe: l.is_me })),
    role,
    me,
    relate: chat.relate ?? null,
    tone: tone ?? chat.tone ?? '真诚',
    history: [],
    previous: [],
  };
}

/**
 * Which chats: those tuned on, the held-out quarter, a set written after a first round of tuning
 * (its misses were then looked at), a second one nobody has tuned on (only its overall figures
 * were watched), and a third written after the second round, not looked into at all.
 */
export type EvalPart = 'tuned' | 'heldOut' | 'fresh' | 'fresh2' | 'fresh3';

const share = (n: number, of: number) => (of === 0 ? 0 : n / of);

/** Runs the engine over the corpus (or a part of it) and measures what users would notice. */
/**
 * The engine's replies, or none when the engine itself failed (a model server's time-out): a
 * failure counts as a chat with nothing to send instead of ending the run.
 */
export async function repliesOf(
  engine: ReplyEngine,
  ctx: ReplyContext,
  seed: string,
  failures: { n: number },
): Promise<string[]> {
  try {
    return await engine.replyToDialogue(ctx, seed);
  } catch (err) {
    if (!(err instanceof EngineError)) throw err;
    failures.n++;
    return [];
  }
}

export async function evaluateEngine(engine: ReplyEngine, part: EvalPart): Promise<EngineFigures> {
  const failures = { n: 0 };
  const chats =
    part === 'fresh'
      ? FRESH_CHATS
      : part === 'fresh2'
        ? FRESH2_CHATS
        : part === 'fresh3'
          ? FRESH3_CHATS
          : CHATS.filter((c) => (part === 'heldOut') === Boolean(c.heldOut));
  let situation = 0;
  let onTopic = 0;
  let touches = 0;
  let fitting = 0;
  let usable = 0;
  let distinct = 0;
  let toneChange = 0;
  let fresh = 0;
  let freshOf = 0;
  const misses: EngineFigures['misses'] = [];
  const asked: AskedChat[] = [];
  for (const [i, chat] of chats.entries()) {
    const ctx = contextOf(chat);
    const u = understand(ctx.dialogue);
    if (u.situation === chat.expect) situation++;
    const replies = await repliesOf(engine, ctx, `eval-${i}`, failures);
    const markers = chat.onTopic.map((m) => m.toLowerCase());
    const topical = replies.filter((r) => markers.some((m) => r.toLowerCase().includes(m))).length;
    const isOnTopic = topical >= Math.min(2, replies.length);
    const bad = replies.some(
      (r) =>
        (chat.unfitting.includes('joke') && JOKE.test(r)) ||
        (chat.unfitting.includes('romantic') && ROMANTIC.test(r)),
    );
    asked.push({
      id: chat.id,
      replies,
      markers,
      dialogue: chat.dialogue.map((l) => ({ text: l.content, me: l.is_me })),
      words: profileWords(chat),
      unfitting: bad,
    });
    if (isOnTopic) onTopic++;
    if (topical > 0) touches++;
    if (!bad) fitting++;
    if (isOnTopic && !bad) usable++;
    if (topical === 0 || bad)
      misses.push({ id: chat.id, expected: chat.expect, got: u.situation, replies });
    const pairs = replies.flatMap((a, x) => replies.slice(x + 1).map((b) => [a, b] as const));
    if (replies.length === 3 && pairs.every(([a, b]) => jaccard(bigrams([a]), bigrams([b])) < 0.5))
      distinct++;
    const tones = ['幽默', '高冷', '温柔', '真诚', '浪漫'];
    const t1 = tones[i % tones.length]!;
    const t2 = tones[(i + 2) % tones.length]!;
    const [a, b] = await Promise.all([
      repliesOf(engine, contextOf(chat, t1), `tone-${i}`, failures),
      repliesOf(engine, contextOf(chat, t2), `tone-${i}`, failures),
    ]);
    toneChange += 1 - jaccard(bigrams(a), bigrams(b));
    const again = await repliesOf(engine, { ...ctx, previous: replies }, `again-${i}`, failures);
    fresh += again.filter((r) => !replies.includes(r)).length;
    freshOf += again.length;
  }
  return {
    chats: chats.length,
    situation: share(situation, chats.length),
    onTopic: share(onTopic, chats.length),
    touchesTopic: share(touches, chats.length),
    fitting: share(fitting, chats.length),
    usable: share(usable, chats.length),
    distinct: share(distinct, chats.length),
    toneChange: share(toneChange, chats.length),
    fresh: share(fresh, freshOf),
    misses,
    asked,
    failures: failures.n,
  };
}
