/*
 * Checks that a reply envelope read from decoded JSON writes back its three keys, with absent ones
 * as null, and that wrongly typed input throws a TypeError. Unlike a bad code or msg, a result may
 * be of any type.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse } from './base_response';

describe('BaseResponse', () => {
  it.each([
    [
      { code: 0, msg: 'ok', result: { a: [1] } },
      { code: 0, msg: 'ok', result: { a: [1] } },
    ],
    [{}, { code: null, msg: null, result: null }],
    [
      { code: null, msg: null, result: null },
      { code: null, msg: null, result: null },
    ],
    [{ code: 500 }, { code: 500, msg: null, result: null }],
    [
      { result: 'x', msg: 'm', code: 7 },
      { code: 7, msg: 'm', result: 'x' },
    ],
  ])('reads %j and writes it back as %j, keys in order', (json, written) => {
    const out = BaseResponse.fromJson(json).toJson();
    expect(out).toEqual(written);
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(out)).toEqual(['code', 'msg', 'result']);
  });

  it.each([
    ['a text code', { code: '0' }],
    ['a real code', { code: 1.5 }],
    ['a code beyond 64 bits', { code: 2 ** 64 }],
    ['a numeric msg', { code: 0, msg: 1 }],
    ['a list', []],
    ['null', null],
    ['a text', 'ok'],
  ])('refuses %s', (_label, json) => {
    expect(() => BaseResponse.fromJson(json)).toThrow(TypeError);
  });
});
