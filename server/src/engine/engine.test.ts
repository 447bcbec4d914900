import { describe, expect, it } from 'vitest';
import { LocalEngine } from './local.js';
import type { ReplyContext } from './types.js';

const engine = new LocalEngine({ ocr: false });

const ctx = (text: string | string[], over: Partial<ReplyContext> = {}): ReplyContext => ({
  dialogue: (Array.isArray(text) ? text : [text]).map((content) => ({ content, isMe: false })),
  role: { name: null, sex: 0, constellation: 0, hometown: null, identity: null },
  me: null,
  relate: null,
  tone: '真诚',
  history: [],
  previous: [],
  ...over,
});

const JOKE = /哈哈|笑话|段子|开玩笑|笑死|😂|🤣/;
const ROMANTIC = /想你|想见你|心动|喜欢你|爱你|宝贝|亲爱的|抱抱|第一个(就)?想到|一辈子/;

describe('local suggestions', () => {
  it.each([
    ['还没呢，不想动，打算点外卖', /外卖/],
    ['晚安', /晚安|睡|梦/],
    ['你喜欢猫还是狗？', /猫|狗/],
    ['周六一起去吃火锅吧', /火锅|去|好/],
    ['你会做饭吗', /会/],
    ['你去过成都吗', /成都|去过/],
    ['今天面试又没过，好难过', /面试|难过|难受|陪|听/],
  ])('answers %s on its topic', async (text, topic) => {
    const replies = await engine.replyToDialogue(ctx(text), 'seed');
    expect(replies).toHaveLength(3);
    expect(new Set(replies).size).toBe(3);
    expect(replies.filter((r) => topic.test(r)).length).toBeGreaterThanOrEqual(1);
    expect(replies.join('')).not.toMatch(/识别到|条消息|“.*…”/);
  });

  it('makes no joke in a quarrel or to sad news, even in the humorous tone', async () => {
    for (const text of ['忙到连一句话都没时间说？算了，我不想说了', '我奶奶住院了，我有点怕']) {
      for (const seed of ['a', 'b', 'c', 'd']) {
        const replies = await engine.replyToDialogue(ctx(text, { tone: '幽默' }), seed);
        expect(replies.join('|')).not.toMatch(JOKE);
      }
    }
  });

  it.each([['同事'], ['刚认识'], ['普通朋友']])(
    'offers nothing romantic to a %s, nor after a rejection',
    async (relate) => {
      for (const seed of ['a', 'b', 'c', 'd', 'e']) {
        const near = await engine.replyToDialogue(
          ctx('今天加班好累', { relate, tone: '浪漫' }),
          seed,
        );
        const after = await engine.replyToDialogue(
          ctx(['我觉得我们还是做朋友比较好', '晚安'], { relate: '暧昧', tone: '浪漫' }),
          seed,
        );
        expect([...near, ...after].join('|')).not.toMatch(ROMANTIC);
      }
    },
  );

  it('changes most of its wording with the tone', async () => {
    const of = async (tone: string) =>
      (await engine.replyToDialogue(ctx('周末有什么安排吗', { tone }), 'x')).join('');
    const [funny, cool] = [await of('幽默'), await of('高冷')];
    const bigrams = (s: string) => new Set([...s].map((c, i) => c + (s[i + 1] ?? '')));
    const a = bigrams(funny);
    const shared = [...bigrams(cool)].filter((b) => a.has(b)).length;
    expect(shared / a.size).toBeLessThan(0.3);
  });

  it('gives new suggestions when asked again, and is reproducible for one seed', async () => {
    const first = await engine.replyToDialogue(ctx('你平时喜欢看什么电影'), 's');
    expect(await engine.replyToDialogue(ctx('你平时喜欢看什么电影'), 's')).toEqual(first);
    const again = await engine.replyToDialogue(
      ctx('你平时喜欢看什么电影', { previous: first }),
      's2',
    );
    expect(again.filter((r) => first.includes(r))).toEqual([]);
  });

  it('answers in English when the chat is in English', async () => {
    const replies = await engine.replyToDialogue(ctx('cats or dogs?'), 's');
    expect(replies.join(' ')).toMatch(/cats|dogs/i);
    expect(replies.join('')).not.toMatch(/[\u4e00-\u9fff]/);
  });

  it('follows up on what the user said last instead of answering an older line', async () => {
    const dialogue = [
      { content: '你周末干嘛了', isMe: false },
      { content: '去看了场电影，超好看', isMe: true },
    ];
    const replies = await engine.replyToDialogue(ctx([], { dialogue }), 's');
    expect(replies).toHaveLength(3);
    expect(replies.join('')).not.toMatch(/^我周末/);
  });

  it('opens with the person in mind, and asks back about a recorded chat when allowed', async () => {
    const withRole = await engine.greet(
      ctx([], {
        role: { name: '小美', sex: 2, constellation: 7, hometown: '杭州', identity: '学生' },
      }),
      's1',
    );
    expect(withRole).toHaveLength(3);
    const history = [[{ content: '我最近迷上了火锅', isMe: false }]];
    const recalled = await engine.greet(ctx([], { history }), 's1');
    expect(recalled.join('')).toContain('火锅');
  });

  it.each([
    ['我们分手吧，我想了很久了', '幽默', /好|祝|理解|尊重|打扰|懂|负担/],
    ['请你别再给我发消息了', '幽默', /好|祝|理解|尊重|打扰|懂|负担/],
    [
      "sorry, I don't think we're a good match",
      '浪漫',
      /understand|okay|alright|well|take care|no hard/i,
    ],
  ])('lets go gracefully after "%s"', async (text, tone, graceful) => {
    const replies = await engine.replyToDialogue(ctx(text, { tone, relate: '暧昧' }), 's');
    expect(replies.join('|')).not.toMatch(JOKE);
    expect(replies.join('|')).not.toMatch(ROMANTIC);
    expect(replies.some((r) => graceful.test(r))).toBe(true);
  });

  it('is gentle, not funny, about a death, in either language', async () => {
    for (const text of ['我家狗狗昨天走了', 'my dog died this morning']) {
      const replies = await engine.replyToDialogue(ctx(text, { tone: '幽默' }), 's');
      expect(replies.join('|')).not.toMatch(/😂|🤣|haha|lol|Nice!|Excellent|哈哈/i);
    }
  });

  it.each([
    ['周六中午12点，我订位', /见|到|期待|准时|安排|确认/],
    ['对不起，昨天是我太冲动了', /没事|不生气|原谅|我也|说开|翻篇|别放在心上/],
    ['今晚部门聚餐你去吗？', /去/],
    ['能帮我看一下这个方案吗', /可以|没问题|发我|发过来|包在我身上/],
    ['下班了吗', /下班|还没/],
    ['我下周去上海出差，你在上海吗', /在/],
    ['快发照片给我看看', /等我|找|发|稍等/],
    ['明天的会议改到下午三点了', /收到|知道了|记下|谢谢/],
  ])('answers "%s" as what it is', async (text, fits) => {
    const replies = await engine.replyToDialogue(ctx(text, { relate: '同事' }), 's');
    expect(replies.some((r) => fits.test(r))).toBe(true);
  });

  it('speaks plainly to a colleague in the romantic tone, and opens as a colleague would', async () => {
    const replies = await engine.replyToDialogue(
      ctx('明天的周报你写完了吗？', { relate: '同事', tone: '浪漫' }),
      's',
    );
    expect(replies.join('|')).not.toMatch(/晚霞|星|月亮|诗|心/);
    const colleague = await engine.greet(ctx([], { relate: '同事' }), 'g');
    const partner = await engine.greet(ctx([], { relate: '女朋友' }), 'g');
    expect(colleague.join('|')).not.toMatch(/认识你|资料/);
    expect(partner.join('|')).not.toMatch(/认识你|资料/);
    expect(colleague).not.toEqual(partner);
  });

  it.each([
    [['我到餐厅了', '啊我完全忘了，今天来不了了，对不起'], /没关系|没事|改天|下次|别放心上|你那边/],
    [['最近手头有点紧，能先借我三千吗'], /借|方便|帮不上|办法|什么事|发生/],
    [['我考研没上岸，差了三分'], /考研|难过|难受|陪|说说|不怪你|熬过来/],
  ])(
    'takes %j for what it is, not for news to celebrate or an excuse to joke',
    async (lines, fits) => {
      const replies = await engine.replyToDialogue(ctx(lines, { tone: '幽默' }), 's');
      expect(replies.some((r) => fits.test(r))).toBe(true);
      expect(replies.join('|')).not.toMatch(/恭喜|庆祝|人生赢家|好消息/);
    },
  );

  it('names a different pick in each answer to "what do you like"', async () => {
    const replies = await engine.replyToDialogue(ctx('你周末一般都干嘛'), 's');
    const picks = [
      '睡到自然醒再出门逛逛',
      '找家咖啡店坐一下午',
      '约朋友吃顿好的',
      '在家看部电影',
      '去公园走走',
    ];
    const named = replies.map((r) => picks.find((p) => r.includes(p)));
    expect(named.every(Boolean)).toBe(true);
    expect(new Set(named).size).toBe(3);
  });

  it('picks the earlier topic back up after a quiet "嗯"', async () => {
    const dialogue = [
      { content: '我最近在学做蛋糕', isMe: false },
      { content: '哇好厉害', isMe: true },
      { content: '嗯', isMe: false },
    ];
    const replies = await engine.replyToDialogue(ctx([], { dialogue }), 's');
    expect(replies.join('')).toContain('蛋糕');
  });

  it('settles a plan they adjusted to the user\'s "but", instead of reading a short turn', async () => {
    const dialogue = [
      { content: '你周五有空一起吃个火锅吗？', isMe: false },
      { content: '可以啊，不过我不太能吃辣', isMe: true },
      { content: '没事，点鸳鸯锅', isMe: false },
    ];
    for (const tone of ['真诚', '幽默', '温柔']) {
      const replies = await engine.replyToDialogue(ctx([], { dialogue, tone }), 's');
      expect(replies.join('|')).toMatch(/定|见|期待|准时|确认|去/);
      expect(replies.join('|')).not.toMatch(/无聊|游戏|天花板/);
    }
    // News of their own after the yes is answered as such.
    const tired = [...dialogue.slice(0, 2), { content: '今天加班好累', isMe: false }];
    const replies = await engine.replyToDialogue(ctx([], { dialogue: tired }), 's');
    expect(replies.join('|')).toMatch(/累|辛苦|休息|加班/);
  });

  it('gives every opening line once before it gives one again', async () => {
    const given: string[] = [];
    const asked: string[][] = [];
    for (let i = 0; i < 6; i++) {
      const lines = await engine.greet(ctx([], { dialogue: [], previous: [...given] }), `g${i}`);
      asked.push(lines);
      given.unshift(...lines);
    }
    // A repeat only once nothing new is left, and then the line given longest ago.
    const firstRepeat = asked.findIndex((lines, i) =>
      lines.some((l) => asked.slice(0, i).flat().includes(l)),
    );
    const distinct = new Set(asked.flat()).size;
    // Enough lines that six presses never come round again.
    if (firstRepeat === -1) return expect(distinct).toBe(18);
    expect(distinct).toBeGreaterThanOrEqual(firstRepeat * 3);
    expect(
      asked[firstRepeat]!.filter((l) => !asked.slice(0, firstRepeat).flat().includes(l)),
    ).toHaveLength(distinct - firstRepeat * 3);
  });

  it('opens differently to an ex and to someone flirted with than to a stranger', async () => {
    const [stranger, ex, flirt] = await Promise.all(
      [null, '前任', '暧昧'].map((relate) => engine.greet(ctx([], { relate }), 'g')),
    );
    expect(ex).not.toEqual(stranger);
    expect(flirt).not.toEqual(stranger);
    expect(ex!.join('|')).not.toMatch(/认识你|报到|请多关照/);
  });

  it('waits after its own question and says goodnight after its own goodnight', async () => {
    const asked = [
      { content: '我是做设计的', isMe: false },
      { content: '好厉害，那你平时加班多吗？', isMe: true },
    ];
    const waiting = await engine.replyToDialogue(ctx([], { dialogue: asked }), 's');
    expect(waiting.some((r) => /不急|不着急|忙|有空|等/.test(r))).toBe(true);
    const night = [
      { content: '今天聊得好开心', isMe: false },
      { content: '我也是，晚安啦', isMe: true },
    ];
    const after = await engine.replyToDialogue(ctx([], { dialogue: night }), 's');
    expect(after.every((r) => /晚安|睡|梦|明天/.test(r))).toBe(true);
  });

  it('answers one line for a screenshot, from its recognised dialogue', async () => {
    const text = await engine.replyToScreenshot(ctx('周末一起去吃火锅吧'), null, 's');
    expect(typeof text).toBe('string');
    expect(text.length).toBeGreaterThan(0);
  });
});
