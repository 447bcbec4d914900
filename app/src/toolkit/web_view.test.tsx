import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUrlLauncher } from '../platform/launcher/url_launcher';
import { FakeInAppBrowser } from '../platform/webview/fake_in_app_browser';
import { setInAppBrowser } from '../platform/webview/in_app_browser';
import { renderApp } from '../test/render_app';

afterEach(() => {
  setInAppBrowser(null);
  setUrlLauncher(null);
  vi.unstubAllGlobals();
});

const open = (s: ReturnType<typeof renderApp>, url: string, title = '用户协议') =>
  s.run(() =>
    s.navigator.pushNamed('/protocal_webview', { arguments: { type: 'user', title, url } }),
  );

const heading = () => screen.getAllByRole('heading').at(-1)?.textContent;

describe('the web page on a native build', () => {
  it('opens an allowed page in the in-app browser and leaves the screen when a page goes elsewhere', async () => {
    const browser = new FakeInAppBrowser();
    setInAppBrowser(browser);
    const s = renderApp();
    open(s, `${location.origin}/user_protocal`);
    await waitFor(() => expect(browser.opened).toEqual([`${location.origin}/user_protocal`]));
    expect(screen.getByText('加载中...')).toBeTruthy();
    act(() => browser.navigate(`${location.origin}/privacy_protocal`));
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(browser.showing).not.toBeNull();
    act(() => browser.navigate('https://evil.example/'));
    expect(browser.showing).toBeNull();
    await waitFor(() => expect(s.navigator.history).toHaveLength(1));
  });

  it('opens nothing for a first address not allowed', async () => {
    const browser = new FakeInAppBrowser();
    setInAppBrowser(browser);
    const s = renderApp();
    open(s, 'https://evil.example/user_protocal');
    await waitFor(() => expect(screen.queryByText('加载中...')).toBeNull());
    expect(browser.opened).toEqual([]);
    expect(heading()).toBe('用户协议');
  });

  it('closes the browser when the screen is left first', async () => {
    const browser = new FakeInAppBrowser();
    setInAppBrowser(browser);
    const s = renderApp();
    open(s, `${location.origin}/user_protocal`);
    await waitFor(() => expect(browser.opened).toHaveLength(1));
    s.run(() => s.navigator.pop());
    await waitFor(() => expect(browser.showing).toBeNull());
    expect(browser.listenerCount).toBe(0);
  });
});

describe('the web page in a browser', () => {
  it('hands an allowed outside site to the system browser instead of framing it', async () => {
    const launched: string[] = [];
    setUrlLauncher({ canOpenUrl: async () => true, openUrl: async (u) => void launched.push(u) });
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    const s = renderApp();
    open(s, 'https://beian.miit.gov.cn/', 'ICP/IP地址/域名信息备案管理系统');
    expect(await screen.findByText('已在浏览器中打开')).toBeTruthy();
    expect(launched).toEqual(['https://beian.miit.gov.cn/']);
    const frame = screen.getByTitle('ICP/IP地址/域名信息备案管理系统') as HTMLIFrameElement;
    expect(frame.hasAttribute('srcdoc')).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '再次打开' }));
    await waitFor(() => expect(launched).toHaveLength(2));
  });

  it('shows a failed load and loads again on "重新加载"', async () => {
    let answer: () => Promise<Response> = () => Promise.reject(new TypeError('offline'));
    const fetch = vi.fn(() => answer());
    vi.stubGlobal('fetch', fetch);
    const s = renderApp();
    open(s, `${location.origin}/user_protocal`);
    expect(await screen.findByText('加载失败')).toBeTruthy();
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(fetch).toHaveBeenCalledWith(`${location.origin}/user_protocal`, expect.anything());
    let settle!: (r: Response) => void;
    answer = () => new Promise<Response>((r) => (settle = r));
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(screen.queryByText('加载失败')).toBeNull();
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
    await act(async () => settle(new Response('missing', { status: 404 })));
    expect(await screen.findByText('加载失败')).toBeTruthy();
  });

  it('frames a fetched page without scripts, naming the address it shows', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('<h1>协议</h1><script>alert(1)</script>', { status: 200 })),
    );
    const s = renderApp();
    open(s, `${location.origin}/user_protocal`);
    // The frame is made anew for each page it shows.
    await waitFor(() =>
      expect(screen.getByTitle('用户协议').getAttribute('srcdoc') ?? '').toContain('<h1>协议</h1>'),
    );
    const shown = screen.getByTitle('用户协议');
    expect(shown.getAttribute('srcdoc')).not.toContain('<script');
    expect(shown.getAttribute('data-url')).toBe(`${location.origin}/user_protocal`);
    expect(shown.getAttribute('sandbox')).toBe('allow-same-origin');
  });
});
