import { clausesOf } from '../understanding/topic.js';

/** Clauses that ask, laugh or only say how strongly: nothing to hand back. */
const ASKS = /[吗么嘛呢？?]$|什么|怎么|为什么|哪|谁|多少|几[点个天]|是不是|要不要|能不能|有没有/;
const EMPTY =
  /^(哈+|呵+|嗯+|哦+|唉+|啊+|好吧|算了|没事|还行|我哭死|哭死|烦死了?|累死了?|气死了?|无语|服了|救命|绝了)$/;
const PERSON = /[你您他她它]|我们|咱/;
const TAIL = /[啊呀啦嘛哦哇噢吧]+$/;

/**
 * A clause of the other person's turn a reply can hand back as heard ("差了五分" →
 * "差了五分，真的太可惜了"): a whole clause of their own, about the thing itself, never a question,
 * never cut. A leading "我" goes, since the reply speaks of it to them; a clause that names anyone
 * else is left alone, as its pronouns would come out wrong.
 */
export function echoOf(turn: string, topic: string | null): string | null {
  const clauses = clausesOf(turn)
    .map((c) => c.replace(/^我(?=(?:今天|刚刚?|又|也)?[\u3400-\u9fff])(?![家们])/, ''))
    .map((c) => c.replace(TAIL, ''))
    .filter((c) => {
      const n = Array.from(c).length;
      return (
        (c.match(/[\u3400-\u9fff]/g)?.length ?? 0) >= 3 &&
        !c.endsWith('的') &&
        n <= 12 &&
        /^[\u3400-\u9fff0-9]+$/.test(c) &&
        !ASKS.test(c) &&
        !EMPTY.test(c) &&
        !PERSON.test(c) &&
        !c.includes('我')
      );
    });
  if (clauses.length === 0) return null;
  // The clause naming the topic, else the one that says the most.
  const named = topic ? clauses.filter((c) => c.includes(topic)) : [];
  const pool = named.length > 0 ? named : clauses;
  return pool.reduce((best, c) => (Array.from(c).length > Array.from(best).length ? c : best));
}
