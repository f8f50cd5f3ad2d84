import { asJsonObject, readInt, readObj, readStr, type JsonObject } from './json_read';

const COUPON_KEYS = [
  'id',
  'created_at',
  'updated_at',
  'name',
  'amount',
  'min_point',
  'product_id',
  'per_limit',
  'start_time',
  'end_time',
  'valid_day',
  'use_type',
  'coupon_type',
  'publish_count',
  'use_count',
  'time_type',
  'receive_count',
  'is_up',
  'status',
  'image_url',
] as const;

type CouponKey = (typeof COUPON_KEYS)[number];
const TEXT_KEYS: ReadonlySet<CouponKey> = new Set(['name', 'image_url']);

/** The coupon a claim campaign offers; money in thousandths of a yuan, times in epoch seconds. */
export class Coupon {
  readonly values: Partial<Record<CouponKey, number | string>> = {};

  get name(): string | undefined {
    return this.values.name as string | undefined;
  }
  get amount(): number | undefined {
    return this.values.amount as number | undefined;
  }
  get minPoint(): number | undefined {
    return this.values.min_point as number | undefined;
  }
  get startTime(): number | undefined {
    return this.values.start_time as number | undefined;
  }
  get endTime(): number | undefined {
    return this.values.end_time as number | undefined;
  }
  get useType(): number | undefined {
    return this.values.use_type as number | undefined;
  }
  get productId(): number | undefined {
    return this.values.product_id as number | undefined;
  }
  get imageUrl(): string | undefined {
    return this.values.image_url as string | undefined;
  }

  /** Reads the twenty keys; a value of the wrong JSON type fails the read. */
  static fromJson(json: unknown): Coupon {
    const o = asJsonObject(json);
    const m = new Coupon();
    for (const key of COUPON_KEYS) {
      const value = TEXT_KEYS.has(key) ? readStr(o, key) : readInt(o, key);
      if (value !== undefined) m.values[key] = value;
    }
    return m;
  }

  /** The twenty keys in the service's order, unset ones as null. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const key of COUPON_KEYS) out[key] = this.values[key] ?? null;
    return out;
  }
}

/** A claim campaign: how many more the user may claim, and its coupon. */
export class CouponsReceive {
  count?: number;
  coupon?: Coupon;

  static fromJson(json: unknown): CouponsReceive {
    const o = asJsonObject(json);
    const m = new CouponsReceive();
    m.count = readInt(o, 'count');
    m.coupon = readObj(o, 'coupon', (v) => Coupon.fromJson(v));
    return m;
  }

  /** "count", and "coupon" when there is one. */
  toJson(): JsonObject {
    return { count: this.count ?? null, ...(this.coupon ? { coupon: this.coupon.toJson() } : {}) };
  }
}
