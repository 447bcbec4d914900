import type { WebSocket } from 'ws';
import type { Outbox } from '../jobs/outbox.js';
import { realScheduler, type Scheduler } from './scheduler.js';

export const MAX_SOCKETS_PER_USER = 5;
/** How often every socket is pinged; one that has not answered the last ping by then is dropped. */
export const PING_EVERY_MS = 15_000;

/** Close code for a socket pushed out by the user's newer ones. */
export const CLOSE_REPLACED = 4002;

export interface Beat {
  everyMs: number;
  scheduler: Scheduler;
  now: () => number;
}

interface Conn {
  userId: number;
  socket: WebSocket;
  /** The newest outbox id written to this socket; everything up to it was written, in order. */
  sent: number;
  /** When the ping now waiting for its pong went out. */
  pingAt: number | null;
}

/**
 * Every open socket, by user, and delivery from the outbox. A message reaches every open socket
 * of its user and leaves the outbox only when one of them answers a ping sent after it: a socket
 * whose peer vanished without a close never counts as a delivery, and what it carried goes out
 * again on the user's next socket.
 */
export class Hub {
  private readonly conns = new Map<number, Conn[]>();
  private stopBeat: () => void = () => {};

  constructor(
    private readonly outbox: Outbox,
    /** The beat runs on real time (tests hand in their own): a socket's life is not the app's clock. */
    private readonly beat: Beat = {
      everyMs: PING_EVERY_MS,
      scheduler: realScheduler,
      now: Date.now,
    },
  ) {}

  /** Starts pinging every socket; a socket that missed a whole beat is terminated. */
  start(): void {
    const tick = () => {
      this.heartbeat();
      this.stopBeat = this.beat.scheduler.schedule(this.beat.everyMs, tick);
    };
    this.stopBeat = this.beat.scheduler.schedule(this.beat.everyMs, tick);
  }

  add(userId: number, socket: WebSocket): void {
    const conn: Conn = { userId, socket, sent: 0, pingAt: null };
    const list = this.conns.get(userId) ?? [];
    list.push(conn);
    this.conns.set(userId, list);
    while (list.length > MAX_SOCKETS_PER_USER)
      list.shift()?.socket.close(CLOSE_REPLACED, 'replaced');
    socket.on('pong', (data: Buffer) => this.answered(conn, data));
    this.outbox.expireOld(userId);
    this.write(conn);
  }

  remove(userId: number, socket: WebSocket): void {
    const list = this.conns.get(userId);
    if (!list) return;
    const i = list.findIndex((c) => c.socket === socket);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this.conns.delete(userId);
  }

  count(userId: number): number {
    return this.conns.get(userId)?.length ?? 0;
  }

  /** Stores a message for the user and sends it on every open socket. */
  push(userId: number, message: unknown): void {
    this.outbox.add(userId, message);
    this.deliver(userId);
  }

  /** Sends what the outbox holds for the user and no socket has carried yet. */
  deliver(userId: number): void {
    for (const conn of this.conns.get(userId) ?? []) this.write(conn);
  }

  /** Closes every socket of the user at once (the session or the account ended). */
  closeUser(userId: number, code: number, reason: string): void {
    for (const conn of [...(this.conns.get(userId) ?? [])]) conn.socket.close(code, reason);
  }

  closeAll(): void {
    this.stopBeat();
    for (const list of this.conns.values())
      for (const c of list) c.socket.close(1001, 'server stopping');
    this.conns.clear();
  }

  private write(conn: Conn): void {
    const { socket } = conn;
    if (socket.readyState !== socket.OPEN) return;
    const rows = this.outbox.waiting(conn.userId, conn.sent);
    if (rows.length === 0) return;
    for (const r of rows) socket.send(withDeliveryId(r.body, r.id));
    conn.sent = rows[rows.length - 1]!.id;
    this.ask(conn);
  }

  /** A ping after the writes: its pong proves they all arrived (one connection keeps order). */
  private ask(conn: Conn): void {
    if (conn.pingAt !== null) return;
    conn.pingAt = this.beat.now();
    try {
      conn.socket.ping(String(conn.sent));
    } catch {
      // A socket closing under us: its close handler removes it.
    }
  }

  private answered(conn: Conn, data: Buffer): void {
    conn.pingAt = null;
    const upTo = Number(data.toString());
    if (Number.isSafeInteger(upTo) && upTo > 0) this.outbox.delivered(conn.userId, upTo);
    // Written after that ping: ask again.
    if (conn.sent > upTo) this.ask(conn);
  }

  private heartbeat(): void {
    for (const list of [...this.conns.values()]) {
      for (const conn of [...list]) {
        // A ping asked for a moment ago gets its chance; one a half beat old had time enough.
        if (conn.pingAt !== null && this.beat.now() - conn.pingAt >= this.beat.everyMs / 2) {
          // No answer for a whole beat: the peer is gone without a close.
          conn.socket.terminate();
          this.remove(conn.userId, conn.socket);
          continue;
        }
        this.ask(conn);
      }
    }
  }
}

/**
 * A stored message with the outbox id it goes out under. Delivery is at least once (a link can
 * die after a message and before its confirmation), so the app shows a message it has seen once.
 */
export function withDeliveryId(body: string, id: number): string {
  return body.startsWith('{') && body !== '{}' ? `{"msg_id":${id},${body.slice(1)}` : body;
}
