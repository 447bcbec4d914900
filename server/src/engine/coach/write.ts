import { pick, pickDistinct, seeded } from '../prng.js';
import type { DialogLine } from '../types.js';
import type { Angle } from './angles.js';
import { type Flag, type FollowMode, normalise, personOf, type Topic } from './cues.js';
import type { Intent } from './intent.js';
import { known } from './known.js';
import { termsOf } from './like.js';
import { type QuestionKind, type SmallKind, VOICES, type Voice } from './voice.js';

export type Lang = 'zh' | 'en';

export type Seen =
  | { kind: 'flag'; flag: Flag }
  /** `firm`: read from cues, not from likeness to examples alone. */
  | { kind: 'topic'; topic: Topic; second?: Topic; firm: boolean }
  | { kind: 'small'; small: SmallKind }
  | { kind: 'general' };

export interface Reading {
  seen: Seen;
  lang: Lang;
  /** The question the answer is about: the earlier one when this message follows it up. */
  text: string;
  follow?: FollowMode;
  /** What this message wants, read from the message itself. */
  intent: Intent;
  /** The narrower case of the situation this message is about. */
  angle?: Angle;
}

/** A situation's lines, with those of the angle asked about first. */
export type Material = Pick<Topic, 'read' | 'tips' | 'examples' | 'next' | 'ask'>;

export function materialOf(topic: Topic, angle?: Angle): Material {
  if (!angle) return topic;
  return {
    read: angle.read,
    tips: angle.tips,
    examples: angle.examples.length > 0 ? angle.examples : topic.examples,
    next: angle.next,
    ask: [...angle.ask, ...topic.ask],
  };
}

// Earlier answers may have named the person differently; compare texts without the names.
const bare = (s: string) =>
  s.replace(/[她他]|TA|对方|\b(?:she|he|her|him|his|they|them|their)\b|\s/gi, '');

// "they" takes the plural verb: "P does" → "they do", "does P" → "do they".
const PLURAL: Record<string, string> = {
  is: 'are',
  was: 'were',
  has: 'have',
  does: 'do',
  "doesn't": "don't",
  "isn't": "aren't",
  "wasn't": "weren't",
  "hasn't": "haven't",
  goes: 'go',
};
const ADVERB =
  '(?:actually |really |never |still |consistently |later |always |just |only |also )?';

function plural(verb: string): string {
  if (PLURAL[verb]) return PLURAL[verb];
  if (/(?:ss|us)$/.test(verb) || !/s$/.test(verb)) return verb;
  if (/[^aeiou]ies$/.test(verb)) return `${verb.slice(0, -3)}y`;
  if (/(?:sh|ch|x|ss)es$/.test(verb)) return verb.slice(0, -2);
  return verb.slice(0, -1);
}

/** Everything one answer is put together from. */
export class Writer {
  readonly v: Voice;
  private readonly earlier: string;
  private readonly subject: string;
  private readonly terms: Set<string>;
  readonly rand: () => number;

  constructor(
    readonly r: Reading,
    history: DialogLine[],
    /** What the user wrote, to know what not to ask again and what to rank advice by. */
    readonly message: string,
    seed: () => number,
  ) {
    // The draws depend on the question too, so two questions under one seed get different picks.
    this.rand = seeded(`${seed()}:${message}`);
    this.v = VOICES[r.lang];
    const coach = history.filter((l) => !l.isMe).map((l) => l.content);
    this.earlier = bare(coach.join('\n'));
    this.subject = personOf(`${message} ${r.text}`, r.lang === 'en');
    this.terms = new Set(termsOf(`${message} ${r.text}`).filter((t) => t !== '@'));
    // Facts given in any of the user's own turns are not asked for again.
    this.userText = [message, ...history.filter((l) => l.isMe).map((l) => l.content)].join('\n');
  }

  private readonly userText: string;

  fill(s: string): string {
    if (this.r.lang === 'zh') return s.replaceAll('P', this.subject);
    const they = this.subject === 'they';
    const [subj, obj, poss] =
      this.subject === 'she'
        ? ['she', 'her', 'her']
        : this.subject === 'he'
          ? ['he', 'him', 'his']
          : ['they', 'them', 'their'];
    let out = s.replace(/P's/g, poss).replace(/P\+/g, obj);
    if (they)
      out = out
        .replace(/\b(is|was|has|does|doesn't|isn't|wasn't|hasn't) P\b/gi, (_, v: string) => {
          const p = plural(v.toLowerCase());
          return `${v[0] === v[0]!.toUpperCase() ? p[0]!.toUpperCase() + p.slice(1) : p} P`;
        })
        .replace(
          new RegExp(`\\bP (${ADVERB})([a-z']+)`, 'g'),
          (_, adv: string, verb: string) => `P ${adv}${plural(verb)}`,
        );
    out = out.replace(/\bP\b/g, subj);
    // A pronoun that opens a sentence is capitalised.
    return out.replace(/(^|[.!?:]\s+|\n)(she|he|they)\b/g, (_, pre: string, w: string) => {
      return pre + w[0]!.toUpperCase() + w.slice(1);
    });
  }

  sendable(s: string): string {
    return this.r.lang === 'zh' ? `“${this.fill(s)}”` : `"${this.fill(s)}"`;
  }

  /** Entries not already in the coach's earlier answers. */
  fresh(list: readonly string[]): string[] {
    return list.filter((s) => !this.earlier.includes(bare(this.fill(s))));
  }

  /** Shuffled, then those sharing most words with the question first. */
  private ranked(list: readonly string[], prefer?: RegExp): string[] {
    const shared = (s: string) =>
      termsOf(s).filter((t) => this.terms.has(t)).length + (prefer?.test(s) ? 3 : 0);
    return pickDistinct(this.rand, list, list.length)
      .map((s) => ({ s, n: shared(s) }))
      .sort((a, b) => b.n - a.n)
      .map((x) => x.s);
  }

  /** n entries, unseen ones first, the most relevant first among each. */
  choose(list: readonly string[], n: number, prefer?: RegExp): string[] {
    const unseen = this.fresh(list);
    const seen = list.filter((s) => !unseen.includes(s));
    return [...this.ranked(unseen, prefer), ...this.ranked(seen, prefer)].slice(0, n);
  }

  numbered(items: string[]): string[] {
    return items.map((s, i) => `${i + 1}. ${this.fill(s)}`);
  }

  /** How an answer of this intent starts; sometimes it goes straight to the point. */
  lead(intent: Intent): string {
    return pick(this.rand, this.v.leads[intent]);
  }

  /** The first question back whose answer the user has not already given. */
  askBack(asks: readonly string[]): string | undefined {
    return [...this.fresh(asks), ...asks].find((a) => !known(this.fill(a), this.userText));
  }
}

// What a question about telling truth from lies should hear first.
const VERIFY = /视频|见面|搜图|核实|video|meet|search/i;

export function topicAnswer(w: Writer, topic: Topic, second: Topic | undefined, greeted: boolean) {
  const { v, r } = w;
  const m = materialOf(topic, r.angle);
  const intent = r.intent;
  const lead = w.lead(intent);
  let read = w.fill(pick(w.rand, m.read));
  // "From what you describe, one-word replies…": a lead that ends mid-sentence runs on.
  if (/,\s$/.test(lead)) read = read[0]!.toLowerCase() + read.slice(1);
  const lines = [(greeted ? v.hi : '') + lead + read];
  let exampleGiven = false;
  if (intent === 'say' && m.examples.length > 0) {
    lines.push(...w.numbered(w.choose(m.examples, 2).map((e) => w.sendable(e))));
    lines.push(v.mind + w.fill(w.choose(m.tips, 1)[0]!));
    exampleGiven = true;
  } else if (intent === 'whatif' || intent === 'why') {
    const watch = w.choose(m.next, r.angle ? 0 : 1);
    lines.push(...w.numbered([...watch, ...w.choose(m.tips, 3 - watch.length)]));
  } else lines.push(...w.numbered(w.choose(m.tips, 3, intent === 'verify' ? VERIFY : undefined)));
  if (second) {
    const s = materialOf(second);
    const gap = r.lang === 'en' ? ' ' : '';
    lines.push(v.second + w.fill(pick(w.rand, s.read)) + gap + w.fill(w.choose(s.tips, 1)[0]!));
  }
  if (!exampleGiven && m.examples.length > 0)
    lines.push(v.example + w.sendable(w.choose(m.examples, 1)[0]!));
  const ask = w.askBack(m.ask);
  lines.push(ask ? w.fill(ask) : w.fill(v.afterTopic));
  return lines;
}

export function followAnswer(w: Writer, topic: Topic, mode: FollowMode) {
  const { v, r, rand } = w;
  const m = materialOf(topic, r.angle);
  const tips = w.fresh(m.tips);
  const next = w.fresh(m.next);
  const examples = w.fresh(m.examples);
  const take = (list: string[], n: number) => pickDistinct(rand, list, n);
  let items: string[];
  if (mode === 'say') items = take(examples, 3).map((e) => w.sendable(e));
  else if (mode === 'still') items = [...take(next, 2), ...take(tips, 1)];
  else if (mode === 'concrete') items = [...take(tips, 2), ...take(next, 1)];
  else
    items = w
      .choose(tips, 3, r.intent === 'verify' ? VERIFY : undefined)
      .filter((t) => tips.includes(t));
  const exampleUsed = mode === 'say' && items.length > 0;
  // Asked for lines to send when every line has been given: say so and teach how to write one.
  const spent = items.length === 0;
  if (spent && mode === 'say') items = w.fresh([v.sayRecipe]);
  for (const more of [next, tips])
    for (const s of more) if (items.length < 3 && !items.includes(s)) items.push(s);
  if (items.length < 2) items.push(...take(w.fresh(v.deeper), 2 - items.length));
  const ask = w.askBack(m.ask);
  if (items.length === 0) return [w.fill(v.empty), w.fill(ask ?? v.afterTopic)];
  const lines = [w.fill(spent ? v.spent : pick(rand, v.follow[mode])), ...w.numbered(items)];
  const example = exampleUsed ? undefined : take(examples, 1)[0];
  if (example) lines.push(v.example + w.sendable(example));
  lines.push(w.fill(w.fresh(m.ask).find((a) => a === ask) ?? v.afterTopic));
  return lines;
}

export function flagAnswer(w: Writer, flag: Flag) {
  const { v, r, rand } = w;
  const keep = r.follow ? [] : flag.steps.slice(0, flag.keep ?? 0);
  const rest = flag.steps.slice(keep.length);
  const prefer = r.intent === 'verify' ? VERIFY : undefined;
  const steps = r.follow
    ? w.choose(w.fresh(flag.steps), 3, prefer)
    : [...keep, ...w.choose(rest, 3 - keep.length, prefer)];
  return [
    (r.follow ? v.flagFollow : '') + w.fill(pick(rand, flag.name)),
    w.fill(pick(rand, flag.help)),
    ...(steps.length > 0 ? w.numbered(steps) : [v.flagSpent]),
    w.fill(pick(rand, flag.close)),
  ];
}

function kindOf(intent: Intent, t: string): QuestionKind {
  // Nothing about anyone or any relationship: the user is just chatting.
  if (
    intent === 'tell' &&
    !/[她他我你]|ta|对象|喜欢|感情|恋|爱|朋友|\b(?:i|me|my|she|he|we|us)\b/.test(t)
  )
    return 'chat';
  const by: Record<Intent, QuestionKind> = {
    decide: 'decision',
    why: 'why',
    judge: 'judge',
    reassure: 'judge',
    how: 'how',
    now: 'how',
    verify: 'how',
    say: 'how',
    whatif: 'what',
    tell: 'statement',
  };
  return /什么|啥|哪|\bwhat\b|\bwhich\b/.test(t) && intent === 'tell' ? 'what' : by[intent];
}

export function generalAnswer(w: Writer, message: string) {
  const { v, r, rand } = w;
  const g = v.general;
  const t = normalise(r.text);
  const kind = kindOf(r.intent, t);
  const note = g.notes.find(([re]) => re.test(t))?.[1];
  const lines = [pick(rand, g.byKind[kind])];
  if (note) lines.push(note);
  if (kind !== 'chat') lines.push(...w.numbered(w.choose(g.tips, note ? 1 : 2)));
  // Ask back about what this message leaves open, most telling first.
  const asks: string[] = [];
  const person = personOf(message, r.lang === 'en');
  if (person !== 'TA' && person !== 'they') asks.push(g.asks.person);
  if (kind === 'decision') asks.push(g.asks.decision);
  if (/最近|一直|突然|这几天|总是|老是|lately|recently|suddenly|always/.test(t))
    asks.push(g.asks.time);
  if (asks.length === 0 && !note) asks.push(g.asks.who);
  asks.push(g.asks.detail);
  const open = asks.filter((a) => !known(w.fill(a), message)).slice(0, 2);
  if (open.length > 0)
    lines.push(g.askLead + open.map((s) => w.fill(s)).join(r.lang === 'zh' ? '' : ' Also, '));
  return lines;
}

export function smallTalkAnswer(w: Writer, kind: SmallKind, afterQuestion: boolean) {
  const { v, rand } = w;
  const lines = [pick(rand, v.small[kind])];
  if (kind === 'thanks' && afterQuestion) lines.push(w.fill(v.afterTopic));
  else {
    lines.push(pick(rand, v.invite));
    const samples = pickDistinct(rand, v.samples, 2).map((s) => w.sendable(s));
    lines.push(v.sampleLead + samples.join(w.r.lang === 'zh' ? '、' : ' / '));
  }
  return lines;
}
