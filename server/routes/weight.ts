/*
 * Keeps each user's weight profile and daily weights in the server's in-memory state and answers
 * them as one record. Every route needs a login, and all but the profile form also need a stored
 * profile, so a new user must send that form first. Body values are checked by throwing helpers
 * before the stored profile or weights are changed. Recording a weight or sending the form also
 * writes the current weight and a new kcal budget into the health state, so the two states must be
 * kept in step.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireLogin } from '../auth';
import { ApiFailure, badRequest, ok } from '../envelope';
import { dayText, userHealth } from '../health_state';
import { userWeights, type UserWeights, type WeightProfile, type WeightState } from '../weight_state';

/** The service's code for a user who has not sent the first-use form. */
export const NO_PROFILE = -1;

/** Messages of refused weight requests. */
export const WeightMsg = {
  noProfile: '请先完善基本信息',
  badWeight: '请输入正确体重',
  badTarget: '请输入正确目标体重',
  badBegin: '请输入正确初始体重',
  badHeight: '请输入正确身高',
  badAge: '请输入正确年龄',
  badSex: '请选择性别',
} as const;

const MAX_KG = 300;
const MAX_CM = 300;
const MAX_AGE = 150;

/**
 * Reads own properties only, so an inherited name is never taken for input. A missing key gives
 * undefined, which the callers' type checks then refuse.
 */
function field(body: unknown, key: string): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw badRequest();
  return Object.prototype.hasOwnProperty.call(body, key) ? (body as Record<string, unknown>)[key] : undefined;
}

/** A measure above 0 and at most `max`, kept to one decimal; anything else is refused with `msg`. */
function measure(body: unknown, key: string, max: number, msg: string): number {
  const value = field(body, key);
  // NaN would slip past both comparisons, since each is false for it; the finite check stops it.
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0 || value > max) {
    throw new ApiFailure(40001, msg);
  }
  return Math.round(value * 10) / 10;
}

/**
 * Whole numbers keep their decimal, 66 becoming "66.0". Height in centimetres goes through here
 * too.
 */
function kg(n: number): string {
  return n.toFixed(1);
}

/**
 * Returns the stored object, not a copy, so a caller that assigns to it changes the user's state.
 */
function profileOf(weights: UserWeights): WeightProfile {
  if (!weights.profile) throw new ApiFailure(NO_PROFILE, WeightMsg.noProfile);
  return weights.profile;
}

/** Whole days from the day text `from` to `to`. */
function daysBetween(from: string, to: string): number {
  // Both days are taken as UTC midnights, so a daylight-saving change cannot make a day shorter or
  // longer.
  const at = (d: string): number => {
    const [y, m, day] = d.split('-').map(Number) as [number, number, number];
    return Date.UTC(y, m - 1, day);
  };
  return Math.round((at(to) - at(from)) / 86_400_000);
}

/** Resting energy by Mifflin-St Jeor, with a light activity factor: the day's kcal budget. */
function dailyBudget(p: WeightProfile, weight: number): number {
  // For a woman of 62.5 kg, 165 cm and 32 years: 625 + 1031.25 - 160 - 161 = 1335.25; times 1.2 is
  // 1602.3, rounded to the nearest ten as 1600. The result never drops below 1000.
  const rest = 10 * weight + 6.25 * p.height - 5 * p.age + (p.sex === '男' ? 5 : -161);
  return Math.max(1000, Math.round((rest * 1.2) / 10) * 10);
}

/** The weight record as the app reads it. */
function weightInfo(uid: number, weights: UserWeights): Record<string, unknown> {
  const p = profileOf(weights);
  // First and last are taken by position, so the entries must stay in day order, oldest first.
  const entries = weights.entries;
  const first = entries[0];
  const last = entries[entries.length - 1];
  return {
    after: kg(last?.weight ?? p.beginWeight),
    beginWeight: kg(p.beginWeight),
    days: first && last ? daysBetween(first.day, last.day) + 1 : 0,
    first: kg(first?.weight ?? p.beginWeight),
    height: kg(p.height),
    targetWeight: kg(p.targetWeight),
    uid,
    sex: p.sex,
    age: p.age,
    weight: entries.map((e) => ({
      created_at: e.createdAt,
      current_date: e.day,
      current_weight: kg(e.weight),
      id: e.id,
      uid,
      updated_at: e.updatedAt,
    })),
  };
}

const weightRoutes: FastifyPluginAsync = async (app) => {
  // Looked up on each call, because the state object may be replaced after the routes are
  // registered.
  const state = (): WeightState => app.state.weight;

  app.get('/api/v10/weight/info', { preHandler: requireLogin }, async (req) => {
    return ok(weightInfo(req.userId, userWeights(state(), req.userId)));
  });

  // One weight a day: a second one the same day replaces the first.
  app.post('/api/v7/weight/record', { preHandler: requireLogin }, async (req) => {
    const weights = userWeights(state(), req.userId);
    const profile = profileOf(weights);
    const weight = measure(req.body, 'current_weight', MAX_KG, WeightMsg.badWeight);
    // Read once, so the day and the timestamps agree even around midnight.
    const now = state().now();
    const day = dayText(now);
    const seconds = Math.floor(now / 1000);
    const today = weights.entries.find((e) => e.day === day);
    if (today) {
      // The entry keeps its id and creation time; only the weight and update time change.
      today.weight = weight;
      today.updatedAt = seconds;
    } else {
      weights.entries.push({ id: state().nextId++, day, weight, createdAt: seconds, updatedAt: seconds });
    }
    // The exercise records reckon their kcal with the latest weight.
    const health = userHealth(app.state.health, req.userId);
    health.weight = weight;
    health.budgetKcal = dailyBudget(profile, weight);
    return ok(null);
  });

  app.post('/api/v7/weight/update', { preHandler: requireLogin }, async (req) => {
    const profile = profileOf(userWeights(state(), req.userId));
    // A refused value throws before the assignment, so the old target stays. The budget does not
    // depend on the target and is left alone.
    profile.targetWeight = measure(req.body, 'target_weight', MAX_KG, WeightMsg.badTarget);
    return ok(null);
  });

  app.post('/api/v10/userToolInfo/update', { preHandler: requireLogin }, async (req) => {
    const body = req.body;
    // Every field is checked before the profile is stored, and the first bad one decides the
    // message.
    const beginWeight = measure(body, 'begin_weight', MAX_KG, WeightMsg.badBegin);
    const targetWeight = measure(body, 'target_weight', MAX_KG, WeightMsg.badTarget);
    const height = measure(body, 'height', MAX_CM, WeightMsg.badHeight);
    const age = field(body, 'age');
    if (typeof age !== 'number' || !Number.isInteger(age) || age < 1 || age > MAX_AGE) {
      throw new ApiFailure(40001, WeightMsg.badAge);
    }
    const sex = field(body, 'sex');
    if (sex !== '男' && sex !== '女') throw new ApiFailure(40001, WeightMsg.badSex);
    const weights = userWeights(state(), req.userId);
    weights.profile = { height, beginWeight, targetWeight, age, sex };
    // A user who sends the form again keeps the last recorded weight as the current one; the begin
    // weight counts only while there are no entries.
    const latest = weights.entries[weights.entries.length - 1]?.weight ?? beginWeight;
    const health = userHealth(app.state.health, req.userId);
    health.weight = latest;
    health.budgetKcal = dailyBudget(weights.profile, latest);
    return ok(null);
  });
};

export default weightRoutes;
