import { evaluateCoach, type PartFigures } from './coach_eval.js';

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

export function coachFigures(misses = false): string {
  const f = evaluateCoach();
  return `${part('tuned', f.tuned, misses)}\n\n${part('held-out', f.heldOut, misses)}`;
}
