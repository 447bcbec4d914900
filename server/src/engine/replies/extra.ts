import { dataFile, record, text } from '../data.js';
import { byTone, template } from './book.js';
import type { Situation, Template, Tone } from './types.js';

/** Moments of a Chinese chat that the reply book has no list for. */
export const MOMENTS = [
  'confirm',
  'makeup',
  'cancel',
  'noted',
  'borrow',
  'waiting',
  'open_partner',
  'open_work',
  'open_flirt',
  'open_ex',
] as const;
export type Moment = (typeof MOMENTS)[number];

export const EXTRA_ZH: Record<Moment, Record<Tone, Template[]>> = dataFile(
  'replies/moments_zh.json',
  record(byTone(template), MOMENTS, { all: true }),
);

/** Lines that hand back a clause of their own words, {echo}, by situation. */
export const ECHO_ZH: Partial<Record<Situation, Record<Tone, Template[]>>> = dataFile(
  'replies/echo_zh.json',
  record(byTone(template), ['sad', 'tired', 'sick', 'share', 'thanks', 'good_news'] as Situation[]),
);

const small = dataFile(
  'replies/small_talk.json',
  record(byTone(text), ['continue_zh', 'how_zh', 'how_en'] as const, { all: true }),
);

/** Taking up again what the chat was about before a "嗯" or "好的": {topic} from earlier lines. */
export const CONTINUE_ZH: Record<Tone, string[]> = small.continue_zh;

export const HOW_ARE_YOU =
  /最近(?:咋样|怎么样|怎样|还好|好吗|如何|过得|忙什么|在忙啥|在忙什么)|过得(?:怎么样|咋样|好吗|还好)|近来可好|\bhow (?:have you been|are you|'?s it going|are things)\b/i;

/** "最近咋样" is answered before anything else is said. */
export const HOW_ZH: Record<Tone, string[]> = small.how_zh;
export const HOW_EN: Record<Tone, string[]> = small.how_en;
