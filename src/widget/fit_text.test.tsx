import { describe, expect, it } from 'vitest';
import { fitFontSize } from './fit_text';

describe('fitFontSize', () => {
  // A text of `chars` characters, each as wide as the size, in a box `box` wide.
  const fitsIn = (chars: number, box: number) => (size: number) => chars * size <= box;

  it.each([
    ['a short text keeps the largest size', 4, 100, 14],
    ['"174.3g" in 60 px shrinks to 10', 6, 60, 10],
    ['a text that fits at 9.5 takes 9.5', 4, 38, 9.5],
    ['a text that never fits stops at the least size', 40, 60, 6],
  ])('%s', (_case, chars, box, size) => {
    expect(fitFontSize(fitsIn(chars, box), 14, 6)).toBe(size);
  });
});
