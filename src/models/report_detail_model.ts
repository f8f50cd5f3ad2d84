import { CollectorFields, readCollectorFields, writeCollectorFields } from './collector_fields';
import { asJsonObject, asStr, readInt, readObj, readStr, writeObj, type JsonObject } from './json_read';

/** The batch of a collector kit, with its product. */
export class ReportDetailCollectorBatch {
  id?: number;
  createdAt?: number;
  updatedAt?: number;
  /** Read under "product_Id", capital I. */
  productId?: number;
  productName?: string;
  /** Text here, unlike the reply's own integer "product_type". */
  productType?: string;
  nums?: number;
  status?: number;

  /** Reads a JSON object strictly; a mistyped value throws a TypeError. */
  static fromJson(json: unknown): ReportDetailCollectorBatch {
    const o = asJsonObject(json);
    const m = new ReportDetailCollectorBatch();
    m.id = readInt(o, 'id');
    m.createdAt = readInt(o, 'created_at');
    m.updatedAt = readInt(o, 'updated_at');
    m.productId = readInt(o, 'product_Id');
    m.productName = readStr(o, 'product_name');
    m.productType = readStr(o, 'product_type');
    m.nums = readInt(o, 'nums');
    m.status = readInt(o, 'status');
    return m;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      product_Id: this.productId ?? null,
      product_name: this.productName ?? null,
      product_type: this.productType ?? null,
      nums: this.nums ?? null,
      status: this.status ?? null,
    };
  }
}

/** A collector with its tested person and batch; its nested "order" has the same shape. */
export class ReportDetailOrder extends CollectorFields {
  collectorBatch?: ReportDetailCollectorBatch;
  order?: ReportDetailOrder;

  /** Reads a JSON object strictly, nested "order" objects too; a mistyped value throws a TypeError. */
  static fromJson(json: unknown): ReportDetailOrder {
    const o = asJsonObject(json);
    const m = new ReportDetailOrder();
    readCollectorFields(o, m);
    m.collectorBatch = readObj(o, 'collector_batch', ReportDetailCollectorBatch.fromJson);
    m.order = readObj(o, 'order', ReportDetailOrder.fromJson);
    return m;
  }

  /** The fourteen plain keys, then the batch and the nested order when present. */
  toJson(): JsonObject {
    return {
      ...writeCollectorFields(this),
      ...writeObj('collector_batch', this.collectorBatch),
      ...writeObj('order', this.order),
    };
  }
}

/** The result of "/api/v5/collector/detail": one collector, the step titles and the courier numbers. */
export class ReportDetailModel {
  order?: ReportDetailOrder;
  /** Status code as decimal text -> the title shown for that step. */
  status?: Record<string, string>;
  /** Courier number of the kit's delivery. */
  sfNo?: string;
  /** Courier number of the sample's return. */
  reSfNo?: string;
  /** 2 selects the short step table. */
  productType?: number;

  /** Reads a JSON object strictly; a mistyped value anywhere throws a TypeError. */
  static fromJson(json: unknown): ReportDetailModel {
    const o = asJsonObject(json);
    const m = new ReportDetailModel();
    m.order = readObj(o, 'order', ReportDetailOrder.fromJson);
    m.status = readObj(o, 'status', (value) => {
      const titles: Record<string, string> = {};
      for (const [code, title] of Object.entries(asJsonObject(value))) titles[code] = asStr(title);
      return titles;
    });
    m.sfNo = readStr(o, 'sf_no');
    m.reSfNo = readStr(o, 're_sf_no');
    m.productType = readInt(o, 'product_type');
    return m;
  }

  /** "order" and "status" only when present, then the courier numbers and the product type. */
  toJson(): JsonObject {
    return {
      ...writeObj('order', this.order),
      ...(this.status ? { status: { ...this.status } } : {}),
      sf_no: this.sfNo ?? null,
      re_sf_no: this.reSfNo ?? null,
      product_type: this.productType ?? null,
    };
  }
}
