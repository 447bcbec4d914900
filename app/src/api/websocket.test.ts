import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, StoreKey } from '../platform/store/key_value_store';
import { fakeSocketFactory } from '../test/fake_socket';
import { EventBus } from './event';
import {
  MAX_RECONNECT_REACHED,
  RECONNECTING,
  SocketStatus,
  TOKEN_REFRESH_FAILED,
  WebSocketUtility,
} from './websocket';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function setup(
  token: string | null = 'tok',
  refreshAnswer?: () => Response | Promise<Response>,
) {
  const store = new MemoryStore();
  if (token) await store.setString(StoreKey.token, token);
  await store.setString(StoreKey.refreshToken, 'r1');
  const bus = new EventBus();
  const logout = vi.fn();
  bus.addListener('Logout', logout);
  const sockets = fakeSocketFactory();
  const fetchCalls: Array<{ url: string; body: unknown }> = [];
  const fetchFn = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    fetchCalls.push({ url: String(url), body: JSON.parse(String(init?.body)) });
    return refreshAnswer ? refreshAnswer() : new Response('{}', { status: 401 });
  }) as unknown as typeof fetch;
  const ws = new WebSocketUtility({
    url: 'ws://host/ws/v1/link/',
    refreshUrl: 'http://host/api/v1/refresh/',
    factory: sockets.factory,
    store,
    bus,
    fetch: fetchFn,
  });
  const events: string[] = [];
  await ws.initWebSocket(
    () => events.push('open'),
    (t) => events.push(`message:${t}`),
    (t) => events.push(`error:${t}`),
    (c) => events.push(`close:${c}`),
  );
  return { ws, store, logout, sockets, events, fetchCalls };
}

/** Lets every pending promise and due timer run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('WebSocketUtility', () => {
  it('ends in closed at once without a token: no callback, no timer', async () => {
    const { ws, sockets, events } = await setup(null);
    expect(ws.socketStatus).toBe(SocketStatus.socketStatusClosed);
    expect(sockets.sockets).toHaveLength(0);
    expect(events).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stays connecting while the server is silent: no heartbeat, sends dropped', async () => {
    const { ws, sockets, events } = await setup();
    expect(sockets.last().token).toBe('tok');
    ws.sendMessage('{"msg_type":1}');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(ws.socketStatus).toBe(SocketStatus.socketStatusConnecting);
    expect(sockets.last().sent).toEqual([]);
    expect(events).toEqual([]);
  });

  it('counts as connected on the first message, then beats every 30 s', async () => {
    const { ws, sockets, events } = await setup();
    sockets.last().serverSays({ type: 'system', code: 2000 });
    expect(ws.socketStatus).toBe(SocketStatus.socketStatusConnected);
    expect(events).toEqual(['open', 'message:{"type":"system","code":2000}']);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(sockets.last().sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    sockets.last().serverSays({ type: 'pong' });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sockets.last().sent).toEqual(['{"msg_type":0}', '{"msg_type":0}']);
    ws.sendMessage('hello');
    expect(sockets.last().sent[2]).toBe('hello');
  });

  it('takes a heartbeat unanswered for 5 s as a dead channel, and opens a new one', async () => {
    const { ws, sockets, events } = await setup();
    sockets.last().serverSays({ type: 'system', code: 2000 });
    await vi.advanceTimersByTimeAsync(30_000);
    const dead = sockets.last();
    await vi.advanceTimersByTimeAsync(4_999);
    expect(ws.socketStatus).toBe(SocketStatus.socketStatusConnected);
    await vi.advanceTimersByTimeAsync(1);
    expect(dead.closedWith).toBe(1000);
    expect(events).toContain('close:null');
    await vi.advanceTimersByTimeAsync(1000);
    expect(sockets.sockets).toHaveLength(2);
    expect(sockets.last()).not.toBe(dead);
  });

  it('refreshes on close 4001 and reopens at once with the new token, not counting an attempt', async () => {
    const { ws, sockets, store, fetchCalls, events } = await setup('old', () =>
      Response.json({ access: 'new', refresh: 'r2' }),
    );
    sockets.last().serverSays('{}');
    ws._reconnectAttempts = 2;
    sockets.last().serverCloses(4001);
    await settle();
    expect(fetchCalls).toEqual([{ url: 'http://host/api/v1/refresh/', body: { refresh: 'r1' } }]);
    expect(sockets.sockets.map((s) => s.token)).toEqual(['old', 'new']);
    expect(await store.getString(StoreKey.refreshToken)).toBe('r2');
    expect(ws._reconnectAttempts).toBe(2);
    expect(events).toContain('close:4001');
  });

  it('fails, reports and logs out when the refresh after 4001 fails', async () => {
    const { ws, sockets, logout, events } = await setup('old');
    sockets.last().serverCloses(4001);
    await settle();
    expect(ws.socketStatus).toBe(SocketStatus.socketStatusFailed);
    expect(events).toEqual(['close:4001', `error:${TOKEN_REFRESH_FAILED}`]);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(sockets.sockets).toHaveLength(1);
  });

  it('retries a down server after 1, 2, 4, 8, 16 and then 30 s, and gives up after 22', async () => {
    const { ws, sockets, events } = await setup();
    const delays: number[] = [];
    let last = Date.now();
    // Every attempt fails as soon as it is made.
    for (let attempt = 1; attempt <= 22; attempt++) {
      sockets.last().drop();
      await settle();
      const before = sockets.sockets.length;
      while (sockets.sockets.length === before) await vi.advanceTimersByTimeAsync(500);
      delays.push(Date.now() - last);
      last = Date.now();
    }
    expect(delays.slice(0, 7)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    expect(delays.slice(7).every((d) => d === 30000)).toBe(true);
    expect(events.filter((e) => e === `error:${RECONNECTING}`)).toHaveLength(20);
    sockets.last().drop();
    await settle();
    expect(ws.socketStatus).toBe(SocketStatus.socketStatusFailed);
    expect(events[events.length - 1]).toBe(`error:${MAX_RECONNECT_REACHED}`);
    expect([ws._reconnectAttempts, ws._reconnectDelay]).toEqual([0, 1000]);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(sockets.sockets).toHaveLength(23);
  });

  it('reports the reconnection notice only from the third attempt', async () => {
    const { sockets, events } = await setup();
    for (const wait of [1000, 2000]) {
      sockets.last().drop();
      await vi.advanceTimersByTimeAsync(wait);
    }
    expect(events.filter((e) => e.includes(RECONNECTING))).toEqual([]);
    sockets.last().drop();
    await settle();
    expect(events.filter((e) => e.includes(RECONNECTING))).toHaveLength(1);
  });

  it('a server that accepts each connection and closes it again is still a series: it backs off and says so', async () => {
    const { ws, sockets, events } = await setup();
    const delays: number[] = [];
    let last = Date.now();
    for (let attempt = 1; attempt <= 4; attempt++) {
      sockets.last().serverSays({ type: 'system', code: 2000, data: 'connected' });
      sockets.last().serverCloses(1000);
      await settle();
      const before = sockets.sockets.length;
      while (sockets.sockets.length === before) await vi.advanceTimersByTimeAsync(500);
      delays.push(Date.now() - last);
      last = Date.now();
    }
    expect(delays).toEqual([1000, 2000, 4000, 8000]);
    expect(events.filter((e) => e === `error:${RECONNECTING}`)).toHaveLength(2);
    // A channel that stays up ends the series: the next drop starts from one second again.
    sockets.last().serverSays({ type: 'system', code: 2000, data: 'connected' });
    await vi.advanceTimersByTimeAsync(ws._stableAfter);
    expect([ws._reconnectAttempts, ws._reconnectDelay]).toEqual([0, 1000]);
  });

  it('closeSocket on a live connection reports onClose and reconnects nothing; openSocket clears the flag', async () => {
    const { ws, sockets, events } = await setup();
    sockets.last().serverSays('{}');
    ws.closeSocket();
    await settle();
    expect(ws.socketStatus).toBe(SocketStatus.socketStatusClosed);
    expect(events.slice(-1)).toEqual(['close:1000']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets.sockets).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
    await ws.openSocket();
    expect(ws._isManuallyClosed).toBe(false);
    expect(sockets.sockets).toHaveLength(2);
  });

  it('closeSocket while connecting reports onClose(null) at once', async () => {
    const { ws, events } = await setup();
    ws.closeSocket();
    expect(ws.socketStatus).toBe(SocketStatus.socketStatusClosed);
    expect(events).toEqual(['close:null']);
  });

  describe('closeSocket cancels an attempt still opening', () => {
    it('the abandoned handshake never goes live, and the next sign-in gets its own channel', async () => {
      const { ws, store, sockets, events } = await setup('first');
      const first = sockets.last();
      ws.closeSocket();
      expect(first.closedWith).toBe(1000);
      // The server answers the abandoned handshake anyway.
      first.serverSays({ type: 'system', code: 2000 });
      await vi.advanceTimersByTimeAsync(60_000);
      expect(ws.socketStatus).toBe(SocketStatus.socketStatusClosed);
      expect(first.sent).toEqual([]);
      expect(events).toEqual(['close:null']);
      expect(vi.getTimerCount()).toBe(0);

      await store.setString(StoreKey.token, 'second');
      await ws.openSocket();
      expect(sockets.sockets.map((s) => s.token)).toEqual(['first', 'second']);
      first.serverSays({ type: 'ai_assistant', code: 2002 });
      sockets.last().serverSays({ type: 'system', code: 2000 });
      expect(events).toEqual(['close:null', 'open', 'message:{"type":"system","code":2000}']);
    });

    it('a live channel closed for a logout makes way for the next sign-in at once', async () => {
      const { ws, store, sockets, events } = await setup('first');
      sockets.last().serverSays('{}');
      await store.setString(StoreKey.token, 'second');
      // Before the server has answered the close: a real close handshake takes a round trip.
      ws.closeSocket();
      await ws.openSocket();
      await settle();
      expect(sockets.sockets.map((s) => s.token)).toEqual(['first', 'second']);
      expect(ws.socketStatus).toBe(SocketStatus.socketStatusConnecting);
      expect(events.slice(2)).toEqual(['close:1000']);
    });

    it('closed while the token is still being read, no channel is made', async () => {
      const { ws, sockets, events } = await setup();
      ws.closeSocket();
      const opening = ws.openSocket();
      ws.closeSocket();
      await opening;
      await vi.advanceTimersByTimeAsync(60_000);
      expect(sockets.sockets).toHaveLength(1);
      expect(ws.socketStatus).toBe(SocketStatus.socketStatusClosed);
      expect(events).toEqual(['close:null', 'close:null']);
    });

    it('closed during the token refresh after 4001, nothing reopens and nobody is logged out', async () => {
      let answer: (r: Response) => void = () => {};
      const pending = new Promise<Response>((r) => {
        answer = r;
      });
      const { ws, sockets, logout, fetchCalls } = await setup('old', () => pending);
      sockets.last().serverSays('{}');
      sockets.last().serverCloses(4001);
      await settle();
      expect(fetchCalls).toHaveLength(1);
      ws.closeSocket();
      answer(Response.json({ access: 'new', refresh: 'r2' }));
      await vi.advanceTimersByTimeAsync(60_000);
      expect(sockets.sockets).toHaveLength(1);
      expect(ws.socketStatus).toBe(SocketStatus.socketStatusClosed);
      expect(logout).not.toHaveBeenCalled();
    });
  });

  it('retries a channel whose creation throws, as a failed attempt with the notice', async () => {
    const store = new MemoryStore();
    await store.setString(StoreKey.token, 'tok');
    const sockets = fakeSocketFactory();
    sockets.refuse = new Error('SecurityError: refused address');
    const ws = new WebSocketUtility({ url: 'ws://host/', factory: sockets.factory, store });
    const events: string[] = [];
    await ws.initWebSocket(
      () => events.push('open'),
      () => {},
      (t) => events.push(`error:${t}`),
      (c) => events.push(`close:${c}`),
    );
    expect(events).toEqual(['error:SecurityError: refused address', 'close:null']);
    expect([ws.socketStatus, ws._reconnectAttempts]).toEqual([SocketStatus.socketStatusClosed, 1]);
    await vi.advanceTimersByTimeAsync(1000 + 2000);
    expect(sockets.refused).toBe(3);
    expect(events[events.length - 1]).toBe(`error:${RECONNECTING}`);
    // The cause goes away: the next scheduled attempt opens a channel.
    sockets.refuse = null;
    await vi.advanceTimersByTimeAsync(4000);
    expect(sockets.sockets).toHaveLength(1);
    sockets.last().serverSays('{}');
    expect(ws.socketStatus).toBe(SocketStatus.socketStatusConnected);
  });

  it('ignores callbacks from a channel that was replaced, and closes the abandoned one', async () => {
    const { ws, sockets, events } = await setup();
    const first = sockets.last();
    ws.closeSocket();
    await ws.openSocket();
    expect(first.closedWith).toBe(1000);
    first.serverSays('late');
    expect(events).toEqual(['close:null']);
    sockets.last().serverSays('fresh');
    expect(events).toEqual(['close:null', 'open', 'message:fresh']);
  });

  it('manualReconnect starts a fresh series', async () => {
    const { ws, sockets } = await setup();
    for (const wait of [1000, 2000, 4000]) {
      sockets.last().drop();
      await vi.advanceTimersByTimeAsync(wait);
    }
    expect(ws._reconnectAttempts).toBe(3);
    sockets.last().drop();
    await settle();
    await ws.manualReconnect();
    expect([ws._reconnectAttempts, ws._reconnectDelay]).toEqual([0, 1000]);
    expect(ws.socketStatus).toBe(SocketStatus.socketStatusConnecting);
  });
});
