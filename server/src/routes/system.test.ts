/*
 * Exercises the account and system endpoints through `inject`, which hands requests to Fastify
 * without a network connection. Each test builds its own app into the shared `app` variable, signs
 * in where the route needs a token, and compares the JSON answer. The hook after each test closes
 * that app, so tests must assign to the variable instead of keeping a local one.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../settings.js';
import { bearer, signIn, testApp } from '../test/helpers.js';

let app: FastifyInstance | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before its app was built; clearing the variable
  // keeps such a failure from closing the previous app again.
  await app?.close();
  app = undefined;
});

describe('account and system data', () => {
  it('answers the account with its number and the WeChat binding', async () => {
    app = await testApp();
    const { access } = await signIn(app, 'wx_account_1');
    const res = await app.inject({
      method: 'GET',
      url: '/api/v1/user/user_account/',
      headers: bearer(access),
    });
    // `toEqual` compares the whole body, so a field added to the answer fails here until it is
    // listed. The `userid` must be a string of exactly eight digits.
    expect(res.json()).toEqual({
      unread_notice_num: 0,
      userid: expect.stringMatching(/^\d{8}$/),
      wechat_info_bind: { is_bind: true, name: '测试' },
      apple_info_bind: { is_bind: false, name: '' },
    });
  });

  it('offers nine avatars that the server actually serves, and the reply tones', async () => {
    app = await testApp();
    const { access } = await signIn(app);
    const body = (
      await app.inject({
        method: 'GET',
        url: '/api/v1/system/system_msg/',
        headers: bearer(access),
      })
    ).json();
    expect(body.avatar_data).toHaveLength(9);
    expect(body.ai_reply_tone_options.map((t: { name: string }) => t.name)).toEqual([
      '幽默',
      '温柔',
      '真诚',
      '浪漫',
      '高冷',
    ]);
    // The paths are relative, hence the added slash, and are fetched without a token. Keeping `p`
    // in the compared array makes a failure show which avatar broke.
    for (const p of body.avatar_data as string[]) {
      const img = await app.inject({ method: 'GET', url: `/${p}` });
      expect([p, img.statusCode, img.headers['content-type']]).toEqual([p, 200, 'image/png']);
    }
  });

  it('reports the configured release to anyone, without a token', async () => {
    // Going through `loadSettings` covers the parsing too: '1' becomes true, and the notes split
    // at the bar into two entries.
    const settings = loadSettings({
      TAVELO_APP_VERSION_CODE: '3',
      TAVELO_APP_FORCE_UPDATE: '1',
      TAVELO_APP_RELEASE_NOTES: '新增识图答复|修复问题',
    });
    app = await testApp({ appVersion: settings.appVersion });
    const res = await app.inject({ method: 'GET', url: '/api/v1/system/app_version/?platform=3' });
    expect(res.json()).toEqual({
      code: 2000,
      data: {
        platform: 3,
        version_name: '1.0.0',
        version_code: 3,
        update_url: null,
        release_notes: ['新增识图答复', '修复问题'],
        force_update: true,
      },
    });
  });

  it('reports the client’s own version by default, so nothing is offered', async () => {
    // With no release passed in, the answer carries version code 2, the default of `loadSettings`.
    app = await testApp();
    const res = await app.inject({ method: 'GET', url: '/api/v1/system/app_version/?platform=3' });
    expect(res.json().data).toMatchObject({ version_code: 2, force_update: false });
  });
});
