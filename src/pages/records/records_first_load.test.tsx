// The records tab whose first loads bring no usable answer and find nothing kept: the tab's body shows
// the look of how the load ended instead of zeros (the network look and "重试" for a lost transfer only,
// the server's message for a refusal), and the calorie card claims nothing it never received.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HealthApi, HealthCache } from '@/pages/home/food_record_http';
import { noCanvas } from '@/pages/home/health_testing';
import { UNANSWERED, outcomeHttp, type OutcomeRequest } from '@/pages/home/outcome_testing';
import { freshStore, mountPage, overlayLog } from '@/pages/login/account_testing';
import { lookAfter, shownLook, type ShownLook } from '@/widget/load_failure_testing';
import { WeightApi } from './weight/weight_http';
import { WeightManagementPage } from './weight/weight_management_page';
import { weightRecord } from './records_testing';

let http: ReturnType<typeof outcomeHttp>;

// The cache is emptied before each test so that a record kept by an earlier one cannot stand in
// for the first load. The store is filled before any page mounts, because the tab behaves
// differently when logged out.
beforeEach(async () => {
  await freshStore({ token: 'demo-token', isLogin: true, uid: 10086 });
  HealthCache.clear();
  http = outcomeHttp();
  overlayLog();
  noCanvas();
});

afterEach(() => vi.restoreAllMocks());

/** Today's food record: 350.3 kcal left of a 1800 budget. */
const foodRecord = {
  breakfast: [],
  dinner: [],
  extraMeal: [],
  lunch: [],
  totalCol: 0,
  consumerKcal: 200,
  odd: 350.26,
  sport: [],
  totalCarbohydrate: 0,
  totalCarbohydratePer: '0%',
  totalFat: 0,
  totalFatPer: '0%',
  totalKcal: 1800,
  totalProtein: 0,
  totalProteinPer: '0%',
  weight: 65.5,
};

/**
 * Long enough to stand for the two-line message case in the table below.
 */
const LONG_REFUSAL = '服务繁忙，请稍后再试，我们正在尽快处理';

/** How the weight record's load ends without a record, and the look it leaves. */
const ENDINGS: ReadonlyArray<[string, (r: OutcomeRequest) => void, ShownLook]> = [
  ['the reply never comes (dropped or aborted)', (r) => r.lost(), lookAfter('lost')],
  [
    'the server refuses with a message of two lines',
    (r) => r.refuse(LONG_REFUSAL, 50001),
    lookAfter('failure', LONG_REFUSAL),
  ],
  ['the server refuses without a message', (r) => r.refuse('', 50001), lookAfter('failure')],
  ['code 20201, the login page then closed', (r) => r.login(), lookAfter('login')],
  ['the reply cannot be read', (r) => r.ok(7), lookAfter('unreadable')],
];

/**
 * `getByTestId` throws when the figure is absent, so tests that expect no figure use
 * `queryByTestId` instead.
 */
const kcal = () => screen.getByTestId('weight.kcal').textContent;
/**
 * Counts both sentences the card can make, excess eaten or amount left, so 0 means that it states
 * neither.
 */
const claims = () => screen.queryAllByText(/今天已超额摄入|今日还可以吃/).length;

describe('the records tab whose weight record gets no answer', () => {
  it.each(ENDINGS)(
    '%s: the look of that ending and no figure; its button loads the record and the card',
    async (_what, fail, look) => {
      mountPage(new WeightManagementPage());
      fail(http.last(WeightApi.info));
      // Lets pending promise callbacks run inside `act`, so the look is read after the failure has
      // been rendered.
      await act(async () => undefined);
      expect(shownLook()).toEqual(look);
      expect(screen.queryByTestId('weight.current')).toBeNull();
      expect(screen.queryByTestId('weight.kcal')).toBeNull();
      expect(claims()).toBe(0);

      // An ending whose look offers no button has nothing to retry, and its case stops here.
      const [button] = look.buttons;
      if (!button) return;
      // The count is taken before the click, so the check below measures the one extra request
      // whatever number came before.
      const loads = http.sent.filter((r) => r.url === WeightApi.info).length;
      act(() => fireEvent.click(screen.getByRole('button', { name: button })));
      expect(http.sent.filter((r) => r.url === WeightApi.info)).toHaveLength(loads + 1);
      // The weight record is answered first because the food record is requested after it; the two
      // replies cannot be swapped.
      http.last(WeightApi.info).ok(weightRecord);
      http.last(HealthApi.dayRecord).ok(foodRecord);
      // The text content joins the whole part, the unit and the decimal in document order, so 65.5
      // kg reads as `65kg.5`.
      expect(screen.getByTestId('weight.current').textContent).toBe('65kg.5');
      expect(screen.getByText('今日还可以吃')).toBeTruthy();
      // The record's 350.26 is shown rounded to one decimal.
      expect(kcal()).toBe('350.3');
      // The error look has to give way once the retry succeeds, not stay beside the figures.
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  // Code -1 arrives through `refuse` just like 50001 in the table above, yet the load must go on
  // to the food record instead of ending in a failure look.
  it('a server answer of no profile (-1) is an answer: the page and its card, no error look', () => {
    mountPage(new WeightManagementPage());
    http.last(WeightApi.info).refuse('请完善信息', -1);
    http.last(HealthApi.dayRecord).ok(foodRecord);
    expect(screen.getByTestId('weight.current')).toBeTruthy();
    expect(kcal()).toBe('350.3');
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });
});

describe('the calorie card before today’s food record came', () => {
  it('while loading: no excess claimed, no budget', () => {
    mountPage(new WeightManagementPage());
    expect(claims()).toBe(0);
    // Nothing has been answered yet, so the card shows dashes; a 0 here would read as a real
    // figure.
    expect(kcal()).toBe('--');
    expect(screen.getByText('预算--kcal')).toBeTruthy();
  });

  it.each(UNANSWERED)('%s on the food record: the weight shows, the card claims nothing', (_what, fail) => {
    mountPage(new WeightManagementPage());
    http.last(WeightApi.info).ok(weightRecord);
    // The weight has already loaded, so this failure may affect the card but must not take the
    // weight off the page.
    fail(http.last(HealthApi.dayRecord));
    expect(screen.getByTestId('weight.current').textContent).toBe('65kg.5');
    expect(claims()).toBe(0);
    expect(kcal()).toBe('--');
    expect(screen.getByText('预算--kcal')).toBeTruthy();
  });

  it('logged out: the card keeps its logged-out look', async () => {
    // Replaces the logged-in store from the setup, and has to happen before mounting. With no
    // login the card shows its excess sentence and `0.0`, the very claim that the logged-in cases
    // above forbid.
    await freshStore({});
    mountPage(new WeightManagementPage());
    expect(screen.getByText('今天已超额摄入')).toBeTruthy();
    expect(kcal()).toBe('0.0');
  });
});
