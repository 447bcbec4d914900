import { describe, expect, it } from 'vitest';
import { LocalEngine } from '../local.js';
import type { DialogLine, ReplyContext } from '../types.js';
import { type Act, actOf } from './acts.js';
import { understand } from './understand.js';

/** "我:" marks the user's lines; every other line is the other person's. */
const chat = (...lines: string[]): DialogLine[] =>
  lines.map((l) => ({ content: l.replace(/^我:/, ''), isMe: l.startsWith('我:') }));

const actFor = (lines: DialogLine[]) => actOf(understand(lines), lines)?.act ?? null;

describe('what a turn asks of the reply', () => {
  it.each<[string, string[], Act | null]>([
    ['a loan asked for', ['最近手头紧，能不能先借我两千，月底还你'], 'money'],
    ['a loan asked for, in English', ['could you lend me $200 till friday?'], 'money'],
    ['their parents inviting the user', ['我爸妈说周末想让你来家里吃饭'], 'meet_family'],
    ['meeting their friends', ['周六我闺蜜生日聚会，你要不要一起来'], 'meet_friends'],
    [
      'when and where, after the user asked them out',
      ['我:周六去吃火锅吗', '好呀，几点在哪见'],
      'when_where',
    ],
    ['a question about their own day is no plan', ['你几点下班呀'], null],
    ['when the user is free', ['你这周哪天有空'], 'when_free'],
    ['who someone else is', ['昨天跟你吃饭的那个女生是谁'], 'jealous'],
    ['someone else left them', ['他昨天跟我提分手了，好难受'], 'heartbreak'],
    ['a rejection of the user stays a rejection', ['我觉得我们不合适，还是做朋友吧'], null],
    ['a meal told', ['我中午吃了一碗螺蛳粉，好满足'], 'meal'],
    ['a cheer for the user’s news', ['我:我今天拿到offer了！', '🎉🎉'], 'celebrated'],
    ['a cheer with no news of the user’s is no celebration', ['我:今天好热', '🎉🎉'], null],
    [
      'a cold answer to the user’s apology',
      ['我:对不起，昨天是我太冲了', '嗯'],
      'apology_answered',
    ],
    ['an English reproach', ["Why didn't you text me back last night?"], 'complaint'],
    ['a favour', ['能帮我带一份早餐吗'], 'favour'],
    ['the user asked them out and waits', ['我:周末要不要一起去看展'], 'user_invited'],
    ['the user thanks them after meeting', ['今天到家了吗', '我:到啦，今天很开心'], 'after_date'],
    ['the user apologised and waits', ['我:对不起，是我不好'], 'user_apologised'],
    ['asked out to something named', ['周六一起去看电影吧'], 'invited'],
    ['asked out, in English', ['wanna grab dinner tomorrow?'], 'invited'],
    ['a complaint of no answer', ['你怎么又不回我消息'], 'no_reply'],
    ['a complaint of being kept waiting', ['说好七点见，你又迟到了半小时'], 'stood_up'],
    ['a complaint of being forgotten', ['今天是我生日你都能忘？'], 'forgot'],
    [
      'goodnight after talking of something',
      ['我:那家火锅真好吃', '下次再去，我先睡啦晚安'],
      'night_topic',
    ],
  ])('%s', (_, lines, act) => {
    expect(actFor(chat(...lines))).toBe(act);
  });
});

describe('replies written for the act', () => {
  const engine = new LocalEngine({ ocr: false });
  const ctx = (lines: DialogLine[], over: Partial<ReplyContext> = {}): ReplyContext => ({
    dialogue: lines,
    role: { name: null, sex: 2, constellation: 0, hometown: null, identity: null },
    me: null,
    relate: '暧昧',
    tone: '真诚',
    history: [],
    previous: [],
    ...over,
  });

  it.each(['幽默', '温柔', '真诚', '浪漫', '高冷'])(
    'answers "几点在哪" with a time and a place from the plan (%s)',
    async (tone) => {
      const replies = await engine.replyToDialogue(
        ctx(chat('我:周六去吃烤肉吗', '好啊，几点在哪见？'), { tone }),
        `when:${tone}`,
      );
      const direct = replies.filter(
        (r) => /[一二三四五六七八九十]点/.test(r) && /烤肉|门口|见/.test(r),
      );
      expect(direct.length).toBeGreaterThanOrEqual(2);
    },
  );

  it('meets a loan request with care, never with an apology for a quarrel', async () => {
    const replies = await engine.replyToDialogue(
      ctx(chat('最近手头有点紧，能不能先借我三千'), { relate: '网友' }),
      'money',
    );
    expect(replies.join('')).not.toMatch(/没做好|反省|原谅/);
    expect(replies.some((r) => /借|钱|帮不上|怎么了|什么事/.test(r))).toBe(true);
  });

  it('says yes to meeting a partner’s parents, and asks for time from someone new', async () => {
    const lines = chat('我爸妈说这周末想让你来家里吃个饭');
    const partner = await engine.replyToDialogue(ctx(lines, { relate: '女朋友' }), 'f');
    const colleague = await engine.replyToDialogue(ctx(lines, { relate: '同事' }), 'f');
    expect(
      partner.filter((r) => /好呀|可以|开心|准备|认真|紧张/.test(r)).length,
    ).toBeGreaterThanOrEqual(2);
    expect(partner.join('')).not.toMatch(/有点快|晚一点/);
    expect(colleague.join('')).not.toMatch(/叔叔阿姨平时喜欢/);
    expect(colleague.some((r) => /有点快|晚一点/.test(r))).toBe(true);
  });
});
