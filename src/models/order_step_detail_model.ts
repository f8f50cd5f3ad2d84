import { CollectorFields, readCollectorFields, writeCollectorFields } from './collector_fields';
import { asJsonObject, asStr, readInt, readObj, readStr, type JsonObject, type JsonValue } from './json_read';
import { readRaw } from './order_list_model';

/** The sample collector bound to a purchase order (sixteen keys). */
export class CollectorInfo extends CollectorFields {
  /** Kept as decoded. */
  collectorBatch?: JsonValue;
  /** Kept as decoded. */
  order?: JsonValue;

  /** Reads a JSON object strictly; a mistyped value throws a TypeError. */
  static fromJson(json: unknown): CollectorInfo {
    const o = asJsonObject(json);
    const m = new CollectorInfo();
    readCollectorFields(o, m);
    m.collectorBatch = readRaw(o, 'collector_batch');
    m.order = readRaw(o, 'order');
    return m;
  }

  toJson(): JsonObject {
    return {
      ...writeCollectorFields(this),
      collector_batch: this.collectorBatch ?? null,
      order: this.order ?? null,
    };
  }
}

/** The invoice data of a purchase order. */
export class BillInfo {
  billType?: string;
  remark?: string;
  /** Where the invoice is sent. */
  email?: string;
  /** The invoice title. */
  company?: string;
  /** The taxpayer number. */
  numbers?: string;

  /** Reads a JSON object strictly; a mistyped value throws a TypeError. */
  static fromJson(json: unknown): BillInfo {
    const o = asJsonObject(json);
    const m = new BillInfo();
    m.billType = readStr(o, 'bill_type');
    m.remark = readStr(o, 'remark');
    m.email = readStr(o, 'email');
    m.company = readStr(o, 'company');
    m.numbers = readStr(o, 'numbers');
    return m;
  }

  toJson(): JsonObject {
    return {
      bill_type: this.billType ?? null,
      remark: this.remark ?? null,
      email: this.email ?? null,
      company: this.company ?? null,
      numbers: this.numbers ?? null,
    };
  }
}

/** The product of a purchase order. */
export class ProdInfo {
  name?: string;
  /** A path on the image store. */
  images?: string;

  /** Reads a JSON object strictly; a mistyped value throws a TypeError. */
  static fromJson(json: unknown): ProdInfo {
    const o = asJsonObject(json);
    const m = new ProdInfo();
    m.name = readStr(o, 'name');
    m.images = readStr(o, 'images');
    return m;
  }

  toJson(): JsonObject {
    return { name: this.name ?? null, images: this.images ?? null };
  }
}

/** The receiver's address of a purchase order. */
export class RevAddress {
  province?: string;
  city?: string;
  county?: string;
  address?: string;
  rcvName?: string;
  rcvPhone?: string;

  /** Reads a JSON object strictly; a mistyped value throws a TypeError. */
  static fromJson(json: unknown): RevAddress {
    const o = asJsonObject(json);
    const m = new RevAddress();
    m.province = readStr(o, 'province');
    m.city = readStr(o, 'city');
    m.county = readStr(o, 'county');
    m.address = readStr(o, 'address');
    m.rcvName = readStr(o, 'rcv_name');
    m.rcvPhone = readStr(o, 'rcv_phone');
    return m;
  }

  toJson(): JsonObject {
    return {
      province: this.province ?? null,
      city: this.city ?? null,
      county: this.county ?? null,
      address: this.address ?? null,
      rcv_name: this.rcvName ?? null,
      rcv_phone: this.rcvPhone ?? null,
    };
  }
}

/** The purchase order of the order-detail reply (28 keys). */
export class Order {
  id?: number;
  createdAt?: number;
  updatedAt?: number;
  uid?: number;
  userCouponId?: number;
  couponId?: number;
  couponAmount?: number;
  prodId?: number;
  submitTime?: number;
  doneTime?: number;
  status?: number;
  amount?: number;
  price?: number;
  nums?: number;
  payType?: number;
  cancelStatus?: number;
  cancelSubmitTime?: number;
  cancelDoneTime?: number;
  channel?: string;
  channelOrderId?: string;
  sfNoType?: string;
  sfNo?: string;
  reSfNo?: string;
  remark?: string;
  collectorInfo?: CollectorInfo;
  billInfo?: BillInfo;
  prodInfo?: ProdInfo;
  revAddress?: RevAddress;
  /** Kept as decoded. */
  sendAddress?: JsonValue;
  /** 2 selects the short step table. */
  productType?: number;

  /** Reads a JSON object strictly; a mistyped value anywhere throws a TypeError. */
  static fromJson(json: unknown): Order {
    const o = asJsonObject(json);
    const m = new Order();
    m.id = readInt(o, 'id');
    m.createdAt = readInt(o, 'created_at');
    m.updatedAt = readInt(o, 'updated_at');
    m.uid = readInt(o, 'uid');
    m.userCouponId = readInt(o, 'user_coupon_id');
    m.couponId = readInt(o, 'coupon_id');
    m.couponAmount = readInt(o, 'coupon_amount');
    m.prodId = readInt(o, 'prod_id');
    m.submitTime = readInt(o, 'submit_time');
    m.doneTime = readInt(o, 'done_time');
    m.status = readInt(o, 'status');
    m.amount = readInt(o, 'amount');
    m.price = readInt(o, 'price');
    m.nums = readInt(o, 'nums');
    m.payType = readInt(o, 'pay_type');
    m.cancelStatus = readInt(o, 'cancel_status');
    m.cancelSubmitTime = readInt(o, 'cancel_submit_time');
    m.cancelDoneTime = readInt(o, 'cancel_done_time');
    m.channel = readStr(o, 'channel');
    m.channelOrderId = readStr(o, 'channel_order_id');
    m.sfNoType = readStr(o, 'sf_no_type');
    m.sfNo = readStr(o, 'sf_no');
    m.reSfNo = readStr(o, 're_sf_no');
    m.remark = readStr(o, 'remark');
    m.collectorInfo = readObj(o, 'collector_info', CollectorInfo.fromJson);
    m.billInfo = readObj(o, 'bill_info', BillInfo.fromJson);
    m.prodInfo = readObj(o, 'prod_info', ProdInfo.fromJson);
    m.revAddress = readObj(o, 'rev_address', RevAddress.fromJson);
    m.sendAddress = readRaw(o, 'send_address');
    m.productType = readInt(o, 'product_type');
    return m;
  }

  /** Plain keys always (empty as null); nested records only when present. */
  toJson(): JsonObject {
    const nested = (key: string, m: { toJson(): JsonObject } | undefined): JsonObject =>
      m ? { [key]: m.toJson() } : {};
    return {
      id: this.id ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      uid: this.uid ?? null,
      user_coupon_id: this.userCouponId ?? null,
      coupon_id: this.couponId ?? null,
      coupon_amount: this.couponAmount ?? null,
      prod_id: this.prodId ?? null,
      submit_time: this.submitTime ?? null,
      done_time: this.doneTime ?? null,
      status: this.status ?? null,
      amount: this.amount ?? null,
      price: this.price ?? null,
      nums: this.nums ?? null,
      pay_type: this.payType ?? null,
      cancel_status: this.cancelStatus ?? null,
      cancel_submit_time: this.cancelSubmitTime ?? null,
      cancel_done_time: this.cancelDoneTime ?? null,
      channel: this.channel ?? null,
      channel_order_id: this.channelOrderId ?? null,
      sf_no_type: this.sfNoType ?? null,
      sf_no: this.sfNo ?? null,
      re_sf_no: this.reSfNo ?? null,
      remark: this.remark ?? null,
      ...nested('collector_info', this.collectorInfo),
      ...nested('bill_info', this.billInfo),
      ...nested('prod_info', this.prodInfo),
      ...nested('rev_address', this.revAddress),
      send_address: this.sendAddress ?? null,
      product_type: this.productType ?? null,
    };
  }
}

/** The result of "/api/v5/order/detail": one order and the server's step names by status code. */
export class OrderStepDelModel {
  order?: Order;
  /** Status code as decimal text -> the step name shown for it. */
  status?: Record<string, string>;

  /** Reads a JSON object strictly; a mistyped value anywhere throws a TypeError. */
  static fromJson(json: unknown): OrderStepDelModel {
    const o = asJsonObject(json);
    const m = new OrderStepDelModel();
    m.order = readObj(o, 'order', Order.fromJson);
    m.status = readObj(o, 'status', (value) => {
      const table: Record<string, string> = {};
      for (const [code, name] of Object.entries(asJsonObject(value))) table[code] = asStr(name);
      return table;
    });
    return m;
  }

  /** "order" and "status" only when present. */
  toJson(): JsonObject {
    return {
      ...(this.order ? { order: this.order.toJson() } : {}),
      ...(this.status ? { status: { ...this.status } } : {}),
    };
  }
}
