import {
  asJsonObject,
  readInt,
  readList,
  readStr,
  writeList,
  type JsonMap,
  type JsonObject,
} from './json_read';

/** One recorded weight of the user. */
export class Weight {
  createdAt?: number;
  /** The day of the record, shown as it comes ("yyyy-MM-dd"). */
  currentDate?: string;
  /** The weight in kg as text with one decimal, such as "65.5". */
  currentWeight?: string;
  id?: number;
  uid?: number;
  updatedAt?: number;

  /** Reads one record; a key of the wrong type fails the read. */
  static fromJson(value: unknown): Weight {
    const json: JsonMap = asJsonObject(value);
    const w = new Weight();
    w.createdAt = readInt(json, 'created_at');
    w.currentDate = readStr(json, 'current_date');
    w.currentWeight = readStr(json, 'current_weight');
    w.id = readInt(json, 'id');
    w.uid = readInt(json, 'uid');
    w.updatedAt = readInt(json, 'updated_at');
    return w;
  }

  toJson(): JsonObject {
    return {
      created_at: this.createdAt ?? null,
      current_date: this.currentDate ?? null,
      current_weight: this.currentWeight ?? null,
      id: this.id ?? null,
      uid: this.uid ?? null,
      updated_at: this.updatedAt ?? null,
    };
  }
}

/** The user's weight profile, the summary of the recording period and the recorded weights. */
export class WeightInfoModel {
  /** Latest weight of the period in kg, as text. */
  after?: string;
  beginWeight?: string;
  /** Days the recording covers. */
  days?: number;
  /** First weight of the period in kg, as text. */
  first?: string;
  /** Height in cm, as text. */
  height?: string;
  targetWeight?: string;
  uid?: number;
  /** "男" or "女"; "" while the profile has none. */
  sex?: string;
  /** Age in years; 0 while the profile has none. */
  age?: number;
  /** The recorded weights, first recorded first. */
  weight?: Weight[];

  /** Reads the reply's result; a key of the wrong type, or a record that is no object, fails the read. */
  static fromJson(value: unknown): WeightInfoModel {
    const json = asJsonObject(value);
    const m = new WeightInfoModel();
    m.after = readStr(json, 'after');
    m.beginWeight = readStr(json, 'beginWeight');
    m.days = readInt(json, 'days');
    m.first = readStr(json, 'first');
    m.height = readStr(json, 'height');
    m.targetWeight = readStr(json, 'targetWeight');
    m.uid = readInt(json, 'uid');
    m.sex = readStr(json, 'sex');
    m.age = readInt(json, 'age');
    m.weight = readList(json, 'weight', (item) => Weight.fromJson(item));
    return m;
  }

  toJson(): JsonObject {
    return {
      after: this.after ?? null,
      beginWeight: this.beginWeight ?? null,
      days: this.days ?? null,
      first: this.first ?? null,
      height: this.height ?? null,
      targetWeight: this.targetWeight ?? null,
      uid: this.uid ?? null,
      sex: this.sex ?? null,
      age: this.age ?? null,
      ...writeList('weight', this.weight, (w) => w.toJson()),
    };
  }
}
