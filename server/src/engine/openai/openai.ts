import type {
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
  checkSuggestions,
  LINES,
  type Shape,
  SUGGESTION,
  SUGGESTIONS,
} from './output.js';
import { type ChatMessage, coachMessages, readMessages, suggestMessages } from './prompt.js';

export interface OpenAiSettings {
  /** Up to and including the version, e.g. https://api.openai.com/v1. */
  baseUrl: string;
  /** Empty for servers that take none: no Authorization header is sent then. */
  apiKey: string;
  model: string;
  /** Per request; a repair is a second request. */
  timeoutMs: number;
  /** Read screenshots with the multimodal model instead of the local reader. */
  vision: boolean;
  visionModel: string;
  /** Left to the server when null. */
  temperature: number | null;
}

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

/** A 32-bit number from the job's seed, for servers that sample reproducibly. */
function seedNumber(seed: string): number {
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  return h >>> 0;
}

function contentOf(body: unknown): string {
  const content = (body as { choices?: Array<{ message?: { content?: unknown } }> })?.choices?.[0]
    ?.message?.content;
  if (typeof content === 'string') return content;
  // Some servers answer with content parts even for text.
  if (Array.isArray(content))
    return content
      .map((p) =>
        typeof (p as { text?: unknown })?.text === 'string' ? (p as { text: string }).text : '',
      )
      .join('');
  return '';
}

interface Ask<T> {
  model: string;
  shape: Shape | null;
  check: (raw: string) => Checked<T>;
  seed: string;
  /** Whether a bad answer gets one more chance. */
  repair: boolean;
}

/** Any OpenAI-compatible chat-completions server: a hosted API, llama.cpp, Ollama, vLLM. */
export class OpenAiEngine implements ReplyEngine {
  readonly name = 'openai';
  /** What each model's server accepted, so a refusal is paid for once. */
  private readonly formats = new Map<string, Format>();

  constructor(
    private readonly s: OpenAiSettings,
    private readonly fallback: ReplyEngine,
  ) {}

  async close(): Promise<void> {
    await this.fallback.close?.();
  }

  checkImage(image: Buffer): Promise<ImageCheck> {
    return this.fallback.checkImage(image);
  }

  private async post(body: Record<string, unknown>): Promise<{ status: number; text: string }> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.s.timeoutMs);
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (this.s.apiKey) headers.authorization = `Bearer ${this.s.apiKey}`;
    try {
      const res = await fetch(`${this.s.baseUrl.replace(/\/+$/, '')}/chat/completions`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
        signal: controller.signal,
      });
      return { status: res.status, text: await res.text() };
    } catch (err) {
      if (controller.signal.aborted)
        throw new EngineError(`model server gave no answer within ${this.s.timeoutMs} ms`, 504);
      const cause = (err as { cause?: { code?: string } }).cause?.code;
      throw new EngineError(`model server unreachable${cause ? ` (${cause})` : ''}`, 502);
    } finally {
      clearTimeout(timer);
    }
  }

  /** One completion's text; steps down the output format when the server refuses it. */
  private async complete(messages: ChatMessage[], ask: Ask<unknown>): Promise<string> {
    for (;;) {
      const format = ask.shape ? (this.formats.get(ask.model) ?? 'json_schema') : null;
      const body: Record<string, unknown> = {
        model: ask.model,
        messages,
        seed: seedNumber(ask.seed),
      };
      if (this.s.temperature !== null) body.temperature = this.s.temperature;
      if (format === 'json_schema' && ask.shape)
        body.response_format = {
          type: 'json_schema',
          json_schema: { name: ask.shape.name, strict: true, schema: ask.shape.schema },
        };
      else if (format === 'json_object') body.response_format = { type: 'json_object' };
      const res = await this.post(body);
      const lower = format ? STEP_DOWN[format] : null;
      if ((res.status === 400 || res.status === 422) && lower && FORMAT_REFUSED.test(res.text)) {
        this.formats.set(ask.model, lower);
        continue;
      }
      if (res.status < 200 || res.status > 299)
        throw new EngineError(`model server answered ${res.status}`, 502);
      let parsed: unknown;
      try {
        parsed = JSON.parse(res.text);
      } catch {
        throw new EngineError('model server answered with something other than JSON', 502);
      }
      return contentOf(parsed);
    }
  }

  /** Asks, checks, and on a bad answer says exactly what was wrong once before giving up. */
  private async ask<T>(messages: ChatMessage[], ask: Ask<T>): Promise<T> {
    const first = await this.complete(messages, ask);
    const checked = ask.check(first);
    if (checked.ok) return checked.value;
    if (!ask.repair) throw new EngineError(`unusable answer: ${checked.problem}`, 502);
    const again = ask.shape
      ? `只输出 JSON，格式：${ask.shape.sample}`
      : '只输出回答本身，用纯文本。';
    const retry = await this.complete(
      [
        ...messages,
        { role: 'assistant', content: first.trim() === '' ? '（空回答）' : first },
        {
          role: 'user',
          content: `上一个回答不能用：${checked.problem}。请按全部要求重新回答。${again}`,
        },
      ],
      ask,
    );
    const second = ask.check(retry);
    if (second.ok) return second.value;
    throw new EngineError(`unusable answer after one repair: ${second.problem}`, 502);
  }

  private suggestions(ctx: ReplyContext, task: 'greet' | 'reply', seed: string) {
    const avoid: Avoid = { previous: ctx.previous, dialogue: ctx.dialogue };
    return this.ask(suggestMessages(ctx, task, SUGGESTIONS), {
      model: this.s.model,
      shape: SUGGESTIONS,
      check: (raw) => checkSuggestions(raw, avoid),
      seed,
      repair: true,
    });
  }

  greet(ctx: ReplyContext, seed: string): Promise<string[]> {
    return this.suggestions(ctx, 'greet', seed);
  }

  replyToDialogue(ctx: ReplyContext, seed: string): Promise<string[]> {
    // Nothing to answer yet: an opening line is the reply.
    return this.suggestions(ctx, ctx.dialogue.length > 0 ? 'reply' : 'greet', seed);
  }

  async recognise(image: Buffer): Promise<RecognisedDialogue> {
    if (!this.s.vision) return this.fallback.recognise(image);
    const header = readImageHeader(image);
    if (!header) return this.fallback.recognise(image);
    try {
      const lines = await this.ask(readMessages(dataUrl(image, header.mime), LINES), {
        model: this.s.visionModel,
        shape: LINES,
        check: checkLines,
        seed: 'read',
        // The local reader is the second chance here.
        repair: false,
      });
      return { bubbles: [], lines, width: header.width, height: header.height };
    } catch {
      return this.fallback.recognise(image);
    }
  }

  replyToScreenshot(ctx: ReplyContext, image: Buffer | null, seed: string): Promise<string> {
    const header = this.s.vision && image ? readImageHeader(image) : null;
    const picture = header && image ? dataUrl(image, header.mime) : null;
    const avoid: Avoid = { previous: ctx.previous, dialogue: ctx.dialogue };
    return this.ask(suggestMessages(ctx, 'screenshot', SUGGESTION, picture), {
      model: picture ? this.s.visionModel : this.s.model,
      shape: SUGGESTION,
      check: (raw) => checkSuggestion(raw, avoid),
      seed,
      repair: true,
    });
  }

  // Plain text: the answer is prose with numbered tips, JSON would only add escaping to get wrong.
  assistantReply(history: DialogLine[], message: string, seed: string): Promise<string> {
    return this.ask(coachMessages(history, message), {
      model: this.s.model,
      shape: null,
      check: checkAnswer,
      seed,
      repair: true,
    });
  }
}
