/*
 * Checks the weight number helpers with tables of input and expected result: reading typed text,
 * writing it back, BMI, progress and the ruler's start. Much of the weight is on odd input, which
 * must come out as NaN, "--" or a default and not as an exception.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  bmiOf,
  oneDecimal,
  parseDecimal,
  realText,
  rulerStartKg,
  splitDisplay,
  targetProgress,
} from './weight_numbers';

describe('number texts', () => {
  it.each([
    ['65.5', 65.5],
    ['65.', 65],
    ['.5', 0.5],
    [' 170 ', 170],
    ['', NaN],
    ['.', NaN],
    ['1.2.3', NaN],
    ['abc', NaN],
    ['1e3', NaN],
  ])('%j reads as %d', (text, value) => {
    // toBe compares with Object.is, so a NaN result matches an expected NaN.
    expect(parseDecimal(text)).toBe(value);
  });

  it.each([
    [0.25, '0.3'],
    [-0.25, '-0.3'],
    [22.65, '22.6'], // the binary value lies just below the half
    [-0.04, '0.0'],
    [NaN, '--'],
    [Infinity, '--'],
  ])('%d with one decimal is %s', (value, text) => {
    expect(oneDecimal(value)).toBe(text);
  });

  it.each([
    [65.5, '65.5'],
    [66, '66.0'],
    [22.7, '22.7'],
    [0, '0.0'],
  ])('%d reads back from %s', (value, text) => {
    expect(realText(value)).toBe(text);
  });

  // "65" and "65.55" lack the one-decimal shape, so they pass through parseDecimal and oneDecimal
  // before the cut; 65.55 lies just under the half in binary and gives ".5".
  it.each([
    ['65.5', ['65', '.5']],
    ['0.0', ['0', '.0']],
    ['65', ['65', '.0']],
    ['5', ['5', '.0']],
    ['65.55', ['65', '.5']],
    ['', ['--', '']],
    ['.', ['--', '']],
    ['1.2.3', ['--', '']],
    ['--', ['--', '']],
  ])('splits %j as %j', (text, parts) => {
    expect(splitDisplay(text)).toEqual(parts);
  });

  it('splits any text without throwing', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        expect(splitDisplay(text)).toHaveLength(2);
      }),
    );
  });

  it('gives no BMI without a height, never an infinite one', () => {
    expect(oneDecimal(bmiOf(65.5, 170))).toBe('22.7');
    expect(bmiOf(65.5, 0)).toBeNaN();
    expect(bmiOf(NaN, 170)).toBeNaN();
    expect(oneDecimal(bmiOf(65.5, 0))).toBe('--');
  });
});

describe('target progress', () => {
  // Equal initial and target weights divide by zero: 60 to 59 gives Infinity and counts as 1, 60
  // to 61 gives -Infinity and counts as 0.
  it.each([
    ['70.0', '67.0', '60.0', 0.3],
    ['70.0', '72.0', '60.0', 0],
    ['70.0', '60.0', '60.0', 1],
    ['70.0', '55.0', '60.0', 1],
    ['60.0', '60.0', '60.0', 0],
    ['60.0', '59.0', '60.0', 1],
    ['60.0', '61.0', '60.0', 0],
    ['0.0', '0.0', '0.0', 0],
    ['', '.', '1.2.3', 0],
  ])('initial %s, current %s, target %s: %d', (begin, current, target, p) => {
    expect(targetProgress(begin, current, target)).toBe(p);
  });
});

describe('ruler start', () => {
  // 350 and -3 are clamped to the ruler's ends; unreadable texts take the default.
  it.each([
    ['65.5', 65.5],
    ['350', 300],
    ['-3', 0],
    ['', 50],
    ['1.2.3', 50],
    ['--', 50],
  ])('a stored %j opens the ruler at %d kg', (text, kg) => {
    expect(rulerStartKg(text)).toBe(kg);
  });
});
