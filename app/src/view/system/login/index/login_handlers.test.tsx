import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginResult, type WeChatLoginBody } from '../../../../model/login_model';
import { setWeChat, type WeChatApi } from '../../../../platform/wechat/wechat';
import { buildRegistry } from '../../../../registry';
import { renderApp } from '../../../../test/render_app';
import { PageRoute } from '../../../../toolkit/route';
import { LoginViewModel } from '../../../../view_model/login_view_model';
import {
  _handleWeChatLogin,
  _handleWeChatLoginReset,
  CANCEL_PENDING_TEXT,
  type LoginScreenHandle,
} from './login_handlers';

afterEach(() => setWeChat(null));

/** `shown`: the login screen on top; `mounted`: still in the stack (under an agreement, say). */
function setup(results: LoginResult[], shown = true, mounted = shown) {
  const registry = buildRegistry();
  const vm = registry.lookup(LoginViewModel);
  const bodies: WeChatLoginBody[] = [];
  vi.spyOn(vm, 'handleWeChatLogin').mockImplementation(async (b) => {
    bodies.push(b);
    return results.shift() ?? LoginResult.fail;
  });
  const auths: Array<{ scope: string; state: string }> = [];
  const fake: WeChatApi = {
    register: async () => true,
    isInstalled: async () => true,
    sendAuth: async (o) => {
      auths.push(o);
      return true;
    },
    onAuthResponse: () => () => {},
  };
  setWeChat(fake);
  const app = renderApp(<div>登录页</div>, registry);
  const handle: LoginScreenHandle = {
    context: app.context,
    device: undefined,
    isShown: () => shown,
    isMounted: () => mounted,
  };
  return { ...app, handle, bodies, auths };
}

describe('login handlers', () => {
  it('replaces the login screen with a fresh start-up screen on success', async () => {
    const { handle, navigator, bodies } = setup([LoginResult.success]);
    await act(() => _handleWeChatLogin(handle, 'code-1'));
    expect(navigator.history).toHaveLength(1);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(bodies).toEqual([
      { code: 'code-1', platform: 1, device_brand: 'unknown', product_version: 'unknown' },
    ]);
  });

  it('asks about a pending cancellation; 取消 leaves the user on the login screen', async () => {
    const { handle, auths } = setup([LoginResult.reset]);
    let done!: Promise<void>;
    act(() => {
      done = _handleWeChatLogin(handle, 'code-1');
    });
    await screen.findByText(CANCEL_PENDING_TEXT);
    expect(screen.getByRole('button', { name: '放弃注销' }).style.color).toBe('rgb(66, 98, 255)');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    await act(() => done);
    expect(auths).toEqual([]);
    expect(screen.getByText('登录页')).toBeTruthy();
  });

  it('放弃注销 starts a second authorisation whose code goes out with reset "go"', async () => {
    const { handle, auths, bodies, navigator } = setup([LoginResult.reset, LoginResult.success]);
    let done!: Promise<void>;
    act(() => {
      done = _handleWeChatLogin(handle, 'code-1');
    });
    await screen.findByText(CANCEL_PENDING_TEXT);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '放弃注销' })));
    await act(() => done);
    expect(auths).toEqual([{ scope: 'snsapi_userinfo', state: 'wechat_login_reset' }]);
    await act(() => _handleWeChatLoginReset(handle, 'code-2'));
    expect(bodies[1]).toMatchObject({ code: 'code-2', reset: 'go' });
    expect(Object.keys(bodies[1]!)).toEqual([
      'code',
      'reset',
      'platform',
      'device_brand',
      'product_version',
    ]);
    expect(navigator.history).toHaveLength(1);
    expect(screen.getByTestId('splash')).toBeTruthy();
  });

  it('does nothing further when the reset login is answered 4001 again', async () => {
    const { handle, auths } = setup([LoginResult.reset]);
    await act(() => _handleWeChatLoginReset(handle, 'code-2'));
    expect(screen.queryByText(CANCEL_PENDING_TEXT)).toBeNull();
    expect(auths).toEqual([]);
    expect(screen.getByText('登录页')).toBeTruthy();
  });

  it('goes home from under an agreement opened while the login was on its way, leaving nothing below', async () => {
    const { handle, navigator } = setup([LoginResult.success], false, true);
    await act(async () => {
      void navigator.push(new PageRoute(() => <div>用户协议</div>));
    });
    await act(() => _handleWeChatLogin(handle, 'code-1'));
    expect(navigator.history).toHaveLength(1);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByText('用户协议')).toBeNull();
  });

  it.each([LoginResult.success, LoginResult.reset])(
    'neither navigates nor asks once the screen is gone (%s)',
    async (result) => {
      const { handle, navigator } = setup([result], false);
      await act(() => _handleWeChatLogin(handle, 'code-1'));
      expect(navigator.history).toHaveLength(1);
      expect(screen.getByText('登录页')).toBeTruthy();
      expect(screen.queryByText(CANCEL_PENDING_TEXT)).toBeNull();
    },
  );
});
