import { describe, expect, it } from 'vitest';
import { showTimeToStandard } from './time_formatter';

// Local times: the test runs in whatever zone the machine has.
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

describe('showTimeToStandard', () => {
  it.each([
    ['today', at(2026, 12, 19, 9, 5), at(2026, 12, 19, 18), '09:05'],
    ['yesterday in the same month', at(2026, 12, 18, 21, 30), at(2026, 12, 19, 8), '昨天 21:30'],
    [
      'the last day of the previous month, seen on the 1st',
      at(2026, 11, 30, 23, 59),
      at(2026, 12, 1, 0, 10),
      '11月30日 23:59',
    ],
    ['two days ago', at(2026, 12, 17, 7, 8), at(2026, 12, 19), '12月17日 07:08'],
    ['earlier this year', at(2026, 2, 3, 7, 8), at(2026, 12, 19), '2月3日 07:08'],
    [
      'the same day of month, another month',
      at(2026, 11, 19, 10, 0),
      at(2026, 12, 19),
      '11月19日 10:00',
    ],
    ['last year', at(2025, 2, 3, 7, 8), at(2026, 12, 19), '2025年2月3日 07:08'],
    [
      'yesterday across a new year',
      at(2025, 12, 31, 22, 0),
      at(2026, 1, 1, 9),
      '2025年12月31日 22:00',
    ],
  ])('%s', (_case, time, now, expected) => {
    expect(showTimeToStandard(time, now)).toBe(expected);
  });
});
