import { isEnglish, normalise } from './cues.js';

/**
 * What the user wants from the answer, read before what the question is about: the same
 * situation gets lines to send, a verdict, steps or reasons depending on it.
 */
export type Intent =
  | 'say' // what to text or say
  | 'whatif' // what if it goes a certain way
  | 'verify' // how to tell whether something is true
  | 'judge' // is this normal, a red flag, okay
  | 'why' // why they did it, what it means
  | 'reassure' // is it me, is there still a chance
  | 'decide' // should I
  | 'how' // how to do it
  | 'now' // what to do now
  | 'tell'; // no question: the user is telling what happened

// Checked in this order: "如果她拒绝了我该怎么回" wants a line to send, not a forecast.
const ZH: [Intent, RegExp][] = [
  [
    'say',
    /怎么(?:回|说|发|开口|接|表达|措辞|回复|写)|(?:发|说|回|聊|写)(?:点)?(?:什么|啥)|回(?:她|他|ta|对方)(?:什么|啥)|文案|话术|开场白|第一句/,
  ],
  [
    'whatif',
    /^(?:那|可是|但是?)?(?:如果|万一|要是|假如|假设)|(?:如果|万一|要是)(?:她|他|ta|对方).{0,12}(?:怎么办|呢|咋办)/,
  ],
  ['verify', /确认|核实|验证|分辨|辨别|怎么(?:知道|看出|判断)|是不是真(?:的|人)|真假/],
  [
    'reassure',
    /是不是我(?:的问题|不够|太|哪里|做错|说错)|是我的(?:问题|错)|我(?:是不是)?(?:很差|不够好|没救)|还有(?:没有)?(?:机会|希望|戏)|会(?:不会)?好起来|能(?:不能)?(?:挽回|回来)|我该放弃吗|有戏吗/,
  ],
  [
    'judge',
    /正常吗|正常不|算不算|是不是(?!我)|过分吗|合理吗|危险吗|靠谱吗|可信吗|有问题吗|红旗|算(?:正常|控制|出轨|pua)|这样(?:对|好)吗|奇怪吗/,
  ],
  ['why', /为什么|为啥|怎么会|什么意思|啥意思|什么心理|是因为|咋回事|怎么回事/],
  ['decide', /要不要|该不该|应不应该|值不值得|可不可以|能不能|还要不要/],
  ['how', /如何|怎样|怎么(?!办)|方法|技巧|攻略|注意什么|有什么(?:建议|讲究)/],
  ['now', /怎么办|咋办|怎么做|我该|下一步|现在(?:该|怎么)|接下来/],
  // Any other yes-or-no question asks for a verdict.
  ['judge', /[吗嘛][？?!！~]*$/],
];

const EN: [Intent, RegExp][] = [
  [
    'say',
    /what (?:should|do|can|would) i (?:say|text|send|write|reply|respond|message)|how (?:do|should|can) i (?:reply|respond|word|say|text|phrase)|what to (?:say|text|send|write|reply)|(?:write|draft) (?:a|the|my) (?:message|text|reply)|opener|first message/,
  ],
  ['whatif', /^(?:and |but |so )?what if|^(?:and |but )?if (?:she|he|they)\b|what happens if/],
  [
    'verify',
    /how (?:do|can|would) i (?:know|tell|check|verify|find out)|verify|make sure (?:she|he|they|it)|is (?:she|he|they) (?:real|legit|who)/,
  ],
  [
    'reassure',
    /is it my fault|am i (?:too|not|the problem|overthinking|crazy|wrong)|did i (?:do|say) something wrong|is there (?:still )?(?:hope|a chance)|will (?:it|we|she|he|they) (?:ever|be okay|come back|get better)|should i give up/,
  ],
  [
    'judge',
    /\bis (?:it|this|that) (?:normal|okay|ok|fine|weird|a red flag|too|bad|healthy)|red flag|should i be (?:worried|concerned)|is (?:she|he|they) (?:being|a)|\bnormal\b/,
  ],
  [
    'why',
    /\bwhy\b|what does (?:it|that|this|she|he|they) mean|what (?:is|'s) (?:she|he|they) thinking/,
  ],
  ['decide', /should i|is it worth|do i (?:keep|stop|wait)/],
  ['how', /how (?:do|can|should|would) i|how to|ways to|any (?:tips|advice)|tips/],
  ['now', /what (?:should|do|can) i do|what now|next step|what next/],
  ['judge', /^(?:is|are|am|does|do|did|was|can|could|would|will) /],
];

export function intentOf(text: string): Intent {
  const t = normalise(text);
  for (const [intent, re] of isEnglish(t) ? EN : ZH) if (re.test(t)) return intent;
  return 'tell';
}

// A message that picks up the last one: "那怎么确认她是不是骗子", "What if she says no?".
const GOES_ON_ZH = /^(?:那|那么|所以|如果|万一|要是|假如|可是|但是?|然后|还有|而且)/;
const GOES_ON_EN =
  /^(?:and|but|so|then|what if|if (?:she|he|they)\b|what about|ok(?:ay)? (?:but|so))/;

/** Whether a short message reads as going on from the one before. */
export function continues(text: string): boolean {
  const t = normalise(text);
  const english = isEnglish(t);
  if ([...t].length > (english ? 60 : 22)) return false;
  return (english ? GOES_ON_EN : GOES_ON_ZH).test(t);
}
