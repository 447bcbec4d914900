/*
 * Pins down how a chat is read: fixed lines go through understand, and the situation, topic,
 * language and other fields it returns are compared with expected values. Choice options are also
 * checked directly through choiceOptions. The last block chains relationOf into closeness, so a
 * free-text relationship is followed to the degree of romance it allows. The cases build their own
 * dialogues, though understand keeps one example model once it has built it.
 */
import { describe, expect, it } from 'vitest';
import { closeness, relationOf } from './relation.js';
import { choiceOptions } from './topic.js';
import { understand } from './understand.js';

const from = (...lines: Array<[string, boolean]>) =>
  lines.map(([content, isMe]) => ({ content, isMe }));
const theirs = (text: string) => understand(from([text, false]));

describe('understanding the last turn', () => {
  it.each([
    ['还没呢，不想动，打算点外卖', 'share', '外卖'],
    ['晚安', 'goodnight', null],
    ['我先睡啦', 'goodnight', null],
    ['早安呀', 'morning', null],
    ['你喜欢猫还是狗？', 'choice', '猫'],
    ['忙到连一句话都没时间说？算了，我不想说了', 'quarrel', null],
    ['周六一起去吃火锅吧，新开了一家川味的', 'invitation', '火锅'],
    ['今天面试又没过，好难过', 'sad', '面试'],
    ['感冒了，头好疼', 'sick', null],
    // Someone else ill: worry, not their own illness.
    ['我养的猫生病了', 'sad', null],
    ['我妈住院了，好担心', 'sad', null],
    ['哈哈', 'low_effort', null],
    ['嗯。', 'low_effort', null],
    ['😂😂', 'low_effort', null],
    ['你在干嘛', 'status', null],
    ['睡了吗', 'status', null],
    ['你平时喜欢看什么电影', 'preference', '电影'],
    ['你是哪里人呀', 'about_me', null],
    ['你去过成都吗', 'question', '成都'],
    ['我觉得我们还是做朋友比较好', 'rejection', null],
    ['你好可爱', 'compliment', null],
    ['谢谢你', 'thanks', null],
    ['不好意思刚看到', 'apology', null],
    ['我升职啦！', 'good_news', null],
    ['想你了', 'miss', null],
    ['好无聊啊', 'bored', null],
    ['在吗', 'greeting', null],
    ['周末去了海边，超美', 'share', '海边'],
    ['what are you up to?', 'status', null],
    ['I got promoted!!', 'good_news', null],
    ['wanna grab sushi tonight?', 'invitation', 'sushi'],
  ])('%s → %s', (text, situation, topic) => {
    const u = theirs(text);
    // Rows the rules are not sure of, such as 你去过成都吗, also go through the example model, so a
    // change to the examples can move them.
    expect(u.situation).toBe(situation);
    // A null topic in a row means the topic is not checked, not that none may be found.
    if (topic) expect(u.topic).toBe(topic);
  });

  it('takes news told before a question first, and keeps the question as the second thing', () => {
    // The clause with 你 but no 我 is left out of what is told, so 今天加班好累 gives tired while the ？
    // still gives question.
    const u = theirs('今天加班好累，你呢？');
    expect(u.situation).toBe('tired');
    expect(u.also).toBe('question');
  });

  it('joins the other person’s consecutive lines into one turn', () => {
    const u = understand(from(['在干嘛', true], ['刚下班', false], ['好饿，想吃火锅', false]));
    // Walking back stops at the user's 在干嘛; the two later lines are joined with a full-width
    // comma.
    expect(u.turn).toBe('刚下班，好饿，想吃火锅');
    expect(u.topic).toBe('火锅');
  });

  it('asks for a follow-up when the user spoke last, about what the user said', () => {
    const u = understand(from(['晚安', false], ['周末要不要去看电影', true]));
    expect(u.situation).toBe('follow_up');
    expect(u.lastSpeaker).toBe('me');
    expect(u.topic).toBe('电影');
  });

  it('remembers a rejection anywhere in the dialogue', () => {
    // The user's 好的 cuts the rejection off from the last turn, so only the scan over all of the
    // other person's lines can find it.
    const u = understand(from(['我们还是做朋友吧', false], ['好的', true], ['哈哈', false]));
    expect(u.situation).toBe('low_effort');
    expect(u.rejected).toBe(true);
  });

  it('opens when there is no dialogue, and tells English from Chinese', () => {
    expect(understand([]).situation).toBe('opener');
    expect(theirs('cats or dogs?').lang).toBe('en');
    // English needs more than three Latin letters per Chinese character: 6 against 5 here stays
    // zh.
    expect(theirs('你喜欢 cat 还是 dog').lang).toBe('zh');
  });

  it.each([
    ['你喜欢猫还是狗？', ['猫', '狗']],
    ['周末想去爬山还是看电影呢', ['爬山', '看电影']],
    ['火锅还是烤肉', ['火锅', '烤肉']],
    ['cats or dogs?', ['cats', 'dogs']],
    ['今天好累', []],
  ])('options of %s', (text, options) => {
    expect(choiceOptions(text)).toEqual(options);
  });
});

describe('relationship', () => {
  it.each([
    ['同事', 'work', 0],
    ['相亲对象', 'flirting', 2],
    ['暧昧', 'flirting', 2],
    ['女朋友', 'partner', 3],
    ['前男友', 'ex', 0],
    ['普通朋友', 'friend', 0],
    ['刚认识的网友', 'new', 0],
    ['我的女朋友', 'partner', 3],
    ['异地女朋友', 'partner', 3],
    ['My girlfriend.', 'partner', 3],
    [null, 'unknown', 1],
    // A partner or crush in the past is an ex; a colleague in the past is still a colleague.
    ['以前的女朋友', 'ex', 0],
    ['之前的暧昧对象', 'ex', 0],
    ['以前的同事', 'work', 0],
    // A word inside a longer phrase is not the relationship.
    ['女朋友的闺蜜', 'other', 0],
    ['男朋友的同事', 'other', 0],
    ['我单方面喜欢她，她有男朋友', 'other', 0],
    ['相亲认识的，她说只想做朋友', 'other', 0],
    ["my best friend's sister", 'other', 0],
  ] as const)('%s → %s', (relate, relation, romantic) => {
    expect(relationOf(relate)).toBe(relation);
    // An unknown relationship gets 1, above the 0 of a friend or colleague.
    expect(closeness(relationOf(relate), false).romantic).toBe(romantic);
  });

  it('allows no romance at all after a rejection', () => {
    // The second argument is the rejection, and it overrides even partner, which otherwise gives
    // 3.
    expect(closeness('partner', true)).toEqual({ romantic: 0, intimate: false });
  });
});
