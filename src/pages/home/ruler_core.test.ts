import { describe, expect, it } from 'vitest';
import { FoodRulerView } from './food_ruler';
import {
  RULER_RANGE_ERROR,
  foodRulerSpec,
  labelTexts,
  offsetForValue,
  sportRulerSpec,
  stripWidth,
  valueForOffset,
  weightRulerSpec,
} from './ruler_core';
import { RulerView } from './ruler_view';
import { SportRulerView } from './sport_ruler';

describe('ruler units', () => {
  it.each([
    ['food', foodRulerSpec, 37, 40],
    ['food', foodRulerSpec, 35, 40],
    ['food', foodRulerSpec, 34, 30],
    ['food', foodRulerSpec, 300, 300],
    ['weight', weightRulerSpec, 6555, 656],
    ['exercise', sportRulerSpec, 300, 60],
    ['exercise', sportRulerSpec, 14, 2],
    ['food past the end', foodRulerSpec, 3500, 3000],
    ['food before the start', foodRulerSpec, -20, 0],
  ])('%s ruler: offset %d reports %d', (_name, spec, px, value) => {
    expect(valueForOffset(spec, px)).toBe(value);
  });

  it.each([
    ['weight', weightRulerSpec, 656, 6560],
    ['food', foodRulerSpec, 300, 300],
    ['exercise', sportRulerSpec, 60, 300],
  ])('%s ruler: value %d sits at offset %d and reads back', (_name, spec, value, px) => {
    expect(offsetForValue(spec, value)).toBe(px);
    expect(valueForOffset(spec, px)).toBe(value);
  });

  it('labels each ruler from its first to its last tick', () => {
    expect(stripWidth(weightRulerSpec)).toBe(30000);
    const weight = labelTexts(weightRulerSpec);
    expect([weight[0], weight[1], weight.at(-1), weight.length]).toEqual(['0.0', '1.0', '300.0', 301]);
    expect(labelTexts(foodRulerSpec).slice(0, 3)).toEqual(['0', '50', '100']);
    expect(labelTexts(foodRulerSpec).at(-1)).toBe('1500');
    expect(labelTexts(sportRulerSpec).at(-1)).toBe('300分钟');
  });

  it.each([
    ['FoodRulerView 3001', () => new FoodRulerView(null, 3001, 375)],
    ['FoodRulerView -1', () => new FoodRulerView(null, -1, 375)],
    ['SportRulerView 601', () => new SportRulerView(null, 601, 375)],
    ['RulerView 3001', () => new RulerView(null, 3001, 375)],
  ])('refuses to build %s', (_what, make) => {
    expect(make).toThrow(RULER_RANGE_ERROR);
  });

  it('accepts the ends of the range', () => {
    expect(new SportRulerView(null, 600, 375).value).toBe(600);
    expect(new FoodRulerView(null, 0, 375).halfWidth).toBe(187.5);
  });
});
