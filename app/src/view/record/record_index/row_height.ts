/** What a row's height follows: the font's line boxes and glyph widths, read once on screen. */
export interface TextMetrics {
  /** Height of the name/date line. */
  headLine: number;
  /** Height of one line of the content. */
  contentLine: number;
  /** Advance of a full-width (CJK) glyph in the content font. */
  wide: number;
  /** Average advance of a Latin letter, digit or space in the content font. */
  narrow: number;
}

/** The row's fixed parts: padding, the separator above every row but the first, its floor. */
export const ROW_PADDING = 8;
export const ROW_MIN = 50;
export const SEPARATOR = 1;
/** Left and right padding, the avatar and the gap after it. */
export const ROW_CHROME = 16 + 16 + 36 + 10;
/** The tick shown while selecting, and the gap after it. */
export const TICK = 18 + 10;
/** The footer ("到底部了", a spinner or a blank line) before it is measured. */
export const FOOTER_ESTIMATE = 46;

/** Fallbacks where nothing is laid out (no fonts to read). */
export const DEFAULT_METRICS: TextMetrics = { headLine: 17, contentLine: 21, wide: 15, narrow: 8 };

/**
 * Lines that `text` wraps to in a box `width` wide, as pre-wrap lays it out: every newline starts
 * a line and an empty line still takes one. Glyphs are counted as wide or narrow; the browser's
 * line breaking may move a word or a closing mark down, which the measured height then corrects.
 */
export function wrappedLines(text: string, width: number, m: TextMetrics): number {
  if (width <= 0) return 1;
  // Most texts are settled by their length alone: every unit of text is at least narrow (half a
  // wide glyph, for the two halves of a surrogate pair) and at most wide.
  if (text.indexOf('\n') < 0) {
    const unit = Math.min(m.narrow, m.wide / 2);
    const least = Math.max(1, Math.ceil((text.length * unit) / width));
    if (least === Math.max(1, Math.ceil((text.length * m.wide) / width))) return least;
  }
  let lines = 0;
  let run = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 10) {
      lines += Math.max(1, Math.ceil(run / width));
      run = 0;
      continue;
    }
    // A surrogate pair is one glyph: count it on its high half only.
    if (c >= 0xdc00 && c <= 0xdfff) continue;
    run += c < 0x2e80 && (c < 0x1100 || c > 0x115f) ? m.narrow : m.wide;
  }
  return lines + Math.max(1, Math.ceil(run / width));
}

/** The expected height of a record row whose text column is `textWidth` wide. */
export function estimateRowHeight(
  content: string,
  first: boolean,
  textWidth: number,
  m: TextMetrics,
): number {
  const body = ROW_PADDING + m.headLine + wrappedLines(content, textWidth, m) * m.contentLine;
  return (first ? 0 : SEPARATOR) + Math.max(ROW_MIN, body);
}

/** Reads the fonts the rows use, through hidden copies of their text; null where nothing lays out. */
export function readTextMetrics(host: HTMLElement): TextMetrics | null {
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:absolute;visibility:hidden;pointer-events:none;left:0;top:0;width:max-content';
  const span = (className: string, text: string) => {
    const s = document.createElement('span');
    s.className = className;
    s.style.cssText = 'display:block;white-space:pre;width:max-content';
    s.textContent = text;
    probe.append(s);
    return s;
  };
  const head = span('ri-head', '我');
  const wide = span('ri-content', '周'.repeat(20));
  const narrow = span('ri-content', 'abcdefghijklmnopqrstuvwxyz 0123456789');
  host.append(probe);
  const m: TextMetrics = {
    headLine: head.getBoundingClientRect().height,
    contentLine: wide.getBoundingClientRect().height,
    wide: wide.getBoundingClientRect().width / 20,
    narrow: narrow.getBoundingClientRect().width / 37,
  };
  probe.remove();
  return m.headLine > 0 && m.contentLine > 0 && m.wide > 0 && m.narrow > 0 ? m : null;
}
