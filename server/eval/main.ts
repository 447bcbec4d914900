/*
 * Evaluates the reply engine, the coach and the screenshot reader, and prints the results to
 * standard output. For the engine, the replies from each part and each judged set go into one pool
 * before anything is measured, because whether a line is stock or repeated depends on the other
 * chats in that pool. The figures are then printed set by set, followed by the totals. Sealed sets
 * contribute to every count, but their lines are withheld, and the judged sets join the sealed
 * ones while the report is being gathered. The reader is scored twice, once on the fixture images
 * and once on JPEG copies sent through the local engine.
 */
import { LocalEngine } from '../src/engine/local.js';
import { OpenAiEngine } from '../src/engine/openai/openai.js';
import type { ReplyEngine } from '../src/engine/types.js';
import { loadSettings } from '../src/settings.js';
import { coachFigures } from './coach_report.js';
import { type AskedChat, type EngineFigures, evaluateEngine } from './engine_eval.js';
import { askJudged, type JudgedScores, judgedSets, readScores } from './judged.js';
import { evaluateReader, evaluateWith, type ReaderScore } from './reader_eval.js';
import { lineKey as lineKeyOf, measure, type PoolChat, type SetFigures } from './variety.js';

/**
 * Takes a share from 0 to 1, so 0.4567 prints as "45.7 %".
 */
const pct = (x: number) => `${(x * 100).toFixed(1)} %`;

function table(rows: Array<[string, string]>): string {
  const w = Math.max(...rows.map(([k]) => [...k].length));
  return rows.map(([k, v]) => `  ${k.padEnd(w)}  ${v}`).join('\n');
}

/**
 * The order matters: the common lines keep the first wording met in pool order, so with the sealed
 * part after the open ones, a line found in both prints in an open set's wording.
 */
const PARTS = ['tuned', 'heldOut', 'fresh', 'fresh2', 'fresh3'] as const;
// Sets nobody may read: their figures print, their lines never do.
const SEALED = new Set<string>(['fresh3']);
/**
 * A dash means the set could not be measured, which differs from a measured 0.0 %.
 */
const pctOr = (x: number | null) => (x === null ? '—' : pct(x));

function setRows(v: SetFigures, f: EngineFigures | null): Array<[string, string]> {
  const rows: Array<[string, string]> = [];
  if (f) rows.push(['situation understood', pct(f.situation)]);
  if (f?.failures) rows.push(['asks the engine failed', String(f.failures)]);
  // The four author's word figures are null together, as soon as one chat of the set has no marker
  // list, so testing the first one decides for all four.
  if (v.markerTwo !== null)
    rows.push(
      ["on topic ≥ 2 of 3, old (has an author's word)", pct(v.markerTwo)],
      ["on topic ≥ 2 of 3, author's word, no stock frame", pctOr(v.honestTwo)],
      ["on topic ≥ 1 of 3, old (has an author's word)", pctOr(v.markerOne)],
      ["on topic ≥ 1 of 3, author's word, no stock frame", pctOr(v.honestOne)],
    );
  rows.push(
    ["on topic ≥ 2 of 3, chat's own words, no stock frame", pct(v.ownTwo)],
    ["on topic ≥ 1 of 3, chat's own words, no stock frame", pct(v.ownOne)],
    ['suggestions in a stock frame', pct(v.stock)],
    ['suggestions word for word in another chat of this set', pct(v.repeatedHere)],
    ['suggestions word for word in another chat of any set', pct(v.repeatedAnywhere)],
    ["lines in more than 1 in 20 of this set's chats", String(v.common.length)],
  );
  // Only the sets in PARTS have engine figures. Judged sets arrive with null and show just the
  // rows taken from the pool.
  if (f)
    rows.push(
      ['nothing unfitting', pct(f.fitting)],
      ["usable, old (≥ 2 with an author's word, none unfitting)", pct(f.usable)],
      ['usable (≥ 2 on topic, no stock frame, none unfitting)', pctOr(v.usable)],
      ['three distinct', pct(f.distinct)],
      ['wording changed by tone', pct(f.toneChange)],
      ['new on asking again', pct(f.fresh)],
    );
  return rows;
}

function scoreRows(s: JudgedScores): Array<[string, string]> {
  const { chats: c, greets: g, coach: k } = s;
  // Each share is guarded against an empty set, where the division would give NaN. With scores 2 /
  // 3 / 5 over 10 chats, "scored 2" prints 50.0 %.
  const rows: Array<[string, string]> = [
    ['chats scored', String(c.n)],
    ['mean score (0–2)', c.mean.toFixed(2)],
    ['scored 0 / 1 / 2', c.byScore.join(' / ')],
    ['scored 2', pct(c.n ? c.byScore[2] / c.n : 0)],
    ['≥ 2 of 3 on topic (reader)', pct(c.n ? c.onTopic2 / c.n : 0)],
    ['something unfitting (reader)', pct(c.n ? c.unfitting / c.n : 0)],
  ];
  if (g.n)
    rows.push(
      ['greetings: mean press score (0–2)', `${g.pressMean.toFixed(2)} over ${g.presses} presses`],
      ['greetings: distinct lines', `${g.distinctLines} of ${g.linesTotal}`],
      ['greetings: presses with new lines', `${g.pressesWithNew} of ${g.presses}`],
      ['greetings: use the profile', `${g.usesProfile} of ${g.n}`],
    );
  if (k.n)
    rows.push(
      ['coach: mean turn score (0–2)', `${k.turnMean.toFixed(2)} over ${k.turns} turns`],
      ['coach: questions answered by quoting them', `${k.quotesQuestion} of ${k.n}`],
    );
  if (s.repeatedLines)
    rows.push([
      'repeated lines (reader)',
      `${s.repeatedLines.count}, listed ${s.repeatedLines.linesIn}`,
    ]);
  return rows;
}

/**
 * The corpus label becomes part of each chat's key in measure, so the same id in two sets still
 * counts as two chats.
 */
const toPool = (corpus: string, asked: AskedChat[]): PoolChat[] =>
  asked.map((a) => ({ corpus, ...a }));

/**
 * The local engine, or with TAVELO_OPENAI_BASE_URL set the model engine against that server
 * (its other TAVELO_OPENAI_* settings as for the backend), so both get the same figures.
 */
function evalEngine(): ReplyEngine {
  // OCR is off here because this part only asks for replies to text chats; the reader part builds
  // an engine of its own with the default options.
  const local = new LocalEngine({ ocr: false });
  if (!process.env.TAVELO_OPENAI_BASE_URL) return local;
  // The two fixed values follow the spread so that they win over whatever the environment sets.
  const settings = loadSettings({
    ...process.env,
    TAVELO_ENGINE: 'openai',
    TAVELO_DATA_DIR: ':memory:',
  });
  return new OpenAiEngine(settings.engine.openai, local);
}

async function engineReport(showMisses: boolean): Promise<void> {
  const engine = evalEngine();
  const who =
    engine.name === 'local'
      ? 'local engine'
      : `model engine (${process.env.TAVELO_OPENAI_MODEL ?? 'default model'})`;
  // Keyed by the same names the pool uses as corpus, which is how the printing loop finds them
  // again.
  const figures = new Map<string, EngineFigures>();
  const pool: PoolChat[] = [];
  for (const part of PARTS) {
    const f = await evaluateEngine(engine, part);
    figures.set(part, f);
    pool.push(...toPool(part, f.asked));
  }
  const judged = judgedSets();
  for (const set of judged) {
    // Sealing has to happen before the printing below, which consults SEALED both for each set and
    // for the lines common to all sets.
    SEALED.add(`judged/${set}`);
    pool.push(...toPool(`judged/${set}`, await askJudged(engine, set)));
  }
  await engine.close?.();
  // Runs once the pool is complete: a frame counts as stock when at least three other chats of any
  // set share it, so leaving out a set could lower the figures of the others.
  const v = measure(pool);
  for (const [corpus, sf] of v.sets) {
    const f = figures.get(corpus) ?? null;
    process.stdout.write(`\nSuggestions, ${who}, ${corpus} chats (${sf.chats})\n`);
    process.stdout.write(`${table(setRows(sf, f))}\n`);
    if (corpus.startsWith('judged/')) {
      // The prefix is cut off again, so "judged/x" looks up the scores of "x". These scores belong
      // to the answers of the builds named, not to the replies just pooled.
      for (const s of readScores(corpus.slice('judged/'.length))) {
        process.stdout.write(
          `  Scored by its reader, on build ${s.builds.join(', ') || '(no answer file)'}, not today's:\n`,
        );
        process.stdout.write(`${table(scoreRows(s))}\n`);
      }
    }
    // Everything above this point is figures; everything below quotes chats or replies, so sealed
    // sets stop here.
    if (!showMisses || SEALED.has(corpus)) continue;
    for (const m of f?.misses ?? [])
      process.stdout.write(`  ✗ ${m.id} (${m.expected} → ${m.got}): ${m.replies.join(' | ')}\n`);
    for (const c of sf.common) process.stdout.write(`  ↻ ${c.chats} chats: ${c.line}\n`);
  }
  process.stdout.write(
    `\nAll sets together (${v.all.chats} chats, ${v.all.suggestions} suggestions; stock frame: the same frame in ≥ 3 other chats)\n`,
  );
  // A line common to the whole pool may come from sealed sets alone. It is shown only if some open
  // set also gave it, compared by line key so that spacing, punctuation and case do not matter.
  const open = new Set(pool.filter((c) => !SEALED.has(c.corpus)).map((c) => c.corpus));
  const seenOpen = new Set(
    pool.filter((c) => open.has(c.corpus)).flatMap((c) => c.replies.map((r) => lineKeyOf(r))),
  );
  const shown = v.all.common.filter((c) => seenOpen.has(lineKeyOf(c.line)));
  // The pool is measured again with the limit at 1 and at 5 other chats, to show how far the stock
  // share depends on the usual limit of 3. The share can only stay or fall as the limit rises.
  process.stdout.write(
    `${table([
      ['suggestions in a stock frame', pct(v.all.stock)],
      [
        '  … with the frame in ≥ 1 / ≥ 5 other chats instead',
        `${pct(measure(pool, 1).all.stock)} / ${pct(measure(pool, 5).all.stock)}`,
      ],
      ['suggestions word for word in another chat', pct(v.all.repeated)],
      ['lines in more than 1 in 20 chats', String(v.all.common.length)],
    ])}\n`,
  );
  if (showMisses) {
    for (const c of shown) process.stdout.write(`  ↻ ${c.chats} chats: ${c.line}\n`);
    // With 12 common lines of which 9 also occur in open sets, this reports 3 more without quoting
    // them.
    if (shown.length < v.all.common.length)
      process.stdout.write(
        `  (${v.all.common.length - shown.length} more, only in sealed sets, not shown)\n`,
      );
  }
}

/** Prints the figures; `--only reader|engine|coach` narrows it, `--misses` lists the misses. */
export async function runEval(args: string[]): Promise<void> {
  // If nothing follows `--only`, this is undefined and all three parts run.
  const only = args.includes('--only') ? args[args.indexOf('--only') + 1] : undefined;
  const showMisses = args.includes('--misses');
  if (!only || only === 'engine') await engineReport(showMisses);
  if (!only || only === 'coach') process.stdout.write(`\n${coachFigures(showMisses)}\n`);
  if (!only || only === 'reader') {
    const r = await evaluateReader();
    const line = (name: string, s: ReaderScore) =>
      `  ${name.padEnd(12)} ${String(s.images).padStart(2)} images  characters ${pct(s.charAccuracy)}  sides ${pct(s.sideAccuracy)}  stray ${s.stray}  missed ${s.missed}  ${s.secondsPerImage.toFixed(2)} s/image`;
    process.stdout.write('\nScreenshot reader (Tesseract, drawn fixtures)\n');
    process.stdout.write(`${line('tuned', r.tuned)}\n${line('held-out', r.heldOut)}\n`);
    for (const [style, s] of Object.entries(r.perStyle))
      process.stdout.write(`${line(style, s)}\n`);
    // The same screens as the app uploads them (a quality-100 JPEG), through the backend's own
    // road: the reader workers' decoder, then OCR.
    const engine = new LocalEngine();
    try {
      const { default: sharp } = await import('sharp');
      // The encoding happens inside the timed callback, so the seconds per image of this row
      // include it.
      const asSent = await evaluateWith(async (png) =>
        engine.recognise(await sharp(png).jpeg({ quality: 100 }).toBuffer()),
      );
      process.stdout.write(`${line('as JPEG q100', asSent.all)}\n`);
    } finally {
      await engine.close();
    }
    // These details come from the first run over the fixture images, not from the JPEG run. The
    // texts are the normalised ones, and a line whose text is right but whose side is wrong is
    // listed too.
    if (showMisses)
      for (const img of r.images) {
        for (const l of img.strayLines) process.stdout.write(`  stray  ${img.file}: ${l}\n`);
        for (const l of img.missedLines) process.stdout.write(`  missed ${img.file}: ${l}\n`);
        for (const w of img.wrong)
          process.stdout.write(
            `  wrong  ${img.file}: ${w.expected} → ${w.read}${w.sideRight ? '' : ' (side)'}\n`,
          );
      }
  }
}
