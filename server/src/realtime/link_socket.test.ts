import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { OUTBOX_TTL_MS } from '../jobs/outbox.js';
import { signIn, socketMessage, testApp, testClock } from '../test/helpers.js';
import { DROP_WARN_EVERY_MS } from './link_socket.js';

let app: FastifyInstance | undefined;
const open: WebSocket[] = [];
afterEach(async () => {
  for (const s of open.splice(0)) s.terminate();
  await app?.close();
  app = undefined;
});

interface Client {
  ws: WebSocket;
  messages: unknown[];
  closed: Promise<{ code: number }>;
  next: (count?: number) => Promise<unknown[]>;
}

async function start(
  options: Parameters<typeof testApp>[1] = {},
  settings: Parameters<typeof testApp>[0] = {},
) {
  app = await testApp(settings, options);
  await app.listen({ host: '127.0.0.1', port: 0 });
  return `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/ws/v1/link/`;
}

function connect(
  url: string,
  token: string | undefined,
  opts: WebSocket.ClientOptions = {},
): Client {
  const ws = token === undefined ? new WebSocket(url, opts) : new WebSocket(url, [token], opts);
  open.push(ws);
  const messages: unknown[] = [];
  const waiters: Array<() => void> = [];
  ws.on('message', (data) => {
    messages.push(socketMessage(data));
    for (const w of waiters.splice(0)) w();
  });
  const closed = new Promise<{ code: number }>((resolve) =>
    ws.on('close', (code) => resolve({ code })),
  );
  const next = async (count = 1) => {
    while (messages.length < count) await new Promise<void>((r) => waiters.push(r));
    return messages.slice(0, count);
  };
  return { ws, messages, closed, next };
}

const connected = { type: 'system', code: 2000, data: 'connected' };

describe('link socket', () => {
  it('echoes the token subprotocol, greets first, and answers the heartbeat', async () => {
    const url = await start();
    const { access } = await signIn(app!);
    const c = connect(url, access);
    await c.next();
    expect(c.ws.protocol).toBe(access);
    c.ws.send(JSON.stringify({ msg_type: 0 }));
    expect(await c.next(2)).toEqual([connected, { type: 'pong' }]);
  });

  it('also takes the token as a Bearer header from clients that can send one', async () => {
    const url = await start();
    const { access } = await signIn(app!);
    const c = connect(url, undefined, { headers: { authorization: `Bearer ${access}` } });
    expect(await c.next()).toEqual([connected]);
  });

  it.each([
    ['no token', () => undefined],
    ['a malformed token', () => 'not-a-token'],
  ])('accepts, then closes with 4001, on %s', async (_, token) => {
    const url = await start();
    const c = connect(url, token());
    expect((await c.closed).code).toBe(4001);
    expect(c.messages).toEqual([]);
  });

  it('closes with 4001 for an expired token, a revoked session, and at a live token’s expiry', async () => {
    const clock = testClock();
    const url = await start({ now: clock.now, scheduler: clock.scheduler }, { accessTokenTtl: 60 });
    const stale = await signIn(app!, 'wx_stale_01');
    const revoked = await signIn(app!, 'wx_revoked1');
    clock.advance(30_000);
    const fresh = await signIn(app!, 'wx_stale_01');
    clock.advance(30_000);
    // "stale" was issued 60 s ago: expired now.
    expect((await connect(url, stale.access).closed).code).toBe(4001);

    const r = connect(url, revoked.access);
    expect((await r.closed).code).toBe(4001);

    const c = connect(url, fresh.access);
    await c.next();
    clock.advance(29_999);
    expect(c.ws.readyState).toBe(WebSocket.OPEN);
    clock.advance(1);
    expect((await c.closed).code).toBe(4001);
  });

  it('closes a revoked session’s socket at its next frame', async () => {
    const url = await start();
    const pair = await signIn(app!);
    const c = connect(url, pair.access);
    await c.next();
    const id = (app!.db.prepare('SELECT id FROM users').get() as { id: number }).id;
    app!.sessions.revokeAllOf(id);
    c.ws.send(JSON.stringify({ msg_type: 0 }));
    expect((await c.closed).code).toBe(4001);
  });

  it('pushes to every socket of the user and to nobody else', async () => {
    const url = await start();
    const alice = await signIn(app!, 'wx_alice_01');
    const bob = await signIn(app!, 'wx_bob_0001');
    const [a1, a2, b] = [
      connect(url, alice.access),
      connect(url, alice.access),
      connect(url, bob.access),
    ];
    await Promise.all([a1.next(), a2.next(), b.next()]);
    const aliceId = (
      app!.db.prepare("SELECT id FROM users WHERE wechat_openid = 'wx_alice_01'").get() as {
        id: number;
      }
    ).id;
    app!.hub.push(aliceId, { type: 'greet', code: 2000, data: ['你好'] });
    expect((await a1.next(2))[1]).toEqual({ type: 'greet', code: 2000, data: ['你好'] });
    expect((await a2.next(2))[1]).toEqual({ type: 'greet', code: 2000, data: ['你好'] });
    b.ws.send(JSON.stringify({ msg_type: 0 }));
    expect(await b.next(2)).toEqual([connected, { type: 'pong' }]);
  });

  it('keeps a push made while the user had no socket for the next one, once, within the window', async () => {
    const clock = testClock();
    const url = await start({ now: clock.now, scheduler: clock.scheduler });
    await signIn(app!);
    const id = (app!.db.prepare('SELECT id FROM users').get() as { id: number }).id;
    app!.hub.push(id, { type: 'input_reply', code: 2000, data: 'old' });
    clock.advance(OUTBOX_TTL_MS + 1);
    const pair = await signIn(app!);
    app!.hub.push(id, { type: 'input_reply', code: 2000, data: 'first' });
    app!.hub.push(id, { type: 'input_reply', code: 2000, data: 'second' });
    const c = connect(url, pair.access);
    // The ping after the messages is what confirms them; its pong goes out before the close.
    const pinged = new Promise((resolve) => c.ws.once('ping', resolve));
    expect(await c.next(3)).toEqual([
      connected,
      { type: 'input_reply', code: 2000, data: 'first' },
      { type: 'input_reply', code: 2000, data: 'second' },
    ]);
    await pinged;
    c.ws.close();
    await c.closed;
    const again = connect(url, pair.access);
    await again.next();
    again.ws.send(JSON.stringify({ msg_type: 0 }));
    expect(await again.next(2)).toEqual([connected, { type: 'pong' }]);
  });

  it('survives frames that are not JSON objects, and closes a socket over 64 KiB with 1009', async () => {
    const url = await start();
    const pair = await signIn(app!);
    const c = connect(url, pair.access);
    await c.next();
    for (const junk of ['not json', '[1,2]', '42', 'null', '{"msg_type":99}']) c.ws.send(junk);
    c.ws.send(Buffer.from([0, 1, 2]), { binary: true });
    c.ws.send(JSON.stringify({ msg_type: 0 }));
    expect(await c.next(2)).toEqual([connected, { type: 'pong' }]);

    const big = connect(url, pair.access);
    await big.next();
    big.ws.send('x'.repeat(64 * 1024 + 1));
    expect((await big.closed).code).toBe(1009);
    expect((await app!.inject({ method: 'GET', url: '/api/v1/health/' })).statusCode).toBe(200);
    c.ws.send(JSON.stringify({ msg_type: 0 }));
    expect(await c.next(3)).toHaveLength(3);
  });

  it('closes a silent socket after 90 s, and the oldest when a sixth opens', async () => {
    const clock = testClock();
    const url = await start({ now: clock.now, scheduler: clock.scheduler });
    const pair = await signIn(app!);
    const clients = [];
    for (let i = 0; i < 6; i++) {
      const c = connect(url, pair.access);
      await c.next();
      clients.push(c);
    }
    expect((await clients[0]!.closed).code).toBe(4002);
    clients[5]!.ws.send(JSON.stringify({ msg_type: 0 }));
    await clients[5]!.next(2);
    clock.advance(89_999);
    expect(clients[5]!.ws.readyState).toBe(WebSocket.OPEN);
    clock.advance(1);
    expect((await clients[5]!.closed).code).toBe(1000);
  });

  it('writes one "dropped a frame" line per socket and minute, with how many were dropped', async () => {
    const clock = testClock();
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const url = await start({ now: clock.now, scheduler: clock.scheduler, logStream });
    const { access } = await signIn(app!);
    const c = connect(url, access);
    await c.next();
    const drops = () =>
      lines
        .map((l) => JSON.parse(l) as { msg: string; dropped?: number })
        .filter((l) => l.msg === 'dropped a frame that is not a JSON object');
    const burst = async (n: number, pongs: number) => {
      for (let i = 0; i < n; i++) c.ws.send('not json');
      // The heartbeat after the burst is answered once every frame before it was handled.
      c.ws.send(JSON.stringify({ msg_type: 0 }));
      await c.next(pongs);
    };
    await burst(50, 2);
    expect(drops().map((l) => l.dropped)).toEqual([1]);
    clock.advance(DROP_WARN_EVERY_MS);
    await burst(3, 3);
    expect(drops().map((l) => l.dropped)).toEqual([1, 50]);
  });
});
