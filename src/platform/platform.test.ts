/*
 * Checks the three platform questions against simulated hosts. Each table row installs a host in
 * the shared slot, asks all three questions and compares the answers as one triple, so a rule that
 * mends one answer and breaks another still fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  SimPlatformHost,
  USER_AGENTS,
  isAndroid,
  isIOS,
  isNative,
  platformHost,
  type SimPlatformOptions,
} from './platform';

// The slot is module state, so a host installed by one test would otherwise answer in the next.
afterEach(() => platformHost.restore());

describe('platform tests', () => {
  // With the Macintosh agent the touch count decides: 5 is above 1 and means iPadOS, while 0 and
  // exactly 1 stay a Mac.
  it.each<[string, SimPlatformOptions, [native: boolean, ios: boolean, android: boolean]]>([
    [
      'the iOS shell, whatever its agent says',
      { native: 'ios', userAgent: USER_AGENTS.android },
      [true, true, false],
    ],
    [
      'the Android shell, whatever its agent says',
      { native: 'android', userAgent: USER_AGENTS.iPhone },
      [true, false, true],
    ],
    ['an iPhone browser', { userAgent: USER_AGENTS.iPhone }, [false, true, false]],
    ['an iPad', { userAgent: 'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X)' }, [false, true, false]],
    [
      'an iPod',
      { userAgent: 'Mozilla/5.0 (iPod touch; CPU iPhone OS 15_8 like Mac OS X)' },
      [false, true, false],
    ],
    [
      'iPadOS in desktop mode',
      { userAgent: USER_AGENTS.iPadDesktop, maxTouchPoints: 5 },
      [false, true, false],
    ],
    ['a Mac without touch', { userAgent: USER_AGENTS.iPadDesktop, maxTouchPoints: 0 }, [false, false, false]],
    [
      'a Mac with one touch point (a trackpad mapping)',
      { userAgent: USER_AGENTS.iPadDesktop, maxTouchPoints: 1 },
      [false, false, false],
    ],
    ['an Android browser', { userAgent: USER_AGENTS.android }, [false, false, true]],
    [
      'an agent naming both Android and iPhone',
      { userAgent: 'Mozilla/5.0 (Linux; Android 6.0; like iPhone)' },
      [false, false, true],
    ],
    ['a desktop browser', { userAgent: USER_AGENTS.desktop }, [false, false, false]],
  ])('%s', (_label, options, expected) => {
    platformHost.use(new SimPlatformHost(options));
    expect([isNative(), isIOS(), isAndroid()]).toEqual(expected);
  });

  // Installs no host, so it depends on the restore after each row; a shell host left in the slot
  // would answer true.
  it('takes a plain browser for a browser, not the native shell', () => {
    expect(isNative()).toBe(false);
  });
});
