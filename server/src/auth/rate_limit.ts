import fastifyRateLimit, { type FastifyRateLimitStore } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * A token bucket per key: `max` tokens, refilled evenly over the window. Unlike fixed windows it
 * never lets a double burst through at a window's edge: in any stretch of t milliseconds at most
 * max + max·t/window requests pass. One number and one time per key, whatever the limit.
 */
export class TokenBuckets {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly now: () => number,
    private readonly maxKeys = 20_000,
  ) {}

  /** Takes one token; answers whether it was there and how long until the next one (ms). */
  take(key: string, max: number, windowMs: number): { ok: boolean; waitMs: number; left: number } {
    const now = this.now();
    const rate = max / windowMs;
    const b = this.buckets.get(key);
    let tokens = b ? Math.min(max, b.tokens + (now - b.at) * rate) : max;
    // Touched keys move to the end, so the first entries are the longest idle.
    this.buckets.delete(key);
    const ok = tokens >= 1;
    if (ok) tokens -= 1;
    this.buckets.set(key, { tokens, at: now });
    if (this.buckets.size > this.maxKeys) this.evict();
    return { ok, waitMs: ok ? 0 : Math.ceil((1 - tokens) / rate), left: Math.floor(tokens) };
  }

  private evict(): void {
    for (const key of this.buckets.keys()) {
      this.buckets.delete(key);
      if (this.buckets.size <= this.maxKeys * 0.9) return;
    }
  }
}

/**
 * The store interface of @fastify/rate-limit over token buckets, shared by every limited route:
 * the key names the route (or the AI routes together) and the caller.
 */
function bucketStore(now: () => number) {
  const shared = new TokenBuckets(now);
  class BucketStore implements FastifyRateLimitStore {
    private readonly buckets = shared;
    constructor(private readonly limit: { max?: unknown; timeWindow?: unknown } = {}) {}
    incr(
      key: string,
      cb: (err: Error | null, res?: { current: number; ttl: number }) => void,
      timeWindow?: number,
      max?: number,
    ): void {
      const window = timeWindow ?? Number(this.limit.timeWindow ?? MINUTE);
      const most = max ?? Number(this.limit.max ?? 1);
      const { ok, waitMs, left } = this.buckets.take(key, most, window);
      cb(null, { current: ok ? most - left : most + 1, ttl: ok ? window : waitMs });
    }
    child(routeOptions: object): BucketStore {
      return new BucketStore(routeOptions as { max?: unknown; timeWindow?: unknown });
    }
  }
  return BucketStore;
}

export const TOO_MANY = '请求过于频繁，请稍后再试';
const MINUTE = 60_000;

/** The AI job routes: each answer costs an engine run, so each user gets a budget. */
export const AI_ROUTES = [
  '/api/v1/link/greet/',
  '/api/v1/link/input_dialog/',
  '/api/v1/link/photo_recognize/',
  '/api/v1/link/photo_reply_gen/',
] as const;
export const SOCKET_ROUTE = '/ws/v1/link/';
const AI_SET: ReadonlySet<string> = new Set(AI_ROUTES);

/** Requests per minute by route address; routes marked `rateLimited` take the sign-in limit. */
export function limitsByUrl(settings: {
  aiRateLimit: number;
  socketRateLimit: number;
}): ReadonlyMap<string, number> {
  return new Map<string, number>([
    ...AI_ROUTES.map((url) => [url, settings.aiRateLimit] as const),
    [SOCKET_ROUTE, settings.socketRateLimit],
  ]);
}

const BEARER = /^Bearer ([A-Za-z0-9_.-]+)$/;

/**
 * Rate limits: sign-in, code and refresh routes (marked `rateLimited`) per client address, AI
 * routes and socket upgrades per user. Register before the routes: limits attach as they are
 * added. A refusal is 429 `{code:429}` with Retry-After.
 */
export async function installRateLimits(app: FastifyInstance): Promise<void> {
  const byUrl = limitsByUrl(app.settings);
  // Route guards ran first, so a signed-in caller is known; sockets carry their own token.
  const callerOf = (req: FastifyRequest): string => {
    if (req.auth) return `u:${req.auth.userId}`;
    if (req.routeOptions.url === SOCKET_ROUTE) {
      const protocol = req.headers['sec-websocket-protocol'];
      const token =
        (typeof protocol === 'string' ? protocol.split(',')[0]?.trim() : undefined) ||
        BEARER.exec(req.headers.authorization ?? '')?.[1];
      const check = token ? app.sessions.checkAccess(token) : undefined;
      if (check?.ok) return `u:${check.userId}`;
    }
    return `ip:${req.ip}`;
  };
  app.addHook('onRoute', (route) => {
    const max = route.config?.rateLimited ? app.settings.authRateLimit : byUrl.get(route.url);
    if (max === undefined || route.method === 'HEAD') return;
    route.config = { ...route.config, rateLimit: { max, timeWindow: MINUTE } };
  });
  await app.register(fastifyRateLimit, {
    global: false,
    store: bucketStore(app.now),
    keyGenerator: (req: FastifyRequest) => {
      // The AI routes draw on one budget per user; every other route has its own.
      const url = req.routeOptions.url ?? '';
      const group = AI_SET.has(url) ? 'ai' : url;
      return `${group}|${callerOf(req)}`;
    },
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
    addHeaders: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
      'retry-after': true,
    },
    errorResponseBuilder: () => Object.assign(new Error(TOO_MANY), { statusCode: 429 }),
  });
}
