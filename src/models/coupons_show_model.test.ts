/*
 * Checks the coupons a user holds: single items against a schema, and the list around them for
 * presence, order and failure as a whole. List inputs are built from the campaign fixture by
 * adding the definition id as coupon_id.
 */
import { describe, expect, it } from 'vitest';
import fixtures from '../../server/fixtures/coupons.json';
import {
  couponRulesSchema,
  couponTermsSchema,
  itReadsStrictly,
  type ModelSchema,
} from './json_model_testing';
import { CouponsShowItem, CouponsShowModel } from './coupons_show_model';

/**
 * use_time stands between the two shared groups because toJson writes it after end_time and before
 * valid_day. There is no image_url here, unlike in the claim campaign's coupon.
 */
const itemSchema: ModelSchema = [
  ['id', 'int'],
  ['coupon_id', 'int'],
  ['created_at', 'int'],
  ['updated_at', 'int'],
  ...couponTermsSchema,
  ['use_time', 'int'],
  ...couponRulesSchema,
];

describe('CouponsShowItem', () => {
  itReadsStrictly((json) => CouponsShowItem.fromJson(json), itemSchema);

  // The ids differ on purpose, 5302 for the user's coupon and 302 for its definition, so swapping
  // them in the reader would show. Fields not given still appear in the output, as null and in
  // schema order.
  it('keeps the user coupon id apart from the definition id', () => {
    const item = CouponsShowItem.fromJson({
      id: 5302,
      coupon_id: 302,
      name: '全基因组专享券',
      amount: 200000,
    });
    expect([item.id, item.couponId, item.name, item.amount]).toEqual([5302, 302, '全基因组专享券', 200000]);
    expect(item.toJson().use_time).toBeNull();
    expect(Object.keys(item.toJson())).toEqual(itemSchema.map(([key]) => key));
  });
});

describe('CouponsShowModel', () => {
  // An empty list is kept as [] and written back, whereas a missing or null one becomes undefined
  // and its key is dropped.
  it.each([
    ['an empty list', { list: [] }, []],
    ['no list', {}, undefined],
    ['a null list', { list: null }, undefined],
  ])('reads %s', (_case, json, list) => {
    const model = CouponsShowModel.fromJson(json);
    expect(model.list).toEqual(list);
    expect(model.toJson()).toEqual(list === undefined ? {} : { list: [] });
  });

  it('reads the coupons in order and fails whole on one element that is not an object', () => {
    const list = fixtures.definitions.map((d) => ({ ...d, coupon_id: d.id }));
    const model = CouponsShowModel.fromJson({ list });
    expect(model.list?.map((c) => c.couponId)).toEqual(fixtures.definitions.map((d) => d.id));
    // The valid first element does not save the read: no partial list is returned.
    expect(() => CouponsShowModel.fromJson({ list: [list[0], 'x'] })).toThrow(TypeError);
    expect(() => CouponsShowModel.fromJson({ list: [{ amount: '10' }] })).toThrow(TypeError);
    expect(() => CouponsShowModel.fromJson({ list: {} })).toThrow(TypeError);
  });
});
