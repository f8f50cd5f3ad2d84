/*
 * Checks that `debugPrint` feeds captures until they stop, and writes to the console in
 * development builds alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog, debugPrint } from './log';

describe('debugPrint', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('hands lines to a capture until it stops', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const capture = captureLog();
    debugPrint('点击屏幕');
    capture.stop();
    // Stopping removes the capture's array from the set, so this line must not reach it.
    debugPrint('after stop');
    expect(capture.lines).toEqual(['点击屏幕']);
  });

  it.each([
    ['a development build', true, [['hello']]],
    ['a production build', false, []],
  ])('in %s writes to the console accordingly', (_label, dev, calls) => {
    // The flag is read at each call, so stubbing it after the import works.
    vi.stubEnv('DEV', dev);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    debugPrint('hello');
    expect(debug.mock.calls).toEqual(calls);
  });
});
