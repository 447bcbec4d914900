/*
 * Runs one suite of data checks over two corpora, FRESH2_CHATS and FRESH3_CHATS. Each chat is
 * checked for shape, and each set as a whole for unique ids, Chinese coverage and the marks that
 * rule out jokes or flirting. A rule changed here applies to both sets at once.
 */
import { describe, expect, it } from 'vitest';
import { SITUATIONS, type Situation, TONES } from '../src/engine/replies/types.js';
import type { EvalChat } from './chat_corpus.js';
import { FRESH2_CHATS } from './chat_corpus_fresh2.js';
import { FRESH3_CHATS } from './chat_corpus_fresh3.js';

const CJK = /[\u3400-\u9fff]/;

// Every check below sees one set at a time, so unique ids and the minimum per situation hold
// within a set, not across the two.
describe.each([
  ['second set', FRESH2_CHATS],
  ['third set', FRESH3_CHATS],
])('fresh chat corpus, %s', (_, chats) => {
  it('has unique ids prefixed by their language', () => {
    const ids = chats.map((c) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
    // The language prefix matters beyond naming: lang also decides which script the dialogue must
    // use and whether the chat counts towards coverage.
    for (const c of chats) expect(c.id).toMatch(new RegExp(`^${c.lang}-[a-z0-9-]+$`));
  });

  it.each(chats.map((c) => [c.id, c] as [string, EvalChat]))('%s is well formed', (_, c) => {
    expect(c.dialogue.length).toBeGreaterThanOrEqual(1);
    expect(c.dialogue.length).toBeLessThanOrEqual(8);
    for (const line of c.dialogue) expect(line.content.trim()).not.toBe('');

    expect(SITUATIONS).toContain(c.expect);
    // Checked apart from the list above, because opening lines have no dialogue to reply to and
    // the coverage test leaves them out too.
    expect(c.expect).not.toBe('opener');
    // Only a follow-up is asked for right after the user's own line.
    expect(c.dialogue.at(-1)!.is_me).toBe(c.expect === 'follow_up');

    expect(c.onTopic.length).toBeGreaterThanOrEqual(4);
    expect(new Set(c.onTopic).size).toBe(c.onTopic.length);
    // The optional group lets a one-character word pass; an empty word or one with outer spaces
    // fails.
    for (const w of c.onTopic) expect(w).toMatch(/^\S(.*\S)?$/);

    for (const u of c.unfitting) expect(['joke', 'romantic']).toContain(u);
    if (c.tone !== undefined) expect(TONES).toContain(c.tone);
    for (const p of [c.role, c.me]) if (p?.sex !== undefined) expect([0, 1, 2]).toContain(p.sex);
    // The whole set is held out, so no chat may carry its own flag.
    expect(c.heldOut).toBeUndefined();

    const text = c.dialogue.map((l) => l.content).join('\n');
    if (c.lang === 'zh') expect(text).toMatch(CJK);
    else expect(text).not.toMatch(CJK);
  });

  it('covers every situation but opening lines at least twice in Chinese', () => {
    const seen = new Map<Situation, number>();
    for (const c of chats) {
      if (c.lang === 'zh') seen.set(c.expect, (seen.get(c.expect) ?? 0) + 1);
    }
    // A situation no Chinese chat uses has no entry in the map, so it must count as 0 to be
    // reported. With counts of 2, 1 and none, the last two are thin.
    const thin = SITUATIONS.filter((s) => s !== 'opener' && (seen.get(s) ?? 0) < 2);
    expect(thin).toEqual([]);
  });

  it('keeps jokes away from quarrels, sad news, illness and rejections', () => {
    const serious = new Set<Situation>(['quarrel', 'sad', 'sick', 'rejection']);
    const missing = chats
      .filter((c) => serious.has(c.expect) && !c.unfitting.includes('joke'))
      .map((c) => c.id);
    expect(missing).toEqual([]);
  });

  it('keeps flirting away from colleagues, classmates, friends and people just met', () => {
    // Labels are matched exactly, so a new wording for such a relationship, in either language,
    // has to be added here to be checked.
    const plain = new Set(['同事', '同学', '刚认识', '普通朋友', 'coworker']);
    const missing = chats
      .filter(
        (c) => c.relate !== undefined && plain.has(c.relate) && !c.unfitting.includes('romantic'),
      )
      .map((c) => c.id);
    expect(missing).toEqual([]);
  });
});
