/** The avatars anyone may pick, as paths under the media base. */
export const AVATARS: readonly string[] = Array.from(
  { length: 9 },
  (_, i) => `media/avatars/a${i + 1}.png`,
);

/** The reply tones a project may use. */
export const REPLY_TONES: ReadonlyArray<{ id: number; name: string }> = [
  { id: 1, name: '幽默' },
  { id: 2, name: '温柔' },
  { id: 3, name: '真诚' },
  { id: 4, name: '浪漫' },
  { id: 5, name: '高冷' },
];

/** Star signs by the index the clients store: 0 means not set. */
export const CONSTELLATIONS: readonly string[] = [
  '',
  '水瓶座',
  '双鱼座',
  '白羊座',
  '金牛座',
  '双子座',
  '巨蟹座',
  '狮子座',
  '处女座',
  '天秤座',
  '天蝎座',
  '射手座',
  '摩羯座',
];

/** What a report may name: the reason, and the feature the reply came from. */
export const REPORT_REASONS = [
  'ILLEGAL',
  'SEXUAL',
  'ABUSE',
  'POLITICAL',
  'FALSE',
  'VIOLENCE',
  'AD',
  'OTHER',
] as const;
export const REPORT_MODULES = [
  'UPLOAD_SCREENSHOT',
  'INPUT_DIALOGUE',
  'AI_GREETING',
  'AI_ASSISTANT',
] as const;
export const MAX_REPORT_DESCRIPTION = 200;
