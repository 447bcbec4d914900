/*
 * Checks which clause echoOf picks from a turn, or that it returns null, then asks a LocalEngine
 * for whole replies. The engine cases match patterns rather than full sentences, so the wording of
 * the books can change freely.
 */
import { describe, expect, it } from 'vitest';
import { LocalEngine } from '../local.js';
import { echoOf } from './echo.js';

describe('handing back what was said', () => {
  it.each([
    ['四级又没过，差了五分 我哭死', null, '四级又没过'],
    ['今天忙死了 一口水都没喝', null, '一口水都没喝'],
    ['我发烧了，38度5', null, '发烧了'],
    // The clause with the topic wins over a longer one.
    ['刚出地铁就下大雨，全身湿透了', '湿透', '全身湿透了'],
    // "我家" is not "我": the line would lose its owner.
    ['我家狗狗走了', null, null],
    // Questions, laughter, other people and cut fragments are never handed back.
    ['你是真的忘了今天是什么日子吗', null, null],
    ['哈哈哈，好吧', null, null],
    ['他又骂我了', null, null],
    ['刚买的', null, null],
  ])('%s → %s', (turn, topic, echo) => {
    // For the fever turn, the leading "我" is dropped and "发烧了" just meets the minimum of three
    // Chinese characters, while "38度5" has one and falls out.
    expect(echoOf(turn, topic)).toBe(echo);
  });

  const engine = new LocalEngine({ ocr: false });
  const ctx = (content: string, tone = '真诚') => ({
    dialogue: [{ content, isMe: false }],
    role: { name: null, sex: 2, constellation: 0, hometown: null, identity: null },
    me: null,
    relate: '普通朋友',
    tone,
    history: [],
    previous: [],
  });

  it('takes up their own words in one of three replies to tiredness, in every tone', async () => {
    for (const tone of ['幽默', '温柔', '真诚', '浪漫', '高冷']) {
      const replies = await engine.replyToDialogue(
        ctx('今天连上了六节课，嗓子都哑了 好累啊', tone),
        's',
      );
      // One reply with either clause is enough; the others may say something else.
      expect(replies.some((r) => /六节课|嗓子都哑了/.test(r))).toBe(true);
    }
  });

  it.each([
    ['好久不见！最近咋样', /你呢|你最近/],
    ['Hey, how have you been?', /you\?|with you/i],
  ])('answers "%s" with how the user is, and asks back', async (text, back) => {
    const replies = await engine.replyToDialogue(ctx(text), 's');
    // Looks at the first reply alone, so the order of replies matters here.
    expect(back.test(replies[0]!)).toBe(true);
  });
});
