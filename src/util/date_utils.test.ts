/*
 * Checks date texts and weekday names against fixed dates, including the empty text for times that
 * are no date. Rows built with `Date.UTC` pass only where local time matches Shanghai's, eight
 * hours ahead of UTC.
 */
import { describe, expect, it } from 'vitest';
import { CusDateUtils } from './date_utils';

// 2024-03-10 (a Sunday) 08:05:09 in Shanghai.
const seconds = Date.UTC(2024, 2, 10, 0, 5, 9) / 1000;

describe('CusDateUtils.getFormatDataS', () => {
  // `M` writes March as 3 where `MM` pads it to 03.
  it.each([
    ['yyyy.MM.dd', '2024.03.10'],
    ['yyyy-MM-dd HH:mm:ss', '2024-03-10 08:05:09'],
    ['HH:mm', '08:05'],
    ['MM月dd日', '03月10日'],
    ['yyyy年M-dd', '2024年3-10'],
  ])('formats epoch seconds with %s in local time', (pattern, expected) => {
    expect(CusDateUtils.getFormatDataS(pattern, seconds)).toBe(expected);
  });
});

describe('times that are no valid date', () => {
  // A missing model field arrives as undefined or null; the page must still draw.
  it.each([NaN, Infinity, undefined as unknown as number])('%s gives ""', (value) => {
    expect(CusDateUtils.getFormatDataS('yyyy.MM.dd', value)).toBe('');
    expect(CusDateUtils.getFormatDataString(new Date(value), 'HH:mm')).toBe('');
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
  // Months count from 0, so 2 is March; `getDay` gives 0 for Sunday, the first weekday character.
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
