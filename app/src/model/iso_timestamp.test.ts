import { describe, expect, it } from 'vitest';
import { isoFieldsInRange } from './iso_timestamp';

// The shape both lists accept; the check only has to say which of these the date parser takes.
const SHAPE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

const dates = [
  '2024-01-01',
  '2024-02-30',
  '2023-02-29',
  '2024-04-31',
  '2024-13-01',
  '2024-00-10',
  '2024-01-00',
  '2024-01-32',
  '0000-01-01',
  '9999-12-31',
];
const times = [
  '',
  'T08:00',
  'T08:00:00',
  ' 08:00:00',
  'T23:59:59.999',
  'T24:00',
  'T24:00:00',
  'T24:00:00.000',
  'T24:00:00.001',
  'T24:01',
  'T24:00:01',
  'T25:00',
  'T23:60',
  'T23:59:60',
  'T00:00:00.1234567',
  ' 24:00',
  'T19:09:09.9',
];
const zones = [
  '',
  'Z',
  '+08:00',
  '-0800',
  '+23:59',
  '+24:00',
  '+12:60',
  '-00:00',
  '+0000',
  '-2359',
  '+25:00',
  '+99:00',
  '+2401',
];

describe('isoFieldsInRange', () => {
  it('accepts exactly what the date parser accepts, over every mix of edge dates, times and zones', () => {
    const disagree: string[] = [];
    let rejected = 0;
    for (const d of dates)
      for (const t of times)
        for (const z of zones) {
          const s = d + t + z;
          if (!SHAPE.test(s)) continue;
          const parsed = !Number.isNaN(Date.parse(s));
          if (!parsed) rejected++;
          if (isoFieldsInRange(s) !== parsed) disagree.push(s);
        }
    expect(disagree).toEqual([]);
    // The table reaches both answers, and plenty of each.
    expect(rejected).toBeGreaterThan(100);
  });
});
