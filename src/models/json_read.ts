/** A JSON value as the models write it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** A JSON object as the models write it. */
export type JsonObject = { [key: string]: JsonValue };

/** A JSON object as the models read it: values not yet checked. */
export type JsonMap = Readonly<Record<string, unknown>>;

/** Something with a JSON writer, such as a nested model. */
export interface JsonWritable {
  toJson(): JsonObject;
}

/** True for an object made by a literal or JSON.parse: no list, no class instance, no null. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

// Integers are 64-bit on the server; anything beyond that range is not one.
const INT64_LIMIT = 2 ** 63;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number')
    return Number.isInteger(value) ? `the integer ${value}` : `the real ${value}`;
  return `a ${typeof value}`;
}

function fail(what: string, value: unknown, key?: string): never {
  throw new TypeError(`${key === undefined ? '' : `"${key}": `}expected ${what}, got ${kindOf(value)}`);
}

/** `value` itself when it is a JSON object (not null, not a list); otherwise a TypeError. */
export function asJsonObject(value: unknown): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail('an object', value);
  return value as JsonMap;
}

/** `value` itself when it is a text; otherwise a TypeError. For list elements. */
export function asStr(value: unknown): string {
  if (typeof value !== 'string') fail('a text', value);
  return value;
}

// An absent key and JSON null both read as empty.
function present(json: JsonMap, key: string): unknown {
  const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  return value === null ? undefined : value;
}

/** The integer under `key`, undefined when absent or null; a TypeError for any other value, reals included. */
export function readInt(json: JsonMap, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < -INT64_LIMIT || value >= INT64_LIMIT) {
    fail('an integer', value, key);
  }
  return value;
}

/** The number (integer or real) under `key`, undefined when absent or null; a TypeError for any other value. */
export function readNum(json: JsonMap, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number') fail('a number', value, key);
  return value;
}

/** The text under `key`, undefined when absent or null; a TypeError for any other value. */
export function readStr(json: JsonMap, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') fail('a text', value, key);
  return value;
}

/** The truth value under `key`, undefined when absent or null; a TypeError for any other value, 0 and 1 included. */
export function readBool(json: JsonMap, key: string): boolean | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') fail('true or false', value, key);
  return value;
}

/** For a key that must hold nothing: undefined when absent or null; a TypeError for any value. */
export function readNull(json: JsonMap, key: string): undefined {
  const value = present(json, key);
  if (value !== undefined) fail('null', value, key);
  return undefined;
}

/** The nested object under `key` read by `read` (which checks that it is an object); undefined when absent or null. */
export function readObj<T>(json: JsonMap, key: string, read: (value: unknown) => T): T | undefined {
  const value = present(json, key);
  return value === undefined ? undefined : read(value);
}

/**
 * A new list of the elements under `key`, each read by `read` (which checks its type),
 * undefined when absent or null; a TypeError when the value is not a list.
 */
export function readList<T>(json: JsonMap, key: string, read: (value: unknown) => T): T[] | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) fail('a list', value, key);
  return value.map((item: unknown) => read(item));
}

/** `{ [key]: model.toJson() }` when the model is set, else nothing: spread it where the key belongs. */
export function writeObj(key: string, model: JsonWritable | undefined): JsonObject {
  return model ? { [key]: model.toJson() } : {};
}

/** `{ [key]: list }` with each element written by `write` when the list is set, else nothing. */
export function writeList<T>(
  key: string,
  list: readonly T[] | undefined,
  write: (item: T) => JsonValue,
): JsonObject {
  return list ? { [key]: list.map(write) } : {};
}
