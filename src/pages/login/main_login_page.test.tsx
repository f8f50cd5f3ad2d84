/*
 * Drives the login page through its WeChat, Apple and phone entries against a fake HTTP layer,
 * recorded seams and simulated platform services. The usual path is to open the page, tick the
 * agreement, start a sign-in, feed a code or credential, answer the request by hand, then check
 * messages, stored keys and routes. The fixtures are module variables filled anew for each test,
 * and the hooks reset the shared bus and platform objects between tests.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonConstant } from '@/constant/common_constant';
import { bus } from '@/event/event_bus';
import { SimAnalytics, analytics } from '@/platform/analytics';
import { SimSignInWithApple, signInWithApple, type AppleSimOutcome } from '@/platform/apple';
import { SimPlatformHost, platformHost } from '@/platform/platform';
import type { SimPreferences } from '@/platform/preferences';
import { AccountSeams } from './account_seams';
import {
  eachAccountTest,
  fakeHttp,
  loginKeys,
  mountPage,
  recordSeams,
  refreshMineLog,
} from './account_testing';
import { BindPhoneLoginPage } from './bind_phone_login_page';
import { APPLE_UNAVAILABLE_TEXT, MainLoginPage } from './main_login_page';
import { SendMsgCode } from './send_msg_code';

let http: ReturnType<typeof fakeHttp>;
let shown: unknown[][];
let seams: ReturnType<typeof recordSeams>;
let store: SimPreferences;
let authorize: ReturnType<typeof vi.fn>;

// Copies the fixtures of the coming test into the variables above, so that test bodies and helpers
// read the current ones.
eachAccountTest({ uid: 55 }, (t) => ({ store, http, shown, seams } = t));

beforeEach(async () => {
  authorize = vi.fn(async () => true);
  vi.spyOn(AccountSeams, 'wxAuthorize').mockImplementation(authorize as () => Promise<boolean>);
  // A static flag that one test below sets to false, so it is set back here before each test.
  CommonConstant.Is_WeChat_Installed = true;
  // Analytics reports only on a phone.
  platformHost.use(new SimPlatformHost({ native: 'android' }));
});

afterEach(() => {
  bus.off('WxCode');
  signInWithApple.restore();
  platformHost.restore();
  analytics.restore();
});

/**
 * Reduces each analytics call to one word: an onEvent call gives its key_L2, such as
 * 'login_wechat', and a call of another method gives the method's name, so it still shows up in an
 * exact comparison.
 */
const events = () =>
  (analytics.current as SimAnalytics).calls.map((c) =>
    c.method === 'onEvent' ? c.properties.key_L2 : c.method,
  );

/**
 * Registers '/receive_coupons' so that a login with that `newRoute` has a real page to land on.
 */
function open(args?: unknown) {
  return mountPage(new MainLoginPage(), {
    arguments: args,
    routes: { '/receive_coupons': () => <p>领券</p> },
  });
}

/**
 * The async act lets the authorize promise settle before a test emits its code. The tick is a
 * toggle, so a second call on the same page would untick the agreement and send no request.
 */
async function tickAndAuthorize(state: ReturnType<typeof open>['state']): Promise<void> {
  act(() => state.toggleAgree());
  await act(async () => state.onWeChatTap());
}

describe('the agreement tick', () => {
  it('holds back every login until ticked, and still counts the WeChat and Apple taps', async () => {
    const { state } = open();
    state.goToSendMsgCode();
    state.onWeChatTap();
    await state.LoginApple();
    state.onAppleTap();
    // One reminder for each of the four calls above.
    expect(seams.reminders).toBe(4);
    expect(authorize).not.toHaveBeenCalled();
    expect(seams.pushed).toEqual([]);
    // Only the two tap handlers report, and they do so before the agreement is checked. The direct
    // LoginApple call adds no event.
    expect(events()).toEqual(['login_wechat', 'login_apple']);
  });

  it('flips with the tick or the words, and opens the phone page with the route arguments', () => {
    const { state } = open({ newRoute: '/receive_coupons', id: 7 });
    fireEvent.click(screen.getByText('我已同意'));
    expect(state.isAgree).toBe(true);
    fireEvent.click(screen.getByText('手机号登录'));
    const page = seams.pushed[0] as SendMsgCode;
    expect(page).toBeInstanceOf(SendMsgCode);
    expect([page.newRoute, page.id]).toEqual(['/receive_coupons', 7]);
  });

  it('opens the two agreements on the service site', () => {
    open();
    fireEvent.click(screen.getByText('《个人信息保护政策》'));
    fireEvent.click(screen.getByText('《用户协议》'));
    // The pattern keeps only the last path segment, so the test does not depend on the configured
    // site base.
    expect(seams.webPages.map(([url, title]) => [String(url).replace(/^.*(\/\w+)$/, '$1'), title])).toEqual([
      ['/privacy', '个人信息保护政策'],
      ['/agreement', '用户协议'],
    ]);
  });
});

describe('WeChat login', () => {
  it('sends one login per code of its own request and opens the phone binding for "has_mobile"', async () => {
    const refresh = refreshMineLog();
    const { state } = open();
    await tickAndAuthorize(state);
    act(() => bus.emit('WxCode', 'code-1'));
    // The first request is still unanswered here, so the repeated code must not lead to a second
    // one.
    act(() => bus.emit('WxCode', 'code-1'));
    expect(http.urls()).toEqual(['/api/v1/user/login/wx']);
    expect(http.last().parameters).toEqual({ code: 'code-1' });

    // Zero is chosen on purpose: any `has_mobile` other than null or undefined leads to the
    // binding page, falsy values included.
    http.last().ok({ token: 'wx-token', has_mobile: 0 });
    expect(loginKeys(store)).toMatchObject({ token: 'wx-token', isLogin: true, sp_is_first: false });
    expect(seams.pushed.at(-1)).toBeInstanceOf(BindPhoneLoginPage);
    // The login is stored but not finished while the phone is unbound, so no refresh has been
    // emitted.
    expect(refresh).toEqual([]);
  });

  it('ignores a code that no request of this page waits for', async () => {
    open();
    act(() => bus.emit('WxCode', 'stray'));
    expect(http.sent).toEqual([]);
  });

  it('starts one request for one code when two login pages are open', async () => {
    const first = open();
    await tickAndAuthorize(first.state);
    // Both pages listen on the same bus, but only the first has asked for a code. The second must
    // leave it alone, which its unset loginInFlight shows.
    const second = open();
    act(() => bus.emit('WxCode', 'code-2'));
    expect(http.sent).toHaveLength(1);
    expect(second.state.loginInFlight).toBe(false);
  });

  it('finishes the login when the answer needs no binding, into "newRoute" with its argument', async () => {
    const refresh = refreshMineLog();
    const { state, nav } = open({ newRoute: '/receive_coupons', id: 7 });
    await tickAndAuthorize(state);
    act(() => bus.emit('WxCode', 'code-3'));
    // A null `has_mobile` counts as no binding needed, just like an absent one.
    http.last().ok({ token: 'wx-token', has_mobile: null });
    expect(shown).toEqual([['success', '登录成功']]);
    expect(refresh).toEqual([null]);
    // The target route receives the bare id 7 as its argument, not the object that the login page
    // was opened with.
    expect(nav().routes.map((r) => [r.settings.name, r.settings.arguments])).toEqual([
      ['/', undefined],
      ['/receive_coupons', 7],
    ]);
    // The former user's id does not stay beside the new token.
    expect(store.get('uid')).toBe(0);
    // Checked with toContain because the earlier WeChat tap has left its own event in the list.
    expect(events()).toContain('my_page_login_ok');
  });

  it("shows the server's message and takes the next code after a refusal", async () => {
    const { state } = open();
    await tickAndAuthorize(state);
    act(() => bus.emit('WxCode', 'code-4'));
    http.last().refuse('微信授权失败，请重新授权');
    expect(shown).toEqual([['error', '微信授权失败，请重新授权']]);
    // Calls loginWX directly because the agreement is still ticked. The second request can only go
    // out if the refusal has released loginInFlight.
    await act(async () => state.loginWX());
    act(() => bus.emit('WxCode', 'code-5'));
    expect(http.sent).toHaveLength(2);
  });

  it('hides the WeChat button when WeChat is not installed', () => {
    CommonConstant.Is_WeChat_Installed = false;
    open();
    expect(screen.queryByText('微信登录', { exact: false })).toBeNull();
  });

  it('leaves the listener of another page in place when it closes', () => {
    const other = vi.fn();
    bus.on('WxCode', other);
    const { nav } = open();
    // Closing the page must remove its own listener only, so the one registered above still gets
    // the next event.
    act(() => nav().pop());
    bus.emit('WxCode', 'x');
    expect(other).toHaveBeenCalledWith('x');
  });
});

describe('Apple login', () => {
  // The host becomes iOS before the page is opened, because the Apple button is drawn only there.
  // The given outcome decides how the simulated sign-in ends.
  function apple(outcome: AppleSimOutcome) {
    platformHost.use(new SimPlatformHost({ native: 'ios' }));
    signInWithApple.use(new SimSignInWithApple(async () => outcome));
    const page = open();
    act(() => page.state.toggleAgree());
    return page;
  }

  it('sends the credential with its identity token and authorisation code', async () => {
    const { state } = apple({
      kind: 'approve',
      userIdentifier: '001234.ab.0601',
      givenName: '小满',
      familyName: '林',
    });
    expect(screen.getByRole('button', { name: 'Apple登录' })).toBeTruthy();
    await act(() => state.LoginApple());
    const params = http.last('/api/v1/user/login/apple').parameters as Record<string, string>;
    // The simulated credential was given no email, and the page sends an empty string in its
    // place.
    expect(params).toMatchObject({ userId: '001234.ab.0601', email: '', giveName: '小满', familyName: '林' });
    // Three parts separated by dots, the shape of a JSON Web Token.
    expect(params.identityToken!.split('.')).toHaveLength(3);
    expect(params.authorizationCode).toMatch(/\.sim$/);
    http.last().refuse('Apple登录凭证无效');
    // The Apple path dismisses the loading overlay before it shows the error, and the order is
    // part of the check.
    expect(shown).toEqual([['dismiss'], ['error', 'Apple登录凭证无效']]);
  });

  // A missing credential comes back as null and shows a message, while a cancelled sign-in throws
  // and stays silent. Neither reaches the server.
  it.each([
    ['no credential', { kind: 'noCredential' } as const, [['error', APPLE_UNAVAILABLE_TEXT]]],
    ['a cancelled sign-in', { kind: 'cancel' } as const, []],
  ])('shows the right thing for %s and sends nothing', async (_case, outcome, expected) => {
    const { state } = apple(outcome);
    await act(() => state.LoginApple());
    expect(http.sent).toEqual([]);
    expect(shown).toEqual(expected);
  });
});
