/*
 * Checks the dating-coach replies that LocalEngine.assistantReply gives for a chat history, a
 * question and a seed. The cases look in the reply text for the quoted question, the numbered
 * tips, the right pronoun and the extra line for a second concern. All of them share one engine,
 * and fixed seeds keep the random wording repeatable.
 */
import { describe, expect, it } from 'vitest';
import { LocalEngine } from './local.js';

const engine = new LocalEngine({ ocr: false });

describe('assistant coach', () => {
  it.each([
    ['她总是不回我消息，怎么办？', /停一停|话题|在吗|主动|重心|回得少|回复速度/, '她'],
    ['第一次约他出来，去哪里比较好', /邀约|见面|活动|时间|选项|忙/, '他'],
    ['想表白但是怕被拒绝', /表白|铺垫|当面|答案|风度|回应/, 'TA'],
    ['昨天吵架了她在生气', /情绪|道歉|冷静|冷战|理解|和好|在乎/, '她'],
  ])('answers %s on its topic, quoting it and naming the person', async (q, topic, person) => {
    const a = await engine.assistantReply([], q, 'seed-1');
    expect(a).toMatch(topic);
    // Only the first eight characters of the first clause are looked for, without a closing quote,
    // so a longer quotation passes too.
    expect(a).toContain(`“${q.split(/[，？]/)[0]!.slice(0, 8)}`);
    if (person !== 'TA') expect(a).toContain(person);
    expect(a.split('\n').filter((l) => /^\d\. /.test(l))).toHaveLength(3);
  });

  it('keeps to the earlier question on a follow-up, and asks back when it cannot tell', async () => {
    const history = [
      { content: '她总是不回我消息', isMe: true },
      { content: '……', isMe: false },
    ];
    // The newest line in the history is not the user's, so the reply has to look past it to find
    // the question.
    const follow = await engine.assistantReply(history, '然后呢', 's');
    expect(follow).toContain('接着说“她总是不回我消息”');
    const vague = await engine.assistantReply([], '今天天气不错', 's');
    expect(vague).toContain('关于“今天天气不错”');
    expect(vague).toMatch(/怎么认识/);
  });

  it('answers the concern with the most cues first and gives a second concern its own word', async () => {
    // One cue each here, 见面 and 紧张: the meeting leads, and the worry is quoted from its own
    // clause.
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
    // Two seeds may draw the same lines, so the five answers need only differ somewhere.
    expect(answers.size).toBeGreaterThan(1);
  });
});
