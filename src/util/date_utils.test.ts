import { describe, expect, it } from 'vitest';
import { CusDateUtils, TimeUtils } from './date_utils';

// 2024-03-10 (a Sunday) 08:05:09 in Shanghai.
const seconds = Date.UTC(2024, 2, 10, 0, 5, 9) / 1000;

describe('CusDateUtils.getFormatDataS', () => {
  it.each([
    ['yyyy.MM.dd', '2024.03.10'],
    ['yyyy-MM-dd HH:mm:ss', '2024-03-10 08:05:09'],
    ['HH:mm', '08:05'],
    ['MM月dd日', '03月10日'],
  ])('formats epoch seconds with %s in local time', (pattern, expected) => {
    expect(CusDateUtils.getFormatDataS(pattern, seconds)).toBe(expected);
  });
});

describe('CusDateUtils.getFormatDataString', () => {
  it.each([
    [new Date(2024, 11, 31, 23, 59, 0), 'yyyy.MM.dd HH:mm', '2024.12.31 23:59'],
    [new Date(2024, 0, 1, 0, 0, 0), 'yyyy-MM-dd', '2024-01-01'],
  ])('formats %s with %s', (date, pattern, expected) => {
    expect(CusDateUtils.getFormatDataString(date, pattern)).toBe(expected);
  });
});

describe('CusDateUtils.getWeek', () => {
  it.each([
    [new Date(2024, 2, 11), '周一'],
    [new Date(2024, 2, 12), '周二'],
    [new Date(2024, 2, 13), '周三'],
    [new Date(2024, 2, 14), '周四'],
    [new Date(2024, 2, 15), '周五'],
    [new Date(2024, 2, 16), '周六'],
    [new Date(2024, 2, 17), '周日'],
    // Saturday 20:00 UTC is already Sunday in Shanghai.
    [new Date(Date.UTC(2024, 2, 16, 20)), '周日'],
  ])('%s is %s', (date, expected) => {
    expect(CusDateUtils.getWeek(date)).toBe(expected);
  });
});

describe('TimeUtils', () => {
  const parts = (s: number) => [
    TimeUtils.constructTime_day(s),
    TimeUtils.constructTime_hour(s),
    TimeUtils.constructTime_minute(s),
    TimeUtils.constructTime_second(s),
  ];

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
