/*
 * Tests the order list page, from its pure label and discount helpers to the mounted page with
 * both tabs. Each test starts from a fresh logged-in store, a simulated network that is up, a fake
 * HTTP layer and a silenced analytics spy. Page tests mount the list first and then answer the
 * captured requests by hand, which lets them choose the order and outcome of replies. Tests that
 * need to reload reach the product tab's state through a spy on its initState.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ordersFixture from '../../../../server/fixtures/orders.json';
import { MsgEvent } from '@/models/msg_event';
import { network, SimNetwork } from '@/platform/network';
import { CommonUtils } from '@/util/common_utils';
import { UmengUtils } from '@/util/umeng_utils';
import { fakeHttp, freshStore, mountPage, overlayLog, routeNames } from '@/pages/login/account_testing';
import { MyOrderListPage, OrderLeftPageState } from './my_order_list_page';
import { discountText, orderStatusLabel } from './order_list_items';

/** The list entries as the server sends them (server/routes/orders.ts picks the same keys). */
const productOrders = ordersFixture.orders.map(
  ({ user_coupon_id: _u, coupon_id: _c, channel: _ch, channel_order_id: _o, sf_no_type: _t, ...rest }) =>
    rest,
);
const unlockOrders = ordersFixture.unlock_orders.map(({ uid: _uid, ...rest }) => rest);

/**
 * An empty async act lets pending promises settle, such as the awaited network check in getDatas,
 * and renders the resulting state before the next expectation.
 */
const flush = () => act(async () => {});
/**
 * A function rather than an array, so that it reads the calls of the spy made for the current
 * test.
 */
let events: () => unknown[][];

let http: ReturnType<typeof fakeHttp>;
beforeEach(async () => {
  await freshStore({ isLogin: true });
  network.use(new SimNetwork(true));
  http = fakeHttp();
  // The empty implementation records analytics calls without carrying them out.
  const spy = vi.spyOn(UmengUtils, 'onEvent').mockImplementation(() => {});
  events = () => spy.mock.calls;
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Mounts the page and waits until the first load has passed its network check, so the request is
 * already captured when this returns. It is left unanswered; each test replies itself.
 */
async function openList() {
  const page = mountPage(new MyOrderListPage(), {
    routes: { '/order_detail': () => <p>详情页</p>, '/order_step_detail': () => <p>进度页</p> },
  });
  await flush();
  return page;
}

describe('status labels and discount line', () => {
  // The numeric productType 2 has labels of its own: from status 11 it reads as shipped, up to 10
  // as waiting. The text '2' does not count as that type, so status 80 then gets the general
  // label. Statuses between the known steps, such as 45, give an empty label.
  it.each([
    [{ productType: 2, status: 80 }, '已发货'],
    [{ productType: 2, status: 11 }, '已发货'],
    [{ productType: 2, status: 10 }, '待发货'],
    [{ productType: 2, status: 0 }, '待发货'],
    [{ productType: 2, status: -10 }, '待发货'],
    [{ productType: 2, status: undefined }, '待发货'],
    [{ productType: '2', status: 80 }, '已出报告'],
    [{ productType: 1, status: 20 }, '待签收'],
    [{ status: -20 }, '取消'],
    [{ status: -10 }, '退款'],
    [{ status: 0 }, '未付款'],
    [{ status: 10 }, '待发货'],
    [{ status: 20 }, '待签收'],
    [{ status: 30 }, '待绑定'],
    [{ status: 40 }, '待回寄'],
    [{ status: 50 }, '待检测'],
    [{ status: 51 }, '已回寄'],
    [{ status: 52 }, '安排提取'],
    [{ status: 53 }, '安排质检'],
    [{ status: 54 }, '安排测序'],
    [{ status: 55 }, '数据分析中'],
    [{ status: 60 }, '待出报告'],
    [{ status: 70 }, '待出报告'],
    [{ status: 80 }, '已出报告'],
    [{ status: 45 }, ''],
    [{ status: 90 }, ''],
    [{ status: undefined }, ''],
  ])('%j is labelled %j', (order, label) => {
    expect(orderStatusLabel(order)).toBe(label);
  });

  // Amounts are in thousandths and shown in whole units: 19500 is 19.5 and rounds to 20. Zero,
  // negative and absent amounts give no line at all.
  it.each([
    [20000, '优惠 ¥20'],
    [19500, '优惠 ¥20'],
    [0, undefined],
    [-5000, undefined],
    [undefined, undefined],
  ])('a coupon of %s thousandths shows %s', (amount, text) => {
    expect(discountText(amount)).toBe(text);
  });
});

describe('MyOrderListPage', () => {
  it('opens on the product tab and loads only its list; the unlock tab loads when first shown', async () => {
    await openList();
    expect(http.urls()).toEqual(['/api/v5/order/list']);
    expect(screen.getByRole('tab', { name: '商品订单' }).getAttribute('aria-selected')).toBe('true');
    http.last().ok(productOrders);
    expect(screen.getAllByTestId('order.list.card')).toHaveLength(productOrders.length);
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '解锁订单' })));
    await flush();
    // The second request appears only after the tap, because the unlock tab's state loads in its
    // own initState. From here last() refers to that request.
    expect(http.urls()).toEqual(['/api/v5/order/list', '/api/v3/order/list']);
    http.last().ok(unlockOrders);
    expect(screen.getAllByTestId('order.list.unlock-card')).toHaveLength(2);
    // Back and forth again: each tab keeps its list and loads nothing more.
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '商品订单' })));
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '解锁订单' })));
    await flush();
    expect(http.urls()).toHaveLength(2);
  });

  it('draws a card with price, amount, discount line and green note from its entry', async () => {
    await openList();
    http.last().ok(productOrders);
    // Finds a card by the order id in its data attribute, so the checks don't depend on the order
    // of the list.
    const card = (id: number) =>
      screen.getAllByTestId('order.list.card').find((c) => c.dataset.orderId === String(id))!;
    const first = within(card(3100001));
    expect(first.getByText('¥1599')).toBeTruthy();
    expect(first.getByText('¥1579')).toBeTruthy();
    expect(first.getByText('优惠 ¥20')).toBeTruthy();
    expect(first.getByText('交易时间：2024-06-10 14:13')).toBeTruthy();
    expect(within(card(3100002)).queryByText(/优惠/)).toBeNull();
    expect(within(card(3100006)).getByText('您的样本正在检测中，基因报告约在15天完成')).toBeTruthy();
    expect(within(card(3100007)).queryByText(/样本正在检测中/)).toBeNull();
    expect(within(card(3100009)).getByRole('button', { name: '已发货' })).toBeTruthy();
  });

  it('leaves out the product row of an order without product and skips an unreadable entry', async () => {
    await openList();
    // The first entry has no product and the second has an id that cannot be read. buildItem
    // returns null for the second, so one card remains; its amount of 1000 thousandths shows as
    // ¥1.
    http.last().ok([{ id: 1, status: 10, nums: 1, amount: 1000, created_at: 0 }, { id: 'bad' }]);
    const cards = screen.getAllByTestId('order.list.card');
    expect(cards).toHaveLength(1);
    expect(within(cards[0]!).queryByRole('img')).toBeNull();
    expect(within(cards[0]!).getByText('¥1')).toBeTruthy();
  });

  it('opens the progress page from the label and the detail page from the rest of the card', async () => {
    const { nav } = await openList();
    http.last().ok(productOrders);
    const card = screen.getAllByTestId('order.list.card')[0]!;
    await act(async () => fireEvent.click(within(card).getByRole('button', { name: '待发货' })));
    // The exact route list also shows that a tap on the label does not reach the card's own
    // handler, which would have pushed the detail page as well.
    expect(routeNames(nav())).toEqual(['/', 'page', '/order_step_detail']);
    expect(nav().routes[2]!.settings.arguments).toBe('3100001');
    expect(events().at(-1)).toEqual(['my_page', { key_L2: 'my_page_order_flow_clk' }]);
    act(() => nav().pop());
    await act(async () => fireEvent.click(card));
    expect(routeNames(nav())).toEqual(['/', 'page', '/order_detail']);
    expect(nav().routes[2]!.settings.arguments).toBe('3100001');
    act(() => nav().pop());
    // Coming back reloads nothing.
    expect(http.urls()).toEqual(['/api/v5/order/list']);
  });

  it('shows each empty view; "去购买" closes the list and switches to the buy tab', async () => {
    const { nav } = await openList();
    http.last().ok([]);
    expect(screen.getByTestId('order.list.empty-product')).toBeTruthy();
    const got: MsgEvent[] = [];
    // The listener has to be in place before the tap, since toBuy sends the event right after
    // closing the page.
    const sub = CommonUtils.getInstance()
      .on(MsgEvent)
      .listen((e) => got.push(e));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '去购买' })));
    await flush();
    sub.cancel();
    expect(routeNames(nav())).toEqual(['/']);
    // Type 100 asks for a tab switch and index 2 is the buy tab.
    expect(got.map((e) => [e.type, e.index])).toEqual([[100, 2]]);
    expect(events().at(-1)).toEqual(['my_page', { key_L2: 'my_page_order_buy' }]);
  });

  it('keeps its list when the server refuses, showing the message', async () => {
    const shown = overlayLog();
    await openList();
    http.last().ok(productOrders.slice(0, 2));
    // Holds the number of cards before the reload, to compare with the number after the refusal.
    const state = screen.getAllByTestId('order.list.card').length;
    const left = findLeftState();
    await act(async () => left.getDatas());
    http.last().refuse('服务器繁忙');
    expect(shown).toContainEqual(['error', '服务器繁忙']);
    expect(screen.getAllByTestId('order.list.card')).toHaveLength(state);
  });

  it('sends nothing without a network and offers a retry instead of the empty view', async () => {
    // Must come before mounting, because the first load starts in initState. getDatas then ends as
    // 'lost' without a request, and as no list was ever received the error look takes the place of
    // the empty view.
    network.use(new SimNetwork(false));
    await openList();
    expect(http.sent).toHaveLength(0);
    expect(screen.queryByTestId('order.list.empty-product')).toBeNull();
    expect(screen.getByText('网络出错了，点击我再试试看')).toBeTruthy();
  });

  it('takes the last of two overlapping replies, and none after the page has closed', async () => {
    const { nav } = await openList();
    const left = findLeftState();
    await act(async () => left.getDatas());
    // The first request is the tab's initial load, the second the explicit reload. They are
    // answered in reverse: one entry arrives, then the full list, and the full list stays. The
    // reply that arrives last wins, whichever request was sent last.
    const [first, second] = http.sent;
    second!.ok(productOrders.slice(0, 1));
    first!.ok(productOrders);
    expect(screen.getAllByTestId('order.list.card')).toHaveLength(productOrders.length);
    await act(async () => left.getDatas());
    act(() => nav().pop());
    // A full late reply: drawn or stored, it would show here.
    http.last().ok(productOrders);
    await flush();
    // dispose empties the list and the success callback returns early once unmounted, so a stored
    // late reply would make this list non-empty.
    expect(left.list).toEqual([]);
    expect(screen.queryAllByTestId('order.list.card')).toHaveLength(0);
  });
});

// The product tab's state, reached through the spy on its class.
let initSpy: ReturnType<typeof vi.spyOn>;
// Registered at the top level, so it also runs before every test above. The spy has no replacement
// implementation: the real initState still runs and loads the list.
beforeEach(() => {
  initSpy = vi.spyOn(OrderLeftPageState.prototype, 'initState');
});
/**
 * Takes the `this` of the latest initState call, so it needs a page that is already mounted and
 * throws otherwise.
 */
function findLeftState(): OrderLeftPageState {
  const state = initSpy.mock.contexts.at(-1) as OrderLeftPageState | undefined;
  if (!state) throw new Error('product tab not made');
  return state;
}
