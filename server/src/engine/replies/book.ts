import { type Check, dataFile, flag, list, oneOf, record, shape, text } from '../data.js';
import { type ReplyBook, SITUATIONS, type Template, TONES, type Tone, WAYS } from './types.js';

export const template: Check<Template> = shape<Template>(
  { text, way: oneOf(WAYS), romantic: flag, intimate: flag },
  ['romantic', 'intimate'],
);

/** Lines by tone, every tone there. */
export const byTone = <T>(item: Check<T>, min = 1): Check<Record<Tone, T[]>> =>
  record(list(item, { min }), TONES, { all: true });

const book: Check<ReplyBook> = record(byTone(template), SITUATIONS, { all: true });

/**
 * The reply books: for every situation and tone, lines that do different things (answer, ask
 * back, comfort, plan), most of them fit for people who are not close.
 */
export const ZH: ReplyBook = dataFile('replies/book_zh.json', book);
export const EN: ReplyBook = dataFile('replies/book_en.json', book);
