/*
 * Checks that the fixture addresses come back from `toJson` as they went into `fromJson`, that
 * absent values stay unset, and that a value of the wrong JSON type throws.
 */
import { describe, expect, it } from 'vitest';
import fixtures from '../../server/fixtures/addresses.json';
import { AddressListModel } from './address_list_model';

describe('AddressListModel', () => {
  it('reads the fixture addresses and writes the same keys in the same order', () => {
    for (const json of fixtures) {
      const model = AddressListModel.fromJson(json);
      expect(model.toJson()).toEqual(json);
      // `toEqual` ignores key order, so the key names are also compared as lists.
      expect(Object.keys(model.toJson())).toEqual(Object.keys(json));
    }
    expect(AddressListModel.fromJson(fixtures[1]).fullAddress).toBe('北京市 市辖区 朝阳区 建国路88号SOHO现代城3号楼1806');
  });

  it('leaves missing and null keys unset', () => {
    // With every address part unset, `fullAddress` joins an empty list and gives ''.
    const model = AddressListModel.fromJson({ id: 1, rcv_name: null });
    expect(model.rcvName).toBeUndefined();
    expect(model.fullAddress).toBe('');
  });

  it.each([
    ['an id as text', { id: '1' }],
    ['a phone as a number', { rcv_phone: 13912345678 }],
    ['a real uid', { uid: 1.5 }],
    ['a list', []],
  ])('fails on %s', (_c, json) => {
    expect(() => AddressListModel.fromJson(json)).toThrow(TypeError);
  });
});
