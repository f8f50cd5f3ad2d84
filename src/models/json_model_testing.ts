// Test support for the JSON models: a model's keys and types as data, and the property
// checks that every model family shares. Imported by tests only.
import fc from 'fast-check';
import { expect, it } from 'vitest';
import type { JsonObject } from './json_read';

/**
 * The type of one key: a scalar, 'null' (only absent or null is accepted), 'any' (read and
 * dropped, never written), a nested object or a list of objects or texts.
 */
export type FieldType =
  'int' | 'str' | 'bool' | 'null' | 'any' | { obj: ModelSchema } | { list: ModelSchema | 'str' };

/** One key: name, type, and whether `toJson` writes it back (default true). */
export type Field = readonly [key: string, type: FieldType, written?: boolean];

/** A model's keys in the order that `toJson` writes them. */
export type ModelSchema = readonly Field[];

const INT64 = 2 ** 63;

/** The collector record's keys up to its file's address, as the order and report families read them. */
export const collectorBaseSchema: ModelSchema = [
  ['id', 'int'],
  ['created_at', 'int'],
  ['updated_at', 'int'],
  ['uid', 'int'],
  ['serial_num', 'str'],
  ['target_name', 'str'],
  ['target_sex', 'str'],
  ['target_birthday', 'str'],
  ['target_phone', 'str'],
  ['order_id', 'int'],
  ['file_id', 'int'],
  ['url', 'str'],
];

/** The collector record's own keys: the base, its status and its batch. */
export const collectorOwnSchema: ModelSchema = [
  ...collectorBaseSchema,
  ['status', 'int'],
  ['batch_id', 'int'],
];

/** A coupon campaign's terms, as both the campaign and a user's coupon carry them. */
export const couponTermsSchema: ModelSchema = [
  ['name', 'str'],
  ['amount', 'int'],
  ['min_point', 'int'],
  ['product_id', 'int'],
  ['per_limit', 'int'],
  ['start_time', 'int'],
  ['end_time', 'int'],
];

/** A coupon campaign's rules and counts, after its terms (and a user coupon's use time). */
export const couponRulesSchema: ModelSchema = [
  ['valid_day', 'int'],
  ['use_type', 'int'],
  ['coupon_type', 'int'],
  ['publish_count', 'int'],
  ['use_count', 'int'],
  ['time_type', 'int'],
  ['receive_count', 'int'],
  ['is_up', 'int'],
  ['status', 'int'],
];

/** The channel format that several families share. */
export const channelSchema: ModelSchema = [
  ['id', 'int'],
  ['created_at', 'int'],
  ['updated_at', 'int'],
  ['name', 'str'],
  ['addon_table', 'str'],
  ['title', 'str'],
];

/** The category format that several families share. */
export const categorySchema: ModelSchema = [
  ['id', 'int'],
  ['created_at', 'int'],
  ['updated_at', 'int'],
  ['parent_cid', 'int'],
  ['top_cid', 'int'],
  ['chid', 'int'],
  ['total', 'int'],
  ['step', 'str'],
  ['category_name', 'str'],
  ['keywords', 'str'],
  ['seo_title', 'str'],
  ['description', 'str'],
  ['seo_url', 'str'],
  ['sort_rank', 'int'],
  ['is_hidden', 'bool'],
  ['template_list', 'str'],
  ['template_archive', 'str'],
  ['body', 'str'],
];

/** The opening keys of an archive record, "id" to "image_url", with its own category format. */
export function archiveHeadSchema(category: ModelSchema = categorySchema): ModelSchema {
  return [
    ['id', 'int'],
    ['created_at', 'int'],
    ['updated_at', 'int'],
    ['cid', 'int'],
    ['category', { obj: category }],
    ['chid', 'int'],
    ['channel', { obj: channelSchema }],
    ['uid', 'int'],
    ['title', 'str'],
    ['title_short', 'str'],
    ['description', 'str'],
    ['keywords', 'str'],
    ['seo_url', 'str'],
    ['image_url', 'str'],
  ];
}

/** The limited-time window format. */
export const limitTimeSchema: ModelSchema = [
  ['start', 'int'],
  ['end', 'int'],
];

function validValue(type: FieldType): fc.Arbitrary<unknown> {
  if (type === 'int') return fc.oneof(fc.integer(), fc.maxSafeInteger());
  if (type === 'str') return fc.string({ unit: 'grapheme' });
  if (type === 'bool') return fc.boolean();
  if (type === 'null') return fc.constant(null);
  if (type === 'any') return fc.jsonValue();
  if ('obj' in type) return complete(type.obj);
  return fc.array<unknown>(type.list === 'str' ? fc.string() : complete(type.list), { maxLength: 3 });
}

/**
 * Objects in the form `toJson` writes: every written key present, scalars valid or null,
 * nested objects and lists present or left out.
 */
export function complete(schema: ModelSchema): fc.Arbitrary<JsonObject> {
  const parts: Record<string, fc.Arbitrary<unknown>> = {};
  const optional: string[] = [];
  for (const [key, type, written = true] of schema) {
    if (!written || type === 'any') continue;
    if (typeof type === 'object') {
      parts[key] = validValue(type);
      optional.push(key);
    } else {
      parts[key] = type === 'null' ? fc.constant(null) : fc.option(validValue(type), { nil: null });
    }
  }
  return fc.record(parts, {
    requiredKeys: Object.keys(parts).filter((k) => !optional.includes(k)),
  }) as fc.Arbitrary<JsonObject>;
}

/** Objects with a random subset of the schema's keys, each holding a valid value, null or any JSON. */
export function shaped(schema: ModelSchema): fc.Arbitrary<Record<string, unknown>> {
  const parts: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, type] of schema) {
    let likely: fc.Arbitrary<unknown> = validValue(type);
    if (typeof type === 'object') {
      likely =
        'obj' in type
          ? shaped(type.obj)
          : fc.array(type.list === 'str' ? fc.jsonValue() : fc.oneof(shaped(type.list), fc.jsonValue()), {
              maxLength: 3,
            });
    }
    parts[key] = fc.oneof(
      { arbitrary: likely, weight: 6 },
      { arbitrary: fc.constant(null), weight: 1 },
      { arbitrary: fc.jsonValue(), weight: 1 },
    );
  }
  return fc.record(parts, { requiredKeys: [] });
}

const someList = fc.constantFrom([], [1], ['1']);
const someObject = fc.constantFrom({}, { id: 1 });

/** Values of the wrong JSON type for `type`; empty for 'any', which takes every value. */
function mistyped(type: FieldType): fc.Arbitrary<unknown>[] {
  if (type === 'any') return [];
  const nonInteger = fc.double({ noNaN: true, noDefaultInfinity: true }).filter((d) => !Number.isInteger(d));
  if (type === 'int') {
    return [
      nonInteger,
      fc.constantFrom(2 ** 63, -(2 ** 64)),
      fc.integer().map(String),
      fc.boolean(),
      someList,
      someObject,
    ];
  }
  if (type === 'str') return [fc.integer(), nonInteger, fc.boolean(), someList, someObject];
  if (type === 'bool') return [fc.constantFrom(0, 1), fc.constantFrom('true', 'false'), someList, someObject];
  if (type === 'null') return [fc.integer(), fc.string(), fc.boolean(), someList, someObject];
  const scalars = [fc.integer(), fc.string(), fc.boolean()];
  if ('obj' in type) return [...scalars, someList, corrupted(type.obj)];
  const item = type.list;
  const badItem =
    item === 'str'
      ? fc.oneof(fc.integer(), fc.constant(null), someObject)
      : fc.oneof(fc.constant(null), fc.string(), corrupted(item));
  return [
    ...scalars,
    someObject,
    fc.tuple(validValue(type), badItem).map(([good, bad]) => [...(good as unknown[]), bad]),
  ];
}

/** Complete valid objects in which exactly one value, possibly deep inside, has the wrong type. */
export function corrupted(schema: ModelSchema): fc.Arbitrary<Record<string, unknown>> {
  const variants = schema.flatMap(([key, type]) =>
    mistyped(type).map((bad) =>
      fc.tuple(complete(schema), bad).map(([good, value]) => ({ ...good, [key]: value })),
    ),
  );
  return fc.oneof(...variants);
}

/** Whether the strict reading rules accept `value` as an object of `schema`. */
export function isValid(schema: ModelSchema, value: unknown): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const o = value as Record<string, unknown>;
  return schema.every(([key, type]) => {
    const v = Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
    if (v === undefined || v === null || type === 'any') return true;
    if (type === 'int') return typeof v === 'number' && Number.isInteger(v) && v >= -INT64 && v < INT64;
    if (type === 'str') return typeof v === 'string';
    if (type === 'bool') return typeof v === 'boolean';
    if (type === 'null') return false;
    if ('obj' in type) return isValid(type.obj, v);
    const item = type.list;
    return Array.isArray(v) && v.every((e) => (item === 'str' ? typeof e === 'string' : isValid(item, e)));
  });
}

/** A reader that either returns a model or throws, as every `fromJson` does. */
export type ModelReader = (json: unknown) => { toJson(): JsonObject };

function outcome(read: ModelReader, json: unknown): JsonObject | TypeError {
  try {
    return read(json).toJson();
  } catch (error) {
    if (error instanceof TypeError) return error;
    throw error;
  }
}

/** Registers the property tests that every model family shares. */
export function itReadsStrictly(read: ModelReader, schema: ModelSchema): void {
  it('reads any JSON value as a model or fails with a TypeError, never otherwise', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        expect(outcome(read, json) instanceof TypeError).toBe(!isValid(schema, json));
      }),
    );
  });

  it('fails exactly when one of its keys holds a mistyped value, and writes a fixed point', () => {
    fc.assert(
      fc.property(shaped(schema), (json) => {
        const out = outcome(read, json);
        expect(out instanceof TypeError).toBe(!isValid(schema, json));
        if (!(out instanceof TypeError)) expect(read(out).toJson()).toEqual(out);
      }),
    );
  });

  it('fails with a TypeError when a single value anywhere has the wrong type', () => {
    fc.assert(
      fc.property(corrupted(schema), (json) => {
        expect(() => read(json)).toThrow(TypeError);
      }),
    );
  });

  it('writes back a complete valid object unchanged, keys in order', () => {
    fc.assert(
      fc.property(complete(schema), (json) => {
        const out = read(json).toJson();
        expect(out).toEqual(json);
        expect(keyOrder(out)).toEqual(keyOrder(json));
      }),
    );
  });
}

function keyOrder(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(keyOrder);
  if (typeof value !== 'object' || value === null) return null;
  return Object.entries(value).map(([k, v]) => [k, keyOrder(v)]);
}
