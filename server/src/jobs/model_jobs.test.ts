/*
 * Starts the app with an `OpenAiEngine` pointed at a scripted fake model and checks the messages
 * that come back over a user's socket. A test calls `backend` with its script, then `user` to sign
 * in, then posts a dialogue through `ask` and waits for `input_reply` messages with `next`.
 * `backend` has to come first, since `user` reads the shared `app` and `requests` reads the shared
 * `model`. The same shared variables let the cleanup hook close whatever a test opened.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type WebSocket from 'ws';
import { LocalEngine } from '../engine/local.js';
import { OpenAiEngine } from '../engine/openai/openai.js';
import {
  type Answer,
  type FakeModel,
  fakeModel,
  type Sent,
  textOf,
  three,
} from '../test/fake_model.js';
import { bearer, socketUser, testApp, testSettings } from '../test/helpers.js';
import { ENGINE_FAILED } from './ai_jobs.js';

// A backend on the model engine, against a fake model server: what users meet when the model is
// slow, hung or busy.

let app: FastifyInstance | undefined;
let model: FakeModel | undefined;
const sockets: WebSocket[] = [];
// `splice(0)` empties the list while reading it, so the next test starts without old sockets. The
// optional calls cover a test that failed before `app` or `model` was set.
afterEach(async () => {
  for (const s of sockets.splice(0)) s.terminate();
  await app?.close();
  await model?.close();
  app = undefined;
  model = undefined;
});

const GOOD = three('周末去爬山吧', '你平时喜欢去哪儿玩？', '我也正想出去走走');
const prompt = (s: Sent) => textOf(s.messages[s.messages.length - 1]!.content);

/**
 * `timeoutMs` is far above `jobMs`, so a hung model runs into the job's limit first. A test can
 * pass a smaller `jobMs` to see that failure sooner.
 */
async function backend(script: (sent: Sent) => Answer, jobMs = 8500) {
  model = await fakeModel(script);
  const base = testSettings();
  const openai = {
    ...base.engine.openai,
    baseUrl: model.base,
    apiKey: '',
    jobMs,
    timeoutMs: 60_000,
  };
  const engine = new OpenAiEngine(openai, new LocalEngine({ ocr: false }));
  app = await testApp({ engine: { ...base.engine, kind: 'openai', openai } }, { engine });
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  await app.listen({ host: '127.0.0.1', port: 0 });
  return app;
}

/** A signed-in user with a socket: ask for replies, wait for messages. */
async function user(openid: string) {
  const a = app!;
  const { access, now, ws, messages, next } = await socketUser(a, openid);
  sockets.push(ws);
  const ask = (lines: string[]) =>
    a.inject({
      method: 'POST',
      url: '/api/v1/link/input_dialog/',
      headers: bearer(access),
      payload: {
        project_id: now.id,
        dialog_list: lines.map((content) => ({ content, is_me: false })),
      },
    });
  return { access, now, next, ask, messages };
}

/** Resolves once the fake has been sent `n` requests. */
async function requests(n: number) {
  // Each `setImmediate` gives the server's I/O a turn. There is no limit here: if the requests
  // never come, only the test's own timeout ends the wait.
  while (model!.seen.length < n) await new Promise<void>((r) => setImmediate(r));
}

describe('the model engine as users meet it', () => {
  it('answers one user while four others wait on a hung model, and tells those four in time', async () => {
    await backend((sent) => (prompt(sent).includes('卡住') ? 'hang' : GOOD), 1500);
    const stuck = await Promise.all([1, 2, 3, 4].map((i) => user(`wx_stuck_${i}`)));
    for (const u of stuck) expect((await u.ask(['卡住了吗'])).json().code).toBe(2000);
    // All four requests must have reached the fake before the fifth user asks; otherwise that user
    // might be served before anyone was stuck, which would prove nothing.
    await requests(4);
    const free = await user('wx_free');
    await free.ask(['周末干嘛']);
    const replies = await free.next('input_reply', 3);
    expect(replies.map((m) => m.code)).toEqual([2000, 2000, 2000]);
    // All four were still hanging while the fifth user got their replies.
    expect(model!.hanging()).toBe(4);
    for (const u of stuck)
      expect((await u.next('input_reply'))[0]).toEqual({
        type: 'input_reply',
        code: 504,
        data: ENGINE_FAILED,
      });
  });

  it('waits out one 429 and still gives three replies', async () => {
    let calls = 0;
    await backend(() =>
      calls++ === 0 ? { status: 429, headers: { 'retry-after': '0' }, body: {} } : GOOD,
    );
    const u = await user('wx_busy');
    await u.ask(['周末干嘛']);
    expect((await u.next('input_reply', 3)).map((m) => m.code)).toEqual([2000, 2000, 2000]);
    // One request refused with 429 plus one retry that got the replies.
    expect(model!.seen).toHaveLength(2);
  });

  it('shows the model the history without the dialogue it answers, and no nickname the user did not share', async () => {
    let n = 0;
    await backend(() => {
      n++;
      return three(`周末去爬山吧${n}`, `你平时喜欢去哪儿玩？${n}`, `我也正想出去走走${n}`);
    });
    const u = await user('wx_history');
    app!.db.prepare('UPDATE project_ai_settings SET use_record = 1, enable_recording = 1').run();
    // `n` is the running total of replies on this socket, three more per call: 3, 6, 9 and so on.
    // Waiting for them first makes the last request seen the one this call caused.
    const ask = async (lines: string[], n: number) => {
      await u.ask(lines);
      await u.next('input_reply', n);
      return prompt(model!.seen.at(-1)!.body);
    };
    await ask(['你养猫吗'], 3);
    await ask(['周末干嘛'], 6);
    const again = await ask(['周末干嘛'], 9);
    // Cut out the history section alone: the current dialogue after it also holds 周末干嘛, so
    // searching the whole prompt would find it there.
    const past = again.slice(again.indexOf('【以前的聊天记录】'), again.indexOf('【当前对话】'));
    expect(past).toContain('对方：你养猫吗');
    expect(past).not.toContain('周末干嘛');
    expect(again).toContain('【我的资料】没填写');
    // WeChat unbound: the name is still only the nickname it started as.
    app!.db.prepare('UPDATE users SET wechat_name = NULL').run();
    expect(await ask(['周末干嘛'], 12)).toContain('【我的资料】没填写');
    const me = (
      await app!.inject({
        method: 'GET',
        url: '/api/v1/user/user_info/',
        headers: bearer(u.access),
      })
    ).json();
    await app!.inject({
      method: 'PATCH',
      url: `/api/v1/user/user_info/${me.id}/`,
      headers: bearer(u.access),
      payload: { name: '阿杰' },
    });
    // The newline right after the name shows that nothing else about the user is on that line yet.
    expect(await ask(['周末干嘛'], 15)).toMatch(/【我的资料】称呼：阿杰\n/);
    app!.db.prepare("UPDATE users SET identity = '程序员'").run();
    const shared = await ask(['周末干嘛'], 18);
    expect(shared).toMatch(/【我的资料】称呼：阿杰；身份：程序员/);
  });
});
