import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { type Backend, expect, signInThroughApi, startBackend, test } from '../fixtures.ts';

const screenshot = path.resolve(import.meta.dirname, '../../server/fixtures/screens/light_1.png');

interface Socket {
  ws: WebSocket;
  messages: Array<{ type: string; code: number; data: unknown }>;
  /** Resolves once `count` messages of `type` (or any type) arrived. */
  until(count: number, type?: string, code?: number): Promise<void>;
}

function open(backend: Backend, token: string): Promise<Socket> {
  const ws = new WebSocket(new URL('ws/v1/link/', backend.url.replace(/^http/, 'ws')), [token]);
  const messages: Socket['messages'] = [];
  const waiters: Array<() => void> = [];
  ws.on('message', (data) => {
    messages.push(JSON.parse(String(data)));
    for (const w of waiters.splice(0)) w();
  });
  const until = async (count: number, type?: string, code?: number) => {
    const counted = (m: Socket['messages'][number]) =>
      (!type || m.type === type) && (code === undefined || m.code === code);
    while (messages.filter(counted).length < count) await new Promise<void>((r) => waiters.push(r));
  };
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve({ ws, messages, until }));
    ws.once('error', reject);
  });
}

async function post(backend: Backend, access: string, p: string, body: unknown) {
  const res = await fetch(backend.api(p), {
    method: 'POST',
    headers: { authorization: `Bearer ${access}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number };
}

test('results of jobs accepted before a kill -9 arrive after the restart, each once', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelo-crash-'));
  // Long enough that every job is still waiting when the process dies.
  const env = { TAVELO_DATA_DIR: dataDir, TAVELO_ENGINE_DELAY_MS: '1500' };
  let run = await startBackend(env);
  try {
    const { access } = await signInThroughApi(run.backend, 'wx_crash_user');
    const auth = { authorization: `Bearer ${access}` };
    const now = (await (
      await fetch(run.backend.api('link/project/now/'), { headers: auth })
    ).json()) as {
      id: number;
    };
    const socket = await open(run.backend, access);
    await socket.until(1);
    // The assistant's question is echoed at once; its answer is a job like the others.
    socket.ws.send(
      JSON.stringify({ msg_type: 1, content: '她回我一句哈哈，怎么接？', quote_data: '' }),
    );
    await socket.until(1, 'ai_assistant');
    expect(await post(run.backend, access, 'link/greet/', { project_id: now.id })).toEqual({
      code: 2000,
      data: null,
    });
    for (const content of ['周末一起去吃火锅吧', '今天加班到十点，好累']) {
      const dialog_list = [{ content, is_me: false }];
      expect(
        (await post(run.backend, access, 'link/input_dialog/', { project_id: now.id, dialog_list }))
          .code,
      ).toBe(2000);
    }
    const form = new FormData();
    form.append('project_id', String(now.id));
    form.append('img', new Blob([fs.readFileSync(screenshot)], { type: 'image/png' }), 'shot.png');
    const upload = await fetch(run.backend.api('link/photo_recognize/'), {
      method: 'POST',
      headers: auth,
      body: form,
    });
    expect(((await upload.json()) as { code: number }).code).toBe(2000);

    run.child.kill('SIGKILL');
    await new Promise((resolve) => run.child.once('exit', resolve));
    socket.ws.terminate();

    run = await startBackend(env);
    const after = await open(run.backend, access);
    await after.until(1, 'greet');
    await after.until(6, 'input_reply');
    await after.until(1, 'photo_reply');
    await after.until(1, 'ai_assistant', 2002);
    const results = after.messages.filter((m) => m.type !== 'system');
    // The question's echo may come again if its confirmation was cut off; never an error.
    expect(results.every((m) => [2000, 2001, 2002].includes(m.code))).toBe(true);
    const photo = results.find((m) => m.type === 'photo_reply')!.data as { ai_reply: string };
    expect(photo.ai_reply.length).toBeGreaterThan(0);

    // A heartbeat's pong comes after anything sent before it: nothing else was on its way.
    after.ws.send(JSON.stringify({ msg_type: 0 }));
    await after.until(1, 'pong');
    after.ws.close();
    // A new socket gets nothing again: what the first one confirmed left the outbox.
    const again = await open(run.backend, access);
    await again.until(1);
    again.ws.send(JSON.stringify({ msg_type: 0 }));
    await again.until(2);
    expect(again.messages.map((m) => m.type)).toEqual(['system', 'pong']);
    again.ws.close();
    expect(results.filter((m) => m.type === 'input_reply')).toHaveLength(6);
    expect(results.filter((m) => m.type === 'greet')).toHaveLength(1);
    expect(results.filter((m) => m.type === 'photo_reply')).toHaveLength(1);
    expect(results.filter((m) => m.code === 2002)).toHaveLength(1);
  } finally {
    await run.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
