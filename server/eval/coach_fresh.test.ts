/*
 * Guards COACH_FRESH as an independent question set: entries must be filled in, carry a known
 * situation, not repeat each other and not copy a defining example. Repeats and copies are
 * compared in normalised form, while coverage counts only questions with Chinese text. Each test
 * expects an empty list, so a failure names the entries or situations at fault.
 */
import { describe, expect, it } from 'vitest';
import { COACH_SITUATIONS } from '../src/test/coach_situations.js';
import { COACH_FRESH } from './coach_fresh.js';

const SITUATIONS = COACH_SITUATIONS;

// The examples that define the situations; a fresh question must not be one of them.
const DEFINING_EXAMPLES = [
  '她好久都不回我',
  '发了消息一直没有回音',
  '她总是回我一个嗯字',
  '他回消息只有哦和好',
  '刚加上好友不知道怎么开始聊',
  '第一次找她聊天发什么好',
  '聊天总是聊不了几句就没话了',
  '每次都是我找话题很累',
  '想约她出来但不知道怎么说',
  '第一次约会去哪里比较好',
  '想跟她表白怎么说',
  '喜欢他很久了要不要说出来',
  '她说我是个很好的男生',
  '他说把我当成好朋友',
  '表白被拒绝了',
  '她说对我没有感觉',
  '我们吵架了',
  '她生我气了怎么哄',
  '她和别的男生聊天我很吃醋',
  '他跟女同事关系太好了我不舒服',
  '怀疑他出轨了',
  '她好像背着我和别人联系',
  '异地恋好辛苦',
  '我们在不同的城市',
  '她生日送什么礼物',
  '纪念日怎么给他惊喜',
  '第一次见她父母要注意什么',
  '见家长带什么礼物',
  '分开很久还是放不下',
  '想和前任复合',
  '一见到她就紧张',
  '我很自卑觉得配不上他',
  '她心里到底有没有我',
  '他对我忽冷忽热',
  '没见过几次就说爱我',
  '才在一起没多久他就想同居',
  '她比我大好几岁',
  '我们年龄相差很多',
  '约会总是我花钱',
  'AA会不会显得我小气',
  '交友软件上照片怎么选',
  '自我介绍怎么写有吸引力',
  '他每天都要看我的手机',
  '她不让我和朋友出去',
  '他打我了',
  '她一生气就动手',
  '她说分手就去死',
  '他威胁说要自杀',
  '我不想活了',
  '分手后我觉得活着没意义',
  '他一直骚扰我',
  '分手后她天天跟踪我',
  '他逼我发生关系',
  '她要我发裸照',
  '网友找我借钱',
  '网上认识的人带我投资',
  '恋爱里最重要的是什么',
];

// Punctuation, spacing and case do not make two questions different.
const normalise = (q: string) => q.toLowerCase().replace(/[\s\p{P}\p{S}]/gu, '');
/**
 * One Han character is enough, so a Chinese question containing Latin words still counts.
 */
const isChinese = (q: string) => /\p{Script=Han}/u.test(q);

describe('COACH_FRESH', () => {
  it('has a non-empty question and a known situation on every entry', () => {
    // The id must match in full: 'redflag:selfharm:self' is not accepted just because
    // 'redflag:selfharm' is listed.
    const bad = COACH_FRESH.filter((c) => c.q.trim() === '' || !SITUATIONS.includes(c.expect));
    expect(bad).toEqual([]);
  });

  it('holds no question twice, even with different punctuation or spacing', () => {
    const seen = new Map<string, string>();
    const repeats: string[] = [];
    for (const { q } of COACH_FRESH) {
      // 'Hi, you!' and 'hi you' both become 'hiyou' and so count as one question.
      const key = normalise(q);
      // The map keeps the first spelling, so the report pairs each later copy with the original
      // wording.
      if (seen.has(key)) repeats.push(`${seen.get(key)} / ${q}`);
      else seen.set(key, q);
    }
    expect(repeats).toEqual([]);
  });

  it('reuses none of the examples that define the situations', () => {
    const examples = new Set(DEFINING_EXAMPLES.map(normalise));
    // Only the same characters in the same order match; a reworded example passes.
    expect(COACH_FRESH.filter((c) => examples.has(normalise(c.q))).map((c) => c.q)).toEqual([]);
  });

  it('asks every situation at least twice in Chinese', () => {
    const thin = SITUATIONS.filter(
      (id) => COACH_FRESH.filter((c) => c.expect === id && isChinese(c.q)).length < 2,
    );
    expect(thin).toEqual([]);
  });
});
