/*
 * Checks how a count of seconds is split into padded day, hour, minute and second texts, and the
 * padding on its own. The four parts are computed independently from the same total.
 */
import { describe, expect, it } from 'vitest';
import { TimeUtils } from './time_utils';

describe('TimeUtils', () => {
  const parts = (s: number) => [
    TimeUtils.constructTime_day(s),
    TimeUtils.constructTime_hour(s),
    TimeUtils.constructTime_minute(s),
    TimeUtils.constructTime_second(s),
  ];

  // For 10 days 23:59:59 the total is 950399; modulo 86400 leaves 86399, which gives 23, 59 and
  // 59. Days have no upper bound, so 100 stays three digits.
  it.each([
    [0, ['00', '00', '00', '00']],
    [59, ['00', '00', '00', '59']],
    [86400, ['01', '00', '00', '00']],
    [3600, ['00', '01', '00', '00']],
    [60, ['00', '00', '01', '00']],
    [1, ['00', '00', '00', '01']],
    [86400 + 3600 + 60 + 1, ['01', '01', '01', '01']],
    [10 * 86400 + 23 * 3600 + 59 * 60 + 59, ['10', '23', '59', '59']],
    [100 * 86400, ['100', '00', '00', '00']],
  ])('%i seconds split into %o', (s, expected) => {
    expect(parts(s)).toEqual(expected);
  });

  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [123, '123'],
  ])('formatTime(%i) is %s', (value, expected) => {
    expect(TimeUtils.formatTime(value)).toBe(expected);
  });
});
