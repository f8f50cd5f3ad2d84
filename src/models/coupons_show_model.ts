import { asJsonObject, readInt, readList, readStr, type JsonObject } from './json_read';

/**
 * One coupon held by the user. `id` is this user's coupon (sent as "user_coupon_id" with an order);
 * `couponId` is the definition it was issued from. Money in thousandths of a yuan, times in epoch seconds.
 */
export class CouponsShowItem {
  id?: number;
  couponId?: number;
  createdAt?: number;
  updatedAt?: number;
  name?: string;
  amount?: number;
  minPoint?: number;
  productId?: number;
  perLimit?: number;
  startTime?: number;
  endTime?: number;
  useTime?: number;
  validDay?: number;
  /** 1 every product, 2 the one product `productId`. */
  useType?: number;
  /** 1 shows a running countdown to `endTime`. */
  couponType?: number;
  publishCount?: number;
  useCount?: number;
  timeType?: number;
  receiveCount?: number;
  isUp?: number;
  status?: number;

  /** Reads one coupon object; a value of the wrong JSON type fails the read. */
  static fromJson(json: unknown): CouponsShowItem {
    const o = asJsonObject(json);
    const m = new CouponsShowItem();
    m.id = readInt(o, 'id');
    m.couponId = readInt(o, 'coupon_id');
    m.createdAt = readInt(o, 'created_at');
    m.updatedAt = readInt(o, 'updated_at');
    m.name = readStr(o, 'name');
    m.amount = readInt(o, 'amount');
    m.minPoint = readInt(o, 'min_point');
    m.productId = readInt(o, 'product_id');
    m.perLimit = readInt(o, 'per_limit');
    m.startTime = readInt(o, 'start_time');
    m.endTime = readInt(o, 'end_time');
    m.useTime = readInt(o, 'use_time');
    m.validDay = readInt(o, 'valid_day');
    m.useType = readInt(o, 'use_type');
    m.couponType = readInt(o, 'coupon_type');
    m.publishCount = readInt(o, 'publish_count');
    m.useCount = readInt(o, 'use_count');
    m.timeType = readInt(o, 'time_type');
    m.receiveCount = readInt(o, 'receive_count');
    m.isUp = readInt(o, 'is_up');
    m.status = readInt(o, 'status');
    return m;
  }

  /** All 21 keys in the server's order, unset ones as null. */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      coupon_id: this.couponId ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      name: this.name ?? null,
      amount: this.amount ?? null,
      min_point: this.minPoint ?? null,
      product_id: this.productId ?? null,
      per_limit: this.perLimit ?? null,
      start_time: this.startTime ?? null,
      end_time: this.endTime ?? null,
      use_time: this.useTime ?? null,
      valid_day: this.validDay ?? null,
      use_type: this.useType ?? null,
      coupon_type: this.couponType ?? null,
      publish_count: this.publishCount ?? null,
      use_count: this.useCount ?? null,
      time_type: this.timeType ?? null,
      receive_count: this.receiveCount ?? null,
      is_up: this.isUp ?? null,
      status: this.status ?? null,
    };
  }
}

/** The user's coupons as a reply lists them; `list` is absent when the reply has no "list". */
export class CouponsShowModel {
  list?: CouponsShowItem[];

  /** Reads the reply's result; each element of "list" must be an object. */
  static fromJson(json: unknown): CouponsShowModel {
    const o = asJsonObject(json);
    const m = new CouponsShowModel();
    m.list = readList(o, 'list', (item) => CouponsShowItem.fromJson(item));
    return m;
  }

  /** "list" only when present, else an empty map. */
  toJson(): JsonObject {
    return this.list ? { list: this.list.map((item) => item.toJson()) } : {};
  }
}
