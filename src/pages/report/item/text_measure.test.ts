/*
 * Checks line counting under a limit and the one-line size fit with a measurer of fixed character
 * widths, so the results depend on no font or browser layout.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TextMeasure, domMeasurer, fixedWidthMeasurer } from './text_measure';

/**
 * At size 10 a character is 10 wide, so a width of 100 holds ten: 30 characters fill three lines,
 * 42 high, and 31 need a fourth.
 */
const style = { fontSize: 10, lineHeight: 14 };

// The measurer is shared module state, so the default goes back after each test.
afterEach(() => TextMeasure.use(domMeasurer));

describe('TextMeasure', () => {
  it.each([
    ['one short line', 'abc', 3, { lines: 1, height: 14, exceeded: false }],
    ['exactly three lines', 'a'.repeat(30), 3, { lines: 3, height: 42, exceeded: false }],
    ['more than the limit, cut to it', 'a'.repeat(31), 3, { lines: 3, height: 42, exceeded: true }],
    ['line breaks counted', 'a\nb\nc\nd\ne\nf', 6, { lines: 6, height: 84, exceeded: false }],
    [
      'seven short lines over a six-line limit',
      'a\nb\nc\nd\ne\nf\ng',
      6,
      { lines: 6, height: 84, exceeded: true },
    ],
  ])('lays out %s', (_what, text, max, want) => {
    TextMeasure.use(fixedWidthMeasurer());
    expect(TextMeasure.layout(text, style, 100, max)).toEqual(want);
  });

  it('fits a text on one line by lowering the size, never below the least', () => {
    TextMeasure.use(fixedWidthMeasurer());
    // 5 characters at 20 need 100; at 18, 90.
    expect(TextMeasure.fitOneLine('¥1299', { fontSize: 20, lineHeight: 24 }, 90, 10, 20)).toBe(18);
    expect(TextMeasure.fitOneLine('¥1299', { fontSize: 20, lineHeight: 24 }, 200, 10, 20)).toBe(20);
    // Even size 10 needs 50, yet the least size is still the answer.
    expect(TextMeasure.fitOneLine('¥1299', { fontSize: 20, lineHeight: 24 }, 5, 10, 20)).toBe(10);
  });
});
