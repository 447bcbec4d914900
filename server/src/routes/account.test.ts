/*
 * Drives a real server instance through injected HTTP requests to check login bindings, account
 * cancellation, the agreement answers and stored reports. Each test builds its own server into the
 * shared `app`, which the request helpers read only when called, so `app` must be assigned before
 * they are used. What the API does not show, such as purged rows or saved reports, is read
 * straight from `app.db`. Tests that depend on time pass in a clock and move it by hand.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { bearer, devCode, signIn, testApp, testClock } from '../test/helpers.js';

let app: FastifyInstance | undefined;
// Runs after a failed test too. Clearing the variable keeps a later test that fails before
// building its server from closing this one a second time.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * The cast only satisfies `inject`'s type: malformed bodies go through as they are, and
 * `undefined` sends no body at all, which the "no body" report case relies on.
 */
const post = (url: string, access: string, payload?: unknown) =>
  app!.inject({
    method: 'POST',
    url: `/api/v1/${url}`,
    headers: bearer(access),
    payload: payload as object,
  });
const account = async (access: string) =>
  (
    await app!.inject({ method: 'GET', url: '/api/v1/user/user_account/', headers: bearer(access) })
  ).json();
/**
 * Sets the binding directly through a development route, so a second login method can exist
 * without an Apple sign-in.
 */
const setApple = (access: string, bound: boolean) =>
  app!.inject({
    method: 'POST',
    url: '/dev/apple/binding',
    headers: bearer(access),
    payload: { bound },
  });

describe('WeChat binding', () => {
  it('unbinds only while another login method remains', async () => {
    app = await testApp();
    const { access } = await signIn(app, 'wx_only_one');
    // WeChat is the only login method here, so unbinding it would leave the user no way back in.
    // Status and body code agree, as `refusalAnswer` has it in the 'status' style for a refusal
    // with no code of its own.
    const refused = await post('user/unbind_wechat/', access);
    expect([refused.statusCode, refused.json()]).toEqual([
      400,
      { code: 400, data: '唯一登录方式无法解绑' },
    ]);
    // The refused request must have changed nothing; only once Apple is bound does the same call
    // succeed.
    expect((await account(access)).wechat_info_bind.is_bind).toBe(true);
    await setApple(access, true);
    expect((await account(access)).apple_info_bind).toEqual({ is_bind: true, name: '' });
    expect((await post('user/unbind_wechat/', access)).json()).toEqual({ code: 2000, data: null });
    expect((await account(access)).wechat_info_bind).toEqual({ is_bind: false, name: '' });
  });

  it('binds a free identity (2000), refuses one held by another account (2001) and a bad code (400)', async () => {
    app = await testApp();
    const { access } = await signIn(app, 'wx_binder');
    // Creates the second account purely so that this identity is already held; its tokens are not
    // needed.
    await signIn(app, 'wx_held_by_b');
    // Apple has to be bound first. Otherwise the unbinding below would be refused and the account
    // would still hold its first WeChat identity.
    await setApple(access, true);
    await post('user/unbind_wechat/', access);

    // The code itself is valid, so the refusal can only come from the identity belonging to
    // another account.
    const taken = await post('user/bind_wechat/', access, {
      code: await devCode(app, 'wx_held_by_b'),
    });
    expect(taken.json().code).toBe(2001);
    const bad = await post('user/bind_wechat/', access, { code: 'not-a-code' });
    expect([bad.statusCode, bad.json().code]).toEqual([400, 400]);
    // Checked after both failures, so neither may leave a partial binding behind.
    expect((await account(access)).wechat_info_bind.is_bind).toBe(false);

    const ok = await post('user/bind_wechat/', access, {
      code: await devCode(app, 'wx_free_one', '小王'),
    });
    expect(ok.json()).toEqual({ code: 2000, data: null });
    expect((await account(access)).wechat_info_bind).toEqual({ is_bind: true, name: '小王' });
    // The bound identity now signs in to this account.
    const again = await signIn(app, 'wx_free_one');
    // Had the login created a new account instead, the two user ids would differ.
    expect((await account(again.access)).userid).toBe((await account(access)).userid);
  });
});

describe('account cancellation', () => {
  it('signs every device out and blocks login until a login withdraws it', async () => {
    app = await testApp();
    const one = await signIn(app, 'wx_leaving');
    // A second session of the same account, to show that cancelling from one device also ends the
    // others.
    const two = await signIn(app, 'wx_leaving');
    expect((await post('user/deactivation/', one.access, { channel: 4 })).json()).toEqual({
      code: 2000,
      data: null,
    });
    for (const s of [one, two]) {
      const res = await app.inject({
        method: 'GET',
        url: '/api/v1/user/user_info/',
        headers: bearer(s.access),
      });
      expect(res.statusCode).toBeGreaterThanOrEqual(401);
      const refreshed = await app.inject({
        method: 'POST',
        url: '/api/v1/refresh/',
        payload: { refresh: s.refresh },
      });
      expect(refreshed.statusCode).toBe(401);
    }
    // Fetches a new code for each attempt; `extra` adds fields to the login body, such as the
    // `reset` that withdraws the cancellation.
    const login = (extra: Record<string, unknown> = {}) =>
      devCode(app!, 'wx_leaving').then((code) =>
        app!.inject({
          method: 'POST',
          url: '/api/v1/user/weixin_login/',
          payload: { code, ...extra },
        }),
      );
    expect((await login()).json().code).toBe(4001);
    const restored = (await login({ reset: 'go' })).json();
    expect(restored.code).toBe(2000);
    // A plain login now succeeds, so the withdrawal lasts beyond the login that carried `reset`.
    expect((await login()).json().code).toBe(2000);
    const info = await app.inject({
      method: 'GET',
      url: '/api/v1/user/user_info/',
      headers: bearer(restored.data.access_token),
    });
    expect(info.statusCode).toBe(200);
  });

  it('deletes an account and its data 7 days after the request, not before', async () => {
    const clock = testClock();
    // The scheduler comes from the same clock as `now`, so advancing it also runs the purge, with
    // no request needed to set it off.
    app = await testApp({}, { now: clock.now, scheduler: clock.scheduler });
    const leaving = await signIn(app, 'wx_purged');
    // The control account: the purge must leave it alone.
    await signIn(app, 'wx_staying');
    const { userId } = app.sessions.checkAccess(leaving.access) as { userId: number };
    // Gives the chat count something to lose. The project counted below comes with the new
    // account, as the test creates none.
    app.assistant.add(userId, true, '你好', null);
    await post('user/deactivation/', leaving.access, { channel: 4 });
    // Counts in subqueries, so a deleted user yields zeros rather than a missing row.
    const rows = () =>
      app!.db
        .prepare<[{ id: number }], { users: number; projects: number; chat: number }>(
          `SELECT (SELECT count(*) FROM users WHERE id = @id) AS users,
                  (SELECT count(*) FROM projects WHERE user_id = @id) AS projects,
                  (SELECT count(*) FROM assistant_messages WHERE user_id = @id) AS chat`,
        )
        .get({ id: userId })!;
    expect(rows()).toEqual({ users: 1, projects: 1, chat: 1 });
    clock.advance(6 * 24 * 3_600_000);
    expect(rows().users).toBe(1);
    // Six days plus one make exactly 7 × 24 × 3,600,000 = 604,800,000 ms, so the purge must happen
    // at the boundary, not some time after it.
    clock.advance(24 * 3_600_000);
    expect(rows()).toEqual({ users: 0, projects: 0, chat: 0 });
    expect(app.users.byWeChat('wx_staying')).toBeDefined();
  });
});

describe('agreements', () => {
  it('answers the cancellation agreement, and no text for another type', async () => {
    app = await testApp();
    const { access } = await signIn(app);
    // `q` carries its own question mark, so an empty `q` asks with no query at all.
    const get = (q: string) =>
      app!.inject({ method: 'GET', url: `/api/v1/system/agreement${q}`, headers: bearer(access) });
    const body = (await get('?type=deactivation')).json();
    expect(body.code).toBe(2000);
    expect(typeof body.data.title).toBe('string');
    expect(body.data.content.length).toBeGreaterThan(2);
    expect(body.data.content.every((p: unknown) => typeof p === 'string')).toBe(true);
    // Keys every object has are not agreements either.
    for (const q of [
      '?type=user',
      '?type=',
      '',
      '?type=__proto__',
      '?type=constructor',
      '?type=toString',
    ])
      expect((await get(q)).json()).toEqual({ code: 404, data: null });
  });

  it('serves the two agreement pages, linking to one another', async () => {
    app = await testApp();
    const user = await app.inject({ method: 'GET', url: '/user_protocal' });
    const privacy = await app.inject({ method: 'GET', url: '/privacy_protocal' });
    expect([user.statusCode, privacy.statusCode]).toEqual([200, 200]);
    expect(user.headers['content-type']).toMatch(/^text\/html/);
    expect(user.body).toContain('href="/privacy_protocal"');
    expect(privacy.body).toContain('href="/user_protocal"');
  });
});

describe('reports', () => {
  // The cases below spread this and override one field, so a refusal can be put down to that
  // field.
  const valid = { reason: 'ABUSE', module: 'AI_ASSISTANT', description: '回复里有辱骂的话' };

  it('keeps a valid report with the user and time', async () => {
    const clock = testClock();
    app = await testApp({}, { now: clock.now });
    const { access } = await signIn(app, 'wx_reporter');
    const res = await post('system/report/', access, valid);
    expect(res.json()).toEqual({ code: 2000, data: '举报成功' });
    const row = app.db.prepare('SELECT reason, module, description, created_at FROM reports').get();
    // An exact match is possible because the test's clock moves only when advanced.
    expect(row).toEqual({ ...valid, created_at: clock.now() });
  });

  it.each([
    ['an unknown reason', { ...valid, reason: 'SPAM' }],
    ['a reason label instead of its value', { ...valid, reason: '辱骂攻击' }],
    ['an unknown module', { ...valid, module: 'AI_CHAT' }],
    ['an empty description', { ...valid, description: '' }],
    ['a blank description', { ...valid, description: '   ' }],
    ['201 characters', { ...valid, description: '字'.repeat(201) }],
    ['a description that is not text', { ...valid, description: 5 }],
    ['no body', undefined],
  ])('refuses %s with code 400 and stores nothing', async (_label, body) => {
    app = await testApp();
    const { access } = await signIn(app, 'wx_reporter');
    const res = await post('system/report/', access, body);
    expect(res.json().code).toBe(400);
    expect(typeof res.json().data).toBe('string');
    expect(app.db.prepare('SELECT count(*) AS n FROM reports').get()).toEqual({ n: 0 });
  });

  it('takes exactly 200 characters', async () => {
    app = await testApp();
    const { access } = await signIn(app, 'wx_reporter');
    expect(
      (await post('system/report/', access, { ...valid, description: '字'.repeat(200) })).json()
        .code,
    ).toBe(2000);
  });

  it('counts an emoji as one character: 200 are taken, 201 are not', async () => {
    app = await testApp();
    const { access } = await signIn(app, 'wx_reporter');
    const send = (description: string) => post('system/report/', access, { ...valid, description });
    // This family emoji is three emoji held together by two joiners: 5 code points, or 8 UTF-16
    // units. 200 of them have a `length` of 1,600, so they pass only if the limit counts what a
    // reader sees as one character.
    expect((await send('👨‍👩‍👧'.repeat(200))).json().code).toBe(2000);
    expect((await send('😀'.repeat(201))).json()).toEqual({
      code: 400,
      data: '举报描述不能超过200个字',
    });
    expect(app.db.prepare('SELECT count(*) AS n FROM reports').get()).toEqual({ n: 1 });
  });
});
