/** What the relationship text says about how close a reply may get. */
export type Relation =
  | 'partner'
  | 'flirting'
  | 'new'
  | 'friend'
  | 'work'
  | 'ex'
  | 'family'
  /** Nothing written. */
  | 'unknown'
  /** Written, but not plainly one of the above ("女朋友的闺蜜", "她说只想做朋友"). */
  | 'other';

// Whole names of a relationship only: a word inside a longer phrase says nothing reliable about
// the two people ("女朋友的闺蜜" is not a girlfriend, "她有男朋友" is not the user's partner).
const TERMS: Record<Exclude<Relation, 'unknown' | 'other'>, string[]> = {
  partner: [
    '男朋友',
    '女朋友',
    '男友',
    '女友',
    '对象',
    '老公',
    '老婆',
    '丈夫',
    '妻子',
    '夫妻',
    '恋人',
    '情侣',
    '爱人',
    '未婚妻',
    '未婚夫',
    '宝贝',
    'boyfriend',
    'girlfriend',
    'bf',
    'gf',
    'partner',
    'husband',
    'wife',
    'fiance',
    'fiancé',
    'fiancee',
    'fiancée',
    'spouse',
  ],
  flirting: [
    '暧昧',
    '暧昧对象',
    '相亲对象',
    '相亲',
    '相亲认识',
    '相亲认识的',
    '在追的人',
    '约会对象',
    '追求对象',
    '喜欢的人',
    '心动的人',
    '暗恋对象',
    '暗恋',
    'crush',
    'dating',
    'date',
    'situationship',
  ],
  new: [
    '刚认识',
    '刚认识的人',
    '刚认识的',
    '网上认识的',
    '刚认识的网友',
    '刚认识的朋友',
    '新认识',
    '网友',
    '陌生人',
    '搭子',
    'just met',
    'stranger',
    'match',
    'new friend',
  ],
  friend: [
    '朋友',
    '普通朋友',
    '好朋友',
    '闺蜜',
    '兄弟',
    '同学',
    '大学同学',
    '高中同学',
    '发小',
    '室友',
    '老乡',
    '邻居',
    'friend',
    'classmate',
    'roommate',
    'neighbor',
    'neighbour',
    'buddy',
  ],
  work: [
    '同事',
    '前同事',
    '领导',
    '上司',
    '老板',
    '客户',
    '下属',
    '合作伙伴',
    '导师',
    '老师',
    '学生',
    'colleague',
    'coworker',
    'co-worker',
    'boss',
    'client',
    'manager',
  ],
  ex: ['前任', '前男友', '前女友', '前妻', '前夫', 'ex'],
  family: ['家人', '亲戚', '表妹', '表姐', '表哥', '表弟', 'family', 'cousin'],
};

const KIND = new Map<string, Relation>(
  Object.entries(TERMS).flatMap(([kind, words]) => words.map((w) => [w, kind as Relation])),
);

// Words that do not change what the relationship is: "我的女朋友", "my girlfriend", "异地女朋友".
const LEAD = /^(?:我的|我|是|my |a |an |the )/;
const QUALIFIER = /^(?:现任|异地|新|老|公司|单位|普通的?)/;
// Words that put it in the past: a former partner or crush is an ex, a former colleague still one.
const PAST = /^(?:以前的|之前的|曾经的|从前的|former |old )/;

/** The relationship as one plain term and whether it is a past one, or null for a phrase. */
function term(relate: string): { word: string; past: boolean } | null {
  let t = relate
    .normalize('NFKC')
    .trim()
    .toLowerCase()
    .replace(/[\s。.!！~～…,，;；]+$/u, '')
    .replace(/\s+/g, ' ');
  for (let i = 0; i < 2; i++) t = t.replace(LEAD, '').trim();
  const past = PAST.test(t);
  t = t.replace(PAST, '').trim();
  if (KIND.has(t)) return { word: t, past };
  const bare = t.replace(QUALIFIER, '');
  return bare !== t && KIND.has(bare) ? { word: bare, past } : null;
}

export function relationOf(relate: string | null): Relation {
  const text = relate?.trim();
  if (!text) return 'unknown';
  const t = term(text);
  if (t === null) return 'other';
  const kind = KIND.get(t.word)!;
  return t.past && (kind === 'partner' || kind === 'flirting') ? 'ex' : kind;
}

/** How much closeness the relationship carries: romance at all, and how much of it. */
export function closeness(
  relation: Relation,
  rejected: boolean,
): {
  romantic: number;
  intimate: boolean;
} {
  if (rejected) return { romantic: 0, intimate: false };
  switch (relation) {
    case 'partner':
      return { romantic: 3, intimate: true };
    case 'flirting':
      return { romantic: 2, intimate: false };
    // Nothing said either way: the app is for dating, but one romantic line is plenty.
    case 'unknown':
      return { romantic: 1, intimate: false };
    default:
      return { romantic: 0, intimate: false };
  }
}
