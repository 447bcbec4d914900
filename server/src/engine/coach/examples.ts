import { type Check, DataError, dataFile, list, record, shape, text } from '../data.js';

/** Lines trimmed, of chat length, and none twice (folded), within or across situations. */
function lines(min: number, max: number): Check<Record<string, string[]>> {
  const base = record(list(text));
  return (v, at) => {
    const bank = base(v, at);
    const seen = new Map<string, string>();
    for (const [id, entries] of Object.entries(bank)) {
      for (const line of entries) {
        const n = [...line].length;
        if (line !== line.trim() || n < min || n > max)
          throw new DataError(`${at}.${id}: "${line}" is not ${min}–${max} trimmed characters`);
        const key = line.toLowerCase().replace(/[\p{P}\p{S}\s]/gu, '');
        const first = seen.get(key);
        if (first) throw new DataError(`${at}.${id}: "${line}" is already under ${first}`);
        seen.set(key, id);
      }
    }
    return bank;
  };
}

/** The coach's own short examples per situation, by language: their keys are the coach's situations. */
export const COACH_OWN_EXAMPLES = dataFile(
  'coach/like.json',
  shape({ zh: lines(2, 80), en: lines(2, 80) }),
);

export const COACH_IDS: readonly string[] = Object.keys(COACH_OWN_EXAMPLES.zh);

/** Questions as users ask them, by the situation they are about, written apart from the cues. */
export const COACH_EXAMPLES: Record<string, string[]> = (() => {
  const bank = dataFile('coach/examples.json', lines(4, 80));
  for (const id of Object.keys(bank))
    if (!COACH_IDS.includes(id))
      throw new DataError(`data/engine/coach/examples.json: unknown situation "${id}"`);
  return bank;
})();
