import { dataFile, record, shape, text } from '../data.js';
import { byTone } from './book.js';
import type { Tone } from './types.js';

export const YES_NO_KINDS = [
  'can',
  'been',
  'like',
  'done',
  'notYet',
  'go',
  'help',
  'in',
  'send',
] as const;
export type YesNoKind = (typeof YES_NO_KINDS)[number];

type Answers = Record<YesNoKind, Record<Tone, string[]>>;
const answers = record(byTone(text), YES_NO_KINDS, { all: true });

const data = dataFile(
  'replies/yes_no.json',
  shape<{ just_done: Record<string, string>; zh: Answers; en: Answers }>({
    just_done: record(text),
    zh: answers,
    en: answers,
  }),
);

/** How "just done" reads for each thing a "…了吗" question asks about. */
export const JUST_DONE: Record<string, string> = data.just_done;

/**
 * Answers to a yes-or-no question about the user, by what it asks: {x} is what it asks about
 * (做饭, 成都, 爬山), {v} the verb of "你去过…" (去, 吃, 看).
 */
export const YES_NO: Record<'zh' | 'en', Answers> = { zh: data.zh, en: data.en };
