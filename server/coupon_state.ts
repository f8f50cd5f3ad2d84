import { loadFixture } from './fixtures';

/** A coupon definition: what a campaign gives out, with its validity and scope. */
export interface CouponDefinition {
  id: number;
  created_at: number;
  updated_at: number;
  name: string;
  amount: number;
  min_point: number;
  product_id: number;
  per_limit: number;
  start_time: number;
  end_time: number;
  valid_day: number;
  /** 1 every product, 2 only `product_id`. */
  use_type: number;
  /** 1 the new-user coupon with a countdown. */
  coupon_type: number;
  publish_count: number;
  use_count: number;
  /** 1 fixed dates, 2 `valid_day` days from the claim. */
  time_type: number;
  receive_count: number;
  /** 0 taken off the shelf: its campaign page is offline. */
  is_up: number;
  status: number;
  image_url: string;
}

/** One coupon held by one user. */
export interface UserCoupon {
  id: number;
  uid: number;
  coupon_id: number;
  created_at: number;
  updated_at: number;
  /** 1 not used, 2 used (its order is paid). */
  status: number;
  use_time: number;
  /** The unpaid or paid order that holds it; 0 none. */
  order_id: number;
  start_time: number;
  end_time: number;
}

/** A payment waiting for the provider's notice: its random trade token and the order. */
export interface PendingPayment {
  token: string;
  orderId: number;
  uid: number;
  /** 1 Alipay, 2 WeChat Pay. */
  payType: number;
  /** What the provider was asked to charge, in thousandths of a yuan. */
  amount: number;
}

/** Coupon definitions, the users' coupons and the payments under way (server/routes/coupons.ts). */
export interface CouponState {
  definitions: CouponDefinition[];
  userCoupons: UserCoupon[];
  newUserCouponId: number;
  payments: PendingPayment[];
  nextUserCouponId: number;
  nextOrderId: number;
}

type SeedUserCoupon = Omit<UserCoupon, 'start_time' | 'end_time'>;

/** The validity of a coupon claimed at `claimedAt` (epoch seconds). */
export function validityOf(
  def: CouponDefinition,
  claimedAt: number,
): { start_time: number; end_time: number } {
  if (def.time_type === 2) return { start_time: claimedAt, end_time: claimedAt + def.valid_day * 86400 };
  return { start_time: def.start_time, end_time: def.end_time };
}

/**
 * Gives a new account the new-user coupon, as the service does at its first login; nothing when the
 * campaign is off the shelf or given out.
 */
export function grantNewUserCoupon(
  coupons: CouponState,
  uid: number,
  now: number = Math.floor(Date.now() / 1000),
): void {
  const def = coupons.definitions.find((d) => d.id === coupons.newUserCouponId);
  if (!def || def.is_up !== 1 || def.receive_count >= def.publish_count) return;
  giveCoupon(coupons, uid, def, now);
}

/** Puts an unused coupon of `def` in the wallet of `uid` and counts it as given out. */
export function giveCoupon(coupons: CouponState, uid: number, def: CouponDefinition, now: number): void {
  coupons.userCoupons.push({
    id: coupons.nextUserCouponId++,
    uid,
    coupon_id: def.id,
    created_at: now,
    updated_at: now,
    status: 1,
    use_time: 0,
    order_id: 0,
    ...validityOf(def, now),
  });
  def.receive_count += 1;
}

/**
 * Puts a campaign on the books. Its amount must be whole yuan: every coupon card, the wallet and the
 * coupon sheet show it rounded to yuan, so any other amount would take off what no card says.
 */
export function addCampaign(definitions: CouponDefinition[], def: CouponDefinition): void {
  if (!Number.isSafeInteger(def.amount) || def.amount <= 0 || def.amount % 1000 !== 0)
    throw new Error(`coupon campaign ${def.id}: ${def.amount} thousandths is no whole number of yuan`);
  if (definitions.some((d) => d.id === def.id)) throw new Error(`coupon campaign ${def.id} exists`);
  definitions.push(def);
}

export function createCouponState(now: number = Math.floor(Date.now() / 1000)): CouponState {
  const seed = loadFixture<{
    new_user_coupon_id: number;
    definitions: CouponDefinition[];
    user_coupons: SeedUserCoupon[];
  }>('coupons');
  const definitions: CouponDefinition[] = [];
  for (const def of seed.definitions) addCampaign(definitions, def);
  const userCoupons = seed.user_coupons.map((c): UserCoupon => {
    const def = definitions.find((d) => d.id === c.coupon_id);
    if (!def) throw new Error(`coupon fixture: no definition ${c.coupon_id}`);
    // A seed claim without a time was made an hour before this server started, so its countdown runs.
    const claimed = c.created_at || now - 3600;
    return { ...c, created_at: claimed, updated_at: c.updated_at || claimed, ...validityOf(def, claimed) };
  });
  return {
    definitions,
    userCoupons,
    newUserCouponId: seed.new_user_coupon_id,
    payments: [],
    nextUserCouponId: Math.max(0, ...userCoupons.map((c) => c.id)) + 1,
    nextOrderId: 3200001,
  };
}

declare module './state' {
  interface ServerState {
    /** Coupons, their claims and the payments under way (server/coupon_state.ts). */
    coupons: CouponState;
  }
}
