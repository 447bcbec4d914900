import { type Check, DataError, dataFile, list, oneOf, shape, text } from '../data.js';

/**
 * Topic areas a chat line can be about: the nouns that name them (usable as a topic word in a
 * reply), the cues that only hint at them, and the user's own picks when asked for a favourite.
 */
export interface Area {
  id: string;
  nouns: string[];
  cues: RegExp;
  mine: { zh: string[]; en: string[] };
}

const pattern: Check<string> = (v, at) => {
  const source = text(v, at);
  try {
    new RegExp(source, 'i');
  } catch {
    throw new DataError(`${at}: not a regular expression`);
  }
  return source;
};

const data = dataFile(
  'understanding/lexicon.json',
  shape<{
    areas: Array<{
      id: string;
      nouns: string[];
      cues: string;
      flags: '' | 'i';
      mine: Area['mine'];
    }>;
    stop_nouns: string[];
  }>({
    areas: list(
      shape({
        id: text,
        nouns: list(text, { min: 1 }),
        cues: pattern,
        flags: oneOf(['', 'i']),
        mine: shape({ zh: list(text, { min: 1 }), en: list(text, { min: 1 }) }),
      }),
      { min: 1 },
    ),
    stop_nouns: list(text),
  }),
);

export const AREAS: Area[] = data.areas.map((a) => ({
  id: a.id,
  nouns: a.nouns,
  cues: new RegExp(a.cues, a.flags),
  mine: a.mine,
}));

/** Words that name nothing a reply could take up. */
export const STOP_NOUNS = new Set(data.stop_nouns);
