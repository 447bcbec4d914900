/*
 * Drives sign-in, token refresh, the access guard, profile edits and log output by injecting
 * requests into an app built afresh for each test. A typical test gets a token pair from `signIn`,
 * calls a route with it and compares both the HTTP status and the code in the body, since the two
 * can differ. `app` is shared at module level so that the hook after each test can close it. Tests
 * about expiry hand `clock.now` to the app and move that clock themselves, so nothing waits in
 * real time.
 */
import { createHmac } from 'node:crypto';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { bearer, devCode, signIn, testApp, testClock } from '../test/helpers.js';
import { ROTATION_GRACE_MS } from './sessions.js';

let app: FastifyInstance | undefined;
// Resetting the variable matters when a later test fails before building its app: the hook would
// otherwise close the previous one a second time.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * `payload` is unknown so that malformed bodies can be sent too; the cast only satisfies the type
 * of `inject` and checks nothing.
 */
const login = (a: FastifyInstance, payload: unknown) =>
  a.inject({ method: 'POST', url: '/api/v1/user/weixin_login/', payload: payload as object });
const refresh = (a: FastifyInstance, token: string) =>
  a.inject({ method: 'POST', url: '/api/v1/refresh/', payload: { refresh: token } });
const userInfo = (a: FastifyInstance, token: string) =>
  a.inject({ method: 'GET', url: '/api/v1/user/user_info/', headers: bearer(token) });

describe('WeChat login', () => {
  it('creates the account on first login and signs the same person in again', async () => {
    app = await testApp();
    const first = await signIn(app, 'wx_alice_01');
    const me = (await userInfo(app, first.access)).json();
    // `toEqual` also fails on extra keys, so a column that leaks into the profile answer breaks
    // this test.
    expect(me).toEqual({
      id: expect.any(Number),
      name: '测试',
      avatar: 'media/avatars/a1.png',
      sex: 0,
      constellation: 0,
      hometown: null,
      identity: null,
    });
    const again = await signIn(app, 'wx_alice_01');
    expect((await userInfo(app, again.access)).json().id).toBe(me.id);
    // The profile answer carries no `userid`, so it is read from the table: eight digits without a
    // leading zero, 10000000 to 99999999.
    const row = app.db.prepare('SELECT userid FROM users WHERE id = ?').get(me.id) as {
      userid: string;
    };
    expect(row.userid).toMatch(/^[1-9]\d{7}$/);
  });

  it('spends a code once, and refuses unknown and expired codes with 4002', async () => {
    const clock = testClock();
    app = await testApp({}, { now: clock.now });
    const code = await devCode(app);
    // The first use succeeds and spends the code; the identical request after it must fail like a
    // code that never existed.
    expect((await login(app, { code })).json().code).toBe(2000);
    expect((await login(app, { code })).json()).toEqual({ code: 4002, data: '授权码无效' });
    expect((await login(app, { code: 'made-up' })).json().code).toBe(4002);
    const late = await devCode(app);
    // The clock stands exactly 300,000 ms after the code was issued, and that instant already
    // counts as too late.
    clock.advance(5 * 60_000);
    expect((await login(app, { code: late })).json().code).toBe(4002);
  });

  // Each row pairs a body with the reason expected in `data`. The last row has a usable `code`
  // string, so that `platform` is what gets refused.
  it.each([
    [{}, /缺少授权码/],
    [{ code: 42 }, /授权码的格式有误/],
    [{ code: '' }, /授权码不能为空/],
    [{ code: 'x', platform: 'two' }, /platform/],
  ])('answers a bad body %j with 400 and a reason', async (payload, reason) => {
    app = await testApp();
    const res = await login(app, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().code).toBe(400);
    expect(res.json().data).toMatch(reason);
  });

  it('answers 4001 for a pending cancellation, and withdraws it with reset "go"', async () => {
    app = await testApp();
    const { access } = await signIn(app, 'wx_leaving_1');
    const id = (await userInfo(app, access)).json().id as number;
    app.users.setDeactivationPending(id, true);
    // Each attempt brings its own code, so the second login does not depend on whether a 4001
    // answer spends one.
    expect((await login(app, { code: await devCode(app, 'wx_leaving_1') })).json().code).toBe(4001);
    const res = await login(app, {
      code: await devCode(app, 'wx_leaving_1'),
      reset: 'go',
      platform: 2,
    });
    expect(res.json().code).toBe(2000);
    // Read back from the store, because a 2000 alone would not show that the pending flag was
    // cleared.
    expect(app.users.byId(id)?.deactivation_pending).toBe(0);
  });

  it('offers the simulated OAuth only in development mode', async () => {
    app = await testApp({ dev: false });
    const res = await app.inject({
      method: 'POST',
      url: '/dev/wechat/authorize',
      payload: { openid: 'wx_someone' },
    });
    expect(res.statusCode).toBe(404);
  });

  it('limits sign-in attempts per address with 429 and Retry-After', async () => {
    app = await testApp({ authRateLimit: 3 });
    // Getting the codes takes nothing from the login budget, as the limiter's keys include the
    // route.
    const codes = await Promise.all([1, 2].map(() => devCode(app!)));
    const answers = [];
    // Sent one after another to keep the order fixed. The budget is 3: two real codes and 'x' use
    // it up, and 'y' is refused. The 200 for 'x' is no success: an unknown code is refused inside
    // the body, with HTTP 200.
    for (const code of [...codes, 'x', 'y']) answers.push(await login(app, { code }));
    expect(answers.map((r) => r.statusCode)).toEqual([200, 200, 200, 429]);
    expect(Number(answers[3]!.headers['retry-after'])).toBeGreaterThan(0);
  });
});

describe('tokens', () => {
  it('lets an expired access token be replaced once through the refresh token', async () => {
    const clock = testClock();
    // The lifetime is in seconds, the clock in milliseconds: 60 s is over after exactly 60,000 ms,
    // and at that instant the token is already refused.
    app = await testApp({ accessTokenTtl: 60 }, { now: clock.now });
    const pair = await signIn(app);
    expect((await userInfo(app, pair.access)).statusCode).toBe(200);
    clock.advance(60_000);
    expect((await userInfo(app, pair.access)).statusCode).toBe(401);
    const next = (await refresh(app, pair.refresh)).json();
    expect(next.refresh).not.toBe(pair.refresh);
    expect((await userInfo(app, next.access)).statusCode).toBe(200);
  });

  it('gives the same new pair for the old token inside the grace window, and revokes after it', async () => {
    const clock = testClock();
    app = await testApp({}, { now: clock.now });
    const pair = await signIn(app);
    const first = (await refresh(app, pair.refresh)).json();
    // The last millisecond of the window still belongs to it: at exactly `ROTATION_GRACE_MS` the
    // old token returns the stored outcome, and 1 ms later it counts as reuse.
    clock.advance(ROTATION_GRACE_MS);
    expect((await refresh(app, pair.refresh)).json()).toEqual(first);
    clock.advance(1);
    const reuse = await refresh(app, pair.refresh);
    expect(reuse.statusCode).toBe(401);
    // The whole family is gone: its newest pair no longer works either.
    expect((await refresh(app, first.refresh)).statusCode).toBe(401);
    const verdict = await userInfo(app, first.access);
    // 403 with 4010 is how the guard reports a revoked session; a merely expired token gets 401,
    // which a client can answer with a refresh.
    expect(verdict.statusCode).toBe(403);
    expect(verdict.json()).toMatchObject({ code: 4010 });
  });

  it('revokes on reuse once the new token has itself been used', async () => {
    app = await testApp();
    const pair = await signIn(app);
    const second = (await refresh(app, pair.refresh)).json();
    // Using the second token is what ends the grace for the first one here; no clock is moved to
    // get past the window.
    const third = (await refresh(app, second.refresh)).json();
    expect((await refresh(app, pair.refresh)).statusCode).toBe(401);
    // The third pair was never replayed itself, yet it falls with its session.
    expect((await userInfo(app, third.access)).statusCode).toBe(403);
  });

  it('survives 20 concurrent refreshes of one token without revoking anything', async () => {
    app = await testApp();
    const pair = await signIn(app);
    // All 20 requests are started before any answer is awaited, so they compete for the same
    // rotation.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => refresh(app!, pair.refresh)),
    );
    expect(answers.every((r) => r.statusCode === 200)).toBe(true);
    // Raw bodies are compared, so one distinct value means that all callers hold the same pair and
    // none is left with a superseded token.
    const distinct = new Set(answers.map((r) => r.body));
    expect(distinct.size).toBe(1);
    expect((await userInfo(app, answers[0]!.json().access)).statusCode).toBe(200);
  });

  // The rows exist before any app does, so 'ACCESS' is only a marker that the test swaps for the
  // access token of its own sign-in.
  it.each([
    ['an unknown token', 'nope-nope'],
    ['an access token', 'ACCESS'],
  ])('refuses %s at refresh with 401 JSON', async (_, token) => {
    app = await testApp();
    const pair = await signIn(app);
    const res = await refresh(app, token === 'ACCESS' ? pair.access : token);
    expect(res.statusCode).toBe(401);
    expect(res.json().code).toBe(401);
  });

  it('refuses an expired refresh token', async () => {
    const clock = testClock();
    app = await testApp({ refreshTokenTtl: 100 }, { now: clock.now });
    const pair = await signIn(app);
    // 100 s of lifetime are used up at exactly 100,000 ms; the end instant is refused, as with
    // access tokens.
    clock.advance(100_000);
    expect((await refresh(app, pair.refresh)).statusCode).toBe(401);
  });
});

describe('forged access tokens', () => {
  const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');

  // Derives the bad tokens from one real pair, split into header, claims and signature. The keys
  // are labels that show up when an assertion fails.
  async function forgeries(a: FastifyInstance) {
    const pair = await signIn(a);
    const [h, p, s] = pair.access.split('.') as [string, string, string];
    const claims = JSON.parse(Buffer.from(p, 'base64url').toString());
    // Signs as HS256 does: HMAC-SHA256 over the encoded header and body joined by a dot, with a
    // key of the caller's choice.
    const resign = (header: object, body: object, key: string | Buffer) => {
      const input = `${b64(header)}.${b64(body)}`;
      return `${input}.${createHmac('sha256', key).update(input).digest('base64url')}`;
    };
    return {
      'alg none': `${b64({ alg: 'none', typ: 'JWT' })}.${p}.`,
      'alg none with the old signature': `${b64({ alg: 'none', typ: 'JWT' })}.${p}.${s}`,
      'another algorithm (HS512 header)': `${b64({ alg: 'HS512', typ: 'JWT' })}.${p}.${s}`,
      'expired by 1 s': null,
      'a refresh token': pair.refresh,
      'a truncated signature': `${h}.${p}.${s.slice(0, -4)}`,
      'another secret': resign({ alg: 'HS256', typ: 'JWT' }, claims, 'x'.repeat(32)),
      'claims changed under the old signature': `${h}.${b64({ ...claims, sub: claims.sub + 1 })}.${s}`,
      'wrong type claim': resign(
        { alg: 'HS256', typ: 'JWT' },
        { ...claims, typ: 'refresh' },
        'x'.repeat(32),
      ),
      empty: '',
    } as Record<string, string | null>;
  }

  it('answers 401 to every forgery', async () => {
    const clock = testClock();
    app = await testApp({ accessTokenTtl: 10 }, { now: clock.now });
    const list = await forgeries(app);
    // Signed in before the clock moves: with a lifetime of 10 s it must work at 9,000 ms and fail
    // at 10,000 ms. The 200 in between proves that the token was good.
    const expiring = (await signIn(app, 'wx_expiring')).access;
    clock.advance(9_000);
    expect((await userInfo(app, expiring)).statusCode).toBe(200);
    clock.advance(1_000);
    // Fills the entry that `forgeries` left null, since this token only becomes bad once the clock
    // has moved.
    list['expired by 1 s'] = expiring;
    for (const [name, token] of Object.entries(list)) {
      const res = await userInfo(app, token ?? '');
      // The name is compared along with the status, so a failure tells which token got through.
      expect([name, res.statusCode]).toEqual([name, 401]);
    }
    // Without the header the guard matches its pattern against an empty string and answers 401
    // without asking the sessions.
    const none = await app.inject({ method: 'GET', url: '/api/v1/user/user_info/' });
    expect(none.statusCode).toBe(401);
  });
});

describe('profile', () => {
  it('updates only the caller’s own profile, validating every field', async () => {
    app = await testApp();
    const alice = await signIn(app, 'wx_alice_01');
    const bob = await signIn(app, 'wx_bob_0001');
    const aliceId = (await userInfo(app, alice.access)).json().id;
    // Token and id are separate arguments, so one user's token can be aimed at another user's
    // profile.
    const patch = (token: string, id: number, payload: object) =>
      app!.inject({
        method: 'PATCH',
        url: `/api/v1/user/user_info/${id}/`,
        headers: bearer(token),
        payload,
      });

    const ok = await patch(alice.access, aliceId, { sex: 2, hometown: '杭州' });
    expect(ok.json()).toMatchObject({ id: aliceId, sex: 2, hometown: '杭州' });
    expect((await patch(bob.access, aliceId, { name: 'x' })).statusCode).toBe(404);
    // The refusal alone would not prove that nothing was written, so Alice's name is read again.
    expect((await userInfo(app, alice.access)).json().name).toBe('测试');
    const named = { name: '八个字的称呼呀', avatar: 'media/avatars/a9.png', identity: null };
    expect((await patch(alice.access, aliceId, named)).json()).toMatchObject(named);
    // Taken after the last accepted change; the whole profile must still equal it once all bad
    // bodies are through.
    const unchanged = (await userInfo(app, alice.access)).json();
    // Several rows sit close to values accepted above: sex 2 passes and 3 does not, avatar a9
    // passes and a10 does not. An unknown key and an empty body are refused too.
    for (const bad of [
      { sex: 3 },
      { constellation: 13 },
      { name: '九个字的称呼太长了' },
      { identity: '123456789' },
      { hometown: 'x'.repeat(19) },
      { avatar: 'https://evil.example/a.png' },
      { avatar: 'media/avatars/a10.png' },
      { role: 1 },
      {},
    ]) {
      const res = await patch(alice.access, aliceId, bad);
      expect([bad, res.statusCode]).toEqual([bad, 400]);
    }
    expect((await userInfo(app, alice.access)).json()).toEqual(unchanged);
  });
});

describe('logs', () => {
  it('never contain a token or an authorisation code', async () => {
    const lines: string[] = [];
    // Collects the log in memory. `done` must be called for each chunk, or the stream would hold
    // back the following ones.
    const logStream = new Writable({
      write(chunk, _e, done) {
        lines.push(String(chunk));
        done();
      },
    });
    // 'trace' is the most verbose level, so a secret logged at any standard level would show up.
    app = await testApp({ logLevel: 'trace' }, { logStream });
    const code = await devCode(app);
    const body = (await login(app, { code })).json();
    // Login wraps its tokens in `data` under longer names; refresh answers with `access` and
    // `refresh` at the top level.
    const { access_token: access, refresh_token: token } = body.data;
    const next = (await refresh(app, token)).json();
    await userInfo(app, access);
    await userInfo(app, 'garbage.token.here');
    const all = lines.join('');
    // An empty capture would satisfy every check below without proving anything.
    expect(all.length).toBeGreaterThan(0);
    for (const secret of [code, access, token, next.access, next.refresh])
      expect(all).not.toContain(secret);
  });
});
