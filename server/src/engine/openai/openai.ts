import { imageInfo, withinBounds } from '../reader/image_info.js';
import { KeptByImage } from '../reader/kept.js';
import type {
  Budget,
  DialogLine,
  ImageCheck,
  RecognisedDialogue,
  ReplyContext,
  ReplyEngine,
} from '../types.js';
import { EngineError } from '../types.js';
import { dataUrl, readImageHeader } from './image.js';
import {
  type Avoid,
  type Checked,
  checkAnswer,
  checkLines,
  checkSuggestion,
  LINES,
  type Shape,
  SUGGESTION,
  SUGGESTIONS,
  sortSuggestions,
} from './output.js';
import { type ChatMessage, coachMessages, readMessages, suggestMessages } from './prompt.js';
import { Breaker, Gate } from './traffic.js';

export interface OpenAiSettings {
  /** Up to and including the version, e.g. https://api.openai.com/v1. */
  baseUrl: string;
  /** Empty for servers that take none: no Authorization header is sent then. */
  apiKey: string;
  model: string;
  /** The longest one request may take; the job's own budget usually ends it sooner. */
  timeoutMs: number;
  /**
   * What a whole job may take, retries, repair and reading included, counted from when it was
   * accepted: the app stops waiting 10 s after its request was answered.
   */
  jobMs: number;
  /** Model calls in flight at once over all users. */
  concurrency: number;
  /** Read screenshots with the multimodal model instead of the local reader. */
  vision: boolean;
  visionModel: string;
  /** The widest picture sent to the vision model; wider screenshots are scaled down. */
  visionWidth: number;
  /** Left to the server when null. */
  temperature: number | null;
}

/** Time and waiting, so tests can run retries without sleeping. */
export interface Clock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

const realClock: Clock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
};

/** A smaller picture for the model, or null to send the original. */
export type Shrink = (
  image: Buffer,
  maxWidth: number,
) => Promise<{ jpeg: Buffer; width: number; height: number }>;

/**
 * How structured output is asked for. Servers differ: some enforce a schema, some only promise
 * JSON, some refuse `response_format` altogether; each refusal steps one down.
 */
type Format = 'json_schema' | 'json_object' | 'prompt';
const STEP_DOWN: Record<Format, Format | null> = {
  json_schema: 'json_object',
  json_object: 'prompt',
  prompt: null,
};
const FORMAT_REFUSED = /response_format|json_schema|json_object/i;
const TOKENS_REFUSED = /max_tokens/i;
/** A server's refusal is remembered this long; then the better format is tried again. */
const RECHECK_MS = 10 * 60_000;

// Left of a job's budget for storing and sending the answer.
const MARGIN_MS = 300;
// No request is started with less time than this: it could not finish.
const MIN_CALL_MS = 700;
const RETRIES = 3;
const BACKOFF_MS = 250;
// Reading a screenshot may use this share of what is left; the reply needs the rest.
const READ_SHARE = 0.45;
const BREAKER_FAILURES = 5;
const BREAKER_REST_MS = 15_000;

/** Room for the answer: a reasoning model's thinking counts too. */
const MAX_TOKENS = { suggestions: 1200, suggestion: 600, lines: 2500, coach: 1500 } as const;

/** A 32-bit number from the job's seed, for servers that sample reproducibly. */
function seedNumber(seed: string): number {
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  return h >>> 0;
}

interface Completion {
  text: string;
  /** The server stopped at the token limit. */
  truncated: boolean;
}

function completionOf(body: unknown): Completion {
  const choice = (
    body as {
      choices?: Array<{ message?: { content?: unknown }; finish_reason?: unknown }>;
    }
  )?.choices?.[0];
  const content = choice?.message?.content;
  const truncated = choice?.finish_reason === 'length';
  if (typeof content === 'string') return { text: content, truncated };
  // Some servers answer with content parts even for text.
  if (Array.isArray(content))
    return {
      text: content
        .map((p) =>
          typeof (p as { text?: unknown })?.text === 'string' ? (p as { text: string }).text : '',
        )
        .join(''),
      truncated,
    };
  return { text: '', truncated };
}

/** The model server hung or could not be reached. */
class ServerFault extends EngineError {
  constructor(
    message: string,
    code: number,
    /** The network error's code, when the connection failed. */
    readonly netCode?: string,
  ) {
    super(message, code);
  }
}

// A connection the server (or a proxy) dropped: worth one more try while time is left.
const DROPPED = new Set(['ECONNRESET', 'UND_ERR_SOCKET', 'EPIPE', 'ECONNREFUSED']);

/** Retry-After in milliseconds: seconds or an HTTP date; null when absent or unreadable. */
export function retryAfterMs(value: string | null, now: number): number | null {
  if (!value) return null;
  if (/^\s*\d+(\.\d+)?\s*$/.test(value)) return Math.round(Number(value) * 1000);
  const at = Date.parse(value);
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}

/** One job's spending: when its answer is due and whose it is. */
interface Run {
  deadline: number;
  user: number;
}

interface Ask<T> {
  model: string;
  shape: Shape | null;
  check: (c: Completion) => Checked<T>;
  seed: string;
  maxTokens: number;
  /** Whether a bad answer gets one more chance. */
  repair: boolean;
}

interface ServerState {
  format: Format;
  formatAt: number;
  /** Whether `max_tokens` is accepted. */
  tokens: boolean;
}

/** Any OpenAI-compatible chat-completions server: a hosted API, llama.cpp, Ollama, vLLM. */
export class OpenAiEngine implements ReplyEngine {
  readonly name = 'openai';
  readonly inFlight: number;
  private readonly gate: Gate;
  private readonly breaker: Breaker;
  /** Pictures made when uploads were checked, for the jobs that read them next. */
  private readonly pictures = new KeptByImage<string>();
  /** What each model's server accepted, so a refusal is paid for once in a while, not per call. */
  private readonly servers = new Map<string, ServerState>();

  constructor(
    private readonly s: OpenAiSettings,
    private readonly fallback: ReplyEngine,
    private readonly shrink: Shrink | null = null,
    private readonly clock: Clock = realClock,
  ) {
    this.inFlight = s.concurrency;
    this.gate = new Gate(s.concurrency);
    this.breaker = new Breaker(BREAKER_FAILURES, BREAKER_REST_MS, () => clock.now());
  }

  async close(): Promise<void> {
    await this.fallback.close?.();
  }

  async warmUp(): Promise<void> {
    await this.fallback.warmUp?.();
  }

  /**
   * With vision on, the check makes the picture the model will get (one decode, on a reader
   * worker) and keeps it for the job; otherwise the local reader checks and keeps its reading.
   */
  async checkImage(image: Buffer): Promise<ImageCheck> {
    if (!this.s.vision || !this.shrink) return this.fallback.checkImage(image);
    const info = imageInfo(image);
    if (!info) return { ok: false, reason: 'not an image' };
    if (!withinBounds(info)) return { ok: false, reason: 'too large' };
    try {
      const small = await this.shrink(image, this.s.visionWidth);
      this.pictures.put(image, dataUrl(small.jpeg, 'image/jpeg'));
    } catch {
      return { ok: false, reason: 'does not decode' };
    }
    return { ok: true, ...info };
  }

  private run(budget?: Budget): Run {
    return budget ?? { deadline: this.clock.now() + this.s.jobMs, user: 0 };
  }

  private left(run: Run): number {
    return run.deadline - MARGIN_MS - this.clock.now();
  }

  /** One request within the job's time, through the gate; the answer whatever its status. */
  private async post(
    body: Record<string, unknown>,
    run: Run,
  ): Promise<{ status: number; text: string; retryAfter: string | null }> {
    if (this.left(run) < MIN_CALL_MS)
      throw new EngineError('no time left for the model within the job budget', 504);
    const waited = AbortSignal.timeout(Math.max(1, Math.floor(this.left(run) - MIN_CALL_MS)));
    let release: () => void;
    try {
      release = await this.gate.enter(run.user, waited);
    } catch {
      throw new EngineError('every model slot stayed busy for the whole job budget', 504);
    }
    try {
      const timeoutMs = Math.max(1, Math.floor(Math.min(this.s.timeoutMs, this.left(run))));
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (this.s.apiKey) headers.authorization = `Bearer ${this.s.apiKey}`;
      // A request cut short by the job's own budget that times out says little about the server.
      const fairChance = timeoutMs >= Math.min(this.s.timeoutMs, this.s.jobMs) / 2;
      try {
        const res = await fetch(`${this.s.baseUrl.replace(/\/+$/, '')}/chat/completions`, {
          method: 'POST',
          headers,
          body: JSON.stringify(body),
          signal: controller.signal,
        });
        const text = await res.text();
        return { status: res.status, text, retryAfter: res.headers.get('retry-after') };
      } catch (err) {
        if (controller.signal.aborted) {
          const message = `model server gave no answer within ${timeoutMs} ms`;
          throw fairChance ? new ServerFault(message, 504) : new EngineError(message, 504);
        }
        const cause = (err as { cause?: { code?: string } }).cause?.code;
        throw new ServerFault(`model server unreachable${cause ? ` (${cause})` : ''}`, 502, cause);
      } finally {
        clearTimeout(timer);
      }
    } finally {
      release();
    }
  }

  /**
   * A request retried on 429 and 5xx, as long as the server's Retry-After fits the budget. A
   * server that keeps failing (unreachable, hung, 5xx after the retries) is rested for a moment.
   */
  private async send(body: Record<string, unknown>, run: Run) {
    const ticket = this.breaker.allow();
    if (!ticket) throw new EngineError('model server keeps failing; calls rest for a moment', 503);
    let status = 0;
    let redialled = false;
    try {
      for (let attempt = 0; ; attempt++) {
        let res: Awaited<ReturnType<OpenAiEngine['post']>>;
        try {
          res = await this.post(body, run);
        } catch (err) {
          // One more connection for one that was dropped, never for a server that hung.
          const dropped = err instanceof ServerFault && DROPPED.has(err.netCode ?? '');
          if (!dropped || redialled || this.left(run) < MIN_CALL_MS) throw err;
          redialled = true;
          continue;
        }
        status = res.status;
        const busy = res.status === 429 || (res.status >= 500 && res.status !== 501);
        if (!busy) {
          this.breaker.succeeded(ticket);
          return res;
        }
        const wait = Math.round(
          retryAfterMs(res.retryAfter, this.clock.now()) ??
            BACKOFF_MS * 2 ** attempt * (0.75 + Math.random() / 2),
        );
        if (attempt >= RETRIES || this.left(run) - wait < MIN_CALL_MS)
          throw new EngineError(
            `model server answered ${res.status}`,
            res.status === 429 ? 503 : 502,
          );
        await this.clock.sleep(wait);
      }
    } catch (err) {
      // Being told to slow down is the server working; running out of our own time is not the
      // server's fault; hanging, vanishing and 5xx are.
      if (err instanceof ServerFault || status >= 500) this.breaker.failed(ticket);
      else if (status === 429) this.breaker.succeeded(ticket);
      else this.breaker.pass(ticket);
      throw err;
    }
  }

  private server(model: string): { key: string; state: ServerState } {
    const key = `${this.s.baseUrl}|${model}`;
    let state = this.servers.get(key);
    if (
      !state ||
      (state.format !== 'json_schema' && this.clock.now() - state.formatAt > RECHECK_MS)
    )
      state = { format: 'json_schema', formatAt: this.clock.now(), tokens: state?.tokens ?? true };
    this.servers.set(key, state);
    return { key, state };
  }

  /** One completion; steps down the output format (or drops the token limit) when refused. */
  private async complete(
    messages: ChatMessage[],
    ask: Ask<unknown>,
    run: Run,
  ): Promise<Completion> {
    const { state } = this.server(ask.model);
    let format: Format | null = ask.shape ? state.format : null;
    let tokens = state.tokens;
    for (;;) {
      const body: Record<string, unknown> = {
        model: ask.model,
        messages,
        seed: seedNumber(ask.seed),
      };
      if (tokens) body.max_tokens = ask.maxTokens;
      if (this.s.temperature !== null) body.temperature = this.s.temperature;
      if (format === 'json_schema' && ask.shape)
        body.response_format = {
          type: 'json_schema',
          json_schema: { name: ask.shape.name, strict: true, schema: ask.shape.schema },
        };
      else if (format === 'json_object') body.response_format = { type: 'json_object' };
      const res = await this.send(body, run);
      if (res.status === 400 || res.status === 422) {
        if (tokens && TOKENS_REFUSED.test(res.text) && !FORMAT_REFUSED.test(res.text)) {
          tokens = false;
          state.tokens = false;
          continue;
        }
        // A refusal that names the format, or any 400 while a format was asked for: one step
        // down. Only a step that then works is remembered, so an unrelated 400 costs no format.
        const lower = format ? STEP_DOWN[format] : null;
        if (lower) {
          format = lower;
          continue;
        }
      }
      if (res.status < 200 || res.status > 299)
        throw new EngineError(`model server answered ${res.status}`, 502);
      let parsed: unknown;
      try {
        parsed = JSON.parse(res.text);
      } catch {
        throw new EngineError('model server answered with something other than JSON', 502);
      }
      if (format && format !== state.format) {
        state.format = format;
        state.formatAt = this.clock.now();
      }
      return completionOf(parsed);
    }
  }

  /** Asks, checks, and on a bad answer says exactly what was wrong once before giving up. */
  private async ask<T>(messages: ChatMessage[], ask: Ask<T>, run: Run): Promise<T> {
    const first = await this.complete(messages, ask, run);
    const checked = ask.check(first);
    if (checked.ok) return checked.value;
    if (!ask.repair || this.left(run) < MIN_CALL_MS)
      throw new EngineError(`unusable answer: ${checked.problem}`, 502);
    const again = ask.shape
      ? `只输出 JSON，格式：${ask.shape.sample}`
      : '只输出回答本身，用纯文本。';
    const retry = await this.complete(
      [
        ...messages,
        { role: 'assistant', content: first.text.trim() === '' ? '（空回答）' : first.text },
        {
          role: 'user',
          content: `上一个回答不能用：${checked.problem}。请按全部要求重新回答。${again}`,
        },
      ],
      ask,
      run,
    );
    const second = ask.check(retry);
    if (second.ok) return second.value;
    throw new EngineError(`unusable answer after one repair: ${second.problem}`, 502);
  }

  /**
   * Three suggestions, each checked on its own: the good ones are kept and only the missing
   * ones are asked for again. Fewer than three beat none when time or the model runs out.
   */
  private async suggestions(
    ctx: ReplyContext,
    task: 'greet' | 'reply',
    seed: string,
    budget?: Budget,
  ): Promise<string[]> {
    const run = this.run(budget);
    const avoid: Avoid = { previous: ctx.previous, dialogue: ctx.dialogue };
    const messages = suggestMessages(ctx, task, SUGGESTIONS);
    const ask: Ask<unknown> = {
      model: this.s.model,
      shape: SUGGESTIONS,
      check: () => ({ ok: true, value: null }),
      seed,
      maxTokens: MAX_TOKENS.suggestions,
      repair: true,
    };
    const first = await this.complete(messages, ask, run);
    const sorted = sortSuggestions(first.text, avoid, [], 3);
    let good = sorted.good;
    if (good.length < 3 && this.left(run) >= MIN_CALL_MS) {
      const need = 3 - good.length;
      const kept =
        good.length > 0
          ? `这几条能用，保留：${good.map((g) => `“${g}”`).join('')}。再写${need}条新的，思路和它们不同。`
          : '请按全部要求重新回答。';
      try {
        const retry = await this.complete(
          [
            ...messages,
            { role: 'assistant', content: first.text.trim() === '' ? '（空回答）' : first.text },
            {
              role: 'user',
              content: `上一个回答有问题：${sorted.problems.join('；')}。${kept}只输出 JSON，格式：{"suggestions": […]}，正好${need}条。`,
            },
          ],
          ask,
          run,
        );
        good = [...good, ...sortSuggestions(retry.text, avoid, good, need).good].slice(0, 3);
      } catch (err) {
        if (good.length === 0) throw err;
      }
    }
    if (good.length === 0)
      throw new EngineError(`unusable answer: ${sorted.problems.join('; ')}`, 502);
    return good;
  }

  greet(ctx: ReplyContext, seed: string, budget?: Budget): Promise<string[]> {
    return this.suggestions(ctx, 'greet', seed, budget);
  }

  replyToDialogue(ctx: ReplyContext, seed: string, budget?: Budget): Promise<string[]> {
    // Nothing to answer yet: an opening line is the reply.
    return this.suggestions(ctx, ctx.dialogue.length > 0 ? 'reply' : 'greet', seed, budget);
  }

  /** The picture as the model gets it: scaled down to what reading needs. */
  private async picture(image: Buffer): Promise<string | null> {
    const made = this.pictures.take(image);
    if (made) return made;
    const header = readImageHeader(image);
    if (!header) return null;
    // Vision models scale a tall screenshot to about 768 px across anyway; sending more costs
    // upload and tokens for nothing. A JPEG of it is a fraction of the PNG a phone saves.
    if (this.shrink) {
      try {
        const small = await this.shrink(image, this.s.visionWidth);
        return dataUrl(small.jpeg, 'image/jpeg');
      } catch {
        // The original still works, only larger.
      }
    }
    return dataUrl(image, header.mime);
  }

  async recognise(image: Buffer, budget?: Budget): Promise<RecognisedDialogue> {
    if (!this.s.vision) return this.fallback.recognise(image);
    const header = readImageHeader(image);
    if (!header) return this.fallback.recognise(image);
    const run = this.run(budget);
    // A slow read leaves the local reader and the reply their time.
    const share = {
      ...run,
      deadline: this.clock.now() + Math.max(0, run.deadline - this.clock.now()) * READ_SHARE,
    };
    try {
      const url = await this.picture(image);
      if (!url) return this.fallback.recognise(image);
      const lines = await this.ask(
        readMessages(url, LINES),
        {
          model: this.s.visionModel,
          shape: LINES,
          check: (c) => checkLines(c.text),
          seed: 'read',
          maxTokens: MAX_TOKENS.lines,
          // The local reader is the second chance here.
          repair: false,
        },
        share,
      );
      return { bubbles: [], lines, width: header.width, height: header.height };
    } catch {
      return this.fallback.recognise(image);
    }
  }

  /**
   * A reply to the screenshot's lines. The picture itself is not sent again: it was read once,
   * and the lines are what the reply answers.
   */
  replyToScreenshot(
    ctx: ReplyContext,
    _image: Buffer | null,
    seed: string,
    budget?: Budget,
  ): Promise<string> {
    const avoid: Avoid = { previous: ctx.previous, dialogue: ctx.dialogue };
    return this.ask(
      suggestMessages(ctx, 'screenshot', SUGGESTION),
      {
        model: this.s.model,
        shape: SUGGESTION,
        check: (c) => checkSuggestion(c.text, avoid),
        seed,
        maxTokens: MAX_TOKENS.suggestion,
        repair: true,
      },
      this.run(budget),
    );
  }

  // Plain text: the answer is prose with numbered tips, JSON would only add escaping to get wrong.
  assistantReply(
    history: DialogLine[],
    message: string,
    seed: string,
    budget?: Budget,
  ): Promise<string> {
    return this.ask(
      coachMessages(history, message),
      {
        model: this.s.model,
        shape: null,
        check: (c) => checkAnswer(c.text, c.truncated),
        seed,
        maxTokens: MAX_TOKENS.coach,
        repair: true,
      },
      this.run(budget),
    );
  }
}
