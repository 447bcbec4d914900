import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setPlainBaseURL } from '../../../api/plain';
import { Request } from '../../../api/request';
import { MemoryStore, StoreKey, setKeyValueStore } from '../../../platform/store/key_value_store';
import { startLoopbackServer } from '../../../test/loopback_server';
import { renderApp } from '../../../test/render_app';
import { SplashScreen } from './splash';

let server: Awaited<ReturnType<typeof startLoopbackServer>> | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
  Request.setInstance(null);
  setPlainBaseURL(null);
  setKeyValueStore(null);
});

async function start(token: string | null) {
  // An up-to-date client: the version check lets the start go on.
  server = await startLoopbackServer((req) =>
    req.url.startsWith('/api/v1/system/app_version/')
      ? { body: { code: 4000, data: null } }
      : { status: 401, body: { detail: 'no' } },
  );
  const store = new MemoryStore();
  if (token) await store.setString(StoreKey.token, token);
  setKeyValueStore(store);
  setPlainBaseURL(server.baseURL);
  Request.setInstance(new Request({ baseURL: server.baseURL, store }));
  return { ...renderApp(<SplashScreen />, undefined, { attachKey: true }), seen: server.seen };
}

describe('the start-up screen', () => {
  it('without a stored sign-in goes straight to the login screen, asking only for the version', async () => {
    const { navigator, seen } = await start(null);
    expect(await screen.findByRole('button', { name: '微信登录' })).toBeTruthy();
    expect(navigator.history).toHaveLength(1);
    expect(seen.map((r) => r.url)).toEqual(['/api/v1/system/app_version/?platform=3']);
  });

  it('with a stored sign-in starts the data loads and opens the home shell', async () => {
    const { seen } = await start('t');
    expect(await screen.findByRole('button', { name: '我的' })).toBeTruthy();
    await expect
      .poll(() => seen.map((r) => r.url.replace(/\?.*/, '')).sort())
      .toEqual(
        expect.arrayContaining([
          '/api/v1/system/app_version/',
          '/api/v1/user/user_info/',
          '/api/v1/user/user_account/',
          '/api/v1/system/system_msg/',
        ]),
      );
  });
});
