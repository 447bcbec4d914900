/** What the other person's last turn does, as far as a reply is concerned. */
export const SITUATIONS = [
  'choice', // a question with options: 猫还是狗 / 火锅还是烤肉
  'status', // what are you doing / eaten yet / off work / asleep: 在干嘛, 吃了吗, 下班了吗
  'preference', // what do you like: 你喜欢什么电影, 你平时喜欢做什么
  'about_me', // facts about the user: 你是哪里人, 你做什么工作, 你多大了
  'question', // any other question: 你去过成都吗, 你觉得呢, 为什么
  'invitation', // they ask the user out or to do something together: 周六一起吃火锅吧
  'goodnight',
  'morning',
  'greeting', // hi, 在吗, 你好
  'tired', // tired, busy, overtime
  'sad', // sad news or low mood: 面试被刷了, 心情不好
  'sick', // ill, hurt, period pain
  'quarrel', // complaint or anger aimed at the user: 你都不回我, 算了我不想说了
  'rejection', // they turn the user down: 我们还是做朋友吧, 我有男朋友了
  'compliment', // they praise the user: 你好有趣, 你真好
  'thanks',
  'apology', // they apologise: 对不起刚才在忙
  'low_effort', // 哈哈 / 嗯 / 哦 / 还行 / 好吧 / an emoji alone
  'good_news', // promotion, passed an exam, something made them happy
  'share', // they tell something about their day or plans: 打算点外卖, 今天去了海边
  'miss', // they say they miss the user / flirt
  'bored', // 好无聊
  'follow_up', // the user spoke last: a sensible next message, not an answer to an older line
  'opener', // opening lines (no dialogue yet)
] as const;
export type Situation = (typeof SITUATIONS)[number];

/** What the other person's last message can do: every situation but the two with no such message. */
export const TURN_SITUATIONS: readonly Situation[] = SITUATIONS.filter(
  (s) => s !== 'follow_up' && s !== 'opener',
);

export const TONES = ['幽默', '温柔', '真诚', '浪漫', '高冷'] as const;
export type Tone = (typeof TONES)[number];

/** How a reply goes about it; the three suggestions of one ask take different ways. */
export const WAYS = ['answer', 'ask', 'empathy', 'playful', 'plan', 'share'] as const;
export type Way = (typeof WAYS)[number];

export type Template = {
  /**
   * The reply, with slots:
   * {topic} the main thing their last turn is about (火锅, 面试, 海边); only when one was found;
   * {a} / {b} the option the reply picks / the other option of a choice question;
   * {mine} the user's own pick in the topic's area for a preference question (悬疑片, 火锅);
   * {name} the other person's name; {nice} a compliment word fitting their sex (帅 / 好看);
   * {place} / {job} their hometown / identity; {my_place} / {my_job} the user's own.
   * A template is used only when every slot it names has a value.
   */
  text: string;
  way: Way;
  /** Flirting or romantic: only where the relationship is romantic or heading there. */
  romantic?: boolean;
  /** Physical or pet-name closeness (抱抱, 宝, 心疼): not for colleagues or people just met. */
  intimate?: boolean;
};

export type ReplyBook = Record<Situation, Record<Tone, Template[]>>;
