/*
 * Turns the JSON of one user's day into typed, read-only objects and back. FoodRecordInfo.fromJson
 * reads the four meals and the exercises through the entry classes, and takes the totals as they
 * arrive. The require helpers throw a TypeError where a value is mandatory, while the plain
 * readers give undefined for an optional one that is null. On the way back toJson turns undefined
 * into null, so the keys stay the same in both directions.
 */
import { isValid, parseISO } from 'date-fns';
import { asJsonObject, readInt, readNum, readStr, type JsonMap, type JsonObject } from './json_read';

/**
 * Names a value's type for error messages. Null and lists are told apart first, because typeof
 * calls both of them "object".
 */
function kind(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value;
}

/** The number under `key`, as a real; a TypeError when it is missing, null or no number. */
export function requireNum(json: JsonMap, key: string): number {
  // The test is against undefined rather than for a falsy value, so a legitimate 0 passes.
  const value = readNum(json, key);
  // The raw value is looked up again because readNum's undefined no longer tells the cases apart:
  // a null key reports "got null", a missing one "got undefined".
  if (value === undefined) throw new TypeError(`"${key}": expected a number, got ${kind(json[key])}`);
  return value;
}

/** The list under `key`, each element read by `read`; a TypeError when it is missing, null or no list. */
export function requireList<T>(json: JsonMap, key: string, read: (value: unknown) => T): T[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new TypeError(`"${key}": expected a list, got ${kind(value)}`);
  // An empty list gives an empty array. The arrow passes the item alone, keeping map's index and
  // array away from the reader, and the first item that throws ends the whole read.
  return value.map((item: unknown) => read(item));
}

/** The ISO 8601 date under `key` as a local date; a TypeError when it is missing or no date. */
function requireDate(json: JsonMap, key: string): Date {
  const text = readStr(json, key);
  // parseISO answers unparsable text with an Invalid Date instead of throwing, hence the isValid
  // check that follows.
  const date = text === undefined ? undefined : parseISO(text);
  if (!date || !isValid(date)) throw new TypeError(`"${key}": expected an ISO date`);
  return date;
}

/** "yyyy-MM-dd" of a local date, the year padded to four digits. */
export function writeDay(date: Date): string {
  const pad = (n: number, size: number): string => String(n).padStart(size, '0');
  // getMonth counts from 0, so March gives 2 and is written "03". The local getters match the
  // local date that was read; toISOString would convert to UTC, and midnight of 5 March at UTC+8
  // would come out as 4 March. The date must be valid, as nothing is checked here.
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** One food entry of a meal. */
export class Breakfast {
  /**
   * Serves all four meals, not breakfast alone. The parameters are positional and neighbours often
   * share a type, so the compiler would not notice two swapped numbers: keep this order in step
   * with fromJson.
   */
  constructor(
    readonly uid: number | undefined,
    readonly currentDate: Date,
    readonly times: string | undefined,
    readonly foodId: number | undefined,
    readonly weight: number | undefined,
    readonly name: string | undefined,
    readonly category: string | undefined,
    readonly calorie: number | undefined,
    readonly carbohydrate: number,
    readonly fat: number,
    readonly protein: number,
  ) {}

  /** Reads one entry; throws when a rule is broken. */
  static fromJson(value: unknown): Breakfast {
    const json = asJsonObject(value);
    return new Breakfast(
      readInt(json, 'uid'),
      requireDate(json, 'current_date'),
      readStr(json, 'times'),
      readInt(json, 'food_id'),
      readInt(json, 'weight'),
      readStr(json, 'name'),
      readStr(json, 'category'),
      readInt(json, 'calorie'),
      requireNum(json, 'carbohydrate'),
      requireNum(json, 'fat'),
      requireNum(json, 'protein'),
    );
  }

  /**
   * Writes all keys, with null for an unset field. The date is cut to its day, so a time of day in
   * the input is not restored.
   */
  toJson(): JsonObject {
    return {
      uid: this.uid ?? null,
      current_date: writeDay(this.currentDate),
      times: this.times ?? null,
      food_id: this.foodId ?? null,
      weight: this.weight ?? null,
      name: this.name ?? null,
      category: this.category ?? null,
      calorie: this.calorie ?? null,
      carbohydrate: this.carbohydrate,
      fat: this.fat,
      protein: this.protein,
    };
  }
}

/** One exercise entry of a day. */
export class Sport {
  /**
   * The two similar fields follow different rules: met is an optional integer, while metValue is
   * mandatory and may have a fraction.
   */
  constructor(
    readonly uid: number | undefined,
    readonly currentDate: Date,
    readonly sportId: number | undefined,
    readonly duration: number | undefined,
    readonly category: string | undefined,
    readonly name: string | undefined,
    readonly met: number | undefined,
    readonly metValue: number,
  ) {}

  /** Reads one entry; throws when a rule is broken. */
  static fromJson(value: unknown): Sport {
    const json = asJsonObject(value);
    return new Sport(
      readInt(json, 'uid'),
      requireDate(json, 'current_date'),
      readInt(json, 'sport_id'),
      readInt(json, 'duration'),
      readStr(json, 'category'),
      readStr(json, 'name'),
      readInt(json, 'met'),
      requireNum(json, 'metValue'),
    );
  }

  toJson(): JsonObject {
    return {
      uid: this.uid ?? null,
      current_date: writeDay(this.currentDate),
      sport_id: this.sportId ?? null,
      duration: this.duration ?? null,
      category: this.category ?? null,
      name: this.name ?? null,
      met: this.met ?? null,
      metValue: this.metValue,
    };
  }
}

/** One user's food and exercise record of one day. */
export class FoodRecordInfo {
  /**
   * The fields are readonly, but the arrays themselves can still be changed by whoever holds them.
   */
  constructor(
    readonly breakfast: Breakfast[],
    readonly dinner: Breakfast[],
    readonly extraMeal: Breakfast[],
    readonly lunch: Breakfast[],
    readonly totalCol: number,
    readonly consumerKcal: number,
    readonly odd: number,
    readonly sport: Sport[],
    readonly totalCarbohydrate: number,
    readonly totalCarbohydratePer: string | undefined,
    readonly totalFat: number,
    readonly totalFatPer: string | undefined,
    readonly totalKcal: number,
    readonly totalProtein: number,
    readonly totalProteinPer: string | undefined,
    readonly weight: number,
  ) {}

  /** Reads a whole day; throws, giving no partial record, when any rule is broken. */
  static fromJson(value: unknown): FoodRecordInfo {
    const json = asJsonObject(value);
    // The arguments are evaluated before the constructor runs, so a throw in any of them leaves no
    // object behind. The entry readers can be passed as bare functions because they name their
    // class instead of using this.
    return new FoodRecordInfo(
      requireList(json, 'breakfast', Breakfast.fromJson),
      requireList(json, 'dinner', Breakfast.fromJson),
      requireList(json, 'extraMeal', Breakfast.fromJson),
      requireList(json, 'lunch', Breakfast.fromJson),
      requireNum(json, 'totalCol'),
      requireNum(json, 'consumerKcal'),
      requireNum(json, 'odd'),
      requireList(json, 'sport', Sport.fromJson),
      requireNum(json, 'totalCarbohydrate'),
      readStr(json, 'totalCarbohydratePer'),
      requireNum(json, 'totalFat'),
      readStr(json, 'totalFatPer'),
      requireNum(json, 'totalKcal'),
      requireNum(json, 'totalProtein'),
      readStr(json, 'totalProteinPer'),
      requireNum(json, 'weight'),
    );
  }

  /**
   * A meal without entries is written as an empty list, not null, which fromJson needs since it
   * refuses a null list.
   */
  toJson(): JsonObject {
    return {
      breakfast: this.breakfast.map((e) => e.toJson()),
      dinner: this.dinner.map((e) => e.toJson()),
      extraMeal: this.extraMeal.map((e) => e.toJson()),
      lunch: this.lunch.map((e) => e.toJson()),
      totalCol: this.totalCol,
      consumerKcal: this.consumerKcal,
      odd: this.odd,
      sport: this.sport.map((e) => e.toJson()),
      totalCarbohydrate: this.totalCarbohydrate,
      totalCarbohydratePer: this.totalCarbohydratePer ?? null,
      totalFat: this.totalFat,
      totalFatPer: this.totalFatPer ?? null,
      totalKcal: this.totalKcal,
      totalProtein: this.totalProtein,
      totalProteinPer: this.totalProteinPer ?? null,
      weight: this.weight,
    };
  }
}
