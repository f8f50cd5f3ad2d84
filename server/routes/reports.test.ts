// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import {
  ReportGeneDetailModel,
  ReportGeneModel,
  ReportGeneSecondModel,
  ReportPageModel,
  ReportSampleModel,
  ReportSummaryModel,
} from '../../src/models/report_page_model';
import { addUser, eachTestServer, getJson, type Reply } from '../test_helpers';
import { demoLogin } from '../fixtures';
import { ReportMsg } from './reports';

const { token } = demoLogin();
const FIRST = 'D2406010001';
const SECOND = 'A2403100003';
/**
 * This collector belongs to the demo user but stands at status 40, so asking for its report passes
 * the ownership check and meets the unfinished refusal instead.
 */
const IN_LAB = 'X2409010002';
// The whole-genome kit of the finished order, last in server order.
const THIRD = 'VR20240518003';

let app: FastifyInstance;
let strangerToken: string;

// The second user is added to the same server the tests query. The tests rely on this user owning
// no collectors, which makes every demo serial a foreign one for that token.
eachTestServer((a) => {
  app = a;
  strangerToken = addUser(app, 20001, '13600000000', '新用户');
});

const get = (url: string, auth = token): Promise<Reply> => getJson(app, url, auth);

describe('collectors', () => {
  it('lists the demo user own collectors in server order, readable as models', async () => {
    const body = await get('/api/v5/collector/list?page=1&size=100');
    const list = (body.result as unknown[]).map((j) => ReportPageModel.fromJson(j));
    // Order and status are compared as well as presence, so adding, removing or moving one of
    // these eight demo collectors breaks the test.
    expect(list.map((c) => [c.serialNum, c.status])).toEqual([
      [FIRST, 80],
      [IN_LAB, 40],
      [SECOND, 80],
      ['VR20240520011', 40],
      ['VR20240520012', 40],
      ['VR20240511006', 51],
      ['VR20240505002', 60],
      [THIRD, 80],
    ]);
    expect(list.filter((c) => c.status === 80).map((c) => c.targetName)).toEqual([
      '林建国',
      '陈秀英',
      '林小满',
    ]);
  });

  it('gives a new user none, and a caller without a login the login code', async () => {
    expect((await get('/api/v5/collector/list?page=1&size=100', strangerToken)).result).toEqual([]);
    expect((await get('/api/v5/collector/list?page=1&size=100', '')).code).toBe(20201);
  });
});

describe('report selection', () => {
  it('answers both samples to anyone', async () => {
    const body = await get('/api/v2/report/sample?=', '');
    expect((body.result as unknown[]).map((j) => ReportSampleModel.fromJson(j).sex)).toEqual([
      'female',
      'male',
    ]);
  });

  // The samples run with an empty token to prove they need no login; the serials need their
  // owner's token.
  it.each([
    ['sample=female', ''],
    ['sample=male', ''],
    [`serial_num=${FIRST}`, token],
    [`serial_num=${SECOND}`, token],
  ])('answers every report path for %s with readable models', async (query, auth) => {
    const summary = (await get(`/api/v3/report/modify/summary?${query}`, auth)).result as unknown[];
    expect(summary.length).toBeGreaterThan(0);
    // The route answers an empty name when a summary code has no matching scope, so requiring a
    // Chinese character catches such a gap.
    for (const s of summary) expect(ReportSummaryModel.fromJson(s).name).toMatch(/\p{Script=Han}/u);
    const first = (await get(`/api/v3/card/first/list?${query}`, auth)).result as unknown[];
    // Nothing is asserted on the models here: a card that fromJson throws on fails the test.
    first.forEach((j) => ReportGeneModel.fromJson(j));
    const second = (await get(`/api/v3/card/second/list?${query}`, auth)).result as unknown[];
    second.forEach((j) => ReportGeneSecondModel.fromJson(j));
    const third = ReportGeneDetailModel.fromJson(
      (await get(`/api/v3/card/third/list?${query}`, auth)).result,
    );
    // The third level is one object of parallel arrays, built from the same cards as the second
    // level, so the titles must agree in order too.
    expect(third.title).toEqual(second.map((j) => ReportGeneSecondModel.fromJson(j).title));
    // Bytes 1 to 3 of a PNG file spell its name in ASCII, after one non-text byte.
    expect(Buffer.from(third.byte[0]!, 'base64').subarray(1, 4).toString()).toBe('PNG');
  });

  it('answers the three finished reports differently', async () => {
    const titles = async (serial: string) =>
      ((await get(`/api/v3/card/first/list?serial_num=${serial}`)).result as { title: string }[]).map(
        (c) => c.title,
      );
    const all = [await titles(FIRST), await titles(SECOND), await titles(THIRD)];
    // Each report's titles are joined into one string; the set has size 3 only if no two reports
    // share the same titles in the same order.
    expect(new Set(all.map((t) => t.join()))).toHaveProperty('size', 3);
  });

  // The tokens are wrapped in functions because this table is built while tests are being
  // collected, before strangerToken has a value.
  it.each([
    ['a foreign serial', `serial_num=${FIRST}`, () => strangerToken, 40301, ReportMsg.notYours],
    ['an unfinished serial', `serial_num=${IN_LAB}`, () => token, 40302, ReportMsg.notFinished],
    ['a serial without a login', `serial_num=${FIRST}`, () => '', 20201, '请先登录'],
    ['no selection', '=', () => token, 40001, '参数错误'],
    ['an unknown sample', 'sample=child', () => '', 40001, '参数错误'],
  ])('refuses %s', async (_what, query, auth, code, msg) => {
    for (const p of ['/api/v3/report/modify/summary', '/api/v3/card/first/list', '/api/v3/card/third/list']) {
      const body = await get(`${p}?${query}`, auth());
      expect([body.code, body.msg, body.result]).toEqual([code, msg, null]);
    }
  });
});
