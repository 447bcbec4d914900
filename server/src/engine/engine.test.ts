import { describe, expect, it } from 'vitest';
import { drawChatScreenshot } from '../test/screenshot_fixture.js';
import { LocalEngine } from './local.js';
import { tidy } from './ocr.js';
import { decodeImage, findBubbles, recogniseScreenshot } from './recogniser.js';
import type { ReplyContext } from './types.js';

const base: ReplyContext = {
  role: { name: null, sex: 0, constellation: 0, hometown: null, identity: null },
  relate: null,
  tone: '真诚',
};
const engine = new LocalEngine({ ocr: false });

describe('local engine', () => {
  it('gives three opening lines that follow the role', async () => {
    const plain = await engine.greet(base, 's1');
    expect(plain).toHaveLength(3);
    const described = await engine.greet(
      {
        ...base,
        role: { name: '小美', sex: 2, constellation: 7, hometown: '杭州', identity: '学生' },
      },
      's1',
    );
    expect(described.join('')).toMatch(/小美|杭州|学生|狮子座/);
    expect(described).not.toEqual(plain);
  });

  it('is reproducible for one seed and varies across seeds', async () => {
    const lines = [{ content: '你周末有空吗？', isMe: false }];
    expect(await engine.replyToDialogue(base, lines, 'seed-a')).toEqual(
      await engine.replyToDialogue(base, lines, 'seed-a'),
    );
    const many = new Set<string>();
    for (const s of ['a', 'b', 'c', 'd', 'e'])
      many.add((await engine.replyToDialogue(base, lines, s)).join('|'));
    expect(many.size).toBeGreaterThan(1);
  });

  it('answers what the other person said last, and a question as a question', async () => {
    const tired = await engine.replyToDialogue(
      base,
      [
        { content: '我们去吃饭吧', isMe: true },
        { content: '今天加班好累', isMe: false },
      ],
      's',
    );
    expect(tired.some((r) => /辛苦|休息|犒劳|笑话/.test(r))).toBe(true);
    const asked = await engine.replyToDialogue(
      base,
      [{ content: '你喜欢什么电影', isMe: false }],
      's2',
    );
    expect(asked.some((r) => /[？?]/.test(r))).toBe(true);
  });

  it('changes its voice with the tone', async () => {
    const lines = [{ content: '在干嘛', isMe: false }];
    const humorous = await engine.replyToDialogue({ ...base, tone: '幽默' }, lines, 'x');
    const cool = await engine.replyToDialogue({ ...base, tone: '高冷' }, lines, 'x');
    expect(humorous).not.toEqual(cool);
  });
});

describe('assistant coach', () => {
  it.each([
    ['她总是不回我消息，怎么办？', /停一停|话题|在吗|主动|重心|回得少|回复速度/, '她'],
    ['第一次约他出来，去哪里比较好', /邀约|见面|活动|时间|选项|忙/, '他'],
    ['想表白但是怕被拒绝', /表白|铺垫|当面|答案|风度|回应/, 'TA'],
    ['昨天吵架了她在生气', /情绪|道歉|冷静|冷战|理解|和好|在乎/, '她'],
  ])('answers %s on its topic, quoting it and naming the person', async (q, topic, person) => {
    const a = await engine.assistantReply([], q, 'seed-1');
    expect(a).toMatch(topic);
    expect(a).toContain(`“${q.split(/[，？]/)[0]!.slice(0, 8)}`);
    if (person !== 'TA') expect(a).toContain(person);
    expect(a.split('\n').filter((l) => /^\d\. /.test(l))).toHaveLength(3);
  });

  it('keeps to the earlier question on a follow-up, and asks back when it cannot tell', async () => {
    const history = [
      { content: '她总是不回我消息', isMe: true },
      { content: '……', isMe: false },
    ];
    const follow = await engine.assistantReply(history, '然后呢', 's');
    expect(follow).toContain('接着说“她总是不回我消息”');
    const vague = await engine.assistantReply([], '今天天气不错', 's');
    expect(vague).toContain('关于“今天天气不错”');
    expect(vague).toMatch(/怎么认识/);
  });

  it('answers the concern with the most cues first and gives a second concern its own word', async () => {
    const both = await engine.assistantReply([], '明天第一次和他见面，好紧张', 's');
    expect(both.split('\n')[0]).toMatch(/邀约|见面|相处/);
    expect(both).toContain('另外，你提到“好紧张”');
    // Two cues of asking out (约她, 看电影) outweigh one of opening a chat.
    const askOut = await engine.assistantReply([], '怎么开口约她看电影', 's');
    expect(askOut.split('\n')[0]).toMatch(/邀约|见面/);
    expect(askOut).toContain('另外，');
    const slow = await engine.assistantReply([], '她最近回消息很慢', 's');
    expect(slow.split('\n')[0]).toMatch(/她回得少|回复速度/);
    const hello = await engine.assistantReply([], '你好', 's');
    expect(hello.split('\n')[0]).toMatch(/^你好！/);
  });

  it('is reproducible for one seed and varies across seeds', async () => {
    const q = '没话题聊了怎么办';
    expect(await engine.assistantReply([], q, 'a')).toBe(await engine.assistantReply([], q, 'a'));
    const answers = new Set(
      await Promise.all(['a', 'b', 'c', 'd', 'e'].map((s) => engine.assistantReply([], q, s))),
    );
    expect(answers.size).toBeGreaterThan(1);
  });
});

describe('screenshot reader', () => {
  it('finds the bubbles and who wrote each, ignoring the title bar', () => {
    const png = drawChatScreenshot([
      { side: 'left', top: 80, height: 44, width: 180 },
      { side: 'right', top: 150, height: 60, width: 150 },
      { side: 'left', top: 240, height: 44, width: 120 },
    ]);
    const found = findBubbles(decodeImage(png));
    expect(found.map((b) => b.side)).toEqual(['left', 'right', 'left']);
    expect(found[1]!.top).toBe(150);
  });

  it('reports no bubbles for an empty chat, and refuses what is not an image', async () => {
    expect((await recogniseScreenshot(drawChatScreenshot([]))).bubbles).toEqual([]);
    await expect(recogniseScreenshot(Buffer.from('GIF89a...'))).rejects.toThrow(/PNG or JPEG/);
  });

  it('hands each bubble to the text reader and keeps who wrote it', async () => {
    const png = drawChatScreenshot([
      { side: 'left', top: 80, height: 44, width: 180 },
      { side: 'right', top: 150, height: 44, width: 150 },
    ]);
    const crops: number[] = [];
    const d = await recogniseScreenshot(png, async (crop) => {
      crops.push(decodeImage(crop).height);
      return crops.length === 1 ? '你好' : '在呢';
    });
    expect(d.lines).toEqual([
      { content: '你好', isMe: false },
      { content: '在呢', isMe: true },
    ]);
    expect(crops).toEqual([52, 52]);
  });

  it('joins Chinese characters that the reader spaced apart', () => {
    expect(tidy('今天 加 班 好 累 啊\n')).toBe('今天加班好累啊');
    expect(tidy('see you 明 天')).toBe('see you明天');
  });

  it('replies to a screenshot it could not read, saying what it saw', async () => {
    const d = await recogniseScreenshot(
      drawChatScreenshot([{ side: 'left', top: 80, height: 44, width: 180 }]),
    );
    const text = await engine.replyToRecognised(base, d, 's');
    expect(text).toContain('识别到1条消息：对方1条，你0条');
  });
});
