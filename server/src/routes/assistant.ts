import type { FastifyPluginAsync } from 'fastify';
import {
  ASSISTANT_PAGE_SIZE,
  ASSISTANT_ROLE,
  MAX_ASSISTANT_MESSAGE,
} from '../assistant/assistant.js';
import { Refusal } from '../refusal.js';
import { withinLength } from '../text_length.js';
import { idParams, nextPageUrl, pageParam } from './schemas.js';

export const ASSISTANT_MSG_TYPE = 1;
const MAX_QUOTE = 2000;

/** Why a chat message was refused, or null when it may be sent on. */
export function refusalOf(content: unknown, quote: unknown): string | null {
  if (typeof content !== 'string' || content.trim() === '') return '消息不能为空';
  if (!withinLength(content, MAX_ASSISTANT_MESSAGE))
    return `消息不能超过${MAX_ASSISTANT_MESSAGE}个字`;
  if (quote !== undefined && quote !== null && typeof quote !== 'string') return '引用内容有误';
  if (typeof quote === 'string' && quote.length > MAX_QUOTE) return '引用内容过长';
  return null;
}

/** The assistant chat: history over REST, messages and answers over the socket. */
export const assistantRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { page?: string; before?: string } }>(
    '/link/ai_chat/',
    {
      schema: {
        querystring: {
          type: 'object',
          // "before": the last id of the page before, as our own "next" gives it.
          properties: { page: pageParam, before: { type: 'string', pattern: '^[0-9]{1,15}$' } },
        },
      },
    },
    async (req) => {
      const page = Number(req.query.page ?? 1);
      const before = req.query.before === undefined ? undefined : Number(req.query.before);
      const found = app.assistant.page(req.auth.userId, page, before);
      const last = found.results.at(-1);
      const cursor = last ? `&before=${last.id}` : '';
      return {
        count: found.count,
        next: nextPageUrl(
          req,
          (p) => `link/ai_chat/?page=${p}${cursor}`,
          page,
          ASSISTANT_PAGE_SIZE,
          found.count,
        ),
        results: found.results,
      };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/link/ai_chat/:id/',
    { schema: { params: idParams } },
    async (req) => {
      app.assistant.remove(req.auth.userId, Number(req.params.id));
      return { code: 2000, data: null };
    },
  );

  app.get('/link/assistant_role_msg/', async () => ({ assistant_role_msg: { ...ASSISTANT_ROLE } }));

  // The answer is a job: it survives a restart and comes after earlier questions' answers.
  app.socketHandlers.set(ASSISTANT_MSG_TYPE, ({ userId, socket }, m) => {
    const refusal = refusalOf(m.content, m.quote_data);
    const refuse = (data: string) =>
      socket.send(JSON.stringify({ type: 'ai_assistant', code: 4001, data }));
    if (refusal !== null) return refuse(refusal);
    const quote = typeof m.quote_data === 'string' ? m.quote_data : null;
    try {
      app.aiJobs.ask(userId, m.content as string, quote);
    } catch (err) {
      if (err instanceof Refusal) return refuse(err.message);
      throw err;
    }
    app.hub.deliver(userId);
  });
};
