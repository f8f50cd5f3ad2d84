import { CollectorBaseFields, readCollectorBase, writeCollectorBase } from './collector_fields';
import {
  asJsonObject,
  readInt,
  readObj,
  readStr,
  type JsonMap,
  type JsonObject,
  type JsonValue,
} from './json_read';

// A key whose value is kept as decoded; absent and null both read as empty.
function readRaw(json: JsonMap, key: string): JsonValue | undefined {
  const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  return value === null || value === undefined ? undefined : (value as JsonValue);
}

/** The delivery address of a product order in the order list. */
export class OrderListRevAddress {
  province?: string;
  city?: string;
  county?: string;
  address?: string;
  rcvName?: string;
  rcvPhone?: string;

  /** Reads a JSON object strictly; a mistyped value throws a TypeError. */
  static fromJson(json: unknown): OrderListRevAddress {
    const o = asJsonObject(json);
    const m = new OrderListRevAddress();
    m.province = readStr(o, 'province');
    m.city = readStr(o, 'city');
    m.county = readStr(o, 'county');
    m.address = readStr(o, 'address');
    m.rcvName = readStr(o, 'rcv_name');
    m.rcvPhone = readStr(o, 'rcv_phone');
    return m;
  }

  /** The six keys, empty ones as null. */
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

/** The product of an order in the order list: its name and picture path on the image store. */
export class OrderListProdInfo {
  name?: string;
  images?: string;

  /** Reads a JSON object strictly; a mistyped value throws a TypeError. */
  static fromJson(json: unknown): OrderListProdInfo {
    const o = asJsonObject(json);
    const m = new OrderListProdInfo();
    m.name = readStr(o, 'name');
    m.images = readStr(o, 'images');
    return m;
  }

  toJson(): JsonObject {
    return { name: this.name ?? null, images: this.images ?? null };
  }
}

/** The invoice data of an order in the order list. */
export class OrderListBillInfo {
  /** "1", "2" or "3", as the order form sends it. */
  billType?: string;
  remark?: string;
  email?: string;
  company?: string;
  /** The taxpayer identification number. */
  numbers?: string;

  /** Reads a JSON object strictly; a mistyped value throws a TypeError. */
  static fromJson(json: unknown): OrderListBillInfo {
    const o = asJsonObject(json);
    const m = new OrderListBillInfo();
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

/** The sample collector bound to an order, as the order list carries it (twelve keys). */
export class OrderListCollectorInfo extends CollectorBaseFields {
  /** Reads a JSON object strictly; a mistyped value throws a TypeError. */
  static fromJson(json: unknown): OrderListCollectorInfo {
    const o = asJsonObject(json);
    const m = new OrderListCollectorInfo();
    readCollectorBase(o, m);
    return m;
  }

  toJson(): JsonObject {
    return {
      ...writeCollectorBase(this),
    };
  }
}

/** One product order of "/api/v5/order/list". Money in thousandths of a yuan, "created_at" in epoch seconds. */
export class OrderListmodel {
  id?: number;
  createdAt?: number;
  updatedAt?: number;
  uid?: number;
  prodId?: number;
  submitTime?: number;
  doneTime?: number;
  status?: number;
  amount?: number;
  price?: number;
  couponAmount?: number;
  nums?: number;
  /** 1 Alipay, 2 WeChat Pay. */
  payType?: number;
  cancelStatus?: number;
  cancelSubmitTime?: number;
  cancelDoneTime?: number;
  sfNo?: string;
  reSfNo?: string;
  remark?: string;
  collectorInfo?: OrderListCollectorInfo;
  billInfo?: OrderListBillInfo;
  prodInfo?: OrderListProdInfo;
  revAddress?: OrderListRevAddress;
  /** Kept as decoded. */
  sendAddress?: JsonValue;
  /** Kept as decoded; only the JSON integer 2 marks the kind labelled by shipping alone. */
  productType?: JsonValue;

  /** Reads a JSON object strictly; a mistyped value anywhere throws a TypeError. */
  static fromJson(json: unknown): OrderListmodel {
    const o = asJsonObject(json);
    const m = new OrderListmodel();
    m.id = readInt(o, 'id');
    m.createdAt = readInt(o, 'created_at');
    m.updatedAt = readInt(o, 'updated_at');
    m.uid = readInt(o, 'uid');
    m.prodId = readInt(o, 'prod_id');
    m.submitTime = readInt(o, 'submit_time');
    m.doneTime = readInt(o, 'done_time');
    m.status = readInt(o, 'status');
    m.amount = readInt(o, 'amount');
    m.price = readInt(o, 'price');
    m.couponAmount = readInt(o, 'coupon_amount');
    m.nums = readInt(o, 'nums');
    m.payType = readInt(o, 'pay_type');
    m.cancelStatus = readInt(o, 'cancel_status');
    m.cancelSubmitTime = readInt(o, 'cancel_submit_time');
    m.cancelDoneTime = readInt(o, 'cancel_done_time');
    m.sfNo = readStr(o, 'sf_no');
    m.reSfNo = readStr(o, 're_sf_no');
    m.remark = readStr(o, 'remark');
    m.collectorInfo = readObj(o, 'collector_info', OrderListCollectorInfo.fromJson);
    m.billInfo = readObj(o, 'bill_info', OrderListBillInfo.fromJson);
    m.prodInfo = readObj(o, 'prod_info', OrderListProdInfo.fromJson);
    m.revAddress = readObj(o, 'rev_address', OrderListRevAddress.fromJson);
    m.sendAddress = readRaw(o, 'send_address');
    m.productType = readRaw(o, 'product_type');
    return m;
  }

  /** All 25 keys in the server's order; empty values and absent nested records as null. */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      uid: this.uid ?? null,
      prod_id: this.prodId ?? null,
      submit_time: this.submitTime ?? null,
      done_time: this.doneTime ?? null,
      status: this.status ?? null,
      amount: this.amount ?? null,
      price: this.price ?? null,
      coupon_amount: this.couponAmount ?? null,
      nums: this.nums ?? null,
      pay_type: this.payType ?? null,
      cancel_status: this.cancelStatus ?? null,
      cancel_submit_time: this.cancelSubmitTime ?? null,
      cancel_done_time: this.cancelDoneTime ?? null,
      sf_no: this.sfNo ?? null,
      re_sf_no: this.reSfNo ?? null,
      remark: this.remark ?? null,
      collector_info: this.collectorInfo?.toJson() ?? null,
      bill_info: this.billInfo?.toJson() ?? null,
      prod_info: this.prodInfo?.toJson() ?? null,
      rev_address: this.revAddress?.toJson() ?? null,
      send_address: this.sendAddress ?? null,
      product_type: this.productType ?? null,
    };
  }
}

/** One report-unlock order of "/api/v3/order/list". */
export class OrderRightModel {
  name?: string;
  num?: number;
  /** Amount paid, thousandths of a yuan. */
  price?: number;
  /** Epoch seconds. */
  submitTime?: number;
  id?: number;

  /** Reads a JSON object strictly; a mistyped value throws a TypeError. */
  static fromJson(json: unknown): OrderRightModel {
    const o = asJsonObject(json);
    const m = new OrderRightModel();
    m.name = readStr(o, 'name');
    m.num = readInt(o, 'num');
    m.price = readInt(o, 'price');
    m.submitTime = readInt(o, 'submit_time');
    m.id = readInt(o, 'id');
    return m;
  }

  toJson(): JsonObject {
    return {
      name: this.name ?? null,
      num: this.num ?? null,
      price: this.price ?? null,
      submit_time: this.submitTime ?? null,
      id: this.id ?? null,
    };
  }
}

/** Raw-value reader shared with the order detail's records. */
export { readRaw };
