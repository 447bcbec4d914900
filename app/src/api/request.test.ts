// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, StoreKey } from '../platform/store/key_value_store';
import { type Script, type SeenRequest, startLoopbackServer } from '../test/loopback_server';
import { EventBus } from './event';
import {
  loginExpired,
  NO_TOKEN_AFTER_REFRESH,
  REFRESH_FAILED,
  Request,
  RequestMethod,
} from './request';
import { ShapeError } from './shape';

let server: Awaited<ReturnType<typeof startLoopbackServer>> | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});
beforeEach(() => {
  loginExpired.shown = false;
});

const roomy = { main: { connect: 1000, receive: 1000 }, plain: { connect: 1000, receive: 1000 } };
const tight = { main: { connect: 20, receive: 30 }, plain: { connect: 20, receive: 20 } };

async function setup(
  script: Script,
  tokens: { token?: string; refreshToken?: string } = {},
  timeouts = roomy,
) {
  server = await startLoopbackServer(script);
  const store = new MemoryStore();
  if (tokens.token) await store.setString(StoreKey.token, tokens.token);
  if (tokens.refreshToken) await store.setString(StoreKey.refreshToken, tokens.refreshToken);
  const bus = new EventBus();
  const logouts = vi.fn();
  bus.addListener('Logout', logouts);
  const dialogs = vi.fn();
  const request = new Request({
    baseURL: server.baseURL,
    store,
    bus,
    showLoginExpired: dialogs,
    ...timeouts,
  });
  return { request, store, logouts, dialogs, seen: server.seen };
}

const auth = (r: SeenRequest) => r.headers.authorization;
const calls = (seen: SeenRequest[], url: string) => seen.filter((r) => r.url.endsWith(url));

/** A server whose access token "new" is the only one accepted; "refresh/" hands it out. */
const rotatingServer =
  (
    refreshAnswer: () => { status: number; body?: unknown } = () => ({
      status: 200,
      body: { access: 'new', refresh: 'r2' },
    }),
  ): Script =>
  (req) => {
    if (req.url.endsWith('/refresh/')) return refreshAnswer();
    return auth(req) === 'Bearer new'
      ? { body: { code: 2000, data: req.url } }
      : { status: 401, body: { detail: 'no' } };
  };

describe('Request', () => {
  it('refreshes once for three requests refused at the same time and retries each', async () => {
    const { request, store, seen } = await setup(rotatingServer(), {
      token: 'old',
      refreshToken: 'r1',
    });
    const answers = await Promise.all(
      ['a/', 'b/', 'c/'].map((p) => request.request(p) as Promise<{ data: string }>),
    );
    expect(answers.map((a) => a.data)).toEqual(['/api/v1/a/', '/api/v1/b/', '/api/v1/c/']);
    expect(calls(seen, '/refresh/')).toHaveLength(1);
    expect(calls(seen, '/refresh/')[0]!.body).toEqual({ refresh: 'r1' });
    expect(await store.getString(StoreKey.token)).toBe('new');
    expect(await store.getString(StoreKey.refreshToken)).toBe('r2');
  });

  it('answers the declared shape, or fails with a ShapeError when the body is not it', async () => {
    const { request } = await setup(() => ({ body: { code: 2000, data: { id: 'seven' } } }), {
      token: 'new',
    });
    const idOf = (body: unknown): number => {
      const id = (body as { data?: { id?: unknown } }).data?.id;
      if (typeof id !== 'number') throw new TypeError('id');
      return id;
    };
    await expect(request.request('x/', RequestMethod.get, undefined, idOf)).rejects.toBeInstanceOf(
      ShapeError,
    );
    const text = (body: unknown) => String((body as { data: { id: string } }).data.id);
    await expect(request.request('x/', RequestMethod.get, undefined, text)).resolves.toBe('seven');
  });

  it('retries at once with the stored token when another request already refreshed it', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const inner = rotatingServer();
    // The first answer (a 401 for "old") is held until the store holds "new".
    const { request, store, seen } = await setup(
      async (req) => {
        if (seen.length === 1) await gate;
        return inner(req);
      },
      { token: 'old', refreshToken: 'r1' },
    );
    const pending = request.request('x/');
    await vi.waitFor(() => expect(seen.length).toBe(1));
    await store.setString(StoreKey.token, 'new');
    release();
    await expect(pending).resolves.toMatchObject({ code: 2000 });
    expect(calls(seen, '/refresh/')).toHaveLength(0);
    expect(seen.map(auth)).toEqual(['Bearer old', 'Bearer new']);
  });

  it.each([
    ['no refresh token stored', {}, () => ({ status: 200 }), 0],
    [
      'the server refusing the refresh',
      { refreshToken: 'r1' },
      () => ({ status: 401, body: { code: 401 } }),
      1,
    ],
    [
      'a refresh answer without tokens',
      { refreshToken: 'r1' },
      () => ({ status: 200, body: { access: 'new' } }),
      1,
    ],
  ])(
    'fails with "Token refresh failed" and raises Logout on %s',
    async (_, tokens, refreshAnswer, refreshes) => {
      const { request, logouts, seen } = await setup(rotatingServer(refreshAnswer), {
        token: 'old',
        ...tokens,
      });
      await expect(request.request('x/')).rejects.toThrow(REFRESH_FAILED);
      expect(calls(seen, '/refresh/')).toHaveLength(refreshes);
      expect(logouts).toHaveBeenCalledTimes(1);
    },
  );

  it('fails a request that is refused again after its retry, without waiting on its own lock', async () => {
    // Every token is refused, even fresh ones.
    const script: Script = (req) =>
      req.url.endsWith('/refresh/')
        ? { status: 200, body: { access: 'new', refresh: 'r2' } }
        : { status: 401 };
    const { request, seen } = await setup(script, { token: 'old', refreshToken: 'r1' });
    const outcome = await Promise.race([
      request.request('x/').then(
        () => 'resolved',
        (e: Error) => `rejected: ${e.message}`,
      ),
      new Promise((resolve) => setTimeout(() => resolve('deadlock'), 2000)),
    ]);
    expect(outcome).toMatch(/^rejected: Request failed with status code 401/);
    expect(calls(seen, '/refresh/')).toHaveLength(1);
    // Once with the old token, once with the refreshed one.
    expect(seen.filter((r) => r.url.endsWith('/x/')).map(auth)).toEqual([
      'Bearer old',
      'Bearer new',
    ]);
  });

  it('raises Logout when no token is stored and still sends the request, without the header', async () => {
    const { request, logouts, seen } = await setup(() => ({ body: { code: 2000, data: null } }));
    await expect(request.request('user/user_info/')).resolves.toEqual({ code: 2000, data: null });
    expect(logouts).toHaveBeenCalledTimes(1);
    expect(auth(seen[0]!)).toBeUndefined();
  });

  it('returns an action body unchanged and sends the method and JSON body asked for', async () => {
    const { request, seen } = await setup(() => ({ body: { code: 2000, data: { a: 1 } } }), {
      token: 't',
    });
    await expect(
      request.request('link/project/3/', RequestMethod.patch, { relate: '朋友' }),
    ).resolves.toEqual({
      code: 2000,
      data: { a: 1 },
    });
    expect(seen[0]).toMatchObject({
      method: 'PATCH',
      url: '/api/v1/link/project/3/',
      body: { relate: '朋友' },
    });
    expect(auth(seen[0]!)).toBe('Bearer t');
  });

  it('never puts the token on the login and version calls, and never raises Logout for them', async () => {
    const { request, logouts, seen } = await setup(() => ({ body: { code: 2000 } }), {
      token: 't',
    });
    await request.post('user/weixin_login/', { code: 'c' });
    await request.get('system/app_version/', { platform: 2 });
    expect(seen.map(auth)).toEqual([undefined, undefined]);
    expect(seen[1]!.url).toBe('/api/v1/system/app_version/?platform=2');
    expect(seen[0]!.headers['content-type']).toMatch(/application\/json/);
    expect(logouts).not.toHaveBeenCalled();
  });

  it('shows one login-expired dialog for two 4010 answers, and passes every 403 on', async () => {
    const { request, dialogs, logouts } = await setup(
      () => ({ status: 403, body: { code: 4010 } }),
      { token: 't' },
    );
    await expect(request.request('a/')).rejects.toMatchObject({ response: { status: 403 } });
    await expect(request.request('b/')).rejects.toMatchObject({ response: { status: 403 } });
    await vi.waitFor(() => expect(dialogs).toHaveBeenCalledTimes(1));
    expect(logouts).not.toHaveBeenCalled();
    // The user's answer ends the session and lets a later verdict show the dialog again.
    (dialogs.mock.calls[0]![0] as () => void)();
    expect(logouts).toHaveBeenCalledTimes(1);
    await expect(request.request('c/')).rejects.toBeTruthy();
    await vi.waitFor(() => expect(dialogs).toHaveBeenCalledTimes(2));
  });

  it('shows no dialog for a 403 with another code', async () => {
    const { request, dialogs } = await setup(() => ({ status: 403, body: { code: 4003 } }), {
      token: 't',
    });
    await expect(request.request('a/')).rejects.toMatchObject({ response: { status: 403 } });
    await new Promise((r) => setTimeout(r, 20));
    expect(dialogs).not.toHaveBeenCalled();
  });

  it.each([
    ['main', (r: Request) => r.request('slow/'), 30],
    ['plain', (r: Request) => r.post('slow/', {}), 20],
  ])('fails a %s call whose answer does not come within its receive limit', async (_, call, ms) => {
    const { request } = await setup(() => 'hang', { token: 't' }, tight);
    await expect(call(request)).rejects.toMatchObject({
      code: 'ECONNABORTED',
      message: `timeout of ${ms}ms exceeded`,
    });
  });

  it('fails an answer later than the receive limit even when connect and receive together would pass', async () => {
    // Comes after 45 ms: later than the 30 ms receive limit, sooner than the 50 ms of both limits.
    const late = () => new Promise<{ body: unknown }>((r) => setTimeout(() => r({ body: {} }), 45));
    const { request } = await setup(late, { token: 't' }, tight);
    await expect(request.request('late/')).rejects.toMatchObject({ code: 'ECONNABORTED' });
  });

  it('fails when the stored token vanishes while the refresh is awaited', async () => {
    const { request, store } = await setup(rotatingServer(), { token: 'old', refreshToken: 'r1' });
    const original = store.getString.bind(store);
    let reads = 0;
    // Reads of "token": before sending, inside the lock, after the wait; the last finds nothing.
    vi.spyOn(store, 'getString').mockImplementation(async (key) => {
      if (key === StoreKey.token && ++reads === 3) return null;
      return original(key);
    });
    await expect(request.request('x/')).rejects.toThrow(NO_TOKEN_AFTER_REFRESH);
  });
});
