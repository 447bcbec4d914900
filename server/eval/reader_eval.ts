import fs from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { Ocr, type OcrOptions } from '../src/engine/reader/ocr.js';
import { EMOJI_LINE, recogniseScreenshot } from '../src/engine/reader/recogniser.js';
import type { DialogLine, RecognisedDialogue } from '../src/engine/types.js';

/** One screenshot of the fixture set, as its manifest describes it. */
export interface FixtureScreen {
  file: string;
  style: string;
  held_out: boolean;
  lines: Array<{ content: string; is_me: boolean }>;
}

/** How well the reader did on a set of screenshots. */
export interface ReaderScore {
  images: number;
  expectedLines: number;
  expectedChars: number;
  /** 1 − (edit distance of matched lines + characters of missed lines) / expected characters. */
  charAccuracy: number;
  /** Read lines paired with an expected line. */
  matched: number;
  /** Matched lines given the right side, over matched lines. */
  sideAccuracy: number;
  /** Read lines with no expected counterpart (time stamps, titles, avatars read as text). */
  stray: number;
  /** Expected lines that nothing read matched. */
  missed: number;
  secondsPerImage: number;
}

export interface ImageResult {
  file: string;
  style: string;
  heldOut: boolean;
  score: ReaderScore;
  strayLines: string[];
  missedLines: string[];
  /** Expected and read text of matched lines that differ, or whose side is wrong. */
  wrong: Array<{ expected: string; read: string; sideRight: boolean }>;
}

export interface ReaderFigures {
  /** Every image. */
  all: ReaderScore;
  /** Images the reader was tuned on. */
  tuned: ReaderScore;
  /** Images kept aside as a check. */
  heldOut: ReaderScore;
  perStyle: Record<string, ReaderScore>;
  images: ImageResult[];
}

export type ScreenReader = (image: Buffer) => Promise<RecognisedDialogue>;

const defaultDir = fileURLToPath(new URL('../fixtures/screens/', import.meta.url));

// One emoji as a person sees it: a pictograph with its variation, skin tone and joined parts.
const EMOJI =
  /\p{Extended_Pictographic}(?:\ufe0f|\p{Emoji_Modifier}|\u200d\p{Extended_Pictographic})*/gu;
/** Where an emoji stood in a line, the same one character in what is expected and what is read. */
const EMOJI_MARK = '\ufffc';

/**
 * Whitespace as a comparison ignores it: one space between Latin words, none next to CJK. Which
 * emoji it was is not read: one among words is a mark of one character, wherever it came from,
 * and a line of emoji alone reads as the reader's sticker line.
 */
export function normalise(text: string): string {
  const marked = text
    .replaceAll(EMOJI_LINE, EMOJI_MARK)
    .replace(EMOJI, EMOJI_MARK)
    .replace(/\ufe0f/g, '');
  if (/^[\ufffc\s]+$/u.test(marked)) return EMOJI_LINE;
  return marked
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/ (?=[^ -~])|(?<=[^ -~]) /g, '');
}

export function editDistance(a: string, b: string): number {
  const x = [...a];
  const y = [...b];
  let prev = Array.from({ length: y.length + 1 }, (_, j) => j);
  for (let i = 1; i <= x.length; i++) {
    const cur = [i];
    for (let j = 1; j <= y.length; j++) {
      cur[j] = Math.min(
        prev[j]! + 1,
        cur[j - 1]! + 1,
        prev[j - 1]! + (x[i - 1] === y[j - 1] ? 0 : 1),
      );
    }
    prev = cur;
  }
  return prev[y.length]!;
}

interface Alignment {
  pairs: Array<[number, number, number]>;
  missed: number[];
  stray: number[];
}

/**
 * Pairs expected and read lines in order at the least total edit cost; a pair that shares less
 * than half of the expected line counts as one missed and one stray line.
 */
function align(expected: string[], read: string[]): Alignment {
  const n = expected.length;
  const m = read.length;
  const len = (s: string) => [...s].length;
  const dist = expected.map((e) => read.map((r) => editDistance(e, r)));
  const cost: number[][] = Array.from({ length: n + 1 }, () => new Array<number>(m + 1).fill(0));
  for (let i = n; i >= 0; i--) {
    for (let j = m; j >= 0; j--) {
      if (i === n && j === m) continue;
      let best = Number.POSITIVE_INFINITY;
      if (i < n) best = Math.min(best, len(expected[i]!) + cost[i + 1]![j]!);
      if (j < m) best = Math.min(best, len(read[j]!) + cost[i]![j + 1]!);
      if (i < n && j < m) best = Math.min(best, dist[i]![j]! + cost[i + 1]![j + 1]!);
      cost[i]![j] = best;
    }
  }
  const out: Alignment = { pairs: [], missed: [], stray: [] };
  let i = 0;
  let j = 0;
  while (i < n || j < m) {
    if (i < n && j < m && cost[i]![j] === dist[i]![j]! + cost[i + 1]![j + 1]!) {
      if (dist[i]![j]! * 2 <= len(expected[i]!)) out.pairs.push([i, j, dist[i]![j]!]);
      else {
        out.missed.push(i);
        out.stray.push(j);
      }
      i++;
      j++;
    } else if (i < n && cost[i]![j] === len(expected[i]!) + cost[i + 1]![j]!) {
      out.missed.push(i++);
    } else {
      out.stray.push(j++);
    }
  }
  return out;
}

interface Tally {
  images: number;
  expectedLines: number;
  expectedChars: number;
  errors: number;
  matched: number;
  sideRight: number;
  stray: number;
  missed: number;
  seconds: number;
}

const emptyTally = (): Tally => ({
  images: 0,
  expectedLines: 0,
  expectedChars: 0,
  errors: 0,
  matched: 0,
  sideRight: 0,
  stray: 0,
  missed: 0,
  seconds: 0,
});

function add(into: Tally, t: Tally): void {
  for (const k of Object.keys(t) as Array<keyof Tally>) into[k] += t[k];
}

function score(t: Tally): ReaderScore {
  const r = (v: number) => Math.round(v * 10_000) / 10_000;
  return {
    images: t.images,
    expectedLines: t.expectedLines,
    expectedChars: t.expectedChars,
    charAccuracy: r(t.expectedChars ? 1 - t.errors / t.expectedChars : 1),
    matched: t.matched,
    sideAccuracy: r(t.matched ? t.sideRight / t.matched : 1),
    stray: t.stray,
    missed: t.missed,
    secondsPerImage: Math.round((t.images ? t.seconds / t.images : 0) * 100) / 100,
  };
}

/** Scores one screenshot's read lines against what it shows. */
export function scoreLines(
  expected: FixtureScreen['lines'],
  read: DialogLine[],
): { tally: Tally; strayLines: string[]; missedLines: string[]; wrong: ImageResult['wrong'] } {
  const e = expected.map((l) => normalise(l.content));
  const r = read.map((l) => normalise(l.content));
  const a = align(e, r);
  const tally = emptyTally();
  tally.images = 1;
  tally.expectedLines = e.length;
  tally.expectedChars = e.reduce((n, s) => n + [...s].length, 0);
  tally.matched = a.pairs.length;
  tally.missed = a.missed.length;
  tally.stray = a.stray.length;
  const wrong: ImageResult['wrong'] = [];
  for (const [i, j, d] of a.pairs) {
    const sideRight = expected[i]!.is_me === read[j]!.isMe;
    tally.errors += d;
    if (sideRight) tally.sideRight++;
    if (d > 0 || !sideRight) wrong.push({ expected: e[i]!, read: r[j]!, sideRight });
  }
  for (const i of a.missed) tally.errors += [...e[i]!].length;
  return {
    tally,
    strayLines: a.stray.map((j) => r[j]!),
    missedLines: a.missed.map((i) => e[i]!),
    wrong,
  };
}

/** Runs a reader over the fixture screenshots in `dir` and scores what it read. */
export async function evaluateWith(
  reader: ScreenReader,
  dir: string = defaultDir,
): Promise<ReaderFigures> {
  const base = dir.endsWith('/') ? dir : `${dir}/`;
  const screens = JSON.parse(await fs.readFile(`${base}manifest.json`, 'utf8')) as FixtureScreen[];
  const all = emptyTally();
  const tuned = emptyTally();
  const heldOut = emptyTally();
  const perStyle: Record<string, Tally> = {};
  const images: ImageResult[] = [];
  for (const screen of screens) {
    const image = await fs.readFile(`${base}${screen.file}`);
    const started = performance.now();
    const d = await reader(image);
    const seconds = (performance.now() - started) / 1000;
    const s = scoreLines(screen.lines, d.lines);
    s.tally.seconds = seconds;
    add(all, s.tally);
    add(screen.held_out ? heldOut : tuned, s.tally);
    perStyle[screen.style] ??= emptyTally();
    add(perStyle[screen.style]!, s.tally);
    images.push({
      file: screen.file,
      style: screen.style,
      heldOut: screen.held_out,
      score: score(s.tally),
      strayLines: s.strayLines,
      missedLines: s.missedLines,
      wrong: s.wrong,
    });
  }
  return {
    all: score(all),
    tuned: score(tuned),
    heldOut: score(heldOut),
    perStyle: Object.fromEntries(Object.entries(perStyle).map(([k, t]) => [k, score(t)])),
    images,
  };
}

/** The screenshot reader with its real OCR, over the fixture set. */
export async function evaluateReader(dir?: string, options?: OcrOptions): Promise<ReaderFigures> {
  const ocr = new Ocr(options);
  try {
    // Loading the models is a one-off of the process, not a cost of each screenshot.
    await ocr.ready();
    return await evaluateWith((image) => recogniseScreenshot(image, (png) => ocr.read(png)), dir);
  } finally {
    await ocr.close();
  }
}
