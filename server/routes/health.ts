import type { FastifyPluginAsync } from 'fastify';
import { requireLogin } from '../auth';
import { ApiFailure, badRequest, ok } from '../envelope';
import { dayText, userHealth, type HealthState, type UserHealth } from '../health_state';
import { optionalText, requiredInt } from '../params';

/** The four meals, in the order a day lists them. */
export const MEALS = ['早餐', '午餐', '晚餐', '加餐'] as const;

/** Messages of refused health requests. */
export const HealthMsg = {
  badDay: '日期不正确',
  noFood: '食物不存在',
  noSport: '运动不存在',
  badMeal: '餐次不正确',
  mixed: '只能保存同一天同一餐的记录',
  tooMany: '记录太多了',
} as const;

const MAX_ENTRIES = 100;

function isRealDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d;
}

/** A day text that is a real calendar day and not after tomorrow (the phone may be a zone ahead). */
function checkedDay(state: HealthState, value: unknown): string {
  if (typeof value !== 'string' || !isRealDay(value)) throw new ApiFailure(40001, HealthMsg.badDay);
  if (value > dayText(state.now(), -1)) throw new ApiFailure(40001, HealthMsg.badDay);
  return value;
}

function round1(n: number): number {
  return Math.round(n * 10) / 10;
}

/** The kcal an hour of an exercise of `met` burns at `weight` kg, as the app reckons it too. */
function kcalPerHour(met: number, weight: number): number {
  return met * weight * 1.05;
}

function percent(part: number, whole: number): string {
  return whole > 0 ? `${Math.round((part / whole) * 100)}%` : '0%';
}

/** The day record as the app reads it: meals, exercise, budget, balance and nutrient totals. */
function dayRecord(
  state: HealthState,
  uid: number,
  health: UserHealth,
  day: string,
): Record<string, unknown> {
  const foodOf = new Map(state.foods.map((f) => [f.id, f]));
  const sportOf = new Map(state.sports.map((s) => [s.id, s]));
  const meals = new Map<string, Record<string, unknown>[]>(MEALS.map((m) => [m, []]));
  let kcal = 0;
  let protein = 0;
  let fat = 0;
  let carbohydrate = 0;
  for (const e of health.food) {
    const f = foodOf.get(e.foodId);
    if (e.day !== day || !f) continue;
    kcal += (f.calorie * e.weight) / 100;
    protein += (f.protein * e.weight) / 100;
    fat += (f.fat * e.weight) / 100;
    carbohydrate += (f.carbohydrate * e.weight) / 100;
    meals.get(e.times)?.push({
      uid,
      current_date: day,
      times: e.times,
      food_id: f.id,
      weight: e.weight,
      name: f.name,
      category: f.category,
      calorie: Math.round(f.calorie),
      carbohydrate: f.carbohydrate,
      fat: f.fat,
      protein: f.protein,
    });
  }
  let burnt = 0;
  const sport = health.sport
    .filter((e) => e.day === day && sportOf.has(e.sportId))
    .map((e) => {
      const s = sportOf.get(e.sportId)!;
      const metValue = round1((kcalPerHour(s.met, health.weight) / 60) * e.duration);
      burnt += metValue;
      return {
        uid,
        current_date: day,
        sport_id: s.id,
        duration: e.duration,
        category: s.category,
        name: s.name,
        met: Math.round(s.met),
        metValue,
      };
    });
  // Shares of the energy that the three nutrients give (4, 9 and 4 kcal a gram).
  const macro = protein * 4 + fat * 9 + carbohydrate * 4;
  return {
    breakfast: meals.get('早餐'),
    dinner: meals.get('晚餐'),
    extraMeal: meals.get('加餐'),
    lunch: meals.get('午餐'),
    totalCol: round1(kcal),
    consumerKcal: round1(burnt),
    odd: round1(health.budgetKcal - kcal + burnt),
    sport,
    totalCarbohydrate: round1(carbohydrate),
    totalCarbohydratePer: percent(carbohydrate * 4, macro),
    totalFat: round1(fat),
    totalFatPer: percent(fat * 9, macro),
    totalKcal: health.budgetKcal,
    totalProtein: round1(protein),
    totalProteinPer: percent(protein * 4, macro),
    weight: health.weight,
  };
}

/** The categories of `items` in table order, each with its items whose name holds `name`. */
function searchTable<T extends { name: string; category: string }>(items: T[], name: string): unknown[] {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    if (!groups.has(item.category)) groups.set(item.category, []);
    if (item.name.includes(name)) groups.get(item.category)!.push(item);
  }
  // An empty search lists every category; a search drops those without a match.
  return [...groups]
    .filter(([, list]) => name === '' || list.length > 0)
    .map(([category, list]) => ({ list, name: category }));
}

function entriesOf(body: unknown): unknown[] | undefined {
  if (body === null || typeof body !== 'object') throw badRequest();
  const list = (body as Record<string, unknown>).name;
  if (list === undefined) return undefined;
  if (!Array.isArray(list) || list.length > MAX_ENTRIES) throw new ApiFailure(40001, HealthMsg.tooMany);
  return list;
}

const healthRoutes: FastifyPluginAsync = async (app) => {
  const state = (): HealthState => app.state.health;

  app.get('/api/v10/foodRecord/info', { preHandler: requireLogin }, async (req) => {
    const day = checkedDay(state(), optionalText(req.query, 'day'));
    return ok(dayRecord(state(), req.userId, userHealth(state(), req.userId), day));
  });

  app.get('/api/v10/record/getRecordDays', { preHandler: requireLogin }, async (req) => {
    const month = optionalText(req.query, 'month');
    if (month === undefined || !/^\d{4}-(0[1-9]|1[0-2])$/.test(month))
      throw new ApiFailure(40001, HealthMsg.badDay);
    const health = userHealth(state(), req.userId);
    const days = new Set(
      [...health.food, ...health.sport].map((e) => e.day).filter((d) => d.startsWith(`${month}-`)),
    );
    return ok([...days].sort().map((d) => ({ current_date: d })));
  });

  app.get('/api/v9/foodRecord/getFoodListSearch', { preHandler: requireLogin }, async (req) => {
    return ok(searchTable(state().foods, (optionalText(req.query, 'name') ?? '').trim()));
  });

  app.get('/api/v10/sport/getSportList', { preHandler: requireLogin }, async (req) => {
    // "cal" is an hour at the user's weight, the weight the app multiplies "met" by, so the row's
    // "kcal/60分钟" and the entries it adds agree; without a weight, the table's hour at 60 kg.
    const weight = userHealth(state(), req.userId).weight;
    const sports =
      weight > 0
        ? state().sports.map((s) => ({ ...s, cal: round1(kcalPerHour(s.met, weight)) }))
        : state().sports;
    return ok(searchTable(sports, (optionalText(req.query, 'name') ?? '').trim()));
  });

  // The whole meal of one day comes at once and replaces what that meal held.
  app.post('/api/v9/foodRecord/add', { preHandler: requireLogin }, async (req) => {
    const entries = entriesOf(req.body);
    const body = req.body as Record<string, unknown>;
    const first = (entries?.[0] ?? body) as Record<string, unknown>;
    const times = optionalText(first, 'times');
    if (!times || !(MEALS as readonly string[]).includes(times))
      throw new ApiFailure(40001, HealthMsg.badMeal);
    const day = checkedDay(state(), optionalText(first, 'currentDate'));
    const foods = new Set(state().foods.map((f) => f.id));
    const next = (entries ?? []).map((raw) => {
      if (optionalText(raw, 'times') !== times || optionalText(raw, 'currentDate') !== day)
        throw new ApiFailure(40001, HealthMsg.mixed);
      const foodId = requiredInt(raw, 'foodId', { min: 1 });
      if (!foods.has(foodId)) throw new ApiFailure(40401, HealthMsg.noFood);
      return { day, times, foodId, weight: requiredInt(raw, 'weight', { min: 0, max: 1500 }) };
    });
    const health = userHealth(state(), req.userId);
    health.food = [...health.food.filter((e) => !(e.day === day && e.times === times)), ...next];
    return ok(null);
  });

  // The day's whole exercise list comes at once and replaces it; the short body empties it.
  app.post('/api/v10/sportRecord/add', { preHandler: requireLogin }, async (req) => {
    const entries = entriesOf(req.body);
    const body = req.body as Record<string, unknown>;
    const day = checkedDay(state(), optionalText((entries?.[0] ?? body) as object, 'currentDate'));
    const sports = new Set(state().sports.map((s) => s.id));
    const next = (entries ?? []).map((raw) => {
      if (optionalText(raw, 'currentDate') !== day) throw new ApiFailure(40001, HealthMsg.mixed);
      const sportId = requiredInt(raw, 'sportId', { min: 1 });
      if (!sports.has(sportId)) throw new ApiFailure(40401, HealthMsg.noSport);
      return { day, sportId, duration: requiredInt(raw, 'duration', { min: 1, max: 300 }) };
    });
    const health = userHealth(state(), req.userId);
    health.sport = [...health.sport.filter((e) => e.day !== day), ...next];
    return ok(null);
  });
};

export default healthRoutes;
