/*
 * Checks the order progress page at two levels. The first suite calls the planning functions
 * directly, with plan gathering step codes, position and buttons into one comparable object. The
 * second mounts the page over a fake HTTP layer, where http.last() gives the request that the test
 * then answers or refuses. Its open helper waits for the first request, so a test starts with one
 * sent and unanswered, and later counts of http.sent show whether the page asked again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ordersFixture from '../../../../server/fixtures/orders.json';
import { Order } from '@/models/order_step_detail_model';
import { NavigatorUtil } from '@/navigator/navigator_util';
import { UmengUtils } from '@/util/umeng_utils';
import { fakeHttp, freshStore, mountPage, routeNames } from '@/pages/login/account_testing';
import { OrderStepPage, getRightButton, initCurrentPosition } from './order_step_page';

/** Positions and buttons ("code:button") of an order of `status`. */
function plan(status: number | undefined, productType = 1) {
  const order = Order.fromJson({ id: 1, status: status ?? null, product_type: productType });
  const { stepList, position } = initCurrentPosition(order);
  const buttons = stepList
    .map((step, i) => [step.status, getRightButton(step, i, position, order)] as const)
    .filter(([, b]) => b !== undefined)
    .map(([code, b]) => `${code}:${b}`);
  return { codes: stepList.map((s) => s.status), position, buttons };
}

/**
 * The steps left once the refund step is removed, in drawing order. A position is an index into
 * this list, so step 51 is at 3.
 */
const FULL = [10, 30, 40, 51, 52, 53, 54, 55, 80];
/**
 * Steps with an empty title2 get no trace button, which leaves 10 and 40. Both show once the
 * position is at least 2, unless status 40 turns the second into the send-back button.
 */
const LOGS = ['10:logistics', '40:logistics'];

describe('current step and buttons', () => {
  // Ranges and exact codes mix: 50 falls in 40 to 50 and gives 2, 79 falls in 55 to 79 and gives
  // 7, and 95 gives the last index, 8. 35 fits no range and is no step code, so indexOf returns
  // -1, which is raised to 0. Status 10 hides even the first trace button.
  it.each([
    [0, 0, ['10:logistics']],
    [-20, 0, ['10:logistics']],
    [10, 0, []],
    [20, 0, ['10:logistics']],
    [30, 1, ['10:logistics', '30:bind']],
    [35, 0, ['10:logistics']],
    [40, 2, ['10:logistics', '40:back']],
    [50, 2, LOGS],
    [51, 3, LOGS],
    [52, 4, LOGS],
    [54, 6, LOGS],
    [55, 7, LOGS],
    [79, 7, LOGS],
    [80, 8, LOGS],
    [95, 8, LOGS],
  ])('status %s: position %s, buttons %j', (status, position, buttons) => {
    expect(plan(status)).toEqual({ codes: FULL, position, buttons });
  });

  it('a refunded order shows all ten steps, refund first and current, no button', () => {
    // The refund step holds position 0, so step 10 at index 1 is still ahead and gets no trace
    // button.
    expect(plan(-10)).toEqual({ codes: [-10, ...FULL], position: 0, buttons: [] });
  });

  // The ranges apply here too, although one step is left: status 40 gives position 2. Step 10 at
  // index 0 is not beyond it, so its trace button stays. Status 80 gives the last index, which is
  // 0.
  it.each([
    [20, 0, ['10:logistics']],
    [10, 0, []],
    [30, 0, ['10:logistics']],
    [40, 2, ['10:logistics']],
    [60, 7, ['10:logistics']],
    [80, 0, ['10:logistics']],
  ])(
    'an antigen order of status %s: position %s, buttons %j, never bind or send back',
    (status, position, buttons) => {
      expect(plan(status, 2)).toEqual({ codes: [10], position, buttons });
    },
  );

  it('an antigen refund shows its two steps and no button', () => {
    expect(plan(-10, 2)).toEqual({ codes: [-10, 10], position: 0, buttons: [] });
  });

  it('no order: no steps', () => {
    expect(initCurrentPosition(undefined)).toMatchObject({ stepList: [], position: 0 });
  });
});

describe('OrderStepPage', () => {
  let http: ReturnType<typeof fakeHttp>;
  beforeEach(async () => {
    await freshStore({ isLogin: true });
    http = fakeHttp();
    vi.spyOn(UmengUtils, 'onEvent').mockImplementation(() => {});
  });
  // Also undoes spies made inside a single test, such as the one on orderStepNavigator, which
  // would otherwise stay in place for the next.
  afterEach(() => vi.restoreAllMocks());

  const detailOf = (id: number, withNames = true) => ({
    order: ordersFixture.orders.find((o) => o.id === id)!,
    ...(withNames ? { status: ordersFixture.step_names } : {}),
  });

  async function open(id: string) {
    const page = mountPage(new OrderStepPage(), {
      arguments: id,
      routes: { '/back_collector': () => <p>回寄页</p>, '/bind_collector': () => <p>绑定页</p> },
    });
    // The list refreshes by itself once its first frame is drawn.
    await waitFor(() => expect(http.sent).toHaveLength(1));
    return page;
  }

  const steps = () => screen.getAllByTestId('order.steps.step');
  // The mark sits on the stepper's element and the code on the title inside it; the result is
  // undefined when no step is marked.
  const current = () =>
    document
      .querySelector('.estep[data-current] [data-testid="order.steps.step"]')
      ?.getAttribute('data-code');

  it('loads on its first frame and draws the server step names with the current one marked', async () => {
    await open('3100005');
    expect(http.last().parameters).toEqual({ order_id: '3100005' });
    http.last().ok(detailOf(3100005));
    expect(steps().map((s) => s.querySelector('.order-step-name')!.textContent)).toEqual(
      FULL.map((c) => ordersFixture.step_names[String(c) as keyof typeof ordersFixture.step_names]),
    );
    expect(current()).toBe('51');
    expect(screen.getByText('您的样本正在检测中，基因报告约在15天完成')).toBeTruthy();
    expect(screen.getByText('林小满的检测样本')).toBeTruthy();
    expect(screen.getByText('采集器编号：VR20240511006')).toBeTruthy();
  });

  it('shows empty step names without the table, and an empty header without collector', async () => {
    await open('3100002');
    http.last().ok(detailOf(3100002, false));
    expect(steps().every((s) => s.querySelector('.order-step-name')!.textContent === '')).toBe(true);
    expect(screen.queryByText(/的检测样本|采集器编号/)).toBeNull();
  });

  it('"去回寄" opens the return booking with the serial number, then loads again', async () => {
    const { nav } = await open('3100004');
    http.last().ok(detailOf(3100004));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '去回寄' })));
    expect(routeNames(nav()).at(-1)).toBe('/back_collector');
    expect(nav().routes.at(-1)!.settings.arguments).toEqual({ serialNum: 'VR20240520011' });
    expect(UmengUtils.onEvent).toHaveBeenCalledWith('my_page', { key_L2: 'my_page_flow_flow_mail' });
    // tapButton waits for the pushed page to close before it loads again, so the second request
    // follows this pop.
    await act(async () => nav().pop());
    expect(http.sent).toHaveLength(2);
  });

  it('"去绑定" opens the binding page; "查看物流" asks the order-status navigation with the step code', async () => {
    // Resolves at once, so the reload after the trace button needs no pop.
    const nav = vi.spyOn(NavigatorUtil, 'orderStepNavigator').mockResolvedValue(0);
    const page = await open('3100003');
    http.last().ok(detailOf(3100003));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '去绑定' })));
    expect(routeNames(page.nav()).at(-1)).toBe('/bind_collector');
    await act(async () => page.nav().pop());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '查看物流' })));
    // 10 is the code of the step whose button was pressed, not the order's status, which must be
    // 30 for the bind button to show.
    expect(nav).toHaveBeenCalledWith(expect.anything(), 10, 3100003);
    // One request on opening, one after the binding page closes and one after the trace.
    expect(http.sent).toHaveLength(3);
  });

  it('keeps the last progress when a later load fails or cannot be read', async () => {
    const { state } = await open('3100004');
    http.last().ok(detailOf(3100004));
    act(() => state.getData());
    http.last().refuse('服务器繁忙');
    act(() => state.getData());
    // This reply arrives as a success, but reading it throws, so the callback returns before
    // setState and step 40 stays current.
    http.last().ok({ order: { status: 'x' } });
    expect(current()).toBe('40');
  });
});
