import { describe, expect, it } from 'vitest';
import type { DialogLine } from '../engine/types.js';
import { dialogueKey, unrecordedLines, withoutCurrent } from './jobs.js';

// 'A' is the other person's line, 'a' the user's.
const lines = (s: string): DialogLine[] =>
  [...s].map((c) => ({ content: c.toUpperCase(), isMe: c === c.toLowerCase() }));

describe('recording a dialogue once', () => {
  it.each([
    ['nothing recorded yet', '', 'AbC', 'AbC'],
    ['the same lines again', 'AbC', 'AbC', ''],
    ['a shorter run of what is held', 'AbCd', 'bC', ''],
    ['the same lines and more', 'AbC', 'AbCdE', 'dE'],
    ['a screenshot scrolled on', 'AbCd', 'CdEf', 'Ef'],
    ['the same words from the other side', 'Ab', 'aB', 'aB'],
    ['a different dialogue', 'AbC', 'XyZ', 'XyZ'],
  ])('%s', (_, before, now, added) => {
    expect(unrecordedLines(lines(before), lines(now))).toEqual(lines(added));
  });

  it('names a dialogue by its lines and sides, not by spacing', () => {
    const key = dialogueKey([{ content: '你好', isMe: false }]);
    expect(dialogueKey([{ content: ' 你好 ', isMe: false }])).toBe(key);
    expect(dialogueKey([{ content: '你好', isMe: true }])).not.toBe(key);
  });
});

describe('the history an engine sees beside the dialogue it answers', () => {
  // Records separated by '|'; what is left of them once the current dialogue is taken out.
  it.each([
    ['no history', '', 'AbC', ''],
    ['an unrelated earlier chat', 'XyZ', 'AbC', 'XyZ'],
    ['the same lines recorded before (a screenshot, an ask again)', 'XyZ|AbC', 'AbC', 'XyZ'],
    ['their beginning, and what was added since', 'AbC|dE', 'AbCdE', ''],
    ['a screen scrolled on: its end is where this starts', 'AbCd', 'CdEf', 'Ab'],
    ['the same words from the other side stay', 'aB', 'AB', 'aB'],
    ['an opening line has no dialogue to take out', 'AbC', '', 'AbC'],
  ])('%s', (_, before, now, left) => {
    const records = (x: string) => (x === '' ? [] : x.split('|').map(lines));
    expect(withoutCurrent(records(before), lines(now))).toEqual(records(left));
  });
});
