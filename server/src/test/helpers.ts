import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.js';
import type { ReplyEngine } from '../engine/types.js';
import type { Beat } from '../realtime/hub.js';
import type { Scheduler } from '../realtime/scheduler.js';
import { loadSettings, type Settings } from '../settings.js';

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...loadSettings({ TAVELO_DATA_DIR: ':memory:', TAVELO_DEV: '1' }), ...overrides };
}

/** A settable clock for tests of expiry, with timers that fire as it advances. */
export function testClock(start = Date.UTC(2026, 11, 1)) {
  let t = start;
  let tasks: Array<{ at: number; fn: () => void }> = [];
  return {
    now: () => t,
    advance: (ms: number) => {
      t += ms;
      const due = tasks.filter((k) => k.at <= t).sort((a, b) => a.at - b.at);
      tasks = tasks.filter((k) => k.at > t);
      for (const k of due) k.fn();
    },
    scheduler: {
      schedule(ms: number, fn: () => void) {
        const task = { at: t + ms, fn };
        tasks.push(task);
        return () => {
          tasks = tasks.filter((k) => k !== task);
        };
      },
    },
  };
}

/** A backend on an in-memory database, not listening; close it in afterEach. */
export function testApp(
  overrides: Partial<Settings> = {},
  options: {
    now?: () => number;
    logStream?: NodeJS.WritableStream;
    scheduler?: Scheduler;
    engine?: ReplyEngine;
    beat?: Beat;
  } = {},
): Promise<FastifyInstance> {
  return buildApp({
    settings: testSettings(overrides),
    logger: options.logStream ? { stream: options.logStream } : false,
    ...(options.now ? { now: options.now } : {}),
    ...(options.scheduler ? { scheduler: options.scheduler } : {}),
    ...(options.engine ? { engine: options.engine } : {}),
    ...(options.beat ? { beat: options.beat } : {}),
  });
}

/** Signs a simulated WeChat user in; answers the token pair. */
export async function signIn(
  app: FastifyInstance,
  openid = 'wx_test_user',
  extra: Record<string, unknown> = {},
): Promise<{ access: string; refresh: string }> {
  const code = await devCode(app, openid);
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/user/weixin_login/',
    payload: { code, ...extra },
  });
  const body = res.json() as {
    code: number;
    data: { access_token: string; refresh_token: string };
  };
  if (body.code !== 2000) throw new Error(`login failed: ${res.body}`);
  return { access: body.data.access_token, refresh: body.data.refresh_token };
}

export async function devCode(
  app: FastifyInstance,
  openid = 'wx_test_user',
  nickname = '测试',
): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/dev/wechat/authorize',
    payload: { openid, nickname },
  });
  return (res.json() as { data: { code: string } }).data.code;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** A socket message as the app handles it, without the delivery id it came under. */
export function socketMessage(raw: unknown): { type: string; code?: number; data?: unknown } {
  const { msg_id: _id, ...message } = JSON.parse(String(raw)) as Record<string, unknown>;
  return message as { type: string; code?: number; data?: unknown };
}

/**
 * A signed-in user of a listening app with its socket open (greeted already): their project,
 * and `next(type, count)` for the messages of a type once `count` of them have come.
 */
export async function socketUser(app: FastifyInstance, openid: string) {
  const { access } = await signIn(app, openid);
  const now = (
    await app.inject({ method: 'GET', url: '/api/v1/link/project/now/', headers: bearer(access) })
  ).json();
  const { default: WebSocket } = await import('ws');
  const port = (app.server.address() as import('node:net').AddressInfo).port;
  const ws = new WebSocket(`ws://127.0.0.1:${port}/ws/v1/link/`, [access]);
  const messages: Array<{ type: string; code?: number; data?: unknown }> = [];
  const waiters: Array<() => void> = [];
  ws.on('message', (d) => {
    messages.push(socketMessage(d));
    for (const w of waiters.splice(0)) w();
  });
  const next = async (type: string, count = 1) => {
    const of = () => messages.filter((m) => m.type === type);
    while (of().length < count) await new Promise<void>((r) => waiters.push(r));
    return of();
  };
  await next('system');
  return { access, now, ws, messages, next };
}
