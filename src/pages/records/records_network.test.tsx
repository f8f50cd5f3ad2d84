// The health records on a bad network: every way a request ends without a usable answer leaves no
// spinner, a working button, nothing that claims a save, and what the user entered.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Breakfast } from '@/models/food_record_info';
import { AddFoodPage } from '@/pages/home/add_food_page';
import { HealthApi, HealthCache, SAVE_TRANSFER_ERROR } from '@/pages/home/food_record_http';
import { foodReply, noCanvas } from '@/pages/home/health_testing';
import { UNANSWERED, outcomeHttp, type OutcomeRequest } from '@/pages/home/outcome_testing';
import { freshStore, mountPage, overlayLog } from '@/pages/login/account_testing';
import { GlobalKey } from '@/toolkit/framework';
import { Navigator, NavigatorState, PageRoute } from '@/toolkit/navigator';
import { bus } from '@/event/event_bus';
import { REFRESH_MINE } from '@/util/login_state';
import { WeightApi } from './weight/weight_http';
import { WeightManagementPage } from './weight/weight_management_page';
import { weightRecord } from './records_testing';

let http: ReturnType<typeof outcomeHttp>;
let shown: unknown[][];

// Every test starts logged in, with an empty health cache and new request and overlay logs, so the
// request counts below start from zero.
beforeEach(async () => {
  await freshStore({ token: 'demo-token', isLogin: true, uid: 10086 });
  HealthCache.clear();
  http = outcomeHttp();
  shown = overlayLog();
  noCanvas();
});

afterEach(() => vi.restoreAllMocks());

/**
 * Months count from 0, so 4 is May and the date agrees with the `2026-05-20` handed to the
 * add-food page.
 */
const day = new Date(2026, 4, 20);
const rice = new Breakfast(10086, day, '早餐', 1001, 150, '米饭', '主食', 116, 25.9, 0.3, 2.6);

/** What a failure may show: the server's message, the transfer message, or nothing on 20201. */
const messageOf = (what: string): unknown[][] =>
  what.startsWith('the reply')
    ? [['error', SAVE_TRANSFER_ERROR]]
    : what.startsWith('the server')
      ? [['error', '服务繁忙，请稍后再试']]
      : [];

/** The add-food page over a record page over the root, so that a pop too many shows. */
function openFoodOverRecordPage(): { nav: () => NavigatorState; closed: { value?: unknown; done: boolean } } {
  // The key gives the test access to the navigator's state from outside the rendered tree.
  const key = new GlobalKey<NavigatorState>();
  render(<Navigator navigatorKey={key} home={<p>首页</p>} handleBrowserBack={false} />);
  // `done` is separate from `value` so that a page closed without a result can be told from one
  // still open. The object is changed in place when the push resolves, so the reference returned
  // to the tests sees the update.
  const closed: { value?: unknown; done: boolean } = { done: false };
  act(() => {
    void key.currentState!.push(new PageRoute({ builder: () => <p>饮食记录</p> }));
    void key
      .currentState!.push(new PageRoute({ builder: () => new AddFoodPage([rice], '早餐', '2026-05-20') }))
      .then((value) => Object.assign(closed, { value, done: true }));
  });
  // The page's food search is answered here, so the tests begin with that load finished.
  http.last(HealthApi.foodSearch).ok(foodReply);
  return { nav: () => key.currentState!, closed };
}

const saves = () => http.sent.filter((r) => r.url === HealthApi.foodAdd);
/**
 * More than one save button can be on screen; the last in document order is taken.
 */
const saveButton = () => screen.getAllByRole('button', { name: '保存' }).at(-1)!;

describe('the add-food save without an answer', () => {
  it.each(UNANSWERED)('%s: the page stays with its list, and "保存" sends again', (what, fail) => {
    const { nav, closed } = openFoodOverRecordPage();
    fireEvent.click(saveButton());
    fail(http.last(HealthApi.foodAdd));
    expect(shown).toEqual(messageOf(what));
    // Three routes are home, the record page and the add-food page, so the failed save has closed
    // nothing.
    expect([closed.done, nav().routes.length]).toEqual([false, 3]);
    fireEvent.click(saveButton());
    expect(saves()).toHaveLength(2);
    // Equal parameters show that the failure left the entered list untouched.
    expect(saves()[1]!.parameters).toEqual(saves()[0]!.parameters);
  });
});

describe('a save from the sheet or the dialog, answered after the user closed it', () => {
  // The search for the button is limited to the sheet, since the page underneath has a save button
  // of its own.
  const fromSheet = (): void => {
    fireEvent.click(screen.getByRole('button', { name: '查看记录' }));
    fireEvent.click(
      within(screen.getByText('早餐记录').closest('[role="dialog"]')!).getByRole('button', { name: '保存' }),
    );
  };
  // Going back with an unsaved list raises the dialog, and its own save button is the one pressed.
  const fromDialog = (): void => {
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    fireEvent.click(
      within(screen.getByRole('dialog', { name: '您输入的内容，还未保存' })).getByRole('button', {
        name: '保存',
      }),
    );
  };
  it.each([
    ['the list sheet', fromSheet],
    ['the back dialog', fromDialog],
  ])('from %s: only the add page closes, with 1', async (_what, save) => {
    const { nav, closed } = openFoodOverRecordPage();
    save();
    // The request is held here so that it can be answered after the sheet or dialog is gone.
    const sent = http.last(HealthApi.foodAdd);
    // The user dismisses the sheet or dialog before the reply.
    act(() => nav().pop());
    // The sheet or dialog was a fourth route; dismissing it leaves the add-food page on top.
    expect(nav().routes.length).toBe(3);
    sent.ok(null);
    // The push promise resolves asynchronously, so the result has to be waited for.
    await vi.waitFor(() => expect(closed).toEqual({ value: 1, done: true }));
    // Three routes less one is two. A reply that still popped for the dismissed sheet would take
    // the record page as well and leave one.
    expect(nav().routes.length).toBe(2);
    expect(screen.getByText('饮食记录')).toBeTruthy();
  });

  // Here the reply has two routes to close, going from four to two, and the page must still return
  // 1.
  it('answered while the sheet is still up: the sheet and the page close', async () => {
    const { nav, closed } = openFoodOverRecordPage();
    fromSheet();
    http.last(HealthApi.foodAdd).ok(null);
    await vi.waitFor(() => expect(closed).toEqual({ value: 1, done: true }));
    expect(nav().routes.length).toBe(2);
  });
});

/**
 * Brings the tab to its loaded state with one weight request and one food request sent, the
 * baseline for the counts below. The food reply is null, so there is a weight but no food record.
 */
function recordsTab() {
  const page = mountPage(new WeightManagementPage());
  http.last(WeightApi.info).ok(weightRecord);
  http.last(HealthApi.dayRecord).ok(null);
  return page;
}

describe('the records tab without an answer', () => {
  it.each(UNANSWERED)(
    '%s on the weight save: no spinner, the sheet keeps its value, "确定" sends again',
    async (what, fail) => {
      recordsTab();
      fireEvent.click(screen.getByRole('button', { name: '记录体重' }));
      const sheet = screen.getByRole('dialog', { name: '记录体重' });
      fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
      fail(http.last(WeightApi.record));
      await act(async () => undefined);
      // The spinner must be dismissed before the error appears. For code 20201 `messageOf` yields
      // an empty list, so the log ends at the dismiss.
      expect(shown).toEqual([
        ['loading', undefined],
        ['dismiss'],
        ...messageOf(what).map(([, m]) => ['error', m]),
      ]);
      expect(screen.getByRole('dialog', { name: '记录体重' })).toBeTruthy();
      // The value is unchanged, so confirming again can resend it without the user entering it
      // anew.
      expect(screen.getByTestId('weight.sheet.value').textContent).toBe('65.5');
      fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
      expect(http.sent.filter((r) => r.url === WeightApi.record)).toHaveLength(2);
      // Nothing reloads as after a save.
      expect(http.sent.filter((r) => r.url === WeightApi.info)).toHaveLength(1);
    },
  );

  it('code 20201 on a reload asks for a login and does not go on to the food record', () => {
    recordsTab();
    // The event makes the mounted tab request its weight record again.
    act(() => bus.emit(REFRESH_MINE));
    const reload: OutcomeRequest = http.last(WeightApi.info);
    reload.login();
    expect(http.logins()).toBe(1);
    // The one food request is from the first load; a second would mean that the reload went on
    // despite the login demand.
    expect(http.sent.filter((r) => r.url === HealthApi.dayRecord)).toHaveLength(1);
    // The weight loaded earlier stays on screen when the reload fails.
    expect(screen.getByTestId('weight.current').textContent).toBe('65kg.5');
  });
});
