// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { Request } from '../api/request';
import { LoginResult } from '../model/login_model';
import { capacitorDeviceInfo, readDeviceInformation } from '../platform/device/device_info';
import { MemoryStore, StoreKey } from '../platform/store/key_value_store';
import { AuthRepository } from '../repository/auth_repository';
import { type Answer, startLoopbackServer } from '../test/loopback_server';
import { LOGIN_FAILED, LoginViewModel } from './login_view_model';

let server: Awaited<ReturnType<typeof startLoopbackServer>> | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const body = { code: 'c', platform: 2, device_brand: 'HUAWEI', product_version: '1.0.0' };

async function loginWith(answer: Answer) {
  server = await startLoopbackServer(() => answer);
  const store = new MemoryStore();
  await store.setString(StoreKey.refreshToken, 'earlier-refresh');
  const request = new Request({ baseURL: server.baseURL, store });
  const vm = new LoginViewModel(new AuthRepository(() => store, request));
  let notified = 0;
  vm.addListener(() => notified++);
  const result = await vm.handleWeChatLogin(body);
  return { result, vm, store, notified, seen: server.seen };
}

describe('LoginViewModel.handleWeChatLogin', () => {
  it.each<[string, Answer, LoginResult, string | null, string | null, string]>([
    [
      'a full pair',
      { body: { code: 2000, data: { access_token: 'a1', refresh_token: 'r1' } } },
      LoginResult.success,
      null,
      'a1',
      'r1',
    ],
    [
      'an access token only',
      { body: { code: 2000, data: { access_token: 'a1' } } },
      LoginResult.success,
      null,
      'a1',
      'earlier-refresh',
    ],
    [
      '2000 without an access token',
      { body: { code: 2000, data: {} } },
      LoginResult.fail,
      LOGIN_FAILED,
      null,
      'earlier-refresh',
    ],
    [
      'a pending cancellation (4001)',
      { body: { code: 4001 } },
      LoginResult.reset,
      null,
      null,
      'earlier-refresh',
    ],
    [
      'an invalid code (4002)',
      { body: { code: 4002, data: '授权码无效' } },
      LoginResult.fail,
      LOGIN_FAILED,
      null,
      'earlier-refresh',
    ],
    [
      'a server error',
      { status: 500, body: { code: 500 } },
      LoginResult.fail,
      LOGIN_FAILED,
      null,
      'earlier-refresh',
    ],
    [
      'a body that is not an answer',
      { body: 'nonsense' },
      LoginResult.fail,
      LOGIN_FAILED,
      null,
      'earlier-refresh',
    ],
  ])('with %s', async (_, answer, result, error, token, refresh) => {
    const out = await loginWith(answer);
    expect(out.result).toBe(result);
    expect(out.vm.errorMessage).toBe(error);
    expect(await out.store.getString(StoreKey.token)).toBe(token);
    expect(await out.store.getString(StoreKey.refreshToken)).toBe(refresh);
    expect(out.notified).toBe(2);
  });

  it('sends the body as given, without a token, and resetError clears the message', async () => {
    const out = await loginWith({ body: { code: 4002 } });
    expect(out.seen[0]).toMatchObject({ method: 'POST', url: '/api/v1/user/weixin_login/', body });
    expect(out.seen[0]!.headers.authorization).toBeUndefined();
    out.vm.resetError();
    expect(out.vm.errorMessage).toBeNull();
  });
});

describe('device information', () => {
  it('falls back to platform 1 and "unknown" when it cannot be read', async () => {
    const broken = { ...capacitorDeviceInfo, brand: () => Promise.reject(new Error('no')) };
    await expect(readDeviceInformation(broken)).resolves.toEqual({
      platform: 1,
      device_brand: 'unknown',
      product_version: 'unknown',
    });
    const fine = { brand: async () => 'Xiaomi', versionName: async () => '1.2.0' };
    await expect(readDeviceInformation(fine)).resolves.toEqual({
      platform: 2,
      device_brand: 'Xiaomi',
      product_version: '1.2.0',
    });
  });
});
