import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { bearer, signIn, testApp } from '../test/helpers.js';
import { drawChatScreenshot } from '../test/screenshot_fixture.js';

let app: FastifyInstance | undefined;
const sockets: WebSocket[] = [];
afterEach(async () => {
  for (const s of sockets.splice(0)) s.terminate();
  await app?.close();
  app = undefined;
});

async function setup() {
  app = await testApp();
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { access } = await signIn(app, 'wx_jobs_user');
  const now = (
    await app.inject({ method: 'GET', url: '/api/v1/link/project/now/', headers: bearer(access) })
  ).json();
  const ws = new WebSocket(
    `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/ws/v1/link/`,
    [access],
  );
  sockets.push(ws);
  const messages: Array<{ type: string; code?: number; data?: unknown }> = [];
  const waiters: Array<() => void> = [];
  ws.on('message', (d) => {
    messages.push(JSON.parse(String(d)));
    for (const w of waiters.splice(0)) w();
  });
  const next = async (type: string, count = 1) => {
    const of = () => messages.filter((m) => m.type === type);
    while (of().length < count) await new Promise<void>((r) => waiters.push(r));
    return of();
  };
  await next('system');
  return { access, now, next };
}

function multipart(
  fields: Record<string, string>,
  file?: { name: string; type: string; data: Buffer },
) {
  const boundary = '----tavelo';
  const chunks: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`),
    );
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="img"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
    );
    chunks.push(file.data, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

describe('AI jobs', () => {
  it('greets: answers at once, then three lines arrive on the socket', async () => {
    const { access, now, next } = await setup();
    const res = await app!.inject({
      method: 'POST',
      url: '/api/v1/link/greet/',
      headers: bearer(access),
      payload: { project_id: now.id },
    });
    expect(res.json()).toEqual({ code: 2000, data: null });
    const [msg] = await next('greet');
    expect(msg!.code).toBe(2000);
    expect(msg!.data).toHaveLength(3);
  });

  it('replies to a typed dialogue with three messages and records it in order', async () => {
    const { access, now, next } = await setup();
    const dialog_list = [
      { content: '晚上吃什么', is_me: false },
      { content: '你定吧', is_me: true },
    ];
    const res = await app!.inject({
      method: 'POST',
      url: '/api/v1/link/input_dialog/',
      headers: bearer(access),
      payload: { project_id: now.id, dialog_list },
    });
    expect(res.json().code).toBe(2000);
    const replies = await next('input_reply', 3);
    expect(replies.every((m) => m.code === 2000 && typeof m.data === 'string')).toBe(true);
    const lines = app!.db
      .prepare(
        'SELECT l.content, l.is_me, r.from_type FROM dialog_record_lines l JOIN dialog_records r ON r.id = l.record_id ORDER BY l.position',
      )
      .all();
    expect(lines).toEqual([
      { content: '晚上吃什么', is_me: 0, from_type: 2 },
      { content: '你定吧', is_me: 1, from_type: 2 },
    ]);
  });

  it('recognises a screenshot, then regenerates for its id', async () => {
    const { access, now, next } = await setup();
    const png = drawChatScreenshot([
      { side: 'left', top: 80, height: 44, width: 180 },
      { side: 'right', top: 150, height: 44, width: 150 },
    ]);
    // Declared as JPEG: the bytes decide.
    const form = multipart(
      { project_id: String(now.id) },
      { name: 'shot.jpg', type: 'image/jpeg', data: png },
    );
    const res = await app!.inject({
      method: 'POST',
      url: '/api/v1/link/photo_recognize/',
      headers: { ...bearer(access), ...form.headers },
      payload: form.payload,
    });
    expect(res.json()).toEqual({ code: 2000, data: null });
    const [first] = await next('photo_reply');
    const data = first!.data as { photo_reply_id: number; ai_reply: string };
    expect(first!.code).toBe(2000);
    expect(data.ai_reply).toContain('对方1条，你1条');
    const again = await app!.inject({
      method: 'POST',
      url: '/api/v1/link/photo_reply_gen/',
      headers: bearer(access),
      payload: { photo_reply_id: data.photo_reply_id },
    });
    expect(again.json().code).toBe(2000);
    const [added] = await next('photo_reply_add');
    expect(typeof added!.data).toBe('string');
  });

  it('reports a screenshot with no dialogue as a failure code 500', async () => {
    const { access, now, next } = await setup();
    const form = multipart(
      { project_id: String(now.id) },
      { name: 'x.png', type: 'image/png', data: drawChatScreenshot([]) },
    );
    await app!.inject({
      method: 'POST',
      url: '/api/v1/link/photo_recognize/',
      headers: { ...bearer(access), ...form.headers },
      payload: form.payload,
    });
    const [msg] = await next('photo_reply');
    expect(msg).toEqual({ type: 'photo_reply', code: 500, data: null });
  });

  it.each<[string, () => ReturnType<typeof multipart>, number]>([
    [
      'a file over 5 MiB',
      () =>
        multipart(
          { project_id: 'PID' },
          {
            name: 'big.png',
            type: 'image/png',
            data: Buffer.concat([drawChatScreenshot([]), Buffer.alloc(5 * 1024 * 1024)]),
          },
        ),
      413,
    ],
    [
      'a file that is not an image',
      () =>
        multipart(
          { project_id: 'PID' },
          { name: 'a.png', type: 'image/png', data: Buffer.from('GIF89a not really') },
        ),
      400,
    ],
    ['no file', () => multipart({ project_id: 'PID' }), 400],
  ])('refuses %s and stores nothing', async (_, make, status) => {
    const { access, now } = await setup();
    const form = make();
    const payload = Buffer.from(
      form.payload.toString('latin1').replace('PID', String(now.id)),
      'latin1',
    );
    const res = await app!.inject({
      method: 'POST',
      url: '/api/v1/link/photo_recognize/',
      headers: { ...bearer(access), ...form.headers },
      payload,
    });
    const code = res.statusCode === 200 ? res.json().code : res.statusCode;
    expect(code).toBe(status);
    expect(app!.db.prepare('SELECT count(*) AS n FROM photo_replies').get()).toEqual({ n: 0 });
  });

  it('refuses other users’ projects and screenshots, and bad dialogue lists', async () => {
    const { now } = await setup();
    const other = (await signIn(app!, 'wx_other_user')).access;
    const post = (url: string, payload: object) =>
      app!.inject({ method: 'POST', url: `/api/v1/${url}`, headers: bearer(other), payload });
    expect((await post('link/greet/', { project_id: now.id })).json()).toMatchObject({ code: 400 });
    expect(
      (
        await post('link/input_dialog/', {
          project_id: now.id,
          dialog_list: [{ content: 'x', is_me: true }],
        })
      ).json(),
    ).toMatchObject({ code: 400 });
    expect((await post('link/photo_reply_gen/', { photo_reply_id: 1 })).json()).toMatchObject({
      code: 400,
    });
    const ownNow = (
      await app!.inject({ method: 'GET', url: '/api/v1/link/project/now/', headers: bearer(other) })
    ).json();
    for (const dialog_list of [
      [],
      Array.from({ length: 51 }, () => ({ content: 'x', is_me: true })),
      [{ content: 'x'.repeat(501), is_me: true }],
      [{ content: 'x', is_me: 'yes' }],
    ]) {
      const res = await post('link/input_dialog/', { project_id: ownNow.id, dialog_list });
      expect(res.statusCode).toBe(400);
    }
  });
});
