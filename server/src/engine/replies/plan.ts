import {
  type Check,
  DataError,
  dataFile,
  flag,
  list,
  oneOf,
  record,
  shape,
  text,
} from '../data.js';
import type { Act, ActReading } from '../understanding/acts.js';
import { TONES, type Tone, type Way } from './types.js';

export const ACTS: readonly Act[] = [
  'money',
  'invest',
  'favour',
  'meet_family',
  'meet_friends',
  'when_where',
  'when_free',
  'jealous',
  'heartbreak',
  'meal',
  'celebrated',
  'apology_answered',
  'complaint',
  'after_date',
  'user_invited',
  'user_apologised',
  'user_shared',
  'no_reply',
  'forgot',
  'stood_up',
  'invited',
  'night_topic',
  'laughed',
  'short_reply',
  'their_plan',
  'only_me',
  'cared_ok',
  'yes_but',
  'why_me',
  'doubt',
  'watched',
  'guess',
  'no_sleep',
  'envy',
  'weekend',
  'again',
  'confession',
  'opinion',
  'single',
  'ask_home',
  'ask_height',
  'ask_job',
  'other_sick',
  'hinted',
  'complimented',
  'missed',
  'asked_why',
  'accompany',
  'day_asked',
  'photo',
  'birthday',
  'nervous',
  'about_them',
  'my_type',
  'hungry',
  'recommend',
  'late_night',
  'loss',
  'where_eat',
  'hurt_words',
  'lied',
  'neglected',
  'gift',
  'back_from_trip',
  'see_you',
  'user_asked',
  'user_news',
  'story',
  'diet',
  'long_apart',
  'reassure',
  'cooked',
  'rain',
  'vent',
  'jealous_q',
  'future',
  'still_on',
  'wish_thanked',
  'pref_pick',
  'home_safe',
  'thanks_treat',
  'craving',
  'bedtime',
  'am_i_angry',
  'and_you',
  'yes_q',
  'slept',
  'past_love',
  'still_love',
  'teased',
  'broke_promise',
  'grievance',
  'travel_trouble',
];

const WAYS = ['answer', 'ask', 'empathy', 'playful', 'plan', 'share'] as const;

type ActLine = {
  text: string;
  way: Way;
  /** The tones it suits; all when missing. */
  tones?: Tone[];
  romantic?: boolean;
  intimate?: boolean;
  /** Keeps a distance a partner would not: not for partners. */
  distant?: boolean;
  /** A slot that must have a value, though the text does not name it. */
  needs?: string;
};

const actLine = shape<ActLine>(
  {
    text,
    way: oneOf(WAYS),
    tones: list(oneOf(TONES), { min: 1 }),
    romantic: flag,
    intimate: flag,
    distant: flag,
    needs: text,
  },
  ['tones', 'romantic', 'intimate', 'distant', 'needs'],
);
// The words the planner hands its lines; a slot outside these would never be filled.
const SLOTS = new Set(
  'day time place activity area doing food favour forgiven ta mine topic who hospital my_place my_job name nice pick pick2 kind event birthday up sir sign job v'.split(
    ' ',
  ),
);

const checkedLine: Check<ActLine> = (v, at) => {
  const l = actLine(v, at);
  const used = [...l.text.matchAll(/\{(\w+)\??\}/g)].map((m) => m[1]!);
  for (const slot of [...used, ...(l.needs ? [l.needs] : [])])
    if (!SLOTS.has(slot)) throw new DataError(`${at}: unknown slot "${slot}"`);
  return l;
};

// Acts only one language's rules find; every other act has lines in both.
const ONLY: Record<'zh' | 'en', readonly Act[]> = {
  zh: ['no_reply', 'forgot', 'stood_up', 'night_topic', 'pref_pick', 'yes_q', 'broke_promise'],
  en: ['complaint', 'loss', 'see_you'],
};

const bookOf = (lang: 'zh' | 'en'): Check<Partial<Record<Act, ActLine[]>>> => {
  const other = ONLY[lang === 'zh' ? 'en' : 'zh'];
  const covers = ACTS.filter((a) => !other.includes(a));
  return record(list(checkedLine, { min: 1 }), covers, { all: true });
};

const BOOKS = {
  zh: dataFile('replies/acts_zh.json', bookOf('zh')),
  en: dataFile('replies/acts_en.json', bookOf('en')),
};

export interface Planned {
  text: string;
  way: Way;
  romantic: boolean;
  /** Written for this tone, not for every tone. */
  own: boolean;
}

const SLOT = /\{(\w+)(\?)?\}/g;

/** The line with its slots filled, or null when a slot it needs has no value. */
export function fillSlots(line: string, slots: Record<string, string | null>): string | null {
  let missing = false;
  const out = line.replace(SLOT, (_, key: string, optional?: string) => {
    const v = slots[key];
    if (!v && !optional) missing = true;
    return v ?? '';
  });
  return missing ? null : out;
}

/** The act's lines for this tone, filled from the chat's own words. */
export function plannedLines(
  reading: ActReading,
  lang: 'zh' | 'en',
  tone: Tone,
  slots: Record<string, string | null>,
  allow: { romantic: number; intimate: boolean },
): Planned[] {
  const lines = BOOKS[lang][reading.act] ?? [];
  const all = { ...slots, ...reading.slots };
  const out: Planned[] = [];
  // Where the act has lines of this tone's own, the lines for every tone only fill in after them,
  // and a cool tone keeps to its own short ones.
  const own = lines.filter((l) => l.tones?.includes(tone)).length;
  for (const l of lines) {
    if (l.tones && !l.tones.includes(tone)) continue;
    if (!l.tones && tone === '高冷' && own >= 2) continue;
    if ((l.romantic && allow.romantic === 0) || (l.intimate && !allow.intimate)) continue;
    if (l.distant && allow.intimate) continue;
    if (l.needs && !all[l.needs]) continue;
    const filled = fillSlots(l.text, all);
    // An optional slot left empty leaves no double space or space before a comma.
    let tidy = filled
      ?.replace(/ {2,}/g, ' ')
      .replace(/ ([,.?!])/g, '$1')
      .trim();
    if (tidy && lang === 'en') {
      // "a engineer", and a slot filled at the start of a sentence ("sushi! Was it good?").
      tidy = tidy.replace(/\b([Aa]) (?=[aeiou])/g, '$1n ');
      if (tone !== '高冷' && /^\{/.test(l.text)) tidy = tidy[0]!.toUpperCase() + tidy.slice(1);
    }
    if (tidy)
      out.push({ text: tidy, way: l.way, romantic: Boolean(l.romantic), own: Boolean(l.tones) });
  }
  return out;
}
