/*
 * Answers a dating question from fixed Chinese text, chosen by counting cue words and drawing
 * lines with the caller's random function. coachAnswer ranks the topics in the message, falls back
 * to the user's earlier lines for a short follow-up, then settles the pronoun and the clause to
 * quote before it fills the templates. With no topic it asks three questions back instead. The
 * module keeps no state of its own between calls; variety comes from the random function alone.
 */
import { pick, pickDistinct } from './prng.js';
import type { DialogLine } from './types.js';

/** A kind of situation users ask about: how to spot it, and what to say about it. */
interface Topic {
  id: string;
  /**
   * Kept free of the g flag, because focusOf calls test on it and a global pattern would remember
   * its position between calls.
   */
  match: RegExp;
  /** How the answer sizes the situation up; `P` stands for the other person. */
  read: string[];
  /**
   * Should hold at least three entries, as coachAnswer draws three different ones. A capital P is
   * replaced here as well, so these texts cannot use that letter for anything else.
   */
  tips: string[];
  /** A line the user could send; `P` as above. */
  examples: string[];
}

/**
 * List order settles ties: “明天第一次和他见面，好紧张” has one cue for date and one for nervous, and date
 * leads because it stands earlier. Moving an entry can change which topic an answer is about.
 */
const TOPICS: Topic[] = [
  {
    id: 'silence',
    match:
      /不回|没回|已读|冷淡|敷衍|不理|回得慢|回(?:消息|复)?(?:很|好|太|越来越)?慢|秒回|晾着|消失|没兴趣|不感兴趣/,
    read: [
      'P回得少不一定是不感兴趣，可能是忙，也可能是你们的话题还没让P有表达欲。',
      '先别急着下结论，对方的回复速度受很多因素影响，比起追问，更重要的是让聊天变得轻松。',
    ],
    tips: [
      '先停一停，别连续发好几条，给P留出空间，一天内最多追一条。',
      '下一条换成P容易接的话题，比如P最近发的朋友圈或提过的爱好。',
      '少用“在吗”“在干嘛”这类没有信息量的开头，直接说一件具体的小事。',
      '观察一周内P主动找你的次数，比单次回复快慢更能说明问题。',
      '如果连续几次都很敷衍，就把重心放回自己的生活，保持体面比硬聊更有吸引力。',
    ],
    examples: [
      '“今天路过一家店，招牌写着‘不好吃不要钱’，我差点就进去验证了😂 你最近有吃到什么好吃的吗？”',
      '“忙完了吗？不急着回，看到一个你可能会喜欢的东西，等你有空分享给你。”',
    ],
  },
  {
    id: 'opening',
    match: /开场|开头|第一句|打招呼|搭讪|加了?微信|刚认识|怎么开口|破冰|开口/,
    read: [
      '开场的关键不是一句惊艳的话，而是让P觉得回复你很轻松。',
      '第一句话最好和P本人有关，这比任何万能开场白都有效。',
    ],
    tips: [
      '从P的头像、朋友圈或你们认识的场景里找一个具体的点来聊。',
      '开场用一个好回答的问题收尾，比如二选一，降低P回复的门槛。',
      '语气轻松一点，可以带一个表情，但别一上来就发长段文字。',
      '别查户口式地连续提问，问一个问题后也分享一点自己的事。',
      '第一次聊天不用聊太久，在气氛好的时候先结束，留个期待。',
    ],
    examples: [
      '“看你朋友圈去了海边，照片拍得好有感觉，是哪里呀？我也想去。”',
      '“刚加上就想问一个严肃的问题：甜豆花还是咸豆花？”',
    ],
  },
  {
    id: 'date',
    match: /约会|约她|约他|约出来|见面|约饭|吃饭|看电影|出去玩|邀请|第一次见/,
    read: [
      '邀约成功的关键是具体和自然：有明确的时间地点，也给P留出拒绝的余地。',
      '聊得不错的时候提出见面很正常，拖太久反而容易让热度降下来。',
    ],
    tips: [
      '把邀约和你们聊过的话题连起来，比如P说想吃的店、想看的展。',
      '给出具体的时间和两个选项，比“有空出来玩吗”好回答得多。',
      '第一次见面选轻松的活动，咖啡、散步、小展览都比正式晚餐压力小。',
      '时间控制在两三个小时，在最开心的时候结束，方便约下一次。',
      '如果P说最近忙，不要追问，过几天换个活动再自然地提一次。',
    ],
    examples: [
      '“你上次说想去的那家火锅店，我查了一下周六晚上能订到，要不要一起去尝尝？”',
      '“这周末有个插画展，感觉很适合你，周六下午还是周日下午你更方便？”',
    ],
  },
  {
    id: 'confess',
    match: /表白|告白|喜欢[她他你]|暗恋|心意|在一起|确定关系|追[她他]/,
    read: [
      '表白更像是确认，而不是赌博：最好在你们已经有不少默契和见面之后。',
      '先看看P是否也在回应你：主动找你、愿意单独见面、记得你说过的话，都是好信号。',
    ],
    tips: [
      '表白前先增加单独相处的时间，让感情有足够的铺垫。',
      '选一个安静、不赶时间的场合，当面说比文字更真诚。',
      '说出你的感受就好，不要逼P当场给答案。',
      '无论结果如何都保持风度，这会让P更尊重你。',
      '如果P的回应还不明确，可以先把关系往前推一小步，比如约一次更正式的见面。',
    ],
    examples: [
      '“和你在一起的时候我特别放松，也越来越期待每次见面。我挺喜欢你的，想认真告诉你。”',
      '“不用急着回答我，我只是不想再假装只把你当朋友了。”',
    ],
  },
  {
    id: 'quarrel',
    match: /吵架|生气|冷战|道歉|误会|矛盾|闹别扭|惹[她他]|哄/,
    read: [
      '争执之后最重要的是先处理情绪，再处理事情。',
      'P生气往往是因为感觉没被在乎，而不只是因为那件事本身。',
    ],
    tips: [
      '先让P感到被理解，说出你看到的P的感受，而不是急着解释。',
      '道歉要具体：说清楚是哪里做得不好，以后打算怎么做。',
      '别在情绪最激动的时候讲道理，给彼此一点冷静的时间。',
      '冷战不要超过一天，主动递个台阶并不丢人。',
      '和好之后找个机会聊聊这次的原因，避免同样的事再发生。',
    ],
    examples: [
      '“我刚才光顾着解释，没顾上你的感受，是我不对。你愿意跟我说说你在意的是什么吗？”',
      '“不想和你冷战，我们都冷静一下，晚上我请你吃你最爱的那家，好好聊聊？”',
    ],
  },
  {
    id: 'gift',
    match: /礼物|送什么|生日|纪念日|情人节|七夕|节日|惊喜/,
    read: [
      '礼物打动人的地方在于“用心”，最好能体现你记得P说过的话。',
      '比起价格，P更在意你有没有花心思了解P。',
    ],
    tips: [
      '回想P提到过想要、但一直没买的东西，这是最稳妥的方向。',
      '关系刚开始时不必太贵重，避免给P压力。',
      '附上一张手写卡片，写一件你们之间的小事。',
      '可以把礼物和一次体验结合，比如一起去P想去的地方。',
      '提前确认尺码、颜色等细节，别让惊喜变成尴尬。',
    ],
    examples: [
      '“记得你说过想要一个好一点的耳机，挑了好久，希望你通勤的时候心情好一点。”',
      '“生日快乐！礼物是次要的，今天你想去哪儿我都陪你。”',
    ],
  },
  {
    id: 'topics',
    match: /话题|聊什么|没话|冷场|尬聊|无聊|找话|聊不下去|接话/,
    read: [
      '冷场通常是因为一问一答，双方都没有展开，把话题聊“深”一点就能缓解。',
      '好的聊天是分享和提问交替进行，而不是轮流回答问题。',
    ],
    tips: [
      '接住P话里的细节追问，比如P说“去爬山了”，就问“哪座山，最累的是哪一段”。',
      '多分享自己的感受和小故事，给P接话的素材。',
      '准备几个开放式问题，比如“最近让你开心的一件事是什么”。',
      '从共同点出发：同一座城市、同一部剧、相似的经历都是好话题。',
      '实在没话的时候不要硬聊，自然地说晚安，下次带着新鲜事再来。',
    ],
    examples: [
      '“突然好奇，如果明天放一天假，你最想做什么？我先说，我想睡到自然醒然后去吃早茶。”',
      '“你上次说在追的那部剧更新了吗？我看了两集，有点上头。”',
    ],
  },
  {
    id: 'breakup',
    match: /分手|挽回|前任|复合|放不下|失恋|被拒|拒绝了?我/,
    read: [
      '这个时候最需要照顾的是你自己的情绪，急着行动往往适得其反。',
      '挽回的前提是看清分开的原因，否则即使复合也容易重蹈覆辙。',
    ],
    tips: [
      '先给彼此一段不打扰的时间，别频繁发消息或刷P的动态。',
      '冷静地写下你们的问题，分清哪些是能改的，哪些是不合适。',
      '把精力放回生活：运动、朋友、工作上的小目标都能帮你恢复。',
      '如果要联系，用轻松平和的语气，不翻旧账，不求P回头。',
      '接受“不合适”也是一种答案，好的关系会在你状态好的时候出现。',
    ],
    examples: [
      '“最近看到一家你以前提过的店，想起了你。希望你一切都好。”',
      '“谢谢你认真告诉我，我尊重你的决定，也祝你开心。”',
    ],
  },
  {
    id: 'nervous',
    match: /紧张|自卑|害羞|不自信|怕被|尴尬|内向|不会聊/,
    read: [
      '紧张说明你在乎，这很正常，对方多半也一样。',
      '自信不是不紧张，而是带着紧张也愿意真诚地表达。',
    ],
    tips: [
      '提前想好两三个你真正感兴趣的话题，聊起来会自然很多。',
      '把注意力放在了解P上，而不是担心自己表现得好不好。',
      '慢一点说话、适当停顿，比一直找话更显得从容。',
      '可以坦白一点点紧张，比如“我第一次这样约人，有点紧张”，反而显得真诚。',
      '每次聊完记下一件做得好的事，慢慢积累信心。',
    ],
    examples: [
      '“说实话我有点紧张，不过和你聊天真的挺开心的。”',
      '“我不太会找话题，但很想多了解你一点，你平时最喜欢做什么？”',
    ],
  },
];

/**
 * Tested only when no topic was found, so “你好，她不回我” is answered as silence, with no greeting line.
 */
const GREETING = /^(你好|您好|嗨|哈喽|hi|hello|hey|在吗|在不在)/i;
/**
 * Anchored at the start only, so “具体怎么做” counts as a follow-up too.
 */
const FOLLOW_UP = /^(然后呢|还有呢|还有吗|具体|详细|怎么说|举个例子|例子|再说说|那怎么办|展开)/;

/**
 * Gives the word that replaces P. 她 is tested first and wins when both pronouns occur; TA is the
 * result for neither.
 */
function personIn(text: string): string {
  if (text.includes('她')) return '她';
  if (text.includes('他')) return '他';
  return 'TA';
}

/** The topics a text touches, the one with the most distinct cues first (ties in list order). */
function topicsOf(text: string): Topic[] {
  // Counts different matched strings, so a repeated word weighs once. Matches do not overlap:
  // “第一次见面” gives one date cue, since 第一次见 uses up the 见 of 见面. matchAll needs the g flag, hence
  // the fresh pattern.
  const cues = (t: Topic) =>
    new Set([...text.matchAll(new RegExp(t.match.source, 'g'))].map((m) => m[0])).size;
  // “想表白但是怕被拒绝” has one cue each for confess (表白), breakup (被拒) and nervous (怕被), so they come
  // back in that order. A text without cues gives an empty list, which coachAnswer takes as no
  // topic.
  return TOPICS.map((t, i) => ({ t, i, n: cues(t) }))
    .filter((x) => x.n > 0)
    .sort((a, b) => b.n - a.n || a.i - b.i)
    .map((x) => x.t);
}

/** The clause that carries the user's point, short enough to quote back. */
function focusOf(text: string, topic: Topic | undefined): string {
  // No cue contains one of these separators, so a topic found in the whole text is also found in
  // one of its clauses.
  const clauses = text
    .split(/[，,。.！!？?；;\n]+/)
    .map((c) => c.trim())
    .filter(Boolean);
  // Prefers the clause with the topic's cue, then the first clause. A message of punctuation
  // alone, such as “？？”, leaves no clauses and is quoted as it is.
  const hit = (topic && clauses.find((c) => topic.match.test(c))) ?? clauses[0] ?? text.trim();
  // Counts code points, so an emoji made of a surrogate pair is not cut in half. 18 stay whole; 19
  // become 18 and an ellipsis.
  return [...hit].length > 18 ? `${[...hit].slice(0, 18).join('')}…` : hit;
}

/**
 * A dating coach's answer: sizes up what the user asked, gives three tips and a line to send.
 * A short follow-up ("然后呢") keeps to the topic of the user's earlier question.
 */
export function coachAnswer(history: DialogLine[], message: string, rand: () => number): string {
  let text = message.trim();
  const touched = topicsOf(text);
  let topic = touched[0];
  // Comes from the current message alone; a topic found in the history brings no second concern
  // with it.
  const second = touched[1];
  const followUp = FOLLOW_UP.test(text);
  if (!topic) {
    // Walks back from the newest line and stops at the first of the user's own lines that has a
    // topic.
    for (let i = history.length - 1; i >= 0 && !topic; i--) {
      const line = history[i]!;
      if (!line.isMe) continue;
      topic = topicsOf(line.content)[0];
      if (topic && followUp) text = line.content.trim();
    }
    // Without a follow-up phrase an unclear message must not inherit the old topic, or “今天天气不错”
    // would get advice about something else.
    if (!followUp) topic = undefined;
  }
  // Must run after the loop, which may have swapped in the earlier question: “然后呢” by itself names
  // nobody.
  const person = personIn(text);
  const p = (s: string) => s.replaceAll('P', person);

  if (!topic) {
    const focus = focusOf(text, undefined);
    // The greeting takes the place of the quotation, so “你好” is not quoted back as if it were a
    // concern.
    const greeting = GREETING.test(text)
      ? ['你好！我是你的恋爱聊天助手，聊天、约会、表白、和好，都可以问我。']
      : [];
    return [
      ...greeting,
      greeting.length > 0
        ? '先说说你们的情况吧，这样建议会更贴合你们。'
        : `关于“${focus}”，我想先多了解一点情况，这样建议会更贴合你们。`,
      '你可以告诉我：',
      `1. 你们是怎么认识的，现在大概是什么关系？`,
      `2. ${person === 'TA' ? '对方' : person}最近的一条消息是怎么说的？`,
      '3. 你最希望接下来发生什么：多聊聊、约出来，还是弄清对方的想法？',
      pick(rand, [
        '先送你一个通用的小建议：聊天时多分享具体的小事，少问空泛的问题，对方会更愿意接话。',
        '一个随时能用的小技巧：接住对方话里的细节追问一句，比换新话题更能拉近距离。',
        '记住一点：让对方回复你很轻松，比让对方觉得你很厉害更重要。',
      ]),
    ].join('\n');
  }

  const focus = focusOf(text, topic);
  // A follow-up draws no reading. The later draws from rand run in a fixed order: tips, second
  // concern, example, closing. Moving one can change what a given seed produces.
  const opener = followUp
    ? `接着说“${focus}”这件事，再给你几个更具体的做法：`
    : `你说到“${focus}”，${p(pick(rand, topic.read))}`;
  const tips = pickDistinct(rand, topic.tips, 3).map((t, i) => `${i + 1}. ${p(t)}`);
  // A second concern in the same question gets its own word.
  const secondFocus = second ? focusOf(text, second) : '';
  // Both concerns can sit in one clause, as in “怎么开口约她看电影”. The opener has quoted it already, so
  // it is not quoted twice.
  const lead = secondFocus === focus ? '另外，' : `另外，你提到“${secondFocus}”：`;
  const also = second ? [`${lead}${p(pick(rand, second.read))}${p(pick(rand, second.tips))}`] : [];
  const example = `可以试试这样说：${p(pick(rand, topic.examples))}`;
  const closing = pick(rand, [
    `如果${person === 'TA' ? '对方' : person}回复了，把原话发给我，我帮你看看怎么接。`,
    '你们现在大概是什么阶段？告诉我，我可以把建议说得更具体。',
    '按你们平时的说话习惯改一改语气，会更自然。',
  ]);
  return [opener, ...tips, ...also, example, closing].join('\n');
}
