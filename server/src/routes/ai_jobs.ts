/*
 * Takes in requests for AI work, checks their form and hands them to app.aiJobs under the
 * signed-in user's id. Each handler answers code 2000 with null data once the job is taken,
 * without the result itself. JSON bodies are checked by schema before the handler runs, while the
 * upload reads and checks its form by hand. Refusals travel as thrown errors, so no handler builds
 * a failure answer.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { DialogLine } from '../engine/types.js';
import { Refusal } from '../refusal.js';
import { projectIdBody } from './schemas.js';

export { ENGINE_FAILED } from '../jobs/ai_jobs.js';
/**
 * 5,242,880 bytes. The form parser applies it to the file part alone, and a larger file ends the
 * reading with an error.
 */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

/**
 * The keys are the reasons checkImage can give; the Record type makes a key without words a
 * compile error.
 */
const IMAGE_REFUSALS: Record<'not an image' | 'too large' | 'does not decode', string> = {
  'not an image': '只支持JPEG或PNG图片',
  'too large': '图片尺寸过大，请上传手机截图',
  'does not decode': '图片已损坏，请重新选择',
};

/** The app reads these routes' refusals from a 200 answer's body. */
const config = { refusals: 'in_body' } as const;

export const aiJobRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { project_id: number } }>(
    '/link/greet/',
    { config, schema: { body: projectIdBody } },
    async (req) => {
      // Not awaited: the answer does not wait for the greeting. A refusal thrown here replaces the
      // 2000.
      app.aiJobs.greet(req.auth.userId, req.body.project_id);
      return { code: 2000, data: null };
    },
  );

  app.post<{
    Body: { project_id: number; dialog_list: Array<{ content: string; is_me: boolean }> };
  }>(
    '/link/input_dialog/',
    {
      config,
      schema: {
        body: {
          type: 'object',
          required: ['project_id', 'dialog_list'],
          additionalProperties: false,
          properties: {
            project_id: { type: 'integer' },
            dialog_list: {
              type: 'array',
              minItems: 1,
              maxItems: 50,
              items: {
                type: 'object',
                required: ['content', 'is_me'],
                additionalProperties: false,
                properties: {
                  content: { type: 'string', minLength: 1, maxLength: 500 },
                  is_me: { type: 'boolean' },
                },
              },
            },
          },
        },
      },
    },
    async (req) => {
      // Keeps the order of the lines, which is the order of the conversation, and changes only the
      // field names.
      const lines: DialogLine[] = req.body.dialog_list.map((l) => ({
        content: l.content,
        isMe: l.is_me,
      }));
      app.aiJobs.typed(req.auth.userId, req.body.project_id, lines);
      return { code: 2000, data: null };
    },
  );

  app.post('/link/photo_recognize/', { config }, async (req) => {
    const { userId } = req.auth;
    let image: Buffer | undefined;
    let projectId: number | undefined;
    try {
      for await (const part of req.parts({
        limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 4, fieldSize: 64 },
      })) {
        if (part.type === 'file') {
          if (part.fieldname !== 'img') {
            // An unwanted file still has to be drained, or the parser would not get to the next
            // part.
            part.file.resume();
            continue;
          }
          image = await part.toBuffer();
        } else if (part.fieldname === 'project_id' && /^\d{1,15}$/.test(String(part.value))) {
          // Fifteen digits stay below the largest exact integer of a Number, which has sixteen.
          // Any other value leaves the id unset and is refused below.
          projectId = Number(part.value);
        }
      }
    } catch (err) {
      // Only the size limit gets its own words; whatever else fails while reading counts as a
      // malformed request.
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
        throw new Refusal('too_large', '图片不能大于5M');
      throw new Refusal('bad_request', '请求格式有误');
    }
    // Compared with undefined, so that an id of 0 is not taken for a missing one.
    if (projectId === undefined || !image) throw new Refusal('bad_request', '缺少图片或项目');
    // The bytes decide what the file is, whatever it was declared as; its size is read from the
    // header and it is decoded once (off this thread) before anything is stored.
    app.aiJobs.checkRoom(userId, projectId);
    const check = await app.engine.checkImage(image);
    if (!check.ok) throw new Refusal('rule', IMAGE_REFUSALS[check.reason]);
    // Passes on the type found in the bytes, not the declared one.
    app.aiJobs.photo(userId, projectId, image, check.mime);
    return { code: 2000, data: null };
  });

  app.post<{ Body: { photo_reply_id: number } }>(
    '/link/photo_reply_gen/',
    {
      config,
      schema: {
        body: {
          type: 'object',
          required: ['photo_reply_id'],
          additionalProperties: false,
          properties: { photo_reply_id: { type: 'integer' } },
        },
      },
    },
    async (req) => {
      // The id is enough, as the screenshot was kept when it was uploaded.
      app.aiJobs.photoAgain(req.auth.userId, req.body.photo_reply_id);
      return { code: 2000, data: null };
    },
  );
};
