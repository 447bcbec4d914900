import { CONSTELLATIONS } from '../accounts/catalog.js';
import { coachAnswer } from './coach.js';
import { Ocr } from './ocr.js';
import { pick, pickDistinct, seeded } from './prng.js';
import { recogniseScreenshot } from './recogniser.js';
import type { DialogLine, RecognisedDialogue, ReplyContext, ReplyEngine } from './types.js';

// One trait per sign, used to make a line feel aimed at the person.
const SIGN_TRAITS = [
  '',
  '想法总是很特别',
  '特别温柔细腻',
  '做事风风火火',
  '很会享受生活',
  '聊什么都很有趣',
  '特别会照顾人',
  '自带光芒',
  '认真又靠谱',
  '很有品味',
  '有种神秘感',
  '热爱自由',
  '踏实又上进',
];

/** How each tone colours a line: an opener, a softener, and an ending. */
const TONES: Record<string, { open: string[]; end: string[]; emoji: string[] }> = {
  幽默: {
    open: ['说真的，', '悄悄问一句，', '我宣布，'],
    end: ['，不许笑我', '，我可是认真的', '，这可是我今天的第一个笑话'],
    emoji: ['😄', '🤣', '😎'],
  },
  温柔: {
    open: ['', '其实，', '想了想，'],
    end: ['，慢慢来就好', '，记得照顾好自己', '，我一直都在'],
    emoji: ['🌸', '☺️', '🌙'],
  },
  真诚: {
    open: ['说实话，', '认真地讲，', ''],
    end: ['，这是我心里的想法', '，我很在意你的感受', ''],
    emoji: ['🙂', '', '🤝'],
  },
  浪漫: {
    open: ['你知道吗，', '突然觉得，', ''],
    end: ['，像星星一样', '，想和你一起看看', '，今天因为你变得特别'],
    emoji: ['✨', '🌹', '💫'],
  },
  高冷: { open: ['', '嗯，', '还行，'], end: ['', '。', '，随你'], emoji: ['', '', '😏'] },
};

const toneOf = (ctx: ReplyContext) => TONES[ctx.tone] ?? TONES.真诚!;

function addressOf(ctx: ReplyContext): string {
  const name = ctx.role.name?.trim();
  return name ? name : '';
}

/** Facts about the person that a line can lean on, most specific first. */
function hooks(ctx: ReplyContext): string[] {
  const out: string[] = [];
  const { hometown, identity, constellation } = ctx.role;
  if (hometown) out.push(`听说${hometown}很好玩，有什么一定要去的地方吗？`);
  if (identity) out.push(`${identity}的日常是不是特别忙？最近有没有遇到好玩的事？`);
  if (constellation > 0 && constellation < 13)
    out.push(`${CONSTELLATIONS[constellation]}的人${SIGN_TRAITS[constellation]}，你是不是也这样？`);
  if (ctx.relate) out.push(`我们这样的${ctx.relate}关系，我挺珍惜的。`);
  return out;
}

const GREET_BASE = [
  '今天过得怎么样？有没有什么开心的小事想分享？',
  '刚刚看到一家很棒的咖啡店，第一个就想到了你。',
  '周末有什么安排吗？要不要一起去走走？',
  '最近在听什么歌？推荐一首给我吧。',
  '我在想一个问题：你更喜欢早晨还是夜晚？',
  '今天的天气好适合出去散步，你那边呢？',
];

/** Words the other person's last line may carry, and what a reply can pick up from them. */
const TOPICS: Array<[RegExp, string[]]> = [
  [
    /吃|饭|饿|餐|奶茶|咖啡/,
    ['说到吃的我就精神了，你最近最爱吃什么？', '下次一起去吃吧，我请你', '听起来好香，我也饿了'],
  ],
  [
    /累|忙|加班|辛苦|困/,
    ['辛苦啦，今天早点休息', '忙完了记得犒劳一下自己', '要不要听我讲个笑话放松一下'],
  ],
  [/开心|高兴|哈哈|好玩|棒/, ['看你这么开心我也跟着开心', '快跟我说说细节', '这份快乐我收到了']],
  [
    /电影|剧|综艺|书|音乐|歌/,
    ['我也想看！有什么推荐吗', '你的品味一直很好，给我列个清单吧', '下次一起看好不好'],
  ],
  [
    /周末|假期|旅行|出去|玩/,
    ['听起来很棒，带上我一起吧', '你去过最喜欢的地方是哪里', '计划好了记得告诉我'],
  ],
  [/睡|晚安|早安|起床/, ['晚安，好梦', '早呀，今天也要元气满满', '睡前想到你，挺好的']],
  [
    /难过|伤心|烦|不开心|郁闷/,
    ['抱抱你，愿意的话可以跟我说说', '不管发生什么，我都站在你这边', '先别想太多，我陪你聊聊'],
  ],
];

const QUESTION = /[？?]|吗|呢|什么|怎么|为什么|哪|几|谁|多少/;

function decorate(rand: () => number, ctx: ReplyContext, core: string): string {
  const t = toneOf(ctx);
  const open = pick(rand, t.open);
  const end = pick(rand, t.end);
  const emoji = pick(rand, t.emoji);
  const trimmed = core.replace(/[。！!？?]+$/, '');
  const mark = /[？?]$/.test(core) ? '？' : '';
  return `${open}${trimmed}${mark ? mark : end}${emoji}`;
}

function lastFromOther(lines: DialogLine[]): DialogLine | undefined {
  for (let i = lines.length - 1; i >= 0; i--) if (!lines[i]!.isMe) return lines[i];
  return undefined;
}

/** Replies that answer what the other person said last, in the project's tone. */
function repliesTo(
  ctx: ReplyContext,
  lines: DialogLine[],
  rand: () => number,
  n: number,
): string[] {
  const last = lastFromOther(lines);
  const said = last?.content.trim() ?? '';
  const address = addressOf(ctx);
  const candidates: string[] = [];
  for (const [re, answers] of TOPICS) if (re.test(said)) candidates.push(...answers);
  // A recognised topic is what the reply should be about; a question also gets a question back.
  if (candidates.length >= n) {
    const picked = pickDistinct(rand, candidates, n);
    if (QUESTION.test(said)) {
      picked[n - 1] = pick(rand, [
        '你先说说你的，我再告诉你我的？',
        '这个问题我想认真回答，你呢？',
        '你猜猜看？',
      ]);
    }
    return picked.map((c) => decorate(rand, ctx, address && rand() < 0.4 ? `${address}，${c}` : c));
  }
  if (said && QUESTION.test(said)) {
    const echo = said.replace(/[？?]+$/, '').slice(0, 12);
    candidates.push(`你问“${echo}”，我想了想，答案是：跟你聊天的时候最开心。你呢？`);
    candidates.push(`关于“${echo}”，我觉得要看心情，不过你问的话，我愿意认真回答。你怎么看？`);
    candidates.push(`好问题！先卖个关子，见面告诉你？`);
  } else if (said) {
    const echo = said.slice(0, 10);
    candidates.push(`“${echo}”这句我记住了，再多说一点吧？`);
    candidates.push(`原来是这样，难怪你会这么想。`);
    candidates.push(`嗯嗯，我懂你的意思，然后呢？`);
  }
  candidates.push(...hooks(ctx));
  if (candidates.length < n) candidates.push(...GREET_BASE);
  return pickDistinct(rand, candidates, n).map((c) =>
    decorate(rand, ctx, address && rand() < 0.4 ? `${address}，${c}` : c),
  );
}

/** The offline engine: suggestions computed from the role, relationship, tone and dialogue. */
export class LocalEngine implements ReplyEngine {
  readonly name = 'local';
  private readonly ocr: Ocr | null;

  /** Without OCR the reader still finds the bubbles and who wrote them. */
  constructor(options: { ocr?: boolean } = {}) {
    this.ocr = options.ocr === false ? null : new Ocr();
  }

  async close(): Promise<void> {
    await this.ocr?.close();
  }

  async greet(ctx: ReplyContext, seed: string): Promise<string[]> {
    const rand = seeded(`greet:${seed}`);
    const address = addressOf(ctx);
    const pool = [...hooks(ctx), ...GREET_BASE];
    return pickDistinct(rand, pool, 3).map((line, i) =>
      decorate(rand, ctx, i === 0 && address ? `${address}，${line}` : line),
    );
  }

  async replyToDialogue(ctx: ReplyContext, lines: DialogLine[], seed: string): Promise<string[]> {
    return repliesTo(ctx, lines, seeded(`dialog:${seed}`), 3);
  }

  async recognise(image: Buffer): Promise<RecognisedDialogue> {
    const ocr = this.ocr;
    return recogniseScreenshot(image, ocr ? (png) => ocr.read(png) : undefined);
  }

  async replyToRecognised(ctx: ReplyContext, d: RecognisedDialogue, seed: string): Promise<string> {
    const rand = seeded(`photo:${seed}`);
    if (d.lines.length > 0) return repliesTo(ctx, d.lines, rand, 1)[0]!;
    // Without readable text the bubbles still say who spoke last.
    const theirs = d.bubbles.filter((b) => b.side === 'left').length;
    const mine = d.bubbles.length - theirs;
    const lastSide = d.bubbles[d.bubbles.length - 1]?.side;
    const summary = `（截图里识别到${d.bubbles.length}条消息：对方${theirs}条，你${mine}条，文字暂未能读取）`;
    const core =
      lastSide === 'left'
        ? pick(rand, [
            '刚看到你的消息，想了想怎么回你比较好',
            '你说的我都看到啦，等我认真回你',
            '收到！你这条消息让我想了好久',
          ])
        : pick(rand, [
            '我刚刚说得有点多，换你说说你的想法？',
            '不知道你怎么看，等你回复哦',
            '我先说到这，想听听你的',
          ]);
    return `${decorate(rand, ctx, core)}${summary}`;
  }

  async assistantReply(history: DialogLine[], message: string, seed: string): Promise<string> {
    return coachAnswer(history, message, seeded(`assistant:${seed}`));
  }
}
