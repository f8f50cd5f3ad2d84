/*
 * Drives the push functions against a simulated SDK, platform host and preference store, with link
 * dispatch replaced by a recorder. A test seeds the store or picks a platform where it needs to,
 * calls the push code, then reads the SDK's call log, the recorded dispatches or the badge. The
 * push module holds its callback registration and bound alias at module level, and the gate flags
 * live on CommonConstant, so the hooks reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonConstant } from '@/constant/common_constant';
import { HttpUtils } from '@/http/http_utils';
import { SimPlatformHost, USER_AGENTS, platformHost } from '@/platform/platform';
import { SimPreferences, preferences, type StoredValue } from '@/platform/preferences';
import { SimPush, push } from '@/platform/push';
import { clearBindingLogin, clearLogin, clearLoginStore, storeLogin } from './login_state';
import { GetNoticeCount, GetuiUtils, dispatchPushPayload } from './push_utils';
import { SpUtils } from './sp_utils';

/**
 * vi.mock is lifted above the imports, so the array its factory refers to has to be lifted with
 * it.
 */
const dispatched = vi.hoisted(() => [] as [unknown, string][]);
vi.mock('./link_dispatch', () => ({
  globalToUrl: (type: unknown, link: string) => dispatched.push([type, link]),
}));

let sdk: SimPush;

/**
 * Opens a store that holds just the seed. A second call within a test drops the earlier login,
 * which is how the badge test logs out.
 */
async function start(seed: Record<string, StoredValue> = {}): Promise<void> {
  SpUtils._reset();
  preferences.use(new SimPreferences(seed));
  await SpUtils.instance.initStorage();
}

function onPlatform(os: 'ios' | 'android' | 'web'): void {
  platformHost.use(new SimPlatformHost(os === 'web' ? { userAgent: USER_AGENTS.desktop } : { native: os }));
}

/**
 * Of the four combinations, only resumed false with clicked true opens the gate.
 */
function gate(resumed: boolean, clicked: boolean): void {
  CommonConstant.AppLifecycleStateResumed = resumed;
  CommonConstant.isClickNotice = clicked;
}

const PAYLOAD = JSON.stringify({ type: 2, url: '/buy_detail?id=3' });

beforeEach(() => {
  sdk = push.use(new SimPush());
  dispatched.length = 0;
  // Without this, an unbind that names no uid could fall back to the alias bound in the previous
  // test.
  GetuiUtils._reset();
});

afterEach(() => {
  push.restore();
  platformHost.restore();
  preferences.restore();
  // Leaves the gate open for the next test. The test of mismatched callbacks sets no gate itself,
  // and only with an open one does its empty result come from the platform check.
  gate(false, true);
});

describe('push start', () => {
  it.each([
    ['ios', ['startSdk', 'initPush', 'bindAlias']],
    ['android', ['initPush', 'bindAlias', 'turnOnPush']],
    ['web', ['initPush', 'bindAlias']],
  ] as const)('on %s calls the SDK in order and registers one callback set', async (os, methods) => {
    onPlatform(os);
    await start({ isLogin: true, uid: 10086 });
    GetuiUtils.start();
    // start() has already registered a callback set, so this call must remove it before adding its
    // own; otherwise the handler count would be 2.
    GetuiUtils.config();
    expect(sdk.calls.map((c) => c.method)).toEqual(methods);
    // The uid is stored as a number but bound as text, so 10086 becomes '10086'.
    expect(sdk.calls.find((c) => c.method === 'bindAlias')).toMatchObject({ alias: '10086' });
    expect(sdk.handlerCount).toBe(1);
  });

  it.each([
    ['logged out', { uid: 10086 }],
    ['uid 0', { isLogin: true, uid: 0 }],
  ])('binds no alias while %s', async (_label, seed) => {
    await start(seed);
    // The uid works out as 0 in both rows, once because isLogin is absent and once because 0
    // itself is stored, and bindAlias() returns before it reaches the SDK.
    GetuiUtils.bindAlias();
    expect(sdk.calls).toEqual([]);
  });
});

describe('the alias follows the login', () => {
  it('binds at every stored login and unbinds the former user at every clearing', async () => {
    await start();
    const stop = GetuiUtils.followLogin();
    storeLogin({ token: 'tok-a', uid: 1001 });
    clearLogin();
    storeLogin({ token: 'tok-b', uid: 1002 });
    clearLoginStore();
    storeLogin({ token: 'tok-c', uid: 1003 });
    clearBindingLogin();
    // A WeChat login without a uid binds nothing: there is no user id to bind.
    storeLogin({ token: 'tok-wx' });
    stop();
    storeLogin({ token: 'tok-d', uid: 1004 });
    // Each call is flattened to its method and alias, so one list checks both the order and the
    // user. The login without a uid and the login after stop() must add no entry.
    expect(sdk.calls.map((c) => ('alias' in c ? `${c.method} ${c.alias}` : c.method))).toEqual([
      'bindAlias 1001',
      'unbindAlias 1001',
      'bindAlias 1002',
      'unbindAlias 1002',
      'bindAlias 1003',
      'unbindAlias 1003',
    ]);
  });
});

describe('payload callbacks', () => {
  it.each([
    // resumed, notice pending, dispatched
    [false, true, true],
    [true, true, false],
    [false, false, false],
    [true, false, false],
  ])('resumed %s, notice pending %s: dispatched %s', async (resumed, clicked, expected) => {
    // The gate is checked in two separate callbacks, one for iOS and one for the rest, so each row
    // runs through both.
    for (const os of ['ios', 'android'] as const) {
      onPlatform(os);
      await start();
      GetuiUtils.config();
      gate(resumed, clicked);
      dispatched.length = 0;
      sdk.deliverPayload(PAYLOAD, os);
      expect(dispatched).toEqual(expected ? [[2, '/buy_detail?id=3']] : []);
    }
  });

  it('on iOS the first payload closes the gate; on Android and in a browser both open', async () => {
    for (const [os, via, count] of [
      ['ios', 'ios', 1],
      ['android', 'android', 2],
      ['web', 'android', 2],
    ] as const) {
      onPlatform(os);
      await start();
      GetuiUtils.config();
      gate(false, true);
      dispatched.length = 0;
      // On iOS the first dispatch sets isClickNotice to false, so the second payload meets a
      // closed gate and the count is 1. The other callback leaves the flag alone, so both payloads
      // pass and the count is 2.
      sdk.deliverPayload(PAYLOAD, via);
      sdk.deliverPayload(PAYLOAD, via);
      expect(dispatched).toHaveLength(count);
    }
  });

  it("acts only on the callback of the running platform's SDK", async () => {
    onPlatform('android');
    await start();
    GetuiUtils.config();
    sdk.deliverPayload(PAYLOAD, 'ios');
    // The callbacks read the platform when a payload arrives, not at registration, so switching
    // the host needs no new config().
    onPlatform('ios');
    sdk.deliverPayload(PAYLOAD, 'android');
    expect(dispatched).toEqual([]);
  });

  it.each([
    ['not JSON', '{type: 2'],
    ['a list', '[2, "/buy"]'],
    ['no link', '{"type": 2}'],
    ['an empty link', '{"type": 2, "url": ""}'],
    ['a link that is not text', '{"type": 2, "url": 5}'],
  ])('a payload that is %s is dropped', (_label, text) => {
    // Called directly, past the gate and the platform check, so a refusal can only come from
    // reading the payload.
    expect(dispatchPushPayload(text)).toBe(false);
    expect(dispatched).toEqual([]);
  });

  it('a payload whose type is text still goes to dispatch, which then knows only the text tests', () => {
    expect(dispatchPushPayload('{"type": "2", "url": "/buy"}')).toBe(true);
    expect(dispatched).toEqual([['2', '/buy']]);
  });
});

describe('GetNoticeCount', () => {
  it('sets the badge to the unread count when logged in, to 0 at once when logged out', async () => {
    // The mock calls onSuccess before it returns, so the badge can be checked straight after
    // obtain() without waiting.
    const request = vi
      .spyOn(HttpUtils, 'requestHttp')
      .mockImplementation((url, _m, _e, onSuccess, options) => {
        expect(url).toBe('/api/v1/user/notice/count');
        expect(options?.parameters).toEqual({ notice_type: 0 });
        onSuccess?.(5);
        return Promise.resolve();
      });
    await start({ isLogin: true, token: 'tok' });
    GetNoticeCount.obtain();
    expect(sdk.badge).toBe(5);

    await start();
    GetNoticeCount.obtain();
    expect(sdk.badge).toBe(0);
    // The logged-out call sets the badge to 0 and returns before any request, so the count stays
    // at 1.
    expect(request).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failure reply', (onError: (c: number, m: string) => void) => onError(50001, '服务器繁忙')],
    ['a result that is no count', (_e: unknown, onSuccess: (r: unknown) => void) => onSuccess('5')],
  ])('leaves the badge as it was on %s', async (_label, answer) => {
    vi.spyOn(HttpUtils, 'requestHttp').mockImplementation((_u, _m, onError, onSuccess) => {
      answer(onError as never, onSuccess as never);
      return Promise.resolve();
    });
    await start({ isLogin: true, token: 'tok' });
    // Starting from 3 shows whether anything was written: a logged-out reset would give 0, and
    // accepting the text '5' would give 5.
    sdk.setBadge(3);
    GetNoticeCount.obtain();
    expect(sdk.badge).toBe(3);
  });
});
