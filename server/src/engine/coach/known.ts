/**
 * Questions back that the user has already answered: asking "how long have you known each other"
 * after "we've been talking for a month" tells them the coach did not read it.
 */
const FACTS: [asks: RegExp, given: RegExp][] = [
  // How long.
  [
    /多久|多长时间|how long/i,
    /(?:\d+|[一二两三四五六七八九十半几]+)\s*(?:个)?(?:天|周|星期|个?月|年)|(?:\d+|a|one|two|three|four|five|six|a few|a couple of)\s*(?:days?|weeks?|months?|years?)\b/i,
  ],
  // What the other person said.
  [
    /原话|怎么说的|说了什么|具体说了|what exactly did (?:she|he|they) say|how exactly did (?:she|he|they) put it|what did (?:she|he|they) say/i,
    /[“"「].{2,}[”"」]|(?:她|他|ta|对方)(?:跟我)?说(?:了)?(?!什么|啥|话)[^，。？?]{2,}|(?:她|他|ta|对方)回(?:了)?(?:我)?(?:一句|一个|个|句)|\b(?:she|he|they) (?:said|says|told me|texted|replied|wrote)\b.{3,}/i,
  ],
  // Where they met.
  [
    /在哪(?:里|儿)?认识|怎么加上|where did you (?:two )?meet/i,
    /软件|app|探探|soul|陌陌|相亲|同事|同学|公司|学校|健身房|图书馆|群里|介绍|网上|网友|活动上|online|at work|coworker|colleague|class|tinder|hinge|bumble|gym|party/i,
  ],
  // What the user sent.
  [
    /你(?:最后)?发(?:给.)?的那条|你发的|what did you send/i,
    /我(?:发|说)(?:了)?(?:一句|一条|句)?[“"「:：]|\bi (?:sent|texted|said|asked)\b.{3,}/i,
  ],
  // Who they are to each other.
  [
    /什么关系|喜欢的人、正在交往|is this about someone you like/i,
    /男朋友|女朋友|男友|女友|老公|老婆|对象|暧昧|前任|crush|boyfriend|girlfriend|husband|wife|partner|\bex\b|dating/i,
  ],
  // When it started.
  [
    /什么时候开始|从什么时候|when did (?:this|it) (?:start|change)/i,
    /从.{1,10}(?:开始|以后|之后)|上周|上个月|昨天|前天|那次之后|\bsince\b|after (?:that|our|the)|last (?:week|month)/i,
  ],
  // Whether they have met.
  [
    /单独(?:见|相处)|见过(?:几次)?面|多久见一次|spend time alone/i,
    /见(?:过|了)(?:一|两|几|\d)?次?面|约会|约过|date|met up|hung out/i,
  ],
  // Whether it came after a confession.
  [/刚表白完|after you told/i, /表白|告白|confess|told (?:her|him|them) (?:how i feel|i like)/i],
  // What the fight was about.
  [
    /因为什么事吵|what was the fight about/i,
    /因为.{2,}(?:吵|生气)|(?:吵|fight|argu\w*) (?:about|over) \w+/i,
  ],
];

export function known(ask: string, userText: string): boolean {
  return FACTS.some(([asks, given]) => asks.test(ask) && given.test(userText));
}
