// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { CouponsShowModel } from '../../src/models/coupons_show_model';
import { addUser, eachTestServer, getJson, orderBody, postJson, type Reply } from '../test_helpers';
import { demoLogin } from '../fixtures';
import { MAX_UNPAID_ORDERS, NOTIFY_ALIPAY, NOTIFY_WECHAT } from './order_create';

/**
 * The prices in the next two lines are in yuan, while orders hold thousandths of a yuan: 169500 is
 * ¥169.50.
 */
const { token } = demoLogin();
const WHOLE = 2697289821781; // ¥1999, ¥1599 while limited
const KIDS = 2697289821782; // ¥199.5
let app: FastifyInstance;
/**
 * Token of a second user who starts without coupons. It is made anew with each server, so what a
 * test claims for this user does not carry over.
 */
let stranger: string;

eachTestServer((a) => {
  app = a;
  stranger = addUser(app, 10087, '13700000000', '路人');
});

const get = (url: string, auth = token): Promise<Reply> => getJson(app, url, auth);
const post = (url: string, payload: unknown, auth = token): Promise<Reply> =>
  postJson(app, url, payload, auth);

/**
 * Returns the ids of the user's own coupons in the order received, so the tests below check the
 * sorting too. These differ from the campaign ids: user coupon 5303 comes from campaign 303.
 */
const ids = (r: Reply) => CouponsShowModel.fromJson(r.result).list?.map((c) => c.id);

describe('coupon lists', () => {
  it.each([
    [1, [5301, 5303, 5302]],
    [2, [5201]],
    [3, [5101]],
  ])('the demo wallet with useStatus %s lists %j, readable by the app', async (status, expected) => {
    // 5303 stands before 5302 but after 5301, so the expected order is by claim and not by id.
    // `useStatus` 1 lists usable coupons, 2 used ones and 3 expired ones.
    expect(ids(await get(`/api/v4/user/coupon/list?useStatus=${status}`))).toEqual(expected);
  });

  it('gives the seeded new-user coupon a countdown still running', async () => {
    const list = CouponsShowModel.fromJson((await get('/api/v4/user/coupon/list?useStatus=1')).result).list!;
    const fresh = list.find((c) => c.couponType === 1)!;
    // `endTime` is in seconds and `Date.now()` in milliseconds, hence the division. 86400 seconds
    // is one day, so more than a day must remain whenever the tests run.
    expect(fresh.endTime! - Date.now() / 1000).toBeGreaterThan(86400);
  });

  it('a new user has no coupons; a wrong useStatus or no login is refused', async () => {
    expect(ids(await get('/api/v4/user/coupon/list?useStatus=1', stranger))).toEqual([]);
    // 4 is just above the highest tab, 3, so it is refused as a bad parameter and does not give an
    // empty list.
    expect((await get('/api/v4/user/coupon/list?useStatus=4')).code).toBe(40001);
    // An empty token stands for a logged-out visitor. Leaving the argument out would send the demo
    // token instead.
    expect((await get('/api/v4/user/coupon/list?useStatus=1', '')).code).toBe(20201);
  });

  // The two products differ in one coupon: 5302 is tied to a product, so it drops out for the kids
  // kit, while the other two fit both.
  it.each([
    ['the whole-genome kit', WHOLE, [5301, 5303, 5302]],
    ['the kids kit (no product coupon, threshold met)', KIDS, [5301, 5303]],
  ])('the pay list for %s holds the fitting coupons, newest claim first', async (_c, pid, expected) => {
    expect(ids(await get(`/api/v4/user/coupon/pay/list?productId=${pid}`))).toEqual(expected);
  });

  it('the pay list refuses an id that is not a product', async () => {
    // This id is a proper number and fails only when the product is looked up, which gives 40401.
    // The text id below fails earlier, in parsing, with 40001.
    expect((await get('/api/v4/user/coupon/pay/list?productId=2697289821701')).code).toBe(40401);
    expect((await get('/api/v4/user/coupon/pay/list?productId=abc')).code).toBe(40001);
  });

  it('the pop-up list answers a logged-out visitor with the new-user coupon, a user with their own', async () => {
    const out = CouponsShowModel.fromJson((await get('/api/v4/user/coupon/show', '')).result).list!;
    // Compares the campaign id and type and not the coupon's own id, because this offer has not
    // been claimed and belongs to nobody.
    expect(out.map((c) => [c.couponId, c.couponType])).toEqual([[301, 1]]);
    expect(ids(await get('/api/v4/user/coupon/show'))).toEqual([5301, 5303, 5302]);
    // A logged-in user without coupons gets an empty list. The new-user offer is shown to
    // logged-out visitors only.
    expect(ids(await get('/api/v4/user/coupon/show', stranger))).toEqual([]);
  });
});

describe('claiming', () => {
  // Reads the number of claims left, claims, reads it again and claims once more. The steps depend
  // on each other, so their order matters.
  it('info answers logged out; a claim adds the coupon once and then reports the limit', async () => {
    const before = (await get('/api/v4/user/coupon/303/info', '')).result as {
      count: number;
      coupon: object;
    };
    // A visitor without a login counts as holding none, so the full allowance of one is shown.
    expect(before.count).toBe(1);
    // Pins the number of fields on the campaign page, so a field added or dropped by accident
    // fails here.
    expect(Object.keys(before.coupon)).toHaveLength(20);
    // The result is the campaign id, 303, and not the id of the coupon just added.
    expect(await get('/api/v4/user/gain/coupon?id=303', stranger)).toMatchObject({ code: 0, result: 303 });
    // The count is taken per user: it is 0 for the stranger, who has used up the single claim.
    expect(((await get('/api/v4/user/coupon/303/info', stranger)).result as { count: number }).count).toBe(0);
    expect(await get('/api/v4/user/gain/coupon?id=303', stranger)).toMatchObject({
      code: 40001,
      msg: '您的优惠券领取已达上限',
    });
    // The refused second claim must not have added a coupon.
    expect(ids(await get('/api/v4/user/coupon/list?useStatus=1', stranger))).toHaveLength(1);
  });

  // The first two share 40401, so a campaign off the shelf looks like one that does not exist. The
  // last id decodes to text with slashes and fails as a number before any lookup.
  it.each([
    ['an unknown campaign', '/api/v4/user/coupon/999/info', 40401],
    ['a campaign off the shelf', '/api/v4/user/coupon/306/info', 40401],
    ['an id that is not digits', '/api/v4/user/coupon/1%2F..%2Fx/info', 40001],
  ])('info refuses %s', async (_c, url, code) => {
    expect((await get(url)).code).toBe(code);
  });

  it('a claim needs a login', async () => {
    expect((await get('/api/v4/user/gain/coupon?id=303', '')).code).toBe(20201);
  });
});

describe('order creation and payment notices', () => {
  it('creates an unpaid order holding the coupon; the WeChat notice marks it paid and the coupon used', async () => {
    // Coupon 5303 takes 30000 off 199500, which leaves the 169500 expected below. `orderBody`
    // supplies the other fields of a valid order.
    const created = await post('/api/v1/order/create', orderBody({ user_coupon_id: 5303 }));
    expect(created.code).toBe(0);
    const pay = created.result as Record<string, unknown>;
    // Both sides are sorted, so the test pins which keys the payment data has and not their order.
    expect(Object.keys(pay).sort()).toEqual(
      ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'].sort(),
    );
    // This is the stored order and not a copy, so the checks after the notice see its new status
    // without fetching it again.
    const order = app.state.orders.orders.at(-1)!;
    expect([order.status, order.amount, order.coupon_amount, order.user_coupon_id]).toEqual([
      0, 169500, 30000, 5303,
    ]);
    // The notice names the payment by `prepayid` alone. Without an amount field it is still
    // accepted.
    const notice = await app.inject({
      method: 'POST',
      url: NOTIFY_WECHAT,
      payload: { prepayid: pay.prepayid },
    });
    expect(notice.statusCode).toBe(200);
    expect(order.status).toBe(10);
    // The coupon moves to the used tab when the payment arrives, not when the order is created.
    expect(ids(await get('/api/v4/user/coupon/list?useStatus=2'))).toContain(5303);
    // A second notice of the same payment changes nothing and is refused.
    expect(
      (await app.inject({ method: 'POST', url: NOTIFY_WECHAT, payload: { prepayid: pay.prepayid } }))
        .statusCode,
    ).toBe(404);
  });

  // The reply for Alipay is one query string. Its `biz_content` parameter holds JSON, and the
  // trade number has to be dug out of that before a notice can be sent.
  it('an Alipay order carries its trade number in the order string; a forged number is refused', async () => {
    const created = await post('/api/v1/order/create', orderBody({ pay_type: 1 }));
    const param = (created.result as { pay_param: string }).pay_param;
    const trade = JSON.parse(new URLSearchParams(param).get('biz_content')!).out_trade_no as string;
    const forged = await app.inject({
      method: 'POST',
      url: NOTIFY_ALIPAY,
      payload: { out_trade_no: '0'.repeat(32) },
    });
    expect(forged.statusCode).toBe(404);
    const order = app.state.orders.orders.at(-1)!;
    // The unmatched notice must leave the order unpaid. The genuine number then pays the same
    // order.
    expect(order.status).toBe(0);
    await app.inject({ method: 'POST', url: NOTIFY_ALIPAY, payload: { out_trade_no: trade } });
    expect(order.status).toBe(10);
  });

  it('a coupon worth the price or more leaves 0.01 yuan to pay', async () => {
    // Raises the coupon to ¥500, well over the ¥199.50 price. This changes the state of the test's
    // own server.
    app.state.coupons.definitions.find((d) => d.id === 301)!.amount = 500000;
    expect((await post('/api/v1/order/create', orderBody({ user_coupon_id: 5301 }))).code).toBe(0);
    // 10 thousandths of a yuan are 0.01 yuan, the least an order charges, so the amount never
    // falls to zero or below.
    expect(app.state.orders.orders.at(-1)!.amount).toBe(10);
  });

  // Each row overrides a valid order body. In the price row `price` and `amounts` agree with each
  // other, so it is the comparison with the product that fails; in the next row only `amounts` is
  // off. 169500 there is the figure after a coupon, which the client may not send as the amount.
  // The used and expired coupons share the message for a coupon that does not fit, while another
  // user's coupon is reported as not existing.
  it.each([
    ['another product', { pid: 2697289821701 }, '商品不存在'],
    ["a price that is not the archive's", { price: 100, amounts: 100 }, '商品价格已变动，请重新下单'],
    ['amounts off the price', { amounts: 169500 }, '订单金额有误'],
    ['two kits', { nums: 2 }, '购买数量有误'],
    ['a missing region part', { county: '' }, '请填写完整的收货信息'],
    ['a short phone', { rcv_phone: '1391234' }, '请填写正确格式的手机号！'],
    ['an unknown payment', { pay_type: 3 }, '支付方式有误'],
    [
      'a company invoice without its number',
      { bill: { bill_type: '3', email: 'a@b.cn', company: '某公司' } },
      '请填写完整的发票信息',
    ],
    ['no invoice object', { bill: '1' }, '发票信息有误'],
    ["another user's coupon", { user_coupon_id: 9999 }, '优惠券不存在'],
    ['a coupon for another product', { user_coupon_id: 5302 }, '该优惠券不可用于此商品'],
    ['a used coupon', { user_coupon_id: 5201 }, '该优惠券不可用于此商品'],
    ['an expired coupon', { user_coupon_id: 5101 }, '该优惠券不可用于此商品'],
  ])('refuses %s with a message and creates nothing', async (_c, over, msg) => {
    const count = app.state.orders.orders.length;
    // Subtracting -400 turns 40001 into 40401 for the unknown product; the other rows keep 40001.
    expect(await post('/api/v1/order/create', orderBody(over))).toMatchObject({
      code: 40001 - (msg === '商品不存在' ? -400 : 0),
      msg,
    });
    // The order count is the proof that a refused request stored nothing.
    expect(app.state.orders.orders).toHaveLength(count);
  });

  it('refuses a new order while the user holds twenty unpaid ones; a payment makes room', async () => {
    const unpaid = () => app.state.orders.orders.filter((o) => o.uid === 10086 && o.status === 0);
    // The demo user must start with no unpaid orders, otherwise the loop would reach the limit
    // early.
    expect(unpaid()).toEqual([]);
    const made: Reply[] = [];
    // The requests run one after another, so the limit is reached exactly with the last of them.
    for (let i = 0; i < MAX_UNPAID_ORDERS; i++) made.push(await post('/api/v1/order/create', orderBody()));
    expect(made.map((r) => r.code)).toEqual(Array(MAX_UNPAID_ORDERS).fill(0));
    const count = app.state.orders.orders.length;
    expect(await post('/api/v1/order/create', orderBody())).toEqual({
      code: 40001,
      msg: '您有较多未支付订单，请先处理',
      result: null,
    });
    expect(app.state.orders.orders).toHaveLength(count);
    // Another user is not held back by them.
    expect((await post('/api/v1/order/create', orderBody(), stranger)).code).toBe(0);
    // Paying the oldest order frees one place: the count of unpaid orders drops from 20 to 19, and
    // the next order is accepted again.
    const prepayid = (made[0]!.result as { prepayid: string }).prepayid;
    expect((await app.inject({ method: 'POST', url: NOTIFY_WECHAT, payload: { prepayid } })).statusCode).toBe(
      200,
    );
    expect(unpaid()).toHaveLength(MAX_UNPAID_ORDERS - 1);
    expect((await post('/api/v1/order/create', orderBody())).code).toBe(0);
  });

  it("refuses the demo user's coupon to another user", async () => {
    // The wording is the one used for an unknown coupon id, so the reply does not confirm that the
    // coupon exists.
    expect(await post('/api/v1/order/create', orderBody({ user_coupon_id: 5303 }), stranger)).toMatchObject({
      msg: '优惠券不存在',
    });
  });

  it('a second order with the same unpaid coupon takes it over; the first then charges in full', async () => {
    await post('/api/v1/order/create', orderBody({ user_coupon_id: 5303 }));
    const first = app.state.orders.orders.at(-1)!;
    await post('/api/v1/order/create', orderBody({ user_coupon_id: 5303 }));
    // The first order loses the coupon and goes back to the full 199500, so two unpaid orders
    // never hold the same discount.
    expect([first.user_coupon_id, first.amount]).toEqual([0, 199500]);
    expect(app.state.orders.orders.at(-1)!.user_coupon_id).toBe(5303);
  });

  const wechatNotice = (payload: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: NOTIFY_WECHAT, payload });
  // Gets the trade number out of an Alipay reply, as the payment notice needs it.
  const alipayTrade = (r: Reply) =>
    JSON.parse(new URLSearchParams((r.result as { pay_param: string }).pay_param).get('biz_content')!)
      .out_trade_no as string;

  // Covers the danger in moving a coupon: the first payment was prepared at the reduced amount. If
  // it could still be completed, the discount would be given twice.
  it('a coupon moved to a second order calls off the first payment: the discount is paid out once', async () => {
    const first = await post('/api/v1/order/create', orderBody({ user_coupon_id: 5303 }));
    const a = app.state.orders.orders.at(-1)!;
    const second = await post('/api/v1/order/create', orderBody({ user_coupon_id: 5303, pay_type: 1 }));
    const b = app.state.orders.orders.at(-1)!;
    // Read after both orders exist and before either is paid, so the later comparison measures
    // what payment alone adds.
    const uses = app.state.coupons.definitions.find((d) => d.id === 303)!.use_count;

    const late = await wechatNotice({ prepayid: (first.result as { prepayid: string }).prepayid });
    // The first payment is no longer known once the coupon has moved, so its notice gets 404 and
    // order `a` stays unpaid.
    expect(late.statusCode).toBe(404);
    expect(a.status).toBe(0);
    const paid = await app.inject({
      method: 'POST',
      url: NOTIFY_ALIPAY,
      payload: { out_trade_no: alipayTrade(second) },
    });
    expect(paid.body).toBe('success');
    expect([b.status, b.amount]).toEqual([10, 169500]);
    // Counts over the whole state, so a second paid order with this coupon would be noticed
    // whichever route had made it.
    expect(app.state.orders.orders.filter((o) => o.status === 10 && o.user_coupon_id === 5303)).toHaveLength(
      1,
    );
    expect(app.state.coupons.definitions.find((d) => d.id === 303)!.use_count).toBe(uses + 1);
  });

  // The order charges 169500. WeChat states that in fen, 16950, and Alipay in yuan, 169.50, so
  // each notice needs its own conversion. A differing or unreadable amount gives 409, unlike the
  // 404 for an unknown payment.
  it.each([
    ['WeChat, the order amount in fen', 2, { total_fee: '16950' }, 200],
    ['WeChat, less than the order', 2, { total_fee: '1' }, 409],
    ['WeChat, an amount that is no number', 2, { total_fee: '1.7e4' }, 409],
    ['Alipay, the order amount in yuan', 1, { total_amount: '169.50' }, 200],
    ['Alipay, less than the order', 1, { total_amount: '0.01' }, 409],
  ])('a notice of %s is checked against the order', async (_c, payType, amount, status) => {
    const created = await post(
      '/api/v1/order/create',
      orderBody({ user_coupon_id: 5303, pay_type: payType }),
    );
    const order = app.state.orders.orders.at(-1)!;
    const reply =
      payType === 2
        ? await wechatNotice({ prepayid: (created.result as { prepayid: string }).prepayid, ...amount })
        : await app.inject({
            method: 'POST',
            url: NOTIFY_ALIPAY,
            payload: { out_trade_no: alipayTrade(created), ...amount },
          });
    expect(reply.statusCode).toBe(status);
    // The order becomes paid only along with a 200; after a 409 it stays at 0.
    expect(order.status).toBe(status === 200 ? 10 : 0);
  });

  it("a notice with a wrong amount leaves the payment for the provider's true notice", async () => {
    const created = await post('/api/v1/order/create', orderBody({ user_coupon_id: 5303 }));
    const order = app.state.orders.orders.at(-1)!;
    const prepayid = (created.result as { prepayid: string }).prepayid;
    // A mismatch must not use up the payment, or the correct notice that follows would find
    // nothing to settle. Once that one succeeds the payment is spent, and a repeat gets 404.
    expect((await wechatNotice({ prepayid, total_fee: '1' })).statusCode).toBe(409);
    expect((await wechatNotice({ prepayid, total_fee: '16950' })).statusCode).toBe(200);
    expect(order.status).toBe(10);
    expect((await wechatNotice({ prepayid, total_fee: '16950' })).statusCode).toBe(404);
  });

  it('a payment made for another amount than the order now charges does not pay it', async () => {
    const created = await post('/api/v1/order/create', orderBody({ user_coupon_id: 5303 }));
    const order = app.state.orders.orders.at(-1)!;
    // Raises the order from 169500 to 199500 after the payment was prepared. The notice below
    // carries no amount, so the server has to compare the payment's own amount with the order's.
    order.amount = order.price;
    expect(
      (await wechatNotice({ prepayid: (created.result as { prepayid: string }).prepayid })).statusCode,
    ).toBe(409);
    expect(order.status).toBe(0);
  });
});

describe('the shared picture', () => {
  it('is on the image store', async () => {
    // Requested without a token: the picture has to load for visitors who are not logged in.
    const reply = await app.inject({ url: '/imgs/img_youli.png' });
    expect([reply.statusCode, reply.headers['content-type']]).toEqual([200, 'image/png']);
  });
});
