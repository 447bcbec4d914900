import { SITUATIONS, type Situation } from '../replies/types.js';
import { chatTerms, NaiveBayes, NearestIndex } from '../similar.js';
import type { DialogLine } from '../types.js';
import { TURN_EXAMPLES } from './examples.js';
import type { Area } from './lexicon.js';
import { choiceOptions, clausesOf, tokensOf, topicOf } from './topic.js';

/** What a reply has to go on: what the moment calls for, what it is about, in which language. */
export interface Understanding {
  situation: Situation;
  /** A second thing the same turn does (a question after a piece of news), if any. */
  also: Situation | null;
  lang: 'zh' | 'en';
  /** The turn the reply answers: the other person's last lines, or the user's when they spoke last. */
  turn: string;
  lastSpeaker: 'me' | 'other' | null;
  /** The main thing the turn is about, as a short noun (火锅, 面试), when one was found. */
  topic: string | null;
  area: Area | null;
  /** The options of a choice question, in the order asked. */
  options: string[];
  /** The other person turned the user down somewhere in the dialogue. */
  rejected: boolean;
}

type Rule = [Situation, RegExp];

// Order matters: the first rule that fits names the situation.
const MOOD_RULES: Rule[] = [
  [
    'rejection',
    /做朋友|当朋友|只是朋友|不合适|我有喜欢的人了|你是个好人|(女|男)朋友(看到|知道)会不高兴|放不下前任|不是我喜欢的类型|家里不同意|心动不起来|不想耽误你|谢谢你的喜欢.{0,6}(但|抱歉|不过|可是)|想了想.{0,4}还是算了|gonna pass|i'?ll pass|not my type|不太合适|不大合适|别约了|当(成)?(哥哥|姐姐|弟弟|妹妹|哥|姐)|你别多想|没那个意思|别再(给我)?(找|联系|发|打)|不要再(给我)?(找|联系|发|打)|分手吧|我们分手|分开吧|我们分开|结束吧|到此为止吧|我有(男|女)朋友了|我有对象了|我结婚了|没(有)?感觉|不来电|到此为止|不可能的|不想(谈|处|发展)|just friends|more than (a )?friends?|don'?t see us|not looking for|not interested|(don'?t|do not) think we'?re (a )?(good |great )?(match|fit)|not (really )?feeling it|let'?s (just )?be friends|i have a (boyfriend|girlfriend)|break up|breaking up|we'?re done|seeing someone|not a good (fit|match)|stop (texting|messaging)|(this|it) (isn'?t|is not) working( out)?|not working out|(don'?t|do not) think (this|it|we)[^.?!]{0,12}work|stop seeing each other/i,
  ],
  [
    'quarrel',
    /你(都|总是|老是|从来|又|就|根本|到底)(不|没)|(都|又)不回|不回我|才回(我)?|(没|没有)时间(理|回|陪|说)|算了|不想说了|不想理你|随便你|随你吧|你变了|敷衍|爱答不理|失望|你什么意思|你是不是(不|没|嫌)|凭什么|你能不能别|能不能别老|每次都这样|烦不烦|有意思吗|(跟|和)(那个|这个)?.{0,4}(女生|男生|女的|男的|人).{0,4}(到底)?(什么关系|怎么回事)|别老(是)?|我真的很烦|你好烦|烦死你|放我鸽子|放了我鸽子|爽约|等了你.{0,4}(小时|分钟|半天|很久)|你为什么(不|没|又)|你(是)?(真的|竟然|居然)?(都能)?忘了?|你都能忘|我记住了|说好(了)?.{0,6}(的|点|要|陪|一起)|(一条|一句)(消息)?都没回|都没回|想不起我|你人呢|都快.{0,4}点了|你眼里只有|都说(了)?(两|三|好几|多少)次|说了(多少|好几)次|懒得(理|说)|you never|you always|you said you'?d|you promised|waited all (night|day)|whatever|forget it|i'?m (so )?(mad|angry|upset with you)|you don'?t care/i,
  ],
  [
    'sick',
    /感冒|发烧|生病|病了|病假|肠胃|发炎|炎症|挂水|中暑|晕车|吐了|崴|骨折|摔(了|倒|伤)|(脚|腿|腰|牙)(疼|痛)|头疼|头痛|肚子疼|胃疼|胃痛|不舒服|咳嗽|嗓子(疼|痛|哑)|医院|输液|打针|吃药|过敏|痛经|姨妈|扭到|受伤|拉肚子|\bsick\b|\bill\b|fever|headache|a cold|flu|hospital/i,
  ],
  [
    'sad',
    /难过|伤心|哭了|想哭|没(有)?(上岸|考上|考过|通过|过线|拿到|录取|中)|落榜|差了.{0,3}分|不开心|心情不好|心情(好|很|超|有点|特别)?差|住院|有点怕|好怕|害怕|担心|被.{0,8}骂|丢人|丢脸|好难受|郁闷|失落|崩溃|没过|没通过|被刷|挂科|挂了|没考上|落榜|被骂|委屈|丢了|emo|焦虑|压力(好|很|太)?大|好烦|烦死|烦躁|想家|分手了|被裁|失业|去世|走了|sad|upset|depressed|stressed|rough day|bad day|didn'?t get|failed|rejected me|crying|died|passed away|put down|funeral|lost my|yelled at me|screamed at me|got fired|laid off|dumped|heartbroken|miserable|awful day|terrible day|worst day/i,
  ],
];

// Words of annoyance that are a quarrel only when the turn is about the user.
const CROSS = /无语|呵呵|生气|烦你|受够|太过分|你怎么能|你就知道|你只会|凭什么|什么态度/;

const INVITATION =
  /一起(去|吃|看|玩|逛|喝|打|走|跑|爬|学|过)|要不要(一起|去|来|出来|见)|出来(玩|吃|走|坐|喝|逛)|约(你|个|吗|饭|一下)|请你(吃|喝|看)|带你(去|吃)|你有空(吗|没|不)|有空(吗|没)[？?]*$|(周末|周六|周日|星期[六天日]|明天|今晚|晚上|下班后|改天)[^，,。！!？?]{0,10}((?<!回)去|吃|看|玩|见|逛|聚)(吗|吧|呀|啊|不|呗)|见个面|见一面|陪我(去|吃|看|逛)|来嘛|来不来|去不去|一块(去|吃|玩|走|儿)|尝尝(不|吗|呗|去)|走不走|约不约|冲不冲|要不(我们|咱们)?(一起)?(去|吃)|缺(一个|个)人|差(一个|个人)|(明晚|今天|后天|下周|这周)[^，,。！!？?]{0,10}((?<!回)去|吃|看|玩|见|逛|聚|打)[^，,。]*[？?吗吧]|来我(家|这)|how about (we|going|grabbing)|wanna (grab|go|get|come|hang|meet|see)|want to (grab|go|get|come|hang|meet)|let'?s (go|grab|get|meet|hang)|are you free|down for/i;

const QUESTION =
  /[？?]|吗(?=[\s，,。.!！~～]|$)|呢\s*[~～。.!！]*$|[^\s](不|没)(?=[\s，,。.!！~～]|$)|了没|(什么|啥)(?![都也])|(怎么|为什么|为啥|哪(?![也都])|几[点个号年岁口天次月]|几几|多(高|大|重|远|长)|多少|多久|谁|是不是|有没有|会不会|能不能|可不可以|好不好|对不对|行不行|要不要)|^(what|why|how|where|when|who|which|do|does|did|are|is|can|could|would|will|have|wanna)\b/i;

const STATUS =
  /在干(嘛|什么|啥)|在做(什么|啥)|干(嘛|啥)呢|忙(什么|啥)呢?|在忙(吗|嘛|没)|忙吗|下班(了)?(吗|没)|放学(了)?(吗|没)|吃(饭)?了(吗|没)|吃(的)?(什么|啥)了|(早饭|午饭|晚饭|中午|晚上)吃(的)?(什么|啥)|(改|做|写|弄|搞|忙)(完|好)了(没|吗)|睡了(吗|没)|醒了(吗|没)|起(床)?了(吗|没)|到家(了)?(吗|没)|(今晚|现在|还)(还)?(得|要|在)?(加班|上班|忙)|还在(公司|学校|外面|忙|加班)|u still at|still at (the )?(office|work)|what are you (up to|doing)|\bwyd\b|you up\b|are you busy|you busy|how'?s your (day|night|evening|week)|how are you|did you eat|off work yet/i;

const ABOUT_ME =
  /你是哪(里|儿)人|你住(在)?哪|你(多高|多重|几几年|哪年|生日|属什么|叫什么|家里几|家几口|有几个|戴眼镜|有纹身|公司大|学的什么)|你(来|在)[\u3400-\u9fff]{1,4}(几|多)(年|久)|老家(是)?哪|哪(儿|里)人|做哪(一)?块|(做|干|搞)(什么|啥|哪)(工作|行|一行)|(是)?搞(技术|设计|销售|金融|教育)的|什么专业|哪个学校|你(的)?(老家|家乡)(是)?(在)?哪|你(现在)?在哪(个城市|里工作|里上班|上班|工作)|你(是)?(做|干)(什么|啥)(工作|的)|你(的)?工作是|你(是)?(什么|啥)职业|你多大|你几岁|你今年几|你属什么|你是什么星座|你(是)?学什么|你(读|上|念)(的)?(什么|哪)|where are you from|what do you do|how old are you|what'?s your (job|sign)/i;

const PREFERENCE =
  /你(最|平时|一般|比较)?喜欢(什么|哪|啥|干嘛|做什么|吃什么|看什么|听什么|玩什么)|你((平时|周末|没事|下班|休息)+)(的时候)?(都|一般|一般都|通常)?(干嘛|做什么|干什么|怎么过|玩什么|干啥)|(有|有没有)(什么|啥)(爱好|兴趣)|你的(爱好|兴趣)|你(最)?爱(吃|看|听|玩)(什么|啥)|你(一般|平时)?(看|听|玩|吃|喝|追)(什么|啥)|(一般|平时|平常|最近)?(都)?(看|听|玩|追)(什么|啥|哪种|哪类|什么类型)(的)?\s*$|(一般|平时|平常|最近)(都)?(看|听|玩|吃|喝|追)(什么|啥|哪种|哪类)|有(什么|啥)好(看|听|吃|玩)的|what (kind|type|sort) of|favou?rite|what do you like|into any/i;

const GOODNIGHT =
  /晚安|(洗洗|先|准备|要|该)睡(了|啦)|别熬了|gonna crash|\bnight[!.]*$|fading fast|早点(回去|回家)?(休息|睡)|休息吧|(撤|溜|下)了[~～!！。]*$|先下了|我(先|要|去)?睡(了|啦|觉了)|睡觉(了|去了|啦)|准备睡|先睡|good ?night|\bnite\b|going to (bed|sleep)|heading to bed|\bgn\b/i;
const MORNING =
  /早安|早上好|早啊|早呀|^早(?![上餐饭点晨就该])|起床了|我醒了|good morning|^morning\b/i;
const HELLO_AGAIN =
  /好久不见|久违|匹配上|^在[？?]+$|^(你好){2}|最近(咋样|怎么样|还好吗|好吗|过得)|how have you been|long time no|^(hey|hi|hello|hiya)\b[^?？]{0,16}$|^(你好|您好|嗨|哈喽)[呀啊~～!！,，\s]*我是/i;
const GREETING =
  /^(你好|您好|嗨|哈喽|哈啰|hi|hello|hey|hiya|yo|在吗|在不在|在嘛)[~～!！。,，\s]*(在吗|呀|啊)?[~～!！。?？]*$/i;
const TIRED =
  /累|麻了|要炸了|炸了|只想躺|啥也不想干|累瘫|掏空|干到(十|十一|十二|凌晨|半夜|[0-9])|脑子(已经)?不转|没电了|扛不住|(复习|学习|上班|开会|工作|干活|加班)了?(一整天|一天|一晚上|一通宵)|好忙|忙死|忙疯|忙到|太忙|加班|熬夜|辛苦|好困|困死|没睡好|开了一天会|赶(工|稿|ddl|作业|项目)|ddl|tired|exhausted|so busy|overtime|long day|no sleep|worn out|i'?m (so )?done|double shift|\bfried\b|drained|wiped|dead tired|back to back/i;
const GOOD_NEWS =
  /学会(了)?|终于会(了)?|升职|加薪|一把过|满分|第一名|拿了第一|考了.{0,4}分|抢到|买到了|啊啊啊+|太幸运|赢了|涨工资|考过|考上|通过了|过了[！!]|拿到(了)?offer|录取|中奖|好开心|太开心|超开心|开心死|终于(做完|搞定|完成|放假|下班)|成功了|获奖|拿奖|上岸|got (the|a) (job|offer)|\bpassed\b|promoted|so happy|great news|nailed it/i;
const COMPLIMENT =
  /你(好|真|太|挺|很|超|也太)(有趣|可爱|好|帅|厉害|棒|温柔|贴心|幽默|好看|漂亮|会说|聪明|有意思|靠谱|细心|暖)|你人(真|很|挺)好|夸你|you'?re (so |really |pretty )?(sweet|cute|funny|nice|kind|amazing|smart|cool|hot)|you look (great|nice|good)|也太会|太会(拍|说|穿|做|画|写|唱)|绝了|好厉害|真厉害|(拍|做|画|写|讲|唱|穿)得(真|太|好|也太|很)?(好|棒|清楚|绝|好看)|you have (such )?(a )?(great|beautiful|nice|lovely|cute)|i love (it|your|that)|好好看|好漂亮|好帅|真好看|太好看|做得(也)?(太|真|好|很|超)(好|棒)|太厉害了|求教|大佬|膜拜/i;
const THANKS = /谢谢|救命恩人|恩人|感谢|多谢|谢啦|谢了|\bthx\b|thanks|thank you|\bty\b/i;
const APOLOGY = /对不起|抱歉|不好意思|sorry|刚(才)?在忙|才看到|刚看到|my bad|apologi/i;
const MISS =
  /想你|想见你|梦到你|梦见你|第一反应就是|想发给你|想到你|想起你|好想|想我(了)?(吗|没)|miss(ing)? you|thinking (of|about) you/i;
const BORED =
  /好无聊|无聊|没意思|长蘑菇|发霉|闷在家|哪(也|都)去不了|催眠|没劲|闲(死|得)|没事干|so bored|\bbored\b|nothing to do/i;
const LOW_EFFORT =
  /^(哈+|h+|2333+|6+|xswl|笑死|嗷+|啊这|收到|emm+|也是|呵+|嘿+|嗯+|恩+|哦+|噢+|喔+|额+|呃+|啊+|好吧|好的|好滴|好哒|行吧|行|好|还行|还好|可以|一般|是吗|是啊|对啊|对|真的吗|真的假的|这样啊|原来如此|然后呢|哈哈哈+|嗯嗯|哦哦|ok+|okay|k+|lol+|lmao|haha+|hehe+|hmm+|mhm|cool|nice|sure|yeah|yep|yup|oh|ah|fine|same)$/i;

/** Emoji, punctuation and spaces, which say little about what a line does. */
// "[表情]" is how a sticker or emoji reads off a screenshot.
const NOISE = /\[表情\]|\p{Extended_Pictographic}|\u200d|\ufe0f|[\s\p{P}\p{S}]/gu;

/** The bare words of a line, without emoji, punctuation or spaces. */
export const bareOf = (text: string) => text.replace(NOISE, '');

const CJK = /[\u3400-\u9fff]/g;
const LATIN = /[A-Za-z]/g;

export function languageOf(lines: DialogLine[]): 'zh' | 'en' {
  const text = lines
    .slice(-4)
    .map((l) => l.content)
    .join(' ');
  const cjk = text.match(CJK)?.length ?? 0;
  const latin = text.match(LATIN)?.length ?? 0;
  return latin > 0 && latin > cjk * 3 ? 'en' : 'zh';
}

/** The last turn: consecutive lines of whoever spoke last, joined. */
function lastTurn(lines: DialogLine[]): { text: string; isMe: boolean } | null {
  const last = lines[lines.length - 1];
  if (!last) return null;
  const parts: string[] = [];
  for (let i = lines.length - 1; i >= 0 && lines[i]!.isMe === last.isMe; i--)
    parts.unshift(lines[i]!.content.trim());
  return { text: parts.filter(Boolean).join('，'), isMe: last.isMe };
}

/** News or a mood the other person tells about themselves, not asks the user about. */
const toldText = (turn: string) =>
  clausesOf(turn)
    .filter((c) => !/你/.test(c) || /我/.test(c))
    .join('，');

function toldOf(turn: string): Situation | null {
  const own = toldText(turn);
  if (TIRED.test(own)) return 'tired';
  if (GOOD_NEWS.test(own)) return 'good_news';
  if (APOLOGY.test(own)) return 'apology';
  return null;
}

export const SOMEONE_ELSE =
  /(猫|狗|宠物|猫咪|狗狗|我妈|我爸|妈妈|爸爸|老妈|老爸|奶奶|爷爷|外婆|外公|姥姥|姥爷|家人|孩子|女儿|儿子|弟弟|妹妹|哥哥|姐姐|室友|朋友|同事|老公|老婆)[^，,。.！!？?]{0,6}(生病|病了|发烧|感冒|住院|受伤|不舒服|骨折|摔|医院|输液|打针|吃药|过敏|检查|化验|体检|报告|手术|结果不好)|\b(my )?(cat|dog|mom|mum|dad|mother|father|grandma|grandpa|kid|son|daughter)\b[^.!?]{0,12}\b(sick|ill|hospital|fever)/i;

/** What the rules make of a turn, and whether they are sure of it. */
export function ruled(turn: string): {
  situation: Situation;
  also: Situation | null;
  sure: boolean;
} {
  const bare = bareOf(turn);
  if (bare.length === 0 || LOW_EFFORT.test(bare))
    return { situation: 'low_effort', also: null, sure: true };
  // An apology leads even when it mentions what went wrong ("说好的又放你鸽子").
  if (
    APOLOGY.test(toldText(turn)) &&
    !/连.{0,3}(对不起|道歉)|道歉都/.test(turn) &&
    !MOOD_RULES[0]![1].test(turn)
  )
    return { situation: 'apology', also: null, sure: true };
  for (const [s, re] of MOOD_RULES) {
    if (!re.test(turn)) continue;
    // "你们组是不是也天天加班" asks; "我奶奶住院了" tells.
    if (s === 'sad' || s === 'sick') {
      const own = clausesOf(turn).filter((c) => re.test(c) && (!/你/.test(c) || /我/.test(c)));
      if (own.length === 0) continue;
      // Someone else ill ("我家猫生病了", "我妈住院了"): they are worried, not ill themselves.
      if (s === 'sick' && clausesOf(turn).some((c) => SOMEONE_ELSE.test(c)))
        return { situation: 'sad', also: questionKind(turn), sure: true };
    }
    return { situation: s, also: questionKind(turn), sure: true };
  }
  if (CROSS.test(turn) && /你/.test(turn)) return { situation: 'quarrel', also: null, sure: true };
  if (THANKS.test(turn)) return { situation: 'thanks', also: null, sure: true };
  if (INVITATION.test(turn)) return { situation: 'invitation', also: null, sure: true };
  if (GOODNIGHT.test(turn) && !/睡了(吗|没)|[?？]\s*$/.test(turn))
    return { situation: 'goodnight', also: null, sure: true };
  if (MORNING.test(turn)) return { situation: 'morning', also: questionKind(turn), sure: true };
  if (GREETING.test(turn.trim()) || HELLO_AGAIN.test(turn.trim()))
    return { situation: 'greeting', also: null, sure: true };
  if (MISS.test(turn)) return { situation: 'miss', also: null, sure: true };
  if (COMPLIMENT.test(turn))
    return { situation: 'compliment', also: questionKind(turn), sure: true };
  const asked = questionKind(turn);
  const told = toldOf(turn);
  // What they tell about themselves comes first; the question is answered alongside.
  if (told && asked) return { situation: told, also: asked, sure: true };
  if (asked) return { situation: asked, also: null, sure: asked !== 'question' };
  if (told) return { situation: told, also: null, sure: true };
  if (BORED.test(turn)) return { situation: 'bored', also: null, sure: true };
  return { situation: 'share', also: null, sure: false };
}

let turnModel: { bayes: NaiveBayes; nearest: NearestIndex } | undefined;
const ASKING = new Set(['choice', 'status', 'preference', 'about_me', 'question']);
// How alike the closest examples must be, at the least, for the examples to overrule the rules'
// fallback.
const TURN_LIKE_ENOUGH = 0.1;
const HEAVY = new Set(['rejection', 'quarrel', 'sick', 'sad']);
const HEAVY_LIKE_ENOUGH = 0.35;

/** Characters and character pairs, and jieba's words for Chinese. */
function turnTerms(text: string): string[] {
  const words = /[\u3400-\u9fff]/.test(text)
    ? tokensOf(text.toLowerCase())
        .map((t) => t.word.trim())
        .filter(Boolean)
        .map((w) => `w:${w}`)
    : [];
  return [...chatTerms(text), ...words];
}

/**
 * The rules first; where they fall back to plain news or a plain question, the examples decide,
 * when two ways of reading them (the words of all examples of a situation, and the closest few
 * examples) agree on something else.
 */
function classify(turn: string): { situation: Situation; also: Situation | null } {
  const r = ruled(turn);
  if (r.sure) return { situation: r.situation, also: r.also };
  if (!turnModel) {
    const examples = Object.fromEntries(
      SITUATIONS.map((s): [string, string[]] => [s, TURN_EXAMPLES[s] ?? []]).filter(
        ([, lines]) => lines.length > 0,
      ),
    );
    turnModel = {
      bayes: new NaiveBayes(examples, turnTerms),
      nearest: new NearestIndex(examples, chatTerms, 3),
    };
  }
  const [byWords] = turnModel.bayes.rank(turn);
  const [byLikeness] = turnModel.nearest.rank(turn);
  // Something that asks nothing is not read as a question, whatever its words are like.
  const asks = QUESTION.test(turn) || STATUS.test(turn);
  if (
    byWords &&
    byLikeness &&
    byWords.id === byLikeness.id &&
    (asks || !ASKING.has(byWords.id)) &&
    byLikeness.sim >= TURN_LIKE_ENOUGH &&
    (SITUATIONS as readonly string[]).includes(byWords.id) &&
    // A plain question is never made a quarrel or a rejection by likeness alone, and a line
    // with no cue of its own is read as one of the heavy situations only when it is close to
    // their examples ("it's fine" is no break-up, a cancelled flight no illness).
    !(r.situation === 'question' && ['quarrel', 'rejection'].includes(byWords.id)) &&
    (!HEAVY.has(byWords.id) || byLikeness.sim >= HEAVY_LIKE_ENOUGH) &&
    // A break-up is read from what was said, never from likeness ("I'm not hungry").
    byWords.id !== 'rejection'
  )
    return { situation: byWords.id as Situation, also: r.also };
  return { situation: r.situation, also: r.also };
}

const CHOICE_ASK =
  /[啊呀呢嘛吧]\s*[~～。!！]*$|选|纠结|哪个|问个问题|随便问|你(是|更|会|想|要|喜欢)/;

// 还是 as "still" or "after all" offers no options.
const STILL =
  /还是(算了|不|没|挺|很|有点|那么|一样|会|要|觉得|想|得|要|老样子)|^我(们)?还是|还是(吧|好了)$/;

function questionKind(turn: string): Situation | null {
  if (/还是|\bor\b/i.test(turn) && choiceOptions(turn).length >= 2) {
    const clause = clausesOf(turn).find((c) => /还是|\bor\b/i.test(c)) ?? '';
    // A bare "A还是B" is asked, question mark or not.
    const bare = [...clause].length <= 24 && !STILL.test(clause);
    if (QUESTION.test(turn) || CHOICE_ASK.test(clause) || CHOICE_ASK.test(turn) || bare)
      return 'choice';
  }
  if (ABOUT_ME.test(turn)) return 'about_me';
  if (PREFERENCE.test(turn)) return 'preference';
  if (STATUS.test(turn)) return 'status';
  if (QUESTION.test(turn)) return 'question';
  return null;
}

export function understand(lines: DialogLine[]): Understanding {
  const lang = languageOf(lines);
  const turn = lastTurn(lines);
  const rejected = lines.some((l) => !l.isMe && MOOD_RULES[0]![1].test(l.content));
  if (!turn) {
    return {
      situation: 'opener',
      also: null,
      lang,
      turn: '',
      lastSpeaker: null,
      topic: null,
      area: null,
      options: [],
      rejected,
    };
  }
  if (turn.isMe) {
    // The user spoke last: a follow-up keeps to what they were talking about.
    const { topic, area } = topicOf(turn.text, lang);
    return {
      situation: 'follow_up',
      also: null,
      lang,
      turn: turn.text,
      lastSpeaker: 'me',
      topic,
      area,
      options: [],
      rejected,
    };
  }
  const { situation, also } = classify(turn.text);
  const options = situation === 'choice' ? choiceOptions(turn.text) : [];
  const { topic, area } = topicOf(turn.text, lang);
  return {
    situation,
    also,
    lang,
    turn: turn.text,
    lastSpeaker: 'other',
    topic: situation === 'choice' ? (options[0] ?? topic) : topic,
    area,
    options,
    rejected,
  };
}
