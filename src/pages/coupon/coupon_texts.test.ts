/*
 * Checks the pure text and number helpers of the coupon pages with tables of inputs and expected
 * results, plus one property test over random second counts. Helpers that depend on the clock get
 * a fixed `now` in milliseconds, while coupon ends are in epoch seconds, so the results don't
 * depend on when the tests run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CouponsShowItem } from '@/models/coupons_show_model';
import {
  cardCountdownStart,
  couponMinPoint,
  couponScope,
  couponValidity,
  couponYuan,
  fitFontSize,
  second2DHMS,
  secondsUntil,
  zeroFill,
} from './coupon_texts';

describe('countdown text', () => {
  // 90061 is 86400 + 3600 + 60 + 1, one of each unit, and 86399 is the last second before a day
  // appears. 0.5 falls under the below-one rule.
  it.each([
    [0, '00天00时00分00秒'],
    [-5, '00天00时00分00秒'],
    [0.5, '00天00时00分00秒'],
    [1, '00天00时00分01秒'],
    [90061, '01天01时01分01秒'],
    [86399, '00天23时59分59秒'],
    [100 * 86400, '100天00时00分00秒'],
  ])('%s seconds read %s', (secs, text) => {
    expect(second2DHMS(secs)).toBe(text);
  });

  it('adds the parts back to the seconds for any whole count', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 10 ** 8 }), (secs) => {
        // The text ends in a unit, so the split leaves an empty fifth piece, which the
        // destructuring ignores.
        const [d, h, m, s] = second2DHMS(secs)
          .split(/[天时分秒]/)
          .map(Number);
        expect(d! * 86400 + h! * 3600 + m! * 60 + s!).toBe(secs);
        expect(h).toBeLessThan(24);
      }),
    );
  });

  it('fills below 10 only', () => {
    expect([0, 9, 10, 123].map(zeroFill)).toEqual(['00', '09', '10', '123']);
  });

  it('counts whole seconds to the end, truncated toward zero', () => {
    const now = 1_700_000_000_000;
    expect(secondsUntil(1_700_000_005, now)).toBe(5);
    expect(secondsUntil(1_700_000_005, now + 500)).toBe(4);
    // The half second tells truncation from flooring: -1.5 becomes -1, not -2. In the next line
    // -0.5 truncates to -0, which `toBe(0)` would reject, so the helper must return a plain 0.
    expect(secondsUntil(1_699_999_999, now + 500)).toBe(-1);
    expect(secondsUntil(1_700_000_000, now + 500)).toBe(0);
  });

  // `undefined` means that the card shows its dates. An end exactly now leaves 0 seconds, which
  // already counts as ended.
  it.each([
    ['type 1 ending ahead', { coupon_type: 1, end_time: 1_700_000_100 }, 100],
    ['type 1 ending now', { coupon_type: 1, end_time: 1_700_000_000 }, undefined],
    ['type 1 ended', { coupon_type: 1, end_time: 1_600_000_000 }, undefined],
    ['type 2 ending ahead', { coupon_type: 2, end_time: 1_700_000_100 }, undefined],
    ['type 1 without an end', { coupon_type: 1 }, undefined],
  ])('a card of %s counts from %s', (_case, json, seconds) => {
    expect(cardCountdownStart(CouponsShowItem.fromJson(json), 1_700_000_000_000)).toBe(seconds);
  });
});

describe('coupon texts', () => {
  // Amounts are thousandths of a yuan: 12500 is 12.5 and rounds up to 13.
  it.each([
    [5000, '5'],
    [5500, '6'],
    [9900, '10'],
    [19500, '20'],
    [12500, '13'],
  ])('amount %s shows %s yuan', (amount, text) => {
    expect(couponYuan(amount)).toBe(text);
  });

  it.each([
    [0, '无门槛'],
    [99000, '单笔满99可用'],
    [100000, '单笔满100可用'],
  ])('threshold %s reads %s', (minPoint, text) => {
    expect(couponMinPoint(CouponsShowItem.fromJson({ min_point: minPoint }))).toBe(text);
  });

  it.each([
    [1, '全场通用'],
    [2, '指定商品'],
    [3, ''],
    [undefined, ''],
  ])('scope %s reads "%s"', (useType, text) => {
    expect(couponScope(useType)).toBe(text);
  });

  it('shows local dates: an end at 22:13 UTC is the next day in China', () => {
    // 2024-06-30 22:13 UTC is 2024-07-01 06:13 in China Standard Time.
    const coupon = CouponsShowItem.fromJson({ start_time: 1717171200, end_time: 1719785580 });
    expect(couponValidity(coupon)).toBe('有效期：2024.06.01~2024.07.01');
  });

  it('shrinks a long amount to stay in its box, between the two sizes', () => {
    // One digit would fit at 180 and is capped at 40. Six digits give 112 / 3.72, so 30. Nine give
    // 112 / 5.58, which floors to 20.
    expect(fitFontSize('5', 112, 40, 20)).toBe(40);
    expect(fitFontSize('199999', 112, 40, 20)).toBeLessThan(40);
    expect(fitFontSize('199999999', 112, 40, 20)).toBe(20);
  });
});
