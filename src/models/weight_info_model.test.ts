/*
 * Checks that a weight profile and its nested records are read strictly, keep their order and are
 * written back under the server's keys.
 */
import { describe, expect, it } from 'vitest';
import { itReadsStrictly, type ModelSchema } from './json_model_testing';
import { WeightInfoModel } from './weight_info_model';

const weightSchema: ModelSchema = [
  ['created_at', 'int'],
  ['current_date', 'str'],
  ['current_weight', 'str'],
  ['id', 'int'],
  ['uid', 'int'],
  ['updated_at', 'int'],
];
/**
 * The profile mixes camelCase keys with plain ones, while its records use snake_case; each is
 * spelled as the server sends it.
 */
const infoSchema: ModelSchema = [
  ['after', 'str'],
  ['beginWeight', 'str'],
  ['days', 'int'],
  ['first', 'str'],
  ['height', 'str'],
  ['targetWeight', 'str'],
  ['uid', 'int'],
  ['sex', 'str'],
  ['age', 'int'],
  ['weight', { list: weightSchema }],
];

describe('WeightInfoModel', () => {
  itReadsStrictly((json) => WeightInfoModel.fromJson(json), infoSchema);

  it('reads a profile not yet set, with an empty weight list', () => {
    const m = WeightInfoModel.fromJson({ age: 0, sex: '', weight: [], height: '0.0' });
    expect([m.age, m.sex, m.weight]).toEqual([0, '', []]);
    // 0, '' and [] are values and must be written as they are; only the key that was not sent,
    // `after`, becomes null.
    expect(m.toJson()).toMatchObject({ age: 0, sex: '', weight: [], after: null });
  });

  it('keeps the records in their order', () => {
    const m = WeightInfoModel.fromJson({
      weight: [
        { current_date: '2026-05-01', current_weight: '65.5' },
        { current_date: '2026-05-02', current_weight: '65.0' },
      ],
    });
    // The weights stay text: as a number, '65.0' would lose its decimal.
    expect(m.weight?.map((w) => w.currentWeight)).toEqual(['65.5', '65.0']);
  });
});
