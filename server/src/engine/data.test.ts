/*
 * Tests the checks that give JSON data its type, and whether the data folder holds exactly the
 * files the engine loads. The first suite nests the small checks into one larger check and feeds
 * it bad values, so that error paths are built up through several levels. The second depends on
 * the bare import of local.js, since filesRead lists just the files that dataFile has already
 * accepted in this process.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  type Check,
  DATA_DIR,
  DataError,
  filesRead,
  flag,
  list,
  oneOf,
  record,
  shape,
  text,
} from './data.js';
import './local.js';

const way = oneOf(['answer', 'ask'] as const);
const line = shape<{ text: string; way: 'answer' | 'ask'; romantic?: boolean }>(
  { text, way, romantic: flag },
  ['romantic'],
);
/**
 * An unknown tone is reported before its value is looked at, so 傲娇 with an empty list fails on its
 * key, not on its length.
 */
const book = record(list(line, { min: 1 }), ['幽默', '真诚'] as const, { all: true });

describe('the data checks', () => {
  it.each<[string, Check<unknown>, unknown, string]>([
    ['an empty line', text, '  ', '$: expected a non-empty string, got string'],
    ['a number for a line', text, 3, '$: expected a non-empty string, got number'],
    ['a way the engine lacks', way, 'wink', '$: expected one of answer, ask, got string'],
    ['a missing field', line, { text: '好' }, '$: "way" is missing'],
    [
      'a misspelt field',
      line,
      { text: '好', way: 'ask', romantc: true },
      '$: unknown key "romantc"',
    ],
    [
      'a field of the wrong kind',
      line,
      { text: '好', way: 'ask', romantic: 'yes' },
      '$.romantic: expected true or false, got string',
    ],
    ['a tone missing', book, { 幽默: [{ text: '好', way: 'ask' }] }, '$: "真诚" is missing'],
    [
      'a tone the engine lacks',
      book,
      { 幽默: [{ text: '哈', way: 'ask' }], 真诚: [{ text: '好', way: 'ask' }], 傲娇: [] },
      '$: unknown key "傲娇"',
    ],
    [
      'an empty list',
      book,
      { 幽默: [], 真诚: [{ text: '好', way: 'ask' }] },
      '$.幽默: at least 1 entries',
    ],
    ['a list where an object goes', book, [], '$: expected an object, got a list'],
    [
      'deep in a list',
      book,
      { 幽默: [{ text: '好', way: 'ask' }], 真诚: [{ text: '', way: 'ask' }] },
      '$.真诚[0].text: expected a non-empty string, got string',
    ],
  ])('names the place of %s', (_, check, value, message) => {
    // Each level adds its own step to '$': record adds .真诚, list adds [0] and shape adds .text.
    expect(() => check(value, '$')).toThrow(new DataError(message));
  });

  it('passes good data through unchanged', () => {
    const good = {
      幽默: [{ text: '哈', way: 'ask', romantic: true }],
      真诚: [{ text: '好', way: 'answer' }],
    };
    // The checks build new objects and lists, so this compares content, not identity.
    expect(book(good, '$')).toEqual(good);
  });
});

describe('the data folder', () => {
  // The engine's modules read their files as they load, so after loading it every file is read.
  it('has every file read and checked by the engine, and no file it does not read', () => {
    const files = fs
      .readdirSync(DATA_DIR, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.json'))
      .map((f) => f.split(path.sep).join('/'));
    // Without this, an empty folder and an empty list of read files would count as equal.
    expect(files.length).toBeGreaterThan(0);
    expect(new Set(filesRead())).toEqual(new Set(files));
  });
});
