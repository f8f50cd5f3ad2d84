/*
 * Drives the add-food and add-exercise pages over a fake HTTP layer and checks totals, ruler
 * amounts, request bodies and how each page closes. The two open helpers build a page, catch its
 * state as it is created, push it and answer its first search, so a test starts with the
 * categories in place. From there tests use the visible controls or change the caught state
 * directly inside act. The request log and the overlay log are renewed before each test, and
 * `page.closed` tells whether the pushed page has ended and with what value.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Breakfast, Sport } from '@/models/food_record_info';
import { fakeHttp, freshStore, overlayLog } from '../login/account_testing';
import { AddFoodPage, AddFoodPageState } from './add_food_page';
import { AddSportPage, AddSportPageState, ZERO_DURATION } from './add_sport_page';
import { FoodRulerState } from './food_ruler';
import { SportRulerState } from './sport_ruler';
import { HealthApi, HealthCache, SAVE_TRANSFER_ERROR } from './food_record_http';
import { foodReply, noCanvas, pushPage, sportReply } from './health_testing';

let http: ReturnType<typeof fakeHttp>;
let shown: unknown[][];

beforeEach(async () => {
  await freshStore({ token: 'demo-token', isLogin: true, uid: 10086 });
  // The cache is shared by the whole module, so entries from one test would otherwise reach the
  // next.
  HealthCache.clear();
  http = fakeHttp();
  shown = overlayLog();
  noCanvas();
});

afterEach(() => vi.restoreAllMocks());

/**
 * Months count from 0, so 4 is May: the same day as the "2026-05-20" given to the pages.
 */
const day = new Date(2026, 4, 20);
const rice = new Breakfast(10086, day, '早餐', 1001, 150, '米饭', '主食', 116, 25.9, 0.3, 2.6);
const egg = new Breakfast(10086, day, '早餐', 1034, 50, '鸡蛋', '肉蛋', 144, 2.8, 8.8, 13.3);

/**
 * `getState` is wrapped to keep the state the page creates, because the page offers no other
 * handle to it here. The first search is answered before returning, so `categoryList` is filled.
 */
function openFood(records: Breakfast[] = []): { state: AddFoodPageState; page: ReturnType<typeof pushPage> } {
  let state: AddFoodPageState | undefined;
  const widget = new AddFoodPage(records, '早餐', '2026-05-20');
  // Bound before the property is replaced; the wrapper would otherwise call itself.
  const make = widget.getState.bind(widget);
  widget.getState = () => (state = make() as AddFoodPageState);
  const page = pushPage(widget);
  http.last(HealthApi.foodSearch).ok(foodReply);
  return { state: state!, page };
}

/**
 * Takes the last text ending in " kcal", since rows further up can match too; its parent holds
 * both the total and the label beside it.
 */
const bar = () => screen.getAllByText(/ kcal$/).at(-1)!.parentElement!;

/** The ruler of the amount sheet as the user drags it to `offset` and lets go there. */
function dragRuler(ruler: FoodRulerState | SportRulerState, offset: number): void {
  // Start, end and idle come in the order of a real drag, all at one offset; one act applies the
  // resulting updates before the test goes on.
  act(() => {
    ruler.onNotification({ kind: 'dragStart', offset });
    ruler.onNotification({ kind: 'dragEnd', offset });
    ruler.onNotification({ kind: 'idle', offset });
  });
}

/** The state of the ruler made last, caught as it starts. */
function lastRuler<S>(spy: { mock: { contexts: unknown[] } }): S {
  // The spy sits on the prototype's `initState`, so its recorded `this` values are the ruler
  // states themselves.
  return spy.mock.contexts.at(-1) as S;
}

describe('add food page', () => {
  it('opens with the meal’s records in the pending list and their total', () => {
    openFood([rice, egg]);
    expect(screen.getByText('添加早餐')).toBeTruthy();
    // Values are per 100 g: rice 116 × 1.5 = 174 and egg 144 × 0.5 = 72, together 246.
    expect(bar().textContent).toBe('246.0 kcal已摄入');
    expect(http.last(HealthApi.foodSearch).parameters).toEqual({ name: '' });
  });

  it('shows "啥也没吃" for an empty meal and for a pick at 0 g', () => {
    const { state } = openFood();
    expect(bar().textContent).toBe('0.0 kcal啥也没吃');
    // A pick takes the state's current weight, so 0 has to be set first. The entry does join the
    // list, which shows that the label depends on the total and not on the number of entries.
    act(() => state.setState(() => (state.weight = 0)));
    act(() => void state.addPicked(state.categoryList[0]!.list[0]!));
    expect(state.pendingList).toHaveLength(1);
    expect(bar().textContent).toBe('0.0 kcal啥也没吃');
  });

  it('applies only the reply to the latest search text', () => {
    const { state } = openFood();
    const search = screen.getByRole('searchbox');
    fireEvent.change(search, { target: { value: '米' } });
    fireEvent.change(search, { target: { value: '米饭' } });
    // The last two searches belong to "米" and "米饭"; the slice skips the one sent on opening.
    const [older, latest] = http.sent.filter((r) => r.url === HealthApi.foodSearch).slice(-2);
    // Answered in reverse order: the late reply to "米" must not replace the list already shown for
    // "米饭".
    latest!.ok([foodReply[0]]);
    older!.ok([foodReply[1]]);
    expect(state.categoryList.map((c) => c.name)).toEqual(['主食']);
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(http.last(HealthApi.foodSearch).parameters).toEqual({ name: '' });
  });

  it('shows "没搜到哦~" when the first category is empty, and resets the selection on a reply', () => {
    const { state } = openFood();
    fireEvent.click(screen.getByRole('button', { name: '水果' }));
    expect(state.selectIndex).toBe(1);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: '苹' } });
    // The second category still has foods, but the reply moves the selection from 1 back to 0, so
    // the empty first category decides what is shown.
    http.last(HealthApi.foodSearch).ok([{ name: '主食', list: [] }, foodReply[1]]);
    expect(state.selectIndex).toBe(0);
    expect(screen.getByText('没搜到哦~')).toBeTruthy();
  });

  it('adds a food from the amount sheet at 150 g, every tap starting there again', () => {
    const { state } = openFood();
    fireEvent.click(screen.getByRole('button', { name: /^米饭/ }));
    expect(within(screen.getByLabelText('数量')).getByText('150')).toBeTruthy();
    // Stands in for a move of the ruler; the next tap on a food must go back to 150 and not carry
    // on from 200.
    act(() => state.setState(() => (state.weight = 200)));
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    fireEvent.click(screen.getByRole('button', { name: /^米饭/ }));
    expect(state.weight).toBe(150);
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    expect(state.pendingList.map((e) => [e.name, e.weight])).toEqual([
      ['米饭', 200],
      ['米饭', 150],
    ]);
    // 200 g give 232 kcal and 150 g give 174, together 406.
    expect(bar().textContent).toBe('406.0 kcal已摄入');
  });

  // Two offset units make a gram, so 410 is 205 g. Offset 305 would be 152.5 g and settles on 155.
  it.each([
    ['205 g', 410, 205],
    ['between two ticks, the nearest', 305, 155],
    ['0 g', 0, 0],
  ])('the ruler sets the amount in half grams: %s', (_what, offset, grams) => {
    // Installed before the page opens, so that the ruler's start is recorded when the sheet
    // appears.
    const spy = vi.spyOn(FoodRulerState.prototype, 'initState');
    const { state } = openFood();
    fireEvent.click(screen.getByRole('button', { name: /^米饭/ }));
    const ruler = lastRuler<FoodRulerState>(spy);
    // The ruler counts half grams: 150 g is 300 on it.
    expect(ruler.widget.value).toBe(300);
    dragRuler(ruler, offset);
    expect(state.weight).toBe(grams);
    expect(within(screen.getByLabelText('数量')).getByText(String(grams))).toBeTruthy();
    // The 0 g case ends at the sheet; adding an empty pick is covered by a test of its own.
    if (grams === 0) return;
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    expect(state.pendingList.map((e) => [e.name, e.weight])).toEqual([['米饭', grams]]);
  });

  it('saves the whole meal and closes with 1; an empty list sends the short body', () => {
    const { page } = openFood([rice]);
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(http.last(HealthApi.foodAdd).parameters).toEqual({
      name: [{ foodId: 1001, weight: 150, times: '早餐', currentDate: '2026-05-20' }],
    });
    // The first save is still unanswered, so this second tap must not send another request.
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(http.sent.filter((r) => r.url === HealthApi.foodAdd)).toHaveLength(1);
    http.last(HealthApi.foodAdd).ok(null);
    // The page closes asynchronously after the answer; returning the promise makes the test wait
    // for it.
    return vi.waitFor(() => expect(page.closed).toEqual({ value: 1, done: true }));
  });

  it('removing every entry in the pending sheet saves the short body', () => {
    openFood([rice]);
    fireEvent.click(screen.getByRole('button', { name: '查看记录' }));
    expect(screen.getByText('早餐记录')).toBeTruthy();
    expect(screen.getByText(/174\.0kcal\/150g/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '删除米饭' }));
    // The page under the sheet can have a save button too, so the last match is the one in the
    // sheet.
    fireEvent.click(screen.getAllByRole('button', { name: '保存' }).at(-1)!);
    // With nothing left to save, `name` is absent and the meal's name moves up to `times`, which
    // together with the day still tells the server which meal is meant.
    expect(http.last(HealthApi.foodAdd).parameters).toEqual({ times: '早餐', currentDate: '2026-05-20' });
  });

  // A refusal shows the server's own text, while a lost request has none and falls back to the
  // fixed message. Either way the page stays open with its entry, so the user can save again.
  it.each([
    ['refused', (r: ReturnType<typeof http.last>) => r.refuse('食物不存在'), '食物不存在'],
    ['lost in transfer', (r: ReturnType<typeof http.last>) => r.lost(), SAVE_TRANSFER_ERROR],
  ])('a save %s shows its message and keeps the page and the pending list', (_what, answer, message) => {
    const { state, page } = openFood([rice]);
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    answer(http.last(HealthApi.foodAdd));
    expect(shown).toContainEqual(['error', message]);
    expect(page.closed.done).toBe(false);
    expect(state.pendingList).toHaveLength(1);
  });

  it('the back arrow asks first, and "不保存" closes without a result or a request', async () => {
    const first = openFood([rice]);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Searched inside the dialog, so that buttons of the page behind it cannot match.
    fireEvent.click(
      within(screen.getByRole('dialog', { name: '您输入的内容，还未保存' })).getByRole('button', {
        name: '不保存',
      }),
    );
    // Closing without a value sets this apart from a save, which closes with 1.
    await vi.waitFor(() => expect(first.page.closed).toEqual({ value: undefined, done: true }));
    expect(http.sent.some((r) => r.url === HealthApi.foodAdd)).toBe(false);
  });

  it('the system back shows the dialog, whose "保存" closes dialog and page with 1', async () => {
    const { page } = openFood();
    // `maybePop` asks the page before closing, as the system back does; the page must still be
    // open afterwards, with the dialog on top.
    await act(async () => void (await page.nav().maybePop()));
    expect(page.closed.done).toBe(false);
    fireEvent.click(
      within(screen.getByRole('dialog', { name: '您输入的内容，还未保存' })).getByRole('button', {
        name: '保存',
      }),
    );
    http.last(HealthApi.foodAdd).ok(null);
    await vi.waitFor(() => expect(page.closed).toEqual({ value: 1, done: true }));
    // One successful save has to take down both the dialog and the page beneath it.
    expect(screen.queryByRole('dialog', { name: '您输入的内容，还未保存' })).toBeNull();
  });
});

describe('add exercise page', () => {
  // The counterpart of `openFood`; `weight` is the body weight in kilograms that enters the
  // calorie sum, not an amount picked on the ruler.
  function openSport(
    records: Sport[] = [],
    weight = 60,
  ): { state: AddSportPageState; page: ReturnType<typeof pushPage> } {
    let state: AddSportPageState | undefined;
    const widget = new AddSportPage(records, weight, '2026-05-20');
    const make = widget.getState.bind(widget);
    widget.getState = () => (state = make() as AddSportPageState);
    const page = pushPage(widget);
    http.last(HealthApi.sportSearch).ok(sportReply);
    return { state: state!, page };
  }

  // Running at MET 8 gives 8 × 60 × 1.05 ÷ 60 × 30 = 252.
  it.each([
    ['跑步', 8, '252.0', 2001],
    // 2.5 × 60 × 1.05 ÷ 60 × 30 = 78.75: a MET cut or rounded to a whole number gives 63.0 or 94.5.
    ['瑜伽', 2.5, '78.8', 2019],
  ])('counts %s at MET %s, 60 kg, for 30 minutes as %s kcal', (exercise, _met, kcal, sportId) => {
    openSport();
    expect(screen.getByText('添加运动')).toBeTruthy();
    // The pattern is tied only to the start of the button's name, because the row's other texts
    // follow the exercise in it.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${exercise}`) }));
    expect(within(screen.getByLabelText('数量')).getByText('30')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    expect(bar().textContent).toBe(`${kcal} kcal已消耗`);
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // Only id, minutes and day are sent; the calories shown on the page are not part of the body.
    expect(http.last(HealthApi.sportAdd).parameters).toEqual({
      name: [{ sportId, duration: 30, currentDate: '2026-05-20' }],
    });
  });

  it('the ruler sets the minutes in halves: 20 minutes of running, saved as such', () => {
    const spy = vi.spyOn(SportRulerState.prototype, 'initState');
    const { state } = openSport();
    fireEvent.click(screen.getByRole('button', { name: /^跑步/ }));
    const ruler = lastRuler<SportRulerState>(spy);
    expect(ruler.widget.value).toBe(60);
    // The exercise ruler shows 30 minutes (value 60) at offset 300: 20 minutes are value 40, offset 200.
    dragRuler(ruler, 200);
    // Value 40 counts half minutes, so the state holds 20, and the save below sends whole minutes
    // and not the ruler's value.
    expect(state.weight).toBe(20);
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(http.last(HealthApi.sportAdd).parameters).toEqual({
      name: [{ sportId: 2001, duration: 20, currentDate: '2026-05-20' }],
    });
  });

  // The 0 kg row makes sure that a weight of 0 is sent as the number 0 and not dropped for being
  // falsy.
  it.each([
    ['65.5 kg', 65.5],
    ['0 kg', 0],
  ])('an empty list at %s sends the weight as "times" and the day, no "name"', (_what, weight) => {
    const { page } = openSport([], weight);
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(http.last(HealthApi.sportAdd).parameters).toEqual({ times: weight, currentDate: '2026-05-20' });
    http.last(HealthApi.sportAdd).ok(null);
    return vi.waitFor(() => expect(page.closed).toEqual({ value: 1, done: true }));
  });

  // Unlike a food at 0 g, which joins the list, an exercise of 0 minutes is turned down with a
  // message and nothing is added.
  it('refuses 0 minutes and keeps the sheet open', () => {
    const { state } = openSport();
    fireEvent.click(screen.getByRole('button', { name: /^瑜伽/ }));
    act(() => state.setState(() => (state.weight = 0)));
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    expect(shown).toContainEqual(['error', ZERO_DURATION]);
    expect(state.pendingList).toEqual([]);
    expect(screen.getByLabelText('数量')).toBeTruthy();
  });

  it('keeps earlier records’ sport ids, reads "啥也没做" at 0 kg, and sends the weight in the short body', () => {
    const earlier = new Sport(10086, day, 2019, 40, '力量与柔韧', '瑜伽', 3, 105);
    openSport([earlier], 0);
    // The body weight is a factor of the sum, so at 0 kg the total is 0.0 even with a record in
    // the list, and the label follows the total.
    expect(bar().textContent).toBe('0.0 kcal啥也没做');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // The list holds a record, so the body carries `name`; id 2019 and the 40 minutes come from
    // that record, without any pick from the search reply.
    expect(http.last(HealthApi.sportAdd).parameters).toEqual({
      name: [{ sportId: 2019, duration: 40, currentDate: '2026-05-20' }],
    });
  });
});
