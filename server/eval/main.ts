import { LocalEngine } from '../src/engine/local.js';
import { coachFigures } from './coach_report.js';
import { evaluateEngine } from './engine_eval.js';
import { evaluateReader, type ReaderScore } from './reader_eval.js';

const pct = (x: number) => `${(x * 100).toFixed(1)} %`;

function table(rows: Array<[string, string]>): string {
  const w = Math.max(...rows.map(([k]) => [...k].length));
  return rows.map(([k, v]) => `  ${k.padEnd(w)}  ${v}`).join('\n');
}

/** Prints the figures; `--only reader|engine|coach` narrows it, `--misses` lists the misses. */
export async function runEval(args: string[]): Promise<void> {
  const only = args.includes('--only') ? args[args.indexOf('--only') + 1] : undefined;
  const showMisses = args.includes('--misses');
  if (!only || only === 'engine') {
    const engine = new LocalEngine({ ocr: false });
    for (const part of ['tuned', 'heldOut', 'fresh', 'fresh2', 'fresh3'] as const) {
      const f = await evaluateEngine(engine, part);
      process.stdout.write(`\nSuggestions, local engine, ${part} chats (${f.chats})\n`);
      process.stdout.write(
        `${table([
          ['situation understood', pct(f.situation)],
          ['on topic (≥ 2 of 3)', pct(f.onTopic)],
          ['on topic (≥ 1 of 3)', pct(f.touchesTopic)],
          ['nothing unfitting', pct(f.fitting)],
          ['usable (≥ 2 on topic, none unfitting)', pct(f.usable)],
          ['three distinct', pct(f.distinct)],
          ['wording changed by tone', pct(f.toneChange)],
          ['new on asking again', pct(f.fresh)],
        ])}\n`,
      );
      if (showMisses)
        for (const m of f.misses)
          process.stdout.write(
            `  ✗ ${m.id} (${m.expected} → ${m.got}): ${m.replies.join(' | ')}\n`,
          );
    }
    await engine.close();
  }
  if (!only || only === 'coach') process.stdout.write(`\n${coachFigures(showMisses)}\n`);
  if (!only || only === 'reader') {
    const r = await evaluateReader();
    const line = (name: string, s: ReaderScore) =>
      `  ${name.padEnd(12)} ${String(s.images).padStart(2)} images  characters ${pct(s.charAccuracy)}  sides ${pct(s.sideAccuracy)}  stray ${s.stray}  missed ${s.missed}  ${s.secondsPerImage.toFixed(2)} s/image`;
    process.stdout.write('\nScreenshot reader (Tesseract, drawn fixtures)\n');
    process.stdout.write(`${line('tuned', r.tuned)}\n${line('held-out', r.heldOut)}\n`);
    for (const [style, s] of Object.entries(r.perStyle))
      process.stdout.write(`${line(style, s)}\n`);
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
