import type { DialogLine } from '../types.js';

/** What a model's answer must look like: a JSON schema for servers that enforce one, a sample for the rest. */
export interface Shape {
  name: string;
  schema: Record<string, unknown>;
  /** The format as the prompt spells it out. */
  sample: string;
}

export type Checked<T> = { ok: true; value: T } | { ok: false; problem: string };

// No length or count keywords: strict mode on several servers rejects them, so counts are checked here.
const strictObject = (properties: Record<string, unknown>) => ({
  type: 'object',
  properties,
  required: Object.keys(properties),
  additionalProperties: false,
});

export const SUGGESTIONS: Shape = {
  name: 'suggestions',
  schema: strictObject({ suggestions: { type: 'array', items: { type: 'string' } } }),
  sample: '{"suggestions": ["第一条", "第二条", "第三条"]}',
};

export const SUGGESTION: Shape = {
  name: 'suggestion',
  schema: strictObject({ suggestion: { type: 'string' } }),
  sample: '{"suggestion": "回复内容"}',
};

export const LINES: Shape = {
  name: 'lines',
  schema: strictObject({
    lines: {
      type: 'array',
      items: strictObject({ content: { type: 'string' }, is_me: { type: 'boolean' } }),
    },
  }),
  sample:
    '{"lines": [{"content": "对方的消息", "is_me": false}, {"content": "我的消息", "is_me": true}]}',
};

export const MAX_SUGGESTION_CHARS = 120;
const MAX_EMOJI = 3;

/** Reasoning models served locally often put their thinking into the content. */
function withoutThinking(raw: string): string {
  return raw.replace(/<think>[\s\S]*?<\/think>/gi, '').trim();
}

/** The JSON object in an answer, tolerating a ```json fence or words around it. */
export function parseObject(raw: string): Record<string, unknown> | null {
  const text = withoutThinking(raw);
  const fenced = /```(?:json)?\s*([\s\S]*?)```/i.exec(text);
  const candidates = [fenced?.[1] ?? text];
  const start = text.indexOf('{');
  const end = text.lastIndexOf('}');
  if (start >= 0 && end > start) candidates.push(text.slice(start, end + 1));
  for (const c of candidates) {
    try {
      const v: unknown = JSON.parse(c.trim());
      if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
    } catch {
      // try the next reading
    }
  }
  return null;
}

const NUMBERING =
  /^\s*(?:(?:建议|回复|答复|选项|方案|option|reply|suggestion)\s*)?(?:[(（[【]?\s*(?:\d{1,2}|[一二三四五六七八九十])\s*[)）\]】.．、:：](?!\d)|[①②③④⑤⑥⑦⑧⑨⑩])\s*/i;
const LABEL = /^\s*(?:建议|回复|答复|reply|suggestion)\s*[:：]\s*/i;
const BULLET = /^\s*[-*•·]\s+/;
const QUOTES: Array<[string, string]> = [
  ['"', '"'],
  ["'", "'"],
  ['“', '”'],
  ['‘', '’'],
  ['「', '」'],
  ['『', '』'],
];

/** Takes off numbering, labels and wrapping quotes: wrong only in form, the text itself is fine. */
export function tidy(s: string): string {
  let t = s.trim();
  for (let i = 0; i < 3; i++) {
    const before = t;
    t = t.replace(BULLET, '').replace(NUMBERING, '').replace(LABEL, '').trim();
    for (const [open, close] of QUOTES) {
      if (t.length >= 2 && t.startsWith(open) && t.endsWith(close)) {
        const inner = t.slice(open.length, t.length - close.length);
        // "他说"好"就好" must keep its quotes: only strip a pair that wraps the whole text.
        if (!inner.includes(open) && !inner.includes(close)) t = inner.trim();
      }
    }
    if (t === before) break;
  }
  return t;
}

// Words about the answer rather than a message: "作为AI", "以下是三条建议", "Here are some replies".
// "下面是我家的猫" and "Here is a photo of my cat" are messages.
const META =
  /作为(?:一[个名位])?\s*(?:AI|人工智能|语言模型|聊天助手|助手)|我是(?:一[个名])?\s*(?:AI|人工智能|语言模型)|(?:以下|下面|这里)(?:是|为|给你|给您)?.{0,6}(?:建议|回复|选项|参考|几条|三条|一条)(?:[:：]|$)|\bas an ai\b|\bhere(?: are|'s| is)(?: some| a few| three| your| my| the| a| an)? ?(?:suggest|repl(?:y|ies)|options?|responses?|messages? (?:you|to send))/i;

/** Letters and digits only, so punctuation or spacing does not make a repeat look new. */
export const sameKey = (s: string) =>
  s.toLowerCase().replace(/[^\p{L}\p{N}]/gu, '') || s.trim().toLowerCase();

const charCount = (s: string) => Array.from(s).length;

export interface Avoid {
  previous: readonly string[];
  dialogue: readonly DialogLine[];
}

/** One message a user could send: what is wrong with it, or null. */
function messageProblem(s: string, label: string, avoid: Avoid): string | null {
  if (s === '') return `${label}是空的`;
  if (/[\r\n]/.test(s)) return `${label}有换行，每条只能是一条消息`;
  const n = charCount(s);
  if (n > MAX_SUGGESTION_CHARS)
    return `${label}太长（${n}字），每条不超过${MAX_SUGGESTION_CHARS}字`;
  if (META.test(s)) return `${label}含有说明或身份之类的额外文字，只要消息本身`;
  if ((s.match(/\p{Extended_Pictographic}/gu) ?? []).length > MAX_EMOJI)
    return `${label}表情太多，最多一个`;
  const key = sameKey(s);
  if (avoid.previous.some((p) => sameKey(p) === key)) return `${label}和已经给过的建议重复`;
  if (avoid.dialogue.some((l) => sameKey(l.content) === key))
    return `${label}只是重复了聊天里已有的原话`;
  return null;
}

/**
 * The usable suggestions of an answer, each checked on its own, beside what was wrong with the
 * rest: a bad item costs only itself. `kept` are ones already taken, which new ones must not repeat.
 */
export function sortSuggestions(
  raw: string,
  avoid: Avoid,
  kept: readonly string[],
  want: number,
): { good: string[]; problems: string[] } {
  if (withoutThinking(raw) === '') return { good: [], problems: ['回答是空的'] };
  const obj = parseObject(raw);
  if (!obj) return { good: [], problems: ['回答不是合法的 JSON 对象'] };
  const list = obj.suggestions;
  if (!Array.isArray(list)) return { good: [], problems: ['缺少字符串数组 suggestions'] };
  const good: string[] = [];
  const problems: string[] = [];
  const seen = new Set(kept.map(sameKey));
  for (const [i, item] of list.entries()) {
    if (good.length >= want) break;
    const label = `第${i + 1}条`;
    if (typeof item !== 'string') {
      problems.push(`${label}不是字符串`);
      continue;
    }
    const s = tidy(item);
    const problem = messageProblem(s, label, avoid);
    if (problem) problems.push(problem);
    else if (seen.has(sameKey(s))) problems.push(`${label}和前面的重复，要各不相同`);
    else {
      seen.add(sameKey(s));
      good.push(s);
    }
  }
  if (good.length < want && list.length < want)
    problems.push(`suggestions 应该有${want}条，收到${list.length}条`);
  return { good, problems };
}

/** `{"suggestion": string}`: one message, not one given before. */
export function checkSuggestion(raw: string, avoid: Avoid): Checked<string> {
  if (withoutThinking(raw) === '') return { ok: false, problem: '回答是空的' };
  const obj = parseObject(raw);
  if (!obj) return { ok: false, problem: '回答不是合法的 JSON 对象' };
  if (typeof obj.suggestion !== 'string') return { ok: false, problem: '缺少字符串 suggestion' };
  const s = tidy(obj.suggestion);
  const problem = messageProblem(s, '这条回复', avoid);
  return problem ? { ok: false, problem } : { ok: true, value: s };
}

// Lines a reader should have left out: a clock, a date, a notice.
const NOT_A_MESSAGE =
  /^(?:(?:昨天|前天|今天|星期.|周.|上午|下午|晚上|凌晨|中午)?\s*\d{1,2}[:：]\d{2}|\d{4}[年/-]\d{1,2}[月/-]\d{1,2}日?.*|.*撤回了一条消息|以下是新消息)$/;

/** `{"lines": [{"content", "is_me"}]}` read off a screenshot; at least one real message. */
export function checkLines(raw: string): Checked<DialogLine[]> {
  const obj = parseObject(raw);
  if (!obj) return { ok: false, problem: '回答不是合法的 JSON 对象' };
  const list = obj.lines;
  if (!Array.isArray(list)) return { ok: false, problem: '缺少数组 lines' };
  const lines: DialogLine[] = [];
  for (const item of list) {
    const l = item as { content?: unknown; is_me?: unknown } | null;
    if (typeof l?.content !== 'string' || typeof l.is_me !== 'boolean')
      return { ok: false, problem: 'lines 的每一项都要有字符串 content 和布尔值 is_me' };
    const content = l.content.trim();
    if (content !== '' && !NOT_A_MESSAGE.test(content)) lines.push({ content, isMe: l.is_me });
  }
  if (lines.length === 0) return { ok: false, problem: '没有读出任何消息' };
  return { ok: true, value: lines };
}

// The end of a sentence or a line: where a cut-off answer can stop cleanly.
const SENTENCE_END = /[。！？!?.…)）\n]/g;

/**
 * The coach's plain-text answer, with the Markdown it was asked not to use taken off. An answer
 * cut off at the token limit ends at its last whole sentence; structured output, broken
 * characters or a stub are not shown to the user.
 */
export function checkAnswer(raw: string, truncated = false): Checked<string> {
  let text = withoutThinking(raw);
  // A model in JSON habit may still wrap its answer.
  if (/^[{[]/.test(text)) {
    const obj = parseObject(text);
    const inner = obj && (obj.answer ?? obj.reply ?? obj.content);
    if (typeof inner !== 'string') return { ok: false, problem: '回答是 JSON，不是给用户看的文字' };
    text = inner.trim();
  }
  if (text.includes('\uFFFD')) return { ok: false, problem: '回答里有乱码' };
  if (truncated) {
    const ends = [...text.matchAll(SENTENCE_END)];
    const last = ends[ends.length - 1];
    const cut = last ? text.slice(0, (last.index ?? 0) + last[0].length).trim() : '';
    if (Array.from(cut).length < Math.max(20, Array.from(text).length / 2))
      return { ok: false, problem: '回答没写完就断了，请写得短一些' };
    text = cut;
  }
  text = text
    .replace(/^\s{0,3}#{1,6}\s+/gm, '')
    .replace(/\*\*(.+?)\*\*/g, '$1')
    .replace(/__(.+?)__/g, '$1')
    .trim();
  if (text === '') return { ok: false, problem: '回答是空的' };
  return { ok: true, value: text };
}
