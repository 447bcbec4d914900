import type { DialogLine } from '../types.js';
import {
  AFTER_DATE,
  CHEER_EN,
  CHEER_ZH,
  COMPLAINT_EN,
  FAMILY_EN,
  FAMILY_ZH,
  FAVOUR_EN,
  FAVOUR_ZH,
  FORGIVE,
  FRIENDS_EN,
  FRIENDS_ZH,
  HEARTBREAK_EN,
  HEARTBREAK_ZH,
  INVEST_EN,
  INVEST_ZH,
  JEALOUS_EN,
  JEALOUS_ZH,
  MEAL_EN,
  MEAL_ZH,
  MONEY_EN,
  MONEY_ZH,
  MY_APOLOGY,
  MY_INVITE,
  MY_NEWS,
  SHORT_EN,
  SHORT_ZH,
  WHEN_FREE_EN,
  WHEN_FREE_ZH,
  WHEN_WHERE_EN,
  WHEN_WHERE_ZH,
} from './act_cues.js';
import {
  DAYS_EN,
  DAYS_ZH,
  doingEn,
  doingOf,
  EVENT_WORD,
  foodOf,
  lastOf,
  OTHER_FIRST,
  picksFor,
  planSlots,
  timeAndPlace,
  turns,
  WHO,
} from './chat_slots.js';
import { clausesOf, nounsOf, topicOf, yesNoOf } from './topic.js';
import { bareOf, SOMEONE_ELSE, type Understanding } from './understand.js';

/**
 * What the turn a reply answers asks of it, finer than its situation: a request, a question about
 * a plan, someone else hurting them, a reaction to what the user said. Each act has lines of its
 * own that answer it directly, built from the words of the chat.
 */
export type Act =
  | 'money' // they ask to borrow money
  | 'invest' // they pitch an investment, a platform or paid tasks
  | 'favour' // they ask for help with something
  | 'meet_family' // they invite the user to meet their parents or family
  | 'meet_friends' // … their friends
  | 'when_where' // they ask when or where to meet
  | 'when_free' // they ask when the user is free
  | 'jealous' // they ask who someone else is to the user
  | 'heartbreak' // someone else left them: their sadness, not a rejection of the user
  | 'meal' // they tell what they ate
  | 'celebrated' // they cheer the user's own good news
  | 'apology_answered' // a short answer to the user's apology
  | 'complaint' // they reproach the user (said in English without the Chinese cues)
  | 'no_reply' // they complain the user did not answer
  | 'forgot' // … that the user forgot something
  | 'stood_up' // … that the user was late or did not come
  | 'invited' // they ask the user out: to this, on this day
  | 'night_topic' // goodnight after talking about something
  | 'laughed' // they laugh at what the user said
  | 'short_reply' // a bare "嗯/哦" to something the user told
  | 'their_plan' // they tell of a trip or plan ahead
  | 'only_me' // "are you this nice to everyone?"
  | 'cared_ok' // "知道啦" to the user's care
  | 'yes_but' // they accept the user's plan with a condition of time
  | 'why_me' // "why do you like me?"
  | 'doubt' // a partner asks whether they fit
  | 'watched' // they were moved by something they watched or read
  | 'guess' // "guess what / who"
  | 'no_sleep' // they cannot sleep
  | 'envy' // they envy the user's life
  | 'weekend' // what the user is doing this weekend
  | 'again' // they want to meet again
  | 'confession' // they say they like the user
  | 'single' // whether the user is single
  | 'ask_home' // where the user is from
  | 'ask_height' // how tall the user is
  | 'ask_job' // what the user does
  | 'other_sick' // someone of theirs (a parent, a pet) is ill
  | 'hinted' // they hint at going out ("适合出去走走")
  | 'complimented' // they praise the user's looks
  | 'missed' // they miss the user
  | 'asked_why' // "怎么了" to the user's question or invitation
  | 'accompany' // they ask the user to come along
  | 'day_asked' // how the user's day was
  | 'photo' // they ask for a photo
  | 'birthday' // their birthday is coming
  | 'nervous' // they are nervous about something ahead
  | 'about_them' // what the user thinks of them
  | 'my_type' // what kind of person the user likes
  | 'hungry' // they are hungry
  | 'recommend' // where to go or what to do, for them
  | 'late_night' // why the user is still up
  | 'loss' // someone of theirs died (said in English)
  | 'where_eat' // where or what to eat together
  | 'hurt_words' // the user's words hurt them
  | 'lied' // they think the user lied
  | 'neglected' // the user has no time for them
  | 'gift' // they got the user's gift
  | 'back_from_trip' // they are back from a trip
  | 'see_you' // a plan settled, in English
  | 'user_asked' // the user asked something and has had no answer
  | 'user_news' // the user told good news and has had no answer
  | 'story' // they start telling something ("你知道吗…")
  | 'diet' // they are dieting
  | 'long_apart' // they have not met for a long time
  | 'reassure' // "am I annoying you?"
  | 'cooked' // they made something themselves
  | 'rain' // caught in the rain
  | 'vent' // angry at someone else
  | 'jealous_q' // whether the user is jealous
  | 'future' // kids or marriage someday
  | 'still_on' // whether the plan still holds
  | 'wish_thanked' // thanks for the user's wishes
  | 'pref_pick' // which season, colour, animal … the user likes
  | 'home_safe' // they are home
  | 'thanks_treat' // thanks for a meal or a ride
  | 'craving' // they crave a dish
  | 'bedtime' // when the user sleeps or gets up
  | 'am_i_angry' // whether the user is angry
  | 'and_you' // "那你呢"
  | 'travel_trouble' // a flight cancelled, a train missed
  | 'opinion' // "do you think …?" of a yes or a no
  | 'yes_q' // any other yes-or-no question about the user: answered yes, with its own verb
  | 'slept' // how the user slept
  | 'past_love' // the user's past relationships
  | 'still_love' // "you don't love me any more?"
  | 'teased' // they tease the user
  | 'broke_promise' // the user went back on a promise
  | 'grievance' // a complaint spelt out
  | 'after_date' // the user checks on them after meeting
  | 'user_invited' // the user asked them out and has had no answer
  | 'user_apologised' // the user apologised and has had no answer
  | 'user_shared'; // the user told something and has had no answer

export interface ActReading {
  act: Act;
  /** Words of the chat the act's lines may hand back. */
  slots: Record<string, string | null>;
}

/** What the turn asks of the reply, when it is one of the acts that have lines of their own. */
export function actOf(u: Understanding, dialogue: DialogLine[]): ActReading | null {
  const zh = u.lang === 'zh';
  const ts = turns(dialogue);
  const last = ts[ts.length - 1];
  if (!last) return null;
  const mine = ts[ts.length - (last.isMe ? 1 : 2)];
  const plan = () => planSlots(dialogue, u.lang);

  if (last.isMe) {
    const t = last.text;
    if (AFTER_DATE.test(t)) return { act: 'after_date', slots: {} };
    if (MY_NEWS.test(t) && !/[？?]/.test(t)) return { act: 'user_news', slots: {} };
    if (MY_APOLOGY.test(t)) return { act: 'user_apologised', slots: {} };
    if (MY_INVITE.test(t)) return { act: 'user_invited', slots: plan() };
    // Their own question waits; their own goodnight is followed by a goodnight.
    if (/晚安|睡了|睡觉|good ?night|\bnight\b/i.test(t)) return null;
    if (/[？?]|吗\s*$|呢\s*$/.test(t)) {
      const { topic, area } = topicOf(t, u.lang);
      const asked = topic && area?.nouns.includes(topic) ? topic : null;
      return { act: 'user_asked', slots: { mine: asked } };
    }
    // Thanks, an "okay" or a few words tell nothing to follow up on.
    if (
      /谢谢|知道(啦|了)|好的|收到|嗯|哈哈|\bthanks?\b|\bok(ay)?\b/i.test(t) ||
      [...bareOf(t)].length < 6
    )
      return null;
    const { topic, area } = topicOf(t, u.lang);
    if (topic && area?.nouns.includes(topic)) return { act: 'user_shared', slots: { mine: topic } };
    const noun = zh ? (nounsOf(t).at(-1) ?? null) : null;
    return { act: 'user_shared', slots: { mine: noun } };
  }

  const t = last.text;
  // Before any reading of an invitation or news: the pitch is what the reply must meet.
  if ((zh ? INVEST_ZH : INVEST_EN).test(t)) return { act: 'invest', slots: {} };
  if (/(能|可以|能不能|可不可以)?陪我(去|一起|到)/.test(t) || /\b(come|go) with me\b/i.test(t))
    return {
      act: 'accompany',
      slots: {
        // Their own visit to the doctor, not a parent's.
        hospital:
          /医院|看病|体检|doctor|hospital/i.test(t) &&
          !clausesOf(t).some((c) => SOMEONE_ELSE.test(c))
            ? '1'
            : null,
      },
    };
  if (
    /航班(被)?(取消|延误)|没赶上(飞机|火车|高铁|车)|\bflight (got |was )?(cancel+ed|delayed)\b|\bmissed (my|the) (flight|train|bus)\b/i.test(
      t,
    )
  )
    return { act: 'travel_trouble', slots: {} };
  if (
    /(我们|咱们)是不是不(太)?合适|^是不是不(太)?合适|我们还能走下去吗|是不是该分开|还要继续吗|\bare we (even )?(right|good) for each other\b|\b(we should|let'?s) take a break\b|\bi need (some )?space\b/i.test(
      t,
    ) &&
    (/[？?]|吗|是不是/.test(t) || /\btake a break\b|\bneed (some )?space\b/i.test(t)) &&
    !/(室友|同事|朋友|project|closet)/i.test(t)
  )
    return { act: 'doubt', slots: {} };
  // Grief, illness and a rejection have their own careful lines.
  if (u.situation === 'sick' || u.situation === 'rejection') {
    if (!(zh ? HEARTBREAK_ZH : HEARTBREAK_EN).test(t)) return null;
  }
  if (!OTHER_FIRST.test(t) && /睡不着|失眠|\bcan'?t sleep\b|\binsomnia\b/i.test(t))
    return { act: 'no_sleep', slots: {} };
  if (
    /^(我|其实我|说实话我|我好像)?(好像|有点|真的|一直|挺|很|也)*(喜欢(上)?你(了)?|暗恋你|对你有(点)?(好感|感觉))[。！!~～]*$|^(i think )?i (really |kinda |kind of )?(like|have feelings for|have a crush on) you\b/i.test(
      t,
    ) &&
    !/[？?]|吗|不|没|别|\bdon'?t\b|\bnot\b|\bbut\b|as a friend/i.test(t)
  )
    return { act: 'confession', slots: {} };
  if ((zh ? MONEY_ZH : MONEY_EN).test(t)) return { act: 'money', slots: {} };
  if (
    /说话(太|好|很|那么)?(难听|冲|过分|重|伤人)|你(凶|吼|骂)我|你的态度|你(那样|这样)说我|伤到我|伤了我|\byou (yelled|shouted) at me\b|\bwhat you said (really )?hurt\b/i.test(
      t,
    )
  )
    return { act: 'hurt_words', slots: {} };
  if (/骗我|撒谎|说谎|\blied to me\b|\byou lied\b|\blying to me\b/i.test(t))
    return { act: 'lied', slots: {} };
  if (
    /只顾着|不陪我|冷落我|不关心我|忽略我|没时间陪我|\bnever have time for me\b|\bignor(e|ing) me\b/i.test(
      t,
    )
  )
    return { act: 'neglected', slots: {} };
  if (clausesOf(t).some((c) => SOMEONE_ELSE.test(c))) {
    const who = WHO.find(([re]) => re.test(t))?.[1] ?? null;
    return { act: 'other_sick', slots: { who } };
  }
  if ((zh ? HEARTBREAK_ZH : HEARTBREAK_EN).test(t) && !/你(跟|和)我|和你|跟你/.test(t))
    return { act: 'heartbreak', slots: {} };
  if ((zh ? JEALOUS_ZH : JEALOUS_EN).test(t)) {
    const ta = /女生|女的|女孩|妹子|姑娘|她|\b(she|her|girl)\b/i.test(t)
      ? 'her'
      : /男生|男的|男孩|小哥|他|\b(he|him|guy)\b/i.test(t)
        ? 'him'
        : null;
    return {
      act: 'jealous',
      slots: { ta: ta === 'her' ? (zh ? '她' : 'she') : ta === 'him' ? (zh ? '他' : 'he') : null },
    };
  }
  if ((zh ? FAMILY_ZH : FAMILY_EN).test(t)) return { act: 'meet_family', slots: {} };
  if ((zh ? FRIENDS_ZH : FRIENDS_EN).test(t)) return { act: 'meet_friends', slots: {} };
  if ((zh ? WHEN_FREE_ZH : WHEN_FREE_EN).test(t) && !/我(也)?不知道/.test(t))
    return { act: 'when_free', slots: plan() };
  if ((zh ? WHEN_WHERE_ZH : WHEN_WHERE_EN).test(t)) {
    // "你几点下班" asks about their day, not about a plan.
    const planned =
      /见|碰头|集合|出发|约|一起|\bmeet\b|\bplan\b|\bpick (you|me) up\b/i.test(t) ||
      dialogue
        .slice(0, -1)
        .some((l) => MY_INVITE.test(l.content) || /见|约|\bmeet\b/i.test(l.content));
    if (planned && !/下班|上班|放学|起床|睡|到家|get off|finish work/i.test(t)) {
      const s = plan();
      const { time, place } = timeAndPlace(s, u.lang, dialogue.map((l) => l.content).join(' '));
      return { act: 'when_where', slots: { ...s, time, place } };
    }
  }
  if (FAVOUR_ZH.test(t) || (!zh && FAVOUR_EN.test(t))) {
    const what = zh ? (/帮我(.{1,10}?)(吗|呗|吧|[？?，,。]|$)/.exec(t)?.[1] ?? null) : null;
    return { act: 'favour', slots: { favour: what && !/忙|一下$/.test(what) ? what : null } };
  }
  const b = bareOf(t);
  if (
    !zh &&
    /\b(my|our) (dog|cat|mom|mum|dad|grandma|grandpa|grandmother|grandfather|aunt|uncle|friend|pet)[^.!?]{0,12}\b(passed away|died)\b|put (him|her|them) down|\bfuneral\b|\blost my (dog|cat|grandma|grandpa|mom|mum|dad|father|mother)\b/i.test(
      t,
    )
  ) {
    const who =
      /\b(dog|cat|grandma|grandpa|grandmother|grandfather|mom|mum|dad|father|mother|aunt|uncle)\b/i
        .exec(t)?.[1]
        ?.toLowerCase() ?? null;
    return { act: 'loss', slots: { who } };
  }
  const asks = /[？?]|吗|呢|呀$|\?/.test(t);
  const kind = /(最)?喜欢(哪个|什么|哪种|哪一个)(季节|颜色|动物|水果|运动|城市|花|天气|节日)/.exec(
    t,
  )?.[3];
  if (kind) return { act: 'pref_pick', slots: { ...picksFor(kind), kind } };
  if (!asks && /^(我)?(已经)?到家(了|啦)|^(i'?m|just got) home\b/i.test(t))
    return { act: 'home_safe', slots: {} };
  if (
    mine &&
    /到家|到了(吗|没)|\bhome\b/i.test(mine.text) &&
    /^(到(了|啦|咯)|嗯到了|刚到|到家了|yes|yep|just got in)$/i.test(b)
  )
    return { act: 'home_safe', slots: {} };
  if (
    /谢谢你(今天|昨天|上次)?(请我|送我|陪我|接我)|\bthanks for (dinner|lunch|the ride|walking me)\b/i.test(
      t,
    )
  )
    return { act: 'thanks_treat', slots: {} };
  if (
    /(好|有点|突然|超|特别|好好)?想吃[\u3400-\u9fff]{1,5}|\bcraving\b/i.test(t) &&
    !/你想吃|吃什么|吃啥/.test(t)
  )
    return { act: 'craving', slots: { food: foodOf(t) } };
  if (
    /几点(睡|休息|睡觉)|几点起(床)?|\bwhat time do you (sleep|go to bed|wake up|get up)\b/i.test(t)
  )
    return { act: 'bedtime', slots: { up: /起|wake|get up/i.test(t) ? '1' : null } };
  if (
    /你是不是生气了|你生气了|你是不是不开心|你不高兴了|\bare you (mad|upset|angry)( at me)?\b/i.test(
      t,
    )
  )
    return { act: 'am_i_angry', slots: {} };
  if (/^(那)?你呢[？?]*$|^(and|what about) you\??$|^you\?$/i.test(t.trim()))
    return { act: 'and_you', slots: {} };
  if (
    mine &&
    /生日快乐|新年快乐|节日快乐|恭喜|\bhappy (birthday|new year)\b|\bcongrat/i.test(mine.text) &&
    /谢谢|谢啦|\bthank/i.test(t)
  )
    return {
      act: 'wish_thanked',
      slots: { birthday: /生日|birthday/i.test(mine.text) ? '1' : null },
    };
  if (
    /你会不会嫌我|你是不是嫌我|会不会觉得我(很|有点)?烦|我是不是(很|有点)?烦|我是不是很啰嗦|\bam i (being )?annoying\b|\bdo you find me annoying\b/i.test(
      t,
    )
  )
    return { act: 'reassure', slots: {} };
  if (/你(是不是)?吃醋了|你在吃醋|\bare you jealous\b/i.test(t))
    return { act: 'jealous_q', slots: {} };
  if (
    /\bdo you want (kids|children|to get married)\b|\bsee yourself (married|with kids)\b|你(以后)?想(要)?(孩子|结婚)|你想过结婚吗/i.test(
      t,
    )
  )
    return { act: 'future', slots: {} };
  if (
    /are we (still )?(going out|on)\b|\bstill on for\b|还去不去|还出不出去|今晚还(约|去)吗|我们还去吗/i.test(
      t,
    )
  )
    return { act: 'still_on', slots: {} };
  if (
    /很久没见|好久没见|好久没看到你|\bhaven'?t seen (each other|you) in (ages|forever|a while)\b/i.test(
      t,
    )
  )
    return { act: 'long_apart', slots: {} };
  if (
    !asks &&
    /没带伞|淋(成)?(落汤鸡|湿)|下(大)?雨了.{0,6}(没|忘)|\bforgot (my|an) umbrella\b|\bcaught in the rain\b/i.test(
      t,
    )
  )
    return { act: 'rain', slots: {} };
  if (!asks && /减肥|节食|不敢吃|\bon a diet\b/i.test(t)) return { act: 'diet', slots: {} };
  if (
    !asks &&
    /(我|今天|第一次|自己|亲手)[^，,。]{0,4}(做了|烤了|做的|烤的|学做)/.test(t) &&
    foodOf(t)
  )
    return { act: 'cooked', slots: { food: foodOf(t) } };
  if (!zh && !asks && /\bi (just )?(made|cooked|baked)\b/i.test(t))
    return { act: 'cooked', slots: {} };
  if (
    !asks &&
    !/你/.test(t) &&
    /气死(我)?了|好气|烦死了|受不了(了)?|太过分了|\bso annoyed\b|\bdriving me crazy\b/i.test(t)
  )
    return { act: 'vent', slots: {} };
  // Teasing ("哼，你好坏", "讨厌～"): played along with, not apologised for.
  if (
    /^(哼|讨厌|你好坏|你真坏|坏人|坏蛋|去你的)|你(好|真)坏|\byou'?re (so )?(bad|mean|evil)\b.*(😏|😜|😘|😂|lol|haha)/i.test(
      t,
    ) &&
    !/真的(很)?生气|别理我/.test(t)
  )
    return { act: 'teased', slots: {} };
  if (/^(你知道吗|跟你说|告诉你|你猜怎么着|我跟你讲)|^(guess what|you won'?t believe)/i.test(t))
    return { act: 'story', slots: {} };
  if (
    /去哪(儿|里)?吃|吃什么好|吃啥(好|呢|呀)?[？?]?$|吃点什么|\bwhere should we eat\b|\bwhat should we eat\b|\bwhat do you want (for dinner|for lunch|to eat)\b|(今晚|晚上|中午)?(你)?想吃什么[？?]?$|\bwhere (do you want|should we go) (to eat|for (dinner|lunch))\b/i.test(
      t,
    )
  )
    return { act: 'where_eat', slots: planSlots(dialogue, u.lang) };
  if (
    /收到(了)?(你)?(的|送的|寄的)?.{0,4}(礼物|花|快递|包裹|东西)|你送的|\bthanks? (you )?(so much )?for the (flowers|gift|present)\b|\bgot your (gift|flowers|present)\b/i.test(
      t,
    )
  )
    return { act: 'gift', slots: {} };
  if (
    /刚(从)?[\u3400-\u9fff]{1,6}回来|旅(游|行)回来|玩回来了|出差回来|\bjust got back from\b|\bback from\b/i.test(
      t,
    ) &&
    !asks
  ) {
    const place = /从([\u3400-\u9fff]{2,4}?)回来/.exec(t)?.[1] ?? null;
    return { act: 'back_from_trip', slots: { place } };
  }
  if (
    !zh &&
    /\bsee you (then|soon|there|saturday|sunday|friday|tomorrow|tonight|at)\b|\bit'?s a date\b|\bsounds like a plan\b/i.test(
      t,
    )
  )
    return { act: 'see_you', slots: { day: lastOf(DAYS_EN, t) } };
  if (/(是不是|是否)?不(喜欢|爱)我了|不在乎我了|\byou don'?t (love|like) me anymore\b/i.test(t))
    return { act: 'still_love', slots: {} };
  if (
    /你?(昨晚|昨天晚上)?睡得(好|怎么样|还好|香)(吗|不)?|\bdid you sleep well\b|\bhow did you sleep\b/i.test(
      t,
    )
  )
    return { act: 'slept', slots: {} };
  if (
    /你(以前)?谈过(几次|几个)?(恋爱|对象|女朋友|男朋友)|你的前任|你前(女|男)友|你上一段(感情|恋爱)|\byour (last|past) relationships?\b|\byour ex\b/i.test(
      t,
    )
  )
    return { act: 'past_love', slots: {} };
  if (
    /你有(女|男)朋友|你(是)?单身|你有对象|有没有(女|男)朋友|\bseeing anyone\b|\bin a relationship\b|\bare you taken\b|\bare you single\b|\bdo you have a (girlfriend|boyfriend|partner)\b/i.test(
      t,
    )
  )
    return { act: 'single', slots: {} };
  if (
    asks &&
    /你是哪(里|儿)人|你老家|你家(是)?哪|哪(里|儿)人|\bwhere are you from\b|\bwhere did you grow up\b|\bwhere'?s home for you\b/i.test(
      t,
    )
  )
    return { act: 'ask_home', slots: {} };
  if (asks && /你多高|你身高|\bhow tall\b/i.test(t)) return { act: 'ask_height', slots: {} };
  if (
    asks &&
    /你(是)?(做|干)(什么|啥)(工作|的)|你(的)?工作是|你(是)?(什么|啥)职业|你在哪(里|儿)?上班|\bwhat do you do\b/i.test(
      t,
    )
  )
    return { act: 'ask_job', slots: {} };
  if (
    /how was (your )?(day|work|school|class|your week|the weekend|your weekend)|how'?s your day|how'?s (your )?(today|work) been|今天(过得)?怎么样|今天还好吗|今天过得(好|还好)吗/i.test(
      t,
    )
  )
    if (!/^我/.test(t) && !/无所谓/.test(t)) return { act: 'day_asked', slots: {} };
  if (
    /(发|拍|来)(一)?(张|个|几张)?(照片|自拍|图|视频)|\bsend (me )?(a |some )?(pic|photo|selfie)s?\b|\bpic of you\b/i.test(
      t,
    )
  )
    if (!/别|不要|不用/.test(t)) return { act: 'photo', slots: {} };
  if (
    mine &&
    /[？?]|吗|有空|一起/.test(mine.text) &&
    /^(有|在|有的|有空)?(怎么了|干嘛|咋了|什么事|有事吗|啥事)$/.test(b.replace(/[呀啊呢吖]/g, ''))
  )
    return { act: 'asked_why', slots: planSlots(dialogue, u.lang) };
  if (
    (!asks || /\byou know that\b|[？?]$/i.test(t)) &&
    /(穿得|打扮得|今天|你|照片里的你)(也)?(好|真|很|挺|太|超)(帅|好看|漂亮|美|可爱|精神)|\byou look (great|nice|good|amazing|cute)\b|\byou'?re (really |so |very )?(sweet|kind|funny|cute|adorable)\b|\b(you'?re|you are|ur|you look) (so |really |very )?(cute|handsome|pretty|beautiful)\b/i.test(
      t,
    )
  )
    return { act: 'complimented', slots: {} };
  if (/^(我)?(好|有点|真的|也)?想你(了|啦)?$|\bi miss you\b|\bmiss(ing)? you\b/i.test(b || t))
    return { act: 'missed', slots: {} };
  if (
    !asks &&
    /适合(出去|去)[\u3400-\u9fff]{1,4}|好想(出去|去)[\u3400-\u9fff]{1,4}|想出去(走走|玩|逛逛)/.test(
      t,
    )
  )
    return { act: 'hinted', slots: planSlots(dialogue, u.lang) };
  if (
    /你觉得我(这个人)?(怎么样|如何|咋样)|你对我(的)?印象|\bwhat do you think (of|about) me\b/i.test(
      t,
    )
  )
    return { act: 'about_them', slots: {} };
  if (
    /你喜欢(什么|哪)(样|种|类)(的)?(女生|男生|女孩|男孩|人|类型)|你的理想型|\bwhat'?s your type\b|\bwhat kind of (girls?|guys?|people) do you like\b/i.test(
      t,
    )
  )
    return { act: 'my_type', slots: {} };
  if (
    /(怎么|为啥|为什么)(这么晚)?还(不|没)睡|这么晚还(不|没)|\bwhy are you (still )?up\b|\bstill up\?/i.test(
      t,
    )
  )
    return { act: 'late_night', slots: {} };
  if (
    /去哪(儿|里)?(玩|吃|逛)(比较)?好|有什么好(玩|吃|看)的(地方)?|推荐.{0,6}(地方|去处|店)|\bwhere should i go\b|\bany (recommendations|suggestions)\b/i.test(
      t,
    )
  )
    return { act: 'recommend', slots: {} };
  if (/我(的)?生日|我.{0,4}(过)?生日|\bmy birthday\b/i.test(t) && !/忘/.test(t)) {
    const day = lastOf(zh ? DAYS_ZH : DAYS_EN, t);
    if (!OTHER_FIRST.test(t) && !/不过生日/.test(t)) return { act: 'birthday', slots: { day } };
  }
  if (
    /紧张|好怕|有点怕|担心|焦虑|\bnervous\b|\banxious\b|\bscared\b/i.test(t) &&
    /明天|后天|下周|待会|马上|等下|一会|今晚|\btomorrow\b|\bsoon\b|\btonight\b|\bnext week\b/i.test(
      t,
    )
  ) {
    const { topic } = topicOf(t, u.lang);
    if (!OTHER_FIRST.test(t) && !/不紧张|not nervous|我妈|我爸|家人/.test(t))
      return { act: 'nervous', slots: { event: topic && EVENT_WORD.test(topic) ? topic : null } };
  }
  if (/好饿|饿了|饿死|饿扁|\bstarving\b|\bso hungry\b|\bi'?m hungry\b/i.test(t) && !asks)
    return { act: 'hungry', slots: {} };
  if (
    /为什么喜欢我|喜欢我什么|看上我什么|\bwhy do you like me\b|\bwhat do you (like|see) in me\b/i.test(
      t,
    )
  )
    return { act: 'why_me', slots: {} };
  if (
    /对谁都(这么|这样)?(好|温柔|体贴)|对每个人都|对别人也(这样|这么)|\bthis nice to everyone\b/i.test(
      t,
    )
  )
    return { act: 'only_me', slots: {} };
  if (
    /你(觉得|认为)[^，,。]{0,12}(我们|两个人|在一起|异地|感情|恋爱|以后|结婚)[^，,。]{0,12}(吗|[？?])\s*$|\bdo you (think|believe)\b[^?]{0,20}\b(we|us|relationship|long distance|together|love)\b[^?]{0,30}\?/i.test(
      t,
    ) &&
    !/什么|怎么|哪|谁|多少|几|为什么|\b(what|how|which|who|why)\b/i.test(t)
  )
    return { act: 'opinion', slots: {} };
  if (/^(你)?猜(猜)?(我|今天)|^你猜|\bguess (what|who)\b/i.test(t))
    return { act: 'guess', slots: {} };
  if (/羡慕|\bso jealous of you\b|\bi envy\b/i.test(t) && !/[？?]|不羡慕/.test(t))
    return { act: 'envy', slots: {} };
  if (
    /(这|这个)?周末(有什么|干嘛|干什么|做什么|打算|有安排|怎么安排|去哪)|\b(this|the) weekend\b.*\?|\bweekend plans\b/i.test(
      t,
    ) &&
    /[？?]|吗|呢|呀|\?/.test(t)
  )
    if (u.situation !== 'invitation' && !doingEn(t)) return { act: 'weekend', slots: {} };
  if (
    u.situation !== 'goodnight' &&
    /do (it|this|that) again|下次(再|还)?(一起|约|去|带你)|改天带你|再约|改天再(去|约|一起)|\bagain sometime\b/i.test(
      t,
    )
  )
    return { act: 'again', slots: {} };
  if (
    /(刚|刚刚|终于)?(看完|追完|读完|看了)[^，,。]{0,8}(电影|剧|书|小说|纪录片|综艺|动漫)|(电影|剧|书).{0,6}(哭死|好哭|哭了|太感人|绝了|好看)|\b(just )?(watched|finished|read)\b[^.!?]{0,20}\b(movie|film|show|series|book|season|episode)\b/i.test(
      t,
    ) &&
    !/[？?]/.test(t)
  )
    return { act: 'watched', slots: {} };
  if (
    mine &&
    MY_INVITE.test(mine.text) &&
    /^(可以|好呀|好啊|行|好|ok|sure|yes|yeah)/i.test(b) &&
    /不过|但是|就是|只是|\bbut\b/i.test(t)
  ) {
    const time = /([一二三四五六七八九十两]{1,3}|\d{1,2})[点:：](半|\d{2})?/.exec(t)?.[0] ?? null;
    return { act: 'yes_but', slots: { time } };
  }
  if (
    mine &&
    /记得|别忘了|多穿|早点(睡|休息)|注意|小心|多喝|按时吃|别太累|take care|don'?t forget/i.test(
      mine.text,
    ) &&
    (/^(知道(了|啦|哒|咯)?|好(的|哒|滴|呀|啦)?|收到|嗯嗯?)$/.test(b) ||
      /^(ok(ay)?|will do|i will|got it|yes|sure)[.!]*$/i.test(t.trim()))
  )
    return { act: 'cared_ok', slots: {} };
  if (
    /(下个?月|下周|下星期|明天|后天|过几天|这周末|周末|打算|准备|计划|过段时间|马上)[^，,。？?]{0,10}(去|出差|回|搬|飞|出发|旅游|旅行)|\b(i'?m|i am) (going|flying|moving|heading) to\b|\bnext (week|month)\b.*\b(trip|going|travel)/i.test(
      t,
    ) &&
    !/[？?]|吗\s*$|一起|要不要/.test(t) &&
    ['share', 'tired', 'good_news', 'question', 'low_effort'].includes(u.situation)
  )
    if (!OTHER_FIRST.test(t)) return { act: 'their_plan', slots: {} };
  if (mine && MY_NEWS.test(mine.text) && ((zh ? CHEER_ZH : CHEER_EN).test(t) || b.length === 0))
    return { act: 'celebrated', slots: {} };
  if (
    mine &&
    MY_APOLOGY.test(mine.text) &&
    (SHORT_ZH.test(b) || SHORT_EN.test(t.trim()) || b.length === 0)
  )
    return {
      act: 'apology_answered',
      slots: { forgiven: FORGIVE.test(b) || FORGIVE.test(t.trim()) ? '1' : null },
    };
  if ((!mine || !/[？?]/.test(mine.text)) && /^(哈{3,}|lol+|lmao|haha+)$/i.test(b))
    return { act: 'laughed', slots: {} };
  if (
    !asks &&
    /太好笑|笑死我|笑死了|你(好|真|太)(搞笑|逗|好笑)|\bthat'?s hilarious\b|\bso funny\b/i.test(t)
  )
    return { act: 'laughed', slots: {} };
  // A laugh or a bare "嗯" answers what the user just said, not a new topic.
  if (u.situation === 'low_effort' && mine && !/[？?]|吗\s*$/.test(mine.text)) {
    if (/^(哈+|h+|2333+|笑死|xswl|hh+|lol+|lmao|haha+|hehe+|嘿+|呵呵)$/i.test(b))
      return { act: 'laughed', slots: {} };
    if (/^(嗯+|哦+|噢+|喔+|额+|呃+|好吧|这样啊|是吗|ok+|okay|k+|hmm+|oh|cool|nice)$/i.test(b))
      return { act: 'short_reply', slots: {} };
  }
  if (!zh && COMPLAINT_EN.test(t) && u.situation !== 'sad') return { act: 'complaint', slots: {} };
  if (
    /你知道(你)?(错在哪|哪里错了|做错了什么|自己错哪)|\bdo you (even )?know what you did( wrong)?\b/i.test(
      t,
    )
  )
    return { act: 'grievance', slots: {} };
  if (zh && (u.situation === 'quarrel' || /(为什么|为啥|怎么)(又|都|还)?(不|没)/.test(t))) {
    if (/放(了)?(我)?鸽子|迟到|爽约|等了你|让我等|白等/.test(t))
      return { act: 'stood_up', slots: {} };
    if (/忘了|忘记|不记得|都能忘/.test(t)) return { act: 'forgot', slots: {} };
    if (/说好(的)?.{0,6}(变卦|反悔|不算)|变卦|食言|说话不算话|说话不算数/.test(t))
      return { act: 'broke_promise', slots: {} };
    if (/不回|没回|才回|回消息|回我|已读|消息都|不接|没接|电话/.test(t))
      return { act: 'no_reply', slots: {} };
    // A grievance spelt out asks for an apology, not for what is wrong.
    if (u.situation === 'quarrel' && [...t].length >= 10 && /你/.test(t))
      return { act: 'grievance', slots: {} };
  }
  // "你觉得这个周末去爬山怎么样": a plan put forward is an invitation.
  const proposed =
    zh && /你觉得.{1,16}(怎么样|如何|好不好|行不行|可以吗)[？?]?$/.test(t)
      ? doingOf(t.replace(/(怎么样|如何|好不好|行不行|可以吗)[？?]?$/, ''))
      : null;
  if (proposed)
    return { act: 'invited', slots: { ...plan(), day: lastOf(DAYS_ZH, t), doing: proposed } };
  if (u.situation === 'invitation') {
    const s = plan();
    const doing = zh ? doingOf(t) : doingEn(t);
    const day = lastOf(zh ? DAYS_ZH : DAYS_EN, t) ?? s.day ?? null;
    if (doing) return { act: 'invited', slots: { ...s, day, doing } };
  }
  if (u.situation === 'goodnight' && ts.length > 1) {
    const s = plan();
    if (s.activity) return { act: 'night_topic', slots: { topic: s.activity } };
  }
  if (
    ['share', 'tired', 'good_news', 'low_effort', 'status'].includes(u.situation) &&
    !/[？?]/.test(t)
  ) {
    const food = zh ? MEAL_ZH.test(t) && foodOf(t) : MEAL_EN.test(t) && foodOf(t.toLowerCase());
    if (food) return { act: 'meal', slots: { food } };
  }
  // Any other yes-or-no question about the user ("你喜欢这个礼物吗", "你要不要带点什么"): the
  // answer is a yes in the question's own verb, which the user can still turn round.
  const yn = zh
    ? /你(还|也|真的|会不会|要不要|想不想)?(喜欢|想要|想|要|会|有|能|在|爱|记得|愿意|习惯|需要)(不(喜欢|想要|想|要|会|有|能|在|爱|记得|愿意|习惯|需要))?([^，,。？?]{0,12})(吗|么|嘛)?[？?]*$/.exec(
        t,
      )
    : null;
  // Only where nothing else answers it: not a choice, a "what", or a yes-or-no of a known kind.
  const open =
    zh &&
    !['choice', 'status'].includes(u.situation) &&
    !/还是|(?<![点些])什么|啥|哪|谁|几|怎么|多少/.test(t) &&
    !yesNoOf(t, 'zh');
  const ab = open
    ? /你(要不要|想不想|会不会|能不能|有没有|喜不喜欢|爱不爱|记不记得)/.exec(t)
    : null;
  // An A-not-A question (你要不要, 你爱不爱我) is a yes-or-no one whatever follows.
  if (ab) {
    const verbs: Record<string, string> = {
      要不要: '要',
      想不想: '想',
      会不会: '会',
      能不能: '能',
      有没有: '有',
      喜不喜欢: '喜欢',
      爱不爱: '爱',
      记不记得: '记得',
    };
    return { act: 'yes_q', slots: { v: verbs[ab[1]!] ?? null } };
  }
  if (
    yn &&
    open &&
    u.situation !== 'quarrel' &&
    /[？?]|吗|么|嘛|不(喜欢|想|要|会|有|能|在|爱|记得|愿意)/.test(t) &&
    !/不(喜欢|想|要|爱)我|嫌|怪|讨厌|生气|后悔/.test(t)
  )
    return { act: 'yes_q', slots: { v: yn[2] === '想要' ? '想要' : yn[2]! } };
  return null;
}
