/*
 * Pins `isLimited` by passing `nowMs` in the window cases and the missing-bound cases alike, so no
 * result depends on the machine's clock.
 */
import { describe, expect, it } from 'vitest';
import { isLimited } from './limit_price';

/**
 * Epoch seconds, one hour apart. The cases multiply by 1000: `START * 1000 - 1` divides back to
 * 1779999999.999, just below the start.
 */
const START = 1780000000;
const END = 1780003600;

describe('the limited-time window, both bounds inclusive to the millisecond', () => {
  it.each([
    ['a millisecond before the start', START * 1000 - 1, false],
    ['the start second exactly', START * 1000, true],
    ['inside the window', (START + 60) * 1000, true],
    ['the end second exactly', END * 1000, true],
    ['a millisecond after the end', END * 1000 + 1, false],
  ])('%s', (_case, nowMs, limited) => {
    expect(isLimited({ start: START, end: END }, nowMs)).toBe(limited);
  });

  it.each([
    ['no window', undefined],
    ['no start', { end: END }],
    ['no end', { start: START }],
  ])('%s is never limited', (_case, window) => {
    expect(isLimited(window, (START + 60) * 1000)).toBe(false);
  });
});
