import { describe, expect, it } from 'vitest';
import { assistantMessageFromJson, assistantMessageToJson } from './assistant_message_model';
import {
  createDatetimeStr,
  dialogRecordFromJson,
  dialogRecordToJson,
  isoShaped,
} from './dialog_record_model';
import { pageFromJson, unseen } from './page';

const record = (extra: Record<string, unknown> = {}) => ({
  id: 3,
  modifier_name: null,
  creator_name: null,
  modifier: null,
  create_datetime: '2024-03-05T08:30:00',
  from_type: 2,
  content: '周末去看电影吧',
  is_me: true,
  project: 7,
  ...extra,
});
const message = (extra: Record<string, unknown> = {}) => ({
  id: 9,
  create_datetime: '2026-12-19T12:00:00Z',
  is_me: false,
  content_type: 1,
  content: '你好',
  quote_data: null,
  ...extra,
});

describe('the shape of a timestamp a record carries', () => {
  it.each([
    ['2024-03-05', true],
    ['2024-03-05T08:30', true],
    ['2024-03-05 08:30:00', true],
    ['2024-03-05T08:30:00.5', true],
    ['2024-03-05T08:30:00.123456Z', true],
    ['2024-03-05T08:30:00+08:00', true],
    ['2024-03-05T08:30-0800', true],
    ['2024-03-05Z', true],
    ['2024-03-05+08:00', true],
    ['2024-3-05', false],
    ['2024/03/05', false],
    ['2024-03-0a', false],
    ['2024-03-05t08:30', false],
    ['2024-03-05T8:30', false],
    ['2024-03-05T08', false],
    ['2024-03-05T08:30:0', false],
    ['2024-03-05T08:30:00.', false],
    ['2024-03-05T08:30.5', false],
    ['2024-03-05T08:30:00+8:00', false],
    ['2024-03-05T08:30:00+08:0', false],
    ['2024-03-05T08:30:00+08:000', false],
    ['2024-03-05T08:30:00Z ', false],
    ['2024-03-05T08:30:00ZZ', false],
    ['2024-03-05 ', false],
    ['2024-03-05T08:30:00\n', false],
    ['２０２４-03-05', false],
  ])('%j: %s', (text, shaped) => {
    expect(isoShaped(text)).toBe(shaped);
  });
});

describe('reading list items', () => {
  it.each([
    '2024-03-05T08:30:00',
    '2024-03-05 08:30:00',
    '2024-03-05T23:30:00+08:00',
    '2024-03-05T20:30:00.250-0800',
    '2024-02-30T00:00:00',
    '2024-03-05',
  ])('a record dated %s carries the date the browser reads from it', (when) => {
    const r = dialogRecordFromJson(record({ create_datetime: when }));
    expect(r.createDatetime.getTime()).toBe(new Date(when).getTime());
    expect(r.createDatetimeText).toBe(when);
  });

  it.each([
    '2024-13-05T08:30:00',
    '2024-03-32T08:30:00',
    '2024-03-05T24:30:00',
    '2024-03-05T08:60:00',
    '2024-03-05T08:30:00+24:00',
    '2024-03-05+08:00',
    '5 March 2024',
    '',
    1709627400000,
  ])('a record dated %s is refused, and so is its page', (when) => {
    expect(() => dialogRecordFromJson(record({ create_datetime: when }))).toThrow(TypeError);
    expect(() =>
      pageFromJson(
        { count: 2, next: null, results: [record({ id: 1 }), record({ create_datetime: when })] },
        dialogRecordFromJson,
      ),
    ).toThrow(TypeError);
  });

  it.each([
    ['id', '3'],
    ['from_type', 1.5],
    ['project', null],
    ['content', 5],
    ['is_me', 'true'],
  ])('a record whose %s is %j is refused', (key, value) => {
    expect(() => dialogRecordFromJson(record({ [key]: value }))).toThrow(TypeError);
  });

  it.each([
    // Recorded at 23:30 UTC on the 4th: already the 5th in China, still the 4th in California.
    ['Asia/Shanghai', '2024-03-04T23:30:00.000Z', '2024-3-5'],
    ['America/Los_Angeles', '2024-03-04T23:30:00.000Z', '2024-3-4'],
    ['UTC', '2024-03-04T23:30:00.000Z', '2024-3-4'],
    // No zone written: the day as written, wherever the device is.
    ['Asia/Shanghai', '2024-03-04T23:30:00', '2024-3-4'],
  ])('in %s, a record stamped %s shows the date %s', (zone, when, shown) => {
    const before = process.env.TZ;
    process.env.TZ = zone;
    try {
      expect(createDatetimeStr(dialogRecordFromJson(record({ create_datetime: when })))).toBe(
        shown,
      );
    } finally {
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    }
  });

  it('a record writes back what it read, and edits to it show in its date line and JSON', () => {
    const r = dialogRecordFromJson(record({ create_datetime: '2024-03-05T23:30:00+08:00' }));
    // The device's own day (the tests run in UTC: 15:30 on the 5th).
    expect(createDatetimeStr(r)).toBe('2024-3-5');
    expect(dialogRecordToJson(r)).toEqual({
      ...record(),
      create_datetime: '2024-03-05T15:30:00.000Z',
    });
    r.content = '改过的';
    expect(dialogRecordToJson(r).content).toBe('改过的');
  });

  it.each([
    ['2026-12-19T12:00:00Z', true],
    ['2026-12-19T20:00+08:00', true],
    ['2026-12-19T12:00:00', true],
    ['2026-12-19 12:00:00', false],
    ['2026-12-19', false],
    ['2026-12-19T25:00:00', false],
    ['2026-00-19T12:00:00', false],
  ])('a message dated %s is read: %s', (when, ok) => {
    const read = () => assistantMessageFromJson(message({ create_datetime: when }));
    if (!ok) {
      expect(read).toThrow(TypeError);
      return;
    }
    const m = read();
    expect(m.createDatetime.getTime()).toBe(new Date(when).getTime());
    expect(assistantMessageToJson(m)).toMatchObject({
      id: 9,
      create_datetime: new Date(when).toISOString(),
      content: '你好',
      quote_data: null,
    });
  });
});

describe('unseen', () => {
  const ids = (...xs: number[]) => xs.map((id) => ({ id }));
  it.each([
    ['a first page', [], [30, 29, 28], [30, 29, 28]],
    ['an older page after a newer one', [30, 29], [28, 27], [28, 27]],
    ['a page overlapping the last', [30, 29, 28], [28, 27], [27]],
    ['ids interleaved with those shown', [30, 28, 26], [29, 28, 27], [29, 27]],
    ['repeats within the page', [], [5, 4, 4, 3], [5, 4, 3]],
    ['repeats out of order', [], [5, 3, 5, 1], [5, 3, 1]],
    ['an ascending page with one shown inside it', [2], [1, 2, 3], [1, 3]],
    ['one item already shown', [7], [7], []],
  ])('%s', (_, shown, page, expected) => {
    const items = ids(...page);
    const out = unseen(ids(...shown), items);
    expect(out.map((x) => x.id)).toEqual(expected);
    // The page given is never the list answered: the caller may keep both.
    expect(out).not.toBe(items);
  });
});
