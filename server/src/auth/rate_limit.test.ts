/*
 * Tests the token buckets on their own, then the budgets they give the routes of a real app. The
 * first group calls `take` with a clock moved by hand, so refill times come out exact. The second
 * group sends requests, injected or over a real socket, and shows which of them share a budget:
 * sign-in counts per client address, AI routes and socket upgrades per user. `login` uses the
 * module-level `app`, so a test must build the app before calling it.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { Settings } from '../settings.js';
import { bearer, devCode, signIn, testApp, testClock } from '../test/helpers.js';
import { TOO_MANY, TokenBuckets } from './rate_limit.js';

let app: FastifyInstance | undefined;
// The bucket tests build no app; `app` is then undefined and the close is skipped.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('token buckets', () => {
  it('lets no double burst through: 140 tries in 1.08 s across a minute mark pass 61, not 119', () => {
    const clock = testClock();
    const buckets = new TokenBuckets(clock.now);
    // Quiet for a while, then a burst straddling where a fixed window would restart.
    clock.advance(59_500);
    let passed = 0;
    for (let i = 0; i < 140; i++) {
      if (buckets.take('k', 60, 60_000).ok) passed++;
      // 140 steps add up to 1,080 ms. At 60 tokens a minute that refills just over one token, so
      // the full bucket of 60 lets 61 tries pass.
      clock.advance(1080 / 140);
    }
    expect(passed).toBe(61);
  });

  it('refills evenly, tells how long until the next token, and keeps keys apart', () => {
    const clock = testClock();
    const buckets = new TokenBuckets(clock.now);
    for (let i = 0; i < 3; i++) expect(buckets.take('a', 3, 60_000).ok).toBe(true);
    // Three tokens a minute make one every 20,000 ms, and the bucket was emptied without the clock
    // moving.
    expect(buckets.take('a', 3, 60_000)).toMatchObject({ ok: false, waitMs: 20_000 });
    expect(buckets.take('b', 3, 60_000).ok).toBe(true);
    clock.advance(19_999);
    // After 19,999 ms the bucket holds 0.99995 of a token, hence 1 ms to wait. A refused try takes
    // nothing, so asking early does not push the next token back.
    expect(buckets.take('a', 3, 60_000)).toMatchObject({ ok: false, waitMs: 1 });
    clock.advance(1);
    expect(buckets.take('a', 3, 60_000).ok).toBe(true);
    expect(buckets.take('a', 3, 60_000).ok).toBe(false);
  });

  it('forgets the longest-idle keys past its size, so memory stays bounded', () => {
    const clock = testClock();
    const buckets = new TokenBuckets(clock.now, 10);
    buckets.take('old', 1, 60_000);
    // With 'old' these make 11 keys against a size of 10. Eviction goes down to nine tenths of the
    // size, so 'old' and 'k0' are both dropped.
    for (let i = 0; i < 10; i++) buckets.take(`k${i}`, 1, 60_000);
    // "old" was dropped: it starts again with a full bucket.
    expect(buckets.take('old', 1, 60_000).ok).toBe(true);
    // 'k9' came last and was kept, so its only token is still spent.
    expect(buckets.take('k9', 1, 60_000).ok).toBe(false);
  });
});

const login = (code: string, headers: Record<string, string> = {}) =>
  app!.inject({ method: 'POST', url: '/api/v1/user/weixin_login/', payload: { code }, headers });

describe('limits on the routes', () => {
  it('refuses in the protocol’s shape with Retry-After, and refills with time', async () => {
    const clock = testClock();
    app = await testApp({ authRateLimit: 2 }, { now: clock.now, scheduler: clock.scheduler });
    const codes = [await devCode(app), await devCode(app)];
    expect((await login(codes[0]!)).statusCode).toBe(200);
    expect((await login(codes[1]!)).statusCode).toBe(200);
    const refused = await login('x');
    expect([refused.statusCode, refused.json()]).toEqual([429, { code: 429, data: TOO_MANY }]);
    // Two a minute means one token every 30 s, and the header counts in seconds.
    expect(refused.headers['retry-after']).toBe('30');
    // Refresh has its own budget at the same limit.
    const r = await app.inject({
      method: 'POST',
      url: '/api/v1/refresh/',
      payload: { refresh: 'x' },
    });
    expect(r.statusCode).toBe(401);
    clock.advance(30_000);
    // One token is back, so the request gets past the limit and fails on its unknown code instead.
    expect((await login('y')).json().code).toBe(4002);
  });

  it('counts AI requests per user over all AI routes together: one user’s burst does not stop another on the same address', async () => {
    app = await testApp({ aiRateLimit: 2 });
    const alice = await signIn(app, 'wx_ai_alice');
    const bob = await signIn(app, 'wx_ai_bob01');
    // The empty body is refused after the limit has counted it, so the budget can be spent without
    // running a job.
    const greet = (access: string) =>
      app!.inject({
        method: 'POST',
        url: '/api/v1/link/greet/',
        headers: bearer(access),
        payload: {},
      });
    const seen = [];
    for (let i = 0; i < 3; i++) seen.push((await greet(alice.access)).json());
    // Bad bodies count too: the limit comes before any work; the refusal is in words.
    expect(seen.map((b) => b.code)).toEqual([400, 400, 400]);
    // A bad body and a spent budget both carry code 400 here; only the text tells them apart.
    expect(seen[2].data).toBe(TOO_MANY);
    expect((await greet(bob.access)).json().data).not.toBe(TOO_MANY);
    // One budget for every AI route: the other routes are spent too.
    for (const url of ['input_dialog/', 'photo_reply_gen/', 'photo_recognize/']) {
      const res = await app.inject({
        method: 'POST',
        url: `/api/v1/link/${url}`,
        headers: bearer(alice.access),
        payload: {},
      });
      expect([res.statusCode, res.json()], url).toEqual([200, { code: 400, data: TOO_MANY }]);
    }
    // Without a valid token the guard answers first; nothing is counted for nobody.
    const anon = await greet('not-a-token');
    expect(anon.statusCode).toBe(401);
  });

  // Two sign-ins with different forwarded addresses meet a limit of 1. A 429 for the second means
  // both counted under the connection's own address; two 200s mean a bucket each.
  it.each<[string, Partial<Settings>, number[]]>([
    ['ignores X-Forwarded-For by default', {}, [200, 429]],
    [
      'counts the forwarded address behind a trusted proxy',
      { trustProxy: ['127.0.0.1'] },
      [200, 200],
    ],
    ['counts it with a hop count too', { trustProxy: 1 }, [200, 200]],
  ])('%s', async (_, settings, expected) => {
    app = await testApp({ authRateLimit: 1, ...settings });
    const first = await login(app.wechatCodes.create('wx_fwd_0001', 'a'), {
      'x-forwarded-for': '203.0.113.7',
    });
    const second = await login(app.wechatCodes.create('wx_fwd_0002', 'b'), {
      'x-forwarded-for': '203.0.113.8',
    });
    expect([first.statusCode, second.statusCode]).toEqual(expected);
  });

  it('limits socket upgrades per user with a plain 429', async () => {
    app = await testApp({ socketRateLimit: 2 });
    // An upgrade needs a real connection, so the app listens; port 0 lets the system pick a free
    // one, read back for the URL.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const url = `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/ws/v1/link/`;
    const alice = await signIn(app, 'wx_ws_alice');
    const bob = await signIn(app, 'wx_ws_bob01');
    const attempt = (token: string) =>
      new Promise<number>((resolve) => {
        // The token travels as the subprotocol, which is where the limiter looks for the caller of
        // a socket.
        const ws = new WebSocket(url, [token]);
        // Resolves 101 only once the server has sent a message, so the socket was really accepted.
        ws.once('message', () => {
          ws.terminate();
          resolve(101);
        });
        // `ws` reports a handshake answered with a normal HTTP status here, and leaves ending the
        // request to this handler.
        ws.once('unexpected-response', (req, res) => {
          resolve(res.statusCode ?? 0);
          req.destroy();
        });
        // An 'error' event without a listener would be thrown and fail the run.
        ws.once('error', () => undefined);
      });
    const seen = [];
    for (let i = 0; i < 3; i++) seen.push(await attempt(alice.access));
    // The first two sockets are already terminated, yet the third is refused: upgrades are
    // counted, not open connections.
    expect(seen).toEqual([101, 101, 429]);
    expect(await attempt(bob.access)).toBe(101);
  });
});
