/*
 * Tests the order detail page: its single load and the ways that load can end, the rows built from
 * an order, and the buttons below them. Each test mounts the page with a route argument, answers
 * the captured request by hand and then checks the body or the number of requests sent. Repeated
 * redraws stand in for ordinary rebuilds, which must not start another load.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ordersFixture from '../../../../server/fixtures/orders.json';
import { captureLog } from '@/toolkit/log';
import { UiUitls } from '@/util/ui_utils';
import { fakeHttp, freshStore, mountPage } from '@/pages/login/account_testing';
import { ASALES_RULES_KEY, DEFAULT_ASALES_RULES, OrderDetailPage, infoRows } from './order_detail_page';
import { Order } from '@/models/order_step_detail_model';

/**
 * Builds a detail reply from the fixtures. The id must exist there, as the assertion hides a
 * failed search.
 */
const detailOf = (id: number) => ({
  order: ordersFixture.orders.find((o) => o.id === id)!,
  status: ordersFixture.step_names,
});

let http: ReturnType<typeof fakeHttp>;
beforeEach(async () => {
  await freshStore({ isLogin: true });
  http = fakeHttp();
});
afterEach(() => vi.restoreAllMocks());

function open(args: unknown = '3100001') {
  return mountPage(new OrderDetailPage(), { arguments: args });
}

/**
 * Matches the error look only when it can be tapped. The result is null while no such look is
 * shown, which the truthiness checks rely on.
 */
const retryView = () => document.querySelector<HTMLElement>('.ui-error-page[role="button"]')!;

/** Redraws the page as any rebuild would. */
const redraw = (state: { setState(fn: () => void): void }, times = 5) => {
  // Each setState gets its own act, so the rebuilds are flushed one by one instead of being
  // batched into one.
  for (let i = 0; i < times; i++) act(() => state.setState(() => {}));
};

describe('loading the order', () => {
  it('asks once for the order id of its argument, however often it redraws', () => {
    const { state } = open();
    expect(http.sent.map((r) => [r.url, r.parameters])).toEqual([
      ['/api/v5/order/detail', { order_id: '3100001' }],
    ]);
    // Redraws both while the request is open and after its reply, covering the 'loading' and
    // 'loaded' states.
    redraw(state);
    http.last().ok(detailOf(3100001));
    redraw(state);
    expect(http.sent).toHaveLength(1);
    expect(screen.getByText('订单号')).toBeTruthy();
  });

  // Both replies end the load as 'noOrder', which loadDetail treats as final, so the body stays an
  // empty container with no retry.
  it.each([
    ['no order', { status: ordersFixture.step_names }],
    ['a null order', { order: null }],
  ])('stops at an empty body for a reply with %s: no redraw asks again', (_what, reply) => {
    const { state, container } = open();
    http.last().ok(reply);
    redraw(state, 10);
    expect(http.sent).toHaveLength(1);
    expect(container.querySelector('.order-detail')!.childElementCount).toBe(0);
  });

  it('offers a retry after a failed request, and asks again only on that tap', () => {
    const { state } = open();
    http.last().refuse('服务器繁忙');
    redraw(state);
    expect(http.sent).toHaveLength(1);
    // The tap sets the load back to 'idle' before asking again; from 'failed' alone a redraw sends
    // nothing.
    act(() => fireEvent.click(retryView()));
    expect(http.sent).toHaveLength(2);
    http.last().ok(detailOf(3100001));
    expect(screen.getByText('3100001')).toBeTruthy();
  });

  it('takes an unreadable reply as a failure, not as an order', () => {
    open();
    // The id is text where the model expects a number, so reading the reply throws and the load
    // ends as 'failed'.
    http.last().ok({ order: { id: '3100001' } });
    expect(retryView()).toBeTruthy();
    expect(screen.queryByText('订单号')).toBeNull();
  });

  it('sends nothing for an argument that is no order id', () => {
    open({ id: 3100001 });
    // An object is no usable id, so the load ends before any request is made.
    expect(http.sent).toHaveLength(0);
  });

  it('writes no address, phone, taxpayer number or e-mail to the log', () => {
    // Capturing starts before the page opens, so that the line written for the reply is included.
    const log = captureLog();
    open();
    http.last().ok(detailOf(3100001));
    log.stop();
    const text = log.lines.join('\n');
    // Without this check an empty log would pass the loop below for the wrong reason.
    expect(log.lines.length).toBeGreaterThan(0);
    for (const secret of ['13912345678', '文三路', 'linxiaoman@example.com', '91330106MA2H0XYZ3K', '林小满'])
      expect(text).not.toContain(secret);
  });
});

describe('information rows', () => {
  it('lists every row of a full order, the address joined without blanks', () => {
    const order = Order.fromJson(detailOf(3100001).order);
    // Drops the third element of each row, the line limit, and compares label and value only.
    expect(infoRows(order).map(([label, value]) => [label, value])).toEqual([
      ['订单号', '3100001'],
      ['商品', 'Vorlin全基因组检测·标准版'],
      ['收件信息', '浙江省杭州市西湖区文三路 478 号华星时代广场 A 座 1203 室,林小满,13912345678'],
      ['日期', '2024-06-10 14:13'],
      ['发票信息', '杭州微观生物科技有限公司'],
      ['纳税人识别号', '91330106MA2H0XYZ3K'],
      ['收票邮箱', 'linxiaoman@example.com'],
    ]);
  });

  // A created_at of 0 is a value, not a missing one, so the date row is filled. The expected 08:00
  // holds in a UTC+8 time zone.
  it('leaves out the rows whose record is missing; time 0 is the epoch in local time', () => {
    const order = Order.fromJson({ id: 7, created_at: 0 });
    expect(infoRows(order).map(([label, value]) => [label, value])).toEqual([
      ['订单号', '7'],
      ['日期', '1970-01-01 08:00'],
    ]);
  });

  it('shows no picture and an empty product card without product', () => {
    const { container } = open();
    http.last().ok({ order: { id: 7, created_at: 0 } });
    expect(container.querySelector('.order-detail-picture')).toBeNull();
    expect(screen.queryByText('商品')).toBeNull();
  });
});

describe('actions', () => {
  it.each([
    ['the stored rules', { [ASALES_RULES_KEY]: '1. 七天无理由退货' }, '1. 七天无理由退货'],
    ['the seven-point default', {}, DEFAULT_ASALES_RULES],
  ])('"售后规则" shows %s in a sheet that its close icon closes', async (_what, seed, text) => {
    // Seeds the store again before mounting, because the page reads the rules once, when its state
    // is made.
    await freshStore({ isLogin: true, ...seed });
    const { nav } = open();
    http.last().ok(detailOf(3100001));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '售后规则' })));
    const sheet = screen.getByTestId('order.detail.rules');
    expect(sheet.querySelector('.order-rules-text')!.textContent).toBe(text);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    // The two routes left are the root and the detail page; the sheet was a third.
    expect(nav().routes).toHaveLength(2);
  });

  it('the default rules have seven numbered lines and end in a line break and two blanks', () => {
    // Splitting gives nine pieces: the seven rules, an empty one and the two trailing blanks. The
    // filter drops the last two.
    const lines = DEFAULT_ASALES_RULES.split('\n').filter((l) => l.trim() !== '');
    expect(lines.map((l) => l.slice(0, 2))).toEqual(['1、', '2、', '3、', '4、', '5、', '6、', '7、']);
    expect(DEFAULT_ASALES_RULES.endsWith('\n  ')).toBe(true);
  });

  it('"联系客服" opens the customer-service chat', async () => {
    // Replaces the real chat, so the test checks only that the button calls it once.
    const chat = vi.spyOn(UiUitls, 'showChatH5').mockResolvedValue(undefined);
    open();
    http.last().ok(detailOf(3100001));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '联系客服' })));
    expect(chat).toHaveBeenCalledTimes(1);
  });
});
