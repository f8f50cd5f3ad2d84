/*
 * Checks that the tests run on Shanghai time, where the epoch falls at 8 o'clock.
 */
import { expect, test } from 'vitest';
test('time zone is Shanghai', () => {
  expect(new Date(0).getHours()).toBe(8);
});
