import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { isJpeg, isPng } from '../engine/recogniser.js';
import { type DialogLine, EngineError } from '../engine/types.js';
import {
  dialogueKey,
  ownsProject,
  photoReplyOf,
  recordDialogue,
  recordingEnabled,
  rememberSuggestions,
  replyContext,
  storePhoto,
  storeRecognised,
} from '../projects/jobs.js';
import { projectIdBody } from './schemas.js';

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

const refused = (reply: FastifyReply, data: string) => reply.send({ code: 400, data });

/** What a user reads when the AI itself failed, as opposed to the screenshot being unreadable. */
export const ENGINE_FAILED = 'AI暂时无法回复，请稍后再试';
/** The code under which a screenshot result carries the server's own text for the app to show. */
const PHOTO_TEXT_CODE = 401;

/** The four AI jobs: answered at once, computed in the background, delivered over the socket. */
export const aiJobRoutes: FastifyPluginAsync = async (app) => {
  /** Runs a job after the configured delay; its failure becomes a failure message of its type. */
  const runJob = (userId: number, type: string, job: () => Promise<void>) => {
    const run = () => {
      job().catch((err: unknown) => {
        const code = err instanceof EngineError ? err.code : 500;
        app.log.warn(
          { userId, type, err: err instanceof Error ? err.message : String(err) },
          'ai job failed',
        );
        // A failed screenshot job says so in words, so the app does not ask for a new upload
        // when the picture was fine and the AI was not.
        if (type === 'photo_reply')
          app.hub.push(userId, { type, code: PHOTO_TEXT_CODE, data: ENGINE_FAILED });
        else app.hub.push(userId, { type, code, data: null });
      });
    };
    if (app.settings.engine.delayMs > 0) app.scheduler.schedule(app.settings.engine.delayMs, run);
    else setImmediate(run);
  };
  const seed = (userId: number) => `${userId}:${randomUUID()}`;

  app.post<{ Body: { project_id: number } }>(
    '/link/greet/',
    {
      schema: {
        body: projectIdBody,
      },
    },
    async (req, reply) => {
      const { userId } = req.auth;
      if (!ownsProject(app.db, userId, req.body.project_id)) return refused(reply, '项目不存在');
      const projectId = req.body.project_id;
      // Opening lines remember what they offered, so asking again brings others.
      const ctx = replyContext(app.db, projectId, [], 'greet');
      runJob(userId, 'greet', async () => {
        const lines = await app.engine.greet(ctx, seed(userId));
        rememberSuggestions(app.db, projectId, 'greet', lines, app.now());
        app.hub.push(userId, { type: 'greet', code: 2000, data: lines });
      });
      return { code: 2000, data: null };
    },
  );

  app.post<{
    Body: { project_id: number; dialog_list: Array<{ content: string; is_me: boolean }> };
  }>(
    '/link/input_dialog/',
    {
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
    async (req, reply) => {
      const { userId } = req.auth;
      const projectId = req.body.project_id;
      if (!ownsProject(app.db, userId, projectId)) return refused(reply, '项目不存在');
      const lines: DialogLine[] = req.body.dialog_list.map((l) => ({
        content: l.content,
        isMe: l.is_me,
      }));
      const key = dialogueKey(lines);
      // The context is taken before recording, so the history does not hold this very dialogue.
      const ctx = replyContext(app.db, projectId, lines, key);
      if (recordingEnabled(app.db, projectId))
        recordDialogue(app.db, projectId, 2, lines, app.now());
      runJob(userId, 'input_reply', async () => {
        const texts = await app.engine.replyToDialogue(ctx, seed(userId));
        rememberSuggestions(app.db, projectId, key, texts, app.now());
        for (const text of texts) {
          app.hub.push(userId, { type: 'input_reply', code: 2000, data: text });
        }
      });
      return { code: 2000, data: null };
    },
  );

  app.post('/link/photo_recognize/', async (req, reply) => {
    const { userId } = req.auth;
    let image: Buffer | undefined;
    let projectId: number | undefined;
    try {
      for await (const part of req.parts({
        limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 4, fieldSize: 64 },
      })) {
        if (part.type === 'file') {
          if (part.fieldname !== 'img') {
            part.file.resume();
            continue;
          }
          image = await part.toBuffer();
        } else if (part.fieldname === 'project_id' && /^\d{1,15}$/.test(String(part.value))) {
          projectId = Number(part.value);
        }
      }
    } catch (err) {
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        return reply.status(413).send({ code: 413, data: '图片不能大于5M' });
      }
      return reply.status(400).send({ code: 400, data: '请求格式有误' });
    }
    if (projectId === undefined || !image)
      return reply.status(400).send({ code: 400, data: '缺少图片或项目' });
    if (!ownsProject(app.db, userId, projectId)) return refused(reply, '项目不存在');
    // The bytes decide what the file is, whatever it was declared as.
    const mime = isPng(image) ? 'image/png' : isJpeg(image) ? 'image/jpeg' : null;
    if (!mime) return refused(reply, '只支持JPEG或PNG图片');
    const photoId = storePhoto(app.db, userId, projectId, image, mime, app.now());
    const picture = image;
    const pid = projectId;
    runJob(userId, 'photo_reply', async () => {
      const dialogue = await app.engine.recognise(picture);
      storeRecognised(app.db, photoId, dialogue);
      // Without readable lines there is nothing to answer; a reply would only pretend.
      if (dialogue.lines.length === 0) {
        app.hub.push(userId, { type: 'photo_reply', code: 500, data: null });
        return;
      }
      const key = `photo:${photoId}`;
      const ctx = replyContext(app.db, pid, dialogue.lines, key);
      if (recordingEnabled(app.db, pid)) recordDialogue(app.db, pid, 1, dialogue.lines, app.now());
      const text = await app.engine.replyToScreenshot(ctx, picture, seed(userId));
      rememberSuggestions(app.db, pid, key, [text], app.now());
      app.hub.push(userId, {
        type: 'photo_reply',
        code: 2000,
        data: { photo_reply_id: photoId, ai_reply: text },
      });
    });
    return { code: 2000, data: null };
  });

  app.post<{ Body: { photo_reply_id: number } }>(
    '/link/photo_reply_gen/',
    {
      schema: {
        body: {
          type: 'object',
          required: ['photo_reply_id'],
          additionalProperties: false,
          properties: { photo_reply_id: { type: 'integer' } },
        },
      },
    },
    async (req, reply) => {
      const { userId } = req.auth;
      const photo = photoReplyOf(app.db, userId, req.body.photo_reply_id);
      if (!photo)
        return refused(reply, req.body.photo_reply_id === 0 ? '请先上传截图' : '截图不存在');
      if (!photo.recognised) return refused(reply, '截图还未识别完成');
      if (photo.recognised.lines.length === 0) return refused(reply, '截图未能识别，请重新上传');
      const lines = photo.recognised.lines;
      const key = `photo:${photo.id}`;
      runJob(userId, 'photo_reply_add', async () => {
        const ctx = replyContext(app.db, photo.project_id, lines, key);
        const text = await app.engine.replyToScreenshot(ctx, photo.image, seed(userId));
        rememberSuggestions(app.db, photo.project_id, key, [text], app.now());
        app.hub.push(userId, { type: 'photo_reply_add', code: 2000, data: text });
      });
      return { code: 2000, data: null };
    },
  );
};
