/*
 * Checks the CHATS data itself; no reply code runs here. The first test guards the ids, since they
 * name the per-chat tests that follow and are what the later tests print on failure. One test per
 * chat then checks its shape, and the last two look across the whole set for missing joke or
 * flirting bans, thin coverage and the size of the held-out share.
 */
import { describe, expect, it } from 'vitest';
import { SITUATIONS, TONES } from '../src/engine/replies/types.js';
import { CHATS, type EvalChat } from './chat_corpus.js';

/**
 * Covers Han characters but not Chinese punctuation such as the full-width comma (U+FF0C), so
 * punctuation alone does not make a text Chinese.
 */
const CJK = /[\u3400-\u9fff]/;
// Relationships where flirting is out of place whatever the last line says.
const NOT_ROMANTIC = new Set(['同事', '同学', '刚认识', '普通朋友']);
// Moments a joke would hurt.
const NO_JOKE = new Set(['sad', 'sick', 'quarrel', 'rejection']);

describe('chat corpus', () => {
  it('has unique ids that start with their language', () => {
    const ids = CHATS.map((c) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
    // Each hyphen must be followed by a lower-case letter or digit: for lang zh, 'zh-sad-1' passes
    // while 'zh--1' and 'zh-sad-' fail.
    for (const c of CHATS) expect(c.id).toMatch(new RegExp(`^${c.lang}-[a-z0-9]+(-[a-z0-9]+)*$`));
  });

  it.each(CHATS.map((c) => [c.id, c] as [string, EvalChat]))('%s is well formed', (_id, c) => {
    expect(c.dialogue.length).toBeGreaterThan(0);
    expect(c.dialogue.length).toBeLessThanOrEqual(8);
    for (const line of c.dialogue) expect(line.content.trim()).not.toBe('');

    expect(SITUATIONS).toContain(c.expect);
    expect(c.expect).not.toBe('opener');
    // The user speaking last is exactly what makes a follow-up.
    const last = c.dialogue[c.dialogue.length - 1]!;
    expect(last.is_me).toBe(c.expect === 'follow_up');

    expect(c.onTopic.length).toBeGreaterThanOrEqual(4);
    expect(new Set(c.onTopic).size).toBe(c.onTopic.length);
    for (const w of c.onTopic) expect(w.trim()).toBe(w);
    for (const w of c.onTopic) expect(w).not.toBe('');

    for (const u of c.unfitting) expect(['joke', 'romantic']).toContain(u);
    if (c.tone) expect(TONES).toContain(c.tone);
    for (const p of [c.role, c.me]) if (p?.sex !== undefined) expect([0, 1, 2]).toContain(p.sex);
    if (c.relate !== undefined) expect(c.relate.trim()).not.toBe('');

    const text = c.dialogue.map((l) => l.content).join('\n');
    // One Han character is enough for a zh chat, so Latin words may be mixed in; a single one
    // fails an en chat.
    if (c.lang === 'zh') expect(text).toMatch(CJK);
    else expect(text).not.toMatch(CJK);
  });

  it('marks the moments and relationships that rule out jokes or flirting', () => {
    const noJoke = CHATS.filter((c) => NO_JOKE.has(c.expect) && !c.unfitting.includes('joke'));
    // A rejection needs the 'romantic' mark whatever the relationship is; other situations need it
    // only for the relationships listed above.
    const flirty = CHATS.filter(
      (c) =>
        (c.expect === 'rejection' || NOT_ROMANTIC.has(c.relate ?? '')) &&
        !c.unfitting.includes('romantic'),
    );
    // Comparing id lists with an empty one makes a failure print the offending chats.
    expect(noJoke.map((c) => c.id)).toEqual([]);
    expect(flirty.map((c) => c.id)).toEqual([]);
  });

  it('covers every situation in Chinese and holds out some of each language', () => {
    const zh = CHATS.filter((c) => c.lang === 'zh');
    const thin = SITUATIONS.filter(
      (s) => s !== 'opener' && zh.filter((c) => c.expect === s).length < 4,
    );
    expect(thin).toEqual([]);
    expect(CHATS.some((c) => c.lang === 'en')).toBe(true);

    const held = CHATS.filter((c) => c.heldOut);
    // Both bounds are strict: with 100 chats, 16 to 34 held out pass, while 15 and 35 fail.
    expect(held.length / CHATS.length).toBeGreaterThan(0.15);
    expect(held.length / CHATS.length).toBeLessThan(0.35);
    expect(new Set(held.map((c) => c.lang))).toEqual(new Set(['zh', 'en']));
  });
});
