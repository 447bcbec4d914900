import { describe, expect, it, vi } from 'vitest';
import { isAllowedUrl } from '../../utils/allowed_host';
import { FakeInAppBrowser } from './fake_in_app_browser';
import { GuardedBrowser } from './guarded_browser';

const entries = ['https://docs.example.cn', 'https://beian.miit.gov.cn/', 'support.weixin.qq.com'];
const allowed = (url: string) => isAllowedUrl(url, entries);

function visit(browser = new FakeInAppBrowser()) {
  const events = { onLoaded: vi.fn(), onRefused: vi.fn(), onClosed: vi.fn() };
  const guard = new GuardedBrowser(browser, allowed, events);
  return { browser, guard, events };
}

describe('GuardedBrowser', () => {
  it.each([
    'https://evil.example/user_protocal',
    'http://docs.example.cn/user_protocal',
    'https://docs.example.cn:8443/user_protocal',
    '',
  ])('never opens a first address that is not allowed: %s', async (url) => {
    const { browser, guard, events } = visit();
    expect(await guard.start(url)).toBe(false);
    expect(browser.opened).toEqual([]);
    expect(events.onRefused).toHaveBeenCalledWith(url);
    expect(browser.listenerCount).toBe(0);
  });

  it('keeps the browser open on allowed pages and reports the load', async () => {
    const { browser, guard, events } = visit();
    expect(await guard.start('https://docs.example.cn/user_protocal')).toBe(true);
    browser.navigate('https://docs.example.cn/privacy_protocal');
    browser.navigate('https://m.docs.example.cn/privacy_protocal#a');
    browser.navigate('https://support.weixin.qq.com/help');
    expect(browser.showing).toBe('https://support.weixin.qq.com/help');
    expect(browser.closes).toBe(0);
    expect(events.onLoaded).toHaveBeenCalled();
    expect(events.onRefused).not.toHaveBeenCalled();
  });

  it.each([
    'https://evil.example/',
    'https://docs.example.cn.evil.example/',
    'http://docs.example.cn/privacy_protocal',
    'https://docs.example.cn:444/',
    'intent://scan/#Intent;scheme=zxing;end',
    'https://user:pw@docs.example.cn/',
  ])('closes the browser when a page navigates to %s', async (url) => {
    const { browser, guard, events } = visit();
    await guard.start('https://docs.example.cn/user_protocal');
    browser.navigate(url);
    expect(browser.showing).toBeNull();
    expect(browser.closes).toBe(1);
    expect(events.onRefused).toHaveBeenCalledWith(url);
    // The refusal comes first, then the close the browser reports.
    expect(events.onRefused.mock.invocationCallOrder[0]).toBeLessThan(
      events.onClosed.mock.invocationCallOrder[0] ?? Number.POSITIVE_INFINITY,
    );
    expect(events.onClosed).toHaveBeenCalledTimes(1);
  });

  it('checks a redirect that happens while the first page opens', async () => {
    class Redirecting extends FakeInAppBrowser {
      override async open(url: string) {
        await super.open(url);
        this.navigate('https://evil.example/landing');
      }
    }
    const { browser, guard, events } = visit(new Redirecting());
    await guard.start('https://docs.example.cn/user_protocal');
    expect(browser.showing).toBeNull();
    expect(events.onRefused).toHaveBeenCalledWith('https://evil.example/landing');
  });

  it('reports the user closing it once, and then lets go of the browser', async () => {
    const { browser, guard, events } = visit();
    await guard.start('https://docs.example.cn/user_protocal');
    browser.userCloses();
    expect(events.onClosed).toHaveBeenCalledTimes(1);
    expect(browser.listenerCount).toBe(0);
    guard.dispose();
    expect(browser.closes).toBe(0);
  });

  it('closes the browser when the page that opened it goes, and reports nothing after', async () => {
    const { browser, guard, events } = visit();
    await guard.start('https://docs.example.cn/user_protocal');
    guard.dispose();
    expect(browser.closes).toBe(1);
    expect(browser.showing).toBeNull();
    expect(browser.listenerCount).toBe(0);
    expect(events.onClosed).not.toHaveBeenCalled();
    expect(await guard.start('https://docs.example.cn/user_protocal')).toBe(false);
    expect(browser.opened).toHaveLength(1);
  });

  it('opens nothing when the page goes while the listeners are being installed', async () => {
    const browser = new FakeInAppBrowser();
    const guard = new GuardedBrowser(browser, allowed);
    const started = guard.start('https://docs.example.cn/user_protocal');
    guard.dispose();
    expect(await started).toBe(false);
    expect(browser.opened).toEqual([]);
    expect(browser.listenerCount).toBe(0);
  });
});
