/*
 * Answers the app-wide requests: a health probe, the avatar and reply tone catalog, user reports,
 * agreements and the version check. Most answers come straight from constants or from
 * `app.settings`; only the report route hands data on, to `app.reports`. The catalog route returns
 * its lists bare, whereas the others wrap their answer in `code` and `data`. Routes with `public`
 * in their config do not use `req.auth`.
 */
import type { FastifyPluginAsync } from 'fastify';
import { AGREEMENTS } from '../accounts/agreements.js';
import {
  AVATARS,
  MAX_REPORT_DESCRIPTION,
  REPLY_TONES,
  REPORT_MODULES,
  REPORT_REASONS,
} from '../accounts/catalog.js';
import { rawLengthBound } from '../text_length.js';
import { textLimits } from './schemas.js';

export const systemRoutes: FastifyPluginAsync = async (app) => {
  app.get('/health/', { config: { public: true } }, async () => ({ code: 2000, data: 'ok' }));

  app.get('/system/system_msg/', async () => ({
    avatar_data: AVATARS,
    ai_reply_tone_options: REPLY_TONES,
  }));

  // Fastify runs the pre-handler after schema validation, so `textLimits` counts a description
  // already known to be a string with at least one visible character.
  app.post<{ Body: { reason: string; module: string; description: string } }>(
    '/system/report/',
    {
      schema: {
        body: {
          type: 'object',
          required: ['reason', 'module', 'description'],
          additionalProperties: false,
          properties: {
            reason: { type: 'string', enum: [...REPORT_REASONS] },
            module: { type: 'string', enum: [...REPORT_MODULES] },
            // Not blank, and at most 200 characters (counted by the pre-handler).
            description: {
              type: 'string',
              minLength: 1,
              maxLength: rawLengthBound(MAX_REPORT_DESCRIPTION),
              pattern: '\\S',
            },
          },
        },
      },
      preHandler: textLimits({ description: MAX_REPORT_DESCRIPTION }),
    },
    async (req) => {
      const { reason, module } = req.body;
      app.reports.add(req.auth.userId, req.body);
      // Only the two enumerated values and the user id are logged; the free text of the
      // description stays out of the log.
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
      // A missing type is looked up as an empty string. When the lookup finds nothing, the 404
      // stands only in the body's `code`; the HTTP status remains 200.
      const agreement = AGREEMENTS.get(req.query.type ?? '');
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
      // The platform is merely echoed as a number, with 3 when the query omits it; the release
      // data is the same for every platform.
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
