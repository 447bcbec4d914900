// One user-perceived character counts as one (an emoji, a flag, a ZWJ family, a letter with its
// combining marks), as the app counts in its fields: a name the app lets through is not refused.
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The number of user-perceived characters in `text`. */
export function textLength(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** Whether `text` holds at most `limit` user-perceived characters. */
export function withinLength(text: string, limit: number): boolean {
  // No character is shorter than one UTF-16 unit: short texts need no segmenting.
  if (text.length <= limit) return true;
  let n = 0;
  for (const _ of segmenter.segment(text)) if (++n > limit) return false;
  return true;
}

/**
 * The most code points a schema lets through for a field of `limit` characters: only a bound on
 * the body's size (a family emoji is 7 code points, one character); the real check counts
 * characters.
 */
export const rawLengthBound = (limit: number): number => limit * 16;
