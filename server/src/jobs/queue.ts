import type { FastifyBaseLogger } from 'fastify';
import type { DB } from '../db/database.js';
import type { Scheduler } from '../realtime/scheduler.js';
import type { Outbox } from './outbox.js';

/** A job as its kind sees it. */
export interface Job<P = unknown> {
  id: number;
  userId: number;
  type: string;
  payload: P;
  /** Runs so far, this one included; more than one means a crash or a restart came between. */
  attempts: number;
  /** When it was due to run (accepted, plus any delay): what the user has waited since. */
  readyAt: number;
}

/** What a finished job leaves: its socket messages, and writes that belong with them. */
export interface JobOutcome {
  messages: unknown[];
  /**
   * Runs in the transaction that stores the messages and retires the job; what it returns, when
   * an array, is sent after `messages` (a reply that gets its id only once stored).
   */
  commit?: () => unknown;
}

export interface JobKind<P = unknown> {
  /**
   * Which lane the kind runs in: screenshots wait on the reader's threads, so they have a lane
   * of their own and typed dialogue, greetings and the coach never queue behind them.
   */
  lane?: 'reply' | 'read';
  run(job: Job<P>): Promise<JobOutcome>;
  /** The messages a user gets when the job failed or could not be finished. */
  failed(job: Job<P>, err: unknown): unknown[];
}

export interface QueueOptions {
  now: () => number;
  scheduler: Scheduler;
  outbox: Outbox;
  /** Sends what the outbox now holds for the user. */
  deliver: (userId: number) => void;
  log?: FastifyBaseLogger;
  /** Jobs running at once over all users, in the reply lane. */
  concurrency: number;
  /** Jobs running at once in the read lane (screenshots); the reply lane's number when unset. */
  readConcurrency?: number;
  /** A job that was cut off this many times (crashes, restarts) fails instead of running again. */
  maxAttempts?: number;
}

interface Row {
  id: number;
  user_id: number;
  type: string;
  payload: string;
  attempts: number;
  run_at: number;
}

/**
 * Accepted AI work, stored before the request is answered. One job per user runs at a time, in
 * the order they were accepted (answers come in the order of the questions); a started backend
 * runs again what was queued or running when the last one stopped.
 */
export class JobQueue {
  private readonly kinds = new Map<string, JobKind<never>>();
  private readonly running = new Map<number, Promise<void>>();
  private readonly busyUsers = new Set<number>();
  private readonly inLane = { reply: 0, read: 0 };
  /** The start count at each user's last start, for taking turns; forgotten past a bound. */
  private readonly served = new Map<number, number>();
  private starts = 0;
  private started = false;
  private closed = false;
  private wake: { at: number; cancel: () => void } | null = null;

  constructor(
    private readonly db: DB,
    private readonly opts: QueueOptions,
  ) {}

  register<P>(type: string, kind: JobKind<P>): void {
    this.kinds.set(type, kind as JobKind<never>);
  }

  /** Stores a job; call inside the transaction that stores what the request brought. */
  enqueue(userId: number, type: string, payload: unknown, delayMs = 0): number {
    const now = this.opts.now();
    const { lastInsertRowid } = this.db
      .prepare(
        'INSERT INTO jobs (user_id, type, payload, run_at, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(userId, type, JSON.stringify(payload), now + Math.max(0, delayMs), now);
    return Number(lastInsertRowid);
  }

  /** Jobs of the user not finished yet, queued or running. */
  pendingOf(userId: number): number {
    return (
      this.db
        .prepare<[number], { n: number }>('SELECT count(*) AS n FROM jobs WHERE user_id = ?')
        .get(userId)?.n ?? 0
    );
  }

  /** Looks for due work after the caller's transaction committed. */
  kick(): void {
    if (!this.started || this.closed) return;
    setImmediate(() => this.pump());
  }

  /** Picks up what an earlier process left, then runs jobs as they come. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const max = this.opts.maxAttempts ?? 3;
    const cut = this.db
      .prepare<[number], Row>(
        "SELECT id, user_id, type, payload, attempts, run_at FROM jobs WHERE state = 'running' AND attempts >= ?",
      )
      .all(max);
    // A job that was cut off again and again is more likely the cause than the victim.
    for (const row of cut)
      this.finish(this.jobOf(row), {
        messages: this.failureOf(this.kinds.get(row.type), this.jobOf(row), null),
      });
    this.db.prepare("UPDATE jobs SET state = 'queued' WHERE state = 'running'").run();
    this.pump();
  }

  /** Stops taking jobs and waits for the running ones; what is queued stays for the next start. */
  async close(): Promise<void> {
    this.closed = true;
    this.wake?.cancel();
    this.wake = null;
    await Promise.allSettled([...this.running.values()]);
  }

  private jobOf(row: Row): Job {
    let payload: unknown = null;
    try {
      payload = JSON.parse(row.payload);
    } catch {
      payload = null;
    }
    return {
      id: row.id,
      userId: row.user_id,
      type: row.type,
      payload,
      attempts: row.attempts,
      readyAt: row.run_at,
    };
  }

  private pump(): void {
    if (this.closed) return;
    for (;;) {
      const row = this.next();
      if (!row) break;
      this.launch(row);
    }
    this.sleepUntilDue();
  }

  private laneOf(type: string): 'reply' | 'read' {
    return this.kinds.get(type)?.lane ?? 'reply';
  }

  private laneFull(lane: 'reply' | 'read'): boolean {
    const limit =
      lane === 'read'
        ? (this.opts.readConcurrency ?? this.opts.concurrency)
        : this.opts.concurrency;
    return this.inLane[lane] >= limit;
  }

  /**
   * The next job to run: of each user's first unfinished job that is due (a user's jobs run in
   * order, one at a time), the one of the user served longest ago, so users take turns and a
   * user with many jobs queued does not hold up everyone behind them.
   */
  private next(): Row | undefined {
    const rows = this.db
      .prepare<[number], Row>(
        `SELECT id, user_id, type, payload, attempts, run_at FROM jobs j
         WHERE state = 'queued' AND run_at <= ?
           AND NOT EXISTS (SELECT 1 FROM jobs e WHERE e.user_id = j.user_id AND e.id < j.id)
         ORDER BY id`,
      )
      .all(this.opts.now());
    let best: Row | undefined;
    for (const r of rows) {
      if (this.busyUsers.has(r.user_id) || this.laneFull(this.laneOf(r.type))) continue;
      if (!best || this.turnOf(r.user_id) < this.turnOf(best.user_id)) best = r;
    }
    return best;
  }

  /** When the user last had a job started, as a count of starts; never: before everyone. */
  private turnOf(userId: number): number {
    return this.served.get(userId) ?? -1;
  }

  private sleepUntilDue(): void {
    const due = this.db
      .prepare<[], { at: number | null }>(
        "SELECT min(run_at) AS at FROM jobs WHERE state = 'queued'",
      )
      .get()?.at;
    if (due === null || due === undefined) return;
    const now = this.opts.now();
    if (due <= now) return; // due but waiting for a free slot or its user: a finish pumps again
    if (this.wake && this.wake.at <= due) return;
    this.wake?.cancel();
    const cancel = this.opts.scheduler.schedule(due - now, () => {
      this.wake = null;
      this.pump();
    });
    this.wake = { at: due, cancel };
  }

  private launch(row: Row): void {
    this.db
      .prepare("UPDATE jobs SET state = 'running', attempts = attempts + 1 WHERE id = ?")
      .run(row.id);
    const job = this.jobOf({ ...row, attempts: row.attempts + 1 });
    const lane = this.laneOf(job.type);
    this.inLane[lane]++;
    this.busyUsers.add(job.userId);
    this.served.delete(job.userId);
    this.served.set(job.userId, this.starts++);
    // The longest-served users are the oldest entries: forgetting them only moves them ahead.
    if (this.served.size > 10_000) this.served.delete(this.served.keys().next().value!);
    const kind = this.kinds.get(job.type);
    const work = (async () => {
      // Let the request that queued the job answer first.
      await new Promise<void>((resolve) => setImmediate(resolve));
      let outcome: JobOutcome;
      if (!kind) outcome = { messages: [] };
      else {
        try {
          outcome = await kind.run(job as never);
        } catch (err) {
          this.opts.log?.warn(
            {
              userId: job.userId,
              type: job.type,
              err: err instanceof Error ? err.message : String(err),
            },
            'ai job failed',
          );
          outcome = { messages: this.failureOf(kind, job, err) };
        }
      }
      try {
        this.finish(job, outcome);
      } catch (err) {
        // The job stays stored as running: the next start runs it again.
        this.opts.log?.error(
          {
            userId: job.userId,
            type: job.type,
            err: err instanceof Error ? err.message : String(err),
          },
          'ai job not retired',
        );
      }
    })();
    this.running.set(job.id, work);
    void work.finally(() => {
      this.running.delete(job.id);
      this.inLane[lane]--;
      this.busyUsers.delete(job.userId);
      if (!this.closed) this.pump();
    });
  }

  /** The kind's failure messages; a kind that fails at that too still tells the user. */
  private failureOf(kind: JobKind<never> | undefined, job: Job, err: unknown): unknown[] {
    try {
      return kind?.failed(job as never, err) ?? [];
    } catch {
      return [{ type: job.type, code: 500, data: null }];
    }
  }

  /** Stores the messages and retires the job in one step: a crash leaves either both or neither. */
  private finish(job: Job, outcome: JobOutcome): void {
    if (!this.db.open) return;
    try {
      this.db.transaction(() => {
        const still = this.db.prepare('SELECT 1 FROM jobs WHERE id = ?').get(job.id);
        // The account went while the job ran: nothing to store, nobody to tell.
        if (!still) return;
        const more = outcome.commit?.();
        const extra = Array.isArray(more) ? more : [];
        for (const m of [...outcome.messages, ...extra]) this.opts.outbox.add(job.userId, m);
        this.db.prepare('DELETE FROM jobs WHERE id = ?').run(job.id);
      })();
    } catch (err) {
      // A project deleted under a running job: its writes cannot land; the user still hears back.
      this.opts.log?.warn(
        {
          userId: job.userId,
          type: job.type,
          err: err instanceof Error ? err.message : String(err),
        },
        'ai job result not stored',
      );
      const kind = this.kinds.get(job.type);
      this.db.transaction(() => {
        if (!this.db.prepare('SELECT 1 FROM jobs WHERE id = ?').get(job.id)) return;
        for (const m of this.failureOf(kind, job, err)) this.opts.outbox.add(job.userId, m);
        this.db.prepare('DELETE FROM jobs WHERE id = ?').run(job.id);
      })();
    }
    this.opts.deliver(job.userId);
  }
}
