/*
 * Checks the coupon of a claim campaign and its wrapper against the fixture's campaign
 * definitions. Coupon is read and written from one ordered key list, so the tests look at key
 * order as well as values; CouponsReceive adds a count and leaves the coupon out when there is
 * none.
 */
import { describe, expect, it } from 'vitest';
import fixtures from '../../server/fixtures/coupons.json';
import {
  couponRulesSchema,
  couponTermsSchema,
  itReadsStrictly,
  type ModelSchema,
} from './json_model_testing';
import { Coupon, CouponsReceive } from './coupons_receive_model';

const couponSchema: ModelSchema = [
  ['id', 'int'],
  ['created_at', 'int'],
  ['updated_at', 'int'],
  ...couponTermsSchema,
  ...couponRulesSchema,
  ['image_url', 'str'],
];

describe('Coupon', () => {
  itReadsStrictly((json) => Coupon.fromJson(json), couponSchema);

  // toJson writes all twenty keys with null for unset ones, so equality holds only if a definition
  // carries all of them. toEqual ignores key order, hence the second comparison.
  it('reads every campaign of the fixture and writes it back in the same order', () => {
    for (const def of fixtures.definitions) {
      const coupon = Coupon.fromJson(def);
      expect(coupon.toJson()).toEqual(def);
      expect(Object.keys(coupon.toJson())).toEqual(Object.keys(def));
    }
  });
});

describe('CouponsReceive', () => {
  it('reads the count and the coupon, the coupon only when present', () => {
    const def = fixtures.definitions[1]!;
    const model = CouponsReceive.fromJson({ count: 2, coupon: def });
    expect([model.count, model.coupon?.name, model.coupon?.productId]).toEqual([2, def.name, def.product_id]);
    expect(model.toJson()).toEqual({ count: 2, coupon: def });
    // The zero count survives because `??` replaces only null and undefined, while the null coupon
    // disappears from the output.
    expect(CouponsReceive.fromJson({ count: 0, coupon: null }).toJson()).toEqual({ count: 0 });
  });

  it.each([
    ['a count as text', { count: '1' }],
    ['a coupon that is a list', { count: 1, coupon: [] }],
    ['a coupon amount as text', { count: 1, coupon: { amount: '5' } }],
  ])('fails on %s', (_case, json) => {
    expect(() => CouponsReceive.fromJson(json)).toThrow(TypeError);
  });
});
