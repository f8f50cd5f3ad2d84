/*
 * Lists a user's coupons, offers campaigns and hands out claims. A user's coupons are joined with
 * their definitions by `mine`; the list routes then filter them, sort newest claim first and shape
 * them with `showItem`. `campaign` guards the info and claim routes, and `claimsLeft` gives both
 * the same count, so the page shows the number that the claim enforces. All of it works on
 * `app.state`, and of these routes only the claim changes it, through `giveCoupon`. The pop-up and
 * info routes answer without a login, the coupon list, pay list and claim do not.
 */
import { readFileSync } from 'node:fs';
import type { FastifyPluginAsync } from 'fastify';
import { requireLogin, userIdForToken } from '../auth';
import { ApiFailure, Code, badRequest, ok } from '../envelope';
import {
  couponFits,
  currentPrice,
  definitionOf,
  nowSeconds,
  productOf,
  showItem,
  walletTabOf,
} from '../coupon_rules';
import { giveCoupon, validityOf, type CouponDefinition } from '../coupon_state';
import { requiredInt } from '../params';
import type { ServerState } from '../state';

const OFFLINE = '该活动已下线';
/** The picture the claim page shares, on the image store. */
const SHARE_PICTURE = new URL('../static/imgs/img_youli.png', import.meta.url);

/**
 * Pairs each of the user's coupons with its definition. A coupon whose definition is gone is left
 * out, so callers can use `def` without checking it. The array is new, so sorting it leaves the
 * stored order alone.
 */
function mine(state: ServerState, uid: number) {
  return state.coupons.userCoupons
    .filter((c) => c.uid === uid)
    .map((c) => ({ coupon: c, def: definitionOf(state, c.coupon_id) }))
    .filter((e): e is { coupon: (typeof e)['coupon']; def: CouponDefinition } => e.def !== undefined);
}

/** How many more of `def` the user may claim. */
function claimsLeft(state: ServerState, uid: number | undefined, def: CouponDefinition): number {
  // Coupons already used or expired count as held too, since `mine` does not look at their state.
  // A visitor without a login holds none.
  const held = uid === undefined ? 0 : mine(state, uid).filter((e) => e.def.id === def.id).length;
  const stock = def.publish_count - def.receive_count;
  // The smaller of personal allowance and stock decides: with a limit of 1, one held and 50 in
  // stock, min(0, 50) gives 0. The outer `max` keeps the count from going negative if a user holds
  // more than the limit.
  return Math.max(0, Math.min(def.per_limit - held, stock));
}

/** A campaign on the shelf; one taken off (or unknown) is answered as offline. */
function campaign(state: ServerState, id: number): CouponDefinition {
  const def = definitionOf(state, id);
  // Unknown and withdrawn campaigns get the same answer.
  if (!def || def.is_up !== 1) throw new ApiFailure(Code.notFound, OFFLINE);
  return def;
}

// The campaign page's fields of a definition, in the service's order; a coupon valid for some days from
// its claim shows the days from now.
function campaignView(def: CouponDefinition, now: number): Record<string, unknown> {
  const { id, created_at, updated_at, name, amount, min_point, product_id, per_limit } = def;
  const { valid_day, use_type, coupon_type, publish_count, use_count } = def;
  // The dates are worked out for `now` and not copied from the definition, because a coupon valid
  // for some days has no fixed dates before it is claimed.
  const { start_time, end_time } = validityOf(def, now);
  const { time_type, receive_count, is_up, status, image_url } = def;
  // The fields are named one by one, so a field added to the definition stays off this public page
  // until it is added here. The test expects exactly 20.
  return {
    id,
    created_at,
    updated_at,
    name,
    amount,
    min_point,
    product_id,
    per_limit,
    start_time,
    end_time,
    valid_day,
    use_type,
    coupon_type,
    publish_count,
    use_count,
    time_type,
    receive_count,
    is_up,
    status,
    image_url,
  };
}

const couponsRoutes: FastifyPluginAsync = async (app) => {
  // Open to everyone, and the file is read again on each request.
  app.get('/imgs/img_youli.png', async (_req, reply) =>
    reply.type('image/png').send(readFileSync(SHARE_PICTURE)),
  );

  app.get('/api/v4/user/coupon/list', { preHandler: requireLogin }, async (req) => {
    const useStatus = requiredInt(req.query, 'useStatus', { min: 1, max: 3 });
    // Taken once, so every coupon is sorted into its tab by the same moment.
    const now = nowSeconds();
    const list = mine(app.state, req.userId)
      .filter((e) => walletTabOf(e.coupon, now) === useStatus)
      .sort((a, b) => b.coupon.created_at - a.coupon.created_at || b.coupon.id - a.coupon.id)
      .map((e) => showItem(e.coupon, e.def));
    return ok({ list });
  });

  app.get('/api/v4/user/coupon/pay/list', { preHandler: requireLogin }, async (req) => {
    // Parsing fails first for text that is not a number; a number that is no product gets the
    // not-found answer.
    const product = productOf(app.state, requiredInt(req.query, 'productId', { min: 1 }));
    if (!product) throw new ApiFailure(Code.notFound, '商品不存在');
    const now = nowSeconds();
    // Coupons are judged by the price valid now, so a limited-time price can put a coupon's
    // threshold out of reach. The same `now` serves for price and validity.
    const price = currentPrice(product, now);
    const list = mine(app.state, req.userId)
      .filter((e) => couponFits(e.coupon, e.def, product, price, now))
      .sort((a, b) => b.coupon.created_at - a.coupon.created_at || b.coupon.id - a.coupon.id)
      .map((e) => showItem(e.coupon, e.def));
    return ok({ list });
  });

  // Answers a logged-out visitor too: the new-user coupon that a login would let them claim.
  app.get('/api/v4/user/coupon/show', async (req) => {
    // An absent login gives undefined here and leads to the visitor's branch; it is not an error
    // on this route.
    const uid = userIdForToken(app.state, req.headers.authorization);
    const now = nowSeconds();
    if (uid === undefined) {
      const def = definitionOf(app.state, app.state.coupons.newUserCouponId);
      if (!def || def.is_up !== 1) return ok({ list: [] });
      // A stand-alone offer that is never stored. The zeros for `id` and `uid` mark it as claimed
      // by nobody, and its validity runs from now as if it were claimed at this moment.
      const offer = { id: 0, uid: 0, coupon_id: def.id, created_at: now, updated_at: now, status: 1 };
      return ok({
        list: [showItem({ ...offer, use_time: 0, order_id: 0, ...validityOf(def, now) }, def)],
      });
    }
    const list = mine(app.state, uid)
      .filter((e) => walletTabOf(e.coupon, now) === 1)
      .sort((a, b) => b.coupon.created_at - a.coupon.created_at || b.coupon.id - a.coupon.id)
      .map((e) => showItem(e.coupon, e.def));
    return ok({ list });
  });

  app.get('/api/v4/user/coupon/:id/info', async (req) => {
    const def = campaign(app.state, requiredInt(req.params, 'id', { min: 1 }));
    // The login is optional: with one, the count takes off what the user already holds.
    const uid = userIdForToken(app.state, req.headers.authorization);
    return ok({ count: claimsLeft(app.state, uid, def), coupon: campaignView(def, nowSeconds()) });
  });

  app.get('/api/v4/user/gain/coupon', { preHandler: requireLogin }, async (req) => {
    const def = campaign(app.state, requiredInt(req.query, 'id', { min: 1 }));
    // Checked before the personal limit because `claimsLeft` is 0 for empty stock as well, and the
    // user would otherwise be told of a personal limit not reached.
    if (def.publish_count - def.receive_count <= 0) throw badRequest('优惠券已领完');
    if (claimsLeft(app.state, req.userId, def) <= 0) throw badRequest('您的优惠券领取已达上限');
    // Nothing is awaited between the checks and this call, so two claims arriving together cannot
    // both pass on the same count.
    giveCoupon(app.state.coupons, req.userId, def, nowSeconds());
    // The definition id: the product page hands it to the order form, which preselects by it.
    return ok(def.id);
  });
};

export default couponsRoutes;
