import { dataFile, list, record, text } from '../data.js';
import type { DialogLine } from '../types.js';
import { AREAS } from './lexicon.js';
import { topicOf } from './topic.js';

// The words of a chat that the planner's lines take up: the day, the time, the place, the dish.

export const DAYS_ZH =
  /(今天|今晚|明天|明晚|后天|大后天|这周[一二三四五六日天末]?|下周[一二三四五六日天末]?|周[一二三四五六日天末]|星期[一二三四五六日天]|礼拜[一二三四五六日天]|周末)/g;
export const DAYS_EN =
  /\b(tonight|tomorrow|today|this weekend|next weekend|(this |next )?(monday|tuesday|wednesday|thursday|friday|saturday|sunday))\b/gi;
// "一起去看展", "去爬山吗": what the plan is for, as the chat said it.
const DOING_ZH =
  /(一起|去|请你|约你)(去)?(看|吃|玩|逛|打|喝|爬|听|唱|骑|跑|滑|泡)[\u3400-\u9fff]{1,4}?(?=吗|吧|呀|啊|不|[？?，,。！!]|$)/g;
const PLACE_ZH =
  /([\u3400-\u9fff]{1,6}(店|站|广场|公园|商场|路口|门口|咖啡馆|餐厅|影院|电影院|书店|大厦|中心|地铁口))/;

export const lastOf = (re: RegExp, text: string): string | null => {
  const all = [...text.matchAll(re)].map((m) => m[0]);
  return all.length > 0 ? all[all.length - 1]! : null;
};

/** The other person's lines and the user's, newest last, as turns of one speaker each. */
export function turns(dialogue: DialogLine[]): Array<{ isMe: boolean; text: string }> {
  const out: Array<{ isMe: boolean; text: string }> = [];
  for (const l of dialogue) {
    const last = out[out.length - 1];
    if (last && last.isMe === l.isMe) last.text += `，${l.content.trim()}`;
    else out.push({ isMe: l.isMe, text: l.content.trim() });
  }
  return out;
}

/** What an invitation is for, as they said it: 看电影, 吃火锅, 爬山. */
export function doingOf(text: string): string | null {
  const m = lastOf(DOING_ZH, text)
    ?.replace(/^(一起|去|请你|约你)+/, '')
    .replace(/(吗|吧|呀|啊|不)$/, '');
  return m && [...m].length >= 2 && [...m].length <= 5 && !/[我你他她它]/.test(m) ? m : null;
}

const DOING_EN =
  /\b(grab|get|go for|go to|see|watch|try|check out|go)\s+((?:a |an |some |the )?[a-z]+(?: [a-z]+)?)(?=\?|!|\.|,|$| tonight| tomorrow| this| on | at | sometime| with| later)/i;

export function doingEn(text: string): string | null {
  // The last thing proposed: "can't go to the party, wanna grab coffee instead?"
  const m = [...text.matchAll(new RegExp(DOING_EN.source, 'gi'))].at(-1);
  if (!m || /^(you|me|it|there|out|home|back)$/i.test(m[2]!)) return null;
  const what = m[2]!.toLowerCase().replace(/ (tonight|tomorrow|today|later|sometime|again)$/, '');
  const bare = what.replace(
    / (monday|tuesday|wednesday|thursday|friday|saturday|sunday|this weekend|next week)$/,
    '',
  );
  return `${m[1]!.toLowerCase()} ${bare}`;
}

/** The day, time, activity and place a plan in the chat names, newest first. */
export function planSlots(
  dialogue: DialogLine[],
  lang: 'zh' | 'en',
): Record<string, string | null> {
  const all = dialogue.map((l) => l.content).join('\n');
  const found = lastOf(lang === 'zh' ? DAYS_ZH : DAYS_EN, all);
  const day =
    lang === 'en' && found
      ? found.replace(
          /\b(monday|tuesday|wednesday|thursday|friday|saturday|sunday)\b/gi,
          (w) => w[0]!.toUpperCase() + w.slice(1).toLowerCase(),
        )
      : found;
  let activity: string | null = null;
  let area: string | null = null;
  for (let i = dialogue.length - 1; i >= 0 && !activity; i--) {
    const t = topicOf(dialogue[i]!.content, lang);
    if (t.topic && t.area?.nouns.includes(t.topic) && t.area.id !== 'holiday') {
      activity = t.topic;
      area = t.area.id;
    }
  }
  const places = lang === 'zh' ? [...all.matchAll(new RegExp(PLACE_ZH.source, 'g'))] : [];
  const place =
    places
      .at(-1)?.[1]
      ?.replace(/^.*?(在|去|到|从)/, '')
      .replace(/^(今天|明天|后天|周末|晚上|中午|下午|上午)+/, '') || null;
  const doing =
    lastOf(DOING_ZH, all)
      ?.replace(/^(一起)?(去)?/, '')
      .replace(/(吗|吧|呀|啊|不)$/, '') ?? null;
  return { day, activity, area, place, doing: doing && [...doing].length >= 2 ? doing : null };
}

/** A time and a place that fit what the plan is for, when the chat named none. */
export function timeAndPlace(
  slots: Record<string, string | null>,
  lang: 'zh' | 'en',
  text: string,
): { time: string; place: string } {
  const { activity, area } = slots;
  const said =
    lang === 'zh'
      ? /(早上|上午|中午|下午|晚上)?([一二三四五六七八九十两]{1,3}|\d{1,2})[点:：](半|\d{2})?/.exec(
          text,
        )?.[0]
      : (([m]) => m?.replace(/^at /i, ''))(
          /\bat \d{1,2}(:\d{2})?\s?(am|pm)?\b|\b\d{1,2}(:\d{2})?\s?(am|pm)\b/i.exec(text) ?? [],
        );
  const lunch = /中午|午饭|午餐|lunch/i.test(text);
  const morning = /早上|上午|早餐|brunch|breakfast|morning/i.test(text);
  const drink = activity && /咖啡|奶茶|茶|coffee|tea|boba/i.test(activity);
  if (lang === 'en') {
    const time =
      said ??
      (morning
        ? '10am'
        : lunch
          ? '12:30'
          : drink
            ? '3pm'
            : area === 'screen'
              ? '7pm'
              : area === 'food'
                ? '6:30'
                : '2pm');
    // A place the chat already named is "there".
    const named = /\b(place|cafe|café|restaurant|bar|park|street|spot|shop)\b/i.test(text);
    const place = named ? 'there' : area === 'screen' ? 'the cinema entrance' : 'the station exit';
    return { time, place };
  }
  const time =
    said ??
    (morning
      ? '上午十点'
      : lunch
        ? '中午十二点'
        : drink
          ? '下午三点'
          : area === 'screen'
            ? '晚上七点'
            : area === 'food'
              ? '晚上六点半'
              : area === 'sport' || area === 'travel'
                ? '上午九点'
                : '下午两点');
  const place =
    slots.place ??
    (area === 'screen'
      ? '电影院门口'
      : drink
        ? `${activity}店门口`
        : area === 'food' && activity
          ? `${activity}店门口`
          : '地铁站出口');
  return { time, place };
}

const FOOD = AREAS.find((a) => a.id === 'food')!;

/** A turn that is about someone else: "我妈明天手术", "my roommate can't sleep". */
export const OTHER_FIRST =
  /^(我(的)?)?(妈妈?|爸爸?|朋友|闺蜜|同事|室友|同学|男朋友|女朋友|男友|女友|老公|老婆|姐姐?|哥哥?|弟弟?|妹妹?|奶奶|爷爷|外婆|外公|表姐|表哥|他们|他|她)(?!们?(跟|和)我)|^my (mom|mum|dad|friend|roommate|sister|brother|boyfriend|girlfriend|coworker|boss)\b|^(he|she|they) /i;

const PICKS = dataFile('replies/picks_zh.json', record(list(text, { min: 2 })));

/** Two picks the user might name for a kind of thing asked about. */
export function picksFor(kind: string): Record<string, string | null> {
  const list = PICKS[kind] ?? [];
  // Which pick leads follows the question, so one chat answers the same way each time.
  let h = 0;
  for (const ch of kind) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  const a = list[h % Math.max(1, list.length)] ?? null;
  const b = list[(h + 1) % Math.max(1, list.length)] ?? null;
  return { pick: a, pick2: b !== a ? b : null };
}
export const EVENT_WORD =
  /试|考|赛|面|答辩|论文|项目|汇报|演讲|表演|体检|手术|exam|test|interview|presentation/i;

/** Who of theirs is ill, as the reply names them. */
export const WHO: Array<[RegExp, string]> = [
  [/猫/, '猫咪'],
  [/狗/, '狗狗'],
  [/宠物/, '它'],
  [/我妈|妈妈|老妈|母亲/, '阿姨'],
  [/我爸|爸爸|老爸|父亲/, '叔叔'],
  [/奶奶/, '奶奶'],
  [/爷爷/, '爷爷'],
  [/外婆|姥姥/, '外婆'],
  [/外公|姥爷/, '外公'],
  [/室友/, '室友'],
  [/弟弟/, '弟弟'],
  [/妹妹/, '妹妹'],
];

/** The dish a line names: a food of the lexicon, the longest and latest. */
export function foodOf(text: string): string | null {
  let best: { noun: string; at: number } | null = null;
  for (const noun of FOOD.nouns) {
    const at = text.lastIndexOf(noun);
    if (at >= 0 && (!best || at > best.at || (at === best.at && noun.length > best.noun.length)))
      best = { noun, at };
  }
  return best?.noun ?? null;
}
