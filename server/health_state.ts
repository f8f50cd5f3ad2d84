import { loadFixture } from './fixtures';

/** One food of the food table; energy and nutrients per 100 g. */
export interface FoodRecord {
  id: number;
  name: string;
  category: string;
  calorie: number;
  carbohydrate: number;
  fat: number;
  protein: number;
  created_at: number;
  updated_at: number;
}

/** One kind of exercise: its MET value and the kcal of an hour at 60 kg (the list answers the user's weight). */
export interface SportKind {
  id: number;
  name: string;
  category: string;
  met: number;
  cal: number;
  created_at: number;
  updated_at: number;
}

/** A food eaten at a meal of a day. */
export interface EatenFood {
  day: string;
  times: string;
  foodId: number;
  weight: number;
}

/** An exercise done on a day. */
export interface DoneSport {
  day: string;
  sportId: number;
  duration: number;
}

/** One user's health records. */
export interface UserHealth {
  weight: number;
  budgetKcal: number;
  food: EatenFood[];
  sport: DoneSport[];
}

/** The food and exercise tables and each user's records. */
export interface HealthState {
  foods: FoodRecord[];
  sports: SportKind[];
  /** User id -> records; a user without an entry has none. */
  users: Map<number, UserHealth>;
  /** The server's clock, for "today"; tests set it. */
  now: () => number;
}

interface SeedUser {
  uid: number;
  weight: number;
  budget_kcal: number;
  food: { days_ago: number; times: string; food_id: number; weight: number }[];
  sport: { days_ago: number; sport_id: number; duration: number }[];
}

/** "yyyy-MM-dd" of the local day `daysAgo` days before `now`. */
export function dayText(now: number, daysAgo = 0): string {
  const d = new Date(now);
  d.setDate(d.getDate() - daysAgo);
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The records of `uid`, made empty on first use. */
export function userHealth(state: HealthState, uid: number): UserHealth {
  let found = state.users.get(uid);
  if (!found) {
    found = { weight: 0, budgetKcal: 0, food: [], sport: [] };
    state.users.set(uid, found);
  }
  return found;
}

/** A fresh health state; the seeded records are dated back from `now`. */
export function createHealthState(now: () => number = Date.now): HealthState {
  const seed = loadFixture<{ users: SeedUser[] }>('health_records');
  const at = now();
  const users = new Map<number, UserHealth>();
  for (const u of seed.users) {
    users.set(u.uid, {
      weight: u.weight,
      budgetKcal: u.budget_kcal,
      food: u.food.map((f) => ({
        day: dayText(at, f.days_ago),
        times: f.times,
        foodId: f.food_id,
        weight: f.weight,
      })),
      sport: u.sport.map((s) => ({
        day: dayText(at, s.days_ago),
        sportId: s.sport_id,
        duration: s.duration,
      })),
    });
  }
  return { foods: loadFixture('foods'), sports: loadFixture('sports'), users, now };
}
