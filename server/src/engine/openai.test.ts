import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalEngine } from './local.js';
import { OpenAiEngine } from './openai.js';
import type { ReplyContext } from './types.js';

let server: http.Server | undefined;
afterEach(async () => {
  server?.closeAllConnections();
  await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
  server = undefined;
});

const ctx: ReplyContext = {
  role: { name: '小美', sex: 2, constellation: 3, hometown: '杭州', identity: null },
  relate: '朋友',
  tone: '温柔',
};

async function fakeApi(
  answer: (body: {
    messages: Array<{ content: string }>;
  }) => { status: number; body?: unknown } | 'hang',
) {
  const seen: Array<{
    auth?: string;
    body: { messages: Array<{ content: string }>; model: string };
  }> = [];
  server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (c) => {
      raw += c;
    });
    req.on('end', () => {
      const body = JSON.parse(raw);
      seen.push({ auth: req.headers.authorization, body });
      const a = answer(body);
      if (a === 'hang') return;
      res.writeHead(a.status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(a.body ?? {}));
    });
  });
  await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server!.address() as AddressInfo).port}/v1`;
  return {
    seen,
    engine: new OpenAiEngine(
      { baseUrl: base, apiKey: 'k-test', model: 'm', timeoutMs: 200 },
      new LocalEngine({ ocr: false }),
    ),
  };
}

describe('OpenAI-compatible engine', () => {
  it('sends the role and tone, and splits three opening lines', async () => {
    const { seen, engine } = await fakeApi(() => ({
      status: 200,
      body: { choices: [{ message: { content: '你好呀\n在忙吗\n周末愉快' } }] },
    }));
    await expect(engine.greet(ctx)).resolves.toEqual(['你好呀', '在忙吗', '周末愉快']);
    expect(seen[0]!.auth).toBe('Bearer k-test');
    expect(seen[0]!.body.model).toBe('m');
    expect(seen[0]!.body.messages[0]!.content).toMatch(
      /温柔.*称呼：小美.*白羊座.*杭州.*关系：朋友/,
    );
  });

  it.each<[string, () => { status: number; body?: unknown } | 'hang', number]>([
    ['an error status', () => ({ status: 500 }), 502],
    ['no text', () => ({ status: 200, body: { choices: [] } }), 502],
    ['no answer in time', () => 'hang', 504],
  ])('fails with a clear code on %s', async (_, answer, code) => {
    const { engine } = await fakeApi(answer);
    await expect(
      engine.replyToDialogue(ctx, [{ content: '在吗', isMe: false }]),
    ).rejects.toMatchObject({ code });
  });
});
