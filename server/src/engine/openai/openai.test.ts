/*
 * Checks the engine from the outside: each request goes to a scripted model server, and the tests
 * inspect both the result and the requests that were recorded. setup ties together the server, a
 * fallback that can only read pictures, an adjustable clock and an optional image shrinker.
 * Because it builds a new engine each time, what an engine remembers, such as refused formats or
 * repeated failures, does not leak from one test to the next. Time limits are tested by moving the
 * clock's offset or by setting short budgets.
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import {
  type Answer,
  type FakeModel,
  fakeModel,
  ok,
  type Part,
  type Sent,
  testClock,
  textOf,
  three,
} from '../../test/fake_model.js';
import { decodeImage } from '../reader/recogniser.js';
import { shrinkImage } from '../reader/shrink.js';
import type { RecognisedDialogue, ReplyContext, ReplyEngine } from '../types.js';
import { readImageHeader } from './image.js';
import { OpenAiEngine, type OpenAiSettings, retryAfterMs } from './openai.js';
import { tidy } from './output.js';

/**
 * The 401 case echoes this key in its error body, so the test can check that it stays out of the
 * message the engine throws.
 */
const KEY = 'sk-test-7f3a9c';
const servers: FakeModel[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands over the servers, so a later test does not close them
  // again. A test can start more than one, as the loop over both vision settings does.
  for (const s of servers.splice(0)) await s.close();
});

/** Only reading may ever reach the fallback. */
function fakeFallback() {
  // The same object is returned on each call, which lets a test use toBe to prove that the local
  // reading was passed on untouched.
  const read: RecognisedDialogue = {
    bubbles: [{ side: 'left', top: 0, bottom: 10, left: 0, right: 10 }],
    lines: [{ content: '本地读出的一句', isMe: false }],
    width: 1,
    height: 1,
  };
  const calls: Buffer[] = [];
  // A plain Error carries no code, so a call that wrongly lands here cannot pass as one of the
  // expected 502, 503 or 504 failures.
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

/**
 * An array script gives the answers in order, while a function picks the answer from the request
 * it receives. The over settings are spread last and win over the defaults. Without shrink the
 * engine gets null in place of a shrinker.
 */
async function setup(
  script: Answer[] | ((sent: Sent) => Answer),
  over: Partial<OpenAiSettings> = {},
  shrink = false,
) {
  const model = await fakeModel(script);
  servers.push(model);
  const { seen, base } = model;
  const fallback = fakeFallback();
  const clock = testClock();
  // The chat and vision models have different names so that a test can tell which one a request
  // was meant for. Vision is off unless a test turns it on.
  const settings: OpenAiSettings = {
    baseUrl: base,
    apiKey: KEY,
    model: 'chat-m',
    timeoutMs: 5000,
    jobMs: 8000,
    concurrency: 8,
    vision: false,
    visionModel: 'eye-m',
    visionWidth: 768,
    temperature: null,
    ...over,
  };
  const shrunk: Buffer[] = [];
  const small = shrink
    ? async (image: Buffer, width: number) => {
        // Recording the picture before decoding makes the length of shrunk the number of times a
        // picture was scaled.
        shrunk.push(image);
        const s = shrinkImage(decodeImage(image), width);
        return { ...s, jpeg: Buffer.from(s.jpeg) };
      }
    : null;
  const engine = new OpenAiEngine(settings, fallback.engine, small, clock);
  return { seen, fallback, clock, model, engine, shrunk };
}
const system = (s: Sent) => textOf(s.messages[0]!.content);
/**
 * Reads the last message, not the second: in a plain request that is the prompt, but in a repair
 * request it is the repair turn.
 */
const user = (s: Sent) => textOf(s.messages[s.messages.length - 1]!.content);

/**
 * The defaults are chosen so that several rules show at once: the last line is theirs and asks a
 * question, my constellation is 0 and my identity is null, and there is one earlier suggestion
 * that answers must not repeat.
 */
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

/**
 * These lines differ from each other and from the suggestion in ctx.previous, so this answer
 * passes the checks wherever ctx is used. Its first line is also the one that fills a gap after a
 * repair.
 */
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
    // All three suggestions come from one JSON answer, so the request must not ask for several
    // choices.
    expect(sent.n).toBeUndefined();
    expect(sent.max_tokens).toBeGreaterThan(0);
    expect(sent.response_format).toMatchObject({
      type: 'json_schema',
      json_schema: { strict: true },
    });
    // The [\s\S]* parts cross line breaks, so this checks that the rules are present and in this
    // order without fixing the text between them.
    expect(system(sent)).toMatch(
      /问了问题就先正面回答[\s\S]*不开玩笑[\s\S]*她[\s\S]*不替我编造经历[\s\S]*要钱[\s\S]*96110[\s\S]*三种不同的思路/,
    );
    expect(system(sent)).not.toMatch(/分享自己相关的经历/);
    const u = user(sent);
    expect(u).toContain('对方：你周末一般干嘛？\n我：看电影比较多\n对方：那你喜欢什么类型的？');
    // Here the dot stops at a line break, so the quoted message and the note about its question
    // must share one line of the prompt.
    expect(u).toMatch(/最后一条是对方发的：“那你喜欢什么类型的？”.*里面有问题/);
    expect(u).toMatch(
      /【对方资料】称呼：小美；性别：女（提到时用“她”）；星座：白羊座；家乡：杭州；身份：设计师/,
    );
    // The line break straight after the town proves that nothing follows it: a constellation of 0
    // and a null identity leave no empty labels behind.
    expect(u).toMatch(/【我的资料】称呼：阿杰；性别：男；家乡：成都\n/);
    expect(u).toMatch(/【关系】同事：保持分寸，不暧昧/);
    expect(u).toMatch(/【语气】幽默：轻松俏皮/);
    expect(u).toMatch(/以前的聊天记录[\s\S]*对方：上次那家火锅真不错[\s\S]*【当前对话】/);
    expect(u).toMatch(/不能和这些重复：\n- 喜欢悬疑片，你呢？/);
  });

  // Each row gives a name, a patch laid over ctx, the patterns the prompt must contain and those
  // it must not. The last group catches a rule that belongs to another relation or speaker
  // slipping in.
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
    ['an ex', { relate: '前任' }, [/【关系】前任：尊重对方的决定，不纠缠/], [/可以亲昵/]],
    ['a former girlfriend', { relate: '以前的女朋友' }, [/尊重对方的决定/], [/可以亲昵/]],
    ['a crush', { relate: '暧昧' }, [/【关系】暧昧：可以含蓄地表达好感/], [/保持分寸/]],
    ['no relationship given', { relate: null }, [/【关系】没说明：按刚认识/], []],
    // A phrase goes as written; a word inside it never becomes the rule.
    ...(
      [
        '女朋友的闺蜜',
        '男朋友的同事',
        '我单方面喜欢她，她有男朋友',
        '相亲认识的，她说只想做朋友',
        '表白被拒绝过',
      ] as const
    ).map((relate): [string, Partial<ReplyContext>, RegExp[], RegExp[]] => [
      relate,
      { relate },
      [new RegExp(`【关系】用户的原话是“${relate}”`), /不暧昧、不表白/],
      [/可以亲昵/, /可以含蓄地表达好感/],
    ]),
    [
      'several lines of theirs in a row',
      {
        dialogue: [
          { content: '我到了', isMe: true },
          { content: '今天好累', isMe: false },
          { content: '老板又骂人', isMe: false },
          { content: '你周末有空吗', isMe: false },
        ],
      },
      [
        /对方：今天好累 {2}←要回应\n对方：老板又骂人 {2}←要回应\n对方：你周末有空吗 {2}←要回应/,
        /连着发了3条：“今天好累”“老板又骂人”“你周末有空吗”.*里面有问题/,
      ],
      [/我：我到了 {2}←/],
    ],
  ])('follows the context: %s', async (_, patch, present, absent) => {
    const { seen, engine } = await setup([GOOD]);
    // The patch is spread at the top level only, so a row's dialogue replaces the whole default
    // dialogue. Rows that change one field of the role therefore spread ctx.role themselves.
    await engine.replyToDialogue({ ...ctx, ...patch }, 's');
    const u = user(seen[0]!.body);
    for (const p of present) expect(u).toMatch(p);
    for (const a of absent) expect(u).not.toMatch(a);
  });

  // The two chats hold 25 lines each. Keeping the last 30 of the 50 leaves all the recent ones and
  // 旧记录20 to 旧记录24 of the old. Even numbers are mine, so 20 is marked 我 and 21 对方, and …… marks
  // the break between the chats.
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

  it('greets with the profile, picks up from the history, and sends no Authorization header when there is no key', async () => {
    const hello = three('嗨，杭州人！西湖边最爱哪段？', '今天忙不忙呀', '设计师眼里什么最好看？');
    const { seen, engine } = await setup([hello, hello], { apiKey: '' });
    // Dialogue and previous are emptied so that the history alone decides which rules apply: none
    // asks for openers to a chat that has not begun, while one with lines asks to pick up where it
    // left off.
    const greet = (history: ReplyContext['history']) =>
      engine.greet({ ...ctx, dialogue: [], previous: [], history }, 's');
    await expect(greet([])).resolves.toHaveLength(3);
    expect(seen[0]!.auth).toBeUndefined();
    expect(system(seen[0]!.body)).toMatch(/对话还没开始，写三条开场白/);
    expect(user(seen[0]!.body)).not.toContain('【当前对话】');
    await greet(ctx.history);
    expect(system(seen[1]!.body)).not.toContain('对话还没开始');
    expect(system(seen[1]!.body)).toMatch(/以前聊过[\s\S]*接上以前聊过的事/);
    expect(user(seen[1]!.body)).toContain('对方：上次那家火锅真不错');
  });
});

// A faulty first answer is not thrown away whole. With two good lines, 好呀 and 行, the repair asks
// for one more, and the first line of GOOD becomes the third. Of 悬疑片！ and 悬疑片 the first is kept,
// since punctuation does not make them different, and the gap is filled the same way. Two lines
// after the repair are accepted; none at all ends in 502.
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
      'two instead of three: both kept, one more asked for',
      [ok('{"suggestions": ["好呀", "行"]}'), GOOD],
      ['好呀', '行', '悬疑片吧，越烧脑越好，你呢？'],
      /应该有3条，收到2条[\s\S]*保留：“好呀”“行”。再写1条/,
    ],
    [
      'duplicates: the first kept',
      [three('悬疑片！', '悬疑片', '喜剧片'), GOOD],
      ['悬疑片！', '喜剧片', '悬疑片吧，越烧脑越好，你呢？'],
      /第2条和前面的重复/,
    ],
    [
      'ordinary lines that only look like a preface',
      [three('下面是我家的猫', 'Here is a photo of my cat', '这里是我常去的店')],
      ['下面是我家的猫', 'Here is a photo of my cat', '这里是我常去的店'],
      null,
    ],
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
      'none, then two: the two beat nothing',
      [ok('{"suggestions": []}'), ok('{"suggestions": ["一", "二"]}')],
      ['一', '二'],
      /收到0条/,
    ],
    ['wrong twice', [ok('{"suggestions": []}'), ok('')], 502, /收到0条/],
  ])('%s', async (_, answers, expected, problem) => {
    const { seen, engine } = await setup(answers);
    const run = engine.replyToDialogue(ctx, 's');
    // Both 502 and 3 are numbers, so the error code has to be tested before the branch that reads
    // a number as the count of suggestions.
    if (expected === 502) await expect(run).rejects.toMatchObject({ code: 502 });
    else if (typeof expected === 'number') await expect(run).resolves.toHaveLength(expected);
    else await expect(run).resolves.toEqual(expected);
    // A null problem means the first answer was accepted, so one request is enough. Otherwise
    // there are exactly two, even when the second answer is bad as well: an answer is repaired
    // once.
    expect(seen).toHaveLength(problem ? 2 : 1);
    if (problem) {
      const repair = seen[1]!.body.messages;
      const first = (answers[0] as { body: { choices: Array<{ message: { content: string } }> } })
        .body.choices[0]!.message.content;
      // The repair repeats the whole first conversation and adds two turns: the model's faulty
      // answer and a user turn that names the problem and shows the JSON shape again.
      expect(repair.slice(0, -2)).toEqual(seen[0]!.body.messages);
      // An empty answer is replaced by a visible placeholder, so the assistant turn is not sent
      // without text.
      expect(repair.at(-2)).toEqual({ role: 'assistant', content: first || '（空回答）' });
      expect(textOf(repair.at(-1)!.content)).toMatch(problem);
      expect(textOf(repair.at(-1)!.content)).toContain('{"suggestions": [');
    }
  });

  // Numbering and wrapping quotes are removed only where they wrap the message. The 1. in 1.5小时
  // and the 10 in 10:30 look like list numbers but belong to the text, and quotes in mid-sentence
  // stay.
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
  // The error text names response_format, which separates a refused format from a 400 about
  // something else, such as a context that is too long.
  const refusesFormat = (kind: string): Answer => ({
    status: 400,
    body: { error: { message: `response_format type ${kind} is not supported` } },
  });

  // The first job needs three requests, one for each step down. The greeting then starts at the
  // last step, which makes four in all, and shows that what was learnt is shared between the
  // engine's methods.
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
    // With no format in the request, the prompt alone has to ask for bare JSON.
    expect(system(seen[2]!.body)).toContain('只输出 JSON');
    await engine.greet({ ...ctx, dialogue: [] }, 'b');
    expect(seen).toHaveLength(4);
    expect(seen[3]!.body.response_format).toBeUndefined();
  });

  // The first job spends two requests and the second only one, so stepping down stops at the first
  // format that works.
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

  // [case, answer, error code, requests made]: 5xx is retried, a 400 tries the formats below.
  it.each<[string, Answer | 'closed', number, number]>([
    ['a 500', { status: 500, body: { error: 'boom' } }, 502, 4],
    [
      'a 400 about something else',
      { status: 400, body: { error: { message: 'context too long' } } },
      502,
      3,
    ],
    [
      'a 401 that echoes the key',
      { status: 401, body: { error: { message: `bad key ${KEY}` } } },
      502,
      1,
    ],
    ['a body that is not JSON', { status: 200, raw: '<html>gateway</html>' }, 502, 1],
    ['no answer in time', 'hang', 504, 1],
    ['nobody listening', 'closed', 502, 0],
  ])('fails with %s', async (_, answer, code, requests) => {
    // The 100 ms limit keeps the hanging case short. For the closed case the server has to start
    // first, because its address goes into the settings; closing it afterwards leaves an address
    // where nobody listens.
    const { seen, engine, model } = await setup(answer === 'closed' ? [] : () => answer, {
      timeoutMs: 100,
    });
    if (answer === 'closed') await model.close();
    // Turning the rejection into a value allows both its code and its message to be checked. Had
    // the call succeeded, the array of suggestions would have no code and the next line would
    // fail.
    const err = await engine.replyToDialogue(ctx, 's').catch((e: unknown) => e);
    expect(err).toMatchObject({ code });
    expect((err as Error).message).not.toContain(KEY);
    // A lasting 500 is asked four times, the first try and three more, while a 400 costs one
    // request for each of the three formats. The 401, the body that is not JSON and the timeout
    // are not tried again.
    expect(seen).toHaveLength(requests);
  });

  it('forgets a format that failed for another reason, and asks for the better one again later', async () => {
    // While this is true even the request without a format fails, so the format cannot have been
    // the cause and nothing may be remembered. Job b therefore starts again at json_schema and
    // settles on json_object, which job c uses at once.
    let broken = true;
    const { seen, engine, clock } = await setup((sent) => {
      if (broken) return { status: 400, body: { error: { message: 'context too long' } } };
      return sent.response_format?.type === 'json_schema' ? refusesFormat('json_schema') : GOOD;
    });
    await expect(engine.replyToDialogue(ctx, 'a')).rejects.toMatchObject({ code: 502 });
    broken = false;
    await engine.replyToDialogue(ctx, 'b');
    await engine.replyToDialogue(ctx, 'c');
    // Eleven minutes later the remembered step down has lapsed, so job d tries json_schema once
    // more before it falls back to json_object.
    clock.offset += 11 * 60_000;
    await engine.replyToDialogue(ctx, 'd');
    expect(seen.map((x) => x.body.response_format?.type ?? 'none')).toEqual([
      ...['json_schema', 'json_object', 'none'],
      ...['json_schema', 'json_object'],
      'json_object',
      ...['json_schema', 'json_object'],
    ]);
  });

  // Job a sends 1200, is refused and repeats the request without the limit. Job b leaves it out
  // from the start, so there are three requests and not four.
  it('drops max_tokens for a server that refuses it, once', async () => {
    const { seen, engine } = await setup((sent) =>
      sent.max_tokens !== undefined
        ? { status: 400, body: { error: { message: "Unsupported parameter: 'max_tokens'" } } }
        : GOOD,
    );
    await engine.replyToDialogue(ctx, 'a');
    await engine.replyToDialogue(ctx, 'b');
    expect(seen.map((x) => x.body.max_tokens ?? null)).toEqual([1200, null, null]);
  });

  // [case, first answer, requests, waits, result]
  it.each<[string, Answer, number, number[], number | null]>([
    [
      'a 429 with Retry-After, then good',
      { status: 429, headers: { 'retry-after': '1' } },
      2,
      [1000],
      3,
    ],
    ['a 503 without Retry-After, then good', { status: 503 }, 2, [-1], 3],
    [
      'a 429 asking for more time than the job has',
      { status: 429, headers: { 'retry-after': '30' } },
      1,
      [],
      503,
    ],
  ])('%s', async (_, first, requests, waits, result) => {
    const { seen, engine, clock } = await setup([first, GOOD]);
    const run = engine.replyToDialogue(ctx, 's');
    // A wait of 30 seconds cannot fit into a job of 8000 ms, so that case fails at once with 503,
    // having made one request and slept not at all. One second does fit, so the request is
    // repeated after exactly 1000 ms.
    if (result === 3) await expect(run).resolves.toHaveLength(3);
    else await expect(run).rejects.toMatchObject({ code: result });
    expect(seen).toHaveLength(requests);
    expect(clock.slept).toHaveLength(waits.length);
    // A wait of -1 in the table means that the engine chooses the length itself, so it only has to
    // be above zero.
    waits.forEach((w, i) => {
      if (w >= 0) expect(clock.slept[i]).toBe(w);
      else expect(clock.slept[i]).toBeGreaterThan(0);
    });
  });

  it.each([
    ['2', 2000],
    ['0.5', 500],
    ['Sun, 03 Jan 2027 20:00:05 GMT', 5000],
    ['soon', null],
    [null, null],
  ] as const)('reads Retry-After %s', (value, ms) => {
    // The current time is passed in, so a date can be checked exactly: 20:00:05 less 20:00:00
    // gives 5000 ms. Text that is neither a number nor a date gives null, as does a missing
    // header.
    expect(retryAfterMs(value, Date.parse('Sun, 03 Jan 2027 20:00:00 GMT'))).toBe(ms);
  });

  it('keeps every call of a job inside its budget: no repair without time, no call after the deadline', async () => {
    const { seen, engine, clock } = await setup((sent) => {
      // The model takes most of the budget before answering badly.
      clock.offset += 7500;
      return sent.messages.length > 2 ? GOOD : ok('{"suggestions": []}');
    });
    // The model's answer uses up 7500 of the 8000 ms. The 500 ms left are too few for a repair, so
    // the job ends with 502 for the bad answer after one request.
    const budget = { deadline: clock.now() + 8000, user: 1 };
    await expect(engine.replyToDialogue(ctx, 's', budget)).rejects.toMatchObject({ code: 502 });
    expect(seen).toHaveLength(1);
    // A job that starts with just 500 ms is refused before it sends anything, which is why the
    // request count stays at one and the code is 504.
    await expect(
      engine.replyToDialogue(ctx, 's', { deadline: clock.now() + 500, user: 1 }),
    ).rejects.toMatchObject({ code: 504 });
    expect(seen).toHaveLength(1);
  });

  it('gives a hung model only what is left of the job, whatever the request limit', async () => {
    const { engine, clock } = await setup(() => 'hang', { timeoutMs: 60_000 });
    const err = await engine
      .replyToDialogue(ctx, 's', { deadline: clock.now() + 1200, user: 1 })
      .catch((e: unknown) => e);
    expect(err).toMatchObject({ code: 504 });
    // The request's own limit was what the job had left, less the time to deliver the answer.
    const limit = Number(/within (\d+) ms/.exec((err as Error).message)?.[1]);
    // If the message held no limit, Number(undefined) would give NaN and both comparisons would
    // fail. At most 900 of the 1200 ms may go to the request, so at least 300 stay in reserve.
    expect(limit).toBeGreaterThan(0);
    expect(limit).toBeLessThanOrEqual(900);
  });

  it.each<[string, Answer[], number | 3]>([
    ['a dropped connection, then good: dialled again once', ['drop', GOOD], 3],
    ['two dropped connections', ['drop', 'drop', GOOD], 502],
  ])('%s', async (_, answers, result) => {
    const { seen, engine } = await setup(answers);
    const run = engine.replyToDialogue(ctx, 's');
    if (result === 3) await expect(run).resolves.toHaveLength(3);
    else await expect(run).rejects.toMatchObject({ code: result });
    // Both cases make two requests: after a second dropped connection the engine gives up, and the
    // good answer that is still in the script is not fetched.
    expect(seen).toHaveLength(2);
  });

  it('gives up waiting for a model slot within the job, leaving the slot to its holder', async () => {
    // The word 卡住 in the prompt makes only the first job hang, and a concurrency of 1 makes the
    // second job wait for the slot that the first one holds.
    const { seen, engine, clock } = await setup(
      (sent) => (JSON.stringify(sent.messages).includes('卡住') ? 'hang' : GOOD),
      { concurrency: 1, timeoutMs: 60_000 },
    );
    const stuck = { ...ctx, dialogue: [{ content: '卡住', isMe: false }] };
    // The holder's budget is 300 ms longer than the waiter's, so the waiter should run out of time
    // while the slot is still taken.
    const holder = engine.replyToDialogue(stuck, 'a', { deadline: clock.now() + 1500, user: 1 });
    // Waits until the first request has reached the server; without this the second job might take
    // the slot before the first one does.
    while (seen.length === 0) await new Promise((r) => setImmediate(r));
    const err = await engine
      .replyToDialogue(ctx, 'b', { deadline: clock.now() + 1200, user: 2 })
      .catch((e: unknown) => e);
    expect(err).toMatchObject({ code: 504, message: expect.stringMatching(/slot/) });
    expect(seen).toHaveLength(1);
    // The holder has to finish before the last call is made, since its slot is released only then.
    await expect(holder).rejects.toMatchObject({ code: 504 });
    // The slot is free again: the next call goes straight through.
    await expect(engine.replyToDialogue(ctx, 'c')).resolves.toHaveLength(3);
  });

  it('rests a server that keeps failing, then tries it again', async () => {
    let down = true;
    const { seen, engine, clock } = await setup(() =>
      down ? { status: 500, body: { error: 'down' } } : GOOD,
    );
    // Five jobs failing in a row, each after its retries, open the breaker.
    for (const s of ['a', 'b', 'c', 'd', 'e'])
      await expect(engine.replyToDialogue(ctx, s)).rejects.toMatchObject({ code: 502 });
    // The count is taken after the five failed jobs, so the next check shows that the sixth was
    // turned away with 503 without reaching the server.
    const tried = seen.length;
    await expect(engine.replyToDialogue(ctx, 'f')).rejects.toMatchObject({ code: 503 });
    expect(seen).toHaveLength(tried);
    down = false;
    // After 20 seconds of rest a request is let through again, and by then the server answers.
    clock.offset += 20_000;
    await expect(engine.replyToDialogue(ctx, 'g')).resolves.toHaveLength(3);
  });
});

function png(width: number, height: number): Buffer {
  return PNG.sync.write(new PNG({ width, height }));
}
function jpg(width: number, height: number): Buffer {
  // Four bytes per pixel, all set to 200, give a plain picture; only its size and format matter to
  // the tests.
  const data = Buffer.alloc(width * height * 4, 200);
  return Buffer.from(jpeg.encode({ data, width, height }, 60).data);
}

describe('screenshots', () => {
  // Holds two real messages among lines that recognition has to drop: a clock time, and a bubble
  // with nothing but spaces.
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
      // The model gives no positions, so there are no bubbles; width and height are those of the
      // picture itself.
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
      // Without a shrinker the picture must go out byte for byte, under its own type.
      expect(parts.find((p) => p.type === 'image_url')?.image_url?.url).toBe(
        `data:${mime};base64,${image.toString('base64')}`,
      );
    },
  );

  // Each row gives the model's answers, the settings and the number of requests expected before
  // the local reader takes over. With vision off that number is 0, so the picture is not sent to
  // the model.
  it.each<[string, Answer[], Partial<OpenAiSettings>, number]>([
    ['vision off: no request at all', [], { vision: false }, 0],
    ['an answer with no lines', [ok('{"lines": []}')], { vision: true }, 1],
    ['lines without sides', [ok('{"lines": [{"content": "你好"}]}')], { vision: true }, 1],
    ['a 500, retried', [{ status: 500 }], { vision: true }, 4],
    ['no answer in time', ['hang'], { vision: true, timeoutMs: 100 }, 1],
  ])('falls back to the local reader: %s', async (_, answers, over, requests) => {
    const { seen, engine, fallback } = await setup(answers, over);
    const image = png(10, 10);
    await expect(engine.recognise(image)).resolves.toBe(fallback.read);
    expect(fallback.calls).toEqual([image]);
    expect(seen).toHaveLength(requests);
  });

  it('answers a screenshot from its lines without sending the picture again', async () => {
    const image = jpg(16, 16);
    const reply = ok('{"suggestion": "“刚到家就想起你了”"}');
    const sctx = { ...ctx, previous: [] };
    // The reply has to come from the chat model whether vision is on or off, because the lines of
    // the screenshot are already in the dialogue.
    for (const vision of [true, false]) {
      const { seen, engine } = await setup([reply], { vision });
      await expect(engine.replyToScreenshot(sctx, image, 's')).resolves.toBe('刚到家就想起你了');
      const sent = seen[0]!.body;
      expect(sent.model).toBe('chat-m');
      expect(sent.response_format?.json_schema?.schema).toMatchObject({ required: ['suggestion'] });
      expect(user(sent)).toContain('对方：那你喜欢什么类型的？');
      // A plain string, unlike a list of parts, has no room for a picture.
      expect(typeof sent.messages[1]!.content).toBe('string');
    }
  });

  it('sends a wide screenshot to the vision model once, scaled down to a JPEG made at the check', async () => {
    const { seen, engine, fallback, shrunk } = await setup(
      [READ],
      { vision: true, visionWidth: 300 },
      true,
    );
    const wide = png(1080, 600);
    // The check reports the full size of the picture, although a smaller copy is made at the same
    // time for the later request.
    await expect(engine.checkImage(wide)).resolves.toEqual({
      ok: true,
      mime: 'image/png',
      width: 1080,
      height: 600,
    });
    await engine.recognise(wide);
    // Decoded once, at the check; the local reader never looked at it.
    expect(shrunk).toHaveLength(1);
    expect(fallback.calls).toHaveLength(0);
    const url = (seen[0]!.body.messages[1]!.content as Part[]).find((p) => p.type === 'image_url')!
      .image_url!.url;
    expect(url.startsWith('data:image/jpeg;base64,')).toBe(true);
    const sent = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
    // Scaling a width of 1080 to 300 turns the height of 600 into 166.67, which is rounded to 167.
    expect(readImageHeader(sent)).toEqual({ mime: 'image/jpeg', width: 300, height: 167 });
    expect(sent.length).toBeLessThan(wide.length);
  });

  // The first suggestion is the very one in ctx.previous, so it is rejected and asked for again in
  // the single suggestion shape. The null picture shows that a reply needs only the dialogue.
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

  // Thirty bytes stop short of the JPEG's frame header, so the walk runs out of data and gives
  // null. A GIF matches neither signature.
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
    // Heading and bold marks are removed while the numbering stays, unlike in suggestions, where
    // numbers at the start are stripped.
    expect(answer).toBe('先别急\n1. 冷静一天再说\n2. 约个时间当面聊\n3. 说清你的感受');
    const sent = seen[0]!.body;
    expect(sent.response_format).toBeUndefined();
    expect(system(sent)).toMatch(
      /三条具体可做的建议[\s\S]*110[\s\S]*120[\s\S]*不要转账[\s\S]*96110[\s\S]*12338[\s\S]*12356[\s\S]*不要用 Markdown 标题/,
    );
    // Neighbouring lines from the same side are merged so that the roles alternate. The last two
    // lines of the history and the new message therefore form one user turn, joined by line
    // breaks.
    expect(sent.messages.slice(1)).toEqual([
      { role: 'user', content: '他总查我手机' },
      { role: 'assistant', content: '这让你不舒服吗？' },
      { role: 'user', content: '是的\n还不让我见朋友\n我该怎么办' },
    ]);
  });

  // An answer cut off by the token limit is trimmed back to its last full stop; if it has none,
  // nothing whole is left and the model is asked again. A <think> block does not count as an
  // answer. JSON is unwrapped when it holds an answer field, and otherwise asked for again as
  // words.
  it.each<[string, Answer[], string | number]>([
    ['empty, then an answer', [ok('  '), ok('先照顾好自己。')], '先照顾好自己。'],
    ['empty twice', [ok(''), ok('<think>嗯</think>')], 502],
    ['a 500, retried', [{ status: 500 }], 502],
    [
      'cut off at the token limit: ends at its last whole sentence',
      [ok('先别急着回复。约个时间当面聊聊你的感受，说清楚你在意的是什么。然后看看他', 'length')],
      '先别急着回复。约个时间当面聊聊你的感受，说清楚你在意的是什么。',
    ],
    [
      'cut off almost at once: asked again',
      [
        ok('很多人都会遇到这种情况，关键是要看你们两个人之间到底有没有', 'length'),
        ok('先照顾好自己。'),
      ],
      '先照顾好自己。',
    ],
    [
      'JSON instead of words, then words',
      [ok('{"tips": ["a", "b"]}'), ok('先照顾好自己。')],
      '先照顾好自己。',
    ],
    ['JSON with the answer inside', [ok('{"answer": "先照顾好自己。"}')], '先照顾好自己。'],
  ])('%s', async (_, answers, expected) => {
    const { engine } = await setup(answers);
    const run = engine.assistantReply([], '怎么约她出来', 's');
    if (typeof expected === 'number') await expect(run).rejects.toMatchObject({ code: expected });
    else await expect(run).resolves.toBe(expected);
  });
});
