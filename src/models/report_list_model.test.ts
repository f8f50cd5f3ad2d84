/*
 * Pins down how the category list classes read and write plain JSON: which absent keys stay
 * undefined, which are written as null, and which mistyped values throw a TypeError. Each case
 * builds its own input, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Items, ReportDataList, ReportListModel } from './report_list_model';

describe('category list models', () => {
  it('starts a group item list only when "data_list" is there, without reading it', () => {
    expect(ReportListModel.fromJson({ Group: '肿瘤' }).dataList).toBeUndefined();
    expect(ReportListModel.fromJson({ Group: '肿瘤', data_list: null }).dataList).toBeUndefined();
    // An empty array still counts as present, so the result is [] and not undefined as in the two
    // cases above.
    expect(ReportListModel.fromJson({ Group: '肿瘤', data_list: [] }).dataList).toEqual([]);
    // The page reads and counts the items itself.
    expect(ReportListModel.fromJson({ Group: '肿瘤', data_list: [{ chname: 'A' }] }).dataList).toEqual([]);
  });

  it('writes all nine item keys, the absent ones as null', () => {
    const json = ReportDataList.fromJson({ chname: 'A', locked: 1 }).toJson();
    expect(Object.keys(json)).toEqual([
      'chname',
      'conclusion',
      'drug_desc',
      'drug_type',
      'itemid',
      'locked',
      'lockType',
      'tag',
      'price',
    ]);
    // Nine keys less the two supplied, chname and locked, leaves seven nulls.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(7);
    expect(json).toMatchObject({ chname: 'A', locked: 1 });
    expect(new Items('低', 3, 'green').toJson()).toEqual({ title: '低', number: 3, color: 'green' });
  });

  it.each([
    ['a number as the name', { chname: 3 }],
    ['a text as the lock', { locked: '1' }],
    ['a number as the tag', { tag: 1 }],
    ['a real as the price', { price: 9.5 }],
  ])('refuses %s', (_what, json) => {
    expect(() => ReportDataList.fromJson(json)).toThrow(TypeError);
  });

  it('refuses a group name that is not a text', () => {
    // The list is valid here, so the error can come only from the number under "Group".
    expect(() => ReportListModel.fromJson({ Group: 1, data_list: [] })).toThrow(TypeError);
  });
});
