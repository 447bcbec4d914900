import type { DB } from '../db/database.js';

/** Undelivered messages kept per user; a user who never comes back cannot fill the disk. */
export const OUTBOX_MAX = 200;
/** A result nobody fetched for a day is stale: the app asked for it long ago. */
export const OUTBOX_TTL_MS = 24 * 60 * 60_000;

export interface OutboxRow {
  id: number;
  body: string;
}

/** Socket messages per user, in order, until a socket that carried them shows life. */
export class Outbox {
  private readonly insert;
  private readonly trim;
  private readonly after;
  private readonly drop;
  private readonly expire;

  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {
    this.insert = db.prepare('INSERT INTO outbox (user_id, body, created_at) VALUES (?, ?, ?)');
    this.trim = db.prepare(
      `DELETE FROM outbox WHERE user_id = @user AND id <= (
         SELECT id FROM outbox WHERE user_id = @user ORDER BY id DESC LIMIT 1 OFFSET ${OUTBOX_MAX})`,
    );
    this.after = db.prepare<[number, number, number], OutboxRow>(
      'SELECT id, body FROM outbox WHERE user_id = ? AND id > ? AND created_at > ? ORDER BY id',
    );
    this.drop = db.prepare('DELETE FROM outbox WHERE user_id = ? AND id <= ?');
    this.expire = db.prepare('DELETE FROM outbox WHERE user_id = ? AND created_at <= ?');
  }

  /** Adds a message; inside the caller's transaction when there is one. */
  add(userId: number, message: unknown): number {
    const { lastInsertRowid } = this.insert.run(userId, JSON.stringify(message), this.now());
    this.trim.run({ user: userId });
    return Number(lastInsertRowid);
  }

  /** What waits for this user after `afterId`, oldest first. */
  waiting(userId: number, afterId = 0): OutboxRow[] {
    const cutoff = this.now() - OUTBOX_TTL_MS;
    return this.after.all(userId, afterId, cutoff);
  }

  /** Everything up to `id` reached the user. */
  delivered(userId: number, id: number): void {
    this.drop.run(userId, id);
  }

  expireOld(userId: number): void {
    this.expire.run(userId, this.now() - OUTBOX_TTL_MS);
  }

  count(userId: number): number {
    return (
      this.db
        .prepare<[number], { n: number }>('SELECT count(*) AS n FROM outbox WHERE user_id = ?')
        .get(userId)?.n ?? 0
    );
  }
}
