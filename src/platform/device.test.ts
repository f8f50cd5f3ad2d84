/*
 * Checks what the web and native devices report as id, model, vendor and system. The web cases
 * choose a user agent through the platform slot and a store through the preferences slot, while
 * the native cases change the shared `native` object that the mocked Capacitor plug-ins answer
 * from. Both slots are restored after each case, so a chosen host or store does not leak into the
 * next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_ID_KEY, NativeDevice, WebDevice } from './device';
import { SimPlatformHost, USER_AGENTS, platformHost, type SimPlatformOptions } from './platform';
import { SimPreferences, WebPreferences, preferences, type StoredValue } from './preferences';

/**
 * vi.mock factories are lifted above the imports, so the state they read has to be hoisted with
 * them.
 */
const native = vi.hoisted(() => ({
  info: { platform: 'android', model: 'M2012K11AC', manufacturer: 'Xiaomi' },
  infoFailures: 0,
}));

vi.mock('@capacitor/device', () => ({
  Device: {
    getInfo: async () => {
      // A countdown rather than a flag: with 1, the first call throws and the next one answers,
      // which is what a retry case needs.
      if (native.infoFailures > 0) {
        native.infoFailures--;
        throw new Error('bridge down');
      }
      return { ...native.info, operatingSystem: native.info.platform, osVersion: '14', isVirtual: false };
    },
    getId: async () => ({ identifier: 'f2c1a9d0e4b37a65' }),
  },
}));
vi.mock('@capacitor/app', () => ({ App: { getInfo: async () => ({ version: '3.6.1', build: '361' }) } }));

/**
 * Beyond the shape, this pins the version digit to 4 and the variant digit to 8, 9, a or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// `native.info` is not reset here, so a case that depends on it must set it first.
afterEach(() => {
  platformHost.restore();
  preferences.restore();
  native.infoFailures = 0;
});

describe('web device', () => {
  it('makes one random id for concurrent first calls and finds it again after a restart', async () => {
    preferences.use(new WebPreferences());
    // Two separate instances, both asked before either has answered: keeping the id in an instance
    // field would not be enough to make them agree.
    const [a, b] = await Promise.all([new WebDevice().deviceId(), new WebDevice().deviceId()]);
    expect(a).toMatch(UUID_V4);
    expect(b).toBe(a);

    // A new preferences object plays the restart, so the id must come from what was stored, not
    // from the earlier object's memory.
    preferences.use(new WebPreferences());
    expect(await new WebDevice().deviceId()).toBe(a);
  });

  // A stored value counts as an id when it is non-empty text; an empty text or a number is
  // replaced.
  it.each<[string, StoredValue, 'kept' | 'new']>([
    ['a kept id', 'kept-id', 'kept'],
    ['an empty text', '', 'new'],
    ['a number', 42, 'new'],
  ])('with %s in the store gives %s id', async (_label, stored, outcome) => {
    const store = preferences.use(new SimPreferences({ [DEVICE_ID_KEY]: stored }));
    const id = await new WebDevice().deviceId();
    if (outcome === 'kept') expect(id).toBe(stored);
    else expect(id).toMatch(UUID_V4);
    // Holds for both outcomes: a kept id stays in the store, and a new one has been written over
    // the unusable value by the time the call answers.
    expect(store.get(DEVICE_ID_KEY)).toBe(id);
  });

  // Model and vendor come from the agent alone, except that the iPad in desktop mode also supplies
  // touch points. A reduced Android agent yields its literal "K", and Firefox, which names no
  // model, yields an empty text instead of "Mobile". Android agents carry no vendor, so that stays
  // empty.
  it.each<[string, SimPlatformOptions, [model: string, vendor: string]]>([
    ['an iPhone', { userAgent: USER_AGENTS.iPhone }, ['iPhone', 'iPhone']],
    ['iPadOS in desktop mode', { userAgent: USER_AGENTS.iPadDesktop, maxTouchPoints: 5 }, ['iPad', 'iPad']],
    [
      'an iPod',
      { userAgent: 'Mozilla/5.0 (iPod touch; CPU iPhone OS 15_8 like Mac OS X)' },
      ['iPod', 'iPod touch'],
    ],
    ['an Android phone', { userAgent: USER_AGENTS.android }, ['M2012K11AC', '']],
    [
      'an old Android agent with a locale',
      { userAgent: 'Mozilla/5.0 (Linux; U; Android 4.0.3; ko-kr; LG-L160L Build/IML74K) AppleWebKit/534.30' },
      ['LG-L160L', ''],
    ],
    [
      'a reduced Android agent',
      { userAgent: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36' },
      ['K', ''],
    ],
    [
      'Firefox on Android',
      { userAgent: 'Mozilla/5.0 (Android 13; Mobile; rv:120.0) Gecko/120.0 Firefox/120.0' },
      ['', ''],
    ],
    ['a desktop browser', { userAgent: USER_AGENTS.desktop }, ['', '']],
  ])(
    'on %s reads model and vendor from the agent, and calls itself web',
    async (_label, options, expected) => {
      platformHost.use(new SimPlatformHost(options));
      const web = new WebDevice();
      expect([await web.model(), await web.vendor()]).toEqual(expected);
      expect(await web.os()).toBe('web');
    },
  );
});

describe('native device', () => {
  // On iOS the vendor follows the model's family, so "iPhone14,2" gives "iPhone" rather than the
  // manufacturer "Apple". A model of no known family, such as "arm64", is answered as it is.
  it.each([
    ['Android', { platform: 'android', model: 'M2012K11AC', manufacturer: 'Xiaomi' }, 'Xiaomi'],
    ['an iPhone', { platform: 'ios', model: 'iPhone14,2', manufacturer: 'Apple' }, 'iPhone'],
    ['an iPad', { platform: 'ios', model: 'iPad13,1', manufacturer: 'Apple' }, 'iPad'],
    ['an iPod', { platform: 'ios', model: 'iPod9,1', manufacturer: 'Apple' }, 'iPod touch'],
    ['the iOS simulator', { platform: 'ios', model: 'arm64', manufacturer: 'Apple' }, 'arm64'],
  ])(
    'on %s answers the manufacturer on Android and the localized model name on iOS',
    async (_label, info, vendor) => {
      native.info = info;
      const shell = new NativeDevice();
      expect([await shell.os(), await shell.model(), await shell.vendor()]).toEqual([
        info.platform,
        info.model,
        vendor,
      ]);
    },
  );

  it("answers the platform's device id and the shell's own version", async () => {
    const shell = new NativeDevice();
    expect([await shell.deviceId(), await shell.appVersion()]).toEqual(['f2c1a9d0e4b37a65', '3.6.1']);
  });

  it('passes a plug-in failure on and asks again next time', async () => {
    native.info = { platform: 'android', model: 'M2012K11AC', manufacturer: 'Xiaomi' };
    // One failure, then success on the same instance: remembering the rejected promise would make
    // the second call fail too.
    native.infoFailures = 1;
    const shell = new NativeDevice();
    await expect(shell.model()).rejects.toThrow('bridge down');
    await expect(shell.model()).resolves.toBe('M2012K11AC');
  });
});
