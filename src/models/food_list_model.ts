/*
 * Reads the food and exercise tables from parsed JSON into immutable-by-type objects and writes
 * them back. A reply enters through readCategories, which applies a category reader to its
 * elements; that reader in turn applies the element reader to the category's list. Numbers the
 * tables depend on are read as required, while ids, times and texts may be missing and are written
 * as null. A throw at any level ends the whole read.
 */
import { asJsonObject, readInt, readStr, type JsonObject } from './json_read';
import { requireList, requireNum } from './food_record_info';

/** One food of the food table; nutrients per 100 g. */
export class ListElement {
  /**
   * The arguments are positional and the last four are all plain numbers, so the compiler would
   * not notice if two nutrients were swapped. Keep this order in step with fromJson.
   */
  constructor(
    readonly id: number | undefined,
    readonly createdAt: number | undefined,
    readonly updatedAt: number | undefined,
    readonly name: string | undefined,
    readonly category: string | undefined,
    readonly calorie: number,
    readonly carbohydrate: number,
    readonly fat: number,
    readonly protein: number,
  ) {}

  /**
   * The descriptive fields may come out undefined, but the nutrients go through requireNum and are
   * typed as numbers without undefined, so code using them needs no fallback.
   */
  static fromJson(value: unknown): ListElement {
    const json = asJsonObject(value);
    return new ListElement(
      readInt(json, 'id'),
      readInt(json, 'created_at'),
      readInt(json, 'updated_at'),
      readStr(json, 'name'),
      readStr(json, 'category'),
      requireNum(json, 'calorie'),
      requireNum(json, 'carbohydrate'),
      requireNum(json, 'fat'),
      requireNum(json, 'protein'),
    );
  }

  /**
   * The nutrients need no `?? null` because their type excludes undefined. A calorie value of 0 is
   * written as 0.
   */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      name: this.name ?? null,
      category: this.category ?? null,
      calorie: this.calorie,
      carbohydrate: this.carbohydrate,
      fat: this.fat,
      protein: this.protein,
    };
  }
}

/** One food category with its foods. */
export class FoodListModel {
  constructor(
    readonly list: ListElement[],
    readonly name: string | undefined,
  ) {}

  /**
   * ListElement.fromJson is handed over as a bare function, which works because it does not use
   * `this`.
   */
  static fromJson(value: unknown): FoodListModel {
    const json = asJsonObject(value);
    return new FoodListModel(requireList(json, 'list', ListElement.fromJson), readStr(json, 'name'));
  }

  toJson(): JsonObject {
    return { list: this.list.map((e) => e.toJson()), name: this.name ?? null };
  }
}

/** One exercise of the exercise table. */
export class SportListElement {
  /**
   * The parameters follow the key order that toJson writes, with cal first and id after name, not
   * the order used for foods. Three of them share the type of an optional number, so a mix-up
   * would compile.
   */
  constructor(
    readonly cal: number,
    readonly createdAt: number | undefined,
    readonly updatedAt: number | undefined,
    readonly name: string | undefined,
    readonly id: number | undefined,
    readonly met: number,
    readonly category: string | undefined,
  ) {}

  /**
   * Here cal and met are the required numbers; the other fields may be undefined.
   */
  static fromJson(value: unknown): SportListElement {
    const json = asJsonObject(value);
    return new SportListElement(
      requireNum(json, 'cal'),
      readInt(json, 'created_at'),
      readInt(json, 'updated_at'),
      readStr(json, 'name'),
      readInt(json, 'id'),
      requireNum(json, 'met'),
      readStr(json, 'category'),
    );
  }

  toJson(): JsonObject {
    return {
      cal: this.cal,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      name: this.name ?? null,
      id: this.id ?? null,
      met: this.met,
      category: this.category ?? null,
    };
  }
}

/** One exercise category with its exercises. */
export class SportListModel {
  constructor(
    readonly list: SportListElement[],
    readonly name: string | undefined,
  ) {}

  static fromJson(value: unknown): SportListModel {
    const json = asJsonObject(value);
    return new SportListModel(requireList(json, 'list', SportListElement.fromJson), readStr(json, 'name'));
  }

  /**
   * list is typed as present, so it is written even when empty: no exercises and no name give {
   * list: [], name: null }.
   */
  toJson(): JsonObject {
    return { list: this.list.map((e) => e.toJson()), name: this.name ?? null };
  }
}

/** A reply of a search: a list of categories, each read by `read`; throws when it is no list. */
export function readCategories<T>(result: unknown, read: (value: unknown) => T): T[] {
  // null and a single category object are refused here too, while an empty list passes and gives
  // [].
  if (!Array.isArray(result)) throw new TypeError('expected a list of categories');
  // The arrow passes on the item alone, so `read` does not receive the index and array that map
  // also supplies. Order is kept, and an error thrown by `read` leaves no partial result.
  return result.map((item: unknown) => read(item));
}
