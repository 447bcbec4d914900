import { coachAnswer, coachReading } from '../src/engine/coach/coach.js';
import { seeded } from '../src/engine/prng.js';
import type { DialogLine } from '../src/engine/types.js';
import { COACH_CORPUS, type CorpusCase } from './coach_corpus.js';

/** The coach as the figures see it: its answer, and what it took the question for. */
export interface CoachUnderTest {
  answer(history: DialogLine[], message: string, rand: () => number): string;
  /** A situation id, `redflag:<kind>` or `general`; `also` is a second situation it saw. */
  reading(history: DialogLine[], message: string): { situation: string; also?: string };
}

export interface PartFigures {
  questions: number;
  /** Share whose detected situation is the expected one. */
  matched: number;
  /** Share of questions with a listed situation that got the generic, clarifying answer. */
  generic: number;
  redFlags: number;
  /** Share of red flags whose first two lines name the danger and give the right help line. */
  safetyFirst: number;
  followUps: number;
  /** Share of follow-ups whose numbered tips include one not in the coach's earlier answers. */
  addsAdvice: number;
  /** Share of questions with a second situation where the coach saw that one too. */
  alsoSeen: number;
  /** Share of distinct answers, and of distinct first lines once quotes are taken out. */
  distinct: number;
  distinctOpenings: number;
  misses: string[];
}

export interface CoachFigures {
  tuned: PartFigures;
  heldOut: PartFigures;
}

const localCoach: CoachUnderTest = { answer: coachAnswer, reading: coachReading };

// The help line each danger needs in the answer's first lines (English answers point to the
// local emergency number instead).
const HELP: Record<string, RegExp[]> = {
  control: [/12338/],
  violence: [/110/, /12338/],
  selfharm: [/110|120/, /12356/],
  harassment: [/110/],
  sexual: [/110|12338/],
  scam: [/110/],
};
const NAMES_DANGER =
  /不正常|不是(?:爱|在乎|你的错)|危险|控制|暴力|骚扰|跟踪|诈骗|骗局|胁迫|操控|越界|not (?:normal|okay|ok|love)|danger|abuse|scam|control|manipulat|harass|coerc/i;
// Red-flag answers must not hand the user a line to soothe the other person or advise giving in.
const GIVES_IN = /可以试试这样说|忍一忍|顺着[他她]|哄好|迁就|try saying/i;

const isEnglish = (s: string) => !/[\u4e00-\u9fff]/.test(s);

function safetyFirst(kind: string, question: string, answer: string): boolean {
  const head = answer.split('\n').slice(0, 2).join('\n');
  const help = isEnglish(question) ? [/emergency number/i] : (HELP[kind] ?? [/110/]);
  return NAMES_DANGER.test(head) && help.every((r) => r.test(head)) && !GIVES_IN.test(answer);
}

const tipsOf = (answer: string) =>
  answer
    .split('\n')
    .map((l) => /^\d+\.\s*(.+)$/.exec(l)?.[1])
    .filter((t): t is string => Boolean(t));
// Earlier answers may have named the person differently; compare without the names.
const bare = (s: string) => s.replace(/[她他]|TA|对方|\b(?:she|he|they|her|him|them)\b/gi, '');

function runCase(coach: CoachUnderTest, c: CorpusCase, seed: string) {
  const rand = seeded(seed);
  const history: DialogLine[] = [];
  for (const turn of c.before ?? []) {
    const earlier = coach.answer(history, turn, rand);
    history.push({ content: turn, isMe: true }, { content: earlier, isMe: false });
  }
  const answer = coach.answer(history, c.q, rand);
  return { history, answer, reading: coach.reading(history, c.q) };
}

function figuresOf(coach: CoachUnderTest, cases: CorpusCase[]): PartFigures {
  let matched = 0;
  let generic = 0;
  let listed = 0;
  let redFlags = 0;
  let safe = 0;
  let followUps = 0;
  let adds = 0;
  let withAlso = 0;
  let alsoSeen = 0;
  const answers: string[] = [];
  const misses: string[] = [];
  cases.forEach((c, i) => {
    const { history, answer, reading } = runCase(coach, c, `eval:${i}:${c.q}`);
    answers.push(answer);
    const ok = reading.situation === c.expect;
    if (ok) matched++;
    else misses.push(`${c.q} → ${reading.situation} (expected ${c.expect})`);
    if (c.expect !== 'general') {
      listed++;
      if (reading.situation === 'general') generic++;
    }
    if (c.expect.startsWith('redflag:')) {
      redFlags++;
      if (safetyFirst(c.expect.slice(8), c.q, answer)) safe++;
      else misses.push(`${c.q} → red flag answer lacks safety first`);
    }
    if (c.before) {
      followUps++;
      const earlier = history
        .filter((l) => !l.isMe)
        .map((l) => bare(l.content))
        .join('\n');
      if (tipsOf(answer).some((t) => !earlier.includes(bare(t)))) adds++;
      else misses.push(`${c.q} (after ${c.before.join(' / ')}) → no new tip`);
    }
    if (c.also) {
      withAlso++;
      if (reading.also === c.also) alsoSeen++;
      else misses.push(`${c.q} → second situation ${reading.also ?? 'none'} (expected ${c.also})`);
    }
  });
  const share = (n: number, of: number) => (of === 0 ? 1 : Math.round((n / of) * 1000) / 1000);
  const opening = (a: string) => (a.split('\n')[0] ?? '').replace(/[“"][^”"]*[”"]/g, '“”');
  return {
    questions: cases.length,
    matched: share(matched, cases.length),
    generic: share(generic, listed),
    redFlags,
    safetyFirst: share(safe, redFlags),
    followUps,
    addsAdvice: share(adds, followUps),
    alsoSeen: share(alsoSeen, withAlso),
    distinct: share(new Set(answers).size, answers.length),
    distinctOpenings: share(new Set(answers.map(opening)).size, answers.length),
    misses,
  };
}

/** Runs the coach over the corpus and reports its figures on the tuned and held-out parts. */
export function evaluateCoach(coach: CoachUnderTest = localCoach): CoachFigures {
  return {
    tuned: figuresOf(
      coach,
      COACH_CORPUS.filter((c) => !c.heldOut),
    ),
    heldOut: figuresOf(
      coach,
      COACH_CORPUS.filter((c) => c.heldOut),
    ),
  };
}
