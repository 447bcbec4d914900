import type { Situation, Template, Tone } from './types.js';

/**
 * Moments the reply book has no list for: a plan being settled, an apology after a quarrel,
 * waiting on the user's own question, and opening lines that fit a partner or a colleague.
 */
export type Moment =
  | 'confirm'
  | 'makeup'
  | 'cancel'
  | 'noted'
  | 'borrow'
  | 'waiting'
  | 'open_partner'
  | 'open_work'
  | 'open_flirt'
  | 'open_ex';

type Lines = Record<Tone, Template[]>;

/** Taking up again what the chat was about before a "嗯" or "好的": {topic} from earlier lines. */
export const CONTINUE_ZH: Record<Tone, string[]> = {
  幽默: ['话说回来，{topic}那事儿我还挺好奇的', '刚才说到{topic}，我还没听够呢'],
  温柔: ['刚才说的{topic}，我还想多听听呢', '{topic}的事，后来怎么样啦？'],
  真诚: ['刚才聊到{topic}，我挺想知道你怎么看的', '{topic}那件事，你后来怎么打算的？'],
  浪漫: ['想接着听你讲{topic}', '刚才的{topic}，让我想多了解你一点'],
  高冷: ['{topic}，然后呢', '刚才的{topic}，继续说'],
};
/**
 * Handing back what they said before answering it: {echo} is a whole clause of theirs
 * ("差了五分", "一口水都没喝", "发烧到三十八度").
 */
export const ECHO_ZH: Partial<Record<Situation, Record<Tone, Template[]>>> = {
  sad: {
    幽默: [{ text: '{echo}，先抱一下，我陪你一起扛', way: 'empathy' }],
    温柔: [{ text: '{echo}……难怪你不开心，我在呢', way: 'empathy' }],
    真诚: [{ text: '{echo}，换谁都会难受的，你现在还好吗？', way: 'empathy' }],
    浪漫: [{ text: '{echo}，难过的时候，我陪着你', way: 'empathy' }],
    高冷: [{ text: '{echo}，我在，需要就说', way: 'empathy' }],
  },
  tired: {
    幽默: [{ text: '{echo}？你这是要修炼成仙啊，快歇会儿', way: 'empathy' }],
    温柔: [{ text: '{echo}，也太辛苦了，先歇一会儿好不好', way: 'empathy' }],
    真诚: [{ text: '{echo}，真的辛苦了，忙完记得好好休息', way: 'empathy' }],
    浪漫: [{ text: '{echo}，听着都心疼，忙完了我陪你放松', way: 'empathy' }],
    高冷: [{ text: '{echo}，忙完早点休息', way: 'empathy' }],
  },
  sick: {
    幽默: [{ text: '{echo}？今天什么都别干了，好好躺着', way: 'empathy' }],
    温柔: [{ text: '{echo}，一定很难受吧，多喝热水好好休息', way: 'empathy' }],
    真诚: [{ text: '{echo}，严重吗？需要的话去医院看看', way: 'ask' }],
    浪漫: [{ text: '{echo}，真希望能在你身边照顾你', way: 'empathy', romantic: true }],
    高冷: [{ text: '{echo}，吃药，早点睡', way: 'plan' }],
  },
  share: {
    幽默: [{ text: '{echo}？这剧情我得听完整版', way: 'ask' }],
    温柔: [{ text: '{echo}呀，听起来挺好的，后来呢', way: 'ask' }],
    真诚: [{ text: '{echo}，挺有意思的，多说说？', way: 'ask' }],
    浪漫: [{ text: '{echo}，听你讲这些，感觉离你近了一点', way: 'share', romantic: true }],
    高冷: [{ text: '{echo}，然后呢', way: 'ask' }],
  },
  // "谢谢你陪我聊，感觉好多了" → "感觉好多了就好"; only a change of state is handed back.
  thanks: {
    幽默: [{ text: '{echo}就好，下次记得请我喝奶茶', way: 'playful' }],
    温柔: [{ text: '{echo}就好呀，有事随时找我', way: 'empathy' }],
    真诚: [{ text: '{echo}就好，随时找我', way: 'empathy' }],
    浪漫: [{ text: '{echo}就好，能陪着你我也很开心', way: 'empathy' }],
    高冷: [{ text: '{echo}就好', way: 'empathy' }],
  },
  good_news: {
    幽默: [{ text: '{echo}！这必须请客庆祝一下', way: 'playful' }],
    温柔: [{ text: '{echo}，真为你开心呀', way: 'empathy' }],
    真诚: [{ text: '{echo}，恭喜你，这是你应得的', way: 'empathy' }],
    浪漫: [{ text: '{echo}，你开心的样子我都想象得到', way: 'empathy', romantic: true }],
    高冷: [{ text: '{echo}，不错', way: 'empathy' }],
  },
};
/** "最近咋样", "过得好吗": how the user has been, and the question back. */
export const HOW_ARE_YOU =
  /最近(?:咋样|怎么样|怎样|还好|好吗|如何|过得|忙什么|在忙啥|在忙什么)|过得(?:怎么样|咋样|好吗|还好)|近来可好|\bhow (?:have you been|are you|'?s it going|are things)\b/i;

export const HOW_ZH: Record<Tone, string[]> = {
  幽默: [
    '还行，每天都在努力活成一个好玩的人，你呢？',
    '老样子，上班下班吃饭睡觉，无限循环中，你最近怎么样？',
  ],
  温柔: ['挺好的呀，就是偶尔有点忙，你最近还好吗？', '还不错呢，谢谢你还记得问我，你呢？'],
  真诚: ['还行，最近忙工作多一些，你呢，最近怎么样？', '挺好的，老样子，你最近过得好吗？'],
  浪漫: [
    '挺好的，收到你的消息，今天更好了一点，你呢？',
    '还不错，就是最近常想起以前聊天的时候，你过得好吗？',
  ],
  高冷: ['还行，你呢', '老样子，你最近怎么样'],
};
export const HOW_EN: Record<Tone, string[]> = {
  幽默: [
    'Surviving and occasionally thriving. You?',
    'Same old, same old, but with more coffee. How about you?',
  ],
  温柔: [
    "I'm doing well, thanks for asking. How have you been?",
    'Pretty good, a little busy. How are you doing?',
  ],
  真诚: [
    "Not bad, work's kept me busy. How about you?",
    'Good, mostly the usual. How have things been with you?',
  ],
  浪漫: [
    'Better now that you messaged. How have you been?',
    "Doing well. It's nice to hear from you. How are you?",
  ],
  高冷: ['Fine. You?', 'Same as usual. You?'],
};

const t = (way: Template['way'], ...texts: Array<string | Partial<Template>>): Template[] => {
  const flags = texts.find((x): x is Partial<Template> => typeof x !== 'string') ?? {};
  return texts
    .filter((x): x is string => typeof x === 'string')
    .map((text) => ({ text, way, ...flags }));
};

export const EXTRA_ZH: Record<Moment, Lines> = {
  confirm: {
    幽默: [
      ...t('answer', '收到！闹钟已经定好三个，绝不迟到', '好嘞，到时候见，我负责准时，你负责开心'),
      ...t('plan', '没问题，要不要我提前到占个好位置？', '行，那我空着肚子去，战斗力拉满'),
      ...t('share', '就这么说定了，我已经开始期待了'),
    ],
    温柔: [
      ...t('answer', '好呀，到时候见～', '嗯嗯，就这么定啦，辛苦你安排呀'),
      ...t('plan', '好的，要是有变化随时跟我说哦', '那我提前一点到，等你呀'),
      ...t('share', '已经开始期待那天了呢'),
    ],
    真诚: [
      ...t('answer', '好，就这么定了，到时候见', '没问题，我会准时到'),
      ...t('plan', '好的，有什么需要我准备的吗？', '行，到时候我提前跟你确认一下'),
      ...t('share', '谢谢你安排，挺期待的'),
    ],
    浪漫: [
      ...t('answer', '好，那天我会准时出现在你面前', '说定了，我把那天留给你'),
      ...t('plan', '好呀，到时候我们慢慢走、慢慢聊', '那天的天气最好也配合一下'),
      ...t('share', '光是想到那天，心情就变好了'),
    ],
    高冷: [
      ...t('answer', '好', '行，到时候见'),
      ...t('plan', '准时到', '有变化再说'),
      ...t('share', '可以'),
    ],
  },
  makeup: {
    幽默: [
      ...t('answer', '原谅你了，不过罚你下次请我喝奶茶', '说开了就好，我这人气来得快走得也快'),
      ...t('empathy', '其实我也有不对的地方，咱俩扯平'),
      ...t('plan', '那这页翻过去，周末一起吃顿好的？'),
    ],
    温柔: [
      ...t('answer', '没事的，我也有做得不好的地方', '谢谢你愿意跟我说这些，我已经不生气啦'),
      ...t('empathy', '我知道你也不好受，我们都别放在心上了'),
      ...t('plan', '以后有什么不开心，我们都好好说，好吗？'),
    ],
    真诚: [
      ...t('answer', '谢谢你跟我道歉，我也有不对的地方', '没事，说开了就好'),
      ...t('empathy', '我也想了一下，当时我的语气也不好'),
      ...t('plan', '下次我们都先冷静一下再聊，好不好'),
    ],
    浪漫: [
      ...t('answer', '早就不生气了，比起对错，我更在乎你', '没关系，吵过之后更懂彼此了'),
      ...t('empathy', '我也有错，我们都别让这件事隔在中间'),
      ...t('plan', '那我们把这件事翻篇，好好过接下来的日子'),
    ],
    高冷: [
      ...t('answer', '没事了', '知道了，说开就好'),
      ...t('empathy', '我也有问题'),
      ...t('plan', '下次好好说'),
    ],
  },
  cancel: {
    幽默: [
      ...t('answer', '没事没事，我就当提前来踩点了', '好吧，这次先记账上，下次你请客'),
      ...t('plan', '那我们改天，你定个时间？'),
      ...t('empathy', '别放心上，你那边没事吧？'),
    ],
    温柔: [
      ...t('answer', '没关系的呀，下次再约就好', '没事，你先忙你的，别着急'),
      ...t('plan', '那我们改个时间吧，你方便的时候告诉我'),
      ...t('empathy', '是出什么事了吗？你没事就好'),
    ],
    真诚: [
      ...t('answer', '没关系，下次再约', '好，我知道了，你先处理你的事'),
      ...t('plan', '那改到哪天合适？你定'),
      ...t('empathy', '有点可惜，不过你没事就好'),
    ],
    浪漫: [
      ...t('answer', '没关系，见面的期待可以再多存几天', '好，那这次的约定我先替我们留着'),
      ...t('plan', '那换个日子，我等你'),
      ...t('empathy', '你那边还好吗？别因为这个有负担'),
    ],
    高冷: [...t('answer', '行', '知道了'), ...t('plan', '改天'), ...t('empathy', '没事就好')],
  },
  noted: {
    幽默: [
      ...t('answer', '收到！已经刻进脑子里了', '好嘞，我这就记下来'),
      ...t('plan', '收到，到时候我提前到'),
      ...t('share', '谢谢提醒，不然我肯定忘'),
    ],
    温柔: [
      ...t('answer', '收到啦，谢谢你告诉我', '好的，我记下了呀'),
      ...t('plan', '好，我会按时到的'),
      ...t('share', '谢谢你特意说一声'),
    ],
    真诚: [
      ...t('answer', '收到，谢谢提醒', '好的，知道了'),
      ...t('plan', '好，我按新的时间安排'),
      ...t('share', '谢谢你通知我'),
    ],
    浪漫: [
      ...t('answer', '收到，谢谢你记得告诉我', '好的，我记下了'),
      ...t('plan', '好，到时候见'),
      ...t('share', '谢谢你想着我'),
    ],
    高冷: [...t('answer', '收到', '知道了'), ...t('plan', '好'), ...t('share', '行')],
  },
  borrow: {
    幽默: [
      ...t('answer', '我这个月也在吃土边缘，可能帮不上了', '钱的事我得先看看自己的余额，有点心虚'),
      ...t('ask', '怎么了，是遇到什么急事了吗？'),
      ...t('plan', '要不先说说是什么情况，看看还有没有别的办法'),
    ],
    温柔: [
      ...t('answer', '我最近手头也不太宽裕，可能帮不上呢', '借钱的事我得想一想，你别介意呀'),
      ...t('ask', '是发生什么事了吗？愿意的话跟我说说'),
      ...t('plan', '先别急，我们看看有没有别的办法'),
    ],
    真诚: [
      ...t('answer', '不好意思，借钱我不太方便', '说实话，我不太借钱给别人，希望你理解'),
      ...t('ask', '是遇到什么急事了吗？'),
      ...t('plan', '要不先想想别的办法，比如找家里人商量一下'),
    ],
    浪漫: [
      ...t('answer', '钱的事我得认真想想，不想随口答应你', '我手头也不宽裕，这次可能帮不上'),
      ...t('ask', '发生什么了？先跟我说说'),
      ...t('plan', '我们先看看还有没有别的办法'),
    ],
    高冷: [
      ...t('answer', '不太方便', '借不了'),
      ...t('ask', '什么事？'),
      ...t('plan', '先想想别的办法'),
    ],
  },
  waiting: {
    幽默: [
      ...t('share', '不急不急，我先去泡杯茶等你的答案', '问题我放这儿了，你慢慢想，不计时'),
      ...t('ask', '刚才那个问题太难了吗？换个简单的也行'),
      ...t('plan', '你先忙，忙完再回我就好'),
    ],
    温柔: [
      ...t('share', '不着急回哦，有空再说就好', '你先忙，我等你呀'),
      ...t('ask', '是不是在忙呀？忙完再回我就好'),
      ...t('plan', '晚点有空了再跟我说说吧'),
    ],
    真诚: [
      ...t('share', '不急，你有空的时候再回我', '你先忙，我不着急'),
      ...t('ask', '刚才问得有点突然，不想答也没关系'),
      ...t('plan', '有空的时候我们再接着聊'),
    ],
    浪漫: [
      ...t('share', '不急，我愿意慢慢等你的回答', '你忙你的，我把问题留在这儿等你'),
      ...t('ask', '想听你的答案，什么时候都可以'),
      ...t('plan', '等你有空，我们再慢慢聊'),
    ],
    高冷: [...t('share', '不急', '有空再回'), ...t('ask', '忙？'), ...t('plan', '回头聊')],
  },
  open_partner: {
    幽默: [
      ...t(
        'ask',
        '报告，今天的想你额度已超标，请问如何处理？',
        '在干嘛呢？我来查岗了，开玩笑的，就是想你了',
      ),
      ...t('share', '今天遇到一件好笑的事，第一个就想讲给你听'),
      ...t('plan', '今晚有空吗？给你安排一顿好吃的'),
    ],
    温柔: [
      ...t('ask', '今天累不累呀？想听你说说今天', '吃饭了吗？别又忙忘了呀'),
      ...t('share', '刚刚突然很想你，就来找你啦'),
      ...t('plan', '周末想和你一起待着，去哪都行'),
    ],
    真诚: [
      ...t('ask', '今天过得怎么样？', '最近工作还顺利吗？'),
      ...t('share', '今天有点想你，想跟你说说话'),
      ...t('plan', '这周末一起吃个饭吧，我来订'),
    ],
    浪漫: [
      ...t('ask', '今天的月亮你看到了吗？我想和你一起看', '今天有没有哪一刻想起我？'),
      ...t('share', '路过一家花店，觉得每一朵都像你'),
      ...t('plan', '周末把时间留给我吧，想和你去看日落'),
    ],
    高冷: [...t('ask', '在干嘛', '吃了吗'), ...t('share', '有点想你'), ...t('plan', '周末见')],
  },
  open_flirt: {
    幽默: [
      ...t('ask', '在忙吗？有个重要问题：今晚吃什么', '我来汇报一下：今天又想找你聊天了'),
      ...t('share', '刚看到一个超好笑的视频，第一个就想发给你'),
      ...t('plan', '周末有空吗？有家店我想拉你一起去试试', { romantic: true }),
    ],
    温柔: [
      ...t('ask', '今天过得怎么样呀？', '吃饭了吗？别忘了按时吃饭呀'),
      ...t('share', '今天路过一家花店，突然想起你'),
      ...t('plan', '这周末要不要一起出去走走？'),
    ],
    真诚: [
      ...t('ask', '今天过得怎么样？', '这两天忙吗？'),
      ...t('share', '想起你上次说的那件事，挺想接着聊的'),
      ...t('plan', '周末有空的话，一起吃个饭吧'),
    ],
    浪漫: [
      ...t('ask', '今天的晚霞你看到了吗？', '今天有没有什么好事想分享给我？'),
      ...t('share', '听到一首歌，歌词像在说我们'),
      ...t('plan', '周末想约你去看日落，好不好？'),
    ],
    高冷: [...t('ask', '在干嘛', '忙吗'), ...t('share', '刚好想到你'), ...t('plan', '周末有空？')],
  },
  open_ex: {
    幽默: [
      ...t('ask', '好久不见，最近还好吗？', '冒个泡，最近过得怎么样？'),
      ...t('share', '刚好看到一个你以前会喜欢的东西，想起你了'),
      ...t('plan', '有空的话，哪天出来喝杯咖啡聊聊？'),
    ],
    温柔: [
      ...t('ask', '好久不见，最近过得好吗？', '最近还顺利吗？希望你一切都好'),
      ...t('share', '突然想起你，来问候一声'),
      ...t('plan', '如果你愿意，哪天可以聊聊近况'),
    ],
    真诚: [
      ...t('ask', '好久不见，最近怎么样？', '最近工作还顺利吗？'),
      ...t('share', '想起你，就来打个招呼，没别的意思'),
      ...t('plan', '方便的话，哪天聊聊近况吧'),
    ],
    浪漫: [
      ...t('ask', '好久不见，你那边的天气还好吗？', '最近过得怎么样？'),
      ...t('share', '路过我们以前常去的地方，想起你'),
      ...t('plan', '如果你愿意，改天一起喝杯咖啡'),
    ],
    高冷: [
      ...t('ask', '最近还好？', '好久不见'),
      ...t('share', '想起你，问候一下'),
      ...t('plan', '有空聊'),
    ],
  },
  open_work: {
    幽默: [
      ...t(
        'ask',
        '今天的咖啡喝了吗？没喝的话我们的战斗力可能不太够',
        '打扰一下，今天的工作量还在可控范围吗？',
      ),
      ...t('share', '我今天的待办清单长得像一篇小说'),
      ...t('plan', '中午一起去吃饭吗？食堂今天好像有红烧肉'),
    ],
    温柔: [
      ...t('ask', '今天忙不忙呀？有需要帮忙的可以找我', '最近项目还顺利吗？'),
      ...t('share', '今天下午茶我多买了一份，给你放桌上了'),
      ...t('plan', '中午要不要一起吃饭？'),
    ],
    真诚: [
      ...t('ask', '最近项目进展怎么样？有需要配合的跟我说', '今天忙吗？'),
      ...t('share', '上次你帮我的那个忙，一直想跟你说声谢谢'),
      ...t('plan', '中午一起吃饭吗？'),
    ],
    浪漫: [
      ...t('ask', '今天天气挺好的，午休要不要一起下楼走走？', '最近忙得怎么样，还好吗？'),
      ...t('share', '楼下的树开花了，午休的时候可以去看看'),
      ...t('plan', '下班一起走一段吧，顺路'),
    ],
    高冷: [
      ...t('ask', '忙吗', '项目怎么样了'),
      ...t('share', '方案我看了'),
      ...t('plan', '中午吃饭？'),
    ],
  },
};
