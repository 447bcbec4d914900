// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WeChatApi, WeChatAuthResponse } from '../platform/wechat/wechat';
import { setWeChat } from '../platform/wechat/wechat';
import { SystemService } from '../service/system_service';
import { LoginViewModel } from './login_view_model';

const calls: string[] = [];
vi.mock('../session/end_session', () => ({
  endSession: vi.fn(async () => void calls.push('endSession')),
}));
vi.mock('../api/session_end', () => ({
  userLogout: vi.fn(async () => void calls.push('userLogout')),
}));

beforeEach(() => {
  calls.length = 0;
});
afterEach(() => {
  setWeChat(null);
  vi.restoreAllMocks();
});

describe('LoginViewModel session actions', () => {
  it.each([
    ['success', ['deactivation', 'endSession']],
    ['failed', ['deactivation']],
  ] as const)('a cancellation answered %s', async (answer, expected) => {
    const deactivate = vi
      .spyOn(SystemService, 'accountDeactivation')
      .mockImplementation(async () => {
        calls.push('deactivation');
        return answer;
      });
    expect(await new LoginViewModel().deactivateAccount()).toBe(answer);
    expect(deactivate).toHaveBeenCalledWith({ channel: 4 });
    // The session ends only once the server has confirmed, never before.
    expect(calls).toEqual(expected);
  });

  it('signing out goes through the one logout path and ends nothing else', async () => {
    await new LoginViewModel().logout();
    expect(calls).toEqual(['userLogout']);
  });
});

describe('LoginViewModel WeChat', () => {
  function fakeWeChat() {
    const listeners = new Set<(r: WeChatAuthResponse) => void>();
    const sent: Array<{ scope: string; state: string }> = [];
    const api: WeChatApi = {
      register: async () => true,
      isInstalled: async () => true,
      sendAuth: async (o) => {
        sent.push(o);
        return true;
      },
      onAuthResponse: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    };
    setWeChat(api);
    const emit = (r: WeChatAuthResponse) => {
      for (const l of listeners) l(r);
    };
    return { listeners, sent, emit };
  }

  it('hears answers until stopped, and nothing after', async () => {
    const w = fakeWeChat();
    const heard: WeChatAuthResponse[] = [];
    const stop = new LoginViewModel().onWeChatResponse((r) => heard.push(r));
    await expect.poll(() => w.listeners.size).toBe(1);
    w.emit({ errCode: 0, code: 'a', state: 'wechat_login' });
    stop();
    w.emit({ errCode: 0, code: 'b', state: 'wechat_login' });
    expect([heard.map((r) => r.code), w.listeners.size]).toEqual([['a'], 0]);
  });

  it('stopped before WeChat is loaded, it never starts listening', async () => {
    const w = fakeWeChat();
    const vm = new LoginViewModel();
    vm.onWeChatResponse(() => {})();
    // A later subscription shows the load has finished by then.
    const stop = vm.onWeChatResponse(() => {});
    await expect.poll(() => w.listeners.size).toBe(1);
    stop();
    expect(w.listeners.size).toBe(0);
  });

  it.each(['wechat_login', 'wechat_login_reset'] as const)(
    'asks WeChat for a code with state %s',
    async (state) => {
      const w = fakeWeChat();
      new LoginViewModel().requestWeChatAuth(state);
      await expect.poll(() => w.sent).toEqual([{ scope: 'snsapi_userinfo', state }]);
    },
  );
});
