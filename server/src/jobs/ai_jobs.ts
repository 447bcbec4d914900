import { randomUUID } from 'node:crypto';
import type { AssistantChat } from '../assistant/assistant.js';
import type { DB } from '../db/database.js';
import {
  type Budget,
  type DialogLine,
  EngineError,
  type ReplyContext,
  type ReplyEngine,
} from '../engine/types.js';
import {
  dialogueKey,
  givenSuggestions,
  photoReplyOf,
  prunePhotos,
  recordDialogue,
  recordingEnabled,
  rememberSuggestions,
  replyContext,
  storePhoto,
  storeRecognised,
} from '../projects/jobs.js';
import type { Projects } from '../projects/projects.js';
import { Refusal } from '../refusal.js';
import type { LimitSettings } from '../settings.js';
import type { Outbox } from './outbox.js';
import type { Job, JobQueue } from './queue.js';

/** What a user reads when the AI itself failed, as opposed to the screenshot being unreadable. */
export const ENGINE_FAILED = 'AI暂时无法回复，请稍后再试';
export const TOO_MANY_JOBS = '上一个请求还在处理中，请稍后再试';
export const TOO_MANY_MESSAGES = '发送太频繁，请稍后再试';
/** The code under which a screenshot result carries the server's own text for the app to show. */
const PHOTO_TEXT_CODE = 401;

interface GreetPayload {
  projectId: number;
  ctx: ReplyContext;
}
interface TypedPayload extends GreetPayload {
  key: string;
}
interface PhotoPayload {
  projectId: number;
  photoId: number;
}
interface AssistantPayload {
  messageId: number;
  content: string;
}

// Every failure says so in words; the app shows its own toast for most kinds, others read it.
const failure = (type: string) => (_job: Job, err: unknown) => [
  { type, code: err instanceof EngineError ? err.code : 500, data: ENGINE_FAILED },
];

// The app waits 10 s for a result; a job that already waited its whole budget still gets this.
const LAST_CHANCE_MS = 2000;

/**
 * The four reply jobs and the assistant's answers: each request is checked and stored with its
 * job in one transaction; the job's result is stored with the job's end.
 */
export class AiJobs {
  constructor(
    private readonly db: DB,
    private readonly queue: JobQueue,
    private readonly engine: ReplyEngine,
    private readonly assistant: AssistantChat,
    private readonly projects: Projects,
    private readonly outbox: Outbox,
    private readonly opts: {
      now: () => number;
      delayMs: number;
      limits: LimitSettings;
      /** What one job may take from when it was due, so its answer comes while the app waits. */
      budgetMs: number;
    },
  ) {
    queue.register<GreetPayload>('greet', {
      run: async (job) => {
        const { userId, payload } = job;
        const ctx = { ...payload.ctx, previous: givenSuggestions(db, payload.projectId, 'greet') };
        const lines = await this.engine.greet(ctx, this.seed(userId), this.budget(job));
        return {
          messages: [{ type: 'greet', code: 2000, data: lines }],
          commit: () => rememberSuggestions(db, payload.projectId, 'greet', lines, this.opts.now()),
        };
      },
      failed: failure('greet'),
    });
    queue.register<TypedPayload>('input_reply', {
      run: async (job) => {
        const { userId, payload } = job;
        // What was given is read now: an earlier job for the same lines may have finished since.
        const previous = givenSuggestions(db, payload.projectId, payload.key);
        const texts = await this.engine.replyToDialogue(
          { ...payload.ctx, previous },
          this.seed(userId),
          this.budget(job),
        );
        return {
          // The app puts each reply it gets on top: the last sent shows first, so the engine's
          // first (the direct answer) goes out last.
          messages: [...texts]
            .reverse()
            .map((text) => ({ type: 'input_reply', code: 2000, data: text })),
          commit: () =>
            rememberSuggestions(db, payload.projectId, payload.key, texts, this.opts.now()),
        };
      },
      failed: failure('input_reply'),
    });
    queue.register<PhotoPayload>('photo_reply', {
      lane: 'read',
      run: (job) => this.answerPhoto(job),
      // A failed screenshot job says so in words, so the app does not ask for a new upload
      // when the picture was fine and the AI was not; a screenshot that was read keeps its id
      // first, so "生成" can ask for a reply to it again.
      failed: ({ userId, payload }) => {
        const photo = photoReplyOf(db, userId, payload.photoId);
        const read = photo?.recognised && photo.recognised.lines.length > 0;
        return [
          ...(read
            ? [{ type: 'photo_reply', code: 2000, data: { photo_reply_id: payload.photoId } }]
            : []),
          { type: 'photo_reply', code: PHOTO_TEXT_CODE, data: ENGINE_FAILED },
        ];
      },
    });
    queue.register<PhotoPayload>('photo_reply_add', {
      run: async (job) => {
        const { userId, payload } = job;
        const photo = photoReplyOf(db, userId, payload.photoId);
        if (!photo?.recognised)
          return { messages: [{ type: 'photo_reply_add', code: 500, data: '截图不存在' }] };
        const key = `photo:${photo.id}`;
        const ctx = replyContext(db, photo.project_id, photo.recognised.lines, key);
        const text = await this.engine.replyToScreenshot(
          ctx,
          photo.image,
          this.seed(userId),
          this.budget(job),
        );
        return {
          messages: [{ type: 'photo_reply_add', code: 2000, data: text }],
          commit: () => rememberSuggestions(db, photo.project_id, key, [text], this.opts.now()),
        };
      },
      failed: failure('photo_reply_add'),
    });
    queue.register<AssistantPayload>('assistant', {
      run: async (job) => {
        const { userId, payload } = job;
        const history = this.assistant.history(userId, payload.messageId);
        const text = await this.engine.assistantReply(
          history,
          payload.content,
          this.seed(userId),
          this.budget(job),
        );
        return {
          messages: [],
          commit: () => [
            {
              type: 'ai_assistant',
              code: 2002,
              data: this.assistant.add(userId, false, text, null),
            },
          ],
        };
      },
      failed: () => [{ type: 'ai_assistant', code: 5000, data: null }],
    });
  }

  greet(userId: number, projectId: number): void {
    this.accept(userId, projectId, () => {
      // Opening lines remember what they offered, so asking again brings others.
      const ctx = replyContext(this.db, projectId, [], 'greet');
      this.queue.enqueue(userId, 'greet', { projectId, ctx }, this.opts.delayMs);
    });
  }

  typed(userId: number, projectId: number, lines: DialogLine[]): void {
    this.accept(userId, projectId, () => {
      const key = dialogueKey(lines);
      // The context is taken before recording, so the history does not hold this very dialogue.
      const ctx = replyContext(this.db, projectId, lines, key);
      if (recordingEnabled(this.db, projectId))
        recordDialogue(this.db, projectId, 2, lines, this.opts.now());
      this.queue.enqueue(userId, 'input_reply', { projectId, ctx, key }, this.opts.delayMs);
    });
  }

  /**
   * The cheap refusals of an upload, before its image is decoded: a project not theirs, or a
   * user with their jobs full, costs no decoding.
   */
  checkRoom(userId: number, projectId: number): void {
    this.projects.requireOwned(userId, projectId);
    if (this.queue.pendingOf(userId) >= this.opts.limits.jobsPerUser)
      throw new Refusal('limit', TOO_MANY_JOBS);
  }

  photo(userId: number, projectId: number, image: Buffer, mime: string): void {
    this.accept(userId, projectId, () => {
      const photoId = storePhoto(this.db, userId, projectId, image, mime, this.opts.now());
      prunePhotos(this.db, { userId, projectId, keep: photoId }, this.opts.limits);
      this.queue.enqueue(userId, 'photo_reply', { projectId, photoId }, this.opts.delayMs);
    });
  }

  /** Another reply to a stored screenshot; refuses with the reason the user should read. */
  photoAgain(userId: number, photoReplyId: number): void {
    const photo = photoReplyOf(this.db, userId, photoReplyId);
    if (!photo) throw new Refusal('not_found', photoReplyId === 0 ? '请先上传截图' : '截图不存在');
    if (!photo.recognised) throw new Refusal('rule', '截图还未识别完成');
    if (photo.recognised.lines.length === 0) throw new Refusal('rule', '截图未能识别，请重新上传');
    this.accept(userId, photo.project_id, () => {
      this.queue.enqueue(
        userId,
        'photo_reply_add',
        { projectId: photo.project_id, photoId: photo.id },
        this.opts.delayMs,
      );
    });
  }

  /** Stores the user's message and its echo and queues the answer; the caller delivers the echo. */
  ask(userId: number, content: string, quote: string | null): void {
    const minuteAgo = this.opts.now() - 60_000;
    const { assistantPerMinute } = this.opts.limits;
    const recent = this.assistant.sentSince(userId, minuteAgo, assistantPerMinute);
    if (recent >= assistantPerMinute) throw new Refusal('limit', TOO_MANY_MESSAGES);
    if (this.queue.pendingOf(userId) >= this.opts.limits.jobsPerUser)
      throw new Refusal('limit', TOO_MANY_JOBS);
    this.db.transaction(() => {
      const row = this.assistant.add(userId, true, content, quote);
      this.outbox.add(userId, { type: 'ai_assistant', code: 2001, data: row });
      this.queue.enqueue(userId, 'assistant', { messageId: row.id, content }, this.opts.delayMs);
    })();
    this.queue.kick();
  }

  private accept(userId: number, projectId: number, store: () => void): void {
    this.db.transaction(() => {
      this.projects.requireOwned(userId, projectId);
      if (this.queue.pendingOf(userId) >= this.opts.limits.jobsPerUser)
        throw new Refusal('limit', TOO_MANY_JOBS);
      store();
    })();
    this.queue.kick();
  }

  private async answerPhoto(job: Job<PhotoPayload>) {
    const { userId, payload } = job;
    const { projectId, photoId } = payload;
    const budget = this.budget(job);
    const photo = photoReplyOf(this.db, userId, photoId);
    if (!photo) return { messages: [{ type: 'photo_reply', code: 500, data: null }] };
    let lines = photo.recognised?.lines;
    // A rerun after a restart reads nothing twice and records nothing twice.
    if (!photo.recognised) {
      const dialogue = await this.engine.recognise(photo.image, budget);
      this.db.transaction(() => {
        storeRecognised(this.db, photoId, dialogue);
        if (dialogue.lines.length > 0 && recordingEnabled(this.db, projectId))
          recordDialogue(this.db, projectId, 1, dialogue.lines, this.opts.now());
      })();
      lines = dialogue.lines;
    }
    // Without readable lines there is nothing to answer; a reply would only pretend.
    if (!lines || lines.length === 0)
      return { messages: [{ type: 'photo_reply', code: 500, data: null }] };
    const key = `photo:${photoId}`;
    const ctx = replyContext(this.db, projectId, lines, key);
    const text = await this.engine.replyToScreenshot(ctx, photo.image, this.seed(userId), budget);
    return {
      messages: [
        { type: 'photo_reply', code: 2000, data: { photo_reply_id: photoId, ai_reply: text } },
      ],
      commit: () => rememberSuggestions(this.db, projectId, key, [text], this.opts.now()),
    };
  }

  /**
   * The moment a job's answer is due: its budget from when it became due. A job run again after
   * a restart, or one that waited out its budget in the queue, still gets a short last chance.
   */
  private budget(job: Job): Budget {
    const now = this.opts.now();
    const from = job.attempts > 1 ? now : job.readyAt;
    return {
      deadline: Math.max(from + this.opts.budgetMs, now + LAST_CHANCE_MS),
      user: job.userId,
    };
  }

  private seed(userId: number): string {
    return `${userId}:${randomUUID()}`;
  }
}
