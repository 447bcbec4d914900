/*
 * Checks the addresses and modes that the config module exports for different build settings. Each
 * case stubs environment variables, loads a fresh copy of the module through loadConfig and
 * compares its exports; the stubs are removed after each test so that no setting carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function loadConfig(env: Record<string, string>) {
  // Without this, import would return the cached module with values worked out from an earlier
  // case. The stubs must also be in place before the import.
  vi.resetModules();
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v);
  return import('./config');
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('build settings', () => {
  it('defaults the API to the page origin that served the app', async () => {
    const c = await loadConfig({});
    expect(c.BASE_URL).toBe(`${location.origin}/api/v1/`);
    expect(c.WS_URL).toBe(`${location.origin.replace('http', 'ws')}/ws/v1/link/`);
    expect(c.MEDIA_BASE).toBe(`${location.origin}/`);
    expect(c.agreementOrigin).toBe(location.origin);
    expect(c.clientVersionCode).toBe(2);
    expect(c.weChatMode).toBe('dev');
  });

  it.each([
    [
      'https://api.example.cn',
      'https://api.example.cn/api/v1/',
      'wss://api.example.cn/ws/v1/link/',
    ],
    [
      'https://api.example.cn//',
      'https://api.example.cn/api/v1/',
      'wss://api.example.cn/ws/v1/link/',
    ],
    ['http://10.0.2.2:8080', 'http://10.0.2.2:8080/api/v1/', 'ws://10.0.2.2:8080/ws/v1/link/'],
  ])('derives every address from VITE_API_ORIGIN=%s', async (origin, base, ws) => {
    const c = await loadConfig({ VITE_API_ORIGIN: origin });
    expect(c.BASE_URL).toBe(base);
    expect(c.WS_URL).toBe(ws);
    expect(c.MEDIA_BASE).toBe(base.replace('api/v1/', ''));
  });

  it('keeps a separate agreement host and the native WeChat mode when set', async () => {
    const c = await loadConfig({
      VITE_API_ORIGIN: 'https://api.example.cn',
      VITE_AGREEMENT_ORIGIN: 'https://www.example.cn/',
      VITE_WECHAT_MODE: 'native',
    });
    expect(c.agreementOrigin).toBe('https://www.example.cn');
    expect(c.weChatMode).toBe('native');
  });
});
