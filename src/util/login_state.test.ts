/*
 * Exercises storing, finishing and clearing a login against simulated preferences, cookies and
 * analytics, with the HTTP client and the loading overlay replaced by spies. Tests that touch the
 * store first seed it through `start`, then call the function under test and compare the raw
 * stored keys with a complete expected set, so an unintended write to a login key fails as well.
 * The backing, the "refreshMine" listener and the spies are shared at module level; the hooks
 * reset them around each test. Several tests record steps in a list, because the order of writes,
 * client drop, emit and navigation is part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '@/event/event_bus';
import { HttpUtils } from '@/http/http_utils';
import { SimAnalytics, analytics, type AnalyticsProperties } from '@/platform/analytics';
import { SimPlatformHost, platformHost } from '@/platform/platform';
import { SimPreferences, preferences, type StoredValue } from '@/platform/preferences';
import { SimCookieStore, cookieStore } from '@/platform/web_view';
import { Loading } from '@/toolkit/overlay';
import type { Route } from '@/toolkit/navigator';
import {
  LoginKeys,
  clearBindingLogin,
  clearLogin,
  clearLoginStore,
  finishLogin,
  navigateAfterLogin,
  storeLogin,
  type AfterLoginArgs,
  type LoginNavigator,
} from './login_state';
import { SpUtils } from './sp_utils';

// Vitest hoists these mocks above the imports, so `login_state` receives the spies too. The
// factories supply just the one member that is needed here.
vi.mock('@/http/http_utils', () => ({ HttpUtils: { clear: vi.fn() } }));
vi.mock('@/toolkit/overlay', () => ({ Loading: { showSuccess: vi.fn() } }));

type Store = Record<string, StoredValue>;

/** Another user, fully logged in, with a profile copied by the mine tab. */
const LI_NA: Store = {
  token: 'tok-lina-7f3a9c',
  isLogin: true,
  uid: 1001,
  mobile: '13800138000',
  userName: '李娜',
  userAvatar: 'uploads/avatar/1001.png',
  userIntro: '喜欢跑步和烘焙',
  isBindWx: true,
  isBindApple: true,
  sp_is_first: false,
};

/**
 * Replaced by each `start`; `loginKeys` takes it as a default argument, which is evaluated at call
 * time and so reads the current backing.
 */
let store: SimPreferences;
/**
 * One function for the whole module, because `bus.off` has to be given the same reference that
 * `bus.on` got.
 */
const refreshMine = vi.fn();

/**
 * The order matters: the old singleton goes first, then the seeded backing is installed, and
 * `initStorage` runs last so that it opens on that backing.
 */
async function start(seed: Store): Promise<void> {
  SpUtils._reset();
  store = preferences.use(new SimPreferences(seed));
  await SpUtils.instance.initStorage();
}

/** The login keys as the backing holds them, kinds included; absent keys left out. */
function loginKeys(from: SimPreferences = store): Store {
  const out: Store = {};
  for (const key of Object.values(LoginKeys)) {
    const value = from.get(key);
    // Tests for undefined rather than truthiness, so a cleared "", 0 or false still counts as
    // stored and stays distinct from a key that was never written.
    if (value !== undefined) out[key] = value;
  }
  return out;
}

beforeEach(() => {
  // Resets call counts, so an expectation of exactly one call covers the current test alone.
  vi.clearAllMocks();
  bus.on('refreshMine', refreshMine);
});

afterEach(() => {
  bus.off('refreshMine', refreshMine);
  analytics.restore();
  cookieStore.restore();
  platformHost.restore();
  preferences.restore();
  SpUtils._reset();
});

describe('storing a login', () => {
  // Columns: label, stored state before, server answer, all login keys after. On a fresh install
  // just the four keys that `storeLogin` writes appear. With uid "2004", a string, the integer
  // check fails and 0 replaces 1001.
  it.each<[string, Store, unknown, Store]>([
    [
      'SMS code over another user: profile copies wait for the reload',
      LI_NA,
      { token: 'tok-wang-91c2', uid: 2002 },
      { ...LI_NA, token: 'tok-wang-91c2', uid: 2002 },
    ],
    [
      'phone binding on a fresh install',
      {},
      { token: 'tok-wang-91c2', uid: 2002 },
      { token: 'tok-wang-91c2', isLogin: true, uid: 2002, sp_is_first: false },
    ],
    [
      'WeChat answer with a uid',
      { ...LI_NA, sp_is_first: true },
      { token: 'tok-wx-55e1', uid: 2003 },
      { ...LI_NA, token: 'tok-wx-55e1', uid: 2003 },
    ],
    [
      "WeChat answer without uid does not keep the former user's id",
      LI_NA,
      { token: 'tok-wx-55e1' },
      { ...LI_NA, token: 'tok-wx-55e1', uid: 0 },
    ],
    [
      'Apple answer whose uid is not an integer counts as without one',
      LI_NA,
      { token: 'tok-apple-0d4b', uid: '2004' },
      { ...LI_NA, token: 'tok-apple-0d4b', uid: 0 },
    ],
  ])('%s', async (_label, seed, result, expected) => {
    await start(seed);
    expect(storeLogin(result)).toBe(true);
    expect(loginKeys()).toEqual(expected);
    expect(HttpUtils.clear).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown]>([
    ['an answer without "token"', { uid: 2002 }],
    ['an empty token', { token: '', uid: 2002 }],
    ['a token that is not text', { token: 91027, uid: 2002 }],
    ['no map at all', null],
    ['a text instead of a map', 'tok-wang-91c2'],
  ])('fails on %s: answers false and writes nothing', async (_label, result) => {
    // `LI_NA` already holds false for "sp_is_first"; seeding true makes a stray write of false
    // visible.
    await start({ ...LI_NA, sp_is_first: true });
    expect(storeLogin(result)).toBe(false);
    expect(loginKeys()).toEqual({ ...LI_NA, sp_is_first: true });
    expect(HttpUtils.clear).not.toHaveBeenCalled();
  });

  it('drops the HTTP client only after every key is written', async () => {
    await start({});
    let seen: Store = {};
    // Takes a snapshot at the moment the client is dropped. Looking at the store afterwards could
    // not tell the two orders apart, since the end state is the same.
    vi.mocked(HttpUtils.clear).mockImplementationOnce(() => {
      seen = loginKeys();
    });
    storeLogin({ token: 'tok-wang-91c2', uid: 2002 });
    expect(seen).toEqual({ token: 'tok-wang-91c2', isLogin: true, uid: 2002, sp_is_first: false });
  });
});

describe('finishing a login', () => {
  // `satisfies` checks the fake against `LoginNavigator` but keeps the mock types, so tests can
  // read `mock.calls`. The fake never runs the predicates it is given.
  function fakeNavigator() {
    return {
      popUntil: vi.fn<(predicate: (route: Route) => boolean) => void>(),
      pushNamedAndRemoveUntil: vi.fn(
        (_name: string, _predicate: (route: Route) => boolean, _opts?: { arguments?: unknown }) =>
          Promise.resolve(undefined),
      ),
    } satisfies LoginNavigator;
  }

  it('shows the message, sends the event, emits "refreshMine" and navigates, in that order', async () => {
    await start(LI_NA);
    platformHost.use(new SimPlatformHost({ native: 'android' }));
    const steps: string[] = [];
    class StepAnalytics extends SimAnalytics {
      /**
       * Notes the step, then passes the event on to the base class so that `sdk.calls` is filled
       * as well.
       */
      override onEvent(eventId: string, properties: AnalyticsProperties): void {
        steps.push('event');
        super.onEvent(eventId, properties);
      }
    }
    const sdk = analytics.use(new StepAnalytics());
    vi.mocked(Loading.showSuccess).mockImplementationOnce((text: string) => steps.push(`message ${text}`));
    // An emit without a payload reaches the listener as null, not undefined, hence "refreshMine
    // null" in the expected steps.
    refreshMine.mockImplementationOnce((payload) => steps.push(`refreshMine ${String(payload)}`));
    const navigator = fakeNavigator();
    navigator.popUntil.mockImplementationOnce(() => steps.push('navigate'));

    finishLogin(navigator);

    expect(steps).toEqual(['message 登录成功', 'event', 'refreshMine null', 'navigate']);
    expect(sdk.calls).toEqual([
      { method: 'onEvent', eventId: 'my_page', properties: { key_L2: 'my_page_login_ok' } },
    ]);
  });

  // The casts suffice because the predicate reads nothing but `isFirst`.
  const first = { isFirst: true } as Route;
  const above = { isFirst: false } as Route;

  // The last column is null when `popUntil` is expected, otherwise the pushed name and its
  // arguments: `/my_order` with id 7 gives `['/my_order', 7]`. An id without a route name is
  // ignored.
  it.each<[string, AfterLoginArgs, [string, unknown] | null]>([
    ['no arguments: back to the first route', {}, null],
    ['a null route with an id: back to the first route', { newRoute: null, id: 5 }, null],
    ['an empty route name: back to the first route', { newRoute: '', id: 5 }, null],
    ['a route with an id', { newRoute: '/my_order', id: 7 }, ['/my_order', 7]],
    [
      'a route with a map of arguments',
      { newRoute: '/report_detail', id: { itemid: 12, scope: 'A' } },
      ['/report_detail', { itemid: 12, scope: 'A' }],
    ],
    ['a route without an id', { newRoute: '/buy' }, ['/buy', undefined]],
  ])('navigates for %s, keeping only the first route below', (_label, args, pushed) => {
    const navigator = fakeNavigator();
    navigateAfterLogin(navigator, args);

    // The predicate handed to the navigator is picked out of the recorded call and tried directly:
    // it must stop at the first route and let the one above be removed.
    let keeps: ((route: Route) => boolean) | undefined;
    if (pushed === null) {
      expect(navigator.pushNamedAndRemoveUntil).not.toHaveBeenCalled();
      expect(navigator.popUntil).toHaveBeenCalledTimes(1);
      keeps = navigator.popUntil.mock.calls[0]?.[0];
    } else {
      expect(navigator.popUntil).not.toHaveBeenCalled();
      expect(navigator.pushNamedAndRemoveUntil).toHaveBeenCalledExactlyOnceWith(
        pushed[0],
        expect.any(Function),
        { arguments: pushed[1] },
      );
      keeps = navigator.pushNamedAndRemoveUntil.mock.calls[0]?.[1];
    }
    expect([keeps?.(first), keeps?.(above)]).toEqual([true, false]);
  });
});

/**
 * The values that both clearing forms write; the phone and the bindings are absent because the
 * short form leaves them alone.
 */
const CLEARED_PROFILE: Store = {
  token: '',
  isLogin: false,
  uid: 0,
  userName: '',
  userAvatar: '',
  userIntro: '',
};
/**
 * "sp_is_first" is not written by clearing; its false comes from the `LI_NA` seed.
 */
const FULLY_CLEARED: Store = {
  ...CLEARED_PROFILE,
  mobile: 0,
  isBindWx: false,
  isBindApple: false,
  sp_is_first: false,
};

describe('clearing the login', () => {
  // The last column lists the arguments of each "refreshMine" call: `[[1]]` is one emit with
  // payload 1, `[]` is none.
  it.each<[string, () => void, Store, unknown[][]]>([
    ['the full form', () => clearLogin(), FULLY_CLEARED, [[1]]],
    ["the mine tab's profile check", clearLoginStore, FULLY_CLEARED, []],
    [
      "the phone-binding page's short form keeps the phone and the bindings",
      clearBindingLogin,
      { ...LI_NA, ...CLEARED_PROFILE },
      [[1]],
    ],
  ])('%s', async (_label, clear, expected, emits) => {
    await start(LI_NA);
    const cookies = cookieStore.use(new SimCookieStore());
    const site = window.location.origin;
    await cookies.setCookie({ url: `${site}/archive/1`, name: 'jwt', value: 'tok-lina-7f3a9c' });
    // A cookie of the same name on another origin, which has to survive the clearing.
    await cookies.setCookie({ url: 'https://pay.example.cn/', name: 'jwt', value: 'other' });
    // Returns before the cookie is gone, since the deletion is started without being awaited; the
    // check below therefore polls.
    clear();
    // The next person opening a page of the service's site must not be taken for this user.
    await vi.waitFor(() => expect(cookies.cookies.map((c) => c.origin)).toEqual(['https://pay.example.cn']));
    expect(loginKeys()).toEqual(expected);
    expect(HttpUtils.clear).toHaveBeenCalledTimes(1);
    expect(refreshMine.mock.calls).toEqual(emits);
    if (emits.length > 0) {
      // Invocation order numbers run across all mocks, so a smaller one means earlier. The client
      // must go before listeners hear of the logout; the fallback 0 makes a missing emit fail.
      expect(vi.mocked(HttpUtils.clear).mock.invocationCallOrder[0]).toBeLessThan(
        refreshMine.mock.invocationCallOrder[0] ?? 0,
      );
    }
  });

  it('keeps "mobile" as the integer 0 across a restart', async () => {
    await start(LI_NA);
    clearLogin();
    // Carries the stored data into a new backing, as a new app start would; the singleton is then
    // rebuilt on it.
    const after = store.restart();
    await after.open();
    expect(after.get('mobile')).toBe(0);
    SpUtils._reset();
    preferences.use(after);
    await SpUtils.instance.initStorage();
    // The default "" must not replace the stored 0 merely because 0 is falsy.
    expect(SpUtils.instance.getStorageDefault('mobile', '')).toBe(0);
  });

  it("runs the caller's own step between dropping the client and the emit", async () => {
    await start(LI_NA);
    const steps: string[] = [];
    vi.mocked(HttpUtils.clear).mockImplementationOnce(() => steps.push('clear'));
    refreshMine.mockImplementationOnce(() => steps.push('emit'));
    // Reads the token inside the callback to show that the store is already emptied when the
    // caller's step runs.
    clearLogin(() => steps.push(`message with token "${String(store.get('token'))}"`));
    expect(steps).toEqual(['clear', 'message with token ""', 'emit']);
  });

  // Clearing has no guard for an already cleared login, so the second call repeats the client drop
  // and the emit.
  it('clears and emits again when the binding page clears twice (back button, then disposal)', async () => {
    await start(LI_NA);
    clearBindingLogin();
    clearBindingLogin();
    expect(refreshMine.mock.calls).toEqual([[1], [1]]);
    expect(HttpUtils.clear).toHaveBeenCalledTimes(2);
  });
});
