import { pick, pickDistinct } from '../prng.js';
import type { DialogLine } from '../types.js';
import { tokensOf } from '../understanding/topic.js';
import {
  type Cues,
  clausesOf,
  type Flag,
  type FollowMode,
  normalise,
  personOf,
  score,
  type Topic,
} from './cues.js';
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
}

const FILLER = /^(?:请问|你好|您好|在吗|嗨|哈喽|hi|hello|hey|那个|就是|emm+|额)$/i;

/** The clause that carries the user's point, short enough to quote back. */
function focusOf(text: string, cues: Cues | undefined, lang: Lang): string {
  const clauses = clausesOf(text).filter((c) => !FILLER.test(c));
  let best = clauses[0] ?? text.trim();
  if (cues) {
    let top = 0;
    for (const c of clauses) {
      const n = score(normalise(c), cues);
      if (n > top) [top, best] = [n, c];
    }
  }
  const max = lang === 'en' ? 60 : 18;
  if ([...best].length <= max) return best;
  // Cut where a word ends, never inside one.
  const words = lang === 'en' ? best.split(/(?<=\s)/) : tokensOf(best).map((t) => t.word);
  let cut = '';
  for (const w of words) {
    if ([...cut].length + [...w].length > max) break;
    cut += w;
  }
  return `${(cut || [...best].slice(0, max).join('')).trimEnd()}…`;
}

function questionKind(t: string): QuestionKind {
  if (/要不要|该不该|应不应该|可不可以|能不能|值不值得|should i|is it worth/.test(t))
    return 'decision';
  if (/为什么|为啥|怎么会|why/.test(t)) return 'why';
  if (/是不是|正常吗|算不算|配不配|合不合|有没有|吗$|\bis (?:it|this)\b|\bare we\b/.test(t))
    return 'judge';
  if (/怎么|如何|咋|how/.test(t)) return 'how';
  if (/什么|啥|哪|\bwhat\b|\bwhich\b/.test(t)) return 'what';
  // Nothing about anyone or any relationship: the user is just chatting.
  if (!/[她他我你]|ta|对象|喜欢|感情|恋|爱|朋友|\b(?:i|me|my|she|he|we|us)\b/.test(t))
    return 'chat';
  return 'statement';
}

// Earlier answers may have named the person differently; compare texts without the names.
const bare = (s: string) =>
  s.replace(/[她他]|TA|对方|\b(?:she|he|her|him|his|this person(?:'s)?)\b|\s/gi, '');

/** Everything one answer is put together from. */
export class Writer {
  readonly v: Voice;
  private readonly earlier: string;
  private readonly subject: string;

  constructor(
    readonly r: Reading,
    history: DialogLine[],
    message: string,
    readonly rand: () => number,
  ) {
    this.v = VOICES[r.lang];
    this.earlier = bare(
      history
        .filter((l) => !l.isMe)
        .map((l) => l.content)
        .join('\n'),
    );
    this.subject = personOf(`${message} ${r.text}`, r.lang === 'en');
  }

  fill(s: string): string {
    if (this.r.lang === 'zh') return s.replaceAll('P', this.subject);
    const [obj, poss] =
      this.subject === 'she'
        ? ['her', 'her']
        : this.subject === 'he'
          ? ['him', 'his']
          : ['this person', "this person's"];
    const subj = this.subject === 'they' ? 'this person' : this.subject;
    return s.replace(/P's/g, poss).replace(/P\+/g, obj).replace(/\bP\b/g, subj);
  }

  /** A template with the person filled in and the user's point quoted where `Q` stands. */
  quote(template: string, focus: string): string {
    // Quotes inside a quote take the inner marks, so "她说“随便你”" does not close the outer one.
    const inner = this.r.lang === 'zh' ? focus.replace(/“/g, '「').replace(/”/g, '」') : focus;
    return this.fill(template).replace('Q', () => inner);
  }

  said(s: string): string {
    return this.r.lang === 'zh' ? `“${this.fill(s)}”` : `"${this.fill(s)}"`;
  }

  /** Entries not already in the coach's earlier answers. */
  fresh(list: readonly string[]): string[] {
    return list.filter((s) => !this.earlier.includes(bare(this.fill(s))));
  }

  /** n entries, unseen ones first. */
  choose(list: readonly string[], n: number): string[] {
    const unseen = this.fresh(list);
    const seen = list.filter((s) => !unseen.includes(s));
    return [...pickDistinct(this.rand, unseen, n), ...pickDistinct(this.rand, seen, n)].slice(0, n);
  }

  numbered(items: string[]): string[] {
    return items.map((s, i) => `${i + 1}. ${this.fill(s)}`);
  }
}

export function topicAnswer(w: Writer, topic: Topic, second: Topic | undefined, greeted: boolean) {
  const { v, r } = w;
  const focus = focusOf(r.text, topic.cues, r.lang);
  const lines = [
    (greeted ? v.hi : '') +
      w.quote(pick(w.rand, v.openers), focus) +
      w.fill(pick(w.rand, topic.read)),
    ...w.numbered(w.choose(topic.tips, 3)),
  ];
  if (second) {
    const also = w.quote(v.second, focusOf(r.text, second.cues, r.lang));
    lines.push(also + w.fill(pick(w.rand, second.read)) + w.fill(w.choose(second.tips, 1)[0]!));
  }
  if (topic.examples.length > 0) lines.push(v.example + w.said(w.choose(topic.examples, 1)[0]!));
  lines.push(w.fill(pick(w.rand, topic.ask)));
  return lines;
}

export function followAnswer(w: Writer, topic: Topic, mode: FollowMode) {
  const { v, r, rand } = w;
  const focus = focusOf(r.text, topic.cues, r.lang);
  const tips = w.fresh(topic.tips);
  const next = w.fresh(topic.next);
  const examples = w.fresh(topic.examples);
  const take = (list: string[], n: number) => pickDistinct(rand, list, n);
  let items: string[];
  if (mode === 'say') items = take(examples, 3).map((e) => w.said(e));
  else if (mode === 'still') items = [...take(next, 2), ...take(tips, 1)];
  else if (mode === 'concrete') items = [...take(tips, 2), ...take(next, 1)];
  else items = take(tips, 3);
  const exampleUsed = mode === 'say' && items.length > 0;
  // Asked for lines to send when every line has been given: say so and teach how to write one.
  const spent = items.length === 0;
  if (spent && mode === 'say') items = w.fresh([v.sayRecipe]);
  for (const more of [next, tips])
    for (const s of more) if (items.length < 3 && !items.includes(s)) items.push(s);
  if (items.length < 2) items.push(...take(w.fresh(v.deeper), 2 - items.length));
  if (items.length === 0) return [w.quote(v.empty, focus), w.fill(pick(rand, topic.ask))];
  const lines = [w.quote(spent ? v.spent : v.follow[mode], focus), ...w.numbered(items)];
  const example = exampleUsed ? undefined : take(examples, 1)[0];
  if (example) lines.push(v.example + w.said(example));
  lines.push(w.fill(w.fresh(topic.ask)[0] ?? v.afterTopic));
  return lines;
}

export function flagAnswer(w: Writer, flag: Flag) {
  const { v, r, rand } = w;
  const focus = focusOf(r.text, flag.cues, r.lang);
  const opener = r.follow ? v.flagFollow : v.flagOpener;
  const steps = r.follow ? pickDistinct(rand, w.fresh(flag.steps), 3) : w.choose(flag.steps, 3);
  return [
    w.quote(opener, focus) + w.fill(pick(rand, flag.name)),
    w.fill(pick(rand, flag.help)),
    ...(steps.length > 0 ? w.numbered(steps) : [v.flagSpent]),
    w.fill(pick(rand, flag.close)),
  ];
}

export function generalAnswer(w: Writer, message: string) {
  const { v, r, rand } = w;
  const g = v.general;
  const t = normalise(r.text);
  const kind = questionKind(t);
  const note = g.notes.find(([re]) => re.test(t))?.[1];
  const lines = [w.quote(g.lead, focusOf(r.text, undefined, r.lang)) + pick(rand, g.byKind[kind])];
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
  if (asks.length < 2) asks.push(g.asks.detail);
  lines.push(
    g.askLead +
      asks
        .slice(0, 2)
        .map((s) => w.fill(s))
        .join(r.lang === 'zh' ? '' : ' Also, '),
  );
  return lines;
}

export function smallTalkAnswer(w: Writer, kind: SmallKind, afterQuestion: boolean) {
  const { v, rand } = w;
  const lines = [pick(rand, v.small[kind])];
  if (kind === 'thanks' && afterQuestion) lines.push(w.fill(v.afterTopic));
  else {
    lines.push(pick(rand, v.invite));
    const samples = pickDistinct(rand, v.samples, 2).map((s) => w.said(s));
    lines.push(v.sampleLead + samples.join(w.r.lang === 'zh' ? '、' : ' / '));
  }
  return lines;
}

/**
 * The dating coach's answer. Dangers come first with where to get help; a known situation gets
 * its reading, three tips and a line to send; a follow-up ("然后呢") continues the earlier
 * question with advice not given yet; anything else gets a short general answer and questions back.
 */
