/*
 * Pins down the measures that tell replies written for one chat from lines and frames handed to
 * many. The cases go from the frame of a single reply, through flags and common lines judged over
 * a small pool, to the figures measure derives from them. Most pools sit right at a limit, so a
 * changed threshold or tokenising rule shows up as a failed case.
 */
import { describe, expect, it } from 'vitest';
import {
  type Asked,
  commonLines,
  frameOf,
  measure,
  type PoolChat,
  repeatFlags,
  stockFlags,
  topicWordsOf,
} from './variety.js';

/**
 * Leaves nine tokens around the slot, well above the three a frame needs to count as a template.
 */
const EXPERT = (x: string) => `说到${x}，我可是半个专家！`;

/** One chat whose last line names `topic` and whose replies are given. */
const chat = (id: string, topic: string, replies: string[], words: string[] = []): Asked => ({
  chat: id,
  replies,
  slots: { dialogue: [`最近迷上了${topic}`], words },
});

describe('frameOf', () => {
  // Each row gives the reply, the chat's lines, the given words and the expected frame. A single
  // Han character copied from the chat is not enough for a slot, which is why 猫 has to be given as
  // a word.
  it.each([
    [
      'a stretch copied from the chat',
      EXPERT('露营'),
      ['周末去露营了'],
      [],
      '说 到 □ 我 可 是 半 个 专 家',
    ],
    [
      'a one-character topic word given',
      EXPERT('猫'),
      ['你喜欢什么'],
      ['猫'],
      '说 到 □ 我 可 是 半 个 专 家',
    ],
    [
      'function words shared with the chat',
      '你也是这么想的吗',
      ['你也是'],
      [],
      '你 也 是 这 么 想 的 吗',
    ],
    ['a number', '我等了40分钟', ['好久'], [], '我 等 了 □ 分 钟'],
    [
      'an English noun from the chat',
      'Do you want my real opinion on hiking, or the polite one?',
      ['I went hiking with my sister'],
      [],
      'do you want my real opinion on □ or the polite one',
    ],
    ['adjacent slots as one', '火锅烤肉都行', ['火锅', '烤肉'], [], '□ 都 行'],
  ])('slots %s', (_, reply, dialogue, words, frame) => {
    expect(frameOf(reply, { dialogue, words })).toBe(frame);
  });
});

describe('stockFlags', () => {
  const topics = ['露营', '滑雪', '烘焙', '攀岩', '陶艺'];

  it('counts a frame filled with a different topic in three other chats as stock', () => {
    // The endings all differ, so the second replies share only the topic slot and no whole frame.
    // Four chats give each expert line exactly three others, the least that counts as stock.
    const asks = ['难不难学', '贵不贵呀', '你学多久了', '要不要我陪你'];
    const pool = topics.slice(0, 4).map((t, i) => chat(`c${i}`, t, [EXPERT(t), `${t}${asks[i]}`]));
    const flags = stockFlags(pool);
    for (const a of pool) expect(flags.get(a.chat)).toEqual([true, false]);
  });

  // Each pool fails one condition: the first two spread the frame over only three chats, and the
  // last has five chats but a frame of one token beside the slot.
  it.each<[string, Asked[]]>([
    ['two other chats only', topics.slice(0, 3).map((t, i) => chat(`c${i}`, t, [EXPERT(t)]))],
    [
      // Twice in one chat is one chat, not another.
      'the same chat twice',
      [
        chat('a', '露营', [EXPERT('露营'), EXPERT('露营')]),
        chat('b', '滑雪', [EXPERT('滑雪')]),
        chat('c', '烘焙', [EXPERT('烘焙')]),
      ],
    ],
    // A bare answer around the slot is how a direct answer looks, not a template.
    ['a frame of one token', topics.map((t, i) => chat(`c${i}`, t, [`${t}吧`]))],
  ])('does not count %s as stock', (_, pool) => {
    for (const f of stockFlags(pool).values()) expect(f.every((x) => !x)).toBe(true);
  });

  // With 玩 slotted, the frame occurs in chats a and d only. The reading that ignores the given
  // words is the same in all four, so each chat has the three others it needs.
  it('finds a frame whose one-character slot is a topic word in some chats only', () => {
    const pool = [
      chat('a', '小猫', ['改天一起去玩呀'], ['玩']),
      chat('b', '小狗', ['改天一起去玩呀']),
      chat('c', '露营', ['改天一起去玩呀']),
      chat('d', '滑雪', ['改天一起去玩呀'], ['玩']),
    ];
    expect([...stockFlags(pool).values()].flat()).toEqual([true, true, true, true]);
  });
});

describe('repeatFlags and commonLines', () => {
  it.each<[string, Array<{ chat: string; replies: string[] }>, boolean[][]]>([
    [
      'a line shared by two chats, spaces and punctuation aside',
      [
        { chat: 'a', replies: ['在的，你说！', '吃了吗'] },
        { chat: 'b', replies: ['在的 你说', '今天好冷'] },
      ],
      [
        [true, false],
        [true, false],
      ],
    ],
    [
      'a line twice in one chat',
      [
        { chat: 'a', replies: ['在的，你说', '在的你说'] },
        { chat: 'b', replies: ['今天好冷'] },
      ],
      [[false, false], [false]],
    ],
    [
      'English case',
      [
        { chat: 'a', replies: ['Sounds fun!'] },
        { chat: 'b', replies: ['sounds fun'] },
      ],
      [[true], [true]],
    ],
  ])('%s', (_, pool, expected) => {
    // The flags come back in pool order, one list per chat and one flag per reply.
    expect([...repeatFlags(pool).values()]).toEqual(expected);
  });

  it('lists lines given in more than one in twenty chats, widest first', () => {
    const pool = Array.from({ length: 40 }, (_, i) => ({
      chat: `c${i}`,
      replies: [
        i < 3 ? '早点睡吧' : `第${i}句`,
        i < 5 ? '晚安！' : `另${i}句`,
        i < 2 ? '好' : `又${i}`,
      ],
    }));
    // One in twenty of 40 chats is 2, and a line must exceed that: 好, given in exactly 2, is left
    // out, while 早点睡吧 with 3 gets in.
    expect(commonLines(pool)).toEqual([
      { line: '晚安！', chats: 5 },
      { line: '早点睡吧', chats: 3 },
    ]);
  });
});

describe('topicWordsOf', () => {
  it('takes content pairs of the last two turns, not older ones or function words', () => {
    // The last two lines are from the same side and form one turn, 我们在吃火锅 is the turn before, and
    // the line about 海边 is a third turn and is dropped.
    const words = topicWordsOf([
      { text: '上周去了海边', me: false },
      { text: '我们在吃火锅', me: true },
      { text: '你们去哪家', me: false },
      { text: '我也想去', me: false },
    ]);
    expect(words).toContain('火锅');
    expect(words).toContain('哪家');
    expect(words).not.toContain('海边');
    expect(words).not.toContain('我们');
    expect(words).not.toContain('我也');
  });
});

describe('measure', () => {
  it('no longer counts a topic word in a stock frame as on topic', () => {
    const asks = ['装备贵吗', '冷不冷', '成功了吗', '怕不怕高'];
    const pool: PoolChat[] = ['露营', '滑雪', '烘焙', '攀岩'].map((t, i) => ({
      corpus: 'set',
      id: `c${i}`,
      replies: [EXPERT(t), `${t}${asks[i]}`, '哈哈哈'],
      markers: [t],
      dialogue: [{ text: `最近迷上了${t}`, me: false }],
      words: [],
      unfitting: false,
    }));
    const f = measure(pool).sets.get('set')!;
    // Two replies of each chat hold the marker, so the old measure gives 1. The expert line is
    // stock, which leaves one honest reply: enough for honestOne, too few for honestTwo and
    // usable.
    expect([f.markerTwo, f.honestTwo, f.honestOne, f.usable]).toEqual([1, 0, 1, 0]);
    // The laugh given in all four chats is a stock line as well.
    expect(f.stock).toBeCloseTo(2 / 3);
    // Only the laugh is the same word for word, 4 of 12 suggestions; the expert lines differ by
    // their topic.
    expect(f.repeatedHere).toBeCloseTo(1 / 3);
  });
});
