/*
 * Tests of the coupon wallet against a fake HTTP layer: loading by tab, the empty and error looks,
 * the countdown and the use action. Mounting the page sends the first list request at once, and a
 * test then answers it by hand through `lists()[n]`. Requests stay in that list after being
 * answered, so the index is the order of sending and the length shows whether a reload took place.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MsgEvent } from '@/models/msg_event';
import { NavigatorUtil } from '@/navigator/navigator_util';
import { ProductDetailPage } from '@/pages/buy/product_detail_page';
import { CommonUtils } from '@/util/common_utils';
import { fakeHttp, freshStore, mountPage, overlayLog } from '../login/account_testing';
import { MyCoupons } from './my_coupons';

/**
 * Milliseconds, while coupon times are in seconds, hence the `NOW / 1000` in the tests below.
 */
const NOW = 1_767_000_000_000;
/**
 * The start is midnight on 2024-06-01 at UTC+8, and the expected date texts are in that zone.
 * There is no `id`, so tests that depend on one add it.
 */
const base = {
  name: '618全场满减券',
  amount: 30000,
  min_point: 199000,
  use_type: 1,
  coupon_type: 2,
  start_time: 1717171200,
  end_time: 1893427199,
};

let http: ReturnType<typeof fakeHttp>;
let shown: unknown[][];

const lists = () => http.sent.filter((r) => r.url === '/api/v4/user/coupon/list');
/**
 * Lets pending promise callbacks run inside `act`, so the state changes they cause are applied
 * before the next check.
 */
const flush = () => act(async () => {});
const tick = (ms = 1000) => act(() => vi.advanceTimersByTime(ms));

beforeEach(async () => {
  // The clock is set before anything is mounted, since a card works out its remaining seconds when
  // it is first set up.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
  await freshStore({ isLogin: true });
  http = fakeHttp();
  shown = overlayLog();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MyCoupons', () => {
  it('loads "未使用" first and each tab again when it is chosen; the chosen tab does nothing', () => {
    mountPage(new MyCoupons());
    expect(screen.getByRole('tab', { name: '未使用' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('tab', { name: '已失效' }));
    fireEvent.click(screen.getByRole('tab', { name: '已失效' }));
    fireEvent.click(screen.getByRole('tab', { name: '未使用' }));
    // Four steps but three requests: the second tap on the same tab sends nothing. `useStatus` is
    // the tab position plus one, so the third tab asks for 3.
    expect(lists().map((r) => r.parameters)).toEqual([{ useStatus: 1 }, { useStatus: 3 }, { useStatus: 1 }]);
  });

  it.each([
    ['an empty list', { list: [] }],
    ['no list', {}],
  ])('shows the empty view for %s', (_case, result) => {
    mountPage(new MyCoupons());
    lists()[0]!.ok(result);
    expect(screen.getByText('您暂无优惠券~')).toBeTruthy();
  });

  it('shows the error look on a failure and on a reply it cannot read, the overlay gone', () => {
    mountPage(new MyCoupons());
    lists()[0]!.refuse('服务繁忙');
    expect(shown.at(-1)).toEqual(['dismiss']);
    expect(screen.queryByText('您暂无优惠券~')).toBeNull();
    expect(screen.getByText('数据出错了，点击我再试试看')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: '已使用' }));
    // An amount given as text makes the model reader throw. The request itself succeeded, yet the
    // page must end in the same error look as after a refusal.
    lists()[1]!.ok({ list: [{ ...base, amount: '30' }] });
    expect(shown.at(-1)).toEqual(['dismiss']);
    expect(screen.getByText('数据出错了，点击我再试试看')).toBeTruthy();
  });

  it('counts a type-1 coupon down from 01天01时01分01秒 and reloads the list when it ends', () => {
    mountPage(new MyCoupons());
    lists()[0]!.ok({
      list: [
        { ...base, id: 1, coupon_type: 1, end_time: NOW / 1000 + 90061 },
        { ...base, id: 2, coupon_type: 1, end_time: NOW / 1000 - 10 },
        { ...base, id: 3, coupon_type: 2, end_time: NOW / 1000 + 90061 },
      ],
    });
    expect(screen.getByText('使用倒计时：01天01时01分01秒')).toBeTruthy();
    // The two are the type-1 coupon that ended 10 seconds ago and the type-2 coupon, whose future
    // end does not earn it a countdown.
    expect(screen.getAllByText(/^有效期：2024\.06\.01~/)).toHaveLength(2);
    tick();
    expect(screen.getByText('使用倒计时：01天01时01分00秒')).toBeTruthy();
    // One second has passed, and 90059 more leave the count at 1: the last moment at which no
    // reload may have been sent.
    tick(90060 * 1000 - 1000);
    expect(lists()).toHaveLength(1);
    tick();
    expect(lists()).toHaveLength(2);
    expect(lists()[1]!.parameters).toEqual({ useStatus: 1 });
    // The reload sets every card up again from the coupon it then shows.
    lists()[1]!.ok({ list: [{ ...base, id: 1, coupon_type: 1, end_time: NOW / 1000 + 90061 + 10 }] });
    // The fake date moved on by 90061 seconds with the ticks, so an end at 90071 leaves 10. The
    // coupon id is the same as before; a card that kept its old state would still be at zero.
    expect(screen.getByText('使用倒计时：00天00时00分10秒')).toBeTruthy();
  });

  it('a used card shows its time of use to the second; used and expired cards take no taps', () => {
    mountPage(new MyCoupons());
    fireEvent.click(screen.getByRole('tab', { name: '已使用' }));
    // Index 1, because the request of the first tab was sent on mounting and is left unanswered.
    lists()[1]!.ok({ list: [{ ...base, id: 5201, use_time: 1718003600 }] });
    expect(screen.getByText('使用日期：2024.06.10 15:13:20')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '去使用' })).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '已失效' }));
    lists()[2]!.ok({ list: [{ ...base, id: 5101, end_time: 1719763199 }] });
    expect(screen.getByText('有效期：2024.06.01~2024.06.30')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '去使用' })).toBeNull();
  });

  it('the use zone of a product coupon opens its product with the coupon definition', async () => {
    const push = vi.spyOn(NavigatorUtil, 'push').mockResolvedValue(undefined);
    mountPage(new MyCoupons());
    lists()[0]!.ok({ list: [{ ...base, id: 7, coupon_id: 9, use_type: 2, product_id: 123 }] });
    fireEvent.click(screen.getByRole('button', { name: '去使用' }));
    // The product page's code is loaded on demand before the push, so the call comes some time
    // after the click.
    await vi.waitFor(() => expect(push).toHaveBeenCalled());
    const page = push.mock.calls[0]![1] as ProductDetailPage;
    expect(page).toBeInstanceOf(ProductDetailPage);
    // The wallet record's id is 7, but the product page must receive `coupon_id`, 9; the numeric
    // product id arrives as a string.
    expect([page.id, page.couponId]).toEqual(['123', 9]);
  });

  it.each([1, 3])(
    'the use zone of a use-type-%s coupon closes the wallet and shows the buy tab',
    async (useType) => {
      const events: MsgEvent[] = [];
      // Subscribed before the tap, so that the event sent during it is caught.
      const sub = CommonUtils.getInstance()
        .on(MsgEvent)
        .listen((e) => events.push(e));
      const { nav } = mountPage(new MyCoupons());
      lists()[0]!.ok({ list: [{ ...base, id: 7, use_type: useType }] });
      fireEvent.click(screen.getByRole('button', { name: '去使用' }));
      await flush();
      // Just the route under the wallet is left. The event must carry type 100 and index 2, the
      // position of the buy tab.
      expect(nav().routes).toHaveLength(1);
      expect(events.map((e) => [e.type, e.index])).toEqual([[100, 2]]);
      // The event bus is a shared instance, so a listener left on it would also hear the next
      // case.
      sub.cancel();
    },
  );
});
