import type { FastifyPluginAsync } from 'fastify';
import { requireLogin } from '../auth';
import { ApiFailure, ok } from '../envelope';
import { requiredInt } from '../params';
import type { OrderRecord, ServerState } from '../state';

// The list carries 25 keys of an order and a shorter collector; the detail carries them all.
const LIST_KEYS = [
  'id',
  'created_at',
  'updated_at',
  'uid',
  'prod_id',
  'submit_time',
  'done_time',
  'status',
  'amount',
  'price',
  'coupon_amount',
  'nums',
  'pay_type',
  'cancel_status',
  'cancel_submit_time',
  'cancel_done_time',
  'sf_no',
  're_sf_no',
  'remark',
  'collector_info',
  'bill_info',
  'prod_info',
  'rev_address',
  'send_address',
  'product_type',
] as const;
const LIST_COLLECTOR_KEYS = [
  'id',
  'created_at',
  'updated_at',
  'uid',
  'serial_num',
  'target_name',
  'target_sex',
  'target_birthday',
  'target_phone',
  'order_id',
  'file_id',
  'url',
] as const;
const DETAIL_KEYS = [
  'id',
  'created_at',
  'updated_at',
  'uid',
  'user_coupon_id',
  'coupon_id',
  'coupon_amount',
  'prod_id',
  'submit_time',
  'done_time',
  'status',
  'amount',
  'price',
  'nums',
  'pay_type',
  'cancel_status',
  'cancel_submit_time',
  'cancel_done_time',
  'channel',
  'channel_order_id',
  'sf_no_type',
  'sf_no',
  're_sf_no',
  'remark',
  'collector_info',
  'bill_info',
  'prod_info',
  'rev_address',
  'send_address',
  'product_type',
] as const;

function pick(source: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of keys) out[key] = source[key] ?? null;
  return out;
}

function listView(order: OrderRecord): Record<string, unknown> {
  const view = pick(order, LIST_KEYS);
  const collector = order.collector_info;
  if (collector && typeof collector === 'object')
    view.collector_info = pick(collector as Record<string, unknown>, LIST_COLLECTOR_KEYS);
  return view;
}

/** Status 20: the kit is on its way, not yet signed for. */
const IN_TRANSIT = 20;

/**
 * The step names sent with one order. The progress page keeps the dispatch step (10) current until the
 * kit is signed for, so while it travels that step says so, as the order list's "待签收" does.
 */
function stepNamesFor(state: ServerState, order: OrderRecord): Record<string, string> {
  const names = { ...state.orders.stepNames };
  if (order.status === IN_TRANSIT) names['10'] = state.orders.inTransitStepName;
  return names;
}

/** The user's own order `id`; another user's order is answered as missing, never shown. */
function ownOrder(state: ServerState, uid: number, id: number): OrderRecord {
  const order = state.orders.orders.find((o) => o.id === id && o.uid === uid);
  if (!order) throw new ApiFailure(40401, '订单不存在');
  return order;
}

const ordersRoutes: FastifyPluginAsync = async (app) => {
  app.get('/api/v5/order/list', { preHandler: requireLogin }, async (req) => {
    const mine = app.state.orders.orders.filter((o) => o.uid === req.userId);
    return ok([...mine].sort((a, b) => b.created_at - a.created_at || b.id - a.id).map(listView));
  });

  app.get('/api/v3/order/list', { preHandler: requireLogin }, async (req) => {
    const mine = app.state.orders.unlockOrders.filter((o) => o.uid === req.userId);
    return ok(
      [...mine]
        .sort((a, b) => b.submit_time - a.submit_time || b.id - a.id)
        .map(({ name, num, price, submit_time, id }) => ({ name, num, price, submit_time, id })),
    );
  });

  app.get('/api/v5/order/detail', { preHandler: requireLogin }, async (req) => {
    const order = ownOrder(app.state, req.userId, requiredInt(req.query, 'order_id', { min: 1 }));
    return ok({ order: pick(order, DETAIL_KEYS), status: stepNamesFor(app.state, order) });
  });

  app.get('/api/v5/order/logistics', { preHandler: requireLogin }, async (req) => {
    const id = requiredInt(req.query, 'order_id', { min: 1 });
    const type = requiredInt(req.query, 'sf_type', { min: 1, max: 2 });
    // A kit the user bound may come from an order outside the app's list (a gift, a shop in town): its
    // parcels are the binder's to follow too.
    const bound = app.state.report.collectors.some((c) => c.uid === req.userId && c.order_id === id);
    const orderId = bound ? id : ownOrder(app.state, req.userId, id).id;
    const found = app.state.orders.logistics.find((l) => l.order_id === orderId && l.sf_type === type);
    // A parcel the courier has no record of yet: no trace, and the reason why.
    return ok(
      found ? structuredClone(found.reply) : { LogisticCode: '', Name: '顺丰速运', Reason: '暂无物流信息' },
    );
  });
};

export default ordersRoutes;
