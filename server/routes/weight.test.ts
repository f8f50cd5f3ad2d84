// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { addUser, callJson, eachTestServer, type Reply } from '../test_helpers';
import { demoLogin } from '../fixtures';
import { createHealthState, dayText } from '../health_state';
import { createWeightState } from '../weight_state';
import { NO_PROFILE, WeightMsg } from './weight';

const { token: demoToken } = demoLogin();

interface Info {
  after: string;
  beginWeight: string;
  days: number;
  first: string;
  height: string;
  targetWeight: string;
  sex: string;
  age: number;
  weight: { current_date: string; current_weight: string; uid: number }[];
}

let app: FastifyInstance;
let newToken: string;
/**
 * Months count from 0, so this is 20 May 2026, 09:30 local time. A fixed clock keeps "today" the
 * same through a test.
 */
const NOW = new Date(2026, 4, 20, 9, 30).getTime();
/**
 * A complete, valid form. The refusal cases spread it and spoil one field, so each message can
 * come from that field alone.
 */
const PROFILE = { height: 172, begin_weight: 80, target_weight: 70, age: 28, sex: '男' };

// Both states are replaced before each test so that they share the fixed clock. The routes look
// the state up on every request, so swapping it after the server is built takes effect.
eachTestServer((a) => {
  app = a;
  app.state.weight = createWeightState(() => NOW);
  app.state.health = createHealthState(() => NOW);
  newToken = addUser(app, 20001, '13700001111');
});

const call = (method: 'GET' | 'POST', url: string, body?: unknown, token = demoToken): Promise<Reply> =>
  callJson(app, method, url, body, token);

/**
 * The result is cast without looking at the code, so use this only where the user already has a
 * profile.
 */
const info = async (token = demoToken): Promise<Info> =>
  (await call('GET', '/api/v10/weight/info', undefined, token)).result as Info;

describe('weight records', () => {
  it('needs a login on every path', async () => {
    for (const [method, url] of [
      ['GET', '/api/v10/weight/info'],
      ['POST', '/api/v7/weight/record'],
      ['POST', '/api/v7/weight/update'],
      ['POST', '/api/v10/userToolInfo/update'],
    ] as const) {
      // The login check runs before the handler, so an empty body is enough: no request gets as
      // far as the profile or field checks.
      expect((await call(method, url, {}, 'nobody')).code).toBe(20201);
    }
  });

  it('gives the demo user two months of weights with the profile, oldest first', async () => {
    const got = await info();
    expect(got).toMatchObject({
      beginWeight: '66.0',
      targetWeight: '58.0',
      height: '165.0',
      sex: '女',
      age: 32,
    });
    expect(got.weight.length).toBeGreaterThan(20);
    expect(got.weight[0]!.current_date).toBe(dayText(NOW, 60));
    expect(got.weight.at(-1)!.current_date).toBe(dayText(NOW, 1));
    // Both end days count: from 60 days ago to yesterday is 59 days apart, plus one makes 60.
    expect([got.first, got.after, got.days]).toEqual(['66.0', '62.5', 60]);
    expect(got.weight.every((w) => w.uid === 10086 && /^\d+\.\d$/.test(w.current_weight))).toBe(true);
  });

  it('answers -1 to a user without a profile, until the form is sent; nobody sees another’s weights', async () => {
    expect(await call('GET', '/api/v10/weight/info', undefined, newToken)).toMatchObject({
      code: NO_PROFILE,
      msg: WeightMsg.noProfile,
    });
    // The weight itself is valid; the missing profile is what stops it.
    expect((await call('POST', '/api/v7/weight/record', { current_weight: 70 }, newToken)).code).toBe(
      NO_PROFILE,
    );
    expect((await call('POST', '/api/v10/userToolInfo/update', PROFILE, newToken)).code).toBe(0);
    const got = await info(newToken);
    // With no entries yet, "first" and "after" fall back to the begin weight and the day count is
    // 0.
    expect(got).toMatchObject({ beginWeight: '80.0', first: '80.0', after: '80.0', days: 0, weight: [] });
    expect(app.state.health.users.get(20001)).toMatchObject({ weight: 80 });
    expect(app.state.health.users.get(20001)!.budgetKcal).toBeGreaterThan(1000);
    expect((await info()).beginWeight).toBe('66.0');
  });

  it('keeps one weight a day: a second one today replaces the first', async () => {
    await call('POST', '/api/v10/userToolInfo/update', PROFILE, newToken);
    // The second value tests rounding as well as replacement: 79.06 is stored as 79.1.
    for (const w of [79.4, 79.06]) {
      expect((await call('POST', '/api/v7/weight/record', { current_weight: w }, newToken)).code).toBe(0);
    }
    const got = await info(newToken);
    expect(got.weight.map((w) => [w.current_date, w.current_weight])).toEqual([[dayText(NOW), '79.1']]);
    // First and last are the same entry, 0 days apart, which counts as 1 day.
    expect([got.after, got.days]).toEqual(['79.1', 1]);
    expect((await call('POST', '/api/v7/weight/update', { target_weight: 72.5 }, newToken)).code).toBe(0);
    expect((await info(newToken)).targetWeight).toBe('72.5');
  });

  // 300.5 is just over the limit of 300, and '65.5' shows that numeric text is not converted.
  it.each([
    ['/api/v7/weight/record', { current_weight: 0 }, WeightMsg.badWeight],
    ['/api/v7/weight/record', { current_weight: 300.5 }, WeightMsg.badWeight],
    ['/api/v7/weight/record', { current_weight: '65.5' }, WeightMsg.badWeight],
    ['/api/v7/weight/update', {}, WeightMsg.badTarget],
    ['/api/v10/userToolInfo/update', { ...PROFILE, height: 0 }, WeightMsg.badHeight],
    ['/api/v10/userToolInfo/update', { ...PROFILE, begin_weight: 'x' }, WeightMsg.badBegin],
    ['/api/v10/userToolInfo/update', { ...PROFILE, age: 151 }, WeightMsg.badAge],
    ['/api/v10/userToolInfo/update', { ...PROFILE, age: 30.5 }, WeightMsg.badAge],
    ['/api/v10/userToolInfo/update', { ...PROFILE, sex: 'm' }, WeightMsg.badSex],
  ])('%s refuses %j', async (url, body, msg) => {
    // The record is read before and after, so a refused request that had already changed part of
    // it would fail here.
    const before = await info();
    expect(await call('POST', url, body)).toMatchObject({ code: 40001, msg });
    expect(await info()).toEqual(before);
  });

  it('refuses a body that is no object', async () => {
    // An array is an "object" to typeof, so this covers the separate array check.
    expect((await call('POST', '/api/v7/weight/record', [65])).code).toBe(40001);
  });
});
