/*
 * Checks the parcel trace page against replies from the server's fixture file, and the order step
 * navigation that opens it. Mounting the page sends its request at once; the test then answers
 * that request by hand and inspects the trace points, messages, routes or log. The time line needs
 * measured text blocks, so checks on it wait, while checks on the points themselves do not.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import logisticsFixture from '../../../../server/fixtures/logistics.json';
import { registerPages } from '@/navigator/page_registry';
import { NavigatorUtil } from '@/navigator/navigator_util';
import { captureLog } from '@/toolkit/log';
import { UmengUtils } from '@/util/umeng_utils';
import { fakeHttp, freshStore, mountPage, overlayLog, routeNames } from '@/pages/login/account_testing';
import { LogisticsInfo } from './logistics_info';

/**
 * Both order and type must match, as one order can have a trace for each type. A pair missing from
 * the fixture fails here with a TypeError.
 */
const replyOf = (orderId: number, type: number) =>
  logisticsFixture.find((l) => l.order_id === orderId && l.sf_type === type)!.reply;

let http: ReturnType<typeof fakeHttp>;
beforeEach(async () => {
  await freshStore({ isLogin: true });
  http = fakeHttp();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Takes the first paragraph of each point in document order, so comparing the list checks the
 * sorting as well as the content.
 */
const times = () =>
  screen.getAllByTestId('order.logistics.trace').map((t) => t.querySelector('p')!.textContent);

describe('LogisticsInfo', () => {
  it('asks for the trace type it was built with and shows the points newest first', async () => {
    mountPage(new LogisticsInfo(3100002, 1));
    expect(http.last().parameters).toEqual({ order_id: 3100002, sf_type: 1 });
    http.last().ok(replyOf(3100002, 1));
    expect(times()).toEqual([
      '2024-06-05 16:20:11',
      '2024-06-05 07:48:19',
      '2024-06-04 21:35:02',
      '2024-06-04 13:02:55',
      '2024-06-04 09:12:40',
    ]);
    expect(screen.getByText('SF1402238816523')).toBeTruthy();
    // The time line is drawn once each text block has been measured.
    await waitFor(() => expect(screen.getAllByTestId('order.logistics.axis')).toHaveLength(5));
  });

  it('shows the reason and closes when the reply has no trace list', () => {
    const shown = overlayLog();
    const { nav } = mountPage(new LogisticsInfo(3100004, 2));
    http.last().ok(replyOf(3100004, 2));
    // A reply without `traces` makes the page show the reply's reason and pop itself, leaving only
    // the root route.
    expect(shown).toContainEqual(['error', '暂无轨迹信息，样本尚未寄出']);
    expect(routeNames(nav())).toEqual(['/']);
  });

  it('stays open with an empty card for an empty trace list, and on a failed request', () => {
    const first = mountPage(new LogisticsInfo(3100009, 1));
    // An empty list is not the same as a missing one: the model is kept, the waybill number shows,
    // and the page does not pop.
    http.last().ok({ ...replyOf(3100009, 1), traces: [] });
    expect(screen.getByText('SF1402238812004')).toBeTruthy();
    expect(screen.queryAllByTestId('order.logistics.trace')).toHaveLength(0);
    // Two routes are the root and the page itself, so this proves it stayed open.
    expect(first.nav().routes).toHaveLength(2);
    first.unmount();
    const second = mountPage(new LogisticsInfo(1, 1));
    http.last().refuse('订单不存在', 40401);
    expect(second.nav().routes).toHaveLength(2);
  });

  it('draws a single point in blue with neither line', async () => {
    mountPage(new LogisticsInfo(1, 1));
    http
      .last()
      .ok({ LogisticCode: 'SF1', traces: [{ AcceptTime: '2024-01-01 10:00:00', AcceptStation: '已揽收' }] });
    // `findBy` waits for the axis, which is absent until the text has been measured.
    const axis = await screen.findByTestId('order.logistics.axis');
    // Relies on the axis having its children in this order: upper line, dot, lower line.
    const [top, dot, bottom] = Array.from(axis.children) as HTMLElement[];
    expect(top!.style.width).toBe('0px');
    expect(bottom!.style.height).toBe('0px');
    // The same blue as #007AF7, since hex 7A is 122 and F7 is 247.
    expect(dot!.style.background).toBe('rgb(0, 122, 247)');
  });

  it('writes neither the courier phone nor the places to the log', () => {
    // Capturing starts before the mount because the page logs the reply as soon as it arrives,
    // before parsing it.
    const log = captureLog();
    mountPage(new LogisticsInfo(3100002, 1));
    http.last().ok(replyOf(3100002, 1));
    log.stop();
    // The lines are joined so that one negative match covers the whole log.
    expect(log.lines.join('\n')).not.toMatch(/13700001111|王师傅|文三路/);
  });
});

describe('NavigatorUtil.orderStepNavigator', () => {
  // The shell's maker, without its lazy load.
  beforeEach(() => registerPages({ logisticsInfo: (orderId, type) => new LogisticsInfo(orderId, type) }));

  it.each([
    [10, 1, 'my_page_flow_flow_Log1'],
    [40, 2, 'my_page_flow_flow_Log2'],
    [50, 2, 'my_page_flow_flow_Log2'],
  ])('status %s opens the trace of type %s', async (status, type, label) => {
    // The empty replacement records the call without running the real event reporting.
    const event = vi.spyOn(UmengUtils, 'onEvent').mockImplementation(() => {});
    // Mounted only to supply a context to navigate from. It sends a request of its own, for order
    // 0 and type 1.
    const { state } = mountPage(new LogisticsInfo(0, 1));
    await act(async () => void NavigatorUtil.orderStepNavigator(state.context, status, 3100004));
    // Until the new page has mounted, the last request is still the host page's, so the check
    // repeats until order 3100004 appears.
    await waitFor(() => expect(http.last().parameters).toEqual({ order_id: 3100004, sf_type: type }));
    expect(event).toHaveBeenCalledWith('my_page', { key_L2: label });
  });
});
