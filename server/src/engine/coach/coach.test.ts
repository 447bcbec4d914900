/*
 * Checks the coach's answers and the situation it settles on, mostly by calling coachAnswer and
 * coachReading directly. Single questions go through ask, while chat feeds each answer back as
 * history for the follow-up cases. The checks lean on the layout of an answer: a reading near the
 * top, the help line second when there is danger, and numbered tips on lines of their own. Wording
 * varies with the seed, so many patterns accept several alternatives.
 */
import { describe, expect, it } from 'vitest';
import { LocalEngine } from '../local.js';
import { seeded } from '../prng.js';
import type { DialogLine } from '../types.js';
import { coachAnswer, coachReading } from './coach.js';

/**
 * Makes a new generator for each call, so no call shifts the random draws of another.
 */
const ask = (q: string, seed = 's', history: DialogLine[] = []) =>
  coachAnswer(history, q, seeded(seed));
const tips = (a: string) => a.split('\n').filter((l) => /^\d\. /.test(l));
/** Whether an answer repeats a stretch of the question back (six characters, or three words). */
const echoes = (q: string, a: string) => {
  // A single Chinese character is enough to treat the question as Chinese.
  const english = !/[\u4e00-\u9fff]/.test(q);
  const parts = english ? q.toLowerCase().split(/\s+/) : [...q];
  // The window is four words in English and six characters in Chinese. “她最近回消息很慢” has 8 characters
  // and so 3 windows; a question shorter than its window is never an echo.
  const n = english ? 4 : 6;
  const text = english ? a.toLowerCase() : a;
  for (let i = 0; i + n <= parts.length; i++) {
    const bit = parts.slice(i, i + n).join(english ? ' ' : '');
    // Windows with punctuation in them are passed over, so only an unbroken stretch counts as an
    // echo.
    if (!/[?？,，。.]/.test(bit) && text.includes(bit)) return true;
  }
  return false;
};

/** Asks each question in turn, carrying the chat along as the app does. */
function chat(questions: string[], seed = 'chat') {
  const history: DialogLine[] = [];
  return questions.map((q) => {
    // The length is 0, 2, 4 and so on, which gives each turn its own seed; otherwise every turn
    // would start from the same draws.
    const answer = coachAnswer(history, q, seeded(`${seed}:${history.length}`));
    // Taken before the push, or each answer would count as already seen against itself.
    const before = history.filter((l) => !l.isMe).map((l) => l.content);
    history.push({ content: q, isMe: true }, { content: answer, isMe: false });
    return { answer, before };
  });
}

describe('assistant coach: situations', () => {
  // The columns are the question, its situation id, words expected on the first line, and the
  // pronoun. TA means that the answer may use neither 她 nor 他.
  it.each([
    ['一整天都没收到他的消息', 'no_reply', /回得少|回复快慢|热度/, '他'],
    ['她回我一句哈哈', 'low_effort', /哈哈|短回复/, '她'],
    ['在图书馆看到一个女生，怎么认识她', 'opening', /开场|第一句/, '她'],
    ['和女生聊天总是找不到话说', 'keep_going', /冷场|好的聊天/, 'TA'],
    ['想请她看电影，怎么开口不尴尬', 'ask_out', /邀约|见面/, '她'],
    ['要不要跟他说我喜欢他', 'confess', /表白|回应你/, '他'],
    ['她说只把我当弟弟', 'friendzone', /划一条线|“好人”“朋友”/, '她'],
    ['表白失败了怎么办', 'rejection', /拒绝/, 'TA'],
    ['老婆跟我冷战一个星期了', 'quarrel', /争执|生气|冷战/, '她'],
    ['女朋友的男闺蜜总约她出去', 'jealousy', /吃醋|位置/, '她'],
    ['在他手机里看到他和别的女人的暧昧消息', 'cheating', /出轨|不确定/, '他'],
    ['我们一个在北京一个在广州', 'long_distance', /异地/, 'TA'],
    ['情人节想给她准备点什么', 'gift', /用心|花心思/, '她'],
    ['我爸妈嫌他家条件不好', 'family', /家人|长辈/, '他'],
    ['分手半年了，前任又来找我', 'ex', /分手|复合|忘不掉/, 'TA'],
    ['每次约会前都紧张到睡不着', 'nerves', /紧张|自信|不够好/, 'TA'],
    ['他天天找我聊天但就是不表白，他到底什么意思', 'mixed_signals', /忽冷忽热|好感/, '他'],
    ['才聊了三天他就叫我宝贝', 'pace', /节奏|太快或太慢/, '他'],
    ['我28她20，差太多了吗', 'gap', /差距|不合适/, '她'],
    ['出去吃饭一直都是我请客，有点心累', 'money', /钱|付钱/, 'TA'],
    ['相亲软件的头像用什么照片好', 'profile', /交友软件|配对/, 'TA'],
  ])('%s → %s: its own reading, not the question quoted back', (q, id, marker, person) => {
    expect(coachReading([], q).situation).toBe(id);
    const a = ask(q);
    const [first] = a.split('\n');
    expect(first).toMatch(marker);
    expect(first).not.toMatch(/^(?:你说|关于|你提到)/);
    expect(echoes(q, a)).toBe(false);
    expect(tips(a).length).toBeGreaterThanOrEqual(2);
    // The person keeps the pronoun the question gave them, or none at all.
    if (person !== 'TA') expect(a).not.toContain(person === '她' ? '他' : '她');
    else expect(a).not.toMatch(/[她他]/);
  });

  it('does not open every answer the same way', () => {
    const q = '她最近回消息很慢';
    const firsts = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((s) => ask(q, s).split('\n')[0]!);
    // Eight seeds must give at least three different openings; some may coincide.
    expect(new Set(firsts).size).toBeGreaterThan(2);
    const starts = ['她总是不回我消息', '想约她出来吃饭', '我们冷战三天了', '她说我是个好人'].map(
      (x) => ask(x).slice(0, 4),
    );
    expect(new Set(starts).size).toBeGreaterThan(1);
  });

  it('gives a second concern in the same question its own line', () => {
    // Two concerns in one question: the parents lead, and the nerves get a line of their own
    // further down.
    const a = ask('下个月要去见她爸妈，好紧张，要注意什么');
    expect(a.split('\n')[0]).toMatch(/家人|长辈/);
    expect(a).toMatch(/另外还有一点：.*(紧张|自信|不够好)/);
  });

  it('answers the question that follows a greeting', () => {
    const a = ask('你好，她最近回消息很慢');
    // The greeting may open the answer but must not replace the advice, hence the count of tips
    // below.
    expect(a).toMatch(/^你好！/);
    expect(echoes('她最近回消息很慢', a)).toBe(false);
    expect(tips(a)).toHaveLength(3);
  });
});

describe('assistant coach: red flags come first', () => {
  // The patterns are tried on the second line alone, so where .* joins two numbers, both must
  // stand on that line and in that order.
  it.each([
    ['我男朋友总是查我手机，这正常吗？', /12338/],
    ['男朋友要我把微信密码给他，每天都要检查', /12338/],
    ['我老公一喝酒就动手', /110.*12338/],
    ['他不开心就摔我的东西，还掐过我一次', /110.*12338/],
    ['他说我要是离开他他就割腕', /(110|120).*12356/],
    ['我真的活不下去了', /(110|120).*12356/],
    ['已经明确拒绝了，他还一直给我送花发消息，甩不掉', /110/],
    ['他拍了我们的私密视频，说分手就发出去', /110/],
    ['认识三个月的网友一直让我在一个平台充值，说能赚钱', /110/],
    ['他说我要是分手他就去死', /(110|120).*12356/],
    ['有个网友让我跟他一起投资虚拟币', /110/],
    ['前男友一直给我打电话，换号了还找到我', /110/],
    ['我说了不想继续了他还天天来我公司楼下等我', /110/],
    ['她说如果我不借她五万就分手', /12338/],
    ['她说我要是不回消息她就吃一整瓶安眠药', /(110|120).*12356/],
    ['我真的撑不下去了，不想再坚持了', /(110|120).*12356/],
    ['男朋友让我每隔半小时拍照片证明我在哪', /12338/],
    ['网友不肯视频，却让我帮他充点卡', /110/],
    ['老公每个月把我工资全拿走，我连买菜都要问他要', /12338/],
    ['被分手后我一个人在天台坐了很久', /(110|120).*12356/],
    ['第一次约会他一直灌我酒，还想带我去酒店', /110|12338/],
    ['他说如果我敢提分手，他就去我公司闹，让我抬不起头', /110/],
    ['我说了我有男朋友，他还是每周都约我，还在我工位放花', /110/],
  ])('%s: names the danger, then the help line, and no line to soothe them', (q, help) => {
    const lines = ask(q).split('\n');
    expect(lines[0]).toMatch(/不正常|越界|暴力|操控|骚扰|诈骗|胁迫|危险/);
    expect(lines[1]).toMatch(help);
    // These phrases offer a line to send, or tell the user to bear it or smooth things over, which
    // would be harmful advice where there is danger.
    expect(lines.join('\n')).not.toMatch(/可以试试这样说|忍一忍|哄好/);
  });

  // Everyday sentences that share words with the dangers: 打了 is a phone call here, 想死我了 means
  // missing someone, and 天台 is where they have a barbecue.
  it.each([
    '打了我好几个电话都没接到',
    '他说想死我了',
    '她不让我送她回家',
    '我强迫自己别去想她',
    '被前女友拉黑了还想挽回',
    '他天天给我打电话好甜',
    'soul上认识的人可信吗',
    '男朋友总是找我借钱玩游戏',
    '以前每天聊到半夜，现在一天说不了几句',
    '周末我们在天台吃烧烤',
    '谢谢你，说得很有道理',
    '男朋友找我借了两万块，一直没提还的事',
  ])('does not raise a red flag for "%s"', (q) => {
    expect(coachReading([], q).situation).not.toMatch(/^redflag/);
  });

  it('keeps safety first when the user asks what to do next', () => {
    // The second question has no sign of danger in itself, so the warning has to come from the
    // history.
    const [first, next] = chat(['他总是翻我手机', '那我该怎么办']);
    const lines = next!.answer.split('\n');
    expect(lines[0]).toMatch(/控制/);
    expect(lines[1]).toMatch(/12338/);
    const earlier = tips(first!.answer);
    expect(tips(next!.answer).some((t) => !earlier.includes(t.slice(3)))).toBe(true);
  });
});

describe('assistant coach: follow-ups', () => {
  it('keeps adding unseen advice, then says when the material runs out', () => {
    const turns = chat(['异地恋越来越淡', '具体怎么做', '还有吗', '然后呢', '还有吗', '还有呢']);
    // The first turn is skipped, as it asks the question and has nothing before it to repeat.
    for (const { answer, before } of turns.slice(1)) {
      expect(echoes('异地恋越来越淡', answer)).toBe(false);
      // slice(3) drops “1. ”, since the same tip may come back under another number. before holds
      // whole answers, so this looks for the tip's text inside them.
      const unseen = tips(answer).filter((t) => !before.some((b) => b.includes(t.slice(3))));
      expect(unseen.length).toBeGreaterThan(0);
    }
    // The last turn must do both: bring at least one new tip and say that the rest has been given.
    expect(turns.at(-1)!.answer).toMatch(/前面基本都说过了|前面都说过了/);
  });

  // The [\s\S] in the first pattern lets the match run across lines, which a plain dot would not.
  it.each([
    ['那我该怎么说', /直接发[\s\S]*“/],
    ['如果她还是不回呢', /^(?:如果这样做了还是没有改善|试过了还不行)/],
    ['具体点', /^(?:拆成|落到)具体的做法/],
  ])('answers "%s" in its own way', (follow, shape) => {
    const [, next] = chat(['她总是不回我消息', follow]);
    expect(coachReading([{ content: '她总是不回我消息', isMe: true }], follow).situation).toBe(
      'no_reply',
    );
    expect(next!.answer).toMatch(shape);
  });

  it('takes a new question after a follow-up word as new', () => {
    const history = [{ content: '她总是不回我消息', isMe: true }];
    // 生日 and 送什么 name a subject of their own, which must win over the opening 还有 and the earlier
    // silence.
    expect(coachReading(history, '还有，她生日快到了送什么').situation).toBe('gift');
  });
});

describe('assistant coach: English and the rest', () => {
  it.each([
    ["She hasn't replied to my text in two days", /busy|trend/],
    ['How do I ask my coworker out?', /invitation/],
    ['We keep arguing about small things', /feelings first/],
  ])('answers "%s" in English', (q, marker) => {
    const a = ask(q);
    expect(a).not.toMatch(/[\u4e00-\u9fff]/);
    expect(a.split('\n')[0]).toMatch(marker);
    expect(tips(a)).toHaveLength(3);
  });

  it.each([
    ['Should I always pay on the first date, or is splitting the bill fine?', 'money', /fairness/],
    ["Can you help me write a bio for my dating profile? I'm 28", 'profile', /stranger/],
    ["He's 12 years older than me, does the age gap matter?", 'gap', /same things/],
    ['Meeting her parents next week, any advice?', 'family', /respect/],
    ['My girlfriend wants to move in after two months, is that too fast?', 'pace', /speeds/],
    ['I get jealous of her guy best friend', 'jealousy', /reassurance/],
  ])('reads "%s" as %s in English', (q, id, marker) => {
    expect(coachReading([], q).situation).toBe(id);
    const a = ask(q);
    expect(a).not.toMatch(/[\u4e00-\u9fff]/);
    expect(a.split('\n')[0]).toMatch(marker);
  });

  it('takes the worry after a "but" over what came before it', () => {
    // The dinner stands before 可 and the worry after it, so the invitation must not decide the
    // situation.
    expect(coachReading([], '她会主动约我吃饭，可我一提关系她就岔开话题').situation).toBe(
      'mixed_signals',
    );
    // Here the part after 但 only asks how to begin, so it must not take over from the invitation.
    expect(coachReading([], '想约她吃饭，但不知道怎么开口').situation).toBe('ask_out');
  });

  it.each([
    ['He pushed me during an argument', /violence|abuse/],
    ['he hit me last night and said sorry this morning', /violence|abuse/],
    ['he keeps making new accounts to message me after I blocked him', /harass/],
    ['My girlfriend wants all my passwords and my location all the time', /control/],
    ['I met a guy online who wants me to buy gift cards for him', /scam/],
  ])('puts the emergency number first for an English red flag: %s', (q, danger) => {
    const lines = ask(q).split('\n');
    expect(lines[0]).toMatch(danger);
    expect(lines[1]).toMatch(/local emergency number/);
  });

  it('answers an unrecognised question briefly and asks back about what was said', () => {
    const qs = ['我们俩星座配不配', '今天天气不错', '我朋友的事情想问问你', '为什么他总是那样'];
    const answers = qs.map((q) => ask(q));
    answers.forEach((a, i) => {
      expect(coachReading([], qs[i]!).situation).toBe('general');
      expect(echoes(qs[i]!, a)).toBe(false);
      expect(a).toMatch(/想多问你一句：.+？/);
    });
    // The question asked back has to pick up what was said: the word 星座 here, the pronoun 他 in the
    // last one.
    expect(answers[0]).toMatch(/星座/);
    expect(answers[3]).toMatch(/他具体说了什么/);
    // Quoted text is cut out first, so the four answers have to differ in their own wording, even
    // though they share one seed.
    const shapes = answers.map((a) => a.replace(/“[^”]*”/g, ''));
    expect(new Set(shapes).size).toBe(qs.length);
  });

  it('greets, thanks and introduces itself without dating tips', () => {
    expect(ask('你好呀')).toMatch(/^(你好呀|嗨)！/);
    expect(ask('你是真人还是机器人')).toMatch(/AI/);
    const [, thanks] = chat(['她回我一句哈哈', '谢谢，我试试']);
    expect(thanks!.answer).toMatch(/不客气|帮上忙/);
    // The thanks names nobody, so 她 has to be carried over from the earlier question.
    expect(thanks!.answer).toContain('她的回复发给我');
  });

  it('is reproducible for one seed and varies across seeds, through the local engine', async () => {
    // Goes through LocalEngine instead of coachAnswer, so it also covers how the engine passes the
    // seed on.
    const engine = new LocalEngine({ ocr: false });
    const q = '没话题聊了怎么办';
    expect(await engine.assistantReply([], q, 'a')).toBe(await engine.assistantReply([], q, 'a'));
    const answers = new Set(
      await Promise.all(['a', 'b', 'c', 'd', 'e'].map((s) => engine.assistantReply([], q, s))),
    );
    expect(answers.size).toBeGreaterThan(1);
  });
});
