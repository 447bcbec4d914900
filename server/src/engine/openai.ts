/*
 * Turns greetings, dialogues and coaching questions into chat-completions requests and hands back
 * plain strings. The text methods build a prompt and pass it to chat, which sends it under a time
 * limit and either returns trimmed texts or throws an EngineError. Screenshot recognition goes to
 * the fallback engine, as does a recognised picture that has no lines. Nothing is remembered
 * between calls.
 */
import { CONSTELLATIONS } from '../accounts/catalog.js';
import type { DialogLine, RecognisedDialogue, ReplyContext, ReplyEngine } from './types.js';
import { EngineError } from './types.js';

export interface OpenAiSettings {
  /**
   * Must include any version segment such as /v1, since just /chat/completions is appended once
   * trailing slashes are removed.
   */
  baseUrl: string;
  apiKey: string;
  model: string;
  /**
   * Covers the whole exchange, body included, because the timer is cleared only after the body has
   * been read.
   */
  timeoutMs: number;
}

/**
 * Unset fields become empty strings and are filtered out, so no label appears without a value. A
 * sex other than 1 or 2 and a constellation of 0 are left out too; with nothing left, the prompt
 * says 未设定.
 */
function describe(ctx: ReplyContext): string {
  const r = ctx.role;
  const parts = [
    r.name ? `称呼：${r.name}` : '',
    r.sex === 1 ? '性别：男' : r.sex === 2 ? '性别：女' : '',
    r.constellation ? `星座：${CONSTELLATIONS[r.constellation]}` : '',
    r.hometown ? `家乡：${r.hometown}` : '',
    r.identity ? `身份：${r.identity}` : '',
    ctx.relate ? `关系：${ctx.relate}` : '',
  ].filter(Boolean);
  return `你是恋爱聊天助手。用${ctx.tone}的语气帮用户写回复。对方信息：${parts.join('，') || '未设定'}。只输出回复本身。`;
}

/** Any OpenAI-compatible chat-completions endpoint; recognition falls back to the local reader. */
export class OpenAiEngine implements ReplyEngine {
  readonly name = 'openai';

  constructor(
    private readonly s: OpenAiSettings,
    private readonly fallback: ReplyEngine,
  ) {}

  /**
   * Resolves to at least one string, which is what makes the [0]! in the callers hold. A string
   * may still be empty after trimming, and there may be fewer than n.
   */
  private async chat(system: string, user: unknown, n = 1): Promise<string[]> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.s.timeoutMs);
    try {
      const res = await fetch(`${this.s.baseUrl.replace(/\/+$/, '')}/chat/completions`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${this.s.apiKey}` },
        body: JSON.stringify({
          model: this.s.model,
          n,
          messages: [
            { role: 'system', content: system },
            { role: 'user', content: user },
          ],
        }),
        signal: controller.signal,
      });
      if (!res.ok) throw new EngineError(`engine answered ${res.status}`, 502);
      const body = (await res.json()) as { choices?: Array<{ message?: { content?: unknown } }> };
      const texts = (body.choices ?? [])
        .map((c) => c.message?.content)
        .filter((t): t is string => typeof t === 'string');
      if (texts.length === 0) throw new EngineError('engine gave no text', 502);
      return texts.map((t) => t.trim());
    } catch (err) {
      // Errors raised on purpose above keep their 502; without this check they would be rewrapped
      // as 504.
      if (err instanceof EngineError) throw err;
      throw new EngineError(
        controller.signal.aborted ? 'engine timed out' : 'engine unreachable',
        504,
      );
    } finally {
      clearTimeout(timer);
    }
  }

  async greet(ctx: ReplyContext): Promise<string[]> {
    const lines = await this.chat(describe(ctx), '写三句不同的开场白，每句一行。');
    // Joining before splitting treats one text with three lines and three texts alike. Blank lines
    // are dropped, so fewer than three can come back.
    return lines
      .join('\n')
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean)
      .slice(0, 3);
  }

  async replyToDialogue(ctx: ReplyContext, lines: DialogLine[]): Promise<string[]> {
    const dialogue = lines.map((l) => `${l.isMe ? '我' : '对方'}：${l.content}`).join('\n');
    return (await this.chat(describe(ctx), `对话：\n${dialogue}\n请给出一条回复。`, 3)).slice(0, 3);
  }

  recognise(image: Buffer): Promise<RecognisedDialogue> {
    return this.fallback.recognise(image);
  }

  async replyToRecognised(ctx: ReplyContext, d: RecognisedDialogue, seed: string): Promise<string> {
    // With no lines there is no dialogue to prompt with, so the fallback answers; the seed matters
    // only on this path.
    if (d.lines.length === 0) return this.fallback.replyToRecognised(ctx, d, seed);
    return (await this.replyToDialogue(ctx, d.lines))[0]!;
  }

  async assistantReply(history: DialogLine[], message: string): Promise<string> {
    const past = history.map((l) => `${l.isMe ? '用户' : '助手'}：${l.content}`).join('\n');
    return (
      await this.chat('你是恋爱聊天助手，给出简短实用的建议。', `${past}\n用户：${message}`)
    )[0]!;
  }
}
