/*
 * Tries the mobile-number test on accepted and refused prefixes, then on wrong lengths, blanks, a
 * country code, a letter, full-width digits and the empty text.
 */
import { describe, expect, it } from 'vitest';
import { isPhoneUtils } from './isChina_phone';

describe('isPhoneUtils.isChinaPhoneLegal', () => {
  // Full-width digits fail since `\d` in JavaScript matches only 0 to 9, and the pattern's anchors
  // refuse a twelfth digit.
  it.each([
    ['13812345678', true],
    ['13012345678', true],
    ['15912345678', true],
    ['15012345678', true],
    ['15412345678', false],
    ['16612345678', true],
    ['16512345678', false],
    ['17012345678', true],
    ['17812345678', true],
    ['17912345678', false],
    ['18012345678', true],
    ['19912345678', true],
    ['14512345678', true],
    ['14712345678', true],
    ['14612345678', false],
    ['12012345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['138 1234 5678', false],
    ['+8613812345678', false],
    ['1381234567a', false],
    ['１３８１２３４５６７８', false],
    ['', false],
  ])('%s -> %s', (text, expected) => {
    expect(isPhoneUtils.isChinaPhoneLegal(text)).toBe(expected);
  });
});
