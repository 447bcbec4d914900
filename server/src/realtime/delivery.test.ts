import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { signIn, socketMessage, testApp, testClock } from '../test/helpers.js';

let app: FastifyInstance | undefined;
const sockets: WebSocket[] = [];
afterEach(async () => {
  for (const s of sockets.splice(0)) s.terminate();
  await app?.close();
  app = undefined;
});

interface Peer {
  ws: WebSocket;
  got: unknown[];
  ids: Array<number | null>;
  next: (count: number) => Promise<unknown[]>;
  closed: Promise<void>;
  /** Resolves once `count` pings have come since the socket opened. */
  pinged: (count: number) => Promise<void>;
}

/** A heartbeat round trip: the server has read every frame the peer sent before it. */
async function roundTrip(p: Peer) {
  const n = p.got.length;
  p.ws.send(JSON.stringify({ msg_type: 0 }));
  await p.next(n + 1);
}

/** A client; with `answers: false` it is a peer gone without a close: it never answers a ping. */
function peer(url: string, token: string, answers = true): Promise<Peer> {
  const ws = new WebSocket(url, [token], { autoPong: answers });
  sockets.push(ws);
  const got: unknown[] = [];
  /** The delivery id of each message, null for those sent outside the outbox. */
  const ids: Array<number | null> = [];
  const waiters: Array<() => void> = [];
  ws.on('message', (d) => {
    const id = (JSON.parse(String(d)) as { msg_id?: number }).msg_id;
    ids.push(id ?? null);
    got.push(socketMessage(d));
    for (const w of waiters.splice(0)) w();
  });
  const next = async (count: number) => {
    while (got.length < count) await new Promise<void>((r) => waiters.push(r));
    return got.slice(0, count);
  };
  const closed = new Promise<void>((r) => ws.once('close', () => r()));
  // Counted from the start: the first ping can come in the same packet as the handshake.
  let pings = 0;
  const pingWaiters: Array<() => void> = [];
  ws.on('ping', () => {
    pings++;
    for (const w of pingWaiters.splice(0)) w();
  });
  const pinged = async (count: number) => {
    while (pings < count) await new Promise<void>((r) => pingWaiters.push(r));
  };
  return new Promise((resolve) =>
    ws.once('open', () => resolve({ ws, got, ids, next, closed, pinged })),
  );
}

const greet = (n: number) => ({ type: 'greet', code: 2000, data: [`第${n}条`] });

describe('delivery from the outbox', () => {
  async function setup() {
    const beat = testClock();
    app = await testApp(
      {},
      { beat: { everyMs: 10_000, scheduler: beat.scheduler, now: beat.now } },
    );
    await app.listen({ host: '127.0.0.1', port: 0 });
    const url = `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/ws/v1/link/`;
    const { access } = await signIn(app);
    const userId = (app.db.prepare('SELECT id FROM users').get() as { id: number }).id;
    const waiting = () =>
      (app!.db.prepare('SELECT count(*) AS n FROM outbox').get() as { n: number }).n;
    return { url, access, userId, beat, waiting };
  }

  it('keeps what a half-open socket was given and sends it again, in order, on the next one', async () => {
    const { url, access, userId, beat, waiting } = await setup();
    const dead = await peer(url, access, false);
    await dead.next(1);
    app!.hub.push(userId, greet(1));
    app!.hub.push(userId, greet(2));
    // The dead peer's side did receive the bytes: the server cannot tell, and must not count them.
    expect((await dead.next(3)).slice(1)).toEqual([greet(1), greet(2)]);
    expect(waiting()).toBe(2);
    // It missed a whole beat of pings: the server drops it.
    beat.advance(10_000);
    beat.advance(10_000);
    await dead.closed;
    const live = await peer(url, access);
    expect((await live.next(3)).slice(1)).toEqual([greet(1), greet(2)]);
    // The same delivery ids: the app shows each message once however often it comes.
    expect(live.ids.slice(1)).toEqual(dead.ids.slice(1));
    expect(dead.ids.slice(1).every((id) => Number.isInteger(id))).toBe(true);
    await live.pinged(1);
    await roundTrip(live);
    expect(waiting()).toBe(0);
  });

  it('keeps a socket that answers its pings, and confirms what it carried', async () => {
    const { url, access, userId, beat, waiting } = await setup();
    const live = await peer(url, access);
    await live.next(1);
    app!.hub.push(userId, greet(1));
    await live.next(2);
    await live.pinged(1);
    await roundTrip(live);
    expect(waiting()).toBe(0);
    for (let i = 2; i <= 4; i++) {
      beat.advance(10_000);
      await live.pinged(i);
      await roundTrip(live);
    }
    expect(live.ws.readyState).toBe(WebSocket.OPEN);
    expect(waiting()).toBe(0);
  });
});
