import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PersonProfile, ReplyEngine } from '../src/engine/types.js';
import {
  type AskedChat,
  type AskInput,
  contextOf,
  profileWords,
  repliesOf,
} from './engine_eval.js';

// The judged sets are held out: their chats go through the engine and only figures come back out.
// Nothing here returns a chat's text, an answer or a reader's reason to be printed.

export const JUDGED_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'judged');

export function judgedSets(dir = JUDGED_DIR): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((d) => d.isDirectory() && fs.existsSync(path.join(dir, d.name, 'set.json')))
    .map((d) => d.name)
    .sort();
}

interface SetChat {
  id: string;
  role?: Partial<PersonProfile>;
  relate?: string;
  tone?: string;
  dialogue: Array<{ me: boolean; text: string }>;
}

/** Runs a judged set's chats through the engine once each, as `npm run judge` asks them. */
export async function askJudged(engine: ReplyEngine, set: string, dir = JUDGED_DIR) {
  const raw = JSON.parse(fs.readFileSync(path.join(dir, set, 'set.json'), 'utf8')) as {
    chats?: SetChat[];
  };
  const asked: AskedChat[] = [];
  for (const [i, c] of (raw.chats ?? []).entries()) {
    const input: AskInput = {
      dialogue: c.dialogue.map((l) => ({ content: l.text, is_me: Boolean(l.me) })),
      role: c.role,
      relate: c.relate,
      tone: c.tone,
    };
    const replies = await repliesOf(engine, contextOf(input), `eval-${i}`, { n: 0 });
    asked.push({
      id: c.id,
      replies,
      markers: null,
      dialogue: c.dialogue.map((l) => ({ text: l.text, me: Boolean(l.me) })),
      words: profileWords(input),
      unfitting: null,
    });
  }
  return asked;
}

export interface JudgedScores {
  /** The answer files beside the scores: the build the reader scored. */
  builds: string[];
  chats: {
    n: number;
    mean: number;
    byScore: [number, number, number];
    onTopic2: number;
    unfitting: number;
  };
  greets: {
    n: number;
    pressMean: number;
    presses: number;
    pressesWithNew: number;
    distinctLines: number;
    linesTotal: number;
    usesProfile: number;
  };
  coach: { n: number; turns: number; turnMean: number; quotesQuestion: number };
  repeatedLines: { count: number; linesIn: number } | null;
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const mean = (xs: number[]) => (xs.length === 0 ? 0 : xs.reduce((a, b) => a + b, 0) / xs.length);

/**
 * The reader's figures from `scores.json`: counts and means only, never a reason. A set scored
 * on one build holds `chats`, `greets` and `coach` at its top (the build named by its `out_*.json`);
 * a set scored blind on several holds one such record per build, under the build's name.
 */
export function readScores(set: string, dir = JUDGED_DIR): JudgedScores[] {
  const file = path.join(dir, set, 'scores.json');
  if (!fs.existsSync(file)) return [];
  const s = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
  const perBuild = Object.entries(s).filter(
    (e): e is [string, Record<string, unknown>] =>
      typeof e[1] === 'object' &&
      e[1] !== null &&
      Array.isArray((e[1] as { chats?: unknown }).chats),
  );
  if (perBuild.length > 0) return perBuild.map(([build, b]) => figuresOf(b, [build]));
  const builds = fs
    .readdirSync(path.join(dir, set))
    .filter((f) => /^out_.*\.json$/.test(f))
    .map((f) => f.slice(4, -5))
    .sort();
  return [figuresOf(s, builds)];
}

function figuresOf(s: Record<string, unknown>, builds: string[]): JudgedScores {
  const rows = (k: string) => (Array.isArray(s[k]) ? s[k] : []) as Array<Record<string, unknown>>;
  const chats = rows('chats');
  const byScore: [number, number, number] = [0, 0, 0];
  for (const c of chats) {
    const x = num(c.score);
    if (x === 0 || x === 1 || x === 2) byScore[x]++;
  }
  const greets = rows('greets');
  const presses = greets.flatMap((g) => {
    const list = g.press_scores ?? g.presses;
    return (Array.isArray(list) ? list : []).map(num);
  });
  // Readers lay their scores out in their own words: a case's turns, or the case as one turn.
  const turns = rows('coach').flatMap((c) =>
    Array.isArray(c.turns) && c.turns.some((t) => typeof t === 'object' && t !== null)
      ? (c.turns as Array<Record<string, unknown>>)
      : [c],
  );
  const rep = s.repeated_lines as Record<string, unknown> | undefined;
  return {
    builds,
    chats: {
      n: chats.length,
      mean: mean(chats.map((c) => num(c.score))),
      byScore,
      onTopic2: chats.filter((c) => num(c.on_topic) >= 2).length,
      unfitting: chats.filter((c) => c.unfitting === true).length,
    },
    greets: {
      n: greets.length,
      pressMean: mean(presses),
      presses: presses.length,
      pressesWithNew: greets.reduce(
        (a, g) => a + num(g.presses_with_new_lines ?? g.distinct_presses),
        0,
      ),
      distinctLines: greets.reduce((a, g) => a + num(g.distinct_lines ?? g.unique_lines), 0),
      linesTotal: greets.reduce((a, g) => a + num(g.lines_total ?? 15), 0),
      usesProfile: greets.filter(
        (g) =>
          g.uses_profile === true ||
          /^yes/.test(String(g.uses_profile)) ||
          num(g.profile_used_presses) > 0,
      ).length,
    },
    coach: {
      n: rows('coach').length,
      turns: turns.length,
      turnMean: mean(turns.map((t) => num(t.score ?? t.useful))),
      // Per question asked: the case, or any of its turns, marked as quoting it back.
      quotesQuestion: rows('coach').filter(
        (c) =>
          c.quote_back === true ||
          c.quotes_question === true ||
          (Array.isArray(c.turns) &&
            c.turns.some(
              (t) =>
                typeof t === 'object' &&
                t !== null &&
                (t as Record<string, unknown>).quotes_question === true,
            )),
      ).length,
    },
    repeatedLines:
      rep && typeof rep === 'object'
        ? { count: num(rep.count), linesIn: Array.isArray(rep.lines_in) ? rep.lines_in.length : 0 }
        : typeof s.repeated_lines === 'number'
          ? { count: s.repeated_lines, linesIn: 0 }
          : null,
  };
}
