// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { setPlainBaseURL } from '../api/plain';
import { Request } from '../api/request';
import { clientVersionCode } from '../config';
import { MemoryStore, StoreKey, setKeyValueStore } from '../platform/store/key_value_store';
import { setWeChat, type WeChatApi } from '../platform/wechat/wechat';
import { type Answer, startLoopbackServer } from '../test/loopback_server';
import { SystemViewModel } from './system_view_model';

/**
 * Shared by serve, which fills it, and afterEach, which closes it. It stays undefined in tests
 * that start no server, hence the optional call on close.
 */
let server: Awaited<ReturnType<typeof startLoopbackServer>> | undefined;
// The request client, plain base URL, WeChat API and key-value store are set process-wide, so each
// is reset here; otherwise one test's server address or fake would carry over into the next.
afterEach(async () => {
  await server?.close();
  server = undefined;
  Request.setInstance(null);
  setPlainBaseURL(null);
  setWeChat(null);
  setKeyValueStore(null);
});

/**
 * Starts a server that answers by exact "METHOD url" key, query string included, and gives 404 for
 * any other request. Call it before the view model sends anything, since it also points the
 * clients at the new server.
 */
async function serve(answers: Record<string, Answer>) {
  server = await startLoopbackServer(
    (req) => answers[`${req.method} ${req.url}`] ?? { status: 404 },
  );
  const store = new MemoryStore();
  await store.setString(StoreKey.token, 't');
  Request.setInstance(new Request({ baseURL: server.baseURL, store }));
  // The plain API keeps a base URL of its own, so it needs the same loopback address set
  // separately.
  setPlainBaseURL(server.baseURL);
  return server;
}

/**
 * The userid differs from the 'old-id' a test sets first, so seeing 'new-id' on the view model
 * proves this reply was loaded.
 */
const account = {
  unread_notice_num: 0,
  userid: 'new-id',
  wechat_info_bind: { is_bind: true, name: '微信' },
  apple_info_bind: { is_bind: false, name: '' },
};

describe('SystemViewModel WeChat binding', () => {
  // Each row holds a label, the bind reply, the expected result and the userId expected
  // afterwards.
  it.each<[string, Answer, string, string]>([
    ['2000', { body: { code: 2000 } }, 'success', 'new-id'],
    ['2001 (bound to another account)', { body: { code: 2001 } }, 'binded', 'old-id'],
    ['another code', { body: { code: 4000, data: '不行' } }, 'failed', 'old-id'],
    ['a server error', { status: 500 }, 'failed', 'old-id'],
    ['a reply without a code', { body: { ok: true } }, 'failed', 'old-id'],
  ])(
    'a bind answered %s gives %s; only success reloads the account',
    async (_, answer, result, id) => {
      // The account route is served in every row, so an unwanted reload after a failed bind would
      // succeed and show up as 'new-id' instead of vanishing in a 404.
      const srv = await serve({
        'POST /api/v1/user/bind_wechat/': answer,
        'GET /api/v1/user/user_account/': { body: account },
      });
      const vm = new SystemViewModel();
      vm.setUserId('old-id');
      // On success bindWeChat awaits the reload before it resolves, so userId can be checked right
      // away without polling.
      expect(await vm.bindWeChat('c0de')).toBe(result);
      expect(vm.userId).toBe(id);
      const bind = srv.seen.find((r) => r.url === '/api/v1/user/bind_wechat/');
      expect(bind?.body).toEqual({ code: 'c0de' });
      // The reload comes after the bind's answer, never before or instead.
      expect(srv.seen.map((r) => r.url)).toEqual(
        result === 'success'
          ? ['/api/v1/user/bind_wechat/', '/api/v1/user/user_account/']
          : ['/api/v1/user/bind_wechat/'],
      );
    },
  );

  // Code 2001 means 'binded' only for a bind; here it is a plain failure like any other refusal.
  it.each<[string, Answer, string]>([
    ['2000', { body: { code: 2000 } }, 'success'],
    ['2001', { body: { code: 2001 } }, 'failed'],
    ['a refusal', { status: 403, body: { code: 4003 } }, 'failed'],
  ])('an unbind answered %s gives %s and reloads nothing itself', async (_, answer, result) => {
    const srv = await serve({ 'POST /api/v1/user/unbind_wechat/': answer });
    expect(await new SystemViewModel().unbindWeChat()).toBe(result);
    // Comparing the whole list of requests also proves that no account reload followed, which is
    // left to the caller.
    expect(srv.seen.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /api/v1/user/unbind_wechat/',
    ]);
  });

  it('a question WeChat cannot answer counts as not installed; a failed request stays quiet', async () => {
    const sent: Array<{ scope: string; state: string }> = [];
    const fake: WeChatApi = {
      register: async () => true,
      isInstalled: () => Promise.reject(new Error('no sdk')),
      sendAuth: async (o) => {
        // Recorded before the throw, so the test can see the request even though the call itself
        // rejects.
        sent.push(o);
        throw new Error('refused');
      },
      onAuthResponse: () => () => {},
    };
    // The view model looks the API up on each call, so the fake has to be in place before the
    // first one.
    setWeChat(fake);
    const vm = new SystemViewModel();
    expect(await vm.isWeChatInstalled()).toBe(false);
    // Returns nothing to await and loads the WeChat module first, so the call is polled for. The
    // rejection must be swallowed inside, because Vitest fails a run on an unhandled one.
    vm.requestWeChatBinding();
    await expect.poll(() => sent).toEqual([{ scope: 'snsapi_userinfo', state: 'wechat_binding' }]);
  });
});

describe('SystemViewModel releases', () => {
  // The outer code is the reply's status; the parameter becomes version_code, the number compared
  // with the client's own.
  const release = (code: number, force = false) => ({
    code: 2000,
    data: {
      platform: 3,
      version_name: '9.9.9',
      version_code: code,
      update_url: null,
      release_notes: ['新'],
      force_update: force,
    },
  });

  // Codes are computed from clientVersionCode, so the rows hold whatever the build's number is.
  // The comparison is strict: an equal code gives null, and force_update does not make an older
  // release count.
  it.each<[string, Answer, number | null]>([
    ['a newer release', { body: release(clientVersionCode + 1) }, clientVersionCode + 1],
    ['this client’s own version', { body: release(clientVersionCode) }, null],
    ['an older forced one', { body: release(clientVersionCode - 1, true) }, null],
    ['another code', { body: { code: 4000 } }, null],
    ['a malformed release', { body: { code: 2000, data: { version_code: 99 } } }, null],
    ['a server error', { status: 502 }, null],
  ])('%s → %s', async (_, answer, expected) => {
    await serve({ 'GET /api/v1/system/app_version/?platform=3': answer });
    const version = await new SystemViewModel().newerAppVersion();
    expect(version?.versionCode ?? null).toBe(expected);
  });

  it('remembers an offered release by its code alone', async () => {
    const store = new MemoryStore();
    setKeyValueStore(store);
    const vm = new SystemViewModel();
    // With nothing stored the remembered code reads as 0, which is not 3.
    expect(await vm.wasVersionOffered(3)).toBe(false);
    vm.markVersionOffered(3);
    // markVersionOffered does not wait for its write, so the stored value is polled before it is
    // read back.
    await expect.poll(() => store.getInt(StoreKey.lastPromptedVersion)).toBe(3);
    // The match is by equality, not "up to": after 3 is remembered, 4 still counts as not offered.
    expect([await vm.wasVersionOffered(3), await vm.wasVersionOffered(4)]).toEqual([true, false]);
  });
});
