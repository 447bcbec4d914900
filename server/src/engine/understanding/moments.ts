import type { Moment } from '../replies/extra.js';
import type { DialogLine } from '../types.js';
import type { Relation } from './relation.js';
import { topicOf } from './topic.js';
import type { Understanding } from './understand.js';

export const GRIEF = /去世|走了|过世|离开了我们|没了|葬礼|病逝|died|passed away|put down|funeral/i;
export const GOODNIGHT_OWN = /晚安|睡了|睡觉|good ?night|\bnight\b/i;
const MAKEUP =
  /冲动|我错了|不该|别生气|原谅|是我不好|我的错|气话|太过分|不应该|太冲|语气|态度|说话.{0,4}(重|冲|过分|难听)|凶|my fault|i was wrong|shouldn'?t have|forgive/i;
// They cannot come after all, or forgot.
const CANCEL =
  /(我|今天|今晚|明天|周末|这次|晚上)[^，。,.！!？?]{0,4}(来不了|去不了|不能来|不能去|没法来|没法去|来不成|去不成|不能出去|出不去|没法出去)|我(完全|竟然)?忘(了|记)|临时有事|放你鸽子|要取消|不能出去了|出不去了|去不成了|来不了了/;
// A change of plan or a reminder passed on: it wants a "收到", not a conversation.
const NOTICE = /改到|改成|改在|推迟到|提前到|延期|通知|记得带|别忘了|记得交|截止/;
const BORROW = /借我|(能|可以|可不可以|能不能)(先)?借|周转一下|先转我|江湖救急/;
const CONFIRM =
  /(\d{1,2}|[一二三四五六七八九十两]{1,3})[点:：](半|钟|\d{2})?.{0,6}(见|到|集合|碰头|出发)|[，,\s]见[！!。~～]*$|^好.{0,10}见[！!。~～？?]*$|到时候见|不见不散|就这么定|说定了|(我|我来)(订|约)(位|好|了)|订(好)?位了?|我订/;
const ASKED_OWN = /[？?]|吗\s*$|呢\s*$/;

/** The newest lexicon topic in the lines before the last turn. */
export function earlierTopic(dialogue: DialogLine[]): string | null {
  const last = dialogue[dialogue.length - 1];
  let i = dialogue.length - 1;
  while (i >= 0 && last && dialogue[i]!.isMe === last.isMe) i--;
  for (; i >= 0; i--) {
    const { topic, area } = topicOf(dialogue[i]!.content, 'zh');
    if (topic && area?.nouns.includes(topic)) return topic;
  }
  return null;
}

const ACCEPT = /^(可以|好啊|好呀|好的|好|行|行啊|没问题|ok|okay|当然|走|去|约)|可以啊|没问题|好啊/i;
const INVITED = /一起|约|有空|要不要|去不去|来不来|吃个饭|吃饭|看电影|出来/;

/**
 * They asked the user out, the user said yes (perhaps with a "but"), and they answer that without
 * a new question ("没事，点鸳鸯锅"): the plan is settled, whatever the example models make of it.
 */
function settled(u: Understanding, dialogue: DialogLine[]): boolean {
  if (u.lastSpeaker !== 'other' || ASKED_OWN.test(u.turn)) return false;
  let i = dialogue.length - 1;
  while (i >= 0 && !dialogue[i]!.isMe) i--;
  const yes = dialogue[i];
  if (!yes || !ACCEPT.test(yes.content.trim())) return false;
  let j = i;
  while (j >= 0 && dialogue[j]!.isMe) j--;
  const ask = dialogue[j];
  return Boolean(ask && INVITED.test(ask.content) && /[？?吗]/.test(ask.content));
}

/** A moment the reply book has no list for, in a Chinese chat. */
export function momentOf(
  u: Understanding,
  relation: Relation,
  dialogue: DialogLine[] = [],
): Moment | null {
  if (u.situation === 'opener') {
    const open: Partial<Record<typeof relation, Moment>> = {
      partner: 'open_partner',
      work: 'open_work',
      flirting: 'open_flirt',
      ex: 'open_ex',
    };
    return open[relation] ?? null;
  }
  // A complaint stays a complaint even when it mentions forgetting or money.
  const calm =
    u.lastSpeaker === 'other' && u.situation !== 'quarrel' && u.situation !== 'rejection';
  if (calm && CANCEL.test(u.turn)) return 'cancel';
  if (calm && u.situation === 'share' && NOTICE.test(u.turn)) return 'noted';
  if (calm && BORROW.test(u.turn)) return 'borrow';
  if (u.situation === 'apology' && MAKEUP.test(u.turn)) return 'makeup';
  if (u.situation === 'follow_up' && ASKED_OWN.test(u.turn)) return 'waiting';
  if (
    ['share', 'question', 'low_effort', 'invitation'].includes(u.situation) &&
    CONFIRM.test(u.turn)
  )
    return 'confirm';
  // Only where the turn says nothing of its own: tiredness or news after a yes is still that.
  if (['share', 'low_effort', 'bored'].includes(u.situation) && settled(u, dialogue))
    return 'confirm';
  return null;
}
