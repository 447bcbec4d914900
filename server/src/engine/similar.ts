type Vector = Map<string, number>;

/** Characters and character pairs of a chat line; words and word pairs when it is English. */
export function chatTerms(text: string): string[] {
  const t = text.normalize('NFKC').toLowerCase();
  if (!/[\u3400-\u9fff]/.test(t)) {
    const words = t
      .replace(/[?]/g, ' ? ')
      .split(/[^a-z?']+/)
      .filter(Boolean);
    return [...words, ...words.slice(1).map((w, i) => `${words[i]} ${w}`)];
  }
  // A question mark says as much as a character does; other punctuation and emoji say little.
  const chars = [...t.replace(/[？]/g, '?').replace(/[^\u3400-\u9fffa-z0-9?]/g, '')];
  return [...chars, ...chars.slice(1).map((c, i) => chars[i]! + c)];
}

function counts(terms: string[]): Vector {
  const v: Vector = new Map();
  for (const t of terms) v.set(t, (v.get(t) ?? 0) + 1);
  return v;
}

function norm(v: Vector): number {
  let s = 0;
  for (const w of v.values()) s += w * w;
  return Math.sqrt(s) || 1;
}

/** Example texts grouped by what they are, as TF-IDF vectors over the given terms. */
export class TfIdfExamples {
  private readonly idf = new Map<string, number>();
  private readonly docs: Array<{ id: string; v: Vector; norm: number }> = [];

  constructor(
    groups: Record<string, string[]>,
    private readonly terms: (text: string) => string[],
  ) {
    const raw = Object.entries(groups).flatMap(([id, lines]) =>
      lines.map((s) => ({ id, c: counts(terms(s)) })),
    );
    const df = new Map<string, number>();
    for (const { c } of raw) for (const t of c.keys()) df.set(t, (df.get(t) ?? 0) + 1);
    for (const [t, n] of df) this.idf.set(t, Math.log((raw.length + 1) / (n + 0.5)));
    for (const { id, c } of raw) {
      const v = this.weigh(c);
      this.docs.push({ id, v, norm: norm(v) });
    }
  }

  private weigh(c: Vector): Vector {
    const v: Vector = new Map();
    for (const [t, n] of c) {
      const w = this.idf.get(t);
      if (w !== undefined) v.set(t, (1 + Math.log(n)) * w);
    }
    return v;
  }

  /** Every example's cosine with the text, with the terms they share. */
  protected cosines(text: string): Array<{ id: string; sim: number; shared: string[] }> {
    const q = this.weigh(counts(this.terms(text)));
    const qn = norm(q);
    return this.docs.map((d) => {
      let dot = 0;
      const shared: string[] = [];
      for (const [t, w] of q) {
        const dw = d.v.get(t);
        if (dw === undefined) continue;
        dot += w * dw;
        shared.push(t);
      }
      return { id: d.id, sim: dot / (qn * d.norm), shared };
    });
  }
}

/** A new line scored against each group by the mean cosine of the group's closest `k` examples. */
export class NearestIndex extends TfIdfExamples {
  constructor(
    groups: Record<string, string[]>,
    terms: (text: string) => string[] = chatTerms,
    private readonly k = 2,
  ) {
    super(groups, terms);
  }

  /** Each group's likeness to the text, 0 to 1, best first. */
  rank(text: string): Array<{ id: string; sim: number }> {
    const byId = new Map<string, number[]>();
    for (const { id, sim } of this.cosines(text)) {
      const list = byId.get(id) ?? [];
      list.push(sim);
      byId.set(id, list);
    }
    return [...byId]
      .map(([id, sims]) => {
        const best = sims.sort((a, b) => b - a).slice(0, this.k);
        return { id, sim: best.reduce((s, x) => s + x, 0) / best.length };
      })
      .sort((a, b) => b.sim - a.sim);
  }
}

/**
 * A multinomial naive Bayes over the same kind of terms: for short chat lines it tells classes
 * apart better than likeness to single examples, because every example's words count.
 */
export class NaiveBayes {
  private readonly classes: Array<{
    id: string;
    prior: number;
    counts: Map<string, number>;
    total: number;
  }> = [];
  private readonly vocabulary: number;

  constructor(
    groups: Record<string, string[]>,
    private readonly terms: (text: string) => string[] = chatTerms,
    private readonly alpha = 0.5,
  ) {
    const vocab = new Set<string>();
    const all = Object.values(groups).reduce((n, l) => n + l.length, 0);
    for (const [id, lines] of Object.entries(groups)) {
      const counts = new Map<string, number>();
      let total = 0;
      for (const line of lines) {
        for (const t of terms(line)) {
          counts.set(t, (counts.get(t) ?? 0) + 1);
          vocab.add(t);
          total++;
        }
      }
      this.classes.push({ id, prior: Math.log(lines.length / all), counts, total });
    }
    this.vocabulary = vocab.size;
  }

  /** Each class's probability for the text, best first. */
  rank(text: string): Array<{ id: string; p: number }> {
    const ts = this.terms(text);
    const scores = this.classes.map((c) => {
      let s = c.prior;
      const denominator = Math.log(c.total + this.alpha * this.vocabulary);
      for (const t of ts) s += Math.log((c.counts.get(t) ?? 0) + this.alpha) - denominator;
      return { id: c.id, s };
    });
    const top = Math.max(...scores.map((x) => x.s));
    const sum = scores.reduce((n, x) => n + Math.exp(x.s - top), 0);
    return scores
      .map((x) => ({ id: x.id, p: Math.exp(x.s - top) / sum }))
      .sort((a, b) => b.p - a.p);
  }
}
