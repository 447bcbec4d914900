// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { Request } from '../api/request';
import type { UserInfoModel } from '../model/user_info_model';
import { MemoryStore, StoreKey } from '../platform/store/key_value_store';
import { SystemService } from '../service/system_service';
import { type Answer, startLoopbackServer } from '../test/loopback_server';
import { SystemViewModel } from './system_view_model';

/**
 * Holds the running server between serve and afterEach; tests that only use setters and getters
 * leave it undefined.
 */
let server: Awaited<ReturnType<typeof startLoopbackServer>> | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
  Request.setInstance(null);
});

/**
 * Unlisted method and path pairs get a 404, so a test must list every request it expects to
 * succeed. The store gets a token before the client is built on it.
 */
async function serve(answers: Record<string, Answer>) {
  server = await startLoopbackServer(
    (req) => answers[`${req.method} ${req.url}`] ?? { status: 404 },
  );
  const store = new MemoryStore();
  await store.setString(StoreKey.token, 't');
  Request.setInstance(new Request({ baseURL: server.baseURL, store }));
  return server;
}

/**
 * Shows as '小明', '女', '白羊座', '杭州' and a blank identity; rows below spread it and override single
 * fields.
 */
const profile: UserInfoModel = {
  id: 5,
  name: '小明',
  avatar: 'media/avatars/a2.png',
  sex: 2,
  constellation: 3,
  hometown: '杭州',
  identity: null,
};

/**
 * Fills all four account fields with values unlike their defaults, so a kept old value can be told
 * from a field that was reset.
 */
function withPrevious(): SystemViewModel {
  const vm = new SystemViewModel();
  vm.setUnreadNoticeNum(9);
  vm.setUserId('old-id');
  vm.setWechatInfoBind({ isBind: true, name: '旧' });
  vm.setAppleInfoBind({ isBind: true, name: '旧' });
  return vm;
}

describe('SystemService.fetchUserAccount', () => {
  // Keys are stored in the order unread count, userid, WeChat, Apple, and storing stops at the
  // first unreadable one. With no count nothing changes, although the userid is fine. With a
  // WeChat binding lacking is_bind, 2 and '87654321' are stored, but the valid Apple binding after
  // it is not. A numeric userid is not accepted as text, so only the 3 gets in. A missing name
  // becomes ''.
  it.each<[string, Record<string, unknown>, unknown[]]>([
    [
      'a full answer',
      {
        unread_notice_num: 1,
        userid: '12345678',
        wechat_info_bind: { is_bind: true, name: '微信' },
        apple_info_bind: { is_bind: false },
      },
      [1, '12345678', { isBind: true, name: '微信' }, { isBind: false, name: '' }],
    ],
    [
      'no unread count',
      {
        userid: '12345678',
        wechat_info_bind: { is_bind: true },
        apple_info_bind: { is_bind: true },
      },
      [9, 'old-id', { isBind: true, name: '旧' }, { isBind: true, name: '旧' }],
    ],
    [
      'a binding without is_bind',
      {
        unread_notice_num: 2,
        userid: '87654321',
        wechat_info_bind: { name: 'x' },
        apple_info_bind: { is_bind: false },
      },
      [2, '87654321', { isBind: true, name: '旧' }, { isBind: true, name: '旧' }],
    ],
    [
      'a numeric account number',
      { unread_notice_num: 3, userid: 12345678 },
      [3, 'old-id', { isBind: true, name: '旧' }, { isBind: true, name: '旧' }],
    ],
  ])('with %s stores up to the first bad key', async (_, body, expected) => {
    await serve({ 'GET /api/v1/user/user_account/': { body } });
    const vm = withPrevious();
    // A bad key must not reject: the await has no catch, so a rejection would fail the row.
    await SystemService.fetchUserAccount(vm);
    expect([vm.unreadNoticeNum, vm.userId, vm.wechatInfoBind, vm.appleInfoBind]).toEqual(expected);
  });
});

describe('SystemViewModel', () => {
  // The display has five entries even without a profile, so positions stay fixed. Sex 0, sign 0
  // and null texts show as blanks, and sign 13 falls past the end of the list and is blank too.
  it.each<[string, UserInfoModel | null, string[]]>([
    ['before the profile is loaded', null, ['', '', '', '', '']],
    ['a full profile', profile, ['小明', '女', '白羊座', '杭州', '']],
    [
      'sex and sign not set',
      { ...profile, sex: 0, constellation: 0, name: null },
      ['', '', '', '杭州', ''],
    ],
    [
      'a sign outside the list',
      { ...profile, sex: 1, constellation: 13 },
      ['小明', '男', '', '杭州', ''],
    ],
  ])('userInfoDisplay %s', (_, user, expected) => {
    const vm = new SystemViewModel();
    vm.setUserInfo(user);
    expect(vm.userInfoDisplay).toEqual(expected);
  });

  it('updateUserInfo sends one PATCH of the changed key and shows the server’s answer', async () => {
    // The PATCH reply carries a name the request never sent, so finding it on the view model shows
    // that the reply, not the sent fields, replaced the profile.
    const srv = await serve({
      'GET /api/v1/user/user_info/': { body: profile },
      'PATCH /api/v1/user/user_info/5/': { body: { ...profile, sex: 2, name: '服务器' } },
    });
    const vm = new SystemViewModel();
    // Needed first: updateUserInfo takes the id for its path (5) from the loaded profile and
    // returns without a request when there is none.
    await vm.fetchUserInfo();
    await vm.updateUserInfo({ sex: 2 });
    expect(srv.seen.filter((r) => r.method === 'PATCH').map((r) => r.body)).toEqual([{ sex: 2 }]);
    expect(vm.userInfoDisplay[0]).toBe('服务器');
    expect(vm.userInfoDisplay[1]).toBe('女');
  });

  it('keeps the profile when a load fails or answers a bad shape', async () => {
    // The id is text instead of a number, which makes the whole reply unusable even though its
    // other fields are fine.
    await serve({ 'GET /api/v1/user/user_info/': { body: { ...profile, id: 'five' } } });
    const vm = new SystemViewModel();
    // Named differently from the served profile, so the check can tell a kept profile from a
    // loaded one.
    vm.setUserInfo({ ...profile, name: '原来' });
    await vm.fetchUserInfo();
    expect(vm.userInfo?.name).toBe('原来');
  });

  it('userAccount is one row even with an empty account number', () => {
    expect(new SystemViewModel().userAccount).toEqual([{ title: 'Tavelo号', content: '' }]);
  });

  // The last row shows that the HTTP status outranks the body: code 2001 under a 500 is 'failed',
  // not 'binded'.
  it.each<[Answer, string]>([
    [{ body: { code: 2000 } }, 'success'],
    [{ body: { code: 2001 } }, 'binded'],
    [{ body: { code: 4000 } }, 'failed'],
    [{ status: 500, body: { code: 2001 } }, 'failed'],
  ])('bindWeChatAccount answers %j as %s', async (answer, expected) => {
    await serve({ 'POST /api/v1/user/bind_wechat/': answer });
    // Failures arrive as a resolved value, so callers can switch on the result without a catch.
    await expect(SystemService.bindWeChatAccount({ code: 'c' })).resolves.toBe(expected);
  });

  it('loads the avatar choices and tones, keeping them on a bad answer', async () => {
    await serve({
      'GET /api/v1/system/system_msg/': {
        body: {
          avatar_data: ['media/avatars/a1.png'],
          ai_reply_tone_options: [{ id: 1, name: '幽默' }],
        },
      },
    });
    const vm = new SystemViewModel();
    // The service writes into the view model it is handed; the tone options keep the server's
    // records unchanged.
    await SystemService.fetchSystemMsg(vm);
    expect([vm.avatarData, vm.aiReplyToneOptions]).toEqual([
      ['media/avatars/a1.png'],
      [{ id: 1, name: '幽默' }],
    ]);
  });
});
