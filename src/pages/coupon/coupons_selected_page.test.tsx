/*
 * Tests of the coupon sheet: which card is marked, what a tap reports, and how the time line under
 * a coupon runs. `open` mounts a Navigator with a plain home page and pushes the sheet over it, so
 * a route count of 1 afterwards means that the sheet has closed. The clock is fixed at `NOW`, and
 * coupon end times are given in seconds relative to it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CouponsShowItem } from '@/models/coupons_show_model';
import { GlobalKey } from '@/toolkit/framework';
import { Navigator, NavigatorState } from '@/toolkit/navigator';
import { CouponsSelectedPage, showCouponsSheet } from './coupons_selected_page';

const NOW = 1_767_000_000_000;
const item = (id: number, over: Record<string, unknown> = {}) =>
  CouponsShowItem.fromJson({
    id,
    coupon_id: id,
    name: `券${id}`,
    amount: 19500,
    min_point: 100000,
    use_type: 1,
    coupon_type: 2,
    start_time: 1717171200,
    end_time: 1893427199,
    ...over,
  });

/**
 * The sheet's context is used just to find the navigator, so a stub whose `lookup` returns it is
 * enough. The push promise is dropped with `void`, because it settles when the sheet closes and
 * waiting for it here would block the test.
 */
function open(data: CouponsShowItem[], index: number, onSelected?: (i: number) => void) {
  const key = new GlobalKey<NavigatorState>();
  render(<Navigator navigatorKey={key} home={<p>订单</p>} handleBrowserBack={false} />);
  const nav = key.currentState!;
  act(
    () =>
      void showCouponsSheet({ lookup: () => nav } as never, new CouponsSelectedPage(data, index, onSelected)),
  );
  return nav;
}

const cards = () => [...screen.getByTestId('coupon.sheet').querySelectorAll('[role="button"]')];
const tick = () => act(() => vi.advanceTimersByTime(1000));

beforeEach(() => {
  // `setTimeout` is left real; the countdown needs just the interval and the date under control.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => vi.useRealTimers());

describe('CouponsSelectedPage', () => {
  it('marks the card at the given position; a tap on another tells it and closes the sheet', () => {
    const onSelected = vi.fn();
    const nav = open([item(1), item(2), item(3)], 2, onSelected);
    expect(screen.getByText('选择可用优惠券')).toBeTruthy();
    expect(cards().map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true']);
    expect(cards()[2]!.querySelector('img')?.getAttribute('src')).toContain('icon_selected_true.png');
    fireEvent.click(cards()[0]!);
    expect(onSelected).toHaveBeenCalledWith(0);
    expect(nav.routes).toHaveLength(1);
  });

  it('a tap on the card already chosen does the same; without a callback it only closes', () => {
    const onSelected = vi.fn();
    let nav = open([item(1), item(2)], 1, onSelected);
    fireEvent.click(cards()[1]!);
    expect(onSelected).toHaveBeenCalledWith(1);
    expect(nav.routes).toHaveLength(1);
    // This test renders two Navigators, so the body is emptied to leave `screen` one sheet to
    // find.
    document.body.innerHTML = '';
    nav = open([item(1)], 0);
    fireEvent.click(cards()[0]!);
    expect(nav.routes).toHaveLength(1);
  });

  it('shows amount, threshold and scope, and the dates of a coupon without a countdown', () => {
    // The second coupon is of type 1 but ended 5 seconds before `NOW`, so it gets no countdown and
    // falls back to its dates.
    open([item(1, { use_type: 2 }), item(2, { coupon_type: 1, end_time: NOW / 1000 - 5, min_point: 0 })], 0);
    const [first, second] = cards();
    expect(first!.textContent).toContain('20');
    expect(first!.textContent).toContain('单笔满100可用');
    expect(first!.textContent).toContain('指定商品');
    expect(first!.textContent).toContain('有效期：2024.06.01~2029.12.31');
    expect(second!.textContent).toContain('无门槛');
    expect(second!.textContent).toMatch(/有效期：2024\.06\.01~2025\.12\.29/);
  });

  it('counts a type-1 coupon down a second a tick, stays at zero and the coupon stays selectable', () => {
    const onSelected = vi.fn();
    open(
      [
        item(1, { coupon_type: 1, end_time: NOW / 1000 + 90061 }),
        item(2, { coupon_type: 1, end_time: NOW / 1000 + 2 }),
      ],
      0,
      onSelected,
    );
    expect(cards()[0]!.textContent).toContain('使用倒计时：01天01时01分01秒');
    tick();
    expect(cards()[0]!.textContent).toContain('使用倒计时：01天01时01分00秒');
    tick();
    tick();
    // The second card started at 2, so it reached zero on the second tick; the third must not take
    // it below.
    expect(cards()[1]!.textContent).toContain('使用倒计时：00天00时00分00秒');
    fireEvent.click(cards()[1]!);
    expect(onSelected).toHaveBeenCalledWith(1);
    // The first card still had 90058 seconds to go, so a count of 0 proves that closing the sheet
    // cleared its interval.
    expect(vi.getTimerCount()).toBe(0);
  });
});
