/*
 * Drives the collector detail page through a fake server and checks the steps, titles and buttons
 * it draws, the id it asks for and where its buttons lead. A test mounts the page with `open`,
 * which returns once the first detail request is out, then answers that request by its index in
 * `details()` and reads the result from the DOM. No step is drawn before an answer, so the order
 * mount, answer, assert is fixed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import collectors from '../../../../server/fixtures/collectors.json';
import ordersFixture from '../../../../server/fixtures/orders.json';
import { NavigatorUtil } from '@/navigator/navigator_util';
import { captureLog } from '@/toolkit/log';
import { UmengUtils } from '@/util/umeng_utils';
import { fakeHttp, freshStore, mountPage, routeNames } from '@/pages/login/account_testing';
import { LAB_NOTE, acqusitionProgressPage } from './acqusition_progress_page';
import { CollectPaths } from './collect_http';

const NAMES = ordersFixture.step_names;
const FULL = [10, 30, 40, 51, 52, 53, 54, 55, 80];
const base = collectors.find((c) => c.serial_num === 'VR20240520011')!;

/** The detail reply for a collector of `status`. */
function detail(status: number, productType = 1, withNames = true) {
  // Two fields are called `status`: the one inside `order` is the collector's number, the outer
  // one maps step codes to titles and is left out altogether without `withNames`.
  return {
    order: { ...base, status },
    ...(withNames ? { status: NAMES } : {}),
    sf_no: 'SF1402238815870',
    re_sf_no: '',
    product_type: productType,
  };
}

let http: ReturnType<typeof fakeHttp>;
beforeEach(async () => {
  await freshStore({ isLogin: true, uid: 10086 });
  http = fakeHttp();
  vi.spyOn(UmengUtils, 'onEvent').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Filtered anew on each call and kept in sending order, so `details()[1]` is the second request
 * and exists only after a reload.
 */
const details = () => http.sent.filter((r) => r.url === CollectPaths.detail);

async function open(page = new acqusitionProgressPage(4100004, '检测进度'), args?: unknown) {
  const mounted = mountPage(page, {
    arguments: args,
    routes: { '/back_collector': () => <p>回寄页</p>, '/bind_collector': () => <p>绑定页</p> },
  });
  // Exactly one request is expected, so a page that should send nothing cannot be opened through
  // here: the wait would time out.
  await waitFor(() => expect(details()).toHaveLength(1));
  return mounted;
}

const steps = () => screen.queryAllByTestId('collect.progress.step');
const current = () =>
  document
    .querySelector('.estep[data-current] [data-testid="collect.progress.step"]')
    ?.getAttribute('data-code');
const buttons = () =>
  steps()
    .filter((s) => s.querySelector('button'))
    .map((s) => `${s.getAttribute('data-code')}:${s.querySelector('button')!.textContent}`);

describe('acqusitionProgressPage', () => {
  // A status without a step of its own falls back to the nearest lower code in FULL: 50 gives 40,
  // 70 gives 55, 95 gives 80. The button follows the status and not just the step: step 40 is
  // current for both 40 and 50, yet offers 去回寄 for the first and 查看物流 for the second.
  it.each([
    [10, '10', []],
    [30, '30', ['10:查看物流', '30:去绑定']],
    [40, '40', ['10:查看物流', '40:去回寄']],
    [50, '40', ['10:查看物流', '40:查看物流']],
    [51, '51', ['10:查看物流', '40:查看物流']],
    [70, '55', ['10:查看物流', '40:查看物流']],
    [80, '80', ['10:查看物流', '40:查看物流']],
    [95, '80', ['10:查看物流', '40:查看物流']],
  ])('status %s: step %s is current, buttons %j', async (status, code, shown) => {
    await open();
    details()[0]!.ok(detail(status));
    expect(steps().map((s) => Number(s.getAttribute('data-code')))).toEqual(FULL);
    expect(current()).toBe(code);
    expect(buttons()).toEqual(shown);
    expect(Boolean(screen.queryByText(LAB_NOTE))).toBe(status === 51);
  });

  it('draws the titles of the reply, dark up to the current step and grey after it', async () => {
    await open();
    details()[0]!.ok(detail(40));
    const titles = steps().map((s) => s.querySelector('.collect-step-title') as HTMLElement);
    expect(titles.map((t) => t.textContent)).toEqual(FULL.map((c) => NAMES[String(c) as keyof typeof NAMES]));
    // Code 40 is at index 2 of FULL, so indexes 0 to 2 are dark (#191C32) and the other six grey
    // (#B2BAC6); the DOM reports the hex colours as rgb.
    expect(titles.map((t) => t.style.color)).toEqual([
      ...Array(3).fill('rgb(25, 28, 50)'),
      ...Array(6).fill('rgb(178, 186, 198)'),
    ]);
    expect(screen.getByText('林大山的检测样本')).toBeTruthy();
    expect(screen.getByText('采集器编号：VR20240520011')).toBeTruthy();
  });

  it('writes nothing of the tested person to the log', async () => {
    const log = captureLog();
    await open();
    details()[0]!.ok(detail(40));
    log.stop();
    const text = log.lines.join('\n');
    for (const secret of [base.target_name, base.target_birthday, base.target_phone, base.target_sex]) {
      expect(text).not.toContain(secret);
    }
  });

  it('a refund lists all ten steps with no button; without a title map every title is empty', async () => {
    await open();
    details()[0]!.ok(detail(-10, 1, false));
    expect(steps().map((s) => Number(s.getAttribute('data-code')))).toEqual([-10, ...FULL]);
    expect(current()).toBe('-10');
    expect(buttons()).toEqual([]);
    expect(steps().every((s) => s.querySelector('.collect-step-title')!.textContent === '')).toBe(true);
  });

  it('product type 2 at status 40: the single step is done, none current, and it offers the trace', async () => {
    await open();
    details()[0]!.ok(detail(40, 2));
    expect(steps().map((s) => s.getAttribute('data-code'))).toEqual(['10']);
    expect(current()).toBeUndefined();
    expect(buttons()).toEqual(['10:查看物流']);
  });

  it('shows nothing for a reply without a collector, and keeps the last one on a failure', async () => {
    const { state } = await open();
    details()[0]!.ok({ status: NAMES, product_type: 1 });
    expect(steps()).toEqual([]);
    act(() => state.getData());
    details()[1]!.ok(detail(51));
    act(() => state.getData());
    details()[2]!.refuse('服务器繁忙');
    act(() => state.getData());
    // Neither failure reaches the drawn state: a refusal skips the success callback, and a status
    // that is text ends in the catch of `getData`. Step 51 from the second reply therefore stays.
    details()[3]!.ok({ order: { status: 'x' } });
    expect(current()).toBe('51');
  });

  it.each([
    ['a bare id', 123, 123, '检测进度'],
    ['a map', { id: 123, title: '林大山的样本' }, 123, '林大山的样本'],
    ['the id text of a link', '123', 123, '检测进度'],
    ['a map with id 0', { id: 0, title: '检测进度' }, 0, '检测进度'],
    ['a bare id 0', 0, 0, '检测进度'],
  ])('reads %s from the route', async (_what, args, id, title) => {
    // The page is built without an id, so the number in the request can only come from the route.
    // The rows with 0 make sure that 0 is not taken for a missing id.
    const { state } = await open(new acqusitionProgressPage(), args);
    expect(details()[0]!.parameters).toEqual({ id });
    expect(state.pageWidgetTitle).toBe(title);
  });

  it('uses its own id without an argument, and sends nothing for an id that is no number', async () => {
    await open(new acqusitionProgressPage(4100004));
    expect(details()[0]!.parameters).toEqual({ id: 4100004 });
    // `collectorIdOf` turns each of these into undefined, and `getData` then returns before
    // sending: the text is not all digits, -1 is below 0 and 1.5 is not whole.
    for (const id of ['../1', -1, 1.5]) mountPage(new acqusitionProgressPage(), { arguments: { id } });
    await act(async () => {});
    expect(details()).toHaveLength(1);
  });

  it('"去回寄" opens the booking with the serial number, then loads again', async () => {
    const { nav } = await open();
    details()[0]!.ok(detail(40));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '去回寄' })));
    expect(routeNames(nav()).at(-1)).toBe('/back_collector');
    expect(nav().routes.at(-1)!.settings.arguments).toEqual({ serialNum: 'VR20240520011' });
    expect(UmengUtils.onEvent).toHaveBeenCalledWith('my_page', { key_L2: 'my_page_flow_flow_mail' });
    // `tapButton` waits for the opened route to close before it calls `getData`, so the second
    // request appears only after this pop.
    await act(async () => nav().pop());
    expect(details()).toHaveLength(2);
  });

  it('"去绑定" opens the scanner; "查看物流" hands the step code and order id to the navigation', async () => {
    const trace = vi.spyOn(NavigatorUtil, 'orderStepNavigator').mockResolvedValue(0);
    const { nav } = await open();
    details()[0]!.ok(detail(30));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '去绑定' })));
    expect(routeNames(nav()).at(-1)).toBe('/bind_collector');
    expect(UmengUtils.onEvent).toHaveBeenCalledWith('my_page', { key_L2: 'my_page_flow_flow_binding' });
    await act(async () => nav().pop());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '查看物流' })));
    expect(trace).toHaveBeenCalledWith(expect.anything(), 10, 3100004);
    // One request from opening, one after the scanner is popped, one after the trace. The second
    // is never answered, and the buttons drawn from the first reply stay usable meanwhile.
    expect(details()).toHaveLength(3);
  });
});
