/*
 * Checks that analytics calls reach the simulated service only when the stored "sp_is_first" flag
 * is exactly false and the host is iOS or Android. A table crosses three calls with three flag
 * states and three hosts, and each case compares the whole list of recorded calls with the
 * expected one. `setUp` has to finish before the call under test, because `UmengUtils` reads the
 * flag, platform and service from shared holders, which `afterEach` puts back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimAnalytics, analytics, type AnalyticsCall } from '@/platform/analytics';
import { SimPlatformHost, platformHost, type SimPlatformOptions } from '@/platform/platform';
import { SimPreferences, preferences, type StoredValue } from '@/platform/preferences';
import { SpUtils } from './sp_utils';
import { UmengUtils } from './umeng_utils';

vi.mock('@/constant/config_constant', () => ({
  ConfigConstant: { umengAndroidKey: 'android-key-fixture', umengIosKey: 'ios-key-fixture' },
}));

async function setUp(flag: StoredValue | undefined, host: SimPlatformOptions): Promise<SimAnalytics> {
  SpUtils._reset();
  // A fresh install is an empty store, not a stored value, so the gate falls back to its default
  // of true and stays shut.
  preferences.use(new SimPreferences(flag === undefined ? {} : { sp_is_first: flag }));
  await SpUtils.instance.initStorage();
  platformHost.use(new SimPlatformHost(host));
  return analytics.use(new SimAnalytics());
}

afterEach(() => {
  analytics.restore();
  platformHost.restore();
  preferences.restore();
  SpUtils._reset();
});

const members: [string, () => void, AnalyticsCall[]][] = [
  [
    'onEvent',
    () => UmengUtils.onEvent('my_page', { key_L2: 'my_page_login_ok', count: 2 }),
    [{ method: 'onEvent', eventId: 'my_page', properties: { key_L2: 'my_page_login_ok', count: 2 } }],
  ],
  [
    'postError',
    () => UmengUtils.postError('TypeError: x is undefined', 'at build (home.tsx:12)'),
    [{ method: 'reportError', error: 'TypeError: x is undefined', stack: 'at build (home.tsx:12)' }],
  ],
  [
    'initCommon',
    () => UmengUtils.initCommon(),
    [
      {
        method: 'start',
        options: { androidKey: 'android-key-fixture', iosKey: 'ios-key-fixture', channel: 'yingyongbao' },
      },
      { method: 'setPageCollectionAuto' },
    ],
  ],
];

const flags: [string, StoredValue | undefined][] = [
  ['missing (fresh install)', undefined],
  ['true (refused)', true],
  ['false (accepted)', false],
];

const hosts: [string, SimPlatformOptions][] = [
  ['ios', { native: 'ios' }],
  ['android', { native: 'android' }],
  ['web', {}],
];

const cases = members.flatMap(([member, call, sent]) =>
  flags.flatMap(([flagLabel, flag]) =>
    hosts.map(([hostLabel, host]) => {
      // Of the nine flag and host pairs only false on ios and false on android pass, so 6 of the
      // 27 cases expect calls and 21 expect an empty list.
      const passes = flag === false && hostLabel !== 'web';
      return { member, flagLabel, hostLabel, flag, host, call, expected: passes ? sent : [] };
    }),
  ),
);

describe('UmengUtils gate', () => {
  it.each(cases)(
    '$member with "sp_is_first" $flagLabel on $hostLabel',
    async ({ flag, host, call, expected }) => {
      const sdk = await setUp(flag, host);
      expect(call()).toBeUndefined();
      expect(sdk.calls).toEqual(expected);
    },
  );

  it('opens as soon as the agreement is stored as accepted, in the same launch', async () => {
    const sdk = await setUp(true, { native: 'android' });
    UmengUtils.onEvent('user_ppp', { key_L2: 'user_agree_ppp_imp' });
    SpUtils.instance.setStorage('sp_is_first', false);
    // The same event is sent before and after acceptance; a length of 1 shows the earlier one was
    // dropped, not queued for later.
    UmengUtils.onEvent('user_ppp', { key_L2: 'user_agree_ppp_imp' });
    expect(sdk.calls).toHaveLength(1);
  });
});
