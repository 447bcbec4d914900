import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { EventBus } from '../app/src/api/event';
import { type SocketChannel, SocketStatus, WebSocketUtility } from '../app/src/api/websocket';
import { MemoryStore, StoreKey } from '../app/src/platform/store/key_value_store';
import { buildApp } from '../server/src/app';
import { loadSettings } from '../server/src/settings';

let backend: FastifyInstance | undefined;
afterEach(async () => {
  await backend?.close();
  backend = undefined;
});

const nodeSocketFactory = (url: string, token: string) =>
  new WebSocket(url, [token]) as unknown as SocketChannel;

describe('the channel against the reference backend', () => {
  it('connects on the first message, receives pushes, and renews its token on close 4001', async () => {
    let now = Date.UTC(2026, 11, 1);
    const tasks: Array<{ at: number; fn: () => void }> = [];
    backend = await buildApp({
      settings: {
        ...loadSettings({ TAVELO_DATA_DIR: ':memory:', TAVELO_DEV: '1' }),
        accessTokenTtl: 60,
      },
      logger: false,
      now: () => now,
      scheduler: {
        schedule: (ms, fn) => {
          tasks.push({ at: now + ms, fn });
          return () => {};
        },
      },
    });
    await backend.listen({ host: '127.0.0.1', port: 0 });
    const origin = `http://127.0.0.1:${(backend.server.address() as AddressInfo).port}`;
    const code = (
      (await (
        await fetch(`${origin}/dev/wechat/authorize`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ openid: 'wx_socket_1' }),
        })
      ).json()) as { data: { code: string } }
    ).data.code;
    const login = (await (
      await fetch(`${origin}/api/v1/user/weixin_login/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ code }),
      })
    ).json()) as { data: { access_token: string; refresh_token: string } };

    const store = new MemoryStore();
    await store.setString(StoreKey.token, login.data.access_token);
    await store.setString(StoreKey.refreshToken, login.data.refresh_token);
    const utility = new WebSocketUtility({
      url: `${origin.replace('http', 'ws')}/ws/v1/link/`,
      refreshUrl: `${origin}/api/v1/refresh/`,
      factory: nodeSocketFactory,
      store,
      bus: new EventBus(),
    });
    const messages: string[] = [];
    let opens = 0;
    await utility.initWebSocket(
      () => opens++,
      (t) => messages.push(t),
      () => {},
      () => {},
    );
    await vi.waitFor(() => expect(utility.socketStatus).toBe(SocketStatus.socketStatusConnected));
    expect(JSON.parse(messages[0]!)).toEqual({ type: 'system', code: 2000, data: 'connected' });

    const userId = (backend.db.prepare('SELECT id FROM users').get() as { id: number }).id;
    backend.hub.push(userId, { type: 'input_reply', code: 2000, data: '好的' });
    await vi.waitFor(() => expect(messages).toHaveLength(2));

    // The access token runs out: the server closes with 4001, the client renews and reopens.
    now += 60_000;
    for (const t of tasks.splice(0)) if (t.at <= now) t.fn();
    await vi.waitFor(() => expect(opens).toBe(2));
    expect(await store.getString(StoreKey.token)).not.toBe(login.data.access_token);
    expect(utility._reconnectAttempts).toBe(0);
    utility.closeSocket();
  });
});
