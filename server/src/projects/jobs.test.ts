import { describe, expect, it } from 'vitest';
import type { DialogLine } from '../engine/types.js';
import { dialogueKey, unrecordedLines } from './jobs.js';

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
