// @vitest-environment node
// A new account finds the new-user coupon in its wallet after its first login, as the pop-up promises.
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { CouponsShowModel } from '../../src/models/coupons_show_model';
import { eachTestServer, getJson, postJson } from '../test_helpers';

const NEW_PHONE = '13700002222';
const KIDS = 2697289821782; // ¥199.5, any coupon of every product fits
let app: FastifyInstance;
/**
 * The latest code per phone number: the replaced sendSms writes it and phoneLogin reads it.
 */
const texted = new Map<string, string>();

eachTestServer((a) => {
  app = a;
  texted.clear();
  // Every read of the account clock moves it on by 120 seconds, so it soon runs ahead of real
  // time. The countdown test below compares with the real Date.now(), so it would fail if the
  // coupon's end were reckoned from this clock.
  let clock = Date.now();
  // Each login comes after the resend gap, so a second code is sent at once.
  app.state.account.now = () => (clock += 120_000);
  app.state.account.sendSms = (mobile, code) => void texted.set(mobile, code);
});

/**
 * The order matters: the first request makes the server hand a code to the replaced sendSms, and
 * the second can only send that code once it is in the map.
 */
async function phoneLogin(mobile: string): Promise<string> {
  expect((await postJson(app, '/api/v1/login/sms', { mobile }, '')).code).toBe(0);
  const reply = await postJson(app, '/api/v1/user/login/app_phone', { mobile, code: texted.get(mobile) }, '');
  expect(reply.code).toBe(0);
  return (reply.result as { token: string }).token;
}

async function wxLogin(): Promise<string> {
  const reply = await postJson(app, '/api/v1/user/login/wx', { code: 'sim-code-new-user' }, '');
  expect(reply.code).toBe(0);
  return (reply.result as { token: string }).token;
}

/**
 * A missing list counts as empty, so a test for no coupons can compare with []. By default it asks
 * for useStatus=1; the order form's list passes its own URL.
 */
async function wallet(token: string, url = '/api/v4/user/coupon/list?useStatus=1') {
  const reply = await getJson(app, url, token);
  expect(reply.code).toBe(0);
  return CouponsShowModel.fromJson(reply.result).list ?? [];
}

describe('the new-user coupon at a first login', () => {
  // The rows hold functions, not finished logins, because the table is built before any hook has
  // set the server.
  it.each([
    ['an SMS login of a new phone', () => phoneLogin(NEW_PHONE)],
    ['a WeChat login of a new identity', wxLogin],
  ])('%s holds it, unused, with a three-day countdown, usable on the order form', async (_, login) => {
    const token = await login();
    const list = await wallet(token);
    // Compares the whole wallet, so any further coupon given to a new account fails here too.
    expect(list.map((c) => [c.couponId, c.couponType, c.amount])).toEqual([[301, 1, 50000]]);
    // Both sides are in seconds. Three days are 259200; the reading is taken after the grant, so
    // it cannot exceed that, and the lower bound of 259140 leaves a minute for a slow run.
    const left = list[0]!.endTime! - Date.now() / 1000;
    expect(left).toBeGreaterThan(3 * 86400 - 60);
    expect(left).toBeLessThanOrEqual(3 * 86400);
    expect(
      (await wallet(token, `/api/v4/user/coupon/pay/list?productId=${KIDS}`)).map((c) => c.couponId),
    ).toEqual([301]);
  });

  it('is given once: a second login of the same phone adds none, nor does the demo user get one', async () => {
    await phoneLogin(NEW_PHONE);
    const again = await phoneLogin(NEW_PHONE);
    expect((await wallet(again)).filter((c) => c.couponId === 301)).toHaveLength(1);
    const demo = await phoneLogin('13912345678');
    // The demo user already holds coupon 301 as wallet row 5301. Checking the row id shows that it
    // is still that row and that no second one was added.
    expect((await wallet(demo)).filter((c) => c.couponId === 301).map((c) => c.id)).toEqual([5301]);
  });

  it('is not given while the campaign is off the shelf', async () => {
    // Has to happen before the login, because the login is what hands out the coupon.
    app.state.coupons.definitions.find((d) => d.id === 301)!.is_up = 0;
    expect(await wallet(await phoneLogin(NEW_PHONE))).toEqual([]);
  });
});
