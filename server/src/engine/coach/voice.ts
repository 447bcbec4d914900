/*
 * Holds the wording for the coach's answers in Chinese and English, plus the patterns for small
 * talk. `Writer` takes one `Voice` by the reading's language, and the answer functions in write.ts
 * draw lines from it at random or join its fixed pieces around a situation's own material. Strings
 * sent through `Writer.fill` have `P` replaced by the person, while pieces such as `second` or
 * `mind` are joined on exactly as written. The wording is also data: earlier answers are searched
 * for it to avoid repeats, and known.ts matches some questions by their phrasing.
 */
import type { FollowMode } from './cues.js';
import type { Intent } from './intent.js';

/**
 * How the coach frames its answers in one language. `P` is the person (English: `P` subject,
 * `P+` object, `P's` possessive). Nothing quotes the question back: the user knows what they asked.
 */
export interface Voice {
  /** How an answer of each intent may start; an empty lead goes straight to the reading. */
  leads: Record<Intent, string[]>;
  /**
   * Opens the line on a runner-up situation: one of its readings and one of its tips follow on the
   * same line, so the English text ends with a space.
   */
  second: string;
  /**
   * Joined to a single line to send, which `sendable` has already put in quotation marks. Left out
   * when the numbered items were themselves lines to send.
   */
  example: string;
  /** Put before the one tip that goes with lines to send. */
  mind: string;
  /**
   * Put before the warning's name only when the message follows up an earlier one. Such answers
   * number only steps not given before, and `flagSpent` stands in once none are left.
   */
  flagFollow: string;
  /** Said when every safety step has been given already. */
  flagSpent: string;
  /** Put before an answer when the user opened with a greeting. */
  hi: string;
  /**
   * Opening line of a follow-up answer, on its own above the numbered items. If the mode's first
   * choice of material is used up, `spent` replaces it: asked for lines to send when all examples
   * have been given, the answer opens with `spent` even though tips may still fill the list.
   */
  follow: Record<FollowMode, string[]>;
  /** Said when a situation's own material has all been given already. */
  spent: string;
  /** Said when there is nothing left to add at all. */
  empty: string;
  /** Other angles once a situation's material runs out. */
  deeper: string[];
  /** Said before numbered lines that are lines to send. */
  sayRecipe: string;
  /**
   * Material for an answer with no situation behind it. `generalAnswer` uses it in this order: a
   * line by kind, a matching note, numbered tips, then questions back.
   */
  general: {
    /**
     * Ten intents fold into these kinds through `kindOf`, so a line must suit them all: `how` also
     * serves `now`, `verify` and `say`, and `judge` also serves `reassure`.
     */
    byKind: Record<QuestionKind, string[]>;
    /**
     * Two are given, or one when a note was added, and none for `chat`. Unseen tips come first,
     * but once all have been used they repeat rather than drop out.
     */
    tips: string[];
    /**
     * The first pattern that matches wins, so order matters: a Chinese question naming both 星座 and
     * 朋友 gets the star sign note. A note also stops the `who` question from being added. The
     * patterns have no `i` flag, so Latin words match in lower case only.
     */
    notes: [RegExp, string][];
    /**
     * Runs straight into the questions, which is why the English ones start in lower case. Omitted
     * when no question is left to ask.
     */
    askLead: string;
    /**
     * At most two are asked, tried in the order person, decision, time, who, detail. `known` drops
     * those already answered by matching their wording, so a rephrased question must still fit its
     * pattern in known.ts: "is this about someone you like" is skipped when the message mentions
     * "my ex".
     */
    asks: Record<'person' | 'decision' | 'time' | 'who' | 'detail', string>;
  };
  /**
   * The first line of a small talk reply. Thanks after a question is then followed by
   * `afterTopic`; the other cases get an invite and two samples.
   */
  small: Record<SmallKind, string[]>;
  invite: string[];
  /**
   * Two different ones are drawn and quoted by `sendable`. That also runs `fill`, which in Chinese
   * replaces every capital P, even inside a word.
   */
  samples: string[];
  sampleLead: string;
  /**
   * Closes an answer when the user has already answered every question the situation could ask.
   * Follow-ups also use it when the question found was asked in an earlier answer.
   */
  afterTopic: string;
}

/**
 * Coarser than `Intent`, with two kinds settled by the text. A `tell` message that mentions no
 * person or feeling is `chat`, as with "今天天气不错", while "我今天好开心" contains 我 and is a `statement`. A
 * `tell` message with a word like 哪 or "which" becomes `what`.
 */
export type QuestionKind = 'decision' | 'why' | 'judge' | 'how' | 'what' | 'statement' | 'chat';
/**
 * A new kind must get replies in both voices or the code won't compile, but nothing makes
 * `SMALL_TALK` supply a pattern for it.
 */
export type SmallKind = 'hello' | 'thanks' | 'identity' | 'bye' | 'mood';

/**
 * Apart from `identity`, which may match anywhere, the patterns are anchored at the start. Only
 * `mood` must also cover the whole message: "好累啊" matches, "好累，她不回我" does not. A `hello` match
 * therefore doesn't mean the message is just a greeting, since "你好，她不回我怎么办" matches too. The `\b`
 * in the English greeting keeps "history" from reading as "hi". Text must already be in lower
 * case.
 */
export const SMALL_TALK: Record<'zh' | 'en', [SmallKind, RegExp][]> = {
  zh: [
    ['thanks', /^(?:嗯+|好的?|ok|哦+|[，,])*(?:谢谢|多谢|感谢|谢啦|谢了)|^(?:懂了|明白了|收到)/],
    ['identity', /你是(?:谁|真人|机器人|ai|人工智能|什么)|真人还是|你叫什么/],
    ['bye', /^(?:晚安|拜拜|再见|先这样|回头聊|我去睡了)/],
    ['hello', /^(?:你好|您好|嗨|哈喽|hello|hi|hey|在吗|在不在|早上好|晚上好|早安|午安|有人吗)/],
    ['mood', /^(?:好累|好烦|心情不好|无聊|哈哈+|嘿嘿|唉+|难受)[呀啊哦~！!。，,…]*$/],
  ],
  en: [
    ['thanks', /^(?:thanks|thank you|thx|ty|got it|makes sense|cool thanks)/],
    ['identity', /are you (?:a )?(?:real|human|bot|ai|robot)|who are you/],
    ['bye', /^(?:bye|good ?night|see you|gtg)/],
    ['hello', /^(?:hi|hello|hey|good (?:morning|evening)|yo)\b/],
    ['mood', /^(?:ugh|i'?m (?:tired|bored|sad)|lol|haha)\W*$/],
  ],
};

/**
 * Lists may differ in length between languages, but the keys may not. English pieces joined to
 * other text carry their own trailing space. A lead ending in a comma and a space, like "From what
 * you describe, ", makes `topicAnswer` lower-case the first letter of the reading after it.
 * Rewording an entry makes it count as unseen, because `fresh` looks for its text, without
 * pronouns and spaces, in the earlier answers.
 */
export const VOICES: Record<'zh' | 'en', Voice> = {
  zh: {
    leads: {
      say: ['', '发什么不用想得太复杂。', '措辞上不用追求完美。'],
      whatif: ['', '先把这种可能想清楚，心里就有底了。', '真遇到这种情况，也有体面的接法。'],
      verify: ['', '真假要看行动，不看说法。'],
      judge: ['', '直说吧：', '单看你说的这些，'],
      why: ['', '原因往往不止一个。', '先别急着往坏处想。'],
      reassure: ['', '先别急着怪自己。', '这不一定是你的问题。'],
      decide: ['', '做决定前，先看清局面：'],
      how: ['', '可以一步一步来。'],
      now: ['', '先别慌。', '眼下可以这样做：'],
      tell: ['', '这种情况挺常见的。', '明白。'],
    },
    second: '另外还有一点：',
    example: '可以试试这样说：',
    mind: '发的时候注意：',
    flagFollow: '先再说一遍最要紧的：',
    flagSpent:
      '能做的几步前面都说过了，最要紧的还是先确保自己安全，并让至少一个信任的人知道正在发生什么。',
    hi: '你好！',
    follow: {
      more: ['再补充几点，都是前面没说过的：', '还可以从这几处下手：'],
      concrete: ['拆成具体的做法，一步一步来：', '落到具体的做法上：'],
      say: ['给你几句可以直接发的话，按你们平时的语气改一改：', '这几句可以直接发：'],
      still: ['如果这样做了还是没有改善，可以换个做法：', '试过了还不行，就换个方向：'],
    },
    spent: '具体的做法前面基本都说过了，换个角度：',
    empty:
      '我能给的建议前面都说过了。与其再多几条技巧，不如把P最新的原话发给我，我们就着实际情况一句一句看。',
    deeper: [
      '把P最近的三条原话发给我，我按原话帮你判断下一句怎么接。',
      '回看你们最近一周的聊天，数一数谁先开口、谁先结束，这比感觉更准。',
      '给自己定个期限，比如两周内只做一次尝试，到期不管结果都把重心放回自己。',
      '找一位了解你们俩的朋友听听看法，旁观者常能看到你忽略的地方。',
      '写下你在这段关系里最想要的三件事，看看眼下的做法是不是在靠近它们。',
      '留意你自己的情绪：如果这件事已经让你吃不好睡不好，先照顾好自己，再决定下一步。',
    ],
    sayRecipe:
      '现成的句子前面给过了，教你自己写一句：一件具体的小事 + 你的感受 + 一个好回答的问题。',
    general: {
      byKind: {
        decision: [
          '要不要做一件事，可以先想清楚：做了最坏会怎样，不做会不会后悔，答案常常就出来了。',
          '拿不定主意时，先问自己更在意的是结果，还是不想留下遗憾。',
        ],
        why: [
          '人的反应背后通常有不止一个原因，先别替对方下结论，多看几次P的具体行为更靠谱。',
          '原因往往藏在细节里，比起猜，直接而温和地问一句常常更快。',
        ],
        judge: [
          '这类“是不是”“合不合”的问题，光看一个标签很难下结论，更准的是你们相处时的具体感受和对方的行动。',
          '判断一段关系，看的是长期的相处：在一起是否放松、有没有被尊重、遇到事能不能商量。',
        ],
        how: [
          '方法要看具体情况，但大方向是：真诚、具体、给对方留空间。',
          '无论做什么，先想想对方听到时会是什么感受，再决定怎么说、怎么做。',
        ],
        what: [
          '这个问题没有标准答案，不过放到具体的两个人身上，通常就清楚多了。',
          '答案因人而异，但有一条几乎总是对的：看行动，也看你们在一起时是否自在。',
        ],
        chat: [
          '随便聊聊也欢迎～不过我最擅长的是感情和聊天里的事。',
          '收到～要是有喜欢的人或者聊天里的难题，也可以随时跟我说。',
        ],
        statement: [
          '我先听你说。感情里的事，说出来本身就能理清一半。',
          '谢谢你愿意说这些，我们一起慢慢理一理。',
        ],
      },
      tips: [
        '把对方最近的原话或具体发生的事告诉我，建议会准得多。',
        '少猜对方的心思，多看对方的行动：主动联系、愿意花时间，才是最可靠的信号。',
        '不管发生什么，先照顾好自己的情绪和节奏，不必为了一段关系委屈自己。',
        '说感受时用“我觉得……”开头，比“你总是……”更容易被听进去。',
      ],
      notes: [
        [
          /星座|血型|八字|属相|生肖|mbti|塔罗|合盘/,
          '星座、MBTI这些可以当有趣的聊天话题，但合不合更看相处：聊不聊得来、吵架后能不能好好和好。',
        ],
        [
          /朋友|闺蜜|兄弟|室友|同学/,
          '帮朋友问没问题，把朋友的情况说具体一点，比如两个人现在的关系和最近发生的事。',
        ],
        [
          /最重要|怎么(?:经营|维持|维系)|长久|什么样的(?:人|感情|关系)/,
          '长久的关系大多离不开三件事：彼此尊重、有话能好好说、在一起时都觉得自在。',
        ],
      ],
      askLead: '想多问你一句：',
      asks: {
        person: 'P具体说了什么、做了什么？原话最好。',
        decision: '你自己现在更倾向哪个选择，最担心的是什么？',
        time: '这种情况是从什么时候开始的，之前是什么样？',
        who: '你说的是喜欢的人、正在交往的对象，还是朋友的事？你们现在是什么关系？',
        detail: '能说说最近具体发生了什么事吗？',
      },
    },
    small: {
      hello: ['你好呀！我是你的恋爱聊天助手。', '嗨！很高兴见到你，我是你的恋爱助手。'],
      thanks: ['不客气！', '能帮上忙就好！'],
      identity: [
        '我是AI恋爱助手，不是真人，但会认真看你说的每一句话。',
        '我是一个AI助手，专门帮你琢磨聊天和感情里的事。',
      ],
      bye: ['好的，早点休息，晚安！', '回头见，有新情况随时来找我。'],
      mood: ['抱抱你，累了就先歇一歇。', '嗯，我在呢，想说什么都可以说说。'],
    },
    invite: [
      '不知道怎么回消息、想约人出来、吵架了想和好、看不懂对方的心思，都可以直接问我。',
      '聊天冷场、表白、约会、异地、见家长，这些事都可以问我，说得越具体，建议越贴合。',
    ],
    samples: [
      '她回我一句哈哈，怎么接？',
      '第一次约会去哪里好？',
      '冷战三天了怎么和好？',
      '他忽冷忽热是什么意思？',
      '女朋友生日送什么？',
      '暧昧很久了要不要表白？',
    ],
    sampleLead: '比如你可以问：',
    afterTopic: '试完之后把P的回复发给我，我帮你看下一步怎么接。',
  },
  en: {
    leads: {
      say: ['', 'You do not need the perfect words. ', 'Keep it simple. '],
      whatif: [
        '',
        'It helps to plan for that. ',
        'If it goes that way, there is a graceful way to handle it. ',
      ],
      verify: ['', 'Judge by what they do, not by what they say. '],
      judge: ['', 'Honestly? ', 'From what you describe, '],
      why: ['', 'There is rarely just one reason. ', 'Try not to assume the worst yet. '],
      reassure: ['', 'Do not blame yourself just yet. ', 'This is not necessarily about you. '],
      decide: ['', 'Before deciding, look at where things stand. '],
      how: ['', 'Take it step by step. '],
      now: ['', 'First, breathe. ', 'Here is what you can do now. '],
      tell: ['', 'That is a really common situation. ', 'Got it. '],
    },
    second: 'One more thing: ',
    example: 'You could send something like: ',
    mind: 'When you send it: ',
    flagFollow: 'First, the most important part again: ',
    flagSpent:
      'I have given you the steps already; the most important thing is your safety and making sure someone you trust knows what is happening.',
    hi: 'Hi! ',
    follow: {
      more: ['A few more things I have not mentioned yet:', 'Here is what else can help:'],
      concrete: ['In concrete steps:', 'Step by step:'],
      say: [
        'Some lines you could send; adjust them to your own voice:',
        'You could send one of these:',
      ],
      still: [
        'If it still does not change after that, try a different approach:',
        'If that did not work, change tack:',
      ],
    },
    spent: 'I have covered the specific moves already, so here is a different angle:',
    empty:
      'I have given you everything I have on this. Rather than more tips, paste me what P said last, word for word, and we can work from that.',
    deeper: [
      'Paste me the last three messages P sent, word for word, and we can work out the next line together.',
      'Look back over the last week of chat and count who starts and who ends conversations.',
      'Give yourself a time limit, say two weeks, then refocus on your own life whatever happens.',
      'Ask a friend who knows you both how it looks from the outside.',
    ],
    sayRecipe:
      'I have already given you ready-made lines, so build your own: one specific thing + how you feel + an easy question.',
    general: {
      byKind: {
        decision: [
          'When you cannot decide, ask yourself what is the worst that happens if you do it, and whether you would regret not doing it.',
        ],
        why: [
          'There is rarely a single reason behind how someone acts; watch what P does over time before concluding.',
        ],
        judge: [
          'Labels do not settle these questions; how you feel together and what P actually does tells you more.',
        ],
        how: [
          'It depends on the details, but the direction is the same: be sincere, be specific, and leave room for the other person.',
        ],
        what: [
          'There is no single answer, but it usually gets clearer once we look at two real people.',
        ],
        chat: ['Happy to chat! My speciality is dating and the messages in between, though.'],
        statement: ['I am listening. Saying it out loud is already half of sorting it out.'],
      },
      tips: [
        'Tell me what P actually said or did, and the advice gets much sharper.',
        'Watch actions over words: reaching out and making time are the reliable signals.',
        'Whatever happens, look after your own feelings and pace first.',
      ],
      notes: [
        [
          /zodiac|horoscope|star sign|mbti/,
          'Star signs are fun to chat about, but compatibility shows in how you get along and make up after a fight.',
        ],
      ],
      askLead: 'Can I ask: ',
      asks: {
        person: 'what exactly did P say or do?',
        decision: 'which way are you leaning, and what worries you most?',
        time: 'when did this start, and what was it like before?',
        who: 'is this about someone you like, someone you are dating, or a friend?',
        detail: 'what happened most recently?',
      },
    },
    small: {
      hello: ['Hi! I am your dating coach.'],
      thanks: ['You are welcome!', 'Glad it helps!'],
      identity: [
        'I am an AI dating coach, not a person, but I read everything you write carefully.',
      ],
      bye: ['Good night, and come back whenever something new happens.'],
      mood: ['I am here. Tell me what is on your mind.'],
    },
    invite: ['Ask me about replies, first dates, fights, mixed signals or anything in between.'],
    samples: [
      'She only replies "lol", what do I say?',
      'Where should we go on a first date?',
      'How do I make up after a fight?',
    ],
    sampleLead: 'For example: ',
    afterTopic: 'Once you have tried it, tell me how P replied and we will work out the next step.',
  },
};
