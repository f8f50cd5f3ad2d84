/*
 * Pins the results of CommonUtils to exact values, with tables of edge cases and one random
 * property for rounding. The text helpers are plain calls whose return value is compared. The
 * connectivity group replaces the toast module with a recording fake and the network with a
 * simulated one, so that both the answer and the toast calls can be read. The coupon dates expect
 * the run's local time zone to be Shanghai's.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/constant/config';
import { TypedEventBus } from '@/event/typed_bus';
import { MsgEvent } from '@/models/msg_event';
import { network, SimNetwork } from '@/platform/network';
import { showToast } from '@/toolkit/overlay';
import { CommonUtils } from './common_utils';

// Vitest hoists this call above the imports, so the helper under test receives the fake
// `showToast` too.
vi.mock('@/toolkit/overlay', () => ({ showToast: vi.fn() }));

/**
 * Puts each map key beside the model's own status, so a row where the two differ shows up;
 * spreading the map into an array also makes the order count.
 */
const steps = (table: ReadonlyMap<number, { title: string; title2: string; status: number }>) =>
  [...table].map(([code, s]) => [code, s.status, s.title, s.title2]);

describe('progress tables', () => {
  it('map holds every step in drawing order, each status equal to its key', () => {
    expect(steps(CommonUtils.map)).toEqual([
      [-10, -10, '退款', ''],
      [10, 10, '待发货', '查看物流'],
      [30, 30, '待绑定', ''],
      [40, 40, '待回寄', '查看物流'],
      [51, 51, '收到样本', ''],
      [52, 52, '安排提取', ''],
      [53, 53, '安排质检', ''],
      [54, 54, '安排顺序', ''],
      [55, 55, '数据分析中，请耐心等待...', ''],
      [80, 80, '完成', ''],
    ]);
  });

  it('antigenMap holds refund and dispatch only', () => {
    expect(steps(CommonUtils.antigenMap)).toEqual([
      [-10, -10, '退款', ''],
      [10, 10, '待发货', '查看物流'],
    ]);
  });

  it.each([0, 20, 50, 60, 70])('map has no step for %i', (code) => {
    expect(CommonUtils.map.get(code)).toBeUndefined();
  });
});

describe('formartNum', () => {
  // Rounding works on the decimal digits, not on the binary value: 1.005 gives the digits 100
  // followed by a 5, so 101 and "1.01". 9.995 carries from 999 to 1000, and the point still lands
  // two digits from the end. -0.001 rounds to zeros alone and loses its sign.
  it.each([
    [5, 2, '5.00'],
    [5.5, 2, '5.50'],
    [2.346, 2, '2.35'],
    [2.345, 2, '2.35'],
    [1.005, 2, '1.01'],
    [1.004, 2, '1.00'],
    [2.5, 0, '3'],
    [99.5, 0, '100'],
    [9.995, 2, '10.00'],
    [7, 0, '7'],
    [7, 1, '7.0'],
    [3.14, -1, '3.14'],
    [3.14, 2, '3.14'],
    [-2.345, 2, '-2.35'],
    [-0.001, 2, '0.00'],
    [1e-7, 8, '0.00000010'],
    [1e21, 1, '1000000000000000000000.0'],
    [123.456, 1, '123.5'],
  ])('%d with %i decimals gives %s', (n, count, expected) => {
    expect(CommonUtils.formartNum(n, count)).toBe(expected);
  });

  it('always writes exactly count decimals and stays within half a unit of the last one', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -1e9, max: 1e9, noNaN: true }),
        fc.integer({ min: 0, max: 6 }),
        (n, count) => {
          const text = CommonUtils.formartNum(n, count);
          expect(text).toMatch(count === 0 ? /^-?\d+$/ : new RegExp(`^-?\\d+\\.\\d{${count}}$`));
          // The second term allows for binary error in parsing and subtracting: 2.345 is written
          // "2.35", a gap of nominally 0.005 that may come out a hair larger.
          expect(Math.abs(Number(text) - n)).toBeLessThanOrEqual(0.5 * 10 ** -count + Math.abs(n) * 1e-15);
        },
      ),
    );
  });
});

describe('money and number texts', () => {
  it.each([
    [129000, '129'],
    [129900, '129.9'],
    [12345, '12.345'],
    [0, '0'],
    [100000, '100'],
    [1, '0.001'],
    [-5500, '-5.5'],
  ])('formatMoney(%i) is %s', (amount, expected) => {
    expect(CommonUtils.formatMoney(amount)).toBe(expected);
  });

  // Zeros go first and the bare point after: "12.000" becomes "12." and then "12". "100" has no
  // point, so its zeros stay.
  it.each([
    [undefined, ''],
    [null, ''],
    ['100', '100'],
    ['12.500', '12.5'],
    ['12.000', '12'],
    ['100.0', '100'],
    ['0.0', '0'],
  ])('subNumberText(%s) is %s', (text, expected) => {
    expect(CommonUtils.subNumberText(text)).toBe(expected);
  });

  // The threshold is divided by 1000 and rounded to a whole number: 99500 is 99.5 and reads 100,
  // 99400 is 99.4 and reads 99.
  it.each([
    [0, '无门槛'],
    [100000, '单笔满100可用'],
    [99500, '单笔满100可用'],
    [99400, '单笔满99可用'],
    [50000, '单笔满50可用'],
  ])('getCouponsMinPoint(%i) is %s', (minPoint, expected) => {
    expect(CommonUtils.getCouponsMinPoint(minPoint)).toBe(expected);
  });
});

describe('getCouponsTime', () => {
  // 2024-01-31 23:59:58 UTC is already 1 February in Shanghai.
  const time = Date.UTC(2024, 0, 31, 23, 59, 58);

  // `undefined` exercises the default of the whole options object, `{}` the default of its field.
  // The long pattern ends in a blank, so the expected text does too.
  it.each([
    [undefined, '2024.02.01'],
    [{}, '2024.02.01'],
    [{ showSecond: false }, '2024.02.01'],
    [{ showSecond: true }, '2024.02.01 07:59:58 '],
  ])('with %o gives %s in local time', (options, expected) => {
    expect(CommonUtils.getCouponsTime(time, options)).toBe(expected);
  });
});

describe('image addresses', () => {
  it.each([
    ['/upload/a.png', `${AppConfig.imageBase}/upload/a.png`],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('splicingUrl(%s)', (path, expected) => {
    expect(CommonUtils.splicingUrl(path)).toBe(expected);
  });

  it.each([
    ['icon_share', `${AppConfig.imageBase}/public/statics/img/icon_share.png`],
    ['', ''],
  ])('splicingImageId(%s)', (id, expected) => {
    expect(CommonUtils.splicingImageId(id)).toBe(expected);
  });
});

describe('getInstance', () => {
  // Closes the process-wide bus, so it stays the last test of this file.
  it('makes the typed bus once and keeps returning it, also once closed', () => {
    const typedBus = CommonUtils.getInstance();
    expect(typedBus).toBeInstanceOf(TypedEventBus);
    expect(CommonUtils.getInstance()).toBe(typedBus);
    typedBus.close();
    expect(CommonUtils.getInstance()).toBe(typedBus);
    expect(() => CommonUtils.getInstance().send(new MsgEvent(100, 0))).toThrow();
  });
});

describe('isNetWorkAvailable', () => {
  // The fake is shared by these tests: without the clear, the offline row's call would still be
  // counted in the last one, which expects none.
  afterEach(() => {
    network.restore();
    vi.mocked(showToast).mockClear();
  });

  it.each([
    ['online', true, []],
    ['offline', false, [['网络不可用', { position: 'center', background: '#B2BAC6', color: '#007AF7' }]]],
  ])('%s answers %s with the toast calls %j', async (_label, connected, toasts) => {
    network.use(new SimNetwork(connected));
    await expect(CommonUtils.isNetWorkAvailable()).resolves.toBe(connected);
    expect(vi.mocked(showToast).mock.calls).toEqual(toasts);
  });

  it('answers true without a toast when the platform cannot tell', async () => {
    // The rejection lands in the helper's catch, which returns before the toast line is reached.
    network.use({
      isConnected: () => Promise.reject(new Error('plug-in missing')),
      onChange: () => () => {},
    });
    await expect(CommonUtils.isNetWorkAvailable()).resolves.toBe(true);
    expect(showToast).not.toHaveBeenCalled();
  });
});
