/*
 * Tests the assistant chat over its two ways in: questions and answers over a socket, and the
 * stored history over REST. The socket half opens a real connection, collects what is pushed and
 * waits for a number of chat messages, then often checks the history for what was kept. The REST
 * half needs no listener and adds messages straight through app.assistant, so no engine answer
 * comes between them. The app and its sockets are shared with the clean-up hook.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { ASSISTANT_ROLE } from '../assistant/assistant.js';
import { LocalEngine } from '../engine/local.js';
import type { ReplyEngine } from '../engine/types.js';
import { bearer, signIn, testApp } from '../test/helpers.js';

let app: FastifyInstance | undefined;
const sockets: WebSocket[] = [];
// Drops the sockets before closing the app, which could otherwise wait for them, and empties the
// list for the next test.
afterEach(async () => {
  for (const s of sockets.splice(0)) s.terminate();
  await app?.close();
  app = undefined;
});

interface Push {
  type: string;
  code?: number;
  data?: Record<string, unknown> | string | null;
}

/**
 * Connects with the access token as the WebSocket subprotocol and returns only after a "system"
 * message has come, so a test does not send before the server has spoken.
 */
async function open(access: string) {
  const ws = new WebSocket(
    `ws://127.0.0.1:${(app!.server.address() as AddressInfo).port}/ws/v1/link/`,
    [access],
  );
  sockets.push(ws);
  const messages: Push[] = [];
  // Wake-up calls for whoever is waiting. Any message wakes them all, and each checks its own
  // condition again.
  const waiters: Array<() => void> = [];
  ws.on('message', (d) => {
    messages.push(JSON.parse(String(d)));
    // The list is emptied before the calls are made, so a waiter that has to wait again is kept
    // for the next message.
    for (const w of waiters.splice(0)) w();
  });
  const chat = () => messages.filter((m) => m.type === 'ai_assistant');
  // The count is the total since the socket opened. next(2) after next(1) waits for one more and
  // returns both.
  const next = async (count: number) => {
    while (chat().length < count) await new Promise<void>((r) => waiters.push(r));
    return chat();
  };
  // The extra fields are spread last and can therefore override the defaults. Content may be of
  // any type, so that bad input can be sent too.
  const send = (content: unknown, extra: Record<string, unknown> = {}) =>
    ws.send(JSON.stringify({ msg_type: 1, content, quote_data: '', ...extra }));
  while (!messages.some((m) => m.type === 'system'))
    await new Promise<void>((r) => waiters.push(r));
  return { ws, next, send, chat };
}

async function setup(engine?: ReplyEngine) {
  app = await testApp({}, engine ? { engine } : {});
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { access } = await signIn(app, 'wx_chat_user');
  return { access, ...(await open(access)) };
}

/**
 * Without a page the query is left out. Page 0 would be left out as well, so the test for it
 * writes its own URL.
 */
const history = (access: string, page?: number) =>
  app!.inject({
    method: 'GET',
    url: `/api/v1/link/ai_chat/${page ? `?page=${page}` : ''}`,
    headers: bearer(access),
  });

describe('assistant chat over the socket', () => {
  it('echoes the stored question as 2001, then the answer as 2002, both kept newest first', async () => {
    const { access, send, next } = await setup();
    // The spaces around the text are kept in the echo; trimming serves only to decide whether a
    // message is empty.
    send('  她不回我消息怎么办 ');
    const [mine, answer] = await next(2);
    expect(mine).toMatchObject({
      code: 2001,
      data: { is_me: true, content: '  她不回我消息怎么办 ' },
    });
    expect(answer!.code).toBe(2002);
    const reply = answer!.data as Record<string, unknown>;
    expect(reply).toMatchObject({ is_me: false, content_type: 1, quote_data: null });
    expect(reply.content).toMatch(/回得|回复|热度/);
    // Going through Date and back gives the same string only for a full UTC timestamp with
    // milliseconds.
    expect(new Date(reply.create_datetime as string).toISOString()).toBe(reply.create_datetime);
    const page = history(access);
    const body = (await page).json();
    expect(body.count).toBe(2);
    expect(body.next).toBeNull();
    expect(body.results.map((m: { id: number }) => m.id)).toEqual([
      reply.id,
      (mine!.data as { id: number }).id,
    ]);
  });

  it.each([
    ['empty', ''],
    ['only spaces', '   \n '],
    ['121 characters', '问'.repeat(121)],
    ['121 emoji', '😀'.repeat(121)],
    ['not a text', 42],
  ])('refuses %s content with 4001 and stores nothing', async (_label, content) => {
    const { access, send, next } = await setup();
    send(content);
    const [refused] = await next(1);
    expect(refused!.code).toBe(4001);
    // A refused message leaves no trace in the history, neither question nor answer.
    expect((await history(access)).json().count).toBe(0);
  });

  it.each([
    ['characters', '问'.repeat(120)],
    ['family emoji (600 code points)', '👨‍👩‍👧'.repeat(120)],
  ])('takes exactly 120 %s', async (_label, content) => {
    const { send, next } = await setup();
    send(content);
    // Length is counted in visible characters. A family emoji is three people and two joiners,
    // five code points, so 120 of them make 600 and still fit.
    expect((await next(2)).map((m) => m.code)).toEqual([2001, 2002]);
  });

  it('reports an engine failure as 5000 after keeping the question', async () => {
    // Only the answering method is replaced, on this one instance; the rest of the local engine
    // stays as it is.
    const failing = Object.assign(new LocalEngine({ ocr: false }), {
      assistantReply: async () => {
        throw new Error('engine down');
      },
    });
    const { access, send, next } = await setup(failing);
    send('在吗');
    expect((await next(2)).map((m) => m.code)).toEqual([2001, 5000]);
    expect((await history(access)).json().count).toBe(1);
  });

  it('answers several questions in the order they were asked', async () => {
    const { send, next } = await setup();
    send('第一次约会去哪');
    // Sent without waiting for the first answer, so the two questions are open together.
    send('送什么礼物好');
    // Two echoes and two answers. Echoes may come between the answers, so the answers are picked
    // out by code before their order is checked.
    const pushes = await next(4);
    const answers = pushes
      .filter((m) => m.code === 2002)
      .map((m) => (m.data as { content: string }).content);
    expect(answers[0]).toMatch(/见面|邀约/);
    expect(answers[1]).toMatch(/用心|花心思/);
  });
});

describe('assistant history over REST', () => {
  it('pages 45 messages newest first, 20 a page, with absolute next links', async () => {
    app = await testApp();
    const { access } = await signIn(app, 'wx_pages');
    const { userId } = app.sessions.checkAccess(access) as { userId: number };
    // Odd numbers are the user's, even ones the assistant's. Newest first, the pages hold 45 to
    // 26, 25 to 6 and 5 to 1.
    for (let i = 1; i <= 45; i++) app.assistant.add(userId, i % 2 === 1, `第${i}条`, null);
    const pages = [1, 2, 3].map(async (p) => (await history(access, p)).json());
    const [p1, p2, p3] = await Promise.all(pages);
    expect(p1.results[0].content).toBe('第45条');
    expect(p1.results).toHaveLength(20);
    expect(p1.next).toMatch(/^http:\/\/[^/]+\/api\/v1\/link\/ai_chat\/\?page=2&before=\d+$/);
    // Following "next" reads on from where page 1 ended, and gives what page=2 alone gives.
    const follow = async (next: string) =>
      (
        await app!.inject({
          method: 'GET',
          url: new URL(next).pathname + new URL(next).search,
          headers: bearer(access),
        })
      ).json();
    expect(await follow(p1.next)).toEqual(p2);
    expect((await follow(p2.next)).results).toEqual(p3.results);
    // A message arriving meanwhile shifts counted pages, but not the one "next" points at.
    app.assistant.add(userId, true, '新消息', null);
    // Counted afresh, page 2 would now begin at 第26条, the last line of the old page 1. The
    // "before" id keeps it beginning at 第25条.
    const shifted = await follow(p1.next);
    expect(shifted.results).toEqual(p2.results);
    // The total covers the whole history, including the message that is newer than the cursor.
    expect(shifted.count).toBe(46);
    expect(p2.results[19].content).toBe('第6条');
    expect(p3.results.map((m: { content: string }) => m.content)).toEqual([
      '第5条',
      '第4条',
      '第3条',
      '第2条',
      '第1条',
    ]);
    expect(p3.next).toBeNull();
    // A page past the end is not found, while page 0 below is a malformed request.
    expect((await history(access, 4)).statusCode).toBe(404);
    const zero = await app.inject({
      method: 'GET',
      url: '/api/v1/link/ai_chat/?page=0',
      headers: bearer(access),
    });
    expect(zero.statusCode).toBe(400);
  });

  it("deletes only the caller's own messages", async () => {
    app = await testApp();
    const a = await signIn(app, 'wx_owner');
    const b = await signIn(app, 'wx_other');
    const owner = (app.sessions.checkAccess(a.access) as { userId: number }).userId;
    const { id } = app.assistant.add(owner, true, '我的消息', null);
    const del = (access: string) =>
      app!.inject({
        method: 'DELETE',
        url: `/api/v1/link/ai_chat/${id}/`,
        headers: bearer(access),
      });
    const theirs = await del(b.access);
    // Another user's message answers like one that does not exist, in the status and in the body.
    expect([theirs.statusCode, theirs.json().code]).toEqual([404, 404]);
    expect((await history(b.access)).json().count).toBe(0);
    // The refused attempt left the owner's message in place; only the owner's own request below
    // removes it.
    expect((await history(a.access)).json().count).toBe(1);
    expect((await del(a.access)).json()).toEqual({ code: 2000, data: null });
    expect((await history(a.access)).json().count).toBe(0);
  });

  it('serves the role card with an avatar that exists', async () => {
    app = await testApp();
    const { access } = await signIn(app);
    const res = await app.inject({
      method: 'GET',
      url: '/api/v1/link/assistant_role_msg/',
      headers: bearer(access),
    });
    expect(res.json()).toEqual({ assistant_role_msg: { ...ASSISTANT_ROLE } });
    // The avatar is a path without a leading slash, and it is fetched here without a token, as a
    // plain image.
    const avatar = await app.inject({ method: 'GET', url: `/${ASSISTANT_ROLE.avatar}` });
    expect([avatar.statusCode, avatar.headers['content-type']]).toEqual([200, 'image/png']);
  });
});
