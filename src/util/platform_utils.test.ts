/*
 * Installs a simulated platform host for each row, then reads both PlatformUtils getters. The
 * shell rows set the native option, the browser rows a user agent. Restoring the host after each
 * test keeps one row's platform out of the next.
 */
import { afterEach, expect, it } from 'vitest';
import { SimPlatformHost, USER_AGENTS, platformHost, type SimPlatformOptions } from '@/platform/platform';
import { PlatformUtils } from './platform_utils';

afterEach(() => platformHost.restore());

it.each<[string, SimPlatformOptions, [ios: boolean, android: boolean]]>([
  ['the iOS shell', { native: 'ios' }, [true, false]],
  ['the Android shell', { native: 'android' }, [false, true]],
  ['an iPhone browser', { userAgent: USER_AGENTS.iPhone }, [true, false]],
  ['a desktop browser', { userAgent: USER_AGENTS.desktop }, [false, false]],
])('on %s tells iOS and Android apart', (_label, options, expected) => {
  platformHost.use(new SimPlatformHost(options));
  expect([PlatformUtils.isIOS, PlatformUtils.isAndroid]).toEqual(expected);
});
