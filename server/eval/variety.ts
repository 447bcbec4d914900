import type { AskedChat } from './engine_eval.js';

// How much of what the engine suggests is written for the chat at hand, and how much is one line
// or one frame handed to every chat. A marker word in a reply is weak evidence of attention: a
// frame such as "说到X，我可是半个专家" carries the other person's noun into any chat. These
// measures are pure so the table in variety.test.ts can pin them down.

/** One Han (or kana) character, or one run of other letters and digits, lower-cased. */
const TOKEN =
  /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]|(?:(?![\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}])[\p{L}\p{N}])+(?:'\p{L}+)*/gu;
const HAN = /^[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]$/u;

export function tokens(text: string): string[] {
  return text.normalize('NFKC').toLowerCase().match(TOKEN) ?? [];
}

/** The line with spaces, punctuation, emoji and case taken out: what "word for word" compares. */
export function lineKey(text: string): string {
  return tokens(text).join(' ');
}

// Words every chat shares; a run made only of these says nothing about what this chat is about,
// so it stays in the frame instead of becoming a slot.
const ZH_FUNCTION = new Set([
  ...'的了吗呢吧啊呀哦嗯哈嘛么啦哇喔噢我你他她它们是在有不也就都很还和这那个一没要会能',
]);
const EN_STOP = new Set(
  `a an the and or but so if then than to of in on at for with about from by as is am are was were be been
  being do does did done have has had i me my mine you your yours he him his she her it its we us our they
  them their this that these those there here what which who whom how why when where not no yes yeah
  just really very too also all any some more most much many can could would should will shall may might
  must get got go going gonna want like lol haha ok okay oh well one thing things up out over into
  know think im i'm it's that's don't dont`.split(/\s+/),
);

/** Whether a run of tokens carries something of the chat's own (a name, a noun, a number). */
function isContent(run: string[]): boolean {
  if (run.length === 0) return false;
  if (run.every((t) => HAN.test(t))) {
    if (run.length < 2) return false;
    return run.some((t) => !ZH_FUNCTION.has(t)) && !run.every((t) => ZH_FUNCTION.has(t));
  }
  return run.some((t) => !HAN.test(t) && (/^\d/.test(t) || (t.length >= 3 && !EN_STOP.has(t))));
}

export interface Slots {
  /** The chat's lines: any stretch of a reply copied from them is the chat's own. */
  dialogue: string[];
  /** Words put into replies as a whole even when a single character: topic words, names. */
  words: string[];
}

export const SLOT = '□';

/**
 * The reply with what it took from the chat replaced by a slot: stretches shared with the chat's
 * lines, the given words, and numbers. Two chats' replies with the same frame are one template.
 */
export function frameOf(reply: string, slots: Slots): string {
  const r = tokens(reply);
  const seen = new Set<string>();
  let longest = 1;
  for (const line of slots.dialogue) {
    const t = tokens(line);
    longest = Math.max(longest, t.length);
    for (let i = 0; i < t.length; i++)
      for (let j = i + 1; j <= t.length; j++) seen.add(t.slice(i, j).join(' '));
  }
  const words = slots.words.map(tokens).filter((w) => w.length > 0);
  const slot = new Array<boolean>(r.length).fill(false);
  for (let i = 0; i < r.length; i++) {
    if (/^\d+$/.test(r[i]!)) slot[i] = true;
    for (const w of words)
      if (w.every((t, k) => r[i + k] === t)) for (let k = 0; k < w.length; k++) slot[i + k] = true;
    for (let n = Math.min(longest, r.length - i); n >= 1; n--) {
      const run = r.slice(i, i + n);
      if (seen.has(run.join(' ')) && isContent(run)) {
        for (let k = 0; k < n; k++) slot[i + k] = true;
        break;
      }
    }
  }
  const out: string[] = [];
  for (const [i, t] of r.entries()) {
    if (!slot[i]) out.push(t);
    else if (out[out.length - 1] !== SLOT) out.push(SLOT);
  }
  return out.join(' ');
}

/** Tokens of a frame that are not slots: a frame of one or two is a bare answer, not a template. */
export function frameSize(frame: string): number {
  return frame.split(' ').filter((t) => t !== '' && t !== SLOT).length;
}

/** In how many distinct chats each key occurs; a key twice in one chat counts once. */
export function chatsPerKey(chats: ReadonlyArray<{ chat: string; keys: string[] }>) {
  const where = new Map<string, Set<string>>();
  for (const { chat, keys } of chats)
    for (const k of keys) {
      if (k === '') continue;
      const s = where.get(k) ?? new Set<string>();
      s.add(chat);
      where.set(k, s);
    }
  return new Map([...where].map(([k, s]) => [k, s.size]));
}

export interface Asked {
  /** Unique across everything pooled, e.g. "fresh/zh-choice-coat". */
  chat: string;
  replies: string[];
  slots: Slots;
}

/**
 * Three other chats: two or three chats on close subjects (two food choices) may fairly meet in
 * one frame, but a frame filled in four or more chats of corpora written to differ is stock.
 */
export const STOCK_OTHER_CHATS = 3;
export const STOCK_MIN_SIZE = 3;

/**
 * The readings of a reply as a frame: with the chat's stretches and words slotted, with only its
 * stretches slotted (a one-character topic word may sit inside another chat's frame unslotted),
 * and the line itself. Readings too short to be a template are left out.
 */
export function frameKeys(reply: string, slots: Slots): string[] {
  const readings = [
    `f ${frameOf(reply, slots)}`,
    `d ${frameOf(reply, { dialogue: slots.dialogue, words: [] })}`,
    `l ${lineKey(reply)}`,
  ];
  return readings.filter((k) => frameSize(k.slice(2)) >= STOCK_MIN_SIZE);
}

/** Per chat, per reply: is it a stock frame, judged against every chat in the pool. */
export function stockFlags(
  pool: readonly Asked[],
  others = STOCK_OTHER_CHATS,
): Map<string, boolean[]> {
  const keys = pool.map((a) => a.replies.map((r) => frameKeys(r, a.slots)));
  const count = chatsPerKey(pool.map((a, i) => ({ chat: a.chat, keys: keys[i]!.flat() })));
  return new Map(
    pool.map((a, i) => [
      a.chat,
      keys[i]!.map((ks) => ks.some((k) => (count.get(k) ?? 0) - 1 >= others)),
    ]),
  );
}

/** Per chat, per reply: is the same line (word for word) among the replies of another chat. */
export function repeatFlags(
  pool: ReadonlyArray<{ chat: string; replies: string[] }>,
): Map<string, boolean[]> {
  const count = chatsPerKey(pool.map((a) => ({ chat: a.chat, keys: a.replies.map(lineKey) })));
  return new Map(pool.map((a) => [a.chat, a.replies.map((r) => (count.get(lineKey(r)) ?? 0) > 1)]));
}

/** Lines given in more than `share` of the chats (and in two at least), most widespread first. */
export function commonLines(
  pool: ReadonlyArray<{ chat: string; replies: string[] }>,
  share = 1 / 20,
): Array<{ line: string; chats: number }> {
  const chats = new Set(pool.map((a) => a.chat)).size;
  const count = chatsPerKey(pool.map((a) => ({ chat: a.chat, keys: a.replies.map(lineKey) })));
  const text = new Map<string, string>();
  for (const a of pool)
    for (const r of a.replies) if (!text.has(lineKey(r))) text.set(lineKey(r), r);
  return [...count]
    .filter(([, n]) => n > 1 && n > share * chats)
    .map(([k, n]) => ({ line: text.get(k)!, chats: n }))
    .sort((a, b) => b.chats - a.chats || a.line.localeCompare(b.line));
}

/**
 * Words that stand for what the last turns are about, taken from the chat itself (for sets with
 * no author's list): Han pairs and words of the last two turns that are not function words.
 */
export function topicWordsOf(dialogue: ReadonlyArray<{ text: string; me: boolean }>): string[] {
  const turns: string[][] = [];
  let side: boolean | null = null;
  for (let i = dialogue.length - 1; i >= 0 && turns.length <= 2; i--) {
    const l = dialogue[i]!;
    if (l.me !== side) {
      turns.push([]);
      side = l.me;
    }
    if (turns.length <= 2) turns[turns.length - 1]!.push(l.text);
  }
  const out = new Set<string>();
  for (const text of turns.flat()) {
    const t = tokens(text);
    for (let i = 0; i < t.length; i++) {
      const pair = t.slice(i, i + 2);
      if (pair.length === 2 && pair.every((x) => HAN.test(x)) && isContent(pair))
        out.add(pair.join(''));
      if (!HAN.test(t[i]!) && isContent([t[i]!])) out.add(t[i]!);
    }
  }
  return [...out];
}

/** Whether the reply contains one of the words (Han words as text, Latin ones as whole words). */
export function names(reply: string, words: readonly string[]): boolean {
  const t = tokens(reply);
  const han = t.filter((x) => HAN.test(x)).join('');
  const flat = ` ${t.join(' ')} `;
  return words.some((w) => {
    const k = tokens(w);
    if (k.length === 0) return false;
    if (k.every((x) => HAN.test(x))) return han.includes(k.join(''));
    return flat.includes(` ${k.join(' ')}`);
  });
}

/** A chat of one of the pooled sets, as asked once. */
export interface PoolChat extends AskedChat {
  corpus: string;
}

export interface SetFigures {
  chats: number;
  suggestions: number;
  /** Old measure: a reply counts if it contains one of the author's words. */
  markerTwo: number | null;
  markerOne: number | null;
  /** The author's word, in a reply that is not a stock frame. */
  honestTwo: number | null;
  honestOne: number | null;
  /** A word of the chat's own last turns, in a reply that is not a stock frame. */
  ownTwo: number;
  ownOne: number;
  /** On topic (≥ 2, author's words, not stock) and nothing unfitting. */
  usable: number | null;
  stock: number;
  /** Share of suggestions given word for word in another chat of the same set / of any set. */
  repeatedHere: number;
  repeatedAnywhere: number;
  /** Lines given in more than one in twenty of the set's chats. */
  common: Array<{ line: string; chats: number }>;
}

const rate = (n: number, of: number) => (of === 0 ? 0 : n / of);

/** The figures per set, with stock frames and repeats judged against the whole pool. */
export function measure(pool: readonly PoolChat[], others = STOCK_OTHER_CHATS) {
  const key = (c: PoolChat) => `${c.corpus}/${c.id}`;
  const asked = (c: PoolChat): Asked => ({
    chat: key(c),
    replies: c.replies,
    slots: { dialogue: c.dialogue.map((l) => l.text), words: [...(c.markers ?? []), ...c.words] },
  });
  const stock = stockFlags(pool.map(asked), others);
  const anywhere = repeatFlags(pool.map(asked));
  const sets = new Map<string, SetFigures>();
  for (const corpus of new Set(pool.map((c) => c.corpus))) {
    const here = pool.filter((c) => c.corpus === corpus);
    const local = repeatFlags(here.map(asked));
    const marked = here.every((c) => c.markers !== null);
    let m2 = 0;
    let m1 = 0;
    let h2 = 0;
    let h1 = 0;
    let o2 = 0;
    let o1 = 0;
    let usable = 0;
    let stocked = 0;
    let repHere = 0;
    let repAny = 0;
    let suggestions = 0;
    for (const c of here) {
      const s = stock.get(key(c))!;
      const need = Math.min(2, c.replies.length);
      const own = topicWordsOf(c.dialogue);
      const hasMarker = c.replies.map((r) =>
        (c.markers ?? []).some((m) => r.toLowerCase().includes(m.toLowerCase())),
      );
      const m = hasMarker.filter(Boolean).length;
      const h = hasMarker.filter((x, i) => x && !s[i]).length;
      const o = c.replies.filter((r, i) => names(r, own) && !s[i]).length;
      if (m >= need && c.replies.length > 0) m2++;
      if (m > 0) m1++;
      if (h >= need && c.replies.length > 0) {
        h2++;
        if (c.unfitting === false) usable++;
      }
      if (h > 0) h1++;
      if (o >= need && c.replies.length > 0) o2++;
      if (o > 0) o1++;
      stocked += s.filter(Boolean).length;
      repHere += local.get(key(c))!.filter(Boolean).length;
      repAny += anywhere.get(key(c))!.filter(Boolean).length;
      suggestions += c.replies.length;
    }
    const n = here.length;
    sets.set(corpus, {
      chats: n,
      suggestions,
      markerTwo: marked ? rate(m2, n) : null,
      markerOne: marked ? rate(m1, n) : null,
      honestTwo: marked ? rate(h2, n) : null,
      honestOne: marked ? rate(h1, n) : null,
      ownTwo: rate(o2, n),
      ownOne: rate(o1, n),
      usable: marked && here.every((c) => c.unfitting !== null) ? rate(usable, n) : null,
      stock: rate(stocked, suggestions),
      repeatedHere: rate(repHere, suggestions),
      repeatedAnywhere: rate(repAny, suggestions),
      common: commonLines(here.map(asked)),
    });
  }
  const all = pool.map(asked);
  const flat = (m: Map<string, boolean[]>) => [...m.values()].flat();
  const total = flat(anywhere).length;
  return {
    sets,
    all: {
      chats: pool.length,
      suggestions: total,
      stock: rate(flat(stock).filter(Boolean).length, total),
      repeated: rate(flat(anywhere).filter(Boolean).length, total),
      common: commonLines(all),
    },
  };
}
