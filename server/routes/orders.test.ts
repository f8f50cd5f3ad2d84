// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { LogisticsModel } from '../../src/models/logistics_model';
import { OrderListmodel, OrderRightModel } from '../../src/models/order_list_model';
import { OrderStepDelModel } from '../../src/models/order_step_detail_model';
import { addUser, eachTestServer, getJson, orderBody, type Reply } from '../test_helpers';
import { demoLogin } from '../fixtures';

/**
 * The login code is sent as the authorization value itself, with no scheme before it, both by the
 * default of get and in the create request below.
 */
const { token } = demoLogin();
/**
 * Unset until the callback below runs, so tests must read it inside their own bodies, not while
 * the file is loading.
 */
let app: FastifyInstance;

eachTestServer((a) => {
  app = a;
});

/**
 * Reads app at call time, so it follows whichever server was assigned last. The default login
 * applies just when auth is left out: an empty string is passed on as it is, which is how the
 * login gate tests send no login.
 */
const get = (url: string, auth = token): Promise<Reply> => getJson(app, url, auth);

/** A second user with no orders of their own. */
function strangerToken(): string {
  // Id 10087 differs from the demo user's 10086, so filters by uid find nothing for it. It writes
  // to the running server's state, so call it from within a test.
  return addUser(app, 10087, '13700000000', '路人');
}

describe('login gate', () => {
  // The queries with an order id are well formed, so the refusal can come from the login check
  // alone, which runs before the handler reads a parameter or looks up an order.
  it.each([
    '/api/v5/order/list?=',
    '/api/v3/order/list?=',
    '/api/v5/order/detail?order_id=3100001',
    '/api/v5/order/logistics?order_id=3100002&sf_type=1',
  ])('%s answers 20201 without a login', async (url) => {
    expect(await get(url, '')).toEqual({ code: 20201, msg: '请先登录', result: null });
  });
});

describe('order lists', () => {
  it("lists the demo user's product orders newest first, each readable by the app", async () => {
    const body = await get('/api/v5/order/list?=');
    const list = body.result as Record<string, unknown>[];
    const created = list.map((o) => o.created_at as number);
    // The copy matters: sort works in place, so sorting created itself would compare the array
    // with itself and pass in whatever order. Orders with equal times may stand either way here.
    expect(created).toEqual([...created].sort((a, b) => b - a));
    for (const entry of list) {
      // A mistyped value throws; a missing or extra key breaks the round trip.
      expect(OrderListmodel.fromJson(entry).toJson(), String(entry.id)).toEqual(entry);
    }
  });

  it('covers every status of the progress tables and the antigen kind', async () => {
    const list = ((await get('/api/v5/order/list?=')).result as Record<string, unknown>[]).map((o) =>
      OrderListmodel.fromJson(o),
    );
    // Sets ignore order and repeats, so several orders may share a status, but losing the last
    // order of one status, or adding a status not named here, fails.
    expect(new Set(list.map((o) => o.status))).toEqual(new Set([10, 20, 30, 40, 51, 60, 80, -10]));
    expect(list.some((o) => o.productType === 2)).toBe(true);
    expect(list.some((o) => (o.couponAmount ?? 0) > 0)).toBe(true);
  });

  it('lists unlock orders with their five keys', async () => {
    const list = (await get('/api/v3/order/list?=')).result as Record<string, unknown>[];
    // Without this check an empty list would skip the loop below and pass.
    expect(list.length).toBeGreaterThan(0);
    for (const entry of list) expect(OrderRightModel.fromJson(entry).toJson()).toEqual(entry);
  });

  it("gives another user empty lists, never the demo user's orders", async () => {
    const other = strangerToken();
    expect((await get('/api/v5/order/list?=', other)).result).toEqual([]);
    expect((await get('/api/v3/order/list?=', other)).result).toEqual([]);
  });
});

describe('GET /api/v5/order/detail', () => {
  it('answers the order with all its keys and the step names', async () => {
    const body = await get('/api/v5/order/detail?order_id=3100004');
    expect(body.code).toBe(0);
    const model = OrderStepDelModel.fromJson(body.result);
    // Comparing the round trip with the raw reply catches a key the model drops or adds, at the
    // nested levels too.
    expect(model.toJson()).toEqual(body.result);
    expect(model.order?.status).toBe(40);
    expect(model.order?.collectorInfo?.serialNum).toBe('VR20240520011');
    expect(model.status?.['51']).toBeTruthy();
  });

  // The fourth item is optional and falls back to false. Another user's order gives the same 40401
  // as an unknown one, so the reply doesn't reveal that the id exists.
  it.each([
    ['an unknown order', 'order_id=999', 40401],
    ["another user's order", 'order_id=3100001', 40401, true],
    ['no order id', '', 40001],
    ['a word', 'order_id=abc', 40001],
    ['a fraction', 'order_id=3100001.5', 40001],
  ])('refuses %s', async (_what, query, code, foreign = false) => {
    // The second user is created just for the row that sets foreign; the other rows use the demo
    // login.
    const body = await get(`/api/v5/order/detail?${query}`, foreign ? strangerToken() : token);
    expect(body.code).toBe(code);
    expect(body.result).toBeNull();
  });
});

describe('GET /api/v5/order/logistics', () => {
  it('answers the trace of the delivery, in the mixed order the courier keeps', async () => {
    const body = await get('/api/v5/order/logistics?order_id=3100002&sf_type=1');
    const model = LogisticsModel.fromJson(body.result);
    expect(model.toJson()).toEqual(body.result);
    const times = model.traces!.map((t) => t.acceptTime!);
    // Sorted and reversed is newest first, so this fails as soon as the route or the stored data
    // puts the traces into that order.
    expect(times).not.toEqual([...times].sort().reverse());
  });

  it('answers a reason and no traces for a sample not yet sent', async () => {
    const model = LogisticsModel.fromJson(
      (await get('/api/v5/order/logistics?order_id=3100004&sf_type=2')).result,
    );
    expect(model.traces).toBeUndefined();
    expect(model.reason).toBe('暂无轨迹信息，样本尚未寄出');
  });

  // Parameters are checked before the lookup: type 3 gives 40001 although order 3100002 exists,
  // while order 42 passes the check and fails in the lookup.
  it.each([
    ['a trace type other than 1 and 2', 'order_id=3100002&sf_type=3', 40001],
    ['no trace type', 'order_id=3100002', 40001],
    ['an unknown order', 'order_id=42&sf_type=1', 40401],
  ])('refuses %s', async (_what, query, code) => {
    expect((await get(`/api/v5/order/logistics?${query}`)).code).toBe(code);
  });

  // The two ids reach the refusal differently: 3100002 is an order with another uid, 880102 is
  // bound to another user's collector. Neither belongs to the stranger, so both end in 40401.
  it.each([
    ['an order of the list', 3100002],
    ["a bound kit's order outside the list", 880102],
  ])("refuses another user's parcel: %s", async (_what, id) => {
    expect((await get(`/api/v5/order/logistics?order_id=${id}&sf_type=1`, strangerToken())).code).toBe(40401);
  });

  // Ids starting with 8801 are reached through a bound collector, those starting with 31 through
  // the user's own orders. The last column is either the marker 'traces' or the exact reason
  // expected.
  it.each([
    ['the kit X2409010002, still in the laboratory', 880102, 1, 'traces'],
    ['a finished kit outside the list, sent back', 880101, 2, 'traces'],
    ['the antigen kit on its way', 3100009, 1, 'traces'],
    ['a sample not yet sent back', 3100004, 2, '暂无轨迹信息，样本尚未寄出'],
    ['a finished order, sent back', 3100007, 2, 'traces'],
  ])('follows %s', async (_what, id, type, expected) => {
    const body = await get(`/api/v5/order/logistics?order_id=${id}&sf_type=${type}`);
    const model = LogisticsModel.fromJson(body.result);
    // Comparing the pair also fails a reply that carries traces along with the reason.
    if (expected === 'traces') expect(model.traces?.length).toBeGreaterThan(0);
    else expect([model.traces, model.reason]).toEqual([undefined, expected]);
  });

  // "查看物流" shows on the delivery from binding on, and on the return once the sample is on its way.
  it('answers every "查看物流" the demo collectors and orders offer with a trace or a reason, never []', async () => {
    // Holds "order|type" strings, so an order named by both a collector and the order list is
    // requested once per type. Arrays would not merge, as a Set compares them by identity.
    const roads = new Set<string>();
    const offer = (orderId: number, status: number) => {
      // A status of 40 adds type 1, 51 adds types 1 and 2, and 20 or -10 adds nothing.
      if (status >= 30) roads.add(`${orderId}|1`);
      if (status >= 50) roads.add(`${orderId}|2`);
    };
    for (const c of app.state.report.collectors.filter((c) => c.uid === 10086)) offer(c.order_id, c.status);
    for (const o of app.state.orders.orders.filter((o) => o.uid === 10086)) offer(o.id, o.status);
    // Proves that the collectors contributed; an empty set would let the loop below pass
    // unchecked.
    expect(roads).toContain('880102|1');
    for (const road of roads) {
      const [id, type] = road.split('|');
      const body = await get(`/api/v5/order/logistics?order_id=${id}&sf_type=${type}`);
      expect(body.code, road).toBe(0);
      const model = LogisticsModel.fromJson(body.result);
      // An empty traces array gives length 0 and fails, as does a missing or empty reason when
      // traces are absent.
      expect(model.traces === undefined ? model.reason : model.traces.length, road).toBeTruthy();
    }
  });
});

describe('order ids', () => {
  it('a new product order never takes the id of a product or an unlock order', async () => {
    const body = orderBody();
    // A function, so that the last check counts the ids anew, while before keeps those from ahead
    // of the two requests.
    const taken = () => [...app.state.orders.orders, ...app.state.orders.unlockOrders].map((o) => o.id);
    const before = taken();
    for (const _ of [1, 2]) {
      const reply = await app.inject({
        method: 'POST',
        url: '/api/v1/order/create',
        payload: body,
        headers: { authorization: token },
      });
      expect(reply.json<Reply>().code).toBe(0);
    }
    // Relies on new orders being appended to the end of the list.
    const made = app.state.orders.orders.slice(-2).map((o) => o.id);
    expect(made.filter((id) => before.includes(id))).toEqual([]);
    // Two orders are made so that this also catches the same new id being handed out twice.
    expect(new Set(taken()).size).toBe(taken().length);
  });
});
