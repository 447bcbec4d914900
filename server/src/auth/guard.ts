import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reachable without an access token. */
    public?: boolean;
    /** Counted by the sign-in rate limit (per client address). */
    rateLimited?: boolean;
  }
  interface FastifyRequest {
    auth: { userId: number; sessionId: string };
  }
}

const BEARER = /^Bearer ([A-Za-z0-9_.-]+)$/;

/** Every route of the scope needs a valid access token unless it says it is public. */
export function installAuthGuard(app: FastifyInstance): void {
  app.decorateRequest('auth', null as unknown as FastifyRequest['auth']);
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    const config = req.routeOptions.config;
    if (config.public) return;
    const m = BEARER.exec(req.headers.authorization ?? '');
    const check = m?.[1] ? app.sessions.checkAccess(m[1]) : ({ ok: false, status: 401 } as const);
    if (check.ok) {
      req.auth = { userId: check.userId, sessionId: check.sessionId };
      return;
    }
    if (check.status === 403)
      return reply.status(403).send({ code: 4010, data: '登录已过期，请重新登录' });
    return reply.status(401).send({ code: 401, data: '未登录或登录已失效' });
  });
}
