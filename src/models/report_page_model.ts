import { CollectorFields, readCollectorFields, writeCollectorFields } from './collector_fields';
import { asJsonObject, asStr, readInt, readList, readObj, readStr, type JsonObject } from './json_read';

/** The batch and product of a collector kit ("collector_batch"). */
export class CollectorBatch {
  id?: number;
  /** The server spells this key "created_atv". */
  createdAtv?: number;
  updatedAt?: number;
  /** Read under "product_Id", capital I. */
  productId?: number;
  productName?: string;
  productType?: string;
  nums?: number;
  status?: number;

  /** Reads a JSON object strictly; a mistyped value throws a TypeError. */
  static fromJson(json: unknown): CollectorBatch {
    const o = asJsonObject(json);
    const b = new CollectorBatch();
    b.id = readInt(o, 'id');
    b.createdAtv = readInt(o, 'created_atv');
    b.updatedAt = readInt(o, 'updated_at');
    b.productId = readInt(o, 'product_Id');
    b.productName = readStr(o, 'product_name');
    b.productType = readStr(o, 'product_type');
    b.nums = readInt(o, 'nums');
    b.status = readInt(o, 'status');
    return b;
  }

  /** Every key the reader reads, empty fields as null. */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      created_atv: this.createdAtv ?? null,
      updated_at: this.updatedAt ?? null,
      product_Id: this.productId ?? null,
      product_name: this.productName ?? null,
      product_type: this.productType ?? null,
      nums: this.nums ?? null,
      status: this.status ?? null,
    };
  }
}

/** Status of a collector whose report is finished. */
export const COLLECTOR_FINISHED = 80;

/** One collector (a kit bound to a tested person), an entry of the collector list. */
export class ReportPageModel extends CollectorFields {
  collectorBatch?: CollectorBatch;

  /** Reads a JSON object strictly; a mistyped value throws a TypeError. A null or absent batch stays empty. */
  static fromJson(json: unknown): ReportPageModel {
    const o = asJsonObject(json);
    const m = new ReportPageModel();
    readCollectorFields(o, m);
    m.collectorBatch = readObj(o, 'collector_batch', CollectorBatch.fromJson);
    return m;
  }

  /** Every key the reader reads, empty fields (the batch too) as null. */
  toJson(): JsonObject {
    return {
      ...writeCollectorFields(this),
      collector_batch: this.collectorBatch ? this.collectorBatch.toJson() : null,
    };
  }
}

/** One sample report offered to users without a finished collector. */
export class ReportSampleModel {
  /** The buy tip above the sample report. */
  msg?: string;
  name?: string;
  /** "male" or "female": also the "sample" value of the report requests. */
  sex?: string;

  /** Reads a JSON object strictly; a mistyped value throws a TypeError. */
  static fromJson(json: unknown): ReportSampleModel {
    const o = asJsonObject(json);
    const m = new ReportSampleModel();
    m.msg = readStr(o, 'msg');
    m.name = readStr(o, 'name');
    m.sex = readStr(o, 'sex');
    return m;
  }

  toJson(): JsonObject {
    return { msg: this.msg ?? null, name: this.name ?? null, sex: this.sex ?? null };
  }
}

/** One result category of a report: a tile of the tab's grid. */
export class ReportSummaryModel {
  /** The category's scope code. */
  code?: string;
  count?: number;
  img?: string;
  /** Above 0: the tile carries the "new" badge. */
  lock?: number;
  name?: string;
  riskCount?: number;

  /** Reads a JSON object strictly; a mistyped value throws a TypeError. */
  static fromJson(json: unknown): ReportSummaryModel {
    const o = asJsonObject(json);
    const m = new ReportSummaryModel();
    m.code = readStr(o, 'code');
    m.count = readInt(o, 'count');
    m.img = readStr(o, 'img');
    m.lock = readInt(o, 'lock');
    m.name = readStr(o, 'name');
    m.riskCount = readInt(o, 'risk_count');
    return m;
  }

  toJson(): JsonObject {
    return {
      code: this.code ?? null,
      count: this.count ?? null,
      img: this.img ?? null,
      lock: this.lock ?? null,
      name: this.name ?? null,
      risk_count: this.riskCount ?? null,
    };
  }
}

/** One first-level gene card of the tab's banner (and of the home tab's stored copy). */
export class ReportGeneModel {
  aid?: string;
  picOne?: string;
  rate?: string;
  /** "中文名/English name"; the detail page opens at the card of this title. */
  title?: string;
  bigContent?: string;
  smallContent?: string;

  /** Reads a JSON object strictly; a mistyped value throws a TypeError. */
  static fromJson(json: unknown): ReportGeneModel {
    const o = asJsonObject(json);
    const m = new ReportGeneModel();
    m.aid = readStr(o, 'aid');
    m.picOne = readStr(o, 'pic_one');
    m.rate = readStr(o, 'rate');
    m.title = readStr(o, 'title');
    m.bigContent = readStr(o, 'big_content');
    m.smallContent = readStr(o, 'small_content');
    return m;
  }

  toJson(): JsonObject {
    return {
      aid: this.aid ?? null,
      pic_one: this.picOne ?? null,
      rate: this.rate ?? null,
      title: this.title ?? null,
      big_content: this.bigContent ?? null,
      small_content: this.smallContent ?? null,
    };
  }
}

/** One second-level gene card of the card list. */
export class ReportGeneSecondModel {
  aid?: string;
  picTwo?: string;
  rate?: string;
  title?: string;
  bigContent?: string;
  smallContent?: string;

  /** Reads a JSON object strictly; a value that is not a text throws a TypeError. */
  static fromJson(json: unknown): ReportGeneSecondModel {
    const o = asJsonObject(json);
    const m = new ReportGeneSecondModel();
    m.aid = readStr(o, 'aid');
    m.picTwo = readStr(o, 'pic_two');
    m.rate = readStr(o, 'rate');
    m.title = readStr(o, 'title');
    m.bigContent = readStr(o, 'big_content');
    m.smallContent = readStr(o, 'small_content');
    return m;
  }

  toJson(): JsonObject {
    return {
      aid: this.aid ?? null,
      pic_two: this.picTwo ?? null,
      rate: this.rate ?? null,
      title: this.title ?? null,
      big_content: this.bigContent ?? null,
      small_content: this.smallContent ?? null,
    };
  }
}

/** The third-level cards of a report as three parallel lists: entry i of each belongs to card i. */
export class ReportGeneDetailModel {
  bgImg: string[] = [];
  /** Each card's image in standard Base64. */
  byte: string[] = [];
  title: string[] = [];

  /** Reads a JSON object whose three keys must all hold lists of texts; anything else throws a TypeError. */
  static fromJson(json: unknown): ReportGeneDetailModel {
    const o = asJsonObject(json);
    const need = (key: string): string[] => {
      const list = readList(o, key, asStr);
      if (list === undefined) throw new TypeError(`"${key}": expected a list, got nothing`);
      return list;
    };
    const m = new ReportGeneDetailModel();
    m.bgImg = need('bg_img');
    m.byte = need('byte');
    m.title = need('title');
    return m;
  }

  toJson(): JsonObject {
    return { bg_img: [...this.bgImg], byte: [...this.byte], title: [...this.title] };
  }
}
