/*
 * Tests the daily food and exercise record page from its date and card calculations up to whole
 * user flows. The page tests push the real page over a fake client: a test opens the page, answers
 * chosen requests by hand, and then reads the screen, the page's state or the next request. Late
 * and failed replies can thus be placed exactly where they matter. The date is fixed at 20 May
 * 2026, a Wednesday, and expected days, marks and pages follow from it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Breakfast, Sport } from '@/models/food_record_info';
import { nextFrame } from '@/test/frames';
import { fakeHttp, freshStore, overlayLog } from '../login/account_testing';
import { focusedDayOfPage, pageDays, pageIndexOf } from './food_calendar';
import { HealthApi, HealthCache } from './food_record_http';
import {
  cardTexts,
  FppdRecordPage,
  FppdRecordPageState,
  NEXT_FORMAT,
  percentOf,
  ringFraction,
} from './fppd_record_page';
import { noCanvas, pushPage } from './health_testing';
import { kFirstDay, kToday, monthsBefore } from './utils';

describe('calendar values', () => {
  // Going back from 29 February 2028 lands in a year without that day, and the result rolls over
  // to 1 March 2025 instead of stopping at 28 February.
  it.each([
    [new Date(2026, 4, 31), new Date(2023, 4, 31)],
    [new Date(2028, 1, 29), new Date(2025, 2, 1)],
    [new Date(2026, 0, 15), new Date(2023, 0, 15)],
  ])('36 months before %s is %s', (today, first) => {
    expect(monthsBefore(today, 36)).toEqual(first);
  });

  it('pages weeks from Sunday and months with their neighbours’ days', () => {
    const first = new Date(2023, 4, 31);
    const may = pageDays('month', first, pageIndexOf('month', first, new Date(2026, 4, 20)));
    // May 2026 starts on a Friday and ends on a Sunday, so its page runs from Sunday 26 April to
    // Saturday 6 June: six full weeks.
    expect([may[0]!.getDate(), may[0]!.getDay(), may.length]).toEqual([26, 0, 42]);
    const week = pageDays('week', first, pageIndexOf('week', first, new Date(2026, 4, 20)));
    expect(week.map((d) => d.getDate())).toEqual([17, 18, 19, 20, 21, 22, 23]);
    expect(pageDays('twoWeeks', first, 0)).toHaveLength(14);
    // A swipe to another month focuses that month's first day; the focused day stays when the page shows it.
    const april = pageIndexOf('month', first, new Date(2026, 3, 1));
    expect(focusedDayOfPage('month', first, new Date(2026, 4, 20), april, new Date(2026, 4, 20))).toEqual(
      new Date(2026, 3, 1),
    );
    // `april + 1` is May's page, which already shows the 20th, so the focused day is not moved to
    // the 1st.
    expect(focusedDayOfPage('month', first, new Date(2026, 4, 20), april + 1, new Date(2026, 4, 20))).toEqual(
      new Date(2026, 4, 20),
    );
    // Page 0 is May 2023 and starts on the 1st, before the range opens on the 31st, so the first
    // allowed day is focused.
    expect(focusedDayOfPage('month', first, new Date(2026, 4, 20), 0, new Date(2026, 4, 20))).toEqual(first);
  });

  it('cycles the format week → two weeks → month → week', () => {
    expect([NEXT_FORMAT.week, NEXT_FORMAT.twoWeeks, NEXT_FORMAT.month]).toEqual([
      'twoWeeks',
      'month',
      'week',
    ]);
  });
});

describe('balance and cards', () => {
  // The whole ring stands for budget plus consumption: 500 of 1800 + 200 is 0.25. The result stays
  // between 0 and 1, so 2500 fills the ring and a negative remainder leaves it empty. With budget
  // and consumption both 0, a remainder of 10 counts as full.
  it.each([
    [500, 1800, 200, 0.25],
    [2500, 1800, 200, 1],
    [0, 1800, 200, 0],
    [-85.04, 1800, 0, 0],
    [10, 0, 0, 1],
  ])(
    'remainder %d, budget %d, consumption %d fill %d of the ring',
    (remaining, budget, consumed, fraction) => {
      expect(ringFraction(remaining, budget, consumed)).toBe(fraction);
    },
  );

  // Text without a readable number fills nothing, and anything above 100 is capped so that a bar
  // cannot overflow.
  it.each([
    ['23%', 23],
    ['12.5%', 12.5],
    ['', 0],
    ['abc', 0],
    ['150%', 100],
  ])('percentage text %s fills %d %', (text, p) => {
    expect(percentOf(text)).toBe(p);
  });

  it('sums a meal’s calories and joins its entries', () => {
    const d = new Date(2026, 4, 20);
    // Calories are given per 100 g: 150 g at 116 makes 174 and 50 g at 30 makes 15, hence the
    // 189.0 in the header.
    const a = new Breakfast(1, d, '早餐', 1, 150, 'A', undefined, 116, 0, 0, 0);
    const b = new Breakfast(1, d, '早餐', 2, 50, 'B', undefined, 30, 0, 0, 0);
    expect(cardTexts({ title: '早餐', entries: [a, b] })).toEqual({
      header: '早餐 189.0kcal',
      entries: 'A150g、B50g',
    });
    expect(cardTexts({ title: '晚餐', entries: [] })).toEqual({ header: '晚餐 0.0kcal', entries: '' });
    // An exercise's 262.5 is already its total, so it is shown without scaling by the 30 minutes.
    const run = new Sport(1, d, 2001, 30, undefined, '跑步', 8, 262.5);
    expect(cardTexts({ title: '运动消耗', sport: [run] })).toEqual({
      header: '运动消耗 262.5kcal',
      entries: '跑步30分钟',
    });
  });
});

describe('record page', () => {
  let http: ReturnType<typeof fakeHttp>;
  let shown: unknown[][];
  const NOW = new Date(2026, 4, 20, 10, 0);

  beforeEach(async () => {
    // Fakes the date alone. Timers and animation frames stay real, which the page slides and the
    // `waitFor` calls below depend on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    await freshStore({ token: 'demo-token', isLogin: true, uid: 10086 });
    // The cache outlives a test, so a reply kept by one could otherwise answer a lost request in
    // the next.
    HealthCache.clear();
    http = fakeHttp();
    shown = overlayLog();
    noCanvas();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // A readable day reply with one breakfast entry, whose 150 g at 116 per 100 g gives the 174
  // expected on the card. `name` tells replies apart on screen, and `odd` sets the remainder,
  // negative when the day is over budget.
  const dayJson = (name: string, odd = 500) => ({
    breakfast: [
      {
        current_date: '2026-05-20',
        times: '早餐',
        food_id: 1001,
        weight: 150,
        name,
        calorie: 116,
        carbohydrate: 25.9,
        fat: 0.3,
        protein: 2.6,
      },
    ],
    dinner: [],
    extraMeal: [],
    lunch: [],
    totalCol: 174,
    consumerKcal: 200,
    odd,
    sport: [],
    totalCarbohydrate: 38.9,
    totalCarbohydratePer: '87%',
    totalFat: 0.5,
    totalFatPer: '3%',
    totalKcal: 1800,
    totalProtein: 3.9,
    totalProteinPer: '10%',
    weight: 60,
  });

  function open(): { state: FppdRecordPageState; page: ReturnType<typeof pushPage> } {
    let state: FppdRecordPageState | undefined;
    const widget = new FppdRecordPage();
    const make = widget.createState.bind(widget);
    // Wraps the factory on this one widget to catch the state object the framework creates. `bind`
    // keeps `this` for the detached method, and the state is there on return because the page is
    // built while it is pushed.
    widget.createState = () => (state = make() as FppdRecordPageState);
    const page = pushPage(widget);
    return { state: state!, page };
  }

  it('loads the month’s marks and today’s record, marking neither today nor the selected day', () => {
    open();
    expect(http.last(HealthApi.recordDays).parameters).toEqual({ month: '2026-05' });
    expect(http.last(HealthApi.dayRecord).parameters).toEqual({ day: '2026-05-20' });
    // Both days have records, but the 20th is today and also the selected day at opening, so the
    // 18th alone gets a mark.
    http.last(HealthApi.recordDays).ok([{ current_date: '2026-05-18' }, { current_date: '2026-05-20' }]);
    http.last(HealthApi.dayRecord).ok(dayJson('米饭'));
    expect(screen.getByText('今日还可以吃')).toBeTruthy();
    expect(screen.getByText('早餐 174.0kcal')).toBeTruthy();
    expect(screen.getByText('预算1800.0kcal')).toBeTruthy();
    const marked = [...document.querySelectorAll('[data-mark="true"]')].map((e) =>
      e.getAttribute('data-day'),
    );
    // `data-day` has no leading zeros, unlike the dates in the requests.
    expect(marked).toEqual(['2026-5-18']);
  });

  it('with another day selected marks every recorded day but today and that day', () => {
    const { state } = open();
    // One week, Sunday 17 to Saturday 23, with today the 20th.
    const days = ['2026-05-18', '2026-05-19', '2026-05-20'].map((d) => ({ current_date: d }));
    http.last(HealthApi.recordDays).ok(days);
    // Selecting the 18th hides its own mark and today stays unmarked, which leaves the 19th.
    // Moving the selection to the 19th below brings the 18th's mark back.
    act(() => state.onDaySelected(new Date(2026, 4, 18), new Date(2026, 4, 18)));
    const marked = () =>
      [...document.querySelectorAll('[data-mark="true"]')].map((e) => e.getAttribute('data-day'));
    expect(marked()).toEqual(['2026-5-19']);
    act(() => state.onDaySelected(new Date(2026, 4, 19), new Date(2026, 4, 19)));
    expect(marked()).toEqual(['2026-5-18']);
  });

  it('clears the shown day at a day change and drops the former day’s late reply', () => {
    const { state } = open();
    // Holds on to the first request, still unanswered, so that it can be answered after the day
    // has changed.
    const today = http.last(HealthApi.dayRecord);
    fireEvent.click(screen.getByRole('button', { name: '5月18日' }));
    expect(http.last(HealthApi.dayRecord).parameters).toEqual({ day: '2026-05-18' });
    // Today's reply comes late: it must not show under the 18th, nor be edited as the 18th.
    today.ok(dayJson('米饭'));
    expect(state.recordInfo).toBeUndefined();
    // Without a record for the selected day there is no add button, so nothing can be edited
    // before that day's own reply arrives.
    expect(screen.queryByRole('button', { name: '添加早餐' })).toBeNull();
    expect(screen.getByText('今天已超额摄入')).toBeTruthy();
    http.last(HealthApi.dayRecord).ok(dayJson('馒头', -85.04));
    expect(screen.getByText('早餐 174.0kcal')).toBeTruthy();
    expect(screen.getByText('馒头150g')).toBeTruthy();
    // The remainder of -85.04 appears without its sign and with one decimal.
    expect(screen.getByText('85.0')).toBeTruthy();
  });

  it('keeps what it showed when a reply cannot be read, and shows a refusal', () => {
    open();
    http.last(HealthApi.dayRecord).ok(dayJson('米饭'));
    fireEvent.click(screen.getByRole('button', { name: '5月19日' }));
    // The override comes after the spread and so replaces the fixture's weight of 60. That makes
    // the whole reply unreadable, and its entry "x" must not appear either.
    http.last(HealthApi.dayRecord).ok({ ...dayJson('x'), weight: undefined });
    expect(screen.queryByText('x150g')).toBeNull();
    http.last(HealthApi.dayRecord).refuse('日期不正确');
    expect(shown).toContainEqual(['error', '日期不正确']);
  });

  it('switches formats with the button, "回到今天" only in the month format', () => {
    open();
    // Looks the button up anew at each use, by either label, because the label changes with the
    // format.
    const button = () => screen.getByRole('button', { name: /展开日历|收起日历/ });
    expect(button().getAttribute('data-format')).toBe('week');
    expect(screen.queryByText('回到今天')).toBeNull();
    fireEvent.click(button());
    expect(button().getAttribute('data-format')).toBe('twoWeeks');
    fireEvent.click(button());
    expect(button().getAttribute('data-format')).toBe('month');
    expect(button().getAttribute('aria-label')).toBe('收起日历');
    fireEvent.click(screen.getByText('回到今天'));
    expect(http.last(HealthApi.dayRecord).parameters).toEqual({ day: '2026-05-20' });
  });

  it('the arrows page the calendar a week at a time and stop at today’s week', async () => {
    const { state } = open();
    const focused = () => state.focusedDay.toDateString();
    // Leaves the week of 17 to 23 May. The new page does not show the 20th, so the focus goes to
    // its first day, Sunday the 10th.
    fireEvent.click(screen.getByRole('button', { name: '上一页' }));
    await vi.waitFor(() => expect(focused()).toBe(new Date(2026, 4, 10).toDateString()));
    // Coming back focuses Sunday the 17th and not the 20th: the focus had moved to the 10th, which
    // this page does not show.
    fireEvent.click(screen.getByRole('button', { name: '下一页' }));
    await vi.waitFor(() => expect(focused()).toBe(new Date(2026, 4, 17).toDateString()));
    fireEvent.click(screen.getByRole('button', { name: '下一页' }));
    // Gives an unwanted slide a frame to begin before the focus is checked. Today's week is the
    // last page, so the arrow has nowhere to go.
    await nextFrame();
    expect(focused()).toBe(new Date(2026, 4, 17).toDateString());
    expect(state.pageController?.page).toBe(
      state.pageController && pageIndexOf('week', kFirstDay(), kToday()),
    );
  });

  it('opens the add pages for the selected day and reloads on a result only', async () => {
    open();
    http.last(HealthApi.dayRecord).ok(dayJson('米饭'));
    fireEvent.click(screen.getByRole('button', { name: '消耗热量' }));
    expect(screen.getByText('运动消耗 0.0kcal')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '添加运动消耗' }));
    expect(screen.getByText('添加运动')).toBeTruthy();
    // Marks the place in the request log, so that the check below sees just what was sent after
    // this point.
    const before = http.sent.length;
    await act(async () => void (await screen.findByRole('button', { name: '返回' })));
    // The record page stays mounted under the add page and has a back button too; the last match
    // belongs to the page on top.
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    fireEvent.click(screen.getByRole('button', { name: '不保存' }));
    await vi.waitFor(() => expect(screen.queryByText('添加运动')).toBeNull());
    // Leaving through the dialog returns no result, so the day is not loaded again.
    expect(http.sent.slice(before).map((r) => r.url)).not.toContain(HealthApi.dayRecord);
    fireEvent.click(screen.getByRole('button', { name: '添加运动消耗' }));
    fireEvent.click(screen.getAllByRole('button', { name: '保存' }).at(-1)!);
    http.last(HealthApi.sportAdd).ok(null);
    // A saved exercise closes the add page with a result, and the record page then asks for the
    // day first and the month's marks second. Waiting for the marks request means that both have
    // been sent.
    await vi.waitFor(() => expect(http.last().url).toBe(HealthApi.recordDays));
    expect(http.sent.at(-2)!.url).toBe(HealthApi.dayRecord);
  });

  // Paging moves the focused day but not the selected one, and an edit must carry the selected
  // day's date. The food row also shows that the add page starts from the loaded record: saving it
  // unchanged sends back food 1001 at 150 g.
  it.each([
    [
      '添加早餐',
      HealthApi.foodAdd,
      { name: [{ foodId: 1001, weight: 150, times: '早餐', currentDate: '2026-05-18' }] },
    ],
    ['添加运动消耗', HealthApi.sportAdd, { times: 60, currentDate: '2026-05-18' }],
  ])('"%s" after paging to another month edits the selected day', async (add, path, body) => {
    const { state } = open();
    fireEvent.click(screen.getByRole('button', { name: '5月18日' }));
    http.last(HealthApi.dayRecord).ok(dayJson('米饭'));
    const format = () => screen.getByRole('button', { name: /展开日历|收起日历/ });
    // Two presses go from one week through two weeks to the month format, so that the arrow below
    // moves by a whole month.
    fireEvent.click(format());
    fireEvent.click(format());
    fireEvent.click(screen.getByRole('button', { name: '上一页' }));
    // The page turns over 300 ms of frames: let a busy machine take longer.
    await vi.waitFor(() => expect(state.focusedDay.getMonth()).toBe(3), { timeout: 3000 });
    expect(screen.getByText('2026年04月')).toBeTruthy();
    // The exercise card is behind its own tab, while the meals are shown from the start.
    if (path === HealthApi.sportAdd) fireEvent.click(screen.getByRole('button', { name: '消耗热量' }));
    fireEvent.click(screen.getByRole('button', { name: add }));
    fireEvent.click(screen.getAllByRole('button', { name: '保存' }).at(-1)!);
    // Still 18 May in the body, although the calendar now stands on April.
    expect(http.last(path).parameters).toEqual(body);
  });

  it('closes with 1 by the back arrow and by the system back', async () => {
    const first = open();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await vi.waitFor(() => expect(first.page.closed).toEqual({ value: 1, done: true }));
    const second = open();
    // Takes the system's way out through the navigator instead of the page's arrow; both must hand
    // the same result, 1, to whoever opened the page.
    await act(async () => void (await second.page.nav().maybePop()));
    await vi.waitFor(() => expect(second.page.closed).toEqual({ value: 1, done: true }));
  });
});
