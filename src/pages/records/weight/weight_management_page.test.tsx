/*
 * Drives the weight management page from the outside: it mounts the page on a fake HTTP layer,
 * answers requests by hand and reads the result from the screen, the page state and the recorded
 * overlay calls. The setup before each test rebuilds the shared recorders, but login state comes
 * from start(), which has to run before the page opens. Loading is a chain, with the weight record
 * first and the day's food record after its reply, so tests answer in that order. The groups cover
 * loading, login changes, the ruler sheet, the first-use form, the calorie card and the dashed
 * guide lines.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '@/event/event_bus';
import { FppdRecordPage } from '@/pages/home/fppd_record_page';
import { HealthApi, HealthCache, SAVE_TRANSFER_ERROR } from '@/pages/home/food_record_http';
import { noCanvas } from '@/pages/home/health_testing';
import { RulerState } from '@/pages/home/ruler_view';
import { fakeHttp, freshStore, mountPage, overlayLog } from '@/pages/login/account_testing';
import type { SimPreferences } from '@/platform/preferences';
import { captureLog } from '@/toolkit/log';
import { BaseLogin } from '@/util/base_login';
import { REFRESH_MINE, clearLoginStore, storeLogin } from '@/util/login_state';
import { UmengUtils } from '@/util/umeng_utils';
import { WeightApi } from './weight_http';
import {
  DashedLine,
  FormMsg,
  TAB_COLOURS,
  WeightManagementPage,
  WeightManagementPageState,
} from './weight_management_page';

/**
 * Months count from 0, so 4 is May. TODAY has to name the same day, because the food record
 * request is checked against it.
 */
const NOW = new Date(2026, 4, 20, 10, 0);
const TODAY = '2026-05-20';

/** A weight record: height 170, initial 70.0, target 60.0, and the given weights from 1 May. */
function record(weights: string[], extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The extra fields are spread last, so a test can replace any default. The default age and sex
  // make the profile count as complete; tests that need the first-use form override both.
  return {
    after: weights.at(-1) ?? '70.0',
    beginWeight: '70.0',
    days: weights.length,
    first: weights[0] ?? '70.0',
    height: '170.0',
    targetWeight: '60.0',
    uid: 10086,
    sex: '女',
    age: 32,
    weight: weights.map((w, i) => ({
      created_at: 1777593600 + i * 86400,
      current_date: `2026-05-${String(i + 1).padStart(2, '0')}`,
      current_weight: w,
      id: 50001 + i,
      uid: 10086,
      updated_at: 1777593600 + i * 86400,
    })),
    ...extra,
  };
}

/**
 * The calorie card shows odd as the remaining balance and totalKcal as the budget. With the
 * defaults, budget and exercise add up to 2000, the whole of the ring.
 */
function dayRecord(odd: number, totalKcal = 1800, consumerKcal = 200): Record<string, unknown> {
  return {
    breakfast: [],
    dinner: [],
    extraMeal: [],
    lunch: [],
    totalCol: 0,
    consumerKcal,
    odd,
    sport: [],
    totalCarbohydrate: 0,
    totalCarbohydratePer: '0%',
    totalFat: 0,
    totalFatPer: '0%',
    totalKcal,
    totalProtein: 0,
    totalProteinPer: '0%',
    weight: 62.5,
  };
}

/**
 * These are replaced before each test, except store, which start() fills.
 */
let http: ReturnType<typeof fakeHttp>;
let shown: unknown[][];
let store: SimPreferences;
let logins: number;
let events: unknown[];
/**
 * Collects each ruler state as it is initialised, so the last entry belongs to the sheet opened
 * most recently.
 */
let rulers: RulerState[];

async function start(loggedIn: boolean): Promise<void> {
  store = await freshStore(loggedIn ? { token: 'demo-token', isLogin: true, uid: 10086 } : {});
}

beforeEach(async () => {
  // Only the date and the timeouts are faked. With shouldAdvanceTime the fake clock also moves
  // along with real time, so waiting helpers still finish while a test can jump ahead by hand.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
  vi.setSystemTime(NOW);
  // The kept replies live in module memory and outlast a test. Left in place, they could answer a
  // lost transfer in the next one.
  HealthCache.clear();
  http = fakeHttp();
  shown = overlayLog();
  noCanvas();
  logins = 0;
  vi.spyOn(BaseLogin, 'login').mockImplementation(() => void logins++);
  events = [];
  vi.spyOn(UmengUtils, 'onEvent').mockImplementation((id, props) => void events.push([id, props.key_L2]));
  rulers = [];
  // The original has to be taken before the spy replaces it; the replacement then calls it so that
  // the ruler still sets itself up.
  const init = RulerState.prototype.initState;
  // A plain function, not an arrow, because the ruler instance arrives as this.
  vi.spyOn(RulerState.prototype, 'initState').mockImplementation(function (this: RulerState) {
    rulers.push(this);
    init.call(this);
  });
});

afterEach(() => {
  // The fake clock is removed first, then the spies, so neither reaches the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function open(): ReturnType<typeof mountPage<WeightManagementPageState>> {
  return mountPage(new WeightManagementPage());
}

/** Opens the page logged in and answers its two loads. */
function loaded(info: unknown = record(['67.5', '68.0', '67.0']), day: unknown = dayRecord(500)) {
  const page = open();
  // This reply makes the page request the food record, so the two answers cannot be swapped.
  http.last(WeightApi.info).ok(info);
  http.last(HealthApi.dayRecord).ok(day);
  return page;
}

const tap = (name: string): void => void fireEvent.click(screen.getByRole('button', { name }));
const current = (): string => screen.getByTestId('weight.current').textContent ?? '';
const progress = (): string => screen.getByTestId('weight.progress').textContent ?? '';
/**
 * The value shown on the ruler sheet, which is separate from the current weight on the page behind
 * it.
 */
const sheetValue = (): string => screen.getByTestId('weight.sheet.value').textContent ?? '';

describe('the first frame', () => {
  it('draws the first screen at once and the skin tests below it once that frame is drawn', async () => {
    await start(false);
    open();
    // The unit sits between the whole part and the decimals in the markup, so 0.0 reads as '0kg.0'
    // and 67.0 as '67kg.0'.
    expect(current()).toBe('0kg.0');
    expect(screen.getByText('热量管理')).toBeTruthy();
    // This has to be checked before anything is awaited, since the skin tests appear as soon as
    // the first frame is done.
    expect(screen.queryByText('皮肤管理')).toBeNull();
    expect(await screen.findByText('皮肤管理')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^肤质测试/ })).toBeTruthy();
  });
});

describe('loads and the logged-out look', () => {
  it('logged out: sends nothing, shows the initial values, and every protected action asks for a login', async () => {
    await start(false);
    open();
    expect(http.sent).toEqual([]);
    expect(current()).toBe('0kg.0');
    expect(progress()).toBe('0.0%');
    expect(screen.getByText('今天已超额摄入')).toBeTruthy();
    expect(screen.getByTestId('weight.kcal').textContent).toBe('0.0');
    expect(screen.getByText('预算0kcal')).toBeTruthy();
    expect(screen.queryByText('经历时间')).toBeNull();
    // One tap on each of the four protected actions, so the login count must rise to exactly 4.
    for (const name of ['记录体重', 'BMI值', '目标体重', '热量管理']) tap(name);
    expect(logins).toBe(4);
    // Only the record button sends its event before the check.
    expect(events).toEqual([['tool', 'weight_input_clk']]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('derives every value from the record, then colours the line 300 ms later', async () => {
    await start(true);
    const { state } = open();
    const info = http.last(WeightApi.info);
    expect(info.method).toBe('get');
    // The food record follows the weight record.
    expect(http.urls()).toEqual([WeightApi.info]);
    info.ok(record(['67.5', '68.0', '67.0']));
    expect(http.last(HealthApi.dayRecord).parameters).toEqual({ day: TODAY });
    // Worked from the record: the last weight is 67.0; 3 of the 10 kg from 70 to 60 are lost, so
    // progress is 30.0%; and 67 / 1.7² gives a BMI of 23.2.
    expect(current()).toBe('67kg.0');
    expect(progress()).toBe('30.0%');
    expect(state.currentBmi).toBe('23.2');
    expect([state.weightMin, state.weightMax]).toEqual([67, 68]);
    expect(state.bmiSpots).toEqual([
      [0, 23.4],
      [1, 23.5],
      [2, 23.2],
    ]);
    expect(screen.getByText('2026-05-01')).toBeTruthy();
    expect(screen.getByText('2026-05-03')).toBeTruthy();
    // The change runs from the first weight to the last, 67.5 to 67.0, not from the highest, 68.0.
    // The BMI tab does the same with 23.4 and 23.2.
    expect(screen.getByTestId('weight.change').textContent).toBe('0.5kg');
    // The line is invisible until the 300 ms timer has run, although the points are already set.
    expect(state.lineColor).toBe('transparent');
    await act(async () => void vi.advanceTimersByTime(300));
    expect(state.lineColor).toBe(TAB_COLOURS.weight.line);
    fireEvent.click(screen.getByRole('tab', { name: 'BMI趋势' }));
    expect([state.lineColor, state.areaColor]).toEqual([TAB_COLOURS.bmi.line, TAB_COLOURS.bmi.area]);
    expect(screen.getByText('BMI变化')).toBeTruthy();
    expect(screen.getByTestId('weight.change').textContent).toBe('0.2');
  });

  // Progress is rounded to tenths of the whole way before it is shown: 4.5 of 10 kg and 4.9 of 10
  // kg both read 50.0%.
  it.each([
    // 65.5 kg at 170 cm is a BMI of 22.7: both ranges widen by 10 around the single record.
    ['one record', ['65.5'], [55.5, 75.5], [12.7, 32.7], '50.0%'],
    ['an empty list', [], [0, 0], [0, 0], '0.0%'],
    // 65.0 and 65.1 kg at 170 cm are both a BMI of 22.5: the weights differ, so neither range widens.
    ['two weights of one BMI', ['65.0', '65.1'], [65, 65.1], [22.5, 22.5], '50.0%'],
  ])('%s: its weight and BMI ranges', async (_what, weights, range, bmiRange, label) => {
    await start(true);
    const { state } = loaded(record(weights));
    expect([state.weightMin, state.weightMax]).toEqual(range);
    // Widening by 10 leaves floating-point remainders, so the BMI limits are rounded to one
    // decimal before comparing.
    expect([state.bmiMin, state.bmiMax].map((v) => Math.round(v * 10) / 10)).toEqual(bmiRange);
    expect(progress()).toBe(label);
    // An empty list shows the initial weight and a chart without points, but no placeholder.
    if (weights.length === 0) expect(current()).toBe('70kg.0');
    expect(state.noData).toBe(false);
  });

  it('a record of odd texts shows "--" and no infinite BMI', async () => {
    await start(true);
    const { state } = loaded(record(['1.2.3', '.', '66.0'], { height: '0', beginWeight: '', after: 'x' }));
    // The current weight comes from the last entry of the list; the unreadable text in after does
    // not matter.
    expect(current()).toBe('66kg.0');
    expect(state.currentBmi).toBe('--');
    // Unreadable weights are left out but the others keep their place, so 66.0 stays at x 2. A
    // height of 0 allows no BMI at all, which leaves that list empty.
    expect(state.weightSpots).toEqual([[2, 66]]);
    expect(state.bmiSpots).toEqual([]);
    expect(screen.getByRole('button', { name: 'BMI值' }).textContent).toContain('--');
    expect(screen.getByLabelText('初始体重').textContent).toContain('--');
    expect(progress()).toBe('0.0%');
  });

  it('code -1 marks the profile missing but still fills the calorie card; "记录体重" opens the form', async () => {
    await start(true);
    const { state } = open();
    http.last(WeightApi.info).refuse('请先完善基本信息', -1);
    // The food record is requested after the refusal too, so there is a second request to answer
    // here.
    http.last(HealthApi.dayRecord).ok(dayRecord(350.26, 1800, 200));
    expect(state.needsProfile).toBe(true);
    expect(state.noData).toBe(true);
    expect(screen.getByText('今日还可以吃')).toBeTruthy();
    expect(screen.getByTestId('weight.kcal').textContent).toBe('350.3');
    expect(screen.getByText('预算1800.0kcal')).toBeTruthy();
    // The ring shows the balance as a share of budget plus exercise: 350.26 / (1800 + 200) is
    // about 0.175.
    expect(state.ringFraction()).toBeCloseTo(0.175, 3);
    tap('记录体重');
    expect(screen.getByText('欢迎使用体重管理')).toBeTruthy();
  });

  it('a record with age 0 and sex "" leaves the profile missing', async () => {
    await start(true);
    const { state } = loaded(record(['65.0'], { age: 0, sex: '' }));
    expect(state.needsProfile).toBe(true);
    tap('目标体重');
    expect(screen.getByText('完善基本信息')).toBeTruthy();
  });

  // The profile counts as missing only when age and sex are both unset; one of them is enough to
  // go straight to the ruler sheet. The second column is the expected result, ahead of the age and
  // sex that lead to it.
  it.each([
    ['age 30 with sex ""', false, 30, ''],
    ['age 0 with sex "女"', false, 0, '女'],
    ['age 1 with sex ""', false, 1, ''],
    ['age 0 with sex ""', true, 0, ''],
  ])('a record with %s: the profile missing is %s', async (_what, missing, age, sex) => {
    await start(true);
    const { state } = loaded(record(['65.0'], { age, sex }));
    expect(state.needsProfile).toBe(missing);
    tap('目标体重');
    expect(screen.queryByText('完善基本信息') !== null).toBe(missing);
  });

  it('"BMI值" opens the BMI page with the current weight and the height, in that order', async () => {
    await start(true);
    loaded(record(['67.5', '68.0', '66.5']));
    // The last weight, 66.5, differs from the first and from the height, so swapped arguments or a
    // wrong entry would show in the texts below.
    tap('BMI值');
    expect(await screen.findByText(/身高：170\.0cm/)).toBeTruthy();
    expect(screen.getByText(/体重：66\.5kg/)).toBeTruthy();
  });

  // Zero already counts as over the limit, a negative balance is shown without its sign, and the
  // ring stays between 0 and 1: 2500 of 2000 still gives 1.
  it.each([
    [-120.5, '今天已超额摄入', '120.5', 0],
    [0, '今天已超额摄入', '0.0', 0],
    [2500, '今日还可以吃', '2500.0', 1],
  ])('a balance of %d kcal shows %s %s', async (odd, label, number, fraction) => {
    await start(true);
    const { state } = loaded(record(['65.0']), dayRecord(odd));
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByTestId('weight.kcal').textContent).toBe(number);
    expect(state.ringFraction()).toBe(fraction);
  });

  it('a failed transfer shows the user’s last record, and nothing of another user', async () => {
    await start(true);
    loaded(record(['64.0']));
    // The second page is mounted beside the first, which stays on screen. That is why the last
    // match is read here and the third page is searched only within its own container.
    open();
    http.last(WeightApi.info).lost();
    expect(screen.getAllByTestId('weight.current').at(-1)!.textContent).toBe('64kg.0');
    // Another login: the kept replies are gone with the first user.
    act(() => void storeLogin({ token: 'other-token', uid: 20001 }));
    const { container } = open();
    http.last(WeightApi.info).lost();
    expect(within(container).queryByTestId('weight.current')).toBeNull();
    expect(within(container).getByText('网络异常，加载失败')).toBeTruthy();
  });

  it('keeps health data out of the log and the persistent store', async () => {
    // Capturing starts before the login and the load, so anything logged on the way would be seen.
    const log = captureLog();
    await start(true);
    loaded(record(['64.0', '63.8']));
    log.stop();
    expect(log.lines.join('\n')).not.toMatch(/63\.8|64\.0|170\.0/);
    // Reads what the preferences have written to disk and looks for key names as well as for a
    // value.
    const disk = [...store.disk].join(' ');
    expect(disk).not.toMatch(/weight|foodRecord|63\.8/i);
  });
});

describe('login changes', () => {
  // A second listener on the same event shows that leaving the page takes off only the page's own
  // handler.
  it('resets at a logout, reloads at a login, and leaving removes only its own listener', async () => {
    await start(true);
    const { state, unmount } = loaded(record(['65.0', '64.0']));
    const others: unknown[] = [];
    const other = (arg: unknown): void => void others.push(arg);
    bus.on(REFRESH_MINE, other);
    // The login store is cleared before the event is sent, because the page reacts to the event
    // and must already find the user logged out.
    act(() => {
      clearLoginStore();
      bus.emit(REFRESH_MINE, 1);
    });
    expect(state.noData).toBe(true);
    expect(current()).toBe('0kg.0');
    expect(screen.getByText('预算0.0kcal')).toBeTruthy();
    expect(screen.queryByText('经历时间')).toBeNull();
    act(() => {
      storeLogin({ token: 'demo-token', uid: 10086 });
      bus.emit(REFRESH_MINE);
    });
    expect(http.last().url).toBe(WeightApi.info);
    // Counted just before leaving, so any request sent after the later event would show up as a
    // difference.
    const sent = http.sent.length;
    unmount();
    act(() => bus.emit(REFRESH_MINE));
    expect(http.sent.length).toBe(sent);
    // The other listener heard all three events, the last one after the page had gone; an event
    // sent without an argument arrives as null.
    expect(others).toEqual([1, null, null]);
    bus.off(REFRESH_MINE, other);
  });

  it('a reply after leaving changes nothing', async () => {
    await start(true);
    const { state, unmount } = open();
    unmount();
    // The reply comes after the page was left. The state stays empty and the food record, normally
    // the next step, is not requested.
    http.last(WeightApi.info).ok(record(['65.0']));
    expect(state.noData).toBe(true);
    expect(http.urls()).toEqual([WeightApi.info]);
  });
});

describe('ruler sheet', () => {
  // The ruler counts in tenths of a kilogram: 65.5 kg opens it at 655, and a move to 660 shows
  // '66.0' and sends the number 66.
  it.each([
    ['65.5', 655, 660, '66.0', 66],
    // Tenths stay tenths: neither the ruler nor the value sent is rounded to whole kilograms.
    ['62.7', 627, 634, '63.4', 63.4],
  ])(
    'opens on the current weight %s, sends the ruler’s value and reloads',
    async (weight, at, to, text, kg) => {
      await start(true);
      loaded(record([weight]));
      tap('记录体重');
      const sheet = screen.getByRole('dialog', { name: '记录体重' });
      expect(sheetValue()).toBe(weight);
      expect(within(sheet).getByText('今日体重（kg）')).toBeTruthy();
      expect(rulers.at(-1)!.widget.value).toBe(at);
      // Calls the ruler's callback directly instead of dragging, since the canvas is switched off
      // in these tests.
      act(() => rulers.at(-1)!.widget.onSelectedChanged?.(to));
      expect(sheetValue()).toBe(text);
      fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
      const save = http.last(WeightApi.record);
      expect([save.method, save.parameters]).toEqual(['post', { current_weight: kg }]);
      save.ok(null);
      await vi.waitFor(() => expect(screen.queryByRole('dialog', { name: '记录体重' })).toBeNull());
      expect(http.last().url).toBe(WeightApi.info);
      // The loading overlay is taken down exactly once, and a successful save shows no message of
      // its own.
      expect(shown).toEqual([['loading', undefined], ['dismiss']]);
    },
  );

  it.each([
    ['the server refuses', (r: { refuse(m: string): void }) => r.refuse('体重数据异常'), '体重数据异常'],
    ['the transfer fails', (r: { lost(): void }) => r.lost(), SAVE_TRANSFER_ERROR],
  ])('when %s: the message, and the sheet stays open with its value', async (_what, answer, message) => {
    await start(true);
    loaded(record(['65.5']));
    tap('目标体重');
    expect(sheetValue()).toBe('60.0');
    expect(screen.getByText('目标体重（kg）')).toBeTruthy();
    act(() => rulers.at(-1)!.widget.onSelectedChanged?.(550));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    const save = http.last(WeightApi.target);
    expect(save.parameters).toEqual({ target_weight: 55 });
    answer(save);
    // Lets the pending promise steps run, so a sheet that closed on failure would have started to
    // do so before the checks.
    await act(async () => undefined);
    expect(shown.at(-1)).toEqual(['error', message]);
    expect(screen.getByRole('dialog', { name: '目标体重' })).toBeTruthy();
    expect(sheetValue()).toBe('55.0');
    // The single request is the one from opening the page: a failed save does not reload.
    expect(http.urls().filter((u) => u === WeightApi.info)).toHaveLength(1);
  });

  // A target above the ruler's end is held at 3000 tenths, or 300 kg; a text that is no number
  // falls back to 500, or 50 kg.
  it.each([
    ['350.0', 3000, '300.0'],
    ['abc', 500, '50.0'],
    ['', 500, '50.0'],
  ])('a stored target of %j opens the ruler at %d', async (target, tenths, text) => {
    await start(true);
    loaded(record(['65.5'], { targetWeight: target }));
    tap('目标体重');
    expect(rulers.at(-1)!.widget.value).toBe(tenths);
    expect(sheetValue()).toBe(text);
  });

  it('a cancelled sheet opens again from the saved weight', async () => {
    await start(true);
    loaded(record(['65.5']));
    tap('记录体重');
    // The ruler moves to 70.0 without confirming. The value must not survive the cancel, unlike
    // the answers of the first-use form.
    act(() => rulers.at(-1)!.widget.onSelectedChanged?.(700));
    tap('取消');
    await vi.waitFor(() => expect(screen.queryByRole('dialog', { name: '记录体重' })).toBeNull());
    tap('记录体重');
    expect(sheetValue()).toBe('65.5');
    expect(rulers.at(-1)!.widget.value).toBe(655);
  });
});

describe('first-use form', () => {
  // Refusing the weight record with code -1 marks the profile as missing, which makes the record
  // button open this form instead of the ruler.
  async function form(): Promise<WeightManagementPageState> {
    await start(true);
    const { state } = open();
    http.last(WeightApi.info).refuse('请先完善基本信息', -1);
    tap('记录体重');
    return state;
  }

  const field = (label: string): HTMLInputElement => screen.getByRole('textbox', { name: label });
  // Replaces the whole field text in one change event, so the filter sees the complete text and
  // not single keys.
  const type = (label: string, text: string): void =>
    void fireEvent.change(field(label), { target: { value: text } });

  function fill(height: string, begin: string, target: string, age: string, sex: '男' | '女' = '女'): void {
    type('身高', height);
    type('初始体重', begin);
    type('目标体重', target);
    type('年龄', age);
    fireEvent.click(screen.getByRole('radio', { name: sex }));
  }

  it('drops characters outside each row’s set and turns the button blue once complete', async () => {
    const state = await form();
    type('身高', '17a0-.5');
    type('年龄', '3.2');
    expect([field('身高').value, field('年龄').value]).toEqual(['170.5', '32']);
    expect(screen.getByText('（cm）')).toBeTruthy();
    expect(state.heightText).toBe('170.5');
    // Two of the five answers are in, which is not enough; fill() then sets all of them.
    expect(state.formComplete).toBe(false);
    fill('170.5', '70', '60', '32');
    expect(state.formComplete).toBe(true);
    expect((screen.getByRole('button', { name: '确定' }) as HTMLElement).style.background).toMatch(
      /rgb\(0, 122, 247\)/,
    );
  });

  // The limits are 300 for height and weights and 150 for age, and a height of 0 is refused too.
  // In the second case weight and age are both too high, and the weight message is the one shown.
  // Texts such as '1.2.3' get through the character filter, so they have to be refused at this
  // step.
  it.each([
    [['170', '300.5', '60', '30'], FormMsg.beginWeight],
    [['170', '350', '60', '200'], FormMsg.beginWeight],
    [['170', '70', '301', '30'], FormMsg.targetWeight],
    [['301', '70', '60', '30'], FormMsg.height],
    [['0', '70', '60', '30'], FormMsg.height],
    [['170', '70', '60', '151'], FormMsg.age],
    [['1.2.3', '70', '60', '30'], FormMsg.height],
    [['170', '.', '60', '30'], FormMsg.beginWeight],
    [['170', '70', '6..0', '30'], FormMsg.targetWeight],
  ])('%j is refused with %s and nothing is sent', async (answers, message) => {
    await form();
    const [height, begin, target, age] = answers as [string, string, string, string];
    fill(height, begin, target, age);
    tap('确定');
    expect(shown.at(-1)).toEqual(['error', message]);
    expect(http.urls()).not.toContain(WeightApi.profile);
    expect(screen.getByText('完善基本信息')).toBeTruthy();
  });

  // The start weight and the age sit exactly on their limits, which shows that the limits
  // themselves are allowed.
  it('sends the answers as numbers, closes and reloads; 300 and 150 pass', async () => {
    await form();
    fill('170', '300', '60.5', '150', '女');
    tap('确定');
    expect(events).toContainEqual(['tool', 'weight_confirm_clk']);
    const sent = http.last(WeightApi.profile);
    expect(sent.parameters).toEqual({
      height: 170,
      begin_weight: 300,
      target_weight: 60.5,
      age: 150,
      sex: '女',
    });
    sent.ok(null);
    await vi.waitFor(() => expect(screen.queryByText('完善基本信息')).toBeNull());
    expect(http.last().url).toBe(WeightApi.info);
  });

  it.each([
    ['the server refuses', (r: { refuse(m: string): void }) => r.refuse('请选择性别'), '请选择性别'],
    ['the transfer fails', (r: { lost(): void }) => r.lost(), SAVE_TRANSFER_ERROR],
  ])('when %s: the message, and the form stays open with its answers', async (_what, answer, message) => {
    await form();
    fill('170', '70', '60', '30', '男');
    tap('确定');
    answer(http.last(WeightApi.profile));
    await act(async () => undefined);
    expect(shown.at(-1)).toEqual(['error', message]);
    expect(field('身高').value).toBe('170');
    expect(screen.getByRole('radio', { name: '男' }).getAttribute('aria-checked')).toBe('true');
  });

  it('an incomplete form sends nothing and says nothing; "取消" keeps what was typed', async () => {
    await form();
    type('身高', '170');
    tap('确定');
    // No overlay call at all, not even a loading one, because the request is never started.
    expect(shown).toEqual([]);
    tap('取消');
    await vi.waitFor(() => expect(screen.queryByText('完善基本信息')).toBeNull());
    tap('记录体重');
    // The typed text is kept by the page, so a newly opened form finds it again.
    expect(field('身高').value).toBe('170');
  });

  it('prefills the height of a record and keeps the weight rows', async () => {
    await start(true);
    // A weight of '0.0' stands for no value, so those rows stay empty while the known height is
    // filled in.
    loaded(record(['65.0'], { age: 0, sex: '', beginWeight: '0.0', targetWeight: '0.0' }));
    tap('记录体重');
    expect(field('身高').value).toBe('170.0');
    expect(screen.getByText('（cm）')).toBeTruthy();
    expect(field('初始体重').value).toBe('');
  });
});

describe('calorie card', () => {
  it('opens the record page and reloads today’s card when it closes with a result', async () => {
    await start(true);
    const { nav } = loaded();
    const push = vi.spyOn(nav(), 'push');
    tap('热量管理');
    expect(push).toHaveBeenCalledTimes(1);
    // The route is taken from the spy and built by hand, to check which page it opens without
    // depending on that page's content.
    const route = push.mock.calls[0]![0] as unknown as { builder: (c: unknown) => unknown };
    expect(route.builder(undefined)).toBeInstanceOf(FppdRecordPage);
    // Counted after the record page has opened, so only requests that follow its closing are
    // measured.
    const before = http.sent.length;
    await act(async () => void nav().pop(1));
    await vi.waitFor(() => expect(http.sent.length).toBe(before + 1));
    expect(http.last().url).toBe(HealthApi.dayRecord);
  });
});

describe('the chart guides', () => {
  // In the first case 30 dashes of 5 take 150 of the 295, and the other 145 are shared by 29 gaps,
  // 5 each. When the dashes alone are wider than the line, the gap is 0 and the line runs on to
  // 150. A single dash has no gaps to share among, so its gap is 0 as well.
  it.each([
    ['a line wide enough', 295, 30, 295, `5 ${145 / 29}`],
    ['a line narrower than its dashes', 100, 30, 150, '5 0'],
    ['one dash', 80, 1, 5, '5 0'],
  ])('%s: dashes of 5 from the start to the last one', (_case, width, count, end, pattern) => {
    const { container } = render(<DashedLine width={width} count={count} />);
    const line = container.querySelector('line')!;
    expect(line.getAttribute('x1')).toBe('0');
    expect(Number(line.getAttribute('x2'))).toBeCloseTo(end);
    expect(line.getAttribute('stroke-dasharray')).toBe(pattern);
  });
});
