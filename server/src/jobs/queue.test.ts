/*
 * Drives queued AI jobs through an app with a real database, and judges them by the rows left in
 * `jobs` and `outbox`. Engines derived from `LocalEngine` hold a job at a known point, so a test
 * can look at the queue in the middle of a run and then release it. `settle` marks the end of a
 * user's work, after which the outbox can be compared. Two tests put a second `JobQueue` on the
 * app's database, to control what is registered and when it starts.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalEngine } from '../engine/local.js';
import type { Budget, ReplyContext } from '../engine/types.js';
import { realScheduler } from '../realtime/scheduler.js';
import { bearer, signIn, testApp, testClock, testSettings } from '../test/helpers.js';
import { drawChatScreenshot } from '../test/screenshot_fixture.js';
import { AiJobs, TOO_MANY_JOBS, TOO_MANY_MESSAGES } from './ai_jobs.js';
import { Outbox } from './outbox.js';
import { JobQueue } from './queue.js';

const apps: FastifyInstance[] = [];
afterEach(async () => {
  for (const a of apps.splice(0)) await a.close();
});

/** Greets that never answer until told to: jobs stay running. */
class HeldEngine extends LocalEngine {
  readonly started: ReplyContext[] = [];
  /** Whose job each start was. */
  readonly users: number[] = [];
  /**
   * One resolver for each greeting now held.
   */
  private release: Array<() => void> = [];
  constructor() {
    super({ ocr: false });
  }
  /**
   * The call is recorded and its resolver stored without a pause between them, so a test that sees
   * a new entry in `started` or `users` can call `letGo` at once and be sure to release it.
   */
  override async greet(ctx: ReplyContext, seed: string, budget?: Budget) {
    this.started.push(ctx);
    this.users.push(budget?.user ?? 0);
    await new Promise<void>((r) => this.release.push(r));
    return super.greet(ctx, seed);
  }
  /**
   * Releases only the greetings held at this moment. One that starts later waits for another call,
   * which lets a test step through jobs one by one.
   */
  letGo() {
    for (const r of this.release.splice(0)) r();
  }
}

/** Reading a screenshot takes until told to go on. */
class SlowReader extends LocalEngine {
  /**
   * Resolvers of the reads in progress: a non-empty list tells the test that a screenshot job is
   * running, and calling an entry lets that read finish.
   */
  readonly reading: Array<() => void> = [];
  constructor() {
    super({ ocr: false });
  }
  override async recognise() {
    await new Promise<void>((r) => this.reading.push(r));
    return { lines: [], bubbles: [], width: 0, height: 0 };
  }
}

/** Reads nothing from any picture: the pruning is what is tested, not the reading. */
class BlankReader extends LocalEngine {
  constructor() {
    super({ ocr: false });
  }
  override async recognise() {
    return { lines: [], bubbles: [], width: 0, height: 0 };
  }
}

/**
 * The numeric id comes straight from the database because the queue, the outbox and `aiJobs` work
 * with it, while requests carry only the token.
 */
async function user(app: FastifyInstance, openid = 'wx_queue_user') {
  const { access } = await signIn(app, openid);
  const now = (
    await app.inject({ method: 'GET', url: '/api/v1/link/project/now/', headers: bearer(access) })
  ).json() as { id: number };
  const userId = (
    app.db.prepare('SELECT id FROM users WHERE wechat_openid = ?').get(openid) as { id: number }
  ).id;
  const post = (url: string, payload: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: `/api/v1/${url}`, headers: bearer(access), payload });
  return { access, projectId: now.id, userId, post };
}

const outbox = (app: FastifyInstance, userId: number) =>
  (
    app.db.prepare('SELECT body FROM outbox WHERE user_id = ? ORDER BY id').all(userId) as Array<{
      body: string;
    }>
  ).map((r) => JSON.parse(r.body) as { type: string; code: number; data: unknown });

/**
 * Queued and running jobs both have a row, and the queue deletes it in the transaction that stores
 * the messages. Once no row is left, the user's outbox is complete. A job that is still held keeps
 * this waiting until the engine lets it go.
 */
const settle = async (app: FastifyInstance, userId: number) => {
  while (
    (app.db.prepare('SELECT 1 FROM jobs WHERE user_id = ?').get(userId) as unknown) !== undefined
  )
    await new Promise((r) => setImmediate(r));
};

describe('job queue', () => {
  it('reads screenshots in a lane of their own: a greeting never waits behind one', async () => {
    const engine = new SlowReader();
    const base = testSettings();
    const app = await testApp({ limits: { ...base.limits, jobWorkers: 1 } }, { engine });
    apps.push(app);
    const reader = await user(app, 'wx_reading_user');
    const greeter = await user(app, 'wx_greeting_user');
    const image = drawChatScreenshot([{ side: 'left', top: 80, height: 44, width: 200 }]);
    app.aiJobs.photo(reader.userId, reader.projectId, image, 'image/png');
    // The greeting must be posted while the read is under way; sent earlier, it could finish first
    // and show nothing about the lanes.
    while (engine.reading.length === 0) await new Promise((r) => setImmediate(r));
    await greeter.post('link/greet/', { project_id: greeter.projectId });
    // The one worker of the reply lane is free although the screenshot is still being read.
    await settle(app, greeter.userId);
    expect(outbox(app, greeter.userId).map((m) => [m.type, m.code])).toEqual([['greet', 2000]]);
    for (const go of engine.reading.splice(0)) go();
    await settle(app, reader.userId);
  });

  it('lets users take turns: one with many jobs queued does not hold up another', async () => {
    const engine = new HeldEngine();
    const base = testSettings();
    const app = await testApp({ limits: { ...base.limits, jobWorkers: 1 } }, { engine });
    apps.push(app);
    const busy = await user(app, 'wx_busy_user');
    const other = await user(app, 'wx_other_user');
    for (let i = 0; i < 3; i++) await busy.post('link/greet/', { project_id: busy.projectId });
    await other.post('link/greet/', { project_id: other.projectId });
    // With one worker, the next job cannot start until the current one is let go, so each round
    // waits for one more start and then releases it.
    for (let started = 1; started <= 4; started++) {
      while (engine.users.length < started) await new Promise((r) => setImmediate(r));
      engine.letGo();
    }
    await settle(app, busy.userId);
    // The busy user's first job gets start count 0. The other user was never served and ranks as
    // -1, so that job goes next although two older ones wait. After it, only the busy user's
    // remaining two are left.
    expect(engine.users).toEqual([busy.userId, other.userId, busy.userId, busy.userId]);
  });

  it('keeps a running job until its result is stored with it', async () => {
    const engine = new HeldEngine();
    const app = await testApp({}, { engine });
    apps.push(app);
    const u = await user(app);
    // The answer says only that the job was accepted; the greeting itself arrives later as a
    // message.
    expect((await u.post('link/greet/', { project_id: u.projectId })).json()).toEqual({
      code: 2000,
      data: null,
    });
    while (engine.started.length === 0) await new Promise((r) => setImmediate(r));
    // The attempt is counted at launch, not at the end, so a run cut off by a crash counts too.
    expect(app.db.prepare('SELECT state, attempts FROM jobs').all()).toEqual([
      { state: 'running', attempts: 1 },
    ]);
    expect(outbox(app, u.userId)).toEqual([]);
    engine.letGo();
    await settle(app, u.userId);
    expect(outbox(app, u.userId).map((m) => [m.type, m.code])).toEqual([['greet', 2000]]);
  });

  it('still tells the user when a job fails and so does its failure message', async () => {
    const app = await testApp();
    apps.push(app);
    const u = await user(app);
    const outboxOf = new Outbox(app.db, Date.now);
    const queue = new JobQueue(app.db, {
      now: Date.now,
      scheduler: realScheduler,
      outbox: outboxOf,
      // Nothing needs sending, as the test reads the outbox table directly.
      deliver: () => {},
      concurrency: 1,
    });
    queue.register('brittle', {
      run: async () => {
        throw new Error('the engine broke');
      },
      // Throwing here as well leaves only the queue's own fallback: a message with the job's type,
      // code 500 and no data.
      failed: () => {
        throw new Error('and so did its failure message');
      },
    });
    // `enqueue` only inserts a row, so it may come before `start`, which then picks the job up.
    queue.enqueue(u.userId, 'brittle', {});
    queue.start();
    await settle(app, u.userId);
    await queue.close();
    expect(outbox(app, u.userId)).toEqual([{ type: 'brittle', code: 500, data: null }]);
  });

  it('on start, runs a job a crash cut off, and fails one cut off three times', async () => {
    const app = await testApp();
    apps.push(app);
    const u = await user(app);
    const ctx = {
      dialogue: [],
      role: { name: null, sex: 0, constellation: 0, hometown: null, identity: null },
      me: null,
      relate: null,
      tone: '真诚',
      history: [],
      previous: [],
    };
    // The state a stopped process leaves behind: marked running with nobody working on it. A
    // `run_at` of 0 makes the row due at once.
    const insert = app.db.prepare(
      "INSERT INTO jobs (user_id, type, payload, state, attempts, run_at, created_at) VALUES (?, 'greet', ?, 'running', ?, 0, 0)",
    );
    const payload = JSON.stringify({ projectId: u.projectId, ctx });
    // With the default bound of three attempts, the first row may run again, as its second
    // attempt, and the second row may not.
    insert.run(u.userId, payload, 1);
    insert.run(u.userId, payload, 3);
    // A second backend on the same database, as after a restart.
    const outboxOf = new Outbox(app.db, Date.now);
    const queue = new JobQueue(app.db, {
      now: Date.now,
      scheduler: realScheduler,
      outbox: outboxOf,
      deliver: () => {},
      concurrency: 2,
    });
    // Created for its effect on `queue`, which learns the job kinds from it. This has to happen
    // before `start`: a job of an unknown type is retired without any message.
    new AiJobs(app.db, queue, app.engine, app.assistant, app.projects, outboxOf, {
      now: Date.now,
      delayMs: 0,
      limits: limits(),
      budgetMs: 8000,
    });
    queue.start();
    await settle(app, u.userId);
    await queue.close();
    // The failure comes first although its row is the newer one, because `start` fails the
    // worn-out jobs before it puts the others back in the queue and runs them.
    expect(outbox(app, u.userId).map((m) => [m.type, m.code])).toEqual([
      ['greet', 500],
      ['greet', 2000],
    ]);
  });
});

describe('typed replies', () => {
  it("go out last first: the app puts each on top, so the engine's first shows first", async () => {
    class Fixed extends LocalEngine {
      constructor() {
        super({ ocr: false });
      }
      override async replyToDialogue() {
        return ['直接回答', '第二种', '第三种'];
      }
    }
    const app = await testApp({}, { engine: new Fixed() });
    apps.push(app);
    const u = await user(app);
    const dialog_list = [{ content: '你喜欢科幻吗', is_me: false }];
    await u.post('link/input_dialog/', { project_id: u.projectId, dialog_list });
    await settle(app, u.userId);
    const shown: unknown[] = [];
    // `unshift` does what the app does, putting each message above the earlier ones. The outbox
    // holds 第三种, 第二种, 直接回答, so the list ends up in the engine's order.
    for (const m of outbox(app, u.userId)) shown.unshift(m.data);
    expect(shown).toEqual(['直接回答', '第二种', '第三种']);
  });
});

describe('limits per user', () => {
  it('refuses jobs beyond the per-user bound in the protocol shape, and others are not held up', async () => {
    const engine = new HeldEngine();
    const app = await testApp({ limits: { ...limits(), jobsPerUser: 2 } }, { engine });
    apps.push(app);
    const u = await user(app);
    const other = await user(app, 'wx_other_user');
    const greet = (x: typeof u) => x.post('link/greet/', { project_id: x.projectId });
    expect((await greet(u)).json().code).toBe(2000);
    expect((await greet(u)).json().code).toBe(2000);
    // The two accepted jobs are both unfinished, since the engine holds greetings, so they fill
    // the bound of 2 and the third is refused.
    expect((await greet(u)).json()).toEqual({ code: 400, data: TOO_MANY_JOBS });
    // One user's waiting job does not keep another user's from running.
    expect((await greet(other)).json().code).toBe(2000);
    // The two starts are one from each user: the first user's second job cannot start while the
    // first is held, even with workers free. It becomes the third start after `letGo`.
    while (engine.started.length < 2) await new Promise((r) => setImmediate(r));
    engine.letGo();
    while (engine.started.length < 3) await new Promise((r) => setImmediate(r));
    engine.letGo();
    await settle(app, u.userId);
    await settle(app, other.userId);
    expect(outbox(app, u.userId).filter((m) => m.type === 'greet')).toHaveLength(2);
    // Finished jobs no longer count, so the user is accepted again.
    expect((await greet(u)).json().code).toBe(2000);
    engine.letGo();
  });

  it('refuses assistant messages over the per-minute bound, and takes them again a minute later', async () => {
    const clock = testClock();
    // The high `jobsPerUser` keeps that bound out of the way, so the fourth message can only meet
    // the per-minute one.
    const app = await testApp(
      { limits: { ...limits(), assistantPerMinute: 3, jobsPerUser: 100 } },
      { now: clock.now, scheduler: clock.scheduler },
    );
    apps.push(app);
    const u = await user(app);
    const ask = () => {
      try {
        app.aiJobs.ask(u.userId, '她回我一句哈哈', null);
        return 'ok';
      } catch (err) {
        return (err as Error).message;
      }
    };
    expect([ask(), ask(), ask(), ask()]).toEqual(['ok', 'ok', 'ok', TOO_MANY_MESSAGES]);
    // One millisecond past the minute, so the result does not hang on whether the exact edge still
    // counts.
    clock.advance(60_001);
    expect(ask()).toBe('ok');
  });

  it('keeps the newest screenshots of a project, never one a job still needs', async () => {
    const app = await testApp(
      { limits: { ...limits(), photosPerProject: 2 } },
      { engine: new BlankReader() },
    );
    apps.push(app);
    const u = await user(app);
    const image = drawChatScreenshot([{ side: 'left', top: 80, height: 44, width: 200 }]);
    // The loop never yields to the event loop, so no job gets to run between the calls and all
    // four pictures are still needed when the rows are counted, two over the bound.
    for (let i = 0; i < 4; i++) app.aiJobs.photo(u.userId, u.projectId, image, 'image/png');
    // All four are still needed by their jobs.
    expect(app.db.prepare('SELECT count(*) AS n FROM photo_replies').get()).toEqual({ n: 4 });
    await settle(app, u.userId);
    app.aiJobs.photo(u.userId, u.projectId, image, 'image/png');
    const ids = (
      app.db.prepare('SELECT id FROM photo_replies ORDER BY id').all() as Array<{ id: number }>
    ).map((r) => r.id);
    // With the first four jobs done the bound of 2 applies again: of ids 1 to 5, the newest two
    // stay.
    expect(ids).toEqual([4, 5]);
    await settle(app, u.userId);
  });
});

/**
 * A complete set of limits, roomy enough that a test meets just the one it lowers. Each call
 * returns a new object, so tests cannot change one another's values.
 */
function limits() {
  return {
    jobWorkers: 4,
    jobsPerUser: 6,
    assistantPerMinute: 20,
    photosPerProject: 30,
    photoBytesPerUser: 100 * 1024 * 1024,
    pingMs: 15_000,
  };
}
