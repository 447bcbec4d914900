// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, StoreKey } from '../platform/store/key_value_store';
import { type Answer, startLoopbackServer } from '../test/loopback_server';
import { EventBus, LOGOUT_EVENT } from './event';
import { Request } from './request';
import { tellServerLoggedOut, userLogout } from './session_end';

/**
 * Held outside the tests so that afterEach can close whichever server setup started, even when an
 * expectation has thrown halfway.
 */
let server: Awaited<ReturnType<typeof startLoopbackServer>> | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Builds the real store, bus and request against a loopback server that gives the same answer to
 * every call. The returned object is passed to userLogout as its deps, which reads store, bus and
 * request from it. A token left out is never written, so its key stays unset.
 */
async function setup(answer: Answer, tokens: { token?: string; refreshToken?: string }) {
  server = await startLoopbackServer(() => answer);
  const store = new MemoryStore();
  if (tokens.token) await store.setString(StoreKey.token, tokens.token);
  if (tokens.refreshToken) await store.setString(StoreKey.refreshToken, tokens.refreshToken);
  const bus = new EventBus();
  const logouts = vi.fn();
  bus.addListener(LOGOUT_EVENT, logouts);
  const request = new Request({ baseURL: server.baseURL, store, bus });
  return { store, bus, logouts, request, seen: server.seen };
}

describe('the user’s own logout', () => {
  it('sends both tokens to the server, then logs out here', async () => {
    const s = await setup(
      { body: { code: 2000, data: null } },
      { token: 'a1', refreshToken: 'r1' },
    );
    await userLogout(s);
    expect(s.logouts).toHaveBeenCalledTimes(1);
    // userLogout drops the promise of its server call, so the request may arrive after it has
    // returned; hence the polling.
    await vi.waitFor(() => expect(s.seen).toHaveLength(1));
    expect(s.seen[0]).toMatchObject({
      method: 'POST',
      url: '/api/v1/user/logout/',
      body: { refresh: 'r1' },
    });
    expect(s.seen[0]?.headers.authorization).toBe('Bearer a1');
  });

  it('logs out here at once while the server call hangs', async () => {
    const s = await setup('hang', { token: 'a1', refreshToken: 'r1' });
    await userLogout(s);
    expect(s.logouts).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(s.seen).toHaveLength(1));
  });

  it.each<[string, Answer]>([
    ['fails', { status: 500, body: { code: 500 } }],
    ['refuses the token', { status: 401, body: { code: 401 } }],
  ])('logs out once when the server %s: no refresh, no second "Logout"', async (_, answer) => {
    const s = await setup(answer, { token: 'a1', refreshToken: 'r1' });
    await userLogout(s);
    expect(s.logouts).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(s.seen).toHaveLength(1));
    // userLogout throws this result away, so a direct call is the way to see it. Awaiting it also
    // gives the failure answer time to cause a second "Logout", which the next line rules out.
    expect(await tellServerLoggedOut('a1', 'r1', s.request)).toBe(false);
    expect(s.logouts).toHaveBeenCalledTimes(1);
    // One entry comes from userLogout and one from the direct call. A token refresh sent to this
    // server would appear as a third.
    expect(s.seen.map((r) => r.url)).toEqual(['/api/v1/user/logout/', '/api/v1/user/logout/']);
  });

  it('without a stored token logs out without calling the server', async () => {
    const s = await setup({ body: { code: 2000 } }, {});
    await userLogout(s);
    expect(s.logouts).toHaveBeenCalledTimes(1);
    expect(s.seen).toEqual([]);
  });
});
