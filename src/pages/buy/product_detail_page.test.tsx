/*
 * Tests the product page, and the buy tab that listens to the same bus event, from the id check
 * through the countdown to the order form. A test mounts a page, flushes so that its requests go
 * out, answers them by hand through the `http` recorder and flushes again before it looks at the
 * state or the screen. That order matters, because the page shows no product until a reply is
 * given. Tests that measure the limited window exactly fake the clock; the others keep its end far
 * enough from now.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '@/event/event_bus';
import archives from '../../../server/fixtures/archives.json';
import addons from '../../../server/fixtures/addons.json';
import { fakeHttp, freshStore, mountPage, overlayLog } from '../login/account_testing';
import { BuyPage, LIST_MUST_REFRESH, productBg } from './buy_page';
import { productIdText } from './buy_http';
import { isAppRoute } from '@/navigator/route_names';
import { CommonUtils } from '@/util/common_utils';
import { SpUtils } from '@/util/sp_utils';
import { OrderingPage, type OrderingPageState } from './ordering/ordering_page';
import { ProductDetailPage } from './product_detail_page';

const LIMITED = 2697289821783;
/**
 * The `!` hides a missing fixture from the type check: an unknown id gives undefined, and
 * spreading that in `productReply` would build a reply without a product instead of throwing here.
 */
const archiveOf = (id: number) => archives.find((a) => a.id === id)!;
const addonOf = (id: number) => addons.find((a) => a.aid === id)!;

let http: ReturnType<typeof fakeHttp>;

// The stored step id makes an opened product page send a third request, for the steps banner,
// beside the product and its recommendations.
beforeEach(async () => {
  await freshStore({ app_product_step_aid: '2697289821760' });
  http = fakeHttp();
  overlayLog();
});

// The bus is one module-level object for all the tests here, so a listener left behind would react
// to the next test's event and upset its call and request counts.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  bus.off(LIST_MUST_REFRESH);
});

/**
 * The empty async act lets resolved promises and the React updates they cause run to their end. It
 * does not move a faked clock; tests do that with `advanceTimersByTime`.
 */
const flush = () => act(async () => {});

describe('product ids', () => {
  // Digits pass as text or as an integer, and both come out as text. The twenty nines are all
  // digits and still refused, so the check also bounds the size; a leading space, a sign, a
  // fraction or an object is not repaired but refused.
  it.each([
    ['2697289821783', '2697289821783'],
    [2697289821783, '2697289821783'],
    ['1/../user/addresses', undefined],
    ['12?x=1', undefined],
    [' 12', undefined],
    ['', undefined],
    ['-1', undefined],
    [1.5, undefined],
    ['99999999999999999999', undefined],
    [undefined, undefined],
    [{ id: '1' }, undefined],
  ])('%j reads as %j', (value, expected) => {
    expect(productIdText(value)).toBe(expected);
  });

  // The three arguments take different ways through `routeArgumentId`: the text is returned as it
  // is, the map gives its `id` "abc", and undefined stays undefined. All of them then fail in
  // `productIdText`, before a request is made.
  it.each([
    ['a path in the id', '1/../../user/addresses'],
    ['a map whose id is not digits', { id: 'abc', from: 'push' }],
    ['no argument', undefined],
  ])('a page opened with %s shows its failure view and sends nothing', async (_case, argument) => {
    mountPage(new ProductDetailPage(), { arguments: argument });
    await flush();
    expect(http.urls()).toEqual([]);
    expect(screen.getByText('商品不存在')).toBeTruthy();
  });

  it("a link's id parameter loads the product, its recommendations and the steps banner", async () => {
    mountPage(new ProductDetailPage(), { arguments: { id: String(LIMITED), utm: 'push' } });
    await flush();
    // Both lists are sorted because the order in which the three loads are sent is not part of
    // what is checked.
    expect(http.urls().sort()).toEqual(
      [
        `/api/v1/archive/${LIMITED}`,
        '/api/v1/archive/:aid/recommends',
        '/api/v1/archive/2697289821760',
      ].sort(),
    );
    // The recommendations url keeps its ":aid" placeholder, so the id can be checked in the
    // parameters alone.
    expect(http.last('/api/v1/archive/:aid/recommends').parameters).toEqual({ aid: String(LIMITED) });
  });
});

/** A product reply whose limited time ends `endsInMs` from now. */
function productReply(endsInMs: number, stock = 200) {
  // The end is cut to a whole second, as the reply carries seconds. With the clock at .600 and
  // 10_400 ms asked for, the sum falls exactly on second 11 and nothing is lost; otherwise the
  // window ends up to a second earlier than asked.
  const end = (Date.now() + endsInMs) / 1000;
  return {
    archive: {
      ...archiveOf(LIMITED),
      tags: [],
      limit_time: { start: Math.floor(end) - 3600, end: Math.floor(end) },
    },
    addon: { ...addonOf(LIMITED), stock },
  };
}

describe('the limited-time countdown', () => {
  it('counts down from the whole seconds left, then tells the buy tab and reloads', async () => {
    // Just the interval and the date are faked; `setTimeout` and promises stay real, so `flush`
    // still works while the countdown stands still.
    vi.useFakeTimers({
      toFake: ['setInterval', 'clearInterval', 'Date'],
      now: new Date('2026-06-01T00:00:00.600Z'),
    });
    const heard = vi.fn();
    bus.on(LIST_MUST_REFRESH, heard);
    const { state } = mountPage(new ProductDetailPage(String(LIMITED)));
    await flush();
    // 10.4 s before the end second.
    http.last(`/api/v1/archive/${LIMITED}`).ok(productReply(10_400));
    await flush();
    expect(state.isLimit).toBe(true);
    // 11 - 0.6 = 10.4 seconds are left, and the page drops the fraction.
    expect(state.seconds).toBe(10);
    // No tags and a limited price: 342 + 55 = 397.
    expect(state.blockHeight).toBe(397);
    expect(screen.getByText('限时折扣')).toBeTruthy();

    // Nine ticks take the seconds from 10 to 1, which must not yet raise the event; the tenth
    // reaches 0, stops the timer, emits once and asks for the product again.
    await act(async () => void vi.advanceTimersByTime(9_000));
    expect(heard).not.toHaveBeenCalled();
    await act(async () => void vi.advanceTimersByTime(1_000));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(state.timer).toBeUndefined();
    await flush();
    expect(http.sent.filter((r) => r.url === `/api/v1/archive/${LIMITED}`)).toHaveLength(2);

    // Past the end: the strip goes and the price is the list price again.
    http.last(`/api/v1/archive/${LIMITED}`).ok(productReply(-1_000));
    await flush();
    expect(state.isLimit).toBe(false);
    expect(screen.queryByText('限时折扣')).toBeNull();
    expect(screen.getByText('¥399', { selector: '.pd-price' })).toBeTruthy();
  });

  it('stops its timer when closed, and a late reply starts none', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const { state, unmount } = mountPage(new ProductDetailPage(String(LIMITED)));
    await flush();
    const request = http.last(`/api/v1/archive/${LIMITED}`);
    // The page is closed while its request is still open, so the reply below reaches a disposed
    // state. It offers 30 seconds of limited time, which would start an interval if the mounted
    // check were gone.
    unmount();
    request.ok(productReply(30_000));
    await flush();
    expect(state.timer).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [0, false],
    [1, true],
  ])('stock %i shows the buy bar: %s', async (stock, shown) => {
    mountPage(new ProductDetailPage(String(LIMITED)));
    await flush();
    // The window ended five seconds ago, so no countdown starts on the real clock and the stock
    // alone decides about the bar.
    http.last(`/api/v1/archive/${LIMITED}`).ok(productReply(-5_000, stock));
    await flush();
    expect(screen.queryByText('应付：') !== null).toBe(shown);
  });
});

describe('the buy tab and the product page on the bus', () => {
  it('closing a product page leaves the buy tab hearing "listMustRefresh"', async () => {
    mountPage(new BuyPage());
    await flush();
    // Counts the list requests of the buy tab, which stand for its reactions to the event: one on
    // mounting, one more for the emit.
    const loads = () => http.sent.filter((r) => r.url === '/api/v1/archives').length;
    expect(loads()).toBe(1);
    const product = mountPage(new ProductDetailPage(String(LIMITED)));
    await flush();
    product.unmount();
    bus.emit(LIST_MUST_REFRESH);
    await flush();
    expect(loads()).toBe(2);
  });

  it('the buy tab, when disposed, drops only its own listener', async () => {
    // A second listener on the same event shows both halves: it still hears the emit after the tab
    // has gone, while the tab's request count stays at one.
    const other = vi.fn();
    bus.on(LIST_MUST_REFRESH, other);
    const tab = mountPage(new BuyPage());
    await flush();
    tab.unmount();
    bus.emit(LIST_MUST_REFRESH);
    expect(other).toHaveBeenCalledTimes(1);
    expect(http.sent.filter((r) => r.url === '/api/v1/archives')).toHaveLength(1);
  });

  it('shows "199.5" for 199500 and keeps its cards on an empty reload', async () => {
    mountPage(new BuyPage());
    await flush();
    // The three archives of this group become three cards; the empty reply further down must leave
    // all three on the screen.
    const reply = { archives: archives.filter((a) => a.cid === 35), total: 3 };
    http.last('/api/v1/archives').ok(reply);
    await flush();
    expect(screen.getByText('¥199.5')).toBeTruthy();
    bus.emit(LIST_MUST_REFRESH);
    http.last('/api/v1/archives').ok({ archives: [], total: 0 });
    await flush();
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
  });

  // Indexes 3 and 4 lie on the two sides of a change of strip, so a shift by one in the grouping
  // fails here.
  it.each([
    [0, 'img_product_bg'],
    [3, 'img_product_bg'],
    [4, 'img_bg02'],
    [8, 'img_bg03'],
  ])('card %i has the strip %s', (index, name) => {
    expect(productBg(index)).toContain(name);
  });
});

describe('the window bounds on the product page and the buy tab', () => {
  const START = 1780000000;
  const END = 1780003600;
  const windowed = () => ({ ...archiveOf(LIMITED), tags: [], limit_time: { start: START, end: END } });

  // Both ends of the window belong to it. At the end second the price is still limited though 0
  // seconds are left, and one millisecond to either side of the window gives the list price. The
  // window is in seconds and the clock in milliseconds, hence the factor 1000.
  it.each([
    ['the start second', true, 3600, START * 1000],
    ['the end second', true, 0, END * 1000],
    ['a millisecond after the end', false, 0, END * 1000 + 1],
    ['a millisecond before the start', false, 0, START * 1000 - 1],
  ])('the product page at %s: limited %s, %i seconds left', async (_case, limited, seconds, nowMs) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: nowMs });
    const { state } = mountPage(new ProductDetailPage(String(LIMITED)));
    await flush();
    http.last(`/api/v1/archive/${LIMITED}`).ok({ archive: windowed(), addon: addonOf(LIMITED) });
    await flush();
    expect([state.isLimit, state.seconds]).toEqual([limited, seconds]);
    expect(screen.getByText(limited ? '¥299' : '¥399', { selector: '.pd-price' })).toBeTruthy();
  });

  // The card must agree with the product page on the same bounds; the last column says whether the
  // list price stands struck through beside the limited one.
  it.each([
    ['the start second', '¥299', START * 1000, true],
    ['the end second', '¥299', END * 1000, true],
    ['a millisecond after the end', '¥399', END * 1000 + 1, false],
  ])('a buy tab card at %s shows %s', async (_case, price, nowMs, struck) => {
    vi.useFakeTimers({ toFake: ['Date'], now: nowMs });
    mountPage(new BuyPage());
    await flush();
    http.last('/api/v1/archives').ok({ archives: [windowed()], total: 1 });
    await flush();
    const card = screen.getByRole('listitem', { name: 'Vorlin营养代谢基因检测' });
    expect(card.querySelector('.by-price')?.textContent).toBe(price);
    expect(card.querySelector('s')?.textContent ?? null).toBe(struck ? '¥399' : null);
  });
});

describe('"立即购买"', () => {
  it.each([
    ['a running limited price', 60_000, true, '299'],
    ['no limited price', -60_000, false, '399'],
  ])('with %s hands the product, the flag and the coupon to the order form', async (_c, ends, limit, pay) => {
    // `buy` goes to the login page unless `isLogin` is exactly true, so the store is set up again
    // with it before the page is mounted.
    await freshStore({ isLogin: true, app_product_step_aid: '2697289821760' });
    // The spy still calls the real method; it records the state object the order page returns,
    // which is read from `results` below.
    const made = vi.spyOn(OrderingPage.prototype, 'getState');
    mountPage(new ProductDetailPage(String(LIMITED), 77));
    await flush();
    http.last(`/api/v1/archive/${LIMITED}`).ok(productReply(ends));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '立即购买' }));
    // The order form is not there as soon as the click returns, so the test waits until its state
    // has been made.
    await vi.waitFor(() => expect(made).toHaveBeenCalled());
    await flush();
    const form = made.mock.results[0]?.value as OrderingPageState | undefined;
    expect(form).toBeDefined();
    expect([form!.archive?.id, form!.isLimitPrice, form!.couponId]).toEqual([LIMITED, limit, 77]);
    expect(form!.getPayAmount()).toBe(pay);
    expect(http.last('/api/v4/user/coupon/pay/list').parameters).toEqual({ productId: String(LIMITED) });
  });
});

describe('leaving the product page', () => {
  // Answers the product with an hour of limited time and the steps banner with its archive; the
  // recommendations stay unanswered, so no content list is drawn.
  async function openLoaded(couponId?: unknown) {
    const mounted = mountPage(new ProductDetailPage(String(LIMITED), couponId));
    await flush();
    http.last(`/api/v1/archive/${LIMITED}`).ok(productReply(3_600_000));
    http.last('/api/v1/archive/2697289821760').ok({ archive: archiveOf(2697289821760) });
    await flush();
    return mounted;
  }

  it('the steps banner opens its link with its own archive', async () => {
    const toUrl = vi.spyOn(CommonUtils, 'toUrl').mockImplementation(() => undefined);
    await openLoaded();
    const step = archiveOf(2697289821760);
    act(() => screen.getByRole('button', { name: step.title }).click());
    // The page hands over its parsed model, not the raw fixture, so the archive is matched by id
    // alone.
    expect(toUrl.mock.calls).toEqual([
      [
        expect.anything(),
        step.link_url,
        { type: step.link_type, archives: expect.objectContaining({ id: step.id }) },
      ],
    ]);
  });

  it('"立即购买" pushes the order form with the product, the price flag and the coupon; no link can name it', async () => {
    SpUtils.instance.setStorage('isLogin', true);
    const made = vi.spyOn(OrderingPage.prototype, 'getState');
    const { nav } = await openLoaded(7);
    const depth = nav().routes.length;
    act(() => screen.getByRole('button', { name: '立即购买' }).click());
    await vi.waitFor(() => expect(made).toHaveBeenCalled());
    // `contexts` holds the `this` of the call, which is the order page widget itself, so its
    // constructor values can be checked rather than the state's.
    const form = made.mock.contexts[0] as OrderingPage;
    expect([form.archive?.id, form.isLimitPrice, form.couponId]).toEqual([LIMITED, true, 7]);
    expect(nav().routes).toHaveLength(depth + 1);
    expect(isAppRoute('/ordering')).toBe(false);
  });
});
