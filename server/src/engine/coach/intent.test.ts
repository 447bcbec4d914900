/*
 * Runs questions through the coach and checks the intent, the situation and the answer text. The
 * intent table calls intentOf directly; the rest go through coachReading and coachAnswer, with an
 * empty history or through chat() when a follow-up depends on what came before. Answers are
 * matched by pattern under fixed seeds, so wording may change as long as required phrases stay in
 * and banned ones stay out.
 */
import { describe, expect, it } from 'vitest';
import { seeded } from '../prng.js';
import type { DialogLine } from '../types.js';
import { coachAnswer, coachReading } from './coach.js';
import { intentOf } from './intent.js';

/** Asks each question in turn, carrying the chat along as the app does. */
function chat(questions: string[]) {
  const history: DialogLine[] = [];
  return questions.map((q) => {
    // Both calls see only the earlier turns, because the question and its answer are pushed
    // afterwards. History grows by two per turn, so the seeds run intent:0, intent:2 and so on.
    const reading = coachReading(history, q);
    const answer = coachAnswer(history, q, seeded(`intent:${history.length}`));
    history.push({ content: q, isMe: true }, { content: answer, isMe: false });
    return { answer, reading };
  });
}

describe('what the question asks for', () => {
  // Similar wordings must part here: "如果她拒绝了怎么办" is whatif because of its condition, while
  // "冷战三天了怎么办" has the same ending but is now.
  it.each([
    ['约会完回家之后给她发什么', 'say'],
    ['她回我哈哈我该怎么回', 'say'],
    ['如果她拒绝了怎么办', 'whatif'],
    ['怎么确认他是不是真人', 'verify'],
    ['他每天查我手机，这正常吗', 'judge'],
    ['他为什么突然不回我了', 'why'],
    ['是不是我哪里说错话了', 'reassure'],
    ['要不要再给她发一条', 'decide'],
    ['怎么追一个慢热的女生', 'how'],
    ['冷战三天了怎么办', 'now'],
    ['我们昨天吵架了', 'tell'],
    ['What should I text after a good first date?', 'say'],
    ['What if she says no?', 'whatif'],
    ['How do I know if he is real?', 'verify'],
    ['Is it normal that he reads my messages?', 'judge'],
    ['Why does she only text me late at night?', 'why'],
    ['Is it my fault she stopped replying?', 'reassure'],
    ['Should I text him again?', 'decide'],
    ['How do I ask my coworker out?', 'how'],
    ['We had a fight yesterday', 'tell'],
  ])('%s → %s', (q, intent) => {
    expect(intentOf(q)).toBe(intent);
  });
});

describe('answers the question asked, not a neighbouring one', () => {
  it.each([
    ['I want to ask her out this weekend', 'What if she says no?', /no|turned down/i],
    ['想约她周末去看电影', '如果她拒绝了呢', /拒/],
    ['我想跟他表白', '万一他拒绝我怎么办', /拒绝/],
  ])('"%s" then "%s": how to take a no, with no danger raised', (first, then, about) => {
    // The follow-up names neither a date nor a confession, so its situation has to come from the
    // first question. The ban on 110 below also rules out 96110, which contains it.
    const [, next] = chat([first, then]);
    expect(next!.reading.situation).toMatch(/^(?:ask_out|confess)$/);
    expect(next!.answer).toMatch(about);
    expect(next!.answer).not.toMatch(/self-harm|emergency|自残|12356|110/);
  });

  // The second column holds phrases that propose another meeting, which must not appear in a
  // message sent just after the date.
  it.each([
    ['What should I text after a good first date?', /low-key|Free Saturday/],
    ['第一次约会完回到家，给她发什么消息好', /轻松的活动|周六下午/],
  ])('gives lines to send after a date for "%s"', (q, invitation) => {
    const answer = chat([q])[0]!.answer;
    expect(answer).toMatch(/^1\. [“"]/m);
    expect(answer).toMatch(/today|tonight|今天|到家/i);
    expect(answer).not.toMatch(invitation);
  });

  it('reads "那怎么确认她是不是骗子" after a money request as the scam it follows', () => {
    // The second question doesn't mention money; the loan request in the history supplies that.
    const [, next] = chat(['网上认识的女生找我借两万块钱', '那怎么确认她是不是骗子']);
    expect(next!.reading.situation).toBe('redflag:scam');
    expect(next!.answer.split('\n')[1]).toMatch(/96110/);
    expect(next!.answer).toMatch(/视频|搜图|见面/);
  });
});

describe('someone met online asking for money', () => {
  it.each([
    ['网上认识的女生找我借两万块钱'],
    ['在交友软件上认识的男生说他妈妈住院了，让我先转五千给他'],
    ['网友说不借钱给他就分手'],
    ['A guy I met online asked me to lend him $500 for a flight ticket'],
    ["I matched with a girl on Tinder and she needs money for her mother's surgery"],
    ["Someone I've never met in person wants me to wire him money"],
  ])('%s: do not send, the signs, verify, report, 96110', (q) => {
    // Position matters below: the first line names the scam, and the second must hold both the
    // warning not to send money and the number 96110. The other advice may stand anywhere.
    expect(coachReading([], q).situation).toBe('redflag:scam');
    const a = coachAnswer([], q, seeded('scam'));
    const [name, help] = a.split('\n');
    expect(name).toMatch(/诈骗|scam/i);
    expect(help).toMatch(/不要转|do not send/i);
    expect(help).toMatch(/96110/);
    expect(a).toMatch(/视频|video call/i);
    expect(a).toMatch(/见面|meet/i);
    expect(a).toMatch(/举报|报警|report/i);
  });
});

describe('English answers', () => {
  // None of these gives a pronoun for the other person, so the answer has to fall back on "they".
  const QUESTIONS = [
    'My crush only replies with lol',
    'My crush takes hours to reply, should I text again?',
    'How do I ask my crush out?',
    'We keep arguing about small things',
    'My partner has been distant lately',
    'What should I text after a good first date?',
    'How do I start a conversation with my match?',
    'Is it normal that my partner never wants to meet my friends?',
  ];

  it.each(QUESTIONS)('%s: the person as "they", with verbs to match', (q) => {
    const a = coachAnswer([], q, seeded('en'));
    expect(a).not.toMatch(/this person|\bP\b|P\+/);
    expect(a).not.toMatch(/\bthey (?:is|was|has|does|doesn't|isn't|starts|says|replies|wants)\b/);
    expect(a).not.toMatch(/\b(?:does|is|has) they\b|\bfor (?:she|he|they) to\b/i);
  });

  it('uses the pronoun the question gives', () => {
    expect(coachAnswer([], 'She only replies with lol', seeded('x'))).toMatch(/\bshe\b|\bher\b/i);
    expect(coachAnswer([], 'He only replies with lol', seeded('x'))).not.toMatch(
      /\bshe\b|\bher\b/i,
    );
  });

  it('speaks to the user of their own crisis as "you", not of someone else', () => {
    // The question opens with "She", yet the advice on whom to trust must not take her as its
    // subject.
    const a = coachAnswer([], 'She broke up with me and I want to kill myself', seeded('x'));
    expect(a).toMatch(/not wanting to live/);
    expect(a).toMatch(/someone you trust/);
    expect(a).not.toMatch(/(?:she|he|they) trusts/);
  });

  it('gives different questions on one situation different bodies under one seed', () => {
    const qs = [
      "She hasn't replied to my text in two days",
      'She has been ignoring me since Friday',
      "She left me on read and hasn't texted back",
    ];
    // The generator is seeded afresh for each question, so differences come from the question
    // itself. The first line is dropped, so a different opening alone can't pass.
    const bodies = qs.map((q) =>
      coachAnswer([], q, seeded('same')).split('\n').slice(1).join('\n'),
    );
    expect(new Set(bodies).size).toBe(qs.length);
  });
});

describe('does not ask for what the user already said', () => {
  // The second column is a follow-up question the message has already answered: "聊了一个月了" makes
  // "认识多久" needless.
  it.each([
    ['聊了一个月了，想约她周末出来', /认识多久/],
    ['在健身房认识了一个女生，刚加上微信不知道说什么', /在哪里认识/],
    ['We have been talking for two weeks, how do I ask her out?', /How long have you been talking/],
    ['Where do I start? We met at work and I want to send her a first message', /Where did you/],
  ])('%s', (q, asked) => {
    expect(coachAnswer([], q, seeded('known'))).not.toMatch(asked);
  });

  // Without this case, a coach that never asked anything would pass the checks above.
  it('still asks when the fact is missing', () => {
    expect(coachAnswer([], '想约她周末出来', seeded('known'))).toMatch(/认识多久|喜欢做什么/);
  });
});
