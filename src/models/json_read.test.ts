/*
 * Pins down what the JSON readers accept, what they treat as empty and what they reject, and what
 * the writers produce. The tables of scalar and nested readings put each value under the key "k",
 * run the reader through attempt, and compare the outcome with a value or with the FAILS marker.
 * The writer rows call their function while the table is being built, so the test body only
 * compares.
 */
import { describe, expect, it } from 'vitest';
import {
  asJsonObject,
  asStr,
  readBool,
  readInt,
  readList,
  readNull,
  readNum,
  readObj,
  readStr,
  writeList,
  writeObj,
  type JsonMap,
} from './json_read';

/**
 * A fresh symbol equals nothing a reader can return, so a row expecting undefined cannot be met by
 * a throw.
 */
const FAILS = Symbol('fails');

/** The reading's result, or FAILS when it threw a TypeError. */
function attempt(reading: () => unknown): unknown {
  try {
    return reading();
  } catch (error) {
    // Asserting inside the catch makes any other kind of error fail the test instead of counting
    // as the expected rejection.
    expect(error).toBeInstanceOf(TypeError);
    return FAILS;
  }
}

describe('scalar readers', () => {
  // 2 ** 53 passes because the check is for a whole number inside the 64-bit range, not for a safe
  // integer. 2 ** 63 is the first value rejected above, since the upper bound is exclusive.
  it.each([
    ['readInt', readInt, 12, 12],
    ['readInt', readInt, -3, -3],
    ['readInt', readInt, 2 ** 53, 2 ** 53],
    ['readInt', readInt, 1.5, FAILS],
    ['readInt', readInt, '12', FAILS],
    ['readInt', readInt, true, FAILS],
    ['readInt', readInt, 2 ** 63, FAILS],
    ['readInt', readInt, [], FAILS],
    ['readInt', readInt, {}, FAILS],
    ['readNum', readNum, 1.5, 1.5],
    ['readNum', readNum, 7, 7],
    ['readNum', readNum, '1.5', FAILS],
    ['readStr', readStr, '', ''],
    ['readStr', readStr, '张三', '张三'],
    ['readStr', readStr, 0, FAILS],
    ['readStr', readStr, false, FAILS],
    ['readBool', readBool, false, false],
    ['readBool', readBool, true, true],
    ['readBool', readBool, 1, FAILS],
    ['readBool', readBool, 'true', FAILS],
    ['readNull', readNull, 0, FAILS],
    ['readNull', readNull, {}, FAILS],
    ['readNull', readNull, '', FAILS],
  ] as const)(
    '%s of %j gives %s',
    (_name, reader: (json: JsonMap, key: string) => unknown, value, expected) => {
      expect(attempt(() => reader({ k: value }, 'k'))).toBe(expected);
    },
  );

  it('names the key in its error', () => {
    expect(() => readInt({ total: '3' }, 'total')).toThrow('"total"');
  });

  it.each([readInt, readNum, readStr, readBool, readNull])(
    '%o leaves an absent key and JSON null empty',
    (reader) => {
      expect(reader({}, 'k')).toBeUndefined();
      expect(reader({ k: null }, 'k')).toBeUndefined();
    },
  );

  it('reads only own keys', () => {
    // An empty literal inherits "constructor" from Object.prototype. A plain json[key] lookup
    // would find that function and throw, while the own-key check yields undefined.
    expect(readStr({}, 'constructor')).toBeUndefined();
    expect(readStr(Object.create({ k: 'inherited' }) as Record<string, unknown>, 'k')).toBeUndefined();
  });
});

describe('nested readers', () => {
  // readObj passes on whatever is not null, so the object check has to happen here: the list, text
  // and number rows fail in asJsonObject.
  const point = (value: unknown) => ({ x: readInt(asJsonObject(value), 'x') });

  it.each([
    ['an object', { x: 1 }, { x: 1 }],
    ['an empty object', {}, { x: undefined }],
    ['null', null, undefined],
    ['a list', [], FAILS],
    ['a text', 'x', FAILS],
    ['a number', 1, FAILS],
  ])('readObj of %s', (_label, value, expected) => {
    // toEqual ignores properties that are undefined, which lets the row for an empty object spell
    // out the unset x.
    expect(attempt(() => readObj({ k: value }, 'k', point))).toEqual(expected);
  });

  // Null in place of the list reads as undefined, but a null element reaches the element reader
  // and throws. One bad element fails the whole list.
  it.each([
    ['objects', [{ x: 1 }, { x: 2 }], point, [{ x: 1 }, { x: 2 }]],
    ['an empty list', [], point, []],
    ['null', null, point, undefined],
    ['a null element', [{ x: 1 }, null], point, FAILS],
    ['a text element among objects', [{ x: 1 }, 'a'], point, FAILS],
    ['a mistyped field inside an element', [{ x: 1.5 }], point, FAILS],
    ['an object in place of the list', { x: 1 }, point, FAILS],
    ['texts', ['a', 'b'], asStr, ['a', 'b']],
    ['a number among texts', ['a', 1], asStr, FAILS],
  ])('readList of %s', (_label, value, reader: (v: unknown) => unknown, expected) => {
    expect(attempt(() => readList({ k: value }, 'k', reader))).toEqual(expected);
  });

  it('makes a new list', () => {
    const source = ['a'];
    expect(readList({ k: source }, 'k', asStr)).not.toBe(source);
  });
});

describe('writers', () => {
  const model = { toJson: () => ({ x: 1 }) };

  // An empty list is truthy and is written as []; undefined leaves the key out altogether.
  it.each([
    ['writeObj with a model', writeObj('k', model), { k: { x: 1 } }],
    ['writeObj without', writeObj('k', undefined), {}],
    ['writeList with a list', writeList('k', [model], (m) => m.toJson()), { k: [{ x: 1 }] }],
    ['writeList with an empty list', writeList('k', [], (m: typeof model) => m.toJson()), { k: [] }],
    ['writeList without', writeList('k', undefined, (m: typeof model) => m.toJson()), {}],
  ])('%s', (_label, written, expected) => {
    expect(written).toEqual(expected);
  });
});
