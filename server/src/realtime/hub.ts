import type { WebSocket } from 'ws';
import type { DB } from '../db/database.js';

export const PENDING_TTL_MS = 2 * 60_000;
export const PENDING_MAX = 100;
export const MAX_SOCKETS_PER_USER = 5;

/** Close code for a socket pushed out by the user's newer ones. */
export const CLOSE_REPLACED = 4002;

/**
 * Every open socket, by user. A push reaches all sockets of its user; with none open it waits
 * (two minutes at most, a hundred per user) for the next one, so a short absence loses nothing.
 */
export class Hub {
  private readonly sockets = new Map<number, WebSocket[]>();

  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {}

  add(userId: number, socket: WebSocket): void {
    const list = this.sockets.get(userId) ?? [];
    list.push(socket);
    this.sockets.set(userId, list);
    while (list.length > MAX_SOCKETS_PER_USER) list.shift()?.close(CLOSE_REPLACED, 'replaced');
    this.flush(userId, socket);
  }

  remove(userId: number, socket: WebSocket): void {
    const list = this.sockets.get(userId);
    if (!list) return;
    const i = list.indexOf(socket);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this.sockets.delete(userId);
  }

  count(userId: number): number {
    return this.sockets.get(userId)?.length ?? 0;
  }

  push(userId: number, message: unknown): void {
    const text = JSON.stringify(message);
    const open = (this.sockets.get(userId) ?? []).filter((s) => s.readyState === s.OPEN);
    if (open.length > 0) {
      for (const s of open) s.send(text);
      return;
    }
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO pending_pushes (user_id, created_at, body) VALUES (?, ?, ?)')
        .run(userId, this.now(), text);
      this.db
        .prepare(
          `DELETE FROM pending_pushes WHERE user_id = @user AND id NOT IN (
             SELECT id FROM pending_pushes WHERE user_id = @user ORDER BY id DESC LIMIT ${PENDING_MAX})`,
        )
        .run({ user: userId });
    })();
  }

  /** Sends what waited for this user, oldest first, and forgets it. */
  private flush(userId: number, socket: WebSocket): void {
    const rows = this.db.transaction(() => {
      const found = this.db
        .prepare<[number, number], { body: string }>(
          'SELECT body FROM pending_pushes WHERE user_id = ? AND created_at > ? ORDER BY id',
        )
        .all(userId, this.now() - PENDING_TTL_MS);
      this.db.prepare('DELETE FROM pending_pushes WHERE user_id = ?').run(userId);
      return found;
    })();
    for (const r of rows) socket.send(r.body);
  }

  closeAll(): void {
    for (const list of this.sockets.values())
      for (const s of list) s.close(1001, 'server stopping');
    this.sockets.clear();
  }
}
