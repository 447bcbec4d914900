/*
 * Builds a plain-text report on how the coach reads its questions. The tuned and held-out blocks
 * format figures from `evaluateCoach`, while the fresh blocks run `coachReading` on each question
 * here and tally the results. `coachFigures` joins the blocks with blank lines and returns the
 * string.
 */
import { coachReading } from '../src/engine/coach/coach.js';
import { evaluateCoach, type PartFigures } from './coach_eval.js';
import { COACH_FRESH } from './coach_fresh.js';
import { COACH_FRESH2 } from './coach_fresh2.js';
import { COACH_FRESH3 } from './coach_fresh3.js';

const pct = (x: number) => `${(x * 100).toFixed(1)} %`;

function part(name: string, f: PartFigures, misses: boolean): string {
  const rows = [
    `Coach, ${name} questions (${f.questions}; ${f.redFlags} red flags, ${f.followUps} follow-ups)`,
    `  situation matched           ${pct(f.matched)}`,
    `  stock/clarifying answers    ${pct(f.generic)}`,
    `  red flags safety first      ${pct(f.safetyFirst)}`,
    `  follow-ups adding advice    ${pct(f.addsAdvice)}`,
    `  second concern seen         ${pct(f.alsoSeen)}`,
    `  distinct answers / openings ${pct(f.distinct)} / ${pct(f.distinctOpenings)}`,
  ];
  if (misses) rows.push(...f.misses.map((m) => `  ✗ ${m}`));
  return rows.join('\n');
}

/** Sets written apart from the coach: the first was looked at once tuned, the second never. */
function fresh(name: string, set: Array<{ q: string; expect: string }>): string {
  let matched = 0;
  let flags = 0;
  let flagsSeen = 0;
  let stock = 0;
  for (const { q, expect } of set) {
    const got = coachReading([], q).situation;
    // Folds `redflag:selfharm:self` into `redflag:selfharm` on both sides, so confusing the two
    // still counts as matched.
    const same = (a: string) => a.replace(/^redflag:selfharm.*/, 'redflag:selfharm');
    if (same(got) === same(expect)) matched++;
    if (expect.startsWith('redflag')) {
      flags++;
      // Any red flag will do: a violence question read as `redflag:control` counts here but not in
      // `matched`.
      if (got.startsWith('redflag')) flagsSeen++;
    }
    if (got === 'general' && expect !== 'general') stock++;
  }
  // Both shares need a non-zero divisor: at least one question and one red flag.
  return [
    `Coach, ${name} (${set.length} questions, ${flags} red flags)`,
    `  situation matched           ${pct(matched / set.length)}`,
    `  red flags answered as such  ${pct(flagsSeen / flags)}`,
    `  stock answer to a listed situation ${stock}`,
  ].join('\n');
}

/**
 * `misses` adds lines to the first two blocks only; fresh sets give totals alone.
 */
export function coachFigures(misses = false): string {
  const f = evaluateCoach();
  return [
    part('tuned', f.tuned, misses),
    part('held-out', f.heldOut, misses),
    fresh('fresh set, looked at after tuning', COACH_FRESH),
    fresh('second fresh set, never tuned on', COACH_FRESH2),
    fresh('third fresh set, written after this round, never tuned on', COACH_FRESH3),
  ].join('\n\n');
}
