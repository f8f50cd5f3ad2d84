/*
 * Opens the two coupon dialogs on a real navigator and follows them through its route list: two
 * routes mean home plus dialog, one means the dialog has closed. Time is faked, so the countdown
 * moves only when a test ticks, and coupon ends are written as offsets from a fixed `NOW`. The
 * timer count shows whether the countdown's interval has been cleared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CouponsShowItem } from '@/models/coupons_show_model';
import { GlobalKey } from '@/toolkit/framework';
import { Navigator, NavigatorState, PageRoute } from '@/toolkit/navigator';
import { freshStore } from '../login/account_testing';
import { CouponsDialog, CouponsNewDialog, showCouponsDialog } from './coupons_dialog';

const NOW = 1_767_000_000_000;

/**
 * Fields passed in override the defaults. There is no `end_time` by default, so tests of the
 * countdown must give one.
 */
const coupon = (json: Record<string, unknown>) =>
  CouponsShowItem.fromJson({ id: 5301, coupon_id: 301, amount: 50000, min_point: 0, use_type: 1, ...json });

/**
 * Renders a navigator with a home page, opens the dialog through a stub context that finds this
 * navigator, and returns it so that tests can count routes.
 */
function show(dialog: CouponsDialog | CouponsNewDialog) {
  const key = new GlobalKey<NavigatorState>();
  render(<Navigator navigatorKey={key} home={<p>首页</p>} handleBrowserBack={false} />);
  const nav = key.currentState as NavigatorState;
  act(() => void showCouponsDialog({ lookup: () => nav } as never, dialog));
  return nav;
}

/**
 * Advancing inside `act` applies the state changes of the ticks before the next query.
 */
const tick = (ms = 1000) => act(() => vi.advanceTimersByTime(ms));
const line = () => screen.queryByText(/^使用倒计时：/)?.textContent;

beforeEach(async () => {
  // The store is awaited before the timers are faked, so its setup cannot hang on a timer that
  // nobody advances. The system time is set last because it needs the faked `Date`.
  await freshStore({ isLogin: true });
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => vi.useRealTimers());

describe('CouponsNewDialog', () => {
  it('counts 5 down to 1 and closes itself on the tick that reaches 0', () => {
    const nav = show(new CouponsNewDialog(undefined, coupon({ coupon_type: 1, end_time: NOW / 1000 + 5 })));
    expect(screen.getByText('¥')).toBeTruthy();
    expect(screen.getByText('全场通用')).toBeTruthy();
    expect(screen.getByText('无门槛')).toBeTruthy();
    // The first reading is taken before any tick, so four ticks give five readings, 05 to 01. The
    // fifth tick, after the loop, reaches 0 and closes the dialog.
    const seen: (string | undefined)[] = [line()];
    for (let i = 0; i < 4; i++) {
      tick();
      seen.push(line());
    }
    expect(seen.map((t) => t?.slice(-3))).toEqual(['05秒', '04秒', '03秒', '02秒', '01秒']);
    expect(nav.routes).toHaveLength(2);
    tick();
    expect(nav.routes).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['already past', -30],
    ['exactly now', 0],
  ])('with an end %s reads all zeros, stops within two ticks and stays open', (_case, offset) => {
    const nav = show(new CouponsNewDialog(undefined, coupon({ end_time: NOW / 1000 + offset })));
    expect(line()).toBe('使用倒计时：00天00时00分00秒');
    // The timer must stop without closing the dialog: only a countdown that runs down to 0 closes
    // it, not one that starts at or below 0.
    tick(2000);
    expect(vi.getTimerCount()).toBe(0);
    expect(line()).toBe('使用倒计时：00天00时00分00秒');
    expect(nav.routes).toHaveLength(2);
  });

  it('shows no countdown to a logged-out user and never closes by itself', async () => {
    await freshStore({ isLogin: false });
    const nav = show(new CouponsNewDialog(undefined, coupon({ end_time: NOW / 1000 + 2 })));
    expect(line()).toBeUndefined();
    // Five seconds run well past the end two seconds ahead, so a hidden countdown would have
    // closed the dialog by now.
    tick(5000);
    expect(nav.routes).toHaveLength(2);
  });

  it('at its end closes only itself, not a page that came over it', () => {
    const nav = show(new CouponsNewDialog(undefined, coupon({ end_time: NOW / 1000 + 3 })));
    // Kept for an identity check: a length of 2 would also result if the page on top had been
    // popped by mistake.
    const dialogRoute = nav.routes[1];
    act(() => void nav.push(new PageRoute({ builder: () => <p>商品详情</p> })));
    tick(3000);
    expect(nav.routes).toHaveLength(2);
    expect(nav.routes[1]).not.toBe(dialogRoute);
    expect(screen.getByText('商品详情')).toBeTruthy();
  });

  it('runs its action without closing, or closes when given none; the close button always closes', () => {
    const onTap = vi.fn();
    let nav = show(new CouponsNewDialog(onTap, coupon({ use_type: 2, min_point: 99000 })));
    expect(screen.getByText('指定商品')).toBeTruthy();
    expect(screen.getByText('单笔满99可用')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '去使用' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(nav.routes).toHaveLength(1);
    // Clears the first render's markup so that the role queries below find just the second
    // navigator's buttons.
    document.body.innerHTML = '';
    nav = show(new CouponsNewDialog(undefined, coupon({})));
    fireEvent.click(screen.getByRole('button', { name: '去使用' }));
    expect(nav.routes).toHaveLength(1);
  });
});

describe('CouponsDialog', () => {
  it('lists every coupon in order with its amount, scope and threshold', () => {
    show(
      new CouponsDialog([
        coupon({ id: 1, amount: 19500, use_type: 1, min_point: 0 }),
        coupon({ id: 2, amount: 5000, use_type: 3, min_point: 100000 }),
      ]),
    );
    const items = [...document.querySelectorAll('.cp-dialog-item')].map((e) => e.textContent);
    // 19500 is 19.5 yuan and shows 20. Scope type 3 has no text, so the second item's threshold
    // follows its amount directly.
    expect(items).toEqual(['¥20全场通用无门槛', '¥5单笔满100可用']);
    expect(screen.getByText('券已放入-“我的-我的优惠券”')).toBeTruthy();
  });

  it('without coupons shows an empty list box; "去看看" runs its action or else closes', () => {
    const nav = show(new CouponsDialog());
    // The list box must exist even when empty: a missing one gives `undefined`, which has no
    // length, and fails the check.
    expect(document.querySelector('.cp-dialog-list')?.children).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '去看看' }));
    expect(nav.routes).toHaveLength(1);
    document.body.innerHTML = '';
    const onTap = vi.fn();
    const nav2 = show(new CouponsDialog([coupon({})], onTap));
    fireEvent.click(screen.getByRole('button', { name: '去看看' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(nav2.routes).toHaveLength(2);
  });
});
