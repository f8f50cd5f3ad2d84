/*
 * Checks what the health requests report for each way a request can end: answered, refused, lost
 * in transfer or stopped by code 20201. A fake client records the requests and lets a test choose
 * the ending, while the reply cache is the real one. The cache lives at module level, so it is
 * emptied before each test along with the stored login.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearLogin } from '@/util/login_state';
import { SpUtils } from '@/util/sp_utils';
import { freshStore } from '../login/account_testing';
import { outcomeHttp, type OutcomeRequest } from './outcome_testing';
import {
  HealthApi,
  HealthCache,
  SAVE_TRANSFER_ERROR,
  healthGet,
  healthPost,
  oneDecimal,
} from './food_record_http';

let http: ReturnType<typeof outcomeHttp>;

beforeEach(async () => {
  await freshStore({ token: 'demo-token', isLogin: true, uid: 10086 });
  HealthCache.clear();
  http = outcomeHttp();
});

afterEach(() => {
  vi.restoreAllMocks();
});

const record = { breakfast: [{ name: '米饭', weight: 150 }] };

describe('health reads', () => {
  it('hands the kept reply of the same user to a lost request, and [] to anyone else', async () => {
    const got: unknown[] = [];
    healthGet(HealthApi.dayRecord, { day: '2026-05-20' }, (r) => got.push(r));
    http.last().ok(record);
    healthGet(HealthApi.dayRecord, { day: '2026-05-20' }, (r) => got.push(r));
    http.last().lost();
    expect(http.last().parameters).toEqual({ day: '2026-05-20' });
    // The client's own cache is never asked for.
    expect(http.sent.every((r) => r.url === HealthApi.dayRecord)).toBe(true);
    // The uid is part of the cache key, so the same path and day find nothing for this user. With
    // no `onLost` given, the loss then yields an empty list.
    SpUtils.instance.setStorage('uid', 20001);
    healthGet(HealthApi.dayRecord, { day: '2026-05-20' }, (r) => got.push(r));
    http.last().lost();
    expect(got).toEqual([record, record, []]);
  });

  it('keeps health replies out of the store and drops them at logout', async () => {
    healthGet(HealthApi.foodSearch, { name: '米' }, () => {});
    http.last().ok([{ list: [], name: '主食' }]);
    expect(HealthCache.size).toBe(1);
    // Looks through the key names left in the browser's storage; the reply kept above must not
    // have added one.
    const stored = Object.keys(localStorage).filter((k) => k.includes('Cache') || k.includes('foodRecord'));
    expect(stored).toEqual([]);
    // The first `healthGet` registered the cache with the login listener, so logging out empties
    // it without a direct call.
    clearLogin();
    expect(HealthCache.size).toBe(0);
    const got: unknown[] = [];
    healthGet(HealthApi.foodSearch, { name: '米' }, (r) => got.push(r));
    http.last().lost();
    expect(got).toEqual([[]]);
  });
});

describe('code 20201 on a read', () => {
  it('calls nothing: no kept reply and no empty list stand in for the answer', () => {
    const got: unknown[] = [];
    healthGet(HealthApi.dayRecord, { day: '2026-05-20' }, (r) => got.push(r));
    http.last().ok(record);
    healthGet(
      HealthApi.dayRecord,
      { day: '2026-05-20' },
      (r) => got.push(r),
      (c) => got.push(c),
    );
    http.last().login();
    // The one entry comes from the first, answered read. The kept reply matches the second request
    // too, yet 20201 hands it to nobody.
    expect(got).toEqual([record]);
    expect(http.logins()).toBe(1);
  });
});

describe('health saves', () => {
  // Each row gives an ending and the complete list of calls expected, so a second callback would
  // fail the test. A lost save has no server code and gets -1 with the fixed message.
  it.each([
    ['answered', (r: OutcomeRequest) => r.ok(null), ['saved']],
    ['refused', (r: OutcomeRequest) => r.refuse('食物不存在', 40401), [[40401, '食物不存在']]],
    ['lost in transfer', (r: OutcomeRequest) => r.lost(), [[-1, SAVE_TRANSFER_ERROR]]],
    ['answered with 20201', (r: OutcomeRequest) => r.login(), ['login']],
  ])('a save %s reports that and only that', (_what, answer, outcome) => {
    const got: unknown[] = [];
    healthPost(
      HealthApi.foodAdd,
      { times: '早餐', currentDate: '2026-05-20' },
      () => got.push('saved'),
      (c, m) => got.push([c, m]),
      () => got.push('login'),
    );
    answer(http.last());
    expect(got).toEqual(outcome);
  });
});

describe('oneDecimal', () => {
  // Covers the edges of rounding: 0.25 and -2.25 are exact ties and move away from zero, -0.04
  // would print as "-0.0" and loses its sign, and NaN counts as 0.
  it.each([
    [52, '52.0'],
    [0.25, '0.3'],
    [189, '189.0'],
    [85.04, '85.0'],
    [-0.04, '0.0'],
    [-2.25, '-2.3'],
    [Number.NaN, '0.0'],
  ])('%d reads %s', (value, text) => {
    expect(oneDecimal(value)).toBe(text);
  });
});
