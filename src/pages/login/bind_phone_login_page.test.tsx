/*
 * Drives the state of the phone-binding page directly, with requests, overlay and store recorded,
 * through asking for a code, checking the number, binding and leaving. The store starts with a
 * login that still waits for a phone: binding must replace it, and leaving unbound must give it up
 * exactly once. The page is mounted as the second route, so a return to the first one shows as a
 * stack of one.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '@/event/event_bus';
import type { SimPreferences } from '@/platform/preferences';
import { SpUtils } from '@/util/sp_utils';
import { fakeHttp, freshStore, loginKeys, mountPage, overlayLog, refreshMineLog } from './account_testing';
import { BindPhoneLoginPage, PHONE_FORMAT_ERROR } from './bind_phone_login_page';

let http: ReturnType<typeof fakeHttp>;
let shown: unknown[][];
let store: SimPreferences;

/** Left by a WeChat login that asked for a phone. */
const WAITING = {
  token: 'wx-token',
  isLogin: true,
  uid: 55,
  userName: '旧名',
  mobile: '13800000000',
  isBindWx: true,
};

beforeEach(async () => {
  // Seeded before a page is mounted, because the page reads the waiting token in initState and
  // compares the store with it on leaving.
  store = await freshStore(WAITING);
  http = fakeHttp();
  shown = overlayLog();
});

afterEach(() => {
  vi.useRealTimers();
  bus.off('refreshMine');
});

function open() {
  return mountPage(new BindPhoneLoginPage());
}

describe('phone binding', () => {
  it('asks for a code behind a busy overlay, then counts down without blanks', () => {
    vi.useFakeTimers();
    const { state } = open();
    act(() => state.onPhoneChanged('13912345678'));
    act(() => state.getVerifyCode());
    // This tap comes while the first request is still unanswered and must send nothing.
    act(() => state.getVerifyCode());
    expect(http.sent.map((r) => [r.url, r.parameters])).toEqual([
      ['/api/v1/login/sms', { mobile: '13912345678' }],
    ]);
    // The success callback takes the overlay down and marks the request as answered, so the
    // settling adds no second dismiss.
    http.last().ok();
    expect(shown).toEqual([['loading', '请等待'], ['dismiss']]);
    act(() => vi.advanceTimersByTime(1000));
    expect(state.countdownText).toBe('59s');
    act(() => vi.advanceTimersByTime(59_000));
    expect(state.countdownText).toBe(' 重新获取 ');
  });

  it('takes the busy overlay down when the code request gets no answer', () => {
    const { state } = open();
    act(() => state.onPhoneChanged('13912345678'));
    act(() => state.getVerifyCode());
    http.last().lost();
    expect(shown).toEqual([['loading', '请等待'], ['dismiss']]);
  });

  it('answers a bad number on either button with the error line, which a shorter text removes', () => {
    const { state } = open();
    // Eleven digits become 13 characters with the two blanks. Ten digits become 12, and a text
    // under 13 removes the error. Typing the last digit again does not bring it back, since the
    // number is checked only on a button tap.
    act(() => state.onPhoneChanged('12912345678'));
    act(() => state.loginIn());
    expect(state.errorText).toBe(PHONE_FORMAT_ERROR);
    act(() => state.onPhoneChanged('1291234567'));
    expect(state.errorText).toBeNull();
    act(() => state.onPhoneChanged('12912345678'));
    expect(state.errorText).toBeNull();
    expect(http.sent).toEqual([]);
  });

  it('binds with the code as typed, stores the new login and returns to the first route', () => {
    const refresh = refreshMineLog();
    const { state, nav } = open();
    act(() => state.onPhoneChanged('13912345678'));
    act(() => state.loginIn());
    // No code was typed. The page checks only the number before binding, so the empty code goes to
    // the server as it is.
    expect(http.last().parameters).toEqual({ mobile: '13912345678', code: '' });
    http.last().ok({ token: 'bound-token', uid: 10086 });
    expect(nav().routes).toHaveLength(1);
    expect(loginKeys(store)).toMatchObject({ token: 'bound-token', uid: 10086, isLogin: true });
    // Disposal after a binding gives nothing up.
    expect(refresh).toEqual([null]);
    expect(shown).toEqual([['success', '登录成功']]);
  });

  it("shows the server's refusal and stays", () => {
    const { state, nav } = open();
    act(() => state.onPhoneChanged('13912345678'));
    act(() => state.onCodeChanged('123456'));
    act(() => state.loginIn());
    http.last().refuse('验证码错误');
    expect(shown).toEqual([['error', '验证码错误']]);
    expect(nav().routes).toHaveLength(2);
  });

  // Giving up resets the token, the login flag, the uid, the name and the avatar, while mobile and
  // isBindWx keep their seeded values.
  const SHORT_CLEARED = {
    token: '',
    isLogin: false,
    uid: 0,
    userName: '',
    userAvatar: '',
    mobile: '13800000000',
    isBindWx: true,
  };

  it.each([
    ['the back arrow', (s: ReturnType<typeof open>) => act(() => void s.state.myBackClick())],
    ['the system or browser back', (s: ReturnType<typeof open>) => act(() => void s.nav().maybePop())],
  ])('gives the waiting login up once when left by %s', async (_case, leave) => {
    const refresh = refreshMineLog();
    const page = open();
    await leave(page);
    expect(page.nav().routes).toHaveLength(1);
    expect(loginKeys(store)).toMatchObject(SHORT_CLEARED);
    // The payload 1 comes from giving up, where a binding sends null. A single entry shows that a
    // later disposal does not repeat it.
    expect(refresh).toEqual([1]);
  });

  it('leaves a login made meanwhile alone', () => {
    const page = open();
    // The stored token no longer equals the one read on opening, so disposal must not clear it.
    SpUtils.instance.setStorage('token', 'another-login');
    act(() => page.nav().removeRoute(page.nav().routes[1]!));
    expect(loginKeys(store)).toMatchObject({ token: 'another-login', isLogin: true, uid: 55 });
  });
});
