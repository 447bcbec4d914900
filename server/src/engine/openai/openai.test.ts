import http from 'node:http';
import type { AddressInfo } from 'node:net';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import type { RecognisedDialogue, ReplyContext, ReplyEngine } from '../types.js';
import { readImageHeader } from './image.js';
import { OpenAiEngine, type OpenAiSettings } from './openai.js';
import { tidy } from './output.js';

type Part = { type: string; text?: string; image_url?: { url: string } };
interface Sent {
  model: string;
  messages: Array<{ role: string; content: string | Part[] }>;
  response_format?: { type: string; json_schema?: { strict?: boolean; schema?: unknown } };
  n?: number;
}
type Answer = { status: number; body?: unknown; raw?: string } | 'hang';

const KEY = 'sk-test-7f3a9c';
const servers: http.Server[] = [];

afterEach(async () => {
  for (const s of servers.splice(0)) {
    s.closeAllConnections();
    await new Promise<void>((r) => s.close(() => r()));
  }
});

const ok = (content: string): Answer => ({
  status: 200,
  body: { choices: [{ message: { role: 'assistant', content } }] },
});
const three = (a: string, b: string, c: string) => ok(JSON.stringify({ suggestions: [a, b, c] }));

/** A loopback chat-completions server answering from a script; it records what it was sent. */
async function fakeServer(script: Answer[] | ((sent: Sent) => Answer)) {
  const seen: Array<{ auth: string | undefined; body: Sent }> = [];
  const server = http.createServer((req, res) => {
    let raw = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => {
      raw += c;
    });
    req.on('end', () => {
      const body = JSON.parse(raw) as Sent;
      seen.push({ auth: req.headers.authorization, body });
      const a =
        typeof script === 'function'
          ? script(body)
          : (script[seen.length - 1] ?? { status: 500, body: { error: 'unscripted request' } });
      if (a === 'hang') return;
      res.writeHead(a.status, { 'content-type': 'application/json' });
      res.end(a.raw ?? JSON.stringify(a.body ?? {}));
    });
  });
  servers.push(server);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { seen, base: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1` };
}

/** Only reading may ever reach the fallback. */
function fakeFallback() {
  const read: RecognisedDialogue = {
    bubbles: [{ side: 'left', top: 0, bottom: 10, left: 0, right: 10 }],
    lines: [{ content: '本地读出的一句', isMe: false }],
    width: 1,
    height: 1,
  };
  const calls: Buffer[] = [];
  const refuse = () => Promise.reject(new Error('the fallback must not answer for the model'));
  const engine: ReplyEngine = {
    name: 'fallback',
    greet: refuse,
    replyToDialogue: refuse,
    replyToScreenshot: refuse,
    assistantReply: refuse,
    checkImage: refuse,
    recognise: async (image) => {
      calls.push(image);
      return read;
    },
  };
  return { engine, calls, read };
}

async function setup(
  script: Answer[] | ((sent: Sent) => Answer),
  over: Partial<OpenAiSettings> = {},
) {
  const { seen, base } = await fakeServer(script);
  const fallback = fakeFallback();
  const settings: OpenAiSettings = {
    baseUrl: base,
    apiKey: KEY,
    model: 'chat-m',
    timeoutMs: 5000,
    vision: false,
    visionModel: 'eye-m',
    temperature: null,
    ...over,
  };
  return { seen, fallback, engine: new OpenAiEngine(settings, fallback.engine) };
}

const textOf = (content: string | Part[]) =>
  typeof content === 'string' ? content : content.map((p) => p.text ?? '').join('\n');
const system = (s: Sent) => textOf(s.messages[0]!.content);
const user = (s: Sent) => textOf(s.messages[s.messages.length - 1]!.content);

const ctx: ReplyContext = {
  dialogue: [
    { content: '你周末一般干嘛？', isMe: false },
    { content: '看电影比较多', isMe: true },
    { content: '那你喜欢什么类型的？', isMe: false },
  ],
  role: { name: '小美', sex: 2, constellation: 3, hometown: '杭州', identity: '设计师' },
  me: { name: '阿杰', sex: 1, constellation: 0, hometown: '成都', identity: null },
  relate: '同事',
  tone: '幽默',
  history: [[{ content: '上次那家火锅真不错', isMe: false }]],
  previous: ['喜欢悬疑片，你呢？'],
};

const GOOD = three(
  '悬疑片吧，越烧脑越好，你呢？',
  '你问到点子上了，最近正缺个一起看的',
  '喜剧片，笑点低是我的优点',
);

describe('the prompt', () => {
  it('carries the rules, the profiles and the dialogue with sides, and asks for strict JSON', async () => {
    const { seen, engine } = await setup([GOOD]);
    await expect(engine.replyToDialogue(ctx, 's1')).resolves.toEqual([
      '悬疑片吧，越烧脑越好，你呢？',
      '你问到点子上了，最近正缺个一起看的',
      '喜剧片，笑点低是我的优点',
    ]);
    const sent = seen[0]!.body;
    expect(seen[0]!.auth).toBe(`Bearer ${KEY}`);
    expect(sent.model).toBe('chat-m');
    expect(sent.n).toBeUndefined();
    expect(sent.response_format).toMatchObject({
      type: 'json_schema',
      json_schema: { strict: true },
    });
    expect(system(sent)).toMatch(
      /问了问题就先正面回答[\s\S]*不开玩笑[\s\S]*她[\s\S]*三种不同的思路/,
    );
    const u = user(sent);
    expect(u).toContain('对方：你周末一般干嘛？\n我：看电影比较多\n对方：那你喜欢什么类型的？');
    expect(u).toMatch(/最后一条是对方发的：“那你喜欢什么类型的？”.*这是一个问题/);
    expect(u).toMatch(
      /【对方资料】称呼：小美；性别：女（提到时用“她”）；星座：白羊座；家乡：杭州；身份：设计师/,
    );
    expect(u).toMatch(/【我的资料】称呼：阿杰；性别：男；家乡：成都\n/);
    expect(u).toMatch(/【关系】同事：保持分寸，不暧昧/);
    expect(u).toMatch(/【语气】幽默：轻松俏皮/);
    expect(u).toMatch(/以前的聊天记录[\s\S]*对方：上次那家火锅真不错[\s\S]*【当前对话】/);
    expect(u).toMatch(/不能和这些重复：\n- 喜欢悬疑片，你呢？/);
  });

  it.each<[string, Partial<ReplyContext>, RegExp[], RegExp[]]>([
    [
      'the user spoke last',
      {
        dialogue: [
          { content: '在吗', isMe: false },
          { content: '今天好累啊', isMe: true },
        ],
      },
      [/最后一条是我发的：“今天好累啊”.*跟进/],
      [/最后一条是对方发的/],
    ],
    [
      'a male contact, no profile of mine, no history, nothing given before',
      { role: { ...ctx.role, sex: 1 }, me: null, history: [], previous: [] },
      [/性别：男（提到时用“他”）/, /【我的资料】没填写/],
      [/以前的聊天记录/, /已经给过的建议/, /“她”/],
    ],
    [
      'an unknown sex and a lover',
      { role: { ...ctx.role, sex: 0 }, relate: '恋人' },
      [/性别：不知道（不要猜/, /【关系】恋人：可以亲昵/],
      [/保持分寸/],
    ],
    ['a rejection', { relate: '表白被拒绝过' }, [/尊重对方的决定，不纠缠/], [/可以亲昵/]],
    ['a one-sided liking', { relate: '她不喜欢我' }, [/尊重对方的决定/], [/含蓄地表达好感/]],
    ['a flirting colleague', { relate: '暧昧的同事' }, [/含蓄地表达好感/], [/保持分寸/]],
    ['no relationship given', { relate: null }, [/【关系】没说明：按刚认识/], []],
  ])('follows the context: %s', async (_, patch, present, absent) => {
    const { seen, engine } = await setup([GOOD]);
    await engine.replyToDialogue({ ...ctx, ...patch }, 's');
    const u = user(seen[0]!.body);
    for (const p of present) expect(u).toMatch(p);
    for (const a of absent) expect(u).not.toMatch(a);
  });

  it('keeps only the last 30 lines of history, newest last', async () => {
    const old = Array.from({ length: 25 }, (_, i) => ({
      content: `旧记录${i}`,
      isMe: i % 2 === 0,
    }));
    const recent = Array.from({ length: 25 }, (_, i) => ({ content: `近记录${i}`, isMe: false }));
    const { seen, engine } = await setup([GOOD]);
    await engine.replyToDialogue({ ...ctx, history: [old, recent] }, 's');
    const u = user(seen[0]!.body);
    expect(u).not.toContain('旧记录19');
    expect(u).toMatch(
      /我：旧记录20\n对方：旧记录21[\s\S]*旧记录24\n……\n对方：近记录0[\s\S]*近记录24\n【当前对话】/,
    );
  });

  it('greets with the profile and sends no Authorization header when there is no key', async () => {
    const { seen, engine } = await setup(
      [three('嗨，杭州人！西湖边最爱哪段？', '今天忙不忙呀', '设计师眼里什么最好看？')],
      {
        apiKey: '',
      },
    );
    await expect(engine.greet({ ...ctx, dialogue: [], previous: [] }, 's')).resolves.toHaveLength(
      3,
    );
    expect(seen[0]!.auth).toBeUndefined();
    expect(system(seen[0]!.body)).toContain('写三条开场白');
    expect(user(seen[0]!.body)).not.toContain('【当前对话】');
  });
});

describe('checking the answer', () => {
  // [case, answers in order, result or error code, what the repair turn must name]
  it.each<[string, Answer[], string[] | number, RegExp | null]>([
    [
      'a fenced answer',
      [ok('```json\n{"suggestions": ["悬疑片", "喜剧片，你呢", "都爱看"]}\n```')],
      ['悬疑片', '喜剧片，你呢', '都爱看'],
      null,
    ],
    [
      'numbering and quotes around good lines',
      [three('1. “悬疑片”', '建议2：喜剧片，你呢', '③ "10:30那场挺好"')],
      ['悬疑片', '喜剧片，你呢', '10:30那场挺好'],
      null,
    ],
    ['malformed JSON, then good', [ok('{"suggestions": ["a", "b"'), GOOD], 3, /不是合法的 JSON/],
    ['an empty answer, then good', [ok(''), GOOD], 3, /回答是空的/],
    [
      'two instead of three, then good',
      [ok('{"suggestions": ["好呀", "行"]}'), GOOD],
      3,
      /正好三条，收到2条/,
    ],
    ['duplicates, then good', [three('悬疑片！', '悬疑片', '喜剧片'), GOOD], 3, /第2条和第1条重复/],
    [
      'a repeat of an earlier suggestion, then good',
      [three('喜欢悬疑片，你呢', '喜剧', '爱情片'), GOOD],
      3,
      /第1条和已经给过的建议重复/,
    ],
    [
      'meta text, then good',
      [three('以下是我的建议：悬疑片', '喜剧', '爱情片'), GOOD],
      3,
      /第1条含有说明/,
    ],
    [
      'an overlong line, then good',
      [three('好', '嗯'.repeat(121), '行'), GOOD],
      3,
      /第2条太长（121字）/,
    ],
    [
      'two messages in one, then good',
      [three('好\n那周末一起？', '嗯', '行'), GOOD],
      3,
      /第1条有换行/,
    ],
    [
      'wrong twice',
      [ok('{"suggestions": []}'), ok('{"suggestions": ["一", "二"]}')],
      502,
      /收到0条/,
    ],
  ])('%s', async (_, answers, expected, problem) => {
    const { seen, engine } = await setup(answers);
    const run = engine.replyToDialogue(ctx, 's');
    if (expected === 502) await expect(run).rejects.toMatchObject({ code: 502 });
    else if (typeof expected === 'number') await expect(run).resolves.toHaveLength(expected);
    else await expect(run).resolves.toEqual(expected);
    expect(seen).toHaveLength(problem ? 2 : 1);
    if (problem) {
      const repair = seen[1]!.body.messages;
      const first = (answers[0] as { body: { choices: Array<{ message: { content: string } }> } })
        .body.choices[0]!.message.content;
      expect(repair.slice(0, -2)).toEqual(seen[0]!.body.messages);
      expect(repair.at(-2)).toEqual({ role: 'assistant', content: first || '（空回答）' });
      expect(textOf(repair.at(-1)!.content)).toMatch(problem);
      expect(textOf(repair.at(-1)!.content)).toContain('{"suggestions": [');
    }
  });

  it.each([
    ['10:30见', '10:30见'],
    ['1.5小时就到', '1.5小时就到'],
    ['他说“好”就好', '他说“好”就好'],
    ['- 「今晚有空吗」', '今晚有空吗'],
    ['（1）回复：好呀', '好呀'],
  ])('tidies %s to %s without eating the message', (raw, clean) => {
    expect(tidy(raw)).toBe(clean);
  });
});

describe('the server', () => {
  const refusesFormat = (kind: string): Answer => ({
    status: 400,
    body: { error: { message: `response_format type ${kind} is not supported` } },
  });

  it('steps down from json_schema to json_object to the prompt alone, and remembers it', async () => {
    const { seen, engine } = await setup((sent) => {
      if (sent.response_format) return refusesFormat(sent.response_format.type);
      return GOOD;
    });
    await expect(engine.replyToDialogue(ctx, 'a')).resolves.toHaveLength(3);
    expect(seen.map((s) => s.body.response_format?.type ?? 'none')).toEqual([
      'json_schema',
      'json_object',
      'none',
    ]);
    expect(system(seen[2]!.body)).toContain('只输出 JSON');
    await engine.greet({ ...ctx, dialogue: [] }, 'b');
    expect(seen).toHaveLength(4);
    expect(seen[3]!.body.response_format).toBeUndefined();
  });

  it('keeps json_object once it worked', async () => {
    const { seen, engine } = await setup((sent) =>
      sent.response_format?.type === 'json_schema' ? refusesFormat('json_schema') : GOOD,
    );
    await engine.replyToDialogue(ctx, 'a');
    await engine.replyToDialogue(ctx, 'b');
    expect(seen.map((s) => s.body.response_format?.type)).toEqual([
      'json_schema',
      'json_object',
      'json_object',
    ]);
  });

  it.each<[string, Answer | 'closed', number]>([
    ['a 500', { status: 500, body: { error: 'boom' } }, 502],
    [
      'a 400 about something else',
      { status: 400, body: { error: { message: 'context too long' } } },
      502,
    ],
    [
      'a 401 that echoes the key',
      { status: 401, body: { error: { message: `bad key ${KEY}` } } },
      502,
    ],
    ['a body that is not JSON', { status: 200, raw: '<html>gateway</html>' }, 502],
    ['no answer in time', 'hang', 504],
    ['nobody listening', 'closed', 502],
  ])('fails with %s', async (_, answer, code) => {
    const { seen, engine } = await setup(answer === 'closed' ? [] : [answer], { timeoutMs: 100 });
    if (answer === 'closed') {
      const s = servers.pop()!;
      await new Promise<void>((r) => s.close(() => r()));
    }
    const err = await engine.replyToDialogue(ctx, 's').catch((e: unknown) => e);
    expect(err).toMatchObject({ code });
    expect((err as Error).message).not.toContain(KEY);
    expect(seen.length).toBeLessThanOrEqual(1);
  });
});

function png(width: number, height: number): Buffer {
  return PNG.sync.write(new PNG({ width, height }));
}
function jpg(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4, 200);
  return Buffer.from(jpeg.encode({ data, width, height }, 60).data);
}

describe('screenshots', () => {
  const READ = ok(
    JSON.stringify({
      lines: [
        { content: '昨天 21:30', is_me: false },
        { content: '你到家了吗', is_me: false },
        { content: '刚到，累死了', is_me: true },
        { content: '  ', is_me: true },
      ],
    }),
  );

  it.each([
    ['PNG', png(30, 40), 'image/png', 30, 40],
    ['JPEG', jpg(48, 20), 'image/jpeg', 48, 20],
  ])(
    'reads a %s with the vision model, sides kept, the clock left out',
    async (_, image, mime, w, h) => {
      const { seen, engine, fallback } = await setup([READ], { vision: true });
      await expect(engine.recognise(image)).resolves.toEqual({
        bubbles: [],
        lines: [
          { content: '你到家了吗', isMe: false },
          { content: '刚到，累死了', isMe: true },
        ],
        width: w,
        height: h,
      });
      expect(fallback.calls).toHaveLength(0);
      const sent = seen[0]!.body;
      expect(sent.model).toBe('eye-m');
      expect(sent.response_format?.json_schema?.schema).toMatchObject({ required: ['lines'] });
      expect(system(sent)).toMatch(/右侧的气泡是“我”发的[\s\S]*不要包括：时间和日期/);
      const parts = sent.messages[1]!.content as Part[];
      expect(parts.find((p) => p.type === 'image_url')?.image_url?.url).toBe(
        `data:${mime};base64,${image.toString('base64')}`,
      );
    },
  );

  it.each<[string, Answer[], Partial<OpenAiSettings>, number]>([
    ['vision off: no request at all', [], { vision: false }, 0],
    ['an answer with no lines', [ok('{"lines": []}')], { vision: true }, 1],
    ['lines without sides', [ok('{"lines": [{"content": "你好"}]}')], { vision: true }, 1],
    ['a 500', [{ status: 500 }], { vision: true }, 1],
    ['no answer in time', ['hang'], { vision: true, timeoutMs: 100 }, 1],
  ])('falls back to the local reader: %s', async (_, answers, over, requests) => {
    const { seen, engine, fallback } = await setup(answers, over);
    const image = png(10, 10);
    await expect(engine.recognise(image)).resolves.toBe(fallback.read);
    expect(fallback.calls).toEqual([image]);
    expect(seen).toHaveLength(requests);
  });

  it('answers a screenshot from its lines, with the picture attached in vision mode', async () => {
    const image = jpg(16, 16);
    const reply = ok('{"suggestion": "“刚到家就想起你了”"}');
    const sctx = { ...ctx, previous: [] };
    for (const [vision, model, attached] of [
      [true, 'eye-m', true],
      [false, 'chat-m', false],
    ] as const) {
      const { seen, engine } = await setup([reply], { vision });
      await expect(engine.replyToScreenshot(sctx, image, 's')).resolves.toBe('刚到家就想起你了');
      const sent = seen[0]!.body;
      expect(sent.model).toBe(model);
      expect(sent.response_format?.json_schema?.schema).toMatchObject({ required: ['suggestion'] });
      expect(user(sent)).toContain('对方：那你喜欢什么类型的？');
      const content = sent.messages[1]!.content;
      expect(typeof content !== 'string' && content.some((p) => p.type === 'image_url')).toBe(
        attached,
      );
    }
  });

  it('repairs a screenshot reply that repeats an earlier one', async () => {
    const { seen, engine } = await setup([
      ok('{"suggestion": "喜欢悬疑片，你呢？"}'),
      ok('{"suggestion": "看心情，今晚想看喜剧"}'),
    ]);
    await expect(engine.replyToScreenshot(ctx, null, 's')).resolves.toBe('看心情，今晚想看喜剧');
    expect(textOf(seen[1]!.body.messages.at(-1)!.content)).toMatch(
      /已经给过的建议重复[\s\S]*"suggestion"/,
    );
  });

  it.each([
    ['a PNG', png(7, 9), { mime: 'image/png', width: 7, height: 9 }],
    ['a JPEG', jpg(33, 5), { mime: 'image/jpeg', width: 33, height: 5 }],
    ['a cut-off JPEG', jpg(33, 5).subarray(0, 30), null],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00'), null],
  ])('reads the size of %s from its header', (_, image, expected) => {
    expect(readImageHeader(image)).toEqual(expected);
  });
});

describe('the coach', () => {
  it('sends its own rules and the chat as alternating turns, and answers in plain text', async () => {
    const { seen, engine } = await setup([
      ok('## 先别急\n1. **冷静**一天再说\n2. 约个时间当面聊\n3. 说清你的感受'),
    ]);
    const answer = await engine.assistantReply(
      [
        { content: '他总查我手机', isMe: true },
        { content: '这让你不舒服吗？', isMe: false },
        { content: '是的', isMe: true },
        { content: '还不让我见朋友', isMe: true },
      ],
      '我该怎么办',
      's',
    );
    expect(answer).toBe('先别急\n1. 冷静一天再说\n2. 约个时间当面聊\n3. 说清你的感受');
    const sent = seen[0]!.body;
    expect(sent.response_format).toBeUndefined();
    expect(system(sent)).toMatch(
      /三条具体可做的建议[\s\S]*110[\s\S]*120[\s\S]*12338[\s\S]*12356[\s\S]*不要用 Markdown 标题/,
    );
    expect(sent.messages.slice(1)).toEqual([
      { role: 'user', content: '他总查我手机' },
      { role: 'assistant', content: '这让你不舒服吗？' },
      { role: 'user', content: '是的\n还不让我见朋友\n我该怎么办' },
    ]);
  });

  it.each<[string, Answer[], string | number]>([
    ['empty, then an answer', [ok('  '), ok('先照顾好自己。')], '先照顾好自己。'],
    ['empty twice', [ok(''), ok('<think>嗯</think>')], 502],
    ['a 500', [{ status: 500 }], 502],
  ])('%s', async (_, answers, expected) => {
    const { engine } = await setup(answers);
    const run = engine.assistantReply([], '怎么约她出来', 's');
    if (typeof expected === 'number') await expect(run).rejects.toMatchObject({ code: expected });
    else await expect(run).resolves.toBe(expected);
  });
});
