/*
 * Checks the BMI arithmetic on its own and then the page built on it. The first group pins
 * parsing, category borders, rounding and the rule that an index is finite or NaN. The second
 * mounts the page and reads both the DOM and the state object, with the analytics call replaced by
 * a recorder. As the page calculates while building, the recorded events also count its builds.
 */
import { act, screen } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStore, mountPage } from '@/pages/login/account_testing';
import { UmengUtils } from '@/util/umeng_utils';
import { BMICalculator } from './bmi_calculator';
import { bmiOf, readDecimal, scopeOf, standardWeightOf, tenthText } from './bmi_math';

describe('BMI values', () => {
  it.each([
    ['70', 70],
    [' 65.5 ', 65.5],
    ['.5', 0.5],
    ['175.', 175],
    ['', NaN],
    ['.', NaN],
    ['1.2.3', NaN],
    ['70kg', NaN],
    ['1e3', NaN],
  ])('reads %j as %d', (text, value) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result, which === would not.
    expect(readDecimal(text)).toBe(value);
  });

  it.each([
    [23.9, 1],
    [24.0, 2],
    [26.9, 2],
    [27.0, 3],
    [29.9, 3],
    [30.0, 4],
    [18.4, 0],
    [18.5, 1],
  ])('an index of %d is category %d', (bmi, scope) => {
    // The previous category passed here is 0, yet it cannot influence the result because every
    // index in the table is a number.
    expect(scopeOf(bmi, 0)).toBe(scope);
  });

  it('keeps the category for an index that is no number, and never gives an infinite index', () => {
    expect(scopeOf(NaN, 3)).toBe(3);
    expect(bmiOf(70, 0)).toBeNaN();
    expect(bmiOf(NaN, 175)).toBeNaN();
    expect(standardWeightOf(0)).toBeNaN();
    expect(tenthText(bmiOf(70, 0))).toBe('--');
    fc.assert(
      fc.property(fc.double(), fc.double(), (weight, height) => {
        // fc.double also yields NaN, infinities, negatives and tiny values. A tiny height squares
        // to zero and makes the quotient infinite, which bmiOf must turn into NaN.
        const bmi = bmiOf(weight, height);
        expect(Number.isNaN(bmi) || Number.isFinite(bmi)).toBe(true);
      }),
    );
  });

  it('rounds to one decimal with ties going up, and works out the standard weight', () => {
    expect(bmiOf(70, 175)).toBe(22.9);
    // 57.13 / 1.6² = 22.31640625 and 22.85 exactly: 22.85 / 10000 x 160 x 160 = 58.496.
    expect(bmiOf(58.496, 160)).toBe(22.9);
    // (162 - 100) x 0.9 is 55.8 and (175 - 100) x 0.9 is 67.5; comparing the text hides binary
    // rounding noise.
    expect(tenthText(standardWeightOf(162))).toBe('55.8');
    expect(tenthText(standardWeightOf(175))).toBe('67.5');
  });
});

describe('BMI page', () => {
  let events: unknown[][];

  beforeEach(async () => {
    await freshStore({ token: 'demo-token', isLogin: true, uid: 10086 });
    events = [];
    // Each test records into the array made just above, so counts do not carry over from the test
    // before.
    vi.spyOn(UmengUtils, 'onEvent').mockImplementation((id, p) => void events.push([id, p]));
  });

  afterEach(() => vi.restoreAllMocks());

  it('shows 70 kg at 175 cm as 22.9, "正常" in green, 67.5 kg standard and a 22.9/60 arc', async () => {
    const { state } = mountPage(new BMICalculator('70', '175'));
    expect(screen.getByText('BMI计算器')).toBeTruthy();
    expect(document.querySelector('.bmi-value')?.textContent).toBe('22.9');
    // The DOM reports the category colour #24D780 in its rgb form.
    expect((document.querySelector('.bmi-value') as HTMLElement).style.color).toBe('rgb(36, 215, 128)');
    expect(document.querySelector('.bmi-scope')?.textContent).toBe('正常');
    expect(document.querySelector('.bmi-standard')?.textContent).toBe('67.5kg');
    expect(screen.getByText('身高：175cm')).toBeTruthy();
    expect(screen.getByText('体重：70kg')).toBeTruthy();
    expect(state.arcFraction()).toBeCloseTo(22.9 / 60);
    // Only the five category lines carry the row role; the table's heading line does not.
    expect(screen.getAllByRole('row')).toHaveLength(5);
  });

  it('draws a full ring from 60 up', () => {
    const { state } = mountPage(new BMICalculator('230', '175'));
    // 230 / 175² x 10000 is 75.1, and 75.1 / 60 would be about 1.25 turns without the cap.
    expect(state.bmi).toBe(75.1);
    expect(state.arcFraction()).toBe(1);
    expect(state.scope).toBe(4);
  });

  it.each([
    ['', '175'],
    ['.', '175'],
    ['70', '1.2.3'],
    ['70', '0'],
  ])('weight %j at height %j shows "--" and no arc, without throwing', (weight, height) => {
    // The category index is still 0 here, so the "--" proves that the page checks the index before
    // showing a category.
    const { state } = mountPage(new BMICalculator(weight, height));
    expect(document.querySelector('.bmi-value')?.textContent).toBe('--');
    expect(document.querySelector('.bmi-scope')?.textContent).toBe('--');
    expect(document.querySelector('.bmi-arc')).toBeNull();
    expect(state.arcFraction()).toBe(0);
  });

  it('sends "BMI_Calculate" for its first calculation and "BMI_reCalculate" once for each later one', () => {
    const { state } = mountPage(new BMICalculator('70', '175'));
    expect(events).toEqual([['BMI', { key_L2: 'BMI_Calculate' }]]);
    // The arc growing redraws only itself: no calculation.
    for (const grown of [0.25, 0.5, 1]) act(() => (state.grow.value = grown));
    // The flag turns true only at a growth of exactly 1, the last value set by hand above.
    expect(document.querySelector('.bmi-arc')?.getAttribute('data-grown')).toBe('true');
    expect(events).toHaveLength(1);
    // The header fading while the page scrolls rebuilds the body: one calculation each.
    act(() => state.setState(() => (state.headerOffset = 40)));
    // A separate act makes this a build of its own rather than one merged with the change before.
    act(() => state.setState(() => (state.headerOffset = 80)));
    expect(events).toEqual([
      ['BMI', { key_L2: 'BMI_Calculate' }],
      ['BMI', { key_L2: 'BMI_reCalculate' }],
      ['BMI', { key_L2: 'BMI_reCalculate' }],
    ]);
  });
});
