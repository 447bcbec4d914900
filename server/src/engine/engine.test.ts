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
