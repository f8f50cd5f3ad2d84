/*
 * Pins the arithmetic that turns scroll offsets into ruler values and back, without rendering
 * anything. The tables run the same checks over different specs, and the constructor cases show
 * that the range check happens when a ruler is built, before its state exists.
 */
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
    ['food', 37, 40, foodRulerSpec],
    ['food', 35, 40, foodRulerSpec],
    ['food', 34, 30, foodRulerSpec],
    ['food', 300, 300, foodRulerSpec],
    ['weight', 6555, 656, weightRulerSpec],
    ['exercise', 300, 60, sportRulerSpec],
    ['exercise', 14, 2, sportRulerSpec],
    ['food past the end', 3500, 3000, foodRulerSpec],
    ['food before the start', -20, 0, foodRulerSpec],
  ])('%s ruler: offset %d reports %d', (_name, px, value, spec) => {
    // At offset 35 the food ruler computes floor(35 / 10 + 0.5) = 4 ticks, and 4 * 10 gives 40; at
    // 34 the floor is 3. Offsets beyond the strip are clamped first, so 3500 becomes 3000.
    expect(valueForOffset(spec, px)).toBe(value);
  });

  it.each([
    ['weight', 656, 6560, weightRulerSpec],
    ['food', 300, 300, foodRulerSpec],
    ['exercise', 60, 300, sportRulerSpec],
  ])('%s ruler: value %d sits at offset %d and reads back', (_name, value, px, spec) => {
    expect(offsetForValue(spec, value)).toBe(px);
    expect(valueForOffset(spec, px)).toBe(value);
  });

  it('labels each ruler from its first to its last tick', () => {
    expect(stripWidth(weightRulerSpec)).toBe(30000);
    const weight = labelTexts(weightRulerSpec);
    // A label falls every 100 px, both ends included: 30000 / 100 + 1 = 301.
    expect([weight[0], weight[1], weight.at(-1), weight.length]).toEqual(['0.0', '1.0', '300.0', 301]);
    expect(labelTexts(foodRulerSpec).slice(0, 3)).toEqual(['0', '50', '100']);
    // Food labels show half the ruler value: the last one, i = 30, is 30 * 10 * 5 = 1500 at value
    // 3000.
    expect(labelTexts(foodRulerSpec).at(-1)).toBe('1500');
    expect(labelTexts(sportRulerSpec).at(-1)).toBe('300分钟');
  });

  it.each([
    ['FoodRulerView 3001', () => new FoodRulerView(null, 3001, 375)],
    ['FoodRulerView -1', () => new FoodRulerView(null, -1, 375)],
    ['SportRulerView 601', () => new SportRulerView(null, 601, 375)],
    ['RulerView 3001', () => new RulerView(null, 3001, 375)],
  ])('refuses to build %s', (_what, make) => {
    // The constructor runs inside the thunk, so the matcher can catch its throw.
    expect(make).toThrow(RULER_RANGE_ERROR);
  });

  it('accepts the ends of the range', () => {
    expect(new SportRulerView(null, 600, 375).value).toBe(600);
    expect(new FoodRulerView(null, 0, 375).halfWidth).toBe(187.5);
  });
});
