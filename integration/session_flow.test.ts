import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../app/src/api/event';
import { Request } from '../app/src/api/request';
import { LoginResult } from '../app/src/model/login_model';
import { MemoryStore, StoreKey } from '../app/src/platform/store/key_value_store';
import { AuthRepository } from '../app/src/repository/auth_repository';
import { LoginViewModel } from '../app/src/view_model/login_view_model';
import { buildApp } from '../server/src/app';
import { loadSettings } from '../server/src/settings';

let backend: FastifyInstance | undefined;
afterEach(async () => {
  await backend?.close();
  backend = undefined;
});

describe('a session against the reference backend', () => {
  it('signs in, survives an access-token expiry by one refresh, and ends in Logout once revoked', async () => {
    let now = Date.UTC(2026, 11, 1);
    backend = await buildApp({
      settings: {
        ...loadSettings({ TAVELO_DATA_DIR: ':memory:', TAVELO_DEV: '1' }),
        accessTokenTtl: 60,
      },
      logger: false,
      now: () => now,
    });
    await backend.listen({ host: '127.0.0.1', port: 0 });
    const origin = `http://127.0.0.1:${(backend.server.address() as AddressInfo).port}`;

    // The simulated WeChat hands out a code, as the development authoriser asks it to.
    const authorize = await fetch(`${origin}/dev/wechat/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ openid: 'wx_flow_user', nickname: '小李' }),
    });
    const { data } = (await authorize.json()) as { data: { code: string } };

    const store = new MemoryStore();
    const bus = new EventBus();
    const logout = vi.fn();
    bus.addListener('Logout', logout);
    const request = new Request({ baseURL: `${origin}/api/v1/`, store, bus });
    const login = new LoginViewModel(new AuthRepository(() => store, request));
    const result = await login.handleWeChatLogin({
      code: data.code,
      platform: 2,
      device_brand: 'test',
      product_version: '1.0.0',
    });
    expect(result).toBe(LoginResult.success);

    const me = (await request.request('user/user_info/')) as { id: number; name: string };
    expect(me.name).toBe('小李');

    const firstRefresh = await store.getString(StoreKey.refreshToken);
    now += 61_000;
    await expect(request.request('user/user_info/')).resolves.toMatchObject({ id: me.id });
    expect(await store.getString(StoreKey.refreshToken)).not.toBe(firstRefresh);
    expect(logout).not.toHaveBeenCalled();

    backend.sessions.revokeAllOf(me.id);
    now += 61_000;
    await expect(request.request('user/user_info/')).rejects.toThrow('Token refresh failed');
    expect(logout).toHaveBeenCalledTimes(1);
  });
});
