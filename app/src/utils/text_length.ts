// One user-perceived character counts as one: an emoji, a flag, a family joined by ZWJ or a
// letter with its combining marks. The server counts the same way, so its limits agree.
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The number of user-perceived characters in `text`. */
export function textLength(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** `text` cut to its first `limit` user-perceived characters (unchanged when within). */
export function clipText(text: string, limit: number): string {
  // No character can be shorter than one code unit: short texts need no segmenting.
  if (text.length <= limit) return text;
  let n = 0;
  for (const { index } of segmenter.segment(text)) {
    if (n === limit) return text.slice(0, index);
    n++;
  }
  return text;
}
