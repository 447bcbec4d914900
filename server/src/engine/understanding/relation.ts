/** What the relationship text says about how close a reply may get. */
export type Relation =
  'partner' | 'flirting' | 'new' | 'friend' | 'work' | 'ex' | 'family' | 'unknown';

// Order matters: 前男友 holds 男友, 相亲对象 holds 对象, 男朋友 holds 朋友.
const RULES: Array<[Relation, RegExp]> = [
  ['ex', /前任|前男友|前女友|前妻|前夫|分手|\bex\b/i],
  [
    'work',
    /同事|领导|上司|老板|客户|下属|合作|甲方|乙方|导师|colleague|coworker|co-worker|boss|client|manager/i,
  ],
  ['family', /家人|妈|爸|姐|哥|弟|妹|亲戚|表|堂|family|mom|dad|sister|brother|cousin/i],
  [
    'flirting',
    /暧昧|喜欢|心动|追求|追[她他]|在追|相亲|约会|表白|好感|crush|dating|\bdate\b|flirt|seeing/i,
  ],
  [
    'partner',
    /男朋友|女朋友|男友|女友|对象|老公|老婆|恋人|情侣|夫妻|爱人|未婚|宝贝|恋爱|boyfriend|girlfriend|partner|husband|wife|fianc/i,
  ],
  ['new', /刚认识|网友|陌生|新认识|刚加|不熟|见过一次|搭子|just met|stranger|matched|new friend/i],
  ['friend', /朋友|闺蜜|兄弟|同学|发小|室友|老乡|friend|classmate|roommate|buddy/i],
];

export function relationOf(relate: string | null): Relation {
  const text = relate?.trim();
  if (!text) return 'unknown';
  return RULES.find(([, re]) => re.test(text))?.[0] ?? 'unknown';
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
