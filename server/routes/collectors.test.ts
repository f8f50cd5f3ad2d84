// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { ReportDetailModel } from '../../src/models/report_detail_model';
import { ReportReturnModel } from '../../src/models/report_return_model';
import { ReportPageModel } from '../../src/models/report_page_model';
import { addUser, eachTestServer, getJson, postJson, type Reply } from '../test_helpers';
import { demoLogin } from '../fixtures';
import { CollectorMsg } from './collectors';

const { token } = demoLogin();
/**
 * The callback given to `eachTestServer` sets this. The helpers below read it when they are
 * called, so they work only inside a running test and not while a table of cases is being built.
 */
let app: FastifyInstance;

eachTestServer((a) => {
  app = a;
});

/**
 * `auth` falls back to the demo user's token. Tests that act as somebody else must pass a token of
 * their own.
 */
const get = (url: string, auth = token): Promise<Reply> => getJson(app, url, auth);

const post = (url: string, payload: unknown, auth = token): Promise<Reply> =>
  postJson(app, url, payload, auth);

/**
 * Adds user 10087 to the current server and returns that user's token. It needs `app`, so the
 * table of cases further down holds the word 'stranger' and the test body calls this function
 * later.
 */
function strangerToken(): string {
  return addUser(app, 10087, '13700000000', '路人');
}

/**
 * Reads the return list through the app's own model, so a test using it also checks that the rows
 * can be parsed. A refused request carries no array as its result and makes the `map` throw, which
 * fails the test at once.
 */
const returnable = async (auth = token) =>
  ((await get('/api/v2/collector/return/list?', auth)).result as unknown[]).map((j) =>
    ReportReturnModel.fromJson(j),
  );

/**
 * A booking the server accepts as it stands: collector 4100004 belongs to the demo user and waits
 * for return. Tests spread it and override a field or two, so a refusal can be traced to the
 * changed field.
 */
const booking = {
  id: [4100004],
  rcv_name: '林大山',
  rcv_phone: '13812340000',
  province: '上海市',
  city: '上海市',
  county: '浦东新区',
  address: '张江镇科苑路 88 号',
  pick_time: '2026-05-21 09:00',
};

describe('login gate', () => {
  it.each([
    ['GET', '/api/v5/collector/detail?id=4100004'],
    ['GET', '/api/v2/collector/return/list?'],
    ['POST', '/api/v5/order/return'],
  ])('%s %s answers 20201 without a login', async (method, url) => {
    // Calls `inject` directly instead of the helpers, because those would fill in the demo token.
    // The POST carries a valid booking, so the missing login is the one reason left to refuse it.
    const reply = await app.inject({
      method: method as 'GET',
      url,
      payload: method === 'POST' ? booking : undefined,
    });
    expect(reply.json()).toMatchObject({ code: 20201 });
  });
});

describe('collector detail', () => {
  it('answers the own collector with the step titles, courier numbers and product type', async () => {
    const m = ReportDetailModel.fromJson((await get('/api/v5/collector/detail?id=4100005')).result);
    // 51 is past both statuses the return route handles, which shows that the detail is not
    // limited to collectors waiting for return.
    expect([m.order?.serialNum, m.order?.status, m.order?.orderId]).toEqual(['VR20240511006', 51, 3100005]);
    // The titles are keyed by status number, and JSON turns object keys into text, hence '51' and
    // not 51.
    expect(m.status?.['51']).toBe('实验室已收到样本');
    expect([m.sfNo, m.reSfNo, m.productType]).toEqual(['SF1402238815512', 'SF1402238899410', 1]);
  });

  it.each([
    ['an unknown id', 'id=999', token],
    ['another user', 'id=4100004', 'stranger'],
  ])('answers %s as missing', async (_what, query, auth) => {
    // The token is made here because the server does not exist yet when the table above is read.
    const body = await get(`/api/v5/collector/detail?${query}`, auth === 'stranger' ? strangerToken() : auth);
    // Both cases expect the same code, message and null result, so the reply does not tell a
    // caller whether an id exists under another user.
    expect([body.code, body.msg, body.result]).toEqual([40401, CollectorMsg.notFound, null]);
  });

  // These fail while the id is being parsed, before any lookup, and so give 40001 and not 40401.
  // Zero is a whole number but lies under the minimum of 1.
  it.each(['', 'id=', 'id=abc', 'id=0', 'id=1.5'])('refuses the query "%s"', async (query) => {
    expect((await get(`/api/v5/collector/detail?${query}`)).code).toBe(40001);
  });
});

describe('return list and booking', () => {
  it('lists only the own collectors waiting to be sent back, without batch or order', async () => {
    const raw = (await get('/api/v2/collector/return/list?')).result as Record<string, unknown>[];
    // Compares the raw rows and not parsed models, since the point is that `collector_batch` and
    // `order` are sent as null.
    expect(raw.map((c) => [c.serial_num, c.collector_batch, c.order])).toEqual([
      ['X2409010002', null, null],
      ['VR20240520011', null, null],
      ['VR20240520012', null, null],
    ]);
    expect(await returnable(strangerToken())).toEqual([]);
  });

  it('moves the chosen collectors to "sample returned": the list shrinks, the order and detail follow', async () => {
    // Books two of the three waiting collectors in one request, so 4100008 must be the only one
    // left in the list.
    const body = await post('/api/v5/order/return', { ...booking, id: [4100004, 50102] });
    expect(body.code).toBe(0);
    expect((await returnable()).map((c) => c.id)).toEqual([4100008]);
    const detail = ReportDetailModel.fromJson((await get('/api/v5/collector/detail?id=4100004')).result);
    expect(detail.order?.status).toBe(50);
    const list = ((await get('/api/v5/collector/list?page=1&size=100')).result as unknown[]).map((j) =>
      ReportPageModel.fromJson(j),
    );
    // The paged list is a separate route, and it must show the new status as well.
    expect(list.find((c) => c.id === 50102)?.status).toBe(50);
    // Order 3100004 is the one that brought collector 4100004. Its own status has to move from 40
    // to 50 together with the collector's.
    expect(app.state.orders.orders.find((o) => o.id === 3100004)?.status).toBe(50);
    // One request makes one booking record holding both ids, not a record for each collector.
    expect(app.state.report.returnBookings).toEqual([
      expect.objectContaining({ uid: 10086, ids: [4100004, 50102], pick_time: '2026-05-21 09:00' }),
    ]);
    // Booked once: a second booking of the same collector is refused.
    const again = await post('/api/v5/order/return', booking);
    expect([again.code, again.msg]).toEqual([40003, CollectorMsg.notReturnable]);
  });

  // Each row replaces a single field of the valid booking. The first row pairs a good id with an
  // unknown one: the good one must stay unbooked, so a booking is all or nothing. The name of 21
  // characters is one over the limit of 20.
  it.each([
    ['an unknown collector', { id: [4100004, 999] }, CollectorMsg.notReturnable],
    ['a collector not waiting for return', { id: [4100005] }, CollectorMsg.notReturnable],
    ['no collector', { id: [] }, CollectorMsg.noneChosen],
    ['an empty name', { rcv_name: ' ' }, CollectorMsg.badSender],
    ['a name of 21 characters', { rcv_name: '林'.repeat(21) }, CollectorMsg.badSender],
    ['a phone beginning 154', { rcv_phone: '15412345678' }, CollectorMsg.badSender],
    ['a phone of 12 digits', { rcv_phone: '138123400001' }, CollectorMsg.badSender],
    ['no region', { county: '' }, CollectorMsg.badSender],
    ['no street address', { address: '' }, CollectorMsg.badSender],
    ['a pick-up time in another form', { pick_time: '2026/05/21 09:00' }, CollectorMsg.badPickTime],
    ['a pick-up day that does not exist', { pick_time: '2026-02-30 09:00' }, CollectorMsg.badPickTime],
    ['ids that are not a list', { id: 4100004 }, '参数错误'],
    ['a text id', { id: ['4100004'] }, '参数错误'],
  ])('refuses %s and changes nothing', async (_what, change, msg) => {
    const body = await post('/api/v5/order/return', { ...booking, ...change });
    // The rows end in different codes, so the shared check is only that the code is not 0; the
    // message tells the cases apart.
    expect(body.code).not.toBe(0);
    expect(body.msg).toBe(msg);
    // Reads the state back after the refusal. The list still holds its three collectors and no
    // booking was stored, so no check may run after the first write.
    expect((await returnable()).map((c) => c.id)).toEqual([50102, 4100004, 4100008]);
    expect(app.state.report.returnBookings).toEqual([]);
  });

  it("refuses another user's collector without revealing it", async () => {
    const body = await post('/api/v5/order/return', booking, strangerToken());
    // The same answer as for an unknown id, so nothing shows that the collector exists.
    expect([body.code, body.msg]).toEqual([40003, CollectorMsg.notReturnable]);
    // The owner can still book it afterwards.
    expect((await returnable()).map((c) => c.id)).toContain(4100004);
  });
});
