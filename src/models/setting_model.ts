import { asJsonObject, readInt, readStr, type JsonObject } from './json_read';

/** One entry of the server's settings list ("/api/v1/settings"); only `name` and `value` are used. */
export class SettingModel {
  name?: string;
  label?: string;
  description?: string;
  groupId?: number;
  elementType?: string;
  options?: string;
  type?: string;
  value?: string;
  sortRank?: number;

  /** Reads a JSON object strictly; a mistyped value throws a TypeError. */
  static fromJson(json: unknown): SettingModel {
    const o = asJsonObject(json);
    const m = new SettingModel();
    m.name = readStr(o, 'name');
    m.label = readStr(o, 'label');
    m.description = readStr(o, 'description');
    m.groupId = readInt(o, 'group_id');
    m.elementType = readStr(o, 'element_type');
    m.options = readStr(o, 'options');
    m.type = readStr(o, 'type');
    m.value = readStr(o, 'value');
    m.sortRank = readInt(o, 'sort_rank');
    return m;
  }

  /** Every field under the server's keys, empty ones as null. */
  toJson(): JsonObject {
    return {
      name: this.name ?? null,
      label: this.label ?? null,
      description: this.description ?? null,
      group_id: this.groupId ?? null,
      element_type: this.elementType ?? null,
      options: this.options ?? null,
      type: this.type ?? null,
      value: this.value ?? null,
      sort_rank: this.sortRank ?? null,
    };
  }
}
