import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AgreementService } from '../../service/agreement_service';
import { renderApp } from '../../test/render_app';
import { AgreementDisplay } from './protocal_display/agreement_display';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('AgreementDisplay', () => {
  it.each<[string, () => Promise<{ title: string; content: string[] } | null>, string]>([
    ['a failed load', () => Promise.reject(new Error('x')), '加载失败，请重试'],
    ['no text', () => Promise.resolve(null), '无法加载协议内容，请稍后再试'],
    [
      'the text',
      () => Promise.resolve({ title: '注销协议', content: ['第一段', '第二段'] }),
      '第二段',
    ],
  ])('shows a spinner, then for %s the right state', async (_label, load, shown) => {
    let settle!: () => void;
    const gate = new Promise<void>((r) => {
      settle = r;
    });
    render(<AgreementDisplay load={gate.then(load)} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => {
      settle();
      await gate.catch(() => {});
    });
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('agreement pages', () => {
  it('"/protocal_display" with another type asks for an empty type', async () => {
    const fetch = vi
      .spyOn(AgreementService, 'fetchAccountDeactivationAgreement')
      .mockResolvedValue(null);
    const s = renderApp();
    s.run(() => s.navigator.pushNamed('/protocal_display', { arguments: { type: 'user' } }));
    expect(await screen.findByText('无法加载协议内容，请稍后再试')).toBeTruthy();
    expect(fetch.mock.calls.map(([t]) => t)).toContain('');
    expect(fetch.mock.calls.every(([t]) => t === '')).toBe(true);
  });

  it('"/protocal_webview" without arguments has an empty title and loads an empty page', async () => {
    const s = renderApp();
    s.run(() => s.navigator.pushNamed('/protocal_webview'));
    const frame = (await screen.findByTitle('网页')) as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe('about:blank');
    expect(screen.getAllByRole('heading').at(-1)!.textContent).toBe('');
  });

  it('a disallowed first address is not loaded', async () => {
    const s = renderApp();
    s.run(() =>
      s.navigator.pushNamed('/protocal_webview', {
        arguments: { type: 'user', title: '用户协议', url: 'https://evil.example/user_protocal' },
      }),
    );
    const frame = (await screen.findByTitle('用户协议')) as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe('about:blank');
    // The frame may not move the app or open windows.
    expect(frame.getAttribute('sandbox')).not.toMatch(/top-navigation|popups/);
  });
});
