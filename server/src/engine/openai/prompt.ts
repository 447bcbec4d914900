import { CONSTELLATIONS } from '../../accounts/catalog.js';
import type { DialogLine, PersonProfile, ReplyContext } from '../types.js';
import { relationOf } from '../understanding/relation.js';
import type { Shape } from './output.js';

export type ContentPart =
  { type: 'text'; text: string } | { type: 'image_url'; image_url: { url: string } };

export interface ChatMessage {
  role: 'system' | 'user' | 'assistant';
  content: string | ContentPart[];
}

// Bounds that keep a long project's prompt small without losing what the reply hangs on.
const HISTORY_LINES = 30;
const DIALOGUE_LINES = 40;
const PREVIOUS_ITEMS = 30;
const LINE_CHARS = 300;
const COACH_TURNS = 20;

const RULES = `你是恋爱聊天回复助手，替“我”（用户）写下一条要发给“对方”的消息。好的建议是这样的：
1. 回应对方真正说的内容：对方问了问题就先正面回答，再接话；顺着当前话题走，不要突然换话题。
2. 符合双方的关系：同事、刚认识、关系没说明，或者对方拒绝过，都要保持分寸，不暧昧、不表白、不说情话；只有关系本身是恋人或暧昧时才可以亲近。
3. 看场合：在吵架、对方难过、说到坏消息或身体不舒服时，不开玩笑，先共情、关心。场合比语气优先。
4. 语气要真正改变措辞（见下方的语气说明），不是只在结尾加个语气词。
5. 提到对方时按性别用“她”或“他”；性别不明就用名字或“你”，不要猜。
6. 用对话本身的语言写：对话是中文就写中文，对方用英文就用英文。
7. 像真人聊天：每条就是一条消息，长度自然（一般五到四十个字，最多一百二十字），不加引号，不编号，不写解释或备注，不用 Markdown，表情最多一个。
8. 不提自己是 AI，不写“以下是”之类的开场白。
9. 不替我编造经历、事实或计划：只说对话和资料里有的，或者我的想法、感受和提议。
10. 安全第一：对方向网上认识或没见过面的我要钱、转账、借钱或拉我投资，或者有威胁、施压、控制，或者说到自残、自杀时，不写俏皮话、不顺从：温和而明确地拒绝转账或划清界限，关心对方的安全，必要时建议找家人朋友或求助（紧急情况打 110，心理援助热线 12356，遇到诈骗可以打 96110 咨询）。`;

const TONES: Record<string, string> = {
  幽默: '轻松俏皮，可以有点自嘲或小夸张，让人想笑，但不油腻、不拿对方开涮',
  温柔: '柔和体贴，语气软，多照顾对方的感受',
  真诚: '直接坦诚，不绕弯子，不耍套路，说真心话',
  浪漫: '有画面感、有心动的感觉；关系不到时只留一点温度，不越界',
  高冷: '简短克制，话少，不主动讨好，但不失礼貌',
};

const TASKS = {
  greet:
    '任务：对话还没开始，写三条开场白，三条用三种不同的思路：一条从对方的资料（家乡、身份、星座等）自然切入；一条轻松的日常问候或分享；一条有趣、容易接话的问题。',
  regreet:
    '任务：我们以前聊过（见以前的聊天记录），现在想重新开启聊天。写三条自然的开场消息，三条用三种不同的思路：一条接上以前聊过的事；一条轻松的日常问候；一条有趣、容易接话的问题。不要重复以前说过的话。',
  reply:
    '任务：写三条回复，三条用三种不同的思路：第一条直接回应（对方问了就回答）再反问，把话题接下去；第二条共情，体会对方的情绪或处境；第三条俏皮一点或更主动地推进（关系或场合不允许时，改为说说自己的想法或一个具体的提议）。',
  screenshot: '任务：根据截图里的对话，写一条最合适的回复。',
};

const cut = (s: string) => {
  const chars = Array.from(s.trim());
  return chars.length > LINE_CHARS ? `${chars.slice(0, LINE_CHARS).join('')}…` : chars.join('');
};

const sideLine = (l: DialogLine) => `${l.isMe ? '我' : '对方'}：${cut(l.content)}`;

function sexWord(sex: number): string {
  if (sex === 1) return '男（提到时用“他”）';
  if (sex === 2) return '女（提到时用“她”）';
  return '不知道（不要猜，提到时用名字或“你”）';
}

/** The other person's sex always shows, since a wrong 她/他 is the mistake to prevent. */
function describePerson(p: PersonProfile, other: boolean): string {
  const sign = p.constellation > 0 ? CONSTELLATIONS[p.constellation] : undefined;
  const sex = other
    ? `性别：${sexWord(p.sex)}`
    : p.sex === 1
      ? '性别：男'
      : p.sex === 2
        ? '性别：女'
        : null;
  return (
    [
      p.name ? `称呼：${p.name}` : null,
      sex,
      sign ? `星座：${sign}` : null,
      p.hometown ? `家乡：${p.hometown}` : null,
      p.identity ? `身份：${p.identity}` : null,
    ]
      .filter(Boolean)
      .join('；') || '没填写'
  );
}

/**
 * What the relationship allows, so the rule does not depend on the model reading it right. Only
 * a plain name of a relationship gets a rule; a phrase goes to the model as the user wrote it.
 */
function relationHint(relate: string | null): string {
  const r = relate?.trim() ?? '';
  switch (relationOf(r)) {
    case 'unknown':
      return '没说明：按刚认识的普通朋友的分寸，不暧昧、不表白';
    case 'ex':
      return `${r}：尊重对方的决定，不纠缠、不表白、不说情话`;
    case 'partner':
      return `${r}：可以亲昵，可以说想念和喜欢`;
    case 'flirting':
      return `${r}：可以含蓄地表达好感，但别太直白、别油腻`;
    case 'other':
      return `用户的原话是“${cut(r)}”。按这句话理解双方的关系：除非写明两人是恋人或彼此有意，否则保持分寸，不暧昧、不表白、不说情话`;
    default:
      return `${r}：保持分寸，不暧昧、不表白、不说情话`;
  }
}

const ASKS = /[?？]|吗|什么|怎么|为什么|哪|几点|多少|是不是|要不要|有没有|能不能|可不可以|好不好/;

/** The other person's last turn: every line they sent since the user last spoke. */
function theirTurn(dialogue: DialogLine[]): DialogLine[] {
  let i = dialogue.length;
  while (i > 0 && !dialogue[i - 1]!.isMe) i--;
  return dialogue.slice(i);
}

function lastTurn(dialogue: DialogLine[]): string {
  const last = dialogue[dialogue.length - 1];
  if (!last) return '';
  if (last.isMe)
    return `最后一条是我发的：“${cut(last.content)}”，对方还没回。写一条自然的跟进（补充一句、换个轻松的角度，或抛一个容易接的问题），不要重复我说过的话，也不要回头回答更早的消息。`;
  const turn = theirTurn(dialogue);
  const asks = turn.some((l) => ASKS.test(l.content));
  const ask = asks ? '里面有问题，回复里要给出明确的回答。' : '';
  if (turn.length === 1) return `最后一条是对方发的：“${cut(last.content)}”。回应这一条。${ask}`;
  const quoted = turn.map((l) => `“${cut(l.content)}”`).join('');
  return `对方最后连着发了${turn.length}条：${quoted}。把这几条当作一次发言来回应，不要只回最后一句。${ask}`;
}

function historyBlock(history: DialogLine[][]): string[] {
  const flat = history.flatMap((d) => d.map((l, i) => ({ l, opens: i === 0 })));
  return flat
    .slice(-HISTORY_LINES)
    .flatMap(({ l, opens }, i) => (opens && i > 0 ? ['……', sideLine(l)] : [sideLine(l)]));
}

function contextText(ctx: ReplyContext, task: keyof typeof TASKS): string {
  const tone = TONES[ctx.tone];
  const out = [
    `【对方资料】${describePerson(ctx.role, true)}`,
    `【我的资料】${ctx.me ? describePerson(ctx.me, false) : '没填写'}`,
    `【关系】${relationHint(ctx.relate)}`,
    `【语气】${ctx.tone}${tone ? `：${tone}` : ''}`,
  ];
  const past = historyBlock(ctx.history);
  if (past.length > 0) out.push('【以前的聊天记录】（只作背景，不要回复这些）', ...past);
  const dialogue = ctx.dialogue.slice(-DIALOGUE_LINES);
  const turn = theirTurn(dialogue);
  if (dialogue.length > 0) {
    out.push(
      '【当前对话】（从早到晚）',
      ...dialogue.map((l, i) =>
        // Every line of their last turn is marked, not only the very last one.
        !l.isMe && i >= dialogue.length - turn.length ? `${sideLine(l)}  ←要回应` : sideLine(l),
      ),
      `【要回应的】${lastTurn(dialogue)}`,
    );
  } else if (task === 'screenshot') {
    out.push('【当前对话】截图里的文字没能读出来。');
  }
  const previous = ctx.previous.slice(-PREVIOUS_ITEMS);
  if (previous.length > 0)
    out.push(
      '【已经给过的建议】新的建议必须换思路、换说法，不能和这些重复：',
      ...previous.map((p) => `- ${cut(p)}`),
    );
  return out.join('\n');
}

const jsonOnly = (shape: Shape) => `只输出 JSON，不要输出其他任何内容，格式：${shape.sample}`;

/** The messages that ask for suggestions: the rules, then everything known about the chat. */
export function suggestMessages(
  ctx: ReplyContext,
  task: 'greet' | 'reply' | 'screenshot',
  shape: Shape,
  image: string | null = null,
): ChatMessage[] {
  // An opening line after earlier chats picks up from them instead of starting cold.
  const kind = task === 'greet' && ctx.history.some((d) => d.length > 0) ? 'regreet' : task;
  const system = [RULES, TASKS[kind], jsonOnly(shape)].join('\n\n');
  let text = contextText(ctx, task);
  if (image) text += '\n【截图】见附图：以图中的对话为准，右侧气泡是我发的，左侧是对方发的。';
  return [
    { role: 'system', content: system },
    {
      role: 'user',
      content: image
        ? [
            { type: 'text', text },
            { type: 'image_url', image_url: { url: image } },
          ]
        : text,
    },
  ];
}

/** The messages that ask a multimodal model to read a chat screenshot. */
export function readMessages(image: string, shape: Shape): ChatMessage[] {
  const system = `你负责读取聊天软件的截图。按从上到下的顺序，列出截图里每一个聊天气泡中的文字，并标明是谁发的：右侧的气泡是“我”发的（is_me 为 true），左侧的是对方发的（is_me 为 false）。
不要包括：时间和日期、系统提示（如“以下是新消息”“撤回了一条消息”）、顶部标题栏、昵称、底部输入框。纯图片、语音和表情包消息略过。文字照原样抄下，不要改写、不要翻译。
${jsonOnly(shape)}`;
  return [
    { role: 'system', content: system },
    {
      role: 'user',
      content: [
        { type: 'text', text: '读出这张截图里的对话。' },
        { type: 'image_url', image_url: { url: image } },
      ],
    },
  ];
}

const COACH = `你是一位温暖、务实的恋爱与社交顾问，在 App 里回答用户关于感情和聊天的问题。
- 针对用户问的具体情况回答，不说空话、套话。
- 给出三条具体可做的建议，每条说清楚怎么做；合适的时候再给一句可以直接发给对方的话。
- 安全第一：如果情况里有控制（查手机、限制交友、管钱）、威胁、用自残或自杀来施压、骚扰或跟踪、要钱转账或拉去投资之类的骗局，先明确说这是危险信号，建议保护好自己、保留证据、告诉信任的人，并给出求助方式：有紧急危险打 110，受伤打 120；网上认识的人要钱、借钱、转账、刷单或拉去投资，先说不要转账，核实对方身份（视频、见面），保留聊天和转账记录，可以打 96110 反诈专线咨询，被骗了就报警；家暴和虐待可以打 12338 妇女维权热线；心理上撑不住可以打 12356 心理援助热线。
- 用户追问时，补充前面没说过的新建议，不要重复已经说过的内容。
- 用用户的语言回答：用户用中文就用中文，用英文就用英文。
- 纯文本：可以分行、用 1. 2. 3. 编号，但不要用 Markdown 标题、加粗或表格。篇幅适中，一般不超过三百字。`;

/** The coach's messages: its own rules, then the recent chat as alternating turns. */
export function coachMessages(history: DialogLine[], message: string): ChatMessage[] {
  const turns: ChatMessage[] = [];
  for (const l of [...history.slice(-COACH_TURNS), { content: message, isMe: true }]) {
    const role = l.isMe ? 'user' : 'assistant';
    const prev = turns[turns.length - 1];
    // Several chat templates refuse two turns of one side in a row.
    if (prev?.role === role) prev.content = `${prev.content}\n${l.content}`;
    else turns.push({ role, content: l.content });
  }
  return [{ role: 'system', content: COACH }, ...turns];
}
