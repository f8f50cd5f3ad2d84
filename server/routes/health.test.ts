// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { addUser, callJson, eachTestServer, type Reply } from '../test_helpers';
import { demoLogin, loadFixture } from '../fixtures';
import { dayText } from '../health_state';
import { HealthMsg } from './health';

const { token: demoToken } = demoLogin();

let app: FastifyInstance;
/**
 * Token of a user without health records. It is set anew for each server, so tables of cases have
 * to read it through a function.
 */
let otherToken: string;
/**
 * Months count from 0, so 4 is May: 20 May 2026, 9:30 local time. Fixing the clock keeps days and
 * seeded records the same whenever the tests run.
 */
const NOW = new Date(2026, 4, 20, 9, 30).getTime();
const today = dayText(NOW);

eachTestServer(async (a) => {
  app = a;
  app.state.health.now = () => NOW;
  // Reseed against the fixed clock, as a server started that morning would be.
  const { createHealthState } = await import('../health_state');
  // Replaces the whole health state, because the one made at start was seeded around the real date
  // and its records would lie on other days.
  app.state.health = createHealthState(() => NOW);
  otherToken = addUser(app, 20001, '13700001111');
});

/**
 * Leaving `token` out, or passing undefined, means the demo user. A call without a login has to
 * pass ''.
 */
const call = (method: 'GET' | 'POST', url: string, body?: object, token = demoToken): Promise<Reply> =>
  callJson(app, method, url, body, token);

/**
 * Only the fields these tests read; `breakfast` stands for the meals. `odd` is the energy left for
 * the day: the goal, minus what was eaten, plus what exercise used.
 */
type Day = {
  breakfast: { name: string; weight: number }[];
  sport: { name: string; metValue: number }[];
  odd: number;
  consumerKcal: number;
  totalKcal: number;
  weight: number;
};

describe('health records', () => {
  it('needs a login on every path', async () => {
    for (const [method, url] of [
      ['GET', `/api/v10/foodRecord/info?day=${today}`],
      ['GET', '/api/v10/record/getRecordDays?month=2026-05'],
      ['GET', '/api/v9/foodRecord/getFoodListSearch?name='],
      ['GET', '/api/v10/sport/getSportList?name='],
      ['POST', '/api/v9/foodRecord/add'],
      ['POST', '/api/v10/sportRecord/add'],
    ] as const) {
      // The POST bodies are empty and would fail validation too, so the 20201 shows that the login
      // is checked first.
      expect((await call(method, url, method === 'POST' ? {} : undefined, '')).code).toBe(20201);
    }
  });

  it('lists the demo user’s recorded days of a month and nobody else’s', async () => {
    const mine = (await call('GET', '/api/v10/record/getRecordDays?month=2026-05')).result as {
      current_date: string;
    }[];
    expect(mine.length).toBeGreaterThan(10);
    // The prefix check makes sure that no day of a neighbouring month slips in.
    expect(mine.every((d) => d.current_date.startsWith('2026-05-'))).toBe(true);
    expect(mine.map((d) => d.current_date)).toContain(today);
    expect(
      (await call('GET', '/api/v10/record/getRecordDays?month=2026-05', undefined, otherToken)).result,
    ).toEqual([]);
    // Month 13 has the right form but does not exist, and it is refused with the same message as a
    // bad day.
    expect((await call('GET', '/api/v10/record/getRecordDays?month=2026-13')).msg).toBe(HealthMsg.badDay);
  });

  it('answers a day with its meals, exercise and balance', async () => {
    // An offset of 6 reaches back to an earlier seeded day, so this test does not rest on today's
    // record.
    const day = (await call('GET', `/api/v10/foodRecord/info?day=${dayText(NOW, 6)}`)).result as Day;
    expect(day.breakfast.length).toBeGreaterThan(0);
    expect(day.sport).toHaveLength(1);
    expect(day.weight).toBe(62.5);
    expect(day.totalKcal).toBe(1800);
    // The three fail for different reasons: a day that does not exist, a form without hyphens and
    // a day that has not come yet.
    for (const bad of ['2026-02-30', '20260520', dayText(NOW, -3)]) {
      expect((await call('GET', `/api/v10/foodRecord/info?day=${bad}`)).msg).toBe(HealthMsg.badDay);
    }
  });

  it('searches the food table by name, keeping only categories with a match', async () => {
    const all = (await call('GET', '/api/v9/foodRecord/getFoodListSearch?name=')).result as {
      list: unknown[];
    }[];
    // The sizes of all categories together must equal the food table, so an empty name filters
    // nothing out and no food is lost or listed twice.
    expect(all.reduce((n, c) => n + c.list.length, 0)).toBe(loadFixture<unknown[]>('foods').length);
    const rice = (
      await call('GET', `/api/v9/foodRecord/getFoodListSearch?name=${encodeURIComponent('米饭')}`)
    ).result as { name: string; list: { name: string }[] }[];
    // The name may match anywhere, so 糙米饭 is found as well. Categories without a match are
    // dropped, not sent with an empty list.
    expect(rice.map((c) => c.name)).toEqual(['主食']);
    expect(rice[0]!.list.map((f) => f.name)).toEqual(['米饭', '糙米饭']);
    const run = (await call('GET', `/api/v10/sport/getSportList?name=${encodeURIComponent('跑步')}`))
      .result as { list: { met: number }[] }[];
    // This MET of 8 for running is the figure behind the energy worked out in the last test.
    expect(run[0]!.list[0]!.met).toBe(8);
  });

  // The users are given as functions because the tokens are set only when a server starts, after
  // this table has been read. 'day' means that the weight is taken from the day's record.
  it.each([
    ['the demo user, at the weight of the day record', () => demoToken, 'day'],
    ["a user without a weight, at the table's 60 kg", () => otherToken, 60],
  ])("answers each exercise's hour for %s, as the entries of its minutes add up", async (_, who, at) => {
    const day = (await call('GET', `/api/v10/foodRecord/info?day=${today}`, undefined, who())).result as Day;
    const kg = at === 'day' ? day.weight : at;
    // Without this check a missing weight could pass unnoticed, since zero on both sides of the
    // comparison would agree.
    if (at === 'day') expect(kg).toBeGreaterThan(0);
    const list = (await call('GET', '/api/v10/sport/getSportList?name=', undefined, who())).result as {
      list: { met: number; cal: number }[];
    }[];
    const sports = list.flatMap((c) => c.list);
    // Keeps the loop from passing on an empty list.
    expect(sports.length).toBeGreaterThan(3);
    for (const s of sports) {
      // Half an hour as the add-exercise page counts it: met × weight × 1.05 ÷ 60 × 30.
      const halfHour = ((s.met * Number(kg) * 1.05) / 60) * 30;
      // `cal` is for one hour, so half of it is compared. Running at 60 kg gives 8 × 60 × 1.05 =
      // 504 an hour and 252 for half an hour. One decimal place leaves room for rounding in the
      // listed value.
      expect(s.cal / 2).toBeCloseTo(halfHour, 1);
    }
  });

  it('replaces the meal of that day and leaves the other meals and users alone', async () => {
    const before = (await call('GET', `/api/v10/foodRecord/info?day=${today}`)).result as Day;
    const saved = await call('POST', '/api/v9/foodRecord/add', {
      name: [{ foodId: 1001, weight: 200, times: '早餐', currentDate: today }],
    });
    expect(saved.code).toBe(0);
    const after = (await call('GET', `/api/v10/foodRecord/info?day=${today}`)).result as Day;
    // The new entry stands alone: the breakfast seeded for that day is replaced, not added to.
    expect(after.breakfast.map((e) => [e.name, e.weight])).toEqual([['米饭', 200]]);
    // 200 g of rice count 232 kcal against the goal of 1800, and the exercise of the day is added
    // back. With breakfast replaced, this sum also needs the day to hold no other food.
    expect(after.odd).toBeCloseTo(1800 - 232 + after.consumerKcal, 5);
    expect(before.odd).not.toBe(after.odd);
    const other = (await call('GET', `/api/v10/foodRecord/info?day=${today}`, undefined, otherToken))
      .result as Day;
    // The same date under another user stays empty, so records are kept by user as well as by day.
    expect(other.breakfast).toEqual([]);
    // The short body empties the meal.
    await call('POST', '/api/v9/foodRecord/add', { times: '早餐', currentDate: today });
    expect(((await call('GET', `/api/v10/foodRecord/info?day=${today}`)).result as Day).breakfast).toEqual(
      [],
    );
  });

  // A request replaces one meal of one day, which is why a list mixing breakfast and lunch is
  // refused. 1501 is one over the highest weight. The unknown meal comes in the short body, so
  // that form is checked too.
  it.each([
    [
      'an unknown food',
      { name: [{ foodId: 9, weight: 100, times: '早餐', currentDate: today }] },
      HealthMsg.noFood,
    ],
    [
      'another meal in the list',
      {
        name: [
          { foodId: 1001, weight: 100, times: '早餐', currentDate: today },
          { foodId: 1001, weight: 100, times: '午餐', currentDate: today },
        ],
      },
      HealthMsg.mixed,
    ],
    ['an unknown meal', { times: '夜宵', currentDate: today }, HealthMsg.badMeal],
    [
      'a weight beyond the ruler',
      { name: [{ foodId: 1001, weight: 1501, times: '早餐', currentDate: today }] },
      '参数错误',
    ],
  ])('refuses a meal with %s', async (_what, body, msg) => {
    const reply = await call('POST', '/api/v9/foodRecord/add', body);
    expect(reply.code).not.toBe(0);
    expect(reply.msg).toBe(msg);
  });

  // Exercise is replaced per day, without the split into meals that food has.
  it('replaces the day’s exercise and counts its energy from MET and weight', async () => {
    const run = await call('POST', '/api/v10/sportRecord/add', {
      name: [{ sportId: 2001, duration: 30, currentDate: today }],
    });
    expect(run.code).toBe(0);
    const day = (await call('GET', `/api/v10/foodRecord/info?day=${today}`)).result as Day;
    // 8 × 62.5 × 1.05 ÷ 60 × 30 = 262.5, with the demo user's weight of 62.5 kg.
    expect(day.sport).toEqual([expect.objectContaining({ name: '跑步', metValue: 262.5 })]);
    // A duration of 0 is an error and not a way to remove an exercise; removing is done with the
    // short body below.
    expect(
      (
        await call('POST', '/api/v10/sportRecord/add', {
          name: [{ sportId: 2001, duration: 0, currentDate: today }],
        })
      ).code,
    ).not.toBe(0);
    await call('POST', '/api/v10/sportRecord/add', { times: 62.5, currentDate: today });
    // As with meals, a body without a `name` list clears the record, here the whole day's
    // exercise.
    expect(((await call('GET', `/api/v10/foodRecord/info?day=${today}`)).result as Day).sport).toEqual([]);
  });
});
