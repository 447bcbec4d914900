import { type Check, DataError, dataFile, list, record, shape, text } from '../data.js';

/**
 * A narrower case inside a situation, answered with its own material: the text to send after a
 * date is not the advice for asking someone out, though both are about dates.
 */
export interface Angle {
  id: string;
  read: string[];
  tips: string[];
  examples: string[];
  next: string[];
  ask: string[];
}

type AngleText = Omit<Angle, 'id'>;

// The cues stay code; the lines live in data/engine/coach/angles.json.
const CUES: Record<string, Record<string, { zh: RegExp; en: RegExp }>> = {
  ask_out: {
    after: {
      zh: /(?:约会|见面|吃完饭|看完电影|约完会?)(?:完|后|之后|以后|回来|回家|结束).{0,12}(?:发|说|聊|回|联系)|(?:约会|见面)(?:完|后|之后).{0,4}(?:第一条|消息)/,
      en: /after (?:a|our|the|my|that) (?:really |very )?(?:good |great |nice |fun |first |second )*(?:date|dinner|coffee|night out)|post[- ]date/,
    },
    no: {
      zh: /(?:拒绝|不答应|说不|不同意|不愿意|不想去|没空|不行)/,
      en: /\bsays? no\b|said no|turns? (?:me )?down|rejects?|declines?|not interested|(?:doesn'?t|does not|won'?t) want to/,
    },
  },
  confess: {
    no: {
      zh: /(?:拒绝|不答应|说不|不同意|不喜欢我|没感觉|不接受)/,
      en: /\bsays? no\b|said no|turns? (?:me )?down|rejects?|not interested|(?:doesn'?t|does not) feel the same|(?:doesn'?t|does not) like me/,
    },
  },
};

const angleText: Check<AngleText> = shape<AngleText>({
  read: list(text, { min: 1 }),
  tips: list(text, { min: 3 }),
  examples: list(text),
  next: list(text),
  ask: list(text, { min: 1 }),
});

const bank: Check<Record<string, Record<string, AngleText>>> = (v, at) => {
  const out = record(record(angleText))(v, at);
  for (const [topic, angles] of Object.entries(out))
    for (const id of Object.keys(angles))
      if (!CUES[topic]?.[id]) throw new DataError(`${at}.${topic}.${id}: no cue for this angle`);
  return out;
};

const TEXTS = dataFile('coach/angles.json', shape({ zh: bank, en: bank }));

/** The angle of a situation a question is about, if its cue is in the question. */
export function angleOf(topic: string, text: string, lang: 'zh' | 'en'): Angle | undefined {
  for (const [id, cue] of Object.entries(CUES[topic] ?? {})) {
    const t = TEXTS[lang][topic]?.[id];
    if (t && cue[lang].test(text)) return { id, ...t };
  }
  return undefined;
}
