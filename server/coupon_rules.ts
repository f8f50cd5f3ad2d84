import type { CouponDefinition, UserCoupon } from './coupon_state';
import type { ArchiveRecord, ServerState } from './state';

/** Archives of this category are the shop's products. */
export const PRODUCT_CID = 35;

export const nowSeconds = (): number => Math.floor(Date.now() / 1000);

/** The wallet tab a user's coupon belongs to: 1 not yet used, 2 used, 3 expired. */
export function walletTabOf(coupon: UserCoupon, now: number): 1 | 2 | 3 {
  if (coupon.status === 2) return 2;
  return coupon.end_time < now ? 3 : 1;
}

/** A user's coupon as the coupon lists answer it: the definition's keys with the holding's own. */
export function showItem(coupon: UserCoupon, def: CouponDefinition): Record<string, unknown> {
  return {
    id: coupon.id,
    coupon_id: def.id,
    created_at: coupon.created_at,
    updated_at: coupon.updated_at,
    name: def.name,
    amount: def.amount,
    min_point: def.min_point,
    product_id: def.product_id,
    per_limit: def.per_limit,
    start_time: coupon.start_time,
    end_time: coupon.end_time,
    use_time: coupon.use_time,
    valid_day: def.valid_day,
    use_type: def.use_type,
    coupon_type: def.coupon_type,
    publish_count: def.publish_count,
    use_count: def.use_count,
    time_type: def.time_type,
    receive_count: def.receive_count,
    is_up: def.is_up,
    status: coupon.status,
  };
}

export function definitionOf(state: ServerState, id: number): CouponDefinition | undefined {
  return state.coupons.definitions.find((d) => d.id === id);
}

/** A shop product by archive id; anything else (an article, a banner) is no product. */
export function productOf(state: ServerState, id: number): ArchiveRecord | undefined {
  return state.archives.find((a) => a.id === id && a.cid === PRODUCT_CID);
}

/** Whether the product's limited-time price runs at `now`. */
export function limitRunning(product: ArchiveRecord, now: number): boolean {
  const t = product.limit_time;
  return t !== null && t !== undefined && product.limit_coin > 0 && t.start <= now && now <= t.end;
}

/** The price a buyer pays now, in thousandths of a yuan. */
export function currentPrice(product: ArchiveRecord, now: number): number {
  return limitRunning(product, now) ? product.limit_coin : product.coin;
}

/** Whether `coupon` can be used on `product` at `price`: unused, valid now, in scope, over its threshold. */
export function couponFits(
  coupon: UserCoupon,
  def: CouponDefinition,
  product: ArchiveRecord,
  price: number,
  now: number,
): boolean {
  if (walletTabOf(coupon, now) !== 1 || coupon.start_time > now) return false;
  if (def.use_type === 2 && def.product_id !== product.id) return false;
  return price >= def.min_point;
}
