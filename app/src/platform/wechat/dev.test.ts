import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { devWeChat } from './dev';
import type { WeChatAuthResponse } from './wechat';

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

function listen() {
  const responses: WeChatAuthResponse[] = [];
  const stop = devWeChat.onAuthResponse((r) => responses.push(r));
  return { responses, stop };
}

describe('development WeChat authoriser', () => {
  it.each([
    ['拒绝', -4],
    ['关闭', -2],
  ])('answers %s with error code %i and no code', async (button, errCode) => {
    const { responses, stop } = listen();
    await devWeChat.sendAuth({ scope: 'snsapi_userinfo', state: 'wechat_login' });
    expect(screen.getByRole('dialog', { name: '模拟微信授权' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(responses).toEqual([{ errCode, state: 'wechat_login' }]);
    expect(screen.queryByRole('dialog')).toBeNull();
    stop();
  });

  it('允许 fetches a code for a remembered identity and delivers it with the state', async () => {
    const bodies: Array<{ openid: string; nickname: string }> = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        bodies.push(JSON.parse(String(init.body)));
        return new Response(
          JSON.stringify({ code: 2000, data: { code: `code-${bodies.length}` } }),
          { status: 200 },
        );
      }),
    );
    const { responses, stop } = listen();
    await devWeChat.sendAuth({ scope: 'snsapi_userinfo', state: 'wechat_binding' });
    fireEvent.change(screen.getByPlaceholderText('微信用户'), { target: { value: '小王' } });
    fireEvent.click(screen.getByRole('button', { name: '允许' }));
    await waitFor(() =>
      expect(responses).toEqual([{ errCode: 0, code: 'code-1', state: 'wechat_binding' }]),
    );

    await devWeChat.sendAuth({ scope: 'snsapi_userinfo', state: 'wechat_login' });
    expect((screen.getByPlaceholderText('微信用户') as HTMLInputElement).value).toBe('小王');
    fireEvent.click(screen.getByRole('button', { name: '允许' }));
    await waitFor(() => expect(responses).toHaveLength(2));
    expect(bodies[1]!.openid).toBe(bodies[0]!.openid);
    expect(bodies[0]!.openid).toMatch(/^dev_[0-9a-f]{20}$/);
    stop();
  });

  it('stays open with a message when the backend gives no code', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{}', { status: 404 })),
    );
    const { responses, stop } = listen();
    await devWeChat.sendAuth({ scope: 'snsapi_userinfo', state: 'wechat_login' });
    fireEvent.click(screen.getByRole('button', { name: '允许' }));
    await screen.findByText('授权失败，请重试');
    expect(responses).toEqual([]);
    stop();
  });
});
