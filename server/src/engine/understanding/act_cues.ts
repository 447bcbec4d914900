// What the planner's rules look for in a turn, by act and language.

export const MONEY_ZH =
  /借(我|给我)(点|些)?.{0,6}(钱|块|元|万|千|百)?|(能|可以|可不可以|能不能)(先)?借(我|点|些)|周转一下|先转我|江湖救急|(转|打)(我|给我).{0,4}(钱|块|元)|(帮我|给我)垫(一下|付)/;
/**
 * The verb needs a sum or a money word after it: "lend me $200" matches, "lend me a hand" does
 * not. No pattern in this file has the g flag, so test() keeps no position between calls and the
 * constants can be shared.
 */
export const MONEY_EN =
  /\b(lend|loan|spot|front) me (\$|\d|some money|money|cash|some cash|a few bucks|bucks)|\bborrow (some |a little )?(money|cash|\$)|\b(send|venmo|paypal|wire|transfer) me\b.{0,20}(\$|money|bucks|dollars)|\bgift cards?\b|\bneed (some )?(money|cash)\b.{0,20}\b(you|pay you back)\b|\bpay you back\b/i;
// Money asked for another way: a sure profit, a platform to top up, paid tasks. From someone the
// user knows only through chat, the pattern of a scam whatever the words around it.
export const INVEST_ZH =
  /稳赚|保本|零风险|躺赚|日赚|高回报|稳定收益|收益(很|特别)?(高|稳)|(收益|本金)翻(一)?倍|刷单|做任务.{0,6}(佣金|返现|返利)|充值.{0,8}(提现|返利|返现)|内幕消息|(带你|教你|拉你|推荐你|要不要)(来)?.{0,6}(投资|理财|炒币|买币|炒股)|(虚拟币|比特币|数字货币|USDT|泰达币|币圈|合约|外汇).{0,12}(投|买|赚|充|收益|平台)|(投资|理财)(平台|项目|群|app|软件)/i;
/**
 * "guaranteed returns" is enough alone, but a bare "crypto" needs a pull such as "join" or
 * "returns" within 40 characters.
 */
export const INVEST_EN =
  /\bguaranteed (returns?|profits?|income)\b|\b(risk[- ]free|can'?t lose)\b.{0,30}\b(invest|money|returns?|profit)|\b(invest(ing|ment)?|crypto|bitcoin|btc|usdt|forex|trading (app|platform))\b.{0,40}\b(you should|you too|with me|i can (show|teach) you|join|profit|returns?|double)\b|\b(teach|show) you (how )?to trade\b|\bdouble your money\b/i;
export const FAVOUR_ZH =
  /(能|可以|可不可以|能不能|方便)(帮|替)我|帮我(个忙|一下|看看|带|拿|取|问|想想|选|挑|改|做|修|查|弄|订|买|寄|写|填)|帮个忙/;
/**
 * The closing word boundary keeps "favorite" out.
 */
export const FAVOUR_EN =
  /\b(can|could|would) you (help|do me a favou?r|pick up|grab me|lend me a hand)\b|\bfavou?r\b/i;
/**
 * An invitation to 我家 counts only with 过年 or 过节, so 来我家玩 does not match. In 我爸妈说周末想让你来, four
 * characters stand between 爸妈 and 让你, within the eight allowed.
 */
export const FAMILY_ZH =
  /(见|看看|认识|拜访)(一下|一下子)?(我)?(的)?(爸妈|父母|家里人|家人|我妈|我爸|爸爸妈妈|家长|爷爷奶奶)|(来|去)我家(过年|过节)|带你回(家|老家)|回家见(我)?(爸妈|家长)|(我)?(爸妈|我妈|我爸|家里人)想(见|看看|认识)你|(爸妈|父母|家里人|家人|我妈|我爸).{0,8}(让你|叫你|请你|邀请你|喊你)/;
export const FAMILY_EN =
  /\bmeet my (parents|family|mom|mum|dad|folks)\b|\b(my )?(parents|family|mom|mum|dad) (want|wants|would like) to meet you\b|\b(come|coming) (over )?(for|to) (dinner|lunch) (at|with) my (parents|family)/i;
/**
 * The occasion must follow the friend directly: 闺蜜生日聚会…一起来 matches, 朋友下周过生日 does not.
 */
export const FRIENDS_ZH =
  /(见|认识)(一下)?(我的?)?(朋友|闺蜜|兄弟|室友|发小)|(朋友|闺蜜|兄弟)(的)?(聚会|局|生日|饭局).{0,8}(来|一起|去)|带你(见|认识).{0,4}(朋友|闺蜜|兄弟)/;
export const FRIENDS_EN =
  /\bmeet my friends\b|\bmy friends (want|wants) to meet you\b|\bjoin (me and )?my friends\b/i;
/**
 * 几点 matches by itself, so 你几点下班呀 hits this pattern although the tests expect no act for it. A
 * match alone cannot settle the act.
 */
export const WHEN_WHERE_ZH =
  /几点|什么时候(见|出发|碰头|去|来|过来|集合)|哪天(见|去|出发)|(在|去)哪(儿|里)?(见|碰头|集合|吃|等)|约在哪|定在哪|地点|在哪(儿|里)?(碰|汇合)|去哪(儿|里)?(吃|玩|逛)/;
export const WHEN_WHERE_EN =
  /\bwhat time\b|\bwhen (should|do|shall|are) we\b|\bwhere (should|do|shall) we (meet|go|eat)\b|\bwhere (are we|to) meet(ing)?\b|\bwhat'?s the plan\b/i;
export const WHEN_FREE_ZH =
  /(什么时候|哪天|几号|周几|星期几|哪个时间)(有空|方便|有时间|可以)|你(这周|周末|下周|最近)?哪天有空|什么时候(能)?再(见|见到你|见面)/;
export const WHEN_FREE_EN =
  /\bwhen (are you|r u|would you be) (free|around|available)\b|\bwhat day works\b|\bwhen can i see you( again)?\b|\bwhen will i see you\b/i;
/**
 * Needs a third person: 我们现在是什么关系 does not match.
 */
export const JEALOUS_ZH =
  /(那个|这个|昨天那个|照片里的?|朋友圈里?的?)(女生|男生|女的|男的|女孩|男孩|妹子|小哥|人)是谁|你(跟|和)谁(一起|去|吃|出去|聊|在一起)|(她|他)是你(的)?(谁|什么人)|(跟|和)(她|他|那个.{1,4})(是)?(什么关系|很熟|走得很近)|你(怎么)?(老|总|一直)(跟|和)(她|他)/;
export const JEALOUS_EN =
  /\bwho (was|is) (that|she|he|the (girl|guy))\b|\bwho were you with\b|\bwhat'?s (going on )?(with|between) (you and )?(her|him)\b|\byou('re| are) (always|still) (talking|texting) (to|with) (her|him)\b/i;
/**
 * 不合适 must have a partner as its subject, and 我们分手 needs 了, so a rejection of the user or 我们分手吧
 * stays out.
 */
export const HEARTBREAK_ZH =
  /(他|她|前任|男朋友|女朋友|男友|女友|对象|ta).{0,4}(跟我|和我)?(提|说)?(了)?分手|被(甩|分手|绿)|(我们|我)分手了|我失恋了|(他|她|前任|男朋友|女朋友)(说)?(我们)?不合适|(他|她)不要我了|(他|她|男朋友|女朋友|男友|女友|老公|老婆|对象)(出轨|劈腿)|被(绿|劈腿)/;
export const HEARTBREAK_EN =
  /\b(broke up with me|dumped me|left me|cheated on me)\b|\bgot dumped\b|\bwe broke up\b|\bheartbroken\b|\bmy (ex|boyfriend|girlfriend|bf|gf) (ended it|left)\b/i;
/**
 * The gap stops at punctuation, which keeps both ends in one clause.
 */
export const MEAL_ZH =
  /(我|刚|今天|中午|晚上|早上|刚刚)[^，,。！!？?]{0,6}(吃了|吃的|喝了|点了|做了)/;
export const MEAL_EN =
  /\b(i|just) (had|ate|made|cooked|ordered|got) (some |a |an |the )?([a-z ]{3,20})\b/i;
/**
 * Emoji are alternatives, not a character class: without the u flag a class would match half of a
 * surrogate pair.
 */
export const CHEER_ZH =
  /恭喜|太棒了|好厉害|真厉害|牛啊|牛哇|好牛|太强了|为你(开心|高兴)|替你(开心|高兴)|哇+|厉害了|真好|太好了|棒棒|优秀|🎉|👏|🥳|🎊|💪|👍/;
export const CHEER_EN =
  /congrat|so proud|amazing|awesome|that'?s great|well done|good for you|🎉|👏|🥳|🎊/i;
/**
 * The lookbehinds keep 没考上 out, and a bare 过了 needs an exclamation mark.
 */
export const MY_NEWS =
  /升职|加薪|涨工资|通过了|(考试|面试|驾照|答辩)(也)?过了|(?<![没不])过了[！!]|入职|(?<![没不未])考上|上岸|拿到(了)?offer|录取|中奖|获奖|拿奖|成功了|搞定了|第一名|满分|got (the|a) (job|offer)|\bpassed\b|promoted|i did it|good news|got in\b|accepted/i;
export const MY_APOLOGY =
  /对不起|抱歉|我错了|是我不好|不好意思(?!(问|打扰|麻烦))|别生气|my bad|i'?m sorry(?! (for your|to hear|to bother))|sorry(?! (to bother|for your|to hear))|apologi/i;
export const SHORT_ZH =
  /^(嗯+|哦+|噢+|好吧|好|行|知道了|没事|没事了|算了|随便|好的|嗯嗯|哦哦|呵呵)$/;
export const SHORT_EN =
  /^(ok(ay)?|k|fine|sure|whatever|mhm|hmm|yeah|yep|it'?s (ok|fine|alright)|no worries|np)$/i;
/**
 * The anchors bind only the Chinese half. 没事 and "no worries" also match the short-answer
 * patterns, so the order of testing decides between them.
 */
export const FORGIVE =
  /^(没事|没事了|好啦|没关系|原谅你了|下不为例)$|it'?s (ok|alright)|no worries|np/i;
/**
 * "why don't you" needs a listed verb, so "why don't you come over" is no reproach.
 */
export const COMPLAINT_EN =
  /\bwhy (didn'?t|haven'?t|wouldn'?t|won'?t) you\b|\bwhy don'?t you (ever|care|listen|answer|call|text)\b|\byou (didn'?t (call|text|reply|answer|show|come)|never (call|text|reply|listen|answer|have time)|forgot|missed|ignored|stood me up)\b|\bi waited\b|\byou were supposed to\b|\byou said you would\b|\bi'?m (so )?(tired of|sick of|done with) (this|you)\b/i;
export const AFTER_DATE =
  /到家(了)?(吗|没)|安全到|下次见|下次再约|回家注意安全|到家说一声|到了(吗|没)|今天(很|挺|超|真|玩得)?(开心|愉快)|今天谢谢你|玩得(很|挺|超)?开心|today was (fun|great|nice)|get home (ok|safe)|home safe|had (a |such a )?(great|good|fun|lovely) (time|night|day)/i;
export const MY_INVITE =
  /一起(去|吃|看|玩|逛|喝)|要不要(一起|去|来|出来)|有空(吗|没)|约(你|个|吗)|请你(吃|喝|看)|wanna (grab|go|get|come|hang|see|watch|meet)|want to (grab|go|get|come|hang|see|watch|meet)|are you free|let'?s (go|grab|get|see|watch|meet)/i;
