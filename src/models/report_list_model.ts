import { asJsonObject, readInt, readStr, type JsonMap, type JsonObject } from './json_read';

/** One report item of a category. */
export class ReportDataList {
  chname?: string;
  conclusion?: string;
  drugDesc?: string;
  drugType?: string;
  itemid?: string;
  /** 1 locked; 2 unlocked by invitation; anything else an ordinary item. */
  locked?: number;
  /** 2 and 3 offer unlocking by invitation. */
  lockType?: number;
  /** The decimal text of a whole number; when present it grades the item instead of `conclusion`. */
  tag?: string;
  price?: number;

  /** Reads a JSON object strictly; a mistyped value throws a TypeError. */
  static fromJson(json: unknown): ReportDataList {
    const o = asJsonObject(json);
    const m = new ReportDataList();
    m.chname = readStr(o, 'chname');
    m.conclusion = readStr(o, 'conclusion');
    m.drugDesc = readStr(o, 'drug_desc');
    m.drugType = readStr(o, 'drug_type');
    m.itemid = readStr(o, 'itemid');
    m.locked = readInt(o, 'locked');
    m.lockType = readInt(o, 'lockType');
    m.tag = readStr(o, 'tag');
    m.price = readInt(o, 'price');
    return m;
  }

  toJson(): JsonObject {
    return {
      chname: this.chname ?? null,
      conclusion: this.conclusion ?? null,
      drug_desc: this.drugDesc ?? null,
      drug_type: this.drugType ?? null,
      itemid: this.itemid ?? null,
      locked: this.locked ?? null,
      lockType: this.lockType ?? null,
      tag: this.tag ?? null,
      price: this.price ?? null,
    };
  }
}

/** One group of a category's items: one tab of the category page. */
export class ReportListModel {
  group?: string;
  /** Filled by the category page while it counts the items; null when the entry has no "data_list". */
  dataList?: ReportDataList[];

  /** Reads the group's name; starts an empty item list when "data_list" is there, without reading it. */
  static fromJson(json: unknown): ReportListModel {
    const o: JsonMap = asJsonObject(json);
    const m = new ReportListModel();
    m.group = readStr(o, 'Group');
    const list = o['data_list'];
    if (list !== undefined && list !== null) m.dataList = [];
    return m;
  }

  toJson(): JsonObject {
    const out: JsonObject = { group: this.group ?? null };
    if (this.dataList) out['data_list'] = this.dataList.map((d) => d.toJson());
    return out;
  }
}

/** The colour name of a chip and of the rows under it. */
export type TipColor = 'green' | 'blue' | 'red';

/** One result chip of a category page, made by the page from its counts. */
export class Items {
  constructor(
    public title: string,
    public number: number,
    public color: TipColor,
  ) {}

  toJson(): JsonObject {
    return { title: this.title, number: this.number, color: this.color };
  }
}
