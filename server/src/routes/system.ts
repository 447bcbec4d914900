import type { FastifyPluginAsync } from 'fastify';
import { AGREEMENTS } from '../accounts/agreements.js';
import {
  AVATARS,
  MAX_REPORT_DESCRIPTION,
  REPLY_TONES,
  REPORT_MODULES,
  REPORT_REASONS,
} from '../accounts/catalog.js';

/** Why a report cannot be kept, in the words the client shows; null when it can. */
export function reportRefusal(body: unknown): string | null {
  const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  if (typeof b.reason !== 'string' || !(REPORT_REASONS as readonly string[]).includes(b.reason))
    return '举报原因无效';
  if (typeof b.module !== 'string' || !(REPORT_MODULES as readonly string[]).includes(b.module))
    return '功能模块无效';
  if (typeof b.description !== 'string' || b.description.trim() === '') return '请填写举报描述';
  if ([...b.description].length > MAX_REPORT_DESCRIPTION)
    return `举报描述不能超过${MAX_REPORT_DESCRIPTION}个字`;
  return null;
}

export const systemRoutes: FastifyPluginAsync = async (app) => {
  app.get('/health/', { config: { public: true } }, async () => ({ code: 2000, data: 'ok' }));

  app.get('/system/system_msg/', async () => ({
    avatar_data: AVATARS,
    ai_reply_tone_options: REPLY_TONES,
  }));

  app.post<{ Body: { reason: unknown; module: unknown; description: unknown } }>(
    '/system/report/',
    async (req, reply) => {
      const refusal = reportRefusal(req.body);
      if (refusal) return reply.status(400).send({ code: 400, data: refusal });
      const { reason, module, description } = req.body as Record<string, string>;
      app.db
        .prepare(
          'INSERT INTO reports (user_id, reason, module, description, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(req.auth.userId, reason, module, description, app.now());
      req.log.info({ userId: req.auth.userId, reason, module }, 'report received');
      return { code: 2000, data: '举报成功' };
    },
  );

  // Structured agreements; an unknown type is an answer without text, not a failure.
  app.get<{ Querystring: { type?: string } }>(
    '/system/agreement',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { type: { type: 'string', maxLength: 32 } },
        },
      },
    },
    async (req) => {
      const agreement = AGREEMENTS[req.query.type ?? ''];
      return agreement ? { code: 2000, data: agreement } : { code: 404, data: null };
    },
  );

  app.get<{ Querystring: { platform?: string } }>(
    '/system/app_version/',
    {
      config: { public: true },
      schema: {
        querystring: {
          type: 'object',
          properties: { platform: { type: 'string', pattern: '^[0-9]{1,3}$' } },
        },
      },
    },
    async (req) => {
      const v = app.settings.appVersion;
      return {
        code: 2000,
        data: {
          platform: Number(req.query.platform ?? 3),
          version_name: v.name,
          version_code: v.code,
          update_url: v.updateUrl,
          release_notes: v.releaseNotes,
          force_update: v.forceUpdate,
        },
      };
    },
  );
};
