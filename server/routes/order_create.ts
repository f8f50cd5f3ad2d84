import { createHmac, randomBytes } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { requireLogin } from '../auth';
import { ApiFailure, Code, badRequest, ok } from '../envelope';
import { couponFits, currentPrice, definitionOf, limitRunning, nowSeconds, productOf } from '../coupon_rules';
import type { PendingPayment } from '../coupon_state';
import { optionalInt, optionalText, requiredInt } from '../params';
import type { ArchiveRecord, OrderRecord, ServerState } from '../state';

const PHONE = /^1(3\d|4[57]|5[0-35-9]|6[6]|7[0-8]|8\d|9\d)\d{8}$/;
/** The least an order charges: 0.01 yuan. */
const LEAST_AMOUNT = 10;
/** Unpaid orders one user may hold: each new one waits for payment, and the order list answers them all. */
export const MAX_UNPAID_ORDERS = 20;
/** A form opened while the limited price ran may still send it this long after its end. */
const LIMIT_GRACE_S = 600;
// Stand-in merchant ids; they are no secret of any real account.
const WX_APP_ID = 'wx5f2c0e8a9d1b3c47';
const WX_PARTNER_ID = '1900000109';
const ALIPAY_APP_ID = '2021000122600000';
/** Signs the stand-in's payment data; made per server run, never a real key. */
const signKey = randomBytes(32);

/** The notice paths of the payment providers, outside "/api/" as a provider calls them. */
export const NOTIFY_WECHAT = '/pay/notify/wechat';
export const NOTIFY_ALIPAY = '/pay/notify/alipay';

function text(body: unknown, name: string, max: number, missing: string): string {
  const value = optionalText(body, name);
  if (value === undefined || value.trim() === '') throw badRequest(missing);
  if (value.length > max) throw badRequest('参数错误');
  return value;
}

function priceAllowed(product: ArchiveRecord, price: number, now: number): boolean {
  if (price === currentPrice(product, now)) return true;
  if (price === product.coin) return true;
  // A limited price that ended moments ago is still the one the buyer saw.
  const t = product.limit_time;
  return (
    price === product.limit_coin &&
    product.limit_coin > 0 &&
    t !== null &&
    (limitRunning(product, now) || (now > t.end && now - t.end <= LIMIT_GRACE_S))
  );
}

/** The invoice as the order keeps it; a kind whose fields are missing is refused. */
function readBill(body: unknown): Record<string, string> {
  const bill = (body as Record<string, unknown>).bill;
  if (bill === null || typeof bill !== 'object' || Array.isArray(bill)) throw badRequest('发票信息有误');
  const kind = optionalText(bill, 'bill_type');
  const missing = '请填写完整的发票信息';
  if (kind === '1') return { bill_type: '1', remark: (optionalText(bill, 'remark') ?? '').slice(0, 200) };
  if (kind === '2') return { bill_type: '2', email: text(bill, 'email', 100, missing) };
  if (kind === '3')
    return {
      bill_type: '3',
      email: text(bill, 'email', 100, missing),
      company: text(bill, 'company', 100, missing),
      numbers: text(bill, 'numbers', 30, missing),
    };
  throw badRequest('发票信息有误');
}

function sign(fields: Record<string, string | number>): string {
  const plain = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  return createHmac('sha256', signKey).update(plain).digest('hex').toUpperCase();
}

function paymentData(payment: PendingPayment, amount: number, title: string): Record<string, unknown> {
  if (payment.payType === 2) {
    const fields = {
      appid: WX_APP_ID,
      partnerid: WX_PARTNER_ID,
      prepayid: `wx${payment.token}`,
      package: 'Sign=WXPay',
      noncestr: randomBytes(16).toString('hex'),
      timestamp: nowSeconds(),
    };
    return { ...fields, sign: sign(fields) };
  }
  const biz = JSON.stringify({
    out_trade_no: payment.token,
    total_amount: (amount / 1000).toFixed(2),
    subject: title,
    product_code: 'QUICK_MSECURITY_PAY',
  });
  const params = new URLSearchParams({
    app_id: ALIPAY_APP_ID,
    biz_content: biz,
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    sign_type: 'RSA2',
    timestamp: new Date().toISOString().slice(0, 19).replace('T', ' '),
    version: '1.0',
  });
  params.append('sign', sign(Object.fromEntries(params)));
  return { pay_param: params.toString() };
}

/**
 * Marks the order of `payment` paid and its coupon used, when what was paid (`paid`, as the notice
 * states it, else what the provider was asked for) is what the order charges; answers whether it did.
 */
function settle(
  state: ServerState,
  payment: PendingPayment,
  paid: number | undefined,
): 'paid' | 'gone' | 'wrongAmount' {
  const now = nowSeconds();
  const order = state.orders.orders.find((o) => o.id === payment.orderId);
  const drop = () => (state.coupons.payments = state.coupons.payments.filter((p) => p !== payment));
  if (!order || order.status !== 0) {
    drop();
    return 'gone';
  }
  // A payment made for another amount is spent; a notice that states a wrong amount is not the
  // provider's, and leaves the payment for the real one.
  if (payment.amount !== order.amount) {
    drop();
    return 'wrongAmount';
  }
  if (paid !== undefined && paid !== order.amount) return 'wrongAmount';
  drop();
  order.status = 10;
  order.updated_at = now;
  order.channel_order_id = `${payment.payType === 2 ? '4200' : '2026'}${String(order.id).padStart(12, '0')}`;
  const coupon = state.coupons.userCoupons.find((c) => c.id === order.user_coupon_id && c.uid === order.uid);
  if (coupon && coupon.status === 1) {
    coupon.status = 2;
    coupon.use_time = now;
    coupon.updated_at = now;
    const def = definitionOf(state, coupon.coupon_id);
    if (def) def.use_count += 1;
  }
  return 'paid';
}

/** A notice's amount in thousandths of a yuan: WeChat's "total_fee" in fen, Alipay's "total_amount" in yuan. */
function noticeAmount(body: unknown, payType: number): number | undefined {
  const value = optionalText(body, payType === 2 ? 'total_fee' : 'total_amount');
  if (value === undefined) return undefined;
  const pattern = payType === 2 ? /^\d{1,10}$/ : /^\d{1,8}(?:\.\d{1,2})?$/;
  // Unreadable counts as a wrong amount, never as none.
  if (!pattern.test(value)) return -1;
  return payType === 2 ? Number(value) * 10 : Math.round(Number(value) * 1000);
}

function paymentFor(state: ServerState, token: unknown, payType: number): PendingPayment | undefined {
  if (typeof token !== 'string' || !/^[0-9a-f]{32}$/.test(token)) return undefined;
  return state.coupons.payments.find((p) => p.token === token && p.payType === payType);
}

/** An order id above every product and unlock order id, seeded or made since: the two kinds share ids. */
function freshOrderId(state: ServerState): number {
  const taken = [...state.orders.orders, ...state.orders.unlockOrders].map((o) => o.id);
  const id = Math.max(state.coupons.nextOrderId, ...taken.map((t) => t + 1));
  state.coupons.nextOrderId = id + 1;
  return id;
}

const orderCreateRoutes: FastifyPluginAsync = async (app) => {
  app.post('/api/v1/order/create', { preHandler: requireLogin }, async (req) => {
    const body = req.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) throw badRequest();
    const state = app.state;
    const now = nowSeconds();
    const product = productOf(state, requiredInt(body, 'pid', { min: 1 }));
    if (!product) throw new ApiFailure(Code.notFound, '商品不存在');
    if (requiredInt(body, 'nums', { min: 1 }) !== 1) throw badRequest('购买数量有误');
    const price = requiredInt(body, 'price', { min: 0 });
    if (!priceAllowed(product, price, now)) throw badRequest('商品价格已变动，请重新下单');
    if (requiredInt(body, 'amounts', { min: 0 }) !== price) throw badRequest('订单金额有误');
    const missing = '请填写完整的收货信息';
    const rev = {
      province: text(body, 'province', 20, missing),
      city: text(body, 'city', 20, missing),
      county: text(body, 'county', 30, missing),
      address: text(body, 'address', 100, missing),
      rcv_name: text(body, 'rcv_name', 20, missing),
      rcv_phone: text(body, 'rcv_phone', 11, missing),
    };
    if (!PHONE.test(rev.rcv_phone)) throw badRequest('请填写正确格式的手机号！');
    const payType = requiredInt(body, 'pay_type');
    if (payType !== 1 && payType !== 2) throw badRequest('支付方式有误');
    const bill = readBill(body);

    let discount = 0;
    const userCouponId = optionalInt(body, 'user_coupon_id', { min: 1 });
    const coupon =
      userCouponId === undefined
        ? undefined
        : state.coupons.userCoupons.find((c) => c.id === userCouponId && c.uid === req.userId);
    if (userCouponId !== undefined && !coupon) throw badRequest('优惠券不存在');
    const def = coupon ? definitionOf(state, coupon.coupon_id) : undefined;
    if (coupon && (!def || !couponFits(coupon, def, product, price, now)))
      throw badRequest('该优惠券不可用于此商品');
    if (def) discount = def.amount;
    const amount = Math.max(price - discount, LEAST_AMOUNT);
    const unpaid = state.orders.orders.filter((o) => o.uid === req.userId && o.status === 0).length;
    if (unpaid >= MAX_UNPAID_ORDERS) throw badRequest('您有较多未支付订单，请先处理');

    const id = freshOrderId(state);
    if (coupon) {
      // A coupon held by an unpaid order passes to the new one; the old order then charges in full, and
      // its payment under way, made for the discounted amount, is called off.
      const old = state.orders.orders.find((o) => o.id === coupon.order_id && o.status === 0);
      if (old) {
        Object.assign(old, { user_coupon_id: 0, coupon_id: 0, coupon_amount: 0, amount: old.price });
        state.coupons.payments = state.coupons.payments.filter((p) => p.orderId !== old.id);
      }
      coupon.order_id = id;
    }
    const order: OrderRecord = {
      id,
      created_at: now,
      updated_at: now,
      uid: req.userId,
      user_coupon_id: coupon?.id ?? 0,
      coupon_id: def?.id ?? 0,
      coupon_amount: price - amount,
      prod_id: product.id,
      submit_time: now,
      done_time: 0,
      status: 0,
      amount,
      price,
      nums: 1,
      pay_type: payType,
      cancel_status: 0,
      cancel_submit_time: 0,
      cancel_done_time: 0,
      channel: 'app',
      channel_order_id: '',
      sf_no_type: 'SF',
      sf_no: '',
      re_sf_no: '',
      remark: bill.remark ?? '',
      collector_info: null,
      bill_info: { remark: '', email: '', company: '', numbers: '', ...bill },
      prod_info: { name: product.title, images: product.image_url },
      rev_address: rev,
      send_address: {
        name: 'Vorlin 实验室',
        phone: '4008009527',
        address: '浙江省杭州市余杭区文一西路 1818 号',
      },
      product_type: 1,
    };
    state.orders.orders.push(order);
    const payment: PendingPayment = {
      token: randomBytes(16).toString('hex'),
      orderId: id,
      uid: req.userId,
      payType,
      amount,
    };
    state.coupons.payments.push(payment);
    return ok(paymentData(payment, amount, product.title));
  });

  // The providers' notices of a finished payment. Only the random trade token of a payment under
  // way counts, so nobody but its payer can mark an order paid.
  app.post(NOTIFY_WECHAT, async (req, reply) => {
    const prepay = optionalText(req.body, 'prepayid') ?? '';
    const payment = paymentFor(app.state, prepay.startsWith('wx') ? prepay.slice(2) : undefined, 2);
    if (!payment) return reply.code(404).send({ return_code: 'FAIL', return_msg: '订单不存在' });
    const settled = settle(app.state, payment, noticeAmount(req.body, 2));
    if (settled === 'gone') return reply.code(404).send({ return_code: 'FAIL', return_msg: '订单不存在' });
    if (settled === 'wrongAmount')
      return reply.code(409).send({ return_code: 'FAIL', return_msg: '订单金额不符' });
    return { return_code: 'SUCCESS', return_msg: 'OK' };
  });

  app.post(NOTIFY_ALIPAY, async (req, reply) => {
    const payment = paymentFor(app.state, optionalText(req.body, 'out_trade_no'), 1);
    if (!payment) return reply.code(404).type('text/plain').send('fail');
    const settled = settle(app.state, payment, noticeAmount(req.body, 1));
    if (settled === 'gone') return reply.code(404).type('text/plain').send('fail');
    if (settled === 'wrongAmount') return reply.code(409).type('text/plain').send('fail');
    return reply.type('text/plain').send('success');
  });
};

export default orderCreateRoutes;
