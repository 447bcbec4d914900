/*
 * Checks what ending a session does to its access token, its refresh token and its open sockets,
 * and what it must leave alone. Tests that need sockets start a real listener with listen(); the
 * others work through inject only. Each sign-in yields its own token pair, so signing in twice
 * under one identity stands for two devices of one user. Both socket helpers depend on listeners
 * being attached before the event they wait for.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { bearer, signIn, testApp } from '../test/helpers.js';

let app: FastifyInstance | undefined;
const sockets: WebSocket[] = [];
afterEach(async () => {
  // Terminating the sockets first keeps them from delaying the app's close; splice(0) leaves the
  // list empty for the next test.
  for (const s of sockets.splice(0)) s.terminate();
  await app?.close();
  app = undefined;
});

/**
 * Sets the shared app and returns the socket address with the port the system picked for port 0.
 */
async function listen(): Promise<string> {
  app = await testApp();
  await app.listen({ host: '127.0.0.1', port: 0 });
  return `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/ws/v1/link/`;
}

/** An open socket, and the close code it will get. */
async function socket(url: string, token: string) {
  const ws = new WebSocket(url, [token]);
  sockets.push(ws);
  // Listening for the close starts before the wait below, so a close that comes early is still
  // recorded.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  // The first message shows that the server has taken the socket, so a later close can be put down
  // to the action under test.
  await new Promise<void>((resolve) => ws.once('message', () => resolve()));
  return { ws, closed };
}

const userInfo = (access: string) =>
  app!.inject({ method: 'GET', url: '/api/v1/user/user_info/', headers: bearer(access) });
const refresh = (token: string) =>
  app!.inject({ method: 'POST', url: '/api/v1/refresh/', payload: { refresh: token } });
/**
 * Without a payload the request has no body at all, which is one of the forms the route must
 * accept.
 */
const logout = (access: string, payload?: object) =>
  app!.inject({
    method: 'POST',
    url: '/api/v1/user/logout/',
    headers: bearer(access),
    ...(payload ? { payload } : {}),
  });

/** Every frame is answered: a socket that still works says pong. */
async function answersPing(ws: WebSocket): Promise<boolean> {
  // Registered before the frame is sent so the reply cannot be missed. It resolves on the next
  // message, whatever it says; a dead socket shows up as a test timeout, not as false.
  const pong = new Promise<boolean>((resolve) => ws.once('message', () => resolve(true)));
  ws.send(JSON.stringify({ msg_type: 0 }));
  return pong;
}

describe('logout', () => {
  it('ends only the caller’s session: its tokens are refused and its socket closes at once', async () => {
    const url = await listen();
    // The same identity signs in twice: one user with two separate sessions.
    const phone = await signIn(app!, 'wx_two_devs');
    const tablet = await signIn(app!, 'wx_two_devs');
    const phoneWs = await socket(url, phone.access);
    const tabletWs = await socket(url, tablet.access);

    expect((await logout(phone.access)).json()).toEqual({ code: 2000, data: null });
    // Awaiting the close code proves that the server closed the socket itself, with no further
    // frame from the client.
    expect(await phoneWs.closed).toBe(4001);

    const old = await userInfo(phone.access);
    expect([old.statusCode, old.json().code]).toEqual([401, 401]);
    expect((await refresh(phone.refresh)).statusCode).toBe(401);
    // A socket opened afterwards with the old token is refused too.
    const late = new WebSocket(url, [phone.access]);
    // socket() would wait for a first message, so this one is built by hand and only its close is
    // awaited.
    sockets.push(late);
    expect(await new Promise((resolve) => late.on('close', resolve))).toBe(4001);

    // The tablet's access token, socket and refresh token are each tried, since any of them could
    // have been ended along with the phone's.
    expect((await userInfo(tablet.access)).statusCode).toBe(200);
    expect(await answersPing(tabletWs.ws)).toBe(true);
    expect((await refresh(tablet.refresh)).statusCode).toBe(200);
  });

  it('takes the refresh token of the same user’s session in the body, and nobody else’s', async () => {
    app = await testApp();
    const a = await signIn(app, 'wx_logout_a');
    const stray = await signIn(app, 'wx_logout_a');
    const bob = await signIn(app, 'wx_logout_b');

    // The logout itself succeeds, but another user's refresh token in the body has no effect: bob
    // can still refresh afterwards.
    expect((await logout(a.access, { refresh: bob.refresh })).statusCode).toBe(200);
    expect((await refresh(bob.refresh)).statusCode).toBe(200);

    // A fresh session for bob repeats the check the other way round, against the second session of
    // the first user.
    const b2 = await signIn(app, 'wx_logout_b');
    expect((await logout(b2.access, { refresh: stray.refresh })).statusCode).toBe(200);
    expect((await refresh(stray.refresh)).statusCode).toBe(200);
  });

  it('with its own refresh token in the body, and twice: the second call is refused', async () => {
    app = await testApp();
    const pair = await signIn(app, 'wx_twice_01');
    expect((await logout(pair.access, { refresh: pair.refresh })).statusCode).toBe(200);
    // The first call ended the session behind the access token, so the second fails on
    // authentication with 401.
    expect((await logout(pair.access)).statusCode).toBe(401);
  });
});

describe('account cancellation', () => {
  it('closes every socket of the user at once, and leaves other users’ open', async () => {
    const url = await listen();
    const one = await signIn(app!, 'wx_leaving_1');
    const two = await signIn(app!, 'wx_leaving_1');
    const other = await signIn(app!, 'wx_staying_1');
    // The sockets open one after another, and all three are up before the account is cancelled.
    const [s1, s2, s3] = [
      await socket(url, one.access),
      await socket(url, two.access),
      await socket(url, other.access),
    ];
    const res = await app!.inject({
      method: 'POST',
      url: '/api/v1/user/deactivation/',
      headers: bearer(one.access),
      payload: { channel: 1 },
    });
    expect(res.json()).toEqual({ code: 2000, data: null });
    // Only the first session sent the request, yet the second session's socket gets the same close
    // code.
    expect(await Promise.all([s1.closed, s2.closed])).toEqual([4001, 4001]);
    expect(await answersPing(s3.ws)).toBe(true);
  });
});
