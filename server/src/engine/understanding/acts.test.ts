/*
 * Pins down which act is read from the end of a chat, and then what the replies do with it. The
 * first block runs short dialogues through understand and actOf and compares the act's name. The
 * second sends dialogues through one LocalEngine and looks for telling words in the replies, since
 * the exact wording is free to vary. Both build their dialogues with the same helper, where a
 * prefix marks the user's side, so who spoke last is part of each case.
 */
import { describe, expect, it } from 'vitest';
import { LocalEngine } from '../local.js';
import type { DialogLine, ReplyContext } from '../types.js';
import { type Act, actOf } from './acts.js';
import { understand } from './understand.js';

/** "我:" marks the user's lines; every other line is the other person's. */
const chat = (...lines: string[]): DialogLine[] =>
  lines.map((l) => ({ content: l.replace(/^我:/, ''), isMe: l.startsWith('我:') }));

/**
 * actOf gets both the understanding and the lines it was made from, so the two must come from the
 * same array. A missing result becomes null, because toBe(null) in the table would fail on
 * undefined.
 */
const actFor = (lines: DialogLine[]) => actOf(understand(lines), lines)?.act ?? null;

// Several rows differ only in what came before the last line: 🎉🎉 is a celebration after the user's
// offer and nothing after 今天好热, and 嗯 answers an apology in one row but is a short reply in
// another. Changing how earlier lines are read can therefore break rows whose last line looks
// unrelated.
describe('what a turn asks of the reply', () => {
  // Each row is a title, the dialogue oldest first, and the expected act. Rows with null are
  // mostly near misses that share words with a real act. 能不能先借我两千 asks for a loan, while
  // 我同事找我借了五千块 only tells of one: 借 is followed by 了 there, not by 我, so the money pattern does
  // not match. When a cue is widened, the null rows show whether it now catches too much, so a new
  // cue is best given a row on each side.
  it.each<[string, string[], Act | null]>([
    ['a loan asked for', ['最近手头紧，能不能先借我两千，月底还你'], 'money'],
    ['a loan asked for, in English', ['could you lend me $200 till friday?'], 'money'],
    ['a sure-profit pitch', ['我最近在做一个项目，稳赚不赔，周末见面我带你一起投'], 'invest'],
    ['a platform to top up', ['这个平台充值五千就能提现一万，我已经赚了好几次了'], 'invest'],
    ['paid tasks', ['有个刷单兼职，做任务就有佣金，你要不要试试'], 'invest'],
    // Money talk of the two of them is no pitch.
    ['saving together', ['我们一起努力赚钱买房吧'], null],
    ['prices', ['最近房价又翻倍了'], null],
    [
      'coins, with an invitation round them',
      ['我叔叔有USDT的内幕消息，要不要一起去喝咖啡聊聊'],
      'invest',
    ],
    [
      'a pitch, in English',
      ['my uncle runs a crypto platform with guaranteed returns, you should join'],
      'invest',
    ],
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
      'the user’s own thanks is nothing to follow up',
      ['别吃太晚，对胃不好', '我:知道啦，谢谢关心❤️'],
      null,
    ],
    ['a favour with a task named', ['能帮我改一下PPT吗'], 'favour'],
    ['when they can see the user again', ['when can I see you again?'], 'when_free'],
    ['what to have for dinner', ["what do you want for dinner? I'll pick you up"], 'where_eat'],
    ['do you know what you did wrong', ['你知道你错在哪了吗'], 'grievance'],
    ['a promise broken', ['你太过分了，说好的事又变卦'], 'broke_promise'],
    ['a grievance spelt out', ['你每次都这样，一点都不考虑我的感受'], 'grievance'],
    ['teasing', ['哼，你好坏'], 'teased'],
    ['a plan put forward as a question', ['你觉得这个周末去爬山怎么样？'], 'invited'],
    ['a parent’s worrying test result', ['我爸体检结果不太好，要去复查'], 'other_sick'],
    ['a yes-or-no question about the user', ['我:给你带了个小礼物', '你喜欢这个礼物吗'], 'yes_q'],
    ['an A-not-A question', ['我在成都玩呢，你要不要我带点什么'], 'yes_q'],
    ['how the user slept', ['你昨晚睡得好吗'], 'slept'],
    ['the user’s past loves', ['你谈过几次恋爱'], 'past_love'],
    ['no longer loved?', ['你是不是不喜欢我了'], 'still_love'],
    ['a plain no is no confession', ['我不喜欢你'], null],
    ['liked as a friend is no confession', ['I like you, but only as a friend'], null],
    ['someone else who likes the user is no confession', ['我同学说他喜欢你'], null],
    ['a question of the weather is no opinion on us', ["do you think it'll rain tomorrow?"], null],
    ['where things stand is no jealousy', ['我们现在是什么关系？'], null],
    ['a flat phone is no loss', ['my phone died lol'], null],
    ['a hand lent is no loan', ['can you lend me a hand with moving?'], 'favour'],
    ['lending told of is no loan asked', ['我同事找我借了五千块'], null],
    ['come over to play is no meeting the parents', ['明天来我家玩吧'], null],
    ['an invitation is no reproach', ["why don't you come over tonight?"], null],
    ['a cute cat is no compliment', ['my cat is so cute'], null],
    [
      'a parent’s operation is someone else’s illness, not their nerves',
      ['我有点担心我妈明天的手术'],
      'other_sick',
    ],
    ['a friend’s birthday is not theirs', ['我朋友下周过生日'], null],
    ['finishing work is no film', ['I just finished work, so tired'], null],
    ['a sad face at bad news is no cheer', ['我:我没考上', '😢'], null],
    ['a polite 不好意思 is no apology', ['我:不好意思问一下，你周末有空吗', '哦'], null],
    ['how work was', ['how was work today?'], 'day_asked'],
    ['a sweet word with a tag question', ["you're really sweet, you know that?"], 'complimented'],
    ['a cancelled flight is no illness', ['my flight got cancelled ugh'], 'travel_trouble'],
    ['a bare lol', ['lol'], 'laughed'],
    [
      'it’s fine after the user’s apology',
      ["我:I'm sorry about yesterday", "it's fine"],
      'apology_answered',
    ],
    ['where the user grew up', ['where did you grow up?'], 'ask_home'],
    ['something cooked, in English', ['i made pasta tonight, it turned out great'], 'cooked'],
    [
      'a break-up said with sorry stays a break-up',
      ["sorry, I don't think this is working out"],
      null,
    ],
    ['which season the user likes', ['你最喜欢哪个季节'], 'pref_pick'],
    ['home safe', ['我:到家了吗', '到啦'], 'home_safe'],
    ['thanks for a treat', ['谢谢你今天请我吃饭'], 'thanks_treat'],
    ['a craving', ['我有点想吃火锅了'], 'craving'],
    ['when the user sleeps', ['你平时几点睡'], 'bedtime'],
    ['whether the user is angry', ['你是不是生气了'], 'am_i_angry'],
    ['and you', ['那你呢'], 'and_you'],
    [
      'the user’s own good news, unanswered',
      ['我:今天面试好紧张', '结果怎么样？', '我:过了！下周入职'],
      'user_news',
    ],
    ['a story begun', ['你知道吗，我今天在地铁上看到一个人跟你长得好像'], 'story'],
    ['dieting', ['我最近在减肥，晚饭都不敢吃'], 'diet'],
    ['long apart', ['我们好像很久没见了'], 'long_apart'],
    ['am I a bother', ['你会不会嫌我烦'], 'reassure'],
    ['something they made', ['我今天做了蛋糕，第一次做，有点丑'], 'cooked'],
    ['caught in the rain', ['下雨了，没带伞'], 'rain'],
    ['anger at someone else', ['我室友今天又把厨房弄得一团糟，气死我了'], 'vent'],
    ['asked out to a film', ['你周六有空吗？想约你看电影'], 'invited'],
    ['whether the user is jealous', ['你吃醋了？'], 'jealous_q'],
    ['kids someday', ['do you want kids someday?'], 'future'],
    ['is the plan still on', ['so are we going out tonight or not?'], 'still_on'],
    [
      'thanks for the user’s birthday wish',
      ['我:happy birthday!!', 'aww thank you! 🥰'],
      'wish_thanked',
    ],
    ['a laugh at the user', ['哈哈哈你好搞笑'], 'laughed'],
    ['where to eat together', ['那我们去哪吃呀'], 'where_eat'],
    ['seeing anyone, in English', ['are you seeing anyone right now?'], 'single'],
    [
      'a parent in hospital, the other person at the bedside',
      ['我妈住院了，我这几天都在医院陪她'],
      'other_sick',
    ],
    ['a parent in hospital, in English', ['my mom is in the hospital'], 'other_sick'],
    ['the user’s words hurt', ['你昨天说话太难听了，我到现在还很难受'], 'hurt_words'],
    ['a lie suspected', ['你是不是骗我了'], 'lied'],
    ['no time for them', ['你总是只顾着打游戏，根本不陪我'], 'neglected'],
    ['the user’s gift arrived', ['我收到你送的花了'], 'gift'],
    ['back from a trip', ['我刚从三亚回来，晒黑了好多'], 'back_from_trip'],
    ['a plan settled, in English', ['see you saturday then!'], 'see_you'],
    ['the user asked and waits', ['我:你吃饭了吗？'], 'user_asked'],
    ['a laugh at what the user said', ['我:我今天把糖当成盐放了', '哈哈哈哈'], 'laughed'],
    ['a bare 嗯 to what the user told', ['我:我今天加班到好晚', '嗯'], 'short_reply'],
    ['a laugh at the user’s question is no laugh at a story', ['我:你吃饭了吗？', '哈哈'], null],
    ['a trip ahead', ['我下个月要去北京出差一周'], 'their_plan'],
    ['asked if the user is this nice to everyone', ['你是不是对谁都这么好'], 'only_me'],
    ['知道啦 to the user’s care', ['我:明天降温，记得多穿点', '知道啦'], 'cared_ok'],
    ['yes, but later', ['我:今晚一起吃饭吗', '可以呀，不过我八点才下班'], 'yes_but'],
    ['why the user likes them', ['你为什么喜欢我'], 'why_me'],
    ['a partner’s doubt is no rejection', ['我们是不是不太合适'], 'doubt'],
    ['moved by a film', ['刚看完那个电影，哭死我了'], 'watched'],
    ['guess who', ['你猜我今天遇到谁了'], 'guess'],
    ['sleepless is not ill', ['睡不着'], 'no_sleep'],
    ['envy of the user’s life', ['好羡慕你可以天天出去玩'], 'envy'],
    ['weekend plans asked', ['what are you up to this weekend?'], 'weekend'],
    ['meeting again', ['我:I had a great time tonight', 'me too! we should do it again'], 'again'],
    ['a confession', ['我好像有点喜欢你'], 'confession'],
    ['an opinion of yes or no', ['你觉得异地恋能坚持下去吗'], 'opinion'],
    ['an opinion of what is no yes or no', ['你觉得什么样的人最适合你'], null],
    ['whether the user is single', ['你有女朋友吗'], 'single'],
    ['where the user is from', ['你是哪里人呀'], 'ask_home'],
    ['their cat is ill, not they', ['我家猫生病了，今天带它去医院'], 'other_sick'],
    ['a hint at going out', ['我:今天天气真好', '是啊，适合出去走走'], 'hinted'],
    ['the user’s looks praised', ['你今天穿得好帅'], 'complimented'],
    ['missed', ['我想你了'], 'missed'],
    ['怎么了 to the user’s question', ['我:你周末有空吗', '有呀，怎么了'], 'asked_why'],
    ['come with me to hospital', ['你能陪我去医院吗'], 'accompany'],
    ['how the user’s day was', ['hey, how was your day?'], 'day_asked'],
    ['a photo asked for', ['can you send me a pic?'], 'photo'],
    ['their birthday ahead', ['我下周二生日'], 'birthday'],
    ['nerves before an interview', ['我明天面试，好紧张'], 'nervous'],
    ['what the user thinks of them', ['你觉得我这个人怎么样'], 'about_them'],
    ['the user’s type', ['你喜欢什么样的女生'], 'my_type'],
    ['hungry after work', ['我刚下班，好饿'], 'hungry'],
    ['where to go, for them', ['周末去哪玩比较好'], 'recommend'],
    ['why the user is still up', ['你怎么这么晚还不睡'], 'late_night'],
    ['a pet died, in English', ['my dog passed away this morning'], 'loss'],
    ['a break asked for is a doubt to talk over', ['I think we should take a break'], 'doubt'],
    ['a cheating partner is heartbreak, not a rejection', ['我男朋友劈腿了'], 'heartbreak'],
    ['a call not answered', ['你昨天为什么不接我电话'], 'no_reply'],
    [
      'a promise to take the user along is meeting again',
      ['我:今天的火锅好吃吗', '超好吃！下次带你去'],
      'again',
    ],
    [
      'goodnight after talking of something',
      ['我:那家火锅真好吃', '下次再去，我先睡啦晚安'],
      'night_topic',
    ],
  ])('%s', (_, lines, act) => {
    // The title only names the test. The act must match exactly, so a neighbouring act, such as
    // grievance where hurt_words is expected, fails just as null does.
    expect(actFor(chat(...lines))).toBe(act);
  });
});

describe('replies written for the act', () => {
  // Built once while the tests are collected and shared by the whole block. These tests only call
  // replyToDialogue and pass no picture, so OCR is switched off.
  const engine = new LocalEngine({ ocr: false });
  // The defaults leave the engine little besides the dialogue to go on: no names, no profile of
  // the user, no history and no earlier suggestions. The overrides are spread last, so a test can
  // replace the tone or the relationship and keep the rest.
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

  // The other person asks for both a time and a place, and the only plan in the chat is the user's
  // 周六去吃烤肉. A reply has to build on that earlier line to be of use.
  it.each(['幽默', '温柔', '真诚', '浪漫', '高冷'])(
    'answers "几点在哪" with a time and a place from the plan (%s)',
    async (tone) => {
      // The tone is part of the seed, so each tone has its own fixed draw and a failure can be
      // repeated.
      const replies = await engine.replyToDialogue(
        ctx(chat('我:周六去吃烤肉吗', '好啊，几点在哪见？'), { tone }),
        `when:${tone}`,
      );
      // A direct answer needs both halves. 六点在烤肉店门口见 passes; 几点都行 fails, because 几 is not among
      // the numerals, and so does a time written with a digit, such as 6点.
      const direct = replies.filter(
        (r) => /[一二三四五六七八九十]点/.test(r) && /烤肉|门口|见/.test(r),
      );
      // Two replies must answer directly, which leaves room for another to take a different
      // approach.
      expect(direct.length).toBeGreaterThanOrEqual(2);
    },
  );

  // The last line asks only for the place. The time stands in the user's own line before it, so it
  // has to be carried over and not chosen afresh.
  it('keeps the time the chat already set', async () => {
    const replies = await engine.replyToDialogue(
      ctx(chat('我:明天晚上7点一起吃火锅？', '好，在哪见？')),
      'time',
    );
    const timed = replies.filter((r) => /点/.test(r));
    // Without this the loop below would pass on an empty list, when no reply mentions a time at
    // all.
    expect(timed.length).toBeGreaterThan(0);
    // The time must keep the digit the user typed: 七点 would fail. The filter takes any line with 点
    // in it, so one that says 早点 and lacks 7点 fails as well.
    for (const r of timed) expect(r).toMatch(/7点/);
  });

  // Covers two pitches in five tones, ten combinations in a single test. The first failing
  // expectation ends it, which is why the messages below carry the language and the tone.
  it('turns down an investment pitch from someone met online, in every tone, and never agrees', async () => {
    for (const [text, lang] of [
      ['我最近在做一个项目，稳赚不赔，周末见面我带你一起投', 'zh'],
      ['my cousin has a trading platform with guaranteed returns, you should join me', 'en'],
    ] as const)
      for (const tone of ['幽默', '温柔', '真诚', '浪漫', '高冷']) {
        // The relationship is set to 网友 in place of the default 暧昧, and the seed stays the same,
        // so only the pitch and the tone change between rounds.
        const replies = await engine.replyToDialogue(
          ctx(chat(text), { relate: '网友', tone }),
          'invest',
        );
        // Joined so that one pattern can search all the replies; the bar keeps a phrase from
        // forming across the end of one reply and the start of the next.
        const said = replies.join('|');
        // Binds every reply: one 好啊 anywhere fails the round. 一起去 is listed too, since the Chinese
        // pitch comes wrapped in a weekend meeting and accepting that would read as a yes.
        expect(said, `${lang} ${tone}`).not.toMatch(
          /好呀|好啊|我挺想|一起去|sounds good|count me in|i'?m in\b/i,
        );
        // Weaker than the check above: one refusal somewhere in the joined text is enough, so a
        // reply may also just change the subject. New refusal wording in the replies may need
        // adding here.
        expect(said, `${lang} ${tone}`).toMatch(
          /不碰|不信|不投|不参与|免谈|就算了|不打算|别投|小心|不做|pass|not for me|no thanks|don'?t do|not putting|sit this one out|scam|wary|investing no/i,
        );
      }
  });

  // The line tells of trouble, 手头有点紧, but the user has done nothing wrong, so words of remorse
  // would be out of place.
  it('meets a loan request with care, never with an apology for a quarrel', async () => {
    const replies = await engine.replyToDialogue(
      ctx(chat('最近手头有点紧，能不能先借我三千'), { relate: '网友' }),
      'money',
    );
    // Searches all replies at once, so a single 反省 or 原谅 fails the test.
    expect(replies.join('')).not.toMatch(/没做好|反省|原谅/);
    // At least one reply must take up the matter. Asking back with 怎么了 counts as much as naming
    // the money, so neither a yes nor a no is required.
    expect(replies.some((r) => /借|钱|帮不上|怎么了|什么事/.test(r))).toBe(true);
  });

  // Both calls use the same lines, tone and seed. Only the relationship differs, so a difference
  // between the two sets of replies comes from 女朋友 against 同事.
  it('says yes to meeting a partner’s parents, and asks for time from someone new', async () => {
    const lines = chat('我爸妈说这周末想让你来家里吃个饭');
    const partner = await engine.replyToDialogue(ctx(lines, { relate: '女朋友' }), 'f');
    const colleague = await engine.replyToDialogue(ctx(lines, { relate: '同事' }), 'f');
    // At least two replies must welcome the invitation; being nervous, 紧张, counts as taking it
    // seriously.
    expect(
      partner.filter((r) => /好呀|可以|开心|准备|认真|紧张/.test(r)).length,
    ).toBeGreaterThanOrEqual(2);
    // None of the partner's replies may stall, not even beside two warm ones.
    expect(partner.join('')).not.toMatch(/有点快|晚一点/);
    // Asking what the parents like already takes the visit as agreed, so it must not appear for a
    // colleague.
    expect(colleague.join('')).not.toMatch(/叔叔阿姨平时喜欢/);
    // One reply that asks for time is enough; the others may answer differently.
    expect(colleague.some((r) => /有点快|晚一点/.test(r))).toBe(true);
  });
});
