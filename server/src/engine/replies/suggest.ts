import { CONSTELLATIONS } from '../../accounts/catalog.js';
import { dataFile } from '../data.js';
import { pick, seeded } from '../prng.js';
import type { DialogLine, ReplyContext } from '../types.js';
import { actOf } from '../understanding/acts.js';
import { earlierTopic, GOODNIGHT_OWN, GRIEF, momentOf } from '../understanding/moments.js';
import { closeness, relationOf } from '../understanding/relation.js';
import { topicOf, yesNoOf } from '../understanding/topic.js';
import { type Understanding, understand } from '../understanding/understand.js';
import { byTone, EN, template, ZH } from './book.js';
import { echoOf } from './echo.js';
import { CONTINUE_ZH, ECHO_ZH, EXTRA_ZH, HOW_ARE_YOU, HOW_EN, HOW_ZH } from './extra.js';
import { fillSlots as fill, plannedLines } from './plan.js';
import type { ReplyBook, Situation, Template, Tone } from './types.js';
import { TONES } from './types.js';
import { JUST_DONE, YES_NO } from './yes_no.js';

const BOOKS: Record<'zh' | 'en', ReplyBook> = { zh: ZH, en: EN };

/** Opening lines beside the book's: most of them use the other person's profile. */
const GREETINGS = {
  zh: dataFile('replies/greet_zh.json', byTone(template, 8)),
  en: dataFile('replies/greet_en.json', byTone(template, 8)),
};

const FALLBACK_MINE = {
  zh: ['看电影', '出去走走', '做饭', '听歌'],
  en: ['movies', 'long walks', 'cooking', 'music'],
};

/** Asking back about something said in an earlier recorded chat, one line per tone. */
const RECALL: Record<'zh' | 'en', Record<Tone, string[]>> = {
  zh: {
    幽默: [
      '上次你说到{topic}，后续呢？我可是惦记了好几天',
      '{topic}那件事还没讲完呢，我瓜子都备好了',
    ],
    温柔: ['还记得上次聊到{topic}吗？后来怎么样啦', '突然想起你上次说的{topic}，现在还好吗'],
    真诚: ['上次聊到{topic}，一直想问你后来怎么样了', '你上次提到{topic}，我挺想知道后来的'],
    浪漫: ['想起上次聊到的{topic}，忽然很想听你讲讲后来', '那天说起{topic}的样子我还记得，后来呢'],
    高冷: ['上次说的{topic}，后来呢', '{topic}的事，有后续吗'],
  },
  en: {
    幽默: [
      'Still waiting on part two of the {topic} story, no pressure',
      'So... how did the {topic} saga end?',
    ],
    温柔: [
      'I was thinking about the {topic} thing you mentioned. How did it go?',
      'Hope the {topic} thing turned out okay',
    ],
    真诚: [
      'You mentioned {topic} last time, how did that turn out?',
      'I wanted to ask how the {topic} thing went',
    ],
    浪漫: [
      'The way you talked about {topic} stuck with me. What happened next?',
      'Still thinking about that {topic} story of yours',
    ],
    高冷: ['how did the {topic} thing go', 'any update on {topic}'],
  },
};

const norm = (s: string) =>
  s.replace(/[\s\p{P}\p{S}\p{Extended_Pictographic}]/gu, '').toLowerCase();

function toneOf(ctx: ReplyContext): Tone {
  return (TONES as readonly string[]).includes(ctx.tone) ? (ctx.tone as Tone) : '真诚';
}

/** The topic of the newest recorded chat that names one, for asking back about it. */
function recalledTopic(history: DialogLine[][], lang: 'zh' | 'en'): string | null {
  for (let i = history.length - 1; i >= 0; i--) {
    const lines = history[i]!;
    for (let j = lines.length - 1; j >= 0; j--) {
      const { topic, area } = topicOf(lines[j]!.content, lang);
      // Only a noun from the topic lexicon: a guessed noun from an old chat is too risky to quote.
      if (topic && area?.nouns.includes(topic)) return topic;
    }
  }
  return null;
}

interface Candidate {
  text: string;
  way: Template['way'];
  romantic: boolean;
  topical: boolean;
  /** The direct answer to what was asked: always one of the suggestions. */
  lead?: boolean;
  /** Written for what this turn does: these come first. */
  planned?: boolean;
  /** The line before its slots were filled. */
  template?: string;
  /** A planned line written for this tone. */
  own?: boolean;
}

/** The direct answer to what was asked: always among the three. */
const leadAnswer = (text: string): Candidate => ({
  text,
  way: 'answer',
  romantic: false,
  topical: true,
  lead: true,
});

function fromTemplates(
  list: Template[],
  slots: Record<string, string | null>,
  allow: { romantic: number; intimate: boolean },
): Candidate[] {
  const out: Candidate[] = [];
  for (const t of list) {
    if ((t.romantic && allow.romantic === 0) || (t.intimate && !allow.intimate)) continue;
    const text = fill(t.text, slots);
    if (text)
      out.push({
        text,
        way: t.way,
        romantic: Boolean(t.romantic),
        topical: false,
        template: t.text,
      });
  }
  return out;
}

function candidates(
  book: ReplyBook,
  situation: Situation,
  tone: Tone,
  slots: Record<string, string | null>,
  allow: { romantic: number; intimate: boolean },
  mines: string[] = [],
): Candidate[] {
  const list = book[situation]?.[tone] ?? [];
  const out: Candidate[] = [];
  // Each line names its own pick, so three answers to "你喜欢什么" are not one pick three times.
  const picks = mines.length > 0 ? mines : [slots.mine ?? null];
  for (const [i, t] of list.entries()) {
    if (t.romantic && allow.romantic === 0) continue;
    if (t.intimate && !allow.intimate) continue;
    // A frame made for everyday topics never takes a word the lexicon does not know, and news
    // frames ("给{topic}庆祝一下") only an event.
    if (t.text.includes('{topic}') && !slots.known_topic) continue;
    if (t.text.includes('{topic}') && EVENT_FRAMES.includes(situation) && !slots.event) continue;
    const text = fill(t.text, { ...slots, mine: picks[i % picks.length] ?? null });
    if (!text) continue;
    out.push({
      text,
      way: t.way,
      romantic: Boolean(t.romantic),
      topical: /\{(topic|a|b|mine|my_place|my_job|place|job)\}/.test(t.text),
      template: t.text,
    });
  }
  return out;
}

/**
 * Picks `count` suggestions with different ways where possible, the first one about the topic
 * when the turn has one, none of them in `avoid`, at most `romantic` romantic ones.
 */
function choose(
  pool: Candidate[],
  count: number,
  rand: () => number,
  avoid: Set<string>,
  romantic: number,
  /** What was given before, newest first. */
  given: string[] = [],
): string[] {
  const fresh = pool.filter((c) => !avoid.has(norm(c.text)));
  if (fresh.length < count && fresh.length < pool.length) {
    // Too few new lines left: all of them, then the ones given longest ago.
    const age = (c: Candidate) => given.indexOf(norm(c.text));
    const old = pool.filter((c) => !fresh.includes(c)).sort((a, b) => age(b) - age(a));
    const seen = new Set<string>();
    let romanticLeft = romantic;
    const out: string[] = [];
    for (const c of [...fresh, ...old]) {
      if (out.length >= count) break;
      if (seen.has(norm(c.text)) || (c.romantic && romanticLeft <= 0)) continue;
      seen.add(norm(c.text));
      if (c.romantic) romanticLeft--;
      out.push(c.text);
    }
    return out;
  }
  const picked: Candidate[] = [];
  const seen = new Set<string>();
  let romanticLeft = romantic;
  const take = (c: Candidate) => {
    picked.push(c);
    seen.add(norm(c.text));
    if (c.romantic) romanticLeft--;
  };
  const fits = (c: Candidate) => !seen.has(norm(c.text)) && !(c.romantic && romanticLeft <= 0);
  /** In a random order, with what `first` ranks higher before the rest. */
  const ranked = (list: Candidate[], first: (c: Candidate) => number) =>
    list
      .map((c) => ({ c, r: rand() }))
      .sort((x, y) => first(y.c) - first(x.c) || x.r - y.r)
      .map((x) => x.c);
  const topicalFirst = (c: Candidate) => Number(c.topical);
  // The direct answer to what was asked (a yes or a no, how they are) keeps its place.
  const direct = fresh.find((c) => c.lead && !c.planned);
  if (direct) take(direct);
  // Lines written for the turn's act lead, in different ways where they can.
  const planned = ranked(
    fresh.filter((c) => c.planned),
    (c) => 2 * Number(Boolean(c.lead)) + Number(Boolean(c.own)),
  );
  for (const c of planned)
    if (picked.length < count && fits(c) && !picked.some((p) => p.way === c.way)) take(c);
  for (const c of planned) if (picked.length < count && fits(c)) take(c);
  const source = fresh.filter((c) => !picked.includes(c));
  const order = ranked(source, topicalFirst);
  // First pass: different ways; the topical ones lead; then the rest shuffled.
  const first =
    picked.length > 0
      ? undefined
      : (order.find((c) => c.lead) ?? order.find((c) => c.topical) ?? order[0]);
  if (first) take(first);
  // Lines about this chat before lines that could stand in any chat.
  const shuffled = ranked(
    order.filter((c) => c !== first),
    topicalFirst,
  );
  for (const c of shuffled)
    if (picked.length < count && fits(c) && !picked.some((p) => p.way === c.way)) take(c);
  for (const c of shuffled) if (picked.length < count && fits(c)) take(c);
  return picked.map((c) => c.text);
}

/** The user's possible picks in the topic's area, in a seeded order. */
function minesFor(u: Understanding, tone: Tone, rand: () => number): string[] {
  const list = u.area ? u.area.mine[u.lang] : FALLBACK_MINE[u.lang];
  const shuffled = [...list].sort(() => rand() - 0.5);
  // Another tone starts elsewhere in the list: its answers differ in substance too.
  const at = TONES.indexOf(tone) % shuffled.length;
  return [...shuffled.slice(at), ...shuffled.slice(0, at)];
}

function slotsFor(
  ctx: ReplyContext,
  u: Understanding,
  rand: () => number,
): Record<string, string | null> {
  const [a, b] =
    u.options.length >= 2
      ? rand() < 0.5
        ? [u.options[0]!, u.options[1]!]
        : [u.options[1]!, u.options[0]!]
      : [null, null];
  const mine = u.area ? pick(rand, u.area.mine[u.lang]) : pick(rand, FALLBACK_MINE[u.lang]);
  const nice =
    u.lang === 'en'
      ? ctx.role.sex === 1
        ? 'handsome'
        : ctx.role.sex === 2
          ? 'pretty'
          : 'great'
      : ctx.role.sex === 1
        ? '帅'
        : '好看';
  return {
    topic: u.topic,
    known_topic: u.topic && u.area?.nouns.includes(u.topic) ? u.topic : null,
    event: u.topic && EVENTS.test(u.topic) ? u.topic : null,
    a,
    b,
    mine,
    nice,
    name: ctx.role.name?.trim() || null,
    place: ctx.role.hometown?.trim() || null,
    job: ctx.role.identity?.trim() || null,
    my_place: ctx.me?.hometown?.trim() || null,
    my_job: ctx.me?.identity?.trim() || null,
    sign: CONSTELLATIONS[ctx.role.constellation] || null,
    sir:
      u.lang === 'zh'
        ? ctx.role.sex === 1
          ? '小哥哥'
          : ctx.role.sex === 2
            ? '小姐姐'
            : null
        : null,
  };
}

// News and sad news are about something that happened: an exam, not the boss who praised them.
const EVENT_FRAMES: Situation[] = ['good_news', 'sad'];
const EVENTS =
  /试|考|赛|面|答辩|论文|项目|方案|汇报|演讲|表演|比赛|驾照|offer|升职|加薪|晋升|体检|手术|申请|录取|毕业|签证|exam|test|interview|game|match|race|presentation|audition|recital|surgery|application/i;

// Openers for someone the user does not know yet.
const STRANGER = /认识|资料|打招呼|你好|开场|陌生|冒昧|报到|关照|新朋友|第一眼|照片|第一句/;

const TROUBLE =
  /烦|糟|倒霉|难受|郁闷|崩溃|无语|气死|哭|惨|坑|完蛋|失败|搞砸|丢了|坏了|麻烦|唉|哎|心累|打回|重做|白做|被批|被骂|😭|😢|😞|😩|ugh|damn|annoying|frustrat|upset|worried|terrible|awful|ruined|broke|lost my/i;

const BAD_DAY =
  /糟|烦|骂|倒霉|崩溃|难受|委屈|心累|受不了|想哭|awful|terrible|worst|horrible|miserable|crappy|sucked/i;

function serious(u: Understanding): boolean {
  if (u.lastSpeaker !== 'other') return false;
  if (['sad', 'quarrel', 'sick', 'rejection'].includes(u.situation)) return true;
  return u.situation === 'tired' && ([...u.turn].length >= 24 || BAD_DAY.test(u.turn));
}

/** Suggestions for the context's dialogue (or opening lines when it is empty). */
export function suggest(ctx: ReplyContext, count: number, seed: string): string[] {
  const understood = understand(ctx.dialogue);
  // Opening lines have no chat to take the language from: a profile written in English has one.
  const profile = [ctx.relate, ctx.role.name, ctx.role.identity, ctx.role.hometown].join(' ');
  const u =
    ctx.dialogue.length === 0 && /[a-z]{3}/i.test(profile) && !/[\u3400-\u9fff]/.test(profile)
      ? { ...understood, lang: 'en' as const }
      : understood;
  const rand = seeded(seed);
  const relation = relationOf(ctx.relate);
  let tone = toneOf(ctx);
  // Poetry to a colleague reads as flirting: the romantic tone speaks plainly at work.
  if (relation === 'work' && tone === '浪漫') tone = '真诚';
  // Grief gets neither jokes nor coolness.
  const grieving = u.situation === 'sad' && GRIEF.test(u.turn);
  if (grieving && tone !== '真诚') tone = '温柔';
  // A bad day told at length, a complaint, illness: no jokes, whatever the tone.
  if (tone === '幽默' && serious(u)) tone = '温柔';
  const allow = closeness(relation, u.rejected);
  const slots = slotsFor(ctx, u, rand);
  // A loss is not a topic to turn over in a line ("先别想外婆了").
  if (grieving) slots.topic = null;
  const book = BOOKS[u.lang];
  // The user's own goodnight is followed by a goodnight, not by a new topic.
  // News or a day told with words of trouble is no occasion for "sounds great".
  const troubled =
    ['share', 'good_news'].includes(u.situation) &&
    u.lastSpeaker === 'other' &&
    TROUBLE.test(u.turn) &&
    !/开心|高兴|太好了|成功|happy|glad/i.test(u.turn);
  const situation =
    u.situation === 'follow_up' && GOODNIGHT_OWN.test(u.turn)
      ? 'goodnight'
      : troubled
        ? 'sad'
        : u.situation;
  const moment = u.lang === 'zh' ? momentOf(u, relation, ctx.dialogue) : null;
  let pool = moment
    ? fromTemplates(EXTRA_ZH[moment][tone], slots, allow)
    : candidates(book, situation, tone, slots, allow, minesFor(u, tone, rand));
  if (situation === 'opener') {
    // The general openers keep five presses from repeating, whatever the relationship's own
    // lines; one that uses the profile leads each press, so the profile lasts through them.
    const own = fromTemplates(GREETINGS[u.lang][tone], slots, allow);
    // Beside the relationship's own lines, only openers that do not treat them as someone new
    // ("认识你"); to a partner, a colleague or an ex, none that asks what the profile says.
    // Friends and family are no strangers either, though they have no lines of their own.
    const known = moment !== null || relation === 'friend' || relation === 'family';
    const kept = (c: Candidate) =>
      !STRANGER.test(c.text) &&
      (moment === 'open_flirt' || !/\{(name|place|job|sign|sir)\}/.test(c.template ?? ''));
    const general = moment
      ? [...own, ...candidates(book, 'opener', tone, slots, allow)].filter(kept)
      : known
        ? own.filter(kept)
        : own;
    const all = [...(known && !moment ? pool.filter(kept) : pool), ...general].map((c) => ({
      ...c,
      topical: false,
    }));
    const given = new Set(ctx.previous.map(norm));
    const personal = all.filter(
      (c) => /\{(name|place|job|sign|sir)\}/.test(c.template ?? '') && !given.has(norm(c.text)),
    );
    const lead = personal.length > 0 ? pick(rand, personal) : null;
    // The other profile lines wait for the next presses.
    pool = all.flatMap((c) =>
      c === lead ? [{ ...c, planned: true }] : personal.includes(c) ? [] : [c],
    );
  }

  // An old chat's topic gives something to ask back about where the moment has none of its own.
  const recalled =
    ctx.history.length > 0 &&
    ['opener', 'low_effort', 'follow_up', 'greeting', 'bored'].includes(u.situation) &&
    moment !== 'waiting'
      ? recalledTopic(ctx.history, u.lang)
      : null;
  if (recalled) {
    const line = fill(pick(rand, RECALL[u.lang][tone]), { topic: recalled });
    if (line) pool = [{ text: line, way: 'ask', romantic: false, topical: true }, ...pool];
  }
  // What the turn does, when it is a request, a question about a plan, a reaction to the user…
  const reading = actOf(u, ctx.dialogue);
  // After a "嗯" or the user's own last word, what the chat was about before is still there,
  // unless the turn does something of its own (the user's news, their invitation).
  const quiet = !reading || reading.act === 'short_reply' || reading.act === 'laughed';
  if (u.lang === 'zh' && !moment && quiet && ['low_effort', 'follow_up'].includes(u.situation)) {
    const earlier = earlierTopic(ctx.dialogue);
    if (earlier) {
      const line = fill(pick(rand, CONTINUE_ZH[tone]), { topic: earlier });
      if (line)
        pool = [
          { text: line, way: 'ask', romantic: false, topical: true, lead: true, planned: true },
          ...pool,
        ];
    }
  }
  // Sad news, tiredness, illness, a complaint, news shared: one reply hands back what they said.
  const echoes = u.lang === 'zh' && !moment && !grieving ? ECHO_ZH[situation]?.[tone] : undefined;
  const heard = echoes ? echoOf(u.turn, u.topic) : null;
  // Thanks are answered by what got better, not by the thing itself ("收到了就好", not "花就好").
  // A clause cut before its object ("不知道以后要干") is no clause to hand back.
  const cut = heard && /(要|想|该|能|会)[干做去看吃玩]$/.test(heard);
  const echo = (situation === 'thanks' && heard && !/了$/.test(heard)) || cut ? null : heard;
  if (echoes && echo) {
    const lines = fromTemplates(echoes, { echo }, allow).map((c) => ({ ...c, topical: true }));
    pool = [...lines, ...pool];
  }
  // "最近咋样" is answered before anything else is said.
  if (
    ['greeting', 'status', 'question', 'about_me'].includes(situation) &&
    HOW_ARE_YOU.test(u.turn)
  ) {
    const answers = (u.lang === 'zh' ? HOW_ZH : HOW_EN)[
      relation === 'ex' && tone === '浪漫' ? '真诚' : tone
    ];
    pool = [...answers.map(leadAnswer), ...pool.filter((c) => c.way !== 'answer')];
  }
  // A yes-or-no question about the user gets a yes or a no about the very thing asked.
  // Not in a quarrel, sad news, illness or a rejection: there the answer is not a yes or a no.
  const yesNo = !['quarrel', 'sad', 'sick', 'rejection', 'follow_up', 'opener'].includes(
    u.situation,
  )
    ? yesNoOf(u.turn, u.lang)
    : null;
  if (yesNo) {
    const answers = YES_NO[u.lang][yesNo.kind][tone]
      .map((t) =>
        fill(t, { x: yesNo.object, v: yesNo.verb, done: JUST_DONE[yesNo.object] ?? null }),
      )
      .filter((t): t is string => t !== null);
    pool = [
      ...answers.map(leadAnswer),
      ...pool.map((c) => (c.way === 'answer' ? { ...c, topical: false } : c)),
    ];
  }
  // A question asked along with news gets its own answer among the three.
  if (u.also && u.also !== u.situation) {
    const extra = candidates(book, u.also, tone, slots, allow).filter((c) => c.way === 'answer');
    pool = [...pool, ...extra.map((c) => ({ ...c, topical: false }))];
  }
  if (reading) {
    const lines = plannedLines(reading, u.lang, tone, slots, allow).map(
      (p): Candidate => ({ ...p, topical: true, planned: true }),
    );
    pool = [...lines, ...pool];
  }
  const given = ctx.previous.map(norm);
  // Too few lines not given before (or allowed here): the situation's general lines and the
  // plain ones fill in, so every ask brings three and a new ask new ones.
  const fresh = pool.filter(
    (c) => !given.includes(norm(c.text)) && !(c.romantic && allow.romantic === 0),
  );
  if (fresh.length < count + 1) {
    const more = [
      ...candidates(book, situation, tone, slots, allow),
      // An opener is never topped up with a reply to something said.
      ...(situation === 'opener' ? [] : candidates(book, 'share', tone, slots, allow)),
    ].filter((c) => !c.romantic && !c.template?.includes('{topic}'));
    pool = [...pool, ...more.filter((c) => !pool.some((p) => p.text === c.text))];
  }
  return choose(pool, count, rand, new Set(given), allow.romantic, given);
}
