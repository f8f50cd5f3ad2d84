import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsNativePlugin } from './analytics';
import { SimPlatformHost } from './platform';

const native = vi.hoisted(() => ({
  registered: [] as string[],
  received: [] as [string, unknown][],
  failing: false,
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  const answer = (method: string) => (options?: unknown) => {
    native.received.push([method, options]);
    return native.failing ? Promise.reject(new Error('bridge down')) : Promise.resolve();
  };
  return {
    ...actual,
    registerPlugin: (name: string): AnalyticsNativePlugin => {
      native.registered.push(name);
      return {
        start: answer('start'),
        setPageCollectionAuto: answer('setPageCollectionAuto'),
        onEvent: answer('onEvent'),
        reportError: answer('reportError'),
      };
    },
  };
});

// The plug-in is registered once per module load, so each case loads the module afresh.
async function load(host: SimPlatformHost) {
  vi.resetModules();
  const platform = await import('./platform');
  platform.platformHost.use(host);
  return import('./analytics');
}

const KEYS = { androidKey: 'android-key-fixture', iosKey: 'ios-key-fixture', channel: 'yingyongbao' };

afterEach(() => {
  native.registered = [];
  native.received = [];
  native.failing = false;
});

describe('the analytics slot', () => {
  it.each([
    ['the plug-in inside the shell', { native: 'android' } as const, 'NativeAnalytics'],
    ['a recording in a browser', {}, 'SimAnalytics'],
  ] as const)('is %s', async (_label, options, kind) => {
    const module = await load(new SimPlatformHost(options));
    expect(module.analytics.current).toBeInstanceOf(module[kind]);
    // Nothing touches the bridge before a call is made.
    expect(native.registered).toEqual([]);
  });
});

describe('native analytics', () => {
  it.each([
    ['Android', 'android', 'android-key-fixture'],
    ['iOS', 'ios', 'ios-key-fixture'],
  ] as const)("forwards each call in order on %s, starting with that platform's key", async (_l, os, key) => {
    const { NativeAnalytics } = await load(new SimPlatformHost({ native: os }));
    const sdk = new NativeAnalytics();
    sdk.start(KEYS);
    sdk.setPageCollectionAuto();
    sdk.onEvent('my_page', { key_L2: 'my_page_login_ok' });
    sdk.reportError('TypeError: x is undefined', 'at build (home.tsx:12)');
    expect(native.registered).toEqual(['Analytics']);
    expect(native.received).toEqual([
      ['start', { appKey: key, channel: 'yingyongbao' }],
      ['setPageCollectionAuto', undefined],
      ['onEvent', { eventId: 'my_page', properties: { key_L2: 'my_page_login_ok' } }],
      ['reportError', { error: 'TypeError: x is undefined', stack: 'at build (home.tsx:12)' }],
    ]);
  });

  it("does not start the SDK when this platform's key is not configured", async () => {
    const { NativeAnalytics } = await load(new SimPlatformHost({ native: 'ios' }));
    new NativeAnalytics().start({ ...KEYS, iosKey: '' });
    expect(native.received).toEqual([]);
  });

  it('swallows a failing bridge, so no rejection escapes', async () => {
    const { NativeAnalytics } = await load(new SimPlatformHost({ native: 'android' }));
    native.failing = true;
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => new NativeAnalytics().reportError('boom', '')).not.toThrow();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('recording analytics', () => {
  it('keeps the calls as they were made, even if the caller changes its map afterwards', async () => {
    const { SimAnalytics } = await load(new SimPlatformHost());
    const sdk = new SimAnalytics();
    const properties: Record<string, unknown> = { key_L2: 'home_banner' };
    sdk.onEvent('home', properties);
    properties.key_L2 = 'changed';
    sdk.start(KEYS);
    expect(sdk.calls).toEqual([
      { method: 'onEvent', eventId: 'home', properties: { key_L2: 'home_banner' } },
      { method: 'start', options: KEYS },
    ]);
  });

  it('keeps only the latest calls when bounded, as the browser build is', async () => {
    const { SimAnalytics } = await load(new SimPlatformHost());
    const sdk = new SimAnalytics(2);
    for (const id of ['a', 'b', 'c']) sdk.onEvent(id, {});
    expect(sdk.calls.map((call) => (call.method === 'onEvent' ? call.eventId : call.method))).toEqual([
      'b',
      'c',
    ]);
  });
});
