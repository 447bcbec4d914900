import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RawData, WebSocket } from 'ws';
import { CLOSE_REPLACED } from './hub.js';

export const CLOSE_TOKEN = 4001;
export const IDLE_CLOSE_MS = 90_000;
export const MAX_FRAME_BYTES = 64 * 1024;
/** At most one "dropped a frame" line per socket in this many milliseconds. */
export const DROP_WARN_EVERY_MS = 60_000;

/** What a client message may ask for, by "msg_type"; later features add theirs. */
export type SocketMessageHandler = (
  ctx: { userId: number; socket: WebSocket },
  message: Record<string, unknown>,
) => void;

/** The token travels as the subprotocol (browsers cannot set headers) or as a Bearer header. */
function tokenOf(req: FastifyRequest): string {
  const protocol = req.headers['sec-websocket-protocol'];
  const first = typeof protocol === 'string' ? protocol.split(',')[0]?.trim() : undefined;
  if (first) return first;
  const m = /^Bearer ([A-Za-z0-9_.-]+)$/.exec(req.headers.authorization ?? '');
  return m?.[1] ?? '';
}

export async function linkSocketRoutes(app: FastifyInstance): Promise<void> {
  app.get('/ws/v1/link/', { websocket: true }, (socket: WebSocket, req) => {
    const check = app.sessions.checkAccess(tokenOf(req));
    // Accept, then close: a refused upgrade reaches a browser only as 1006.
    if (!check.ok) {
      socket.close(CLOSE_TOKEN, 'token refused');
      return;
    }
    const { userId, sessionId } = check;
    const cancels: Array<() => void> = [];
    // Logout or cancellation closes the socket at once, not at its next frame.
    cancels.push(
      app.sessions.onEnded((end) => {
        if (end.userId !== userId) return;
        if (end.sessionId !== undefined && end.sessionId !== sessionId) return;
        socket.close(CLOSE_TOKEN, 'session ended');
      }),
    );
    // A client sending garbage in a loop must not fill the log: one line per interval, with a count.
    let dropped = 0;
    let lastDropWarn = Number.NEGATIVE_INFINITY;
    let idle = () => {};
    const touch = () => {
      idle();
      idle = app.scheduler.schedule(IDLE_CLOSE_MS, () => socket.close(1000, 'idle'));
    };
    const exp = app.sessions.expiryOf(tokenOf(req));
    if (exp !== null)
      cancels.push(
        app.scheduler.schedule(exp - app.now(), () => socket.close(CLOSE_TOKEN, 'token expired')),
      );

    socket.on('message', (raw: RawData, isBinary: boolean) => {
      touch();
      // A revoked session loses its socket at the next frame.
      if (!app.sessions.checkAccess(tokenOf(req)).ok) {
        socket.close(CLOSE_TOKEN, 'session ended');
        return;
      }
      let message: unknown;
      try {
        message = isBinary ? undefined : JSON.parse(raw.toString());
      } catch {
        message = undefined;
      }
      if (typeof message !== 'object' || message === null || Array.isArray(message)) {
        dropped++;
        if (app.now() - lastDropWarn >= DROP_WARN_EVERY_MS) {
          req.log.warn(
            { userId, bytes: (raw as Buffer).length ?? 0, dropped },
            'dropped a frame that is not a JSON object',
          );
          lastDropWarn = app.now();
          dropped = 0;
        }
        return;
      }
      const m = message as Record<string, unknown>;
      if (m.msg_type === 0) {
        socket.send(JSON.stringify({ type: 'pong' }));
        return;
      }
      const handler =
        typeof m.msg_type === 'number' ? app.socketHandlers.get(m.msg_type) : undefined;
      handler?.({ userId, socket }, m);
    });
    socket.on('close', (code: number) => {
      idle();
      for (const c of cancels) c();
      app.hub.remove(userId, socket);
      if (code === CLOSE_REPLACED) req.log.info({ userId }, 'socket replaced by a newer one');
    });
    socket.on('error', (err: Error) => req.log.warn({ userId, err: err.message }, 'socket error'));

    socket.send(JSON.stringify({ type: 'system', code: 2000, data: 'connected' }));
    touch();
    app.hub.add(userId, socket);
  });
}
