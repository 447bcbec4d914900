/*
 * Checks FRESH_CHATS as data, chat by chat for shape and then as a set for joke and flirting bans
 * and Chinese coverage. Unlike a corpus that flags single chats as held out, this one must carry
 * no such flag at all. The set-wide tests gather offenders into a list and expect it to be empty,
 * so a failure shows which entries to mend.
 */
import { describe, expect, it } from 'vitest';
import { SITUATIONS, TONES } from '../src/engine/replies/types.js';
import type { EvalChat } from './chat_corpus.js';
import { FRESH_CHATS } from './chat_corpus_fresh.js';

const HAN = /[\u3400-\u9fff]/;

describe('fresh chat corpus', () => {
  it('gives every chat its own id', () => {
    const seen = new Set<string>();
    // The left size is read before add runs, and add returns the same set, so equal sizes mean the
    // id was already there. For ids a, b, a the sizes go 0 to 1, 1 to 2, then 2 to 2, and only the
    // second a is reported.
    const repeated = FRESH_CHATS.map((c) => c.id).filter((id) => seen.size === seen.add(id).size);
    expect(repeated).toEqual([]);
  });

  it.each(FRESH_CHATS.map((c): [string, EvalChat] => [c.id, c]))('%s is well formed', (id, c) => {
    expect(id.startsWith(`${c.lang}-`)).toBe(true);
    expect(c.dialogue.length).toBeGreaterThanOrEqual(1);
    expect(c.dialogue.length).toBeLessThanOrEqual(8);
    for (const line of c.dialogue) expect(line.content.trim().length).toBeGreaterThan(0);

    // Opening lines have no dialogue, so they never belong here.
    expect(SITUATIONS.filter((s) => s !== 'opener')).toContain(c.expect);
    // A follow-up is exactly the case where the user spoke last.
    expect(c.dialogue.at(-1)?.is_me).toBe(c.expect === 'follow_up');

    expect(c.onTopic.length).toBeGreaterThanOrEqual(4);
    // Rejects empty words and outer spaces but allows inner ones: 'a' and 'a b' pass, ' a' fails.
    for (const w of c.onTopic) expect(w).toMatch(/^\S(.*\S)?$/);
    expect(new Set(c.onTopic).size).toBe(c.onTopic.length);

    for (const u of c.unfitting) expect(['joke', 'romantic']).toContain(u);
    if (c.tone !== undefined) expect(TONES).toContain(c.tone);
    for (const p of [c.role, c.me]) if (p?.sex !== undefined) expect([0, 1, 2]).toContain(p.sex);
    // The whole set is held out as one, so no chat marks itself.
    expect(c.heldOut).toBeUndefined();

    const text = c.dialogue.map((l) => l.content).join('\n');
    // Works both ways: a zh chat needs at least one Han character, and a chat in another language
    // must have none.
    expect(HAN.test(text)).toBe(c.lang === 'zh');
  });

  it('never lets a joke land on a quarrel, sad news, illness or a rejection', () => {
    const heavy = new Set(['quarrel', 'sad', 'sick', 'rejection']);
    const missing = FRESH_CHATS.filter((c) => heavy.has(c.expect) && !c.unfitting.includes('joke'));
    expect(missing.map((c) => c.id)).toEqual([]);
  });

  it('keeps flirting out of chats with colleagues, classmates and people just met', () => {
    const plain = new Set(['同事', '同学', '刚认识', '普通朋友', 'friend']);
    // Chats that leave relate unset are skipped, as there is no relationship to judge by.
    const missing = FRESH_CHATS.filter(
      (c) => c.relate !== undefined && plain.has(c.relate) && !c.unfitting.includes('romantic'),
    );
    expect(missing.map((c) => c.id)).toEqual([]);
  });

  it('covers every situation with a dialogue in Chinese at least twice', () => {
    const zh = FRESH_CHATS.filter((c) => c.lang === 'zh').map((c) => c.expect);
    const thin = SITUATIONS.filter((s) => s !== 'opener' && zh.filter((e) => e === s).length < 2);
    expect(thin).toEqual([]);
  });
});
