/*
 * Drives the me tab, the profile and account screens, the WeChat binding and the cancellation
 * steps through the rendered app, with platform pieces and service calls replaced by fakes. A test
 * begins with setup, which builds a registry, installs the fakes and renders; it then opens
 * screens by route name and checks texts, recorded toasts and auth requests, or the history
 * length. The fakes sit in module-wide slots, so they have to be emptied afterwards. State changes
 * run inside act or the run helpers, and settle lets pending work finish before a check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userInfoFromJson } from '../../model/user_info_model';
import type { ConnectivityMonitor } from '../../platform/network/connectivity';
import { MemoryStore, StoreKey, setKeyValueStore } from '../../platform/store/key_value_store';
import { setToastPlatform } from '../../platform/toast/toast';
import { setWeChat, type WeChatApi } from '../../platform/wechat/wechat';
import { buildRegistry } from '../../registry';
import { AgreementService } from '../../service/agreement_service';
import { SystemService } from '../../service/system_service';
import { WebSocketService } from '../../service/websocket_service';
import { renderApp } from '../../test/render_app';
import { navigatorKey } from '../../toolkit/navigator_key';
import { NetworkStatusViewModel } from '../../view_model/network_status_view_model';
import { SystemViewModel } from '../../view_model/system_view_model';
import { onWeChatRowTap } from './account/index';
import { _handleWeChatbinding } from './account/index/wechat_binding';
import { confirmDeactivation } from './cancel_account/del_confirm/del_confirm';
import { MeIndexPage } from './index';

// These slots and the spied static service methods outlive a single test. Without the reset, a
// mocked answer such as 'failed' would still be given to the tests that follow.
afterEach(() => {
  setToastPlatform(null);
  setWeChat(null);
  setKeyValueStore(null);
  vi.restoreAllMocks();
});

/**
 * extra is spread last, so it wins over the defaults: profile({ sex: 2 }) keeps id 9 and the name
 * but changes the sex. The star sign starts at 0, which the profile screen shows as not chosen.
 */
const profile = (extra: Record<string, unknown> = {}) =>
  userInfoFromJson({
    id: 9,
    name: '阿明',
    avatar: 'media/avatars/a2.png',
    sex: 1,
    constellation: 0,
    hometown: null,
    identity: null,
    ...extra,
  });

function setup(options: { online?: boolean; installed?: boolean; first?: ReactNode } = {}) {
  const registry = buildRegistry();
  // Compared with false, so leaving the option out keeps the normal registration. The replacement
  // is registered before the app is rendered, so the screens get the offline model.
  if (options.online === false) {
    const monitor: ConnectivityMonitor = { check: async () => ['none'], onChange: () => () => {} };
    registry.register(NetworkStatusViewModel, () => {
      const offline = new NetworkStatusViewModel(monitor);
      // Sets the offline status by hand, so a test need not wait for the monitor's asynchronous
      // check.
      offline._updateConnectionStatus(['none']);
      return offline;
    });
  }
  // Comes from the same registry that renderApp receives, so a profile set through it reaches the
  // screens on display.
  const system = registry.lookup(SystemViewModel);
  const toasts: Array<[string, string]> = [];
  setToastPlatform({ show: (t, l) => toasts.push([t, l]) });
  const auths: Array<{ scope: string; state: string }> = [];
  const fake: WeChatApi = {
    register: async () => true,
    // With ?? an explicit false survives and a missing option means installed; || would turn
    // installed: false into true.
    isInstalled: async () => options.installed ?? true,
    sendAuth: async (o) => {
      // Records the request and reports that it was sent. No authorisation answer ever follows,
      // since the listener below is dropped, so the tests for completing a binding call the
      // handler themselves.
      auths.push(o);
      return true;
    },
    onAuthResponse: () => () => {},
  };
  setWeChat(fake);
  const store = new MemoryStore();
  setKeyValueStore(store);
  // The placeholder is the first route in the history, which is why the lengths checked further
  // down start from one before any screen is opened.
  const app = renderApp(options.first ?? <div>首页</div>, registry);
  // texts is a function because toasts fills up after setup has returned; it reads the list at the
  // time of the call.
  return { ...app, system, toasts, auths, store, texts: () => toasts.map(([t]) => t) };
}

/**
 * Awaiting an empty async act lets queued promise callbacks run and their renders be applied.
 */
const settle = () => act(async () => {});

describe('me screen', () => {
  it('shows 用户 and a blank avatar before the profile, then the name', async () => {
    const s = setup({ first: <MeIndexPage /> });
    expect(await screen.findByText('用户')).toBeTruthy();
    // No img element may exist at all here; one without a usable source would show as a broken
    // picture.
    expect(document.querySelector('.me-avatar img')).toBeNull();
    act(() => s.system.setUserInfo(profile()));
    expect(screen.getByText('阿明')).toBeTruthy();
    // The pattern is anchored at the end alone, so the check does not depend on what mediaUrl puts
    // in front of the path.
    expect(document.querySelector('.me-avatar img')!.getAttribute('src')).toMatch(
      /media\/avatars\/a2\.png$/,
    );
  });

  it('a pull shows the refresh indicator, which closes at once without a request', async () => {
    const s = setup({ first: <MeIndexPage /> });
    const info = vi.spyOn(s.system, 'fetchUserInfo');
    const list = (await screen.findByText('用户')).closest('.w-ptr')!;
    // A pull of 200 pixels, from 100 down to 300, with the finger still on the screen; the
    // indicator must show before the release.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    expect(screen.getByRole('progressbar', { name: '刷新' })).toBeTruthy();
    // The touch list is empty because the finger has left. The async act lets the refresh promise
    // resolve, after which the indicator has to be gone.
    await act(async () => fireEvent.touchEnd(list, { touches: [] }));
    await settle();
    expect(screen.queryByRole('progressbar', { name: '刷新' })).toBeNull();
    expect(info).not.toHaveBeenCalled();
  });

  it.each([
    ['账号信息', '账号信息'],
    ['设置', '设置'],
  ])('the row %s opens its screen', async (row, heading) => {
    setup({ first: <MeIndexPage /> });
    fireEvent.click(await screen.findByText(row));
    await settle();
    // The row and the title of its screen have the same text, so the heading role is what proves
    // that the screen opened.
    expect(await screen.findByRole('heading', { name: heading })).toBeTruthy();
  });
});

describe('profile screen', () => {
  it('shows all five hints before the profile is loaded', async () => {
    const s = setup();
    s.run(() => s.navigator.pushNamed('/me_info'));
    await screen.findByText('我的信息');
    // Three typed fields and two chosen ones make the five hints. No profile is set in this test,
    // so the screen has to cope with a missing user.
    expect(screen.getAllByText('请输入')).toHaveLength(3);
    expect(screen.getAllByText('请选择')).toHaveLength(2);
  });

  it('"不设置" in the sex sheet sends sex 0, and the hint comes back', async () => {
    const s = setup();
    act(() => s.system.setUserInfo(profile({ sex: 2 })));
    // Answers like a server that accepted the change: the sent fields are laid over the profile,
    // so { sex: 0 } comes back as a profile with sex 0 and the screen can show it.
    const patch = vi
      .spyOn(SystemService, 'updateUserInfo')
      .mockImplementation(async (fields, id) => ({ ok: true, value: profile({ ...fields, id }) }));
    s.run(() => s.navigator.pushNamed('/me_info'));
    fireEvent.click(await screen.findByText('女'));
    const sheet = await screen.findByRole('dialog');
    await act(async () => fireEvent.click(within(sheet).getByText('不设置')));
    await settle();
    expect(patch).toHaveBeenCalledWith({ sex: 0 }, 9);
    // The star sign is 0 from the start and accounts for one hint; clearing the sex brings the
    // second.
    expect(screen.getAllByText('请选择')).toHaveLength(2);
  });

  it('the star-sign wheel opens on the saved sign; "确定" unturned sends it again, not 0', async () => {
    const s = setup();
    act(() => s.system.setUserInfo(profile({ constellation: 12 })));
    const patch = vi
      .spyOn(SystemService, 'updateUserInfo')
      .mockImplementation(async (fields, id) => ({ ok: true, value: profile({ ...fields, id }) }));
    s.run(() => s.navigator.pushNamed('/me_info'));
    fireEvent.click(await screen.findByText('摩羯座'));
    // The offset is the saved sign times 46, so sign 12 gives 552. An offset of 0 would mean that
    // the wheel ignored the saved value.
    expect(screen.getByRole('region', { name: '星座' }).scrollTop).toBe(12 * 46);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    await settle();
    expect(patch).toHaveBeenCalledWith({ constellation: 12 }, 9);
    expect(screen.getByText('摩羯座')).toBeTruthy();
  });

  it('opens the name page with an empty value when there is no name', async () => {
    const s = setup();
    act(() => s.system.setUserInfo(profile({ name: null })));
    // The spy lets the real push through, so '/me_info' is recorded as well; that is why the last
    // call is the one checked. The null name must arrive as an empty string.
    const push = vi.spyOn(s.navigator, 'pushNamed');
    s.run(() => s.navigator.pushNamed('/me_info'));
    fireEvent.click((await screen.findByText('称呼')).closest('button')!);
    expect(push).toHaveBeenLastCalledWith('/role_set_name', {
      arguments: { from: 'user', value: '' },
    });
  });
});

describe('account screen and the WeChat row', () => {
  // Sets both sign-in methods, because unbinding WeChat depends on the other one: WeChat without
  // Apple is the only way in and is refused, while with both bound it may go.
  const bound = (s: ReturnType<typeof setup>, wechat: boolean, apple: boolean, name = '') =>
    act(() => {
      s.system.setWechatInfoBind({ isBind: wechat, name });
      s.system.setAppleInfoBind({ isBind: apple, name: '' });
    });

  it.each([
    [true, '', '已绑定'],
    [true, '微信昵称', '微信昵称'],
    [false, '', '未绑定'],
  ])('bound %s with name "%s" shows %s, and the account number', async (isBind, name, shown) => {
    const s = setup();
    bound(s, isBind, false, name);
    act(() => s.system.setUserId('12345678'));
    s.run(() => s.navigator.pushNamed('/me_account'));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByText('Tavelo号')).toBeTruthy();
    expect(screen.getByText('12345678')).toBeTruthy();
  });

  it('offline: the toast and nothing else', async () => {
    const s = setup({ online: false });
    bound(s, false, false);
    await act(() => onWeChatRowTap(s.context));
    // Nothing is bound here, so an online tap would have opened the binding question; the null
    // shows that no dialog appeared, and the empty list that WeChat was not asked.
    expect([s.texts(), s.auths, screen.queryByRole('dialog')]).toEqual([
      ['当前网络不可用，请检查网络设置'],
      [],
      null,
    ]);
  });

  it('the only login method cannot be unbound: a notice, no request', async () => {
    const s = setup();
    bound(s, true, false);
    const unbind = vi.spyOn(SystemService, 'unBindWeChatAccount');
    await act(() => onWeChatRowTap(s.context));
    expect(await screen.findByText('该微信账号是你唯一的登录方式，无法解绑')).toBeTruthy();
    expect(unbind).not.toHaveBeenCalled();
  });

  // The last column counts account reloads: one after a success, since the binding has changed,
  // and none after a failure.
  it.each([
    ['success', ['解绑成功'], 1],
    ['failed', ['解绑失败'], 0],
  ] as const)('unbinding answered %s', async (result, toasts, reloads) => {
    const s = setup();
    bound(s, true, true);
    vi.spyOn(SystemService, 'unBindWeChatAccount').mockResolvedValue(result);
    const reload = vi.spyOn(SystemService, 'fetchUserAccount').mockResolvedValue();
    // The promise is kept instead of awaited, because the question on the screen has to be
    // answered first. It is awaited after the click, when the toast and the reload can be checked.
    const tap = onWeChatRowTap(s.context);
    await settle();
    expect(screen.getByText('解绑微信账号后，将无法继续使用它登录Tavelo')).toBeTruthy();
    s.run(() => fireEvent.click(screen.getByRole('button', { name: '确认' })));
    await act(() => tap);
    expect([s.texts(), reload.mock.calls.length]).toEqual([toasts, reloads]);
  });

  it('binding asks first; a tap outside sends nothing, "确认" asks WeChat', async () => {
    const s = setup();
    bound(s, false, false);
    let tap = onWeChatRowTap(s.context);
    await settle();
    expect(screen.getByText('你确定要绑定微信账号吗？')).toBeTruthy();
    // The last barrier in the document belongs to the dialog on top. Tapping it counts as a
    // refusal.
    s.run(() => fireEvent.click(screen.getAllByTestId('modal-barrier').at(-1)!));
    await act(() => tap);
    expect(s.auths).toEqual([]);
    tap = onWeChatRowTap(s.context);
    await settle();
    s.run(() => fireEvent.click(screen.getByRole('button', { name: '确认' })));
    await act(() => tap);
    // A single entry after two taps on the row: the dismissed question added nothing, the
    // confirmed one exactly one request. The state is the same value that the binding answers
    // carry below.
    expect(s.auths).toEqual([{ scope: 'snsapi_userinfo', state: 'wechat_binding' }]);
  });

  it('without WeChat installed: the notice to install it', async () => {
    const s = setup({ installed: false });
    bound(s, false, false);
    await act(() => onWeChatRowTap(s.context));
    expect(
      await screen.findByText('系统在您的设备上未检测到微信，请安装微信后再绑定'),
    ).toBeTruthy();
    expect(s.auths).toEqual([]);
  });
});

describe('completing a binding', () => {
  // The middle case, an account already bound elsewhere, has a long toast because its message is
  // longer; the other two are short. Only success reloads the account.
  it.each([
    ['success', [['绑定成功', 'short']], 1],
    ['binded', [['绑定失败，此微信账号已绑定其他Tavelo账号', 'long']], 0],
    ['failed', [['绑定失败，请稍后再试', 'short']], 0],
  ] as const)('an answer of %s', async (result, toasts, reloads) => {
    const s = setup();
    // The handler receives the WeChat answer and no context, so the key has to be attached to this
    // app before the call.
    navigatorKey.attach(s.navigator, s.registry);
    const bind = vi.spyOn(SystemService, 'bindWeChatAccount').mockResolvedValue(result);
    const reload = vi.spyOn(SystemService, 'fetchUserAccount').mockResolvedValue();
    await _handleWeChatbinding({ errCode: 0, code: 'c0de', state: 'wechat_binding' });
    expect(bind).toHaveBeenCalledWith({ code: 'c0de' });
    expect([s.toasts, reload.mock.calls.length]).toEqual([toasts, reloads]);
    navigatorKey.detach(s.navigator);
  });

  it('a cancelled or refused authorisation shows nothing and calls nothing', async () => {
    const s = setup();
    const bind = vi.spyOn(SystemService, 'bindWeChatAccount');
    // The first answer has no code and the second has one, so together they show that a non-zero
    // errCode stops the binding even when a code is present.
    await _handleWeChatbinding({ errCode: -2, state: 'wechat_binding' });
    await _handleWeChatbinding({ errCode: -4, code: 'x', state: 'wechat_binding' });
    expect([bind.mock.calls.length, s.toasts]).toEqual([0, []]);
  });
});

describe('cancellation walk', () => {
  // Reaches the notice by way of the account screen, so the history holds three routes: the
  // placeholder, the account screen and the notice. The depths of the × buttons rely on this
  // order.
  async function toNotice(s: ReturnType<typeof setup>) {
    s.run(() => s.navigator.pushNamed('/me_account'));
    await screen.findByText('注销账号');
    s.run(() => fireEvent.click(screen.getByText('注销账号')));
    await screen.findByText('注销须知');
    await settle();
  }
  // Looks the checkbox up at each call, so a check after navigation reads the element then on the
  // screen.
  const tick = () =>
    screen.getByRole('checkbox', { name: '我已阅读并同意《重要提醒》' }) as HTMLInputElement;

  it('"下一步" unticked opens the sheet; × leaves it unticked; "同意并继续" ticks and goes on', async () => {
    // With no agreement to deliver, the last screen can open without a request.
    vi.spyOn(AgreementService, 'fetchAccountDeactivationAgreement').mockResolvedValue(null);
    const s = setup();
    await toNotice(s);
    s.run(() => fireEvent.click(screen.getByRole('button', { name: '下一步' })));
    const sheet = await screen.findByText('请阅读并同意以下条款');
    // The notice's own × is also named 关闭, so the search is limited to the dialog that holds the
    // sheet's title.
    s.run(() =>
      fireEvent.click(
        within(sheet.closest('[role="dialog"]')! as HTMLElement).getByRole('button', {
          name: '关闭',
        }),
      ),
    );
    await settle();
    // Still three routes: the sheet has left the history and no page was pushed.
    expect([tick().checked, s.navigator.history.length]).toEqual([false, 3]);

    s.run(() => fireEvent.click(screen.getByRole('button', { name: '下一步' })));
    s.run(() => fireEvent.click(screen.getByRole('button', { name: '同意并继续' })));
    expect(await screen.findByText('注销完成后，以下数据和资产将被永久删除')).toBeTruthy();
    // Goes back one step, from the check list to the notice, whose state has been kept underneath.
    await s.runAsync(() => s.navigator.maybePop());
    await settle();
    expect(tick().checked).toBe(true);
    s.run(() => fireEvent.click(screen.getByRole('button', { name: '下一步' })));
    expect(await screen.findByText('注销完成后，以下数据和资产将被永久删除')).toBeTruthy();
    s.run(() => fireEvent.click(screen.getByRole('button', { name: '同意并继续' })));
    expect(await screen.findByText('同意并确认注销')).toBeTruthy();
    // Placeholder, account, notice, check list and confirmation make five; a sheet left behind
    // would make six.
    expect(s.navigator.history.length).toBe(5);
    // One tap on × goes back over all three screens.
    s.run(() => fireEvent.click(screen.getAllByRole('button', { name: '关闭' }).at(-1)!));
    await settle();
    // Five less the depth of 3 leaves the placeholder and the account screen.
    expect(s.navigator.history.length).toBe(2);
    expect(await screen.findByText('Tavelo号')).toBeTruthy();
  });

  it('a refused cancellation keeps both tokens and says so', async () => {
    const s = setup();
    // Both tokens are written beforehand, so a sign-out after the refused request would show up as
    // null values below.
    await s.store.setString(StoreKey.token, 'a');
    await s.store.setString(StoreKey.refreshToken, 'r');
    vi.spyOn(SystemService, 'accountDeactivation').mockResolvedValue('failed');
    await confirmDeactivation(s.context);
    expect(s.texts()).toEqual(['出错了，请重试']);
    expect([
      await s.store.getString(StoreKey.token),
      await s.store.getString(StoreKey.refreshToken),
    ]).toEqual(['a', 'r']);
  });

  // Both cases expect the same ending: whether the calling route is still active must make no
  // difference to the sign-out.
  it.each([
    ['still on the screen', true],
    ['after leaving it', false],
  ])(
    'a successful cancellation %s ends the session: no tokens, no channel, the login screen alone',
    async (_label, active) => {
      const s = setup();
      await s.store.setString(StoreKey.token, 'a');
      await s.store.setString(StoreKey.refreshToken, 'r');
      vi.spyOn(SystemService, 'accountDeactivation').mockResolvedValue('success');
      // Spied on the instance the registry hands out and replaced by an empty function, so the
      // call is counted without touching a channel.
      const disconnect = vi
        .spyOn(s.registry.lookup(WebSocketService), 'disconnect')
        .mockImplementation(() => {});
      navigatorKey.attach(s.navigator, s.registry);
      // Replaced so that the routes are not really swapped out; the recorded name is enough to
      // prove where the session ends.
      const ends = vi.spyOn(s.navigator, 'pushNamedAndRemoveUntil').mockResolvedValue(undefined);
      // One field stands in for a whole route, which the cast to never lets past the type check.
      const route = { isActive: active } as never;
      await confirmDeactivation({ ...s.context, route });
      navigatorKey.detach(s.navigator);
      expect([
        await s.store.getString(StoreKey.token),
        await s.store.getString(StoreKey.refreshToken),
      ]).toEqual([null, null]);
      expect(disconnect).toHaveBeenCalledTimes(1);
      // Comparing the whole list also rules out a second trip to the login screen.
      expect(ends.mock.calls.map(([name]) => name)).toEqual(['/login_index']);
    },
  );
});
