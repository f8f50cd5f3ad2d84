/*
 * Tests both steps of the SMS login, the phone-number entry and the code page, by calling methods
 * of the mounted states and answering the faked requests by hand. The requests, overlay messages
 * and pushed pages are recorded, so a test can check what happened and in what order. The code
 * page runs on a fake clock, which lets the countdown pass without waiting.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bus } from '@/event/event_bus';
import type { SimPreferences } from '@/platform/preferences';
import { REFRESH_MINE } from '@/util/login_state';
import { SpUtils } from '@/util/sp_utils';
import {
  eachAccountTest,
  fakeHttp,
  loginKeys,
  mountPage,
  recordSeams,
  refreshMineLog,
} from './account_testing';
import { CODE_SENT_TEXT, GetVFCodeLoginPage } from './getvfcode_login_page';
import { SendMsgCode, formatPhoneEdit } from './send_msg_code';

let http: ReturnType<typeof fakeHttp>;
let shown: unknown[][];
let seams: ReturnType<typeof recordSeams>;
let store: SimPreferences;

// The callback assigns to the four variables above, so the tests read the current store and logs
// without parameters.
eachAccountTest({ uid: 55 }, (t) => ({ store, http, shown, seams } = t));

afterEach(() => {
  // openCodePage switches the fake clock on; restoring it here keeps it from reaching the next
  // test even when an expectation fails.
  vi.useRealTimers();
});

describe('phone-number entry', () => {
  it.each([
    ['13912345678', '139 1234 5678'],
    ['139123456789', '139 1234 5678'],
    ['139a12', '139 12'],
    ['1391234', '139 1234'],
  ])('formats %j as %j', (typed, shownText) => {
    expect(formatPhoneEdit(typed).text).toBe(shownText);
  });

  it('sends the number without blanks and opens the code page with both forms and the route arguments', () => {
    const { state } = mountPage(new SendMsgCode('/receive_coupons', 7));
    // Typed without blanks, as a raw edit; the state groups it, which is why the page pushed later
    // gets both forms.
    act(() => state.onPhoneChanged('13912345678'));
    expect(state.isActive).toBe(true);
    act(() => state.onButtonTap());
    act(() => state.onButtonTap());
    // The second tap while the code is on its way sends nothing.
    expect(http.sent.map((r) => [r.url, r.parameters])).toEqual([
      ['/api/v1/login/sms', { mobile: '13912345678' }],
    ]);
    http.last().ok();
    const page = seams.pushed[0] as GetVFCodeLoginPage;
    expect([page.mobile, page.showMobile, page.newRoute, page.id]).toEqual([
      '13912345678',
      '139 1234 5678',
      '/receive_coupons',
      7,
    ]);
    // Success at this step only takes the overlay down; no message is shown.
    expect(shown).toEqual([['dismiss']]);
  });

  it('shows the error line for a number the check refuses, and hides it at the next change', () => {
    const { state } = mountPage(new SendMsgCode(undefined, undefined));
    // A full-length number, so the button is active and the refusal comes from the number check,
    // not from the length.
    act(() => state.onPhoneChanged('12912345678'));
    act(() => state.onButtonTap());
    expect(state.isShowError).toBe(true);
    expect(http.sent).toEqual([]);
    // Ten digits are no valid number either: the error line goes away at an edit, whatever the new
    // text is.
    act(() => state.onPhoneChanged('1291234567'));
    expect(state.isShowError).toBe(false);
  });

  it('keeps the colour after the clear button, and then finds an empty number', () => {
    const { state } = mountPage(new SendMsgCode(undefined, undefined));
    act(() => state.onPhoneChanged('13912345678'));
    act(() => state.clearPhone());
    // Clearing changes the text only. The still active button lets the next tap through to the
    // check, which refuses the empty number.
    expect([state.isActive, state.phoneText]).toEqual([true, '']);
    act(() => state.onButtonTap());
    expect(state.isShowError).toBe(true);
  });

  it("shows the server's refusal and allows another try", () => {
    const { state } = mountPage(new SendMsgCode(undefined, undefined));
    act(() => state.onPhoneChanged('13912345678'));
    act(() => state.onButtonTap());
    // The refusal settles the request, so the same number can be sent again by the next tap.
    http.last().refuse('验证码发送过于频繁，请稍后再试');
    act(() => state.onButtonTap());
    expect(shown).toEqual([['error', '验证码发送过于频繁，请稍后再试']]);
    expect(http.sent).toHaveLength(2);
  });
});

describe('SMS-code login', () => {
  function openCodePage(newRoute?: string, id?: unknown) {
    // The clock must be faked before the page is mounted, or its countdown would start on the real
    // one.
    vi.useFakeTimers();
    return mountPage(new GetVFCodeLoginPage('13912345678', '139 1234 5678', newRoute, id), {
      routes: { '/receive_coupons': () => <p>领券</p> },
    });
  }

  it('counts down from 60 once a second, then offers a resend', () => {
    const { state } = openCodePage();
    expect([state.countdownText, state.seconds]).toEqual([' 60s ', 60]);
    act(() => vi.advanceTimersByTime(1000));
    expect([state.countdownText, state.seconds]).toEqual([' 59s ', 59]);
    // At 59 the countdown is running, and asking for a resend sends nothing.
    state.getVerifyCode();
    expect(http.sent).toEqual([]);
    // Together with the first second this makes 60: the text turns into the resend offer and the
    // seconds are back at 60 for the next round.
    act(() => vi.advanceTimersByTime(59_000));
    expect([state.countdownText, state.seconds]).toEqual([' 重发 ', 60]);
    state.getVerifyCode();
    http.last().ok();
    expect(shown).toEqual([['success', CODE_SENT_TEXT]]);
    // The accepted resend has started a new countdown, so one second later it stands at 59 again.
    act(() => vi.advanceTimersByTime(1000));
    expect(state.countdownText).toBe(' 59s ');
  });

  it('runs one countdown after a resend in the first second, and none after the page closes', () => {
    const { state, nav } = openCodePage();
    // Before the first tick the seconds still read 60, and here a request does go out; the second
    // call adds none while the first is unanswered.
    state.getVerifyCode();
    state.getVerifyCode();
    expect(http.sent).toHaveLength(1);
    http.last().ok();
    // The resend must replace the countdown begun at mounting. With two of them running, two
    // seconds would take off more than 2 and the 58 below would fail.
    expect(vi.getTimerCount()).toBe(1);
    act(() => vi.advanceTimersByTime(2000));
    expect(state.seconds).toBe(58);
    act(() => nav().pop());
    // Closing the page has to stop the countdown, or the timer would go on ticking for a state
    // that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends the code at the sixth digit, once while the request is under way, and again after a refusal', () => {
    const { state } = openCodePage();
    act(() => state.onCodeChanged('12345'));
    expect(http.sent).toEqual([]);
    // Eight digits are cut to six, and reaching six sends the login without a tap.
    act(() => state.onCodeChanged('12345678'));
    expect(state.code).toBe('123456');
    // Deleting a digit and typing it again reaches six a second time, but the first request is
    // unanswered, so the list below still holds one.
    act(() => state.onCodeChanged('12345'));
    act(() => state.onCodeChanged('123456'));
    expect(http.sent.map((r) => [r.url, r.parameters])).toEqual([
      ['/api/v1/user/login/app_phone', { mobile: '13912345678', code: '123456' }],
    ]);
    http.last().refuse('验证码错误');
    // The refused code stays in the field for the user to mend; the next complete code sends a new
    // request.
    expect(state.code).toBe('123456');
    act(() => state.onCodeChanged('123457'));
    expect(http.sent).toHaveLength(2);
    // A lost transfer does not lock the page either.
    http.last().lost();
    act(() => state.onCodeChanged('123458'));
    expect(http.sent).toHaveLength(3);
  });

  it('stores the login, asks for the coupons, returns to the first route and then reloads the tabs', () => {
    const refresh = refreshMineLog();
    // What the tabs find when they hear "refreshMine": it must be the last step.
    const found: unknown[] = [];
    // Takes its snapshot at the moment the event fires, which the expectations after the answer
    // could not tell apart from a later state. It may use nav, declared further down, because it
    // runs only once the login is answered.
    bus.on(REFRESH_MINE, () =>
      found.push({
        token: SpUtils.instance.getStorage('token'),
        isLogin: SpUtils.instance.getStorage('isLogin'),
        lastRequest: http.urls().at(-1),
        routes: nav().routes.length,
      }),
    );
    const { state, nav } = openCodePage();
    act(() => state.onCodeChanged('123456'));
    http.last().ok({ token: 'sms-token', uid: 10086 });
    expect(found).toEqual([
      { token: 'sms-token', isLogin: true, lastRequest: '/api/v4/user/coupon/show', routes: 1 },
    ]);
    expect(loginKeys(store)).toMatchObject({
      token: 'sms-token',
      uid: 10086,
      isLogin: true,
      sp_is_first: false,
    });
    expect(http.urls().at(-1)).toBe('/api/v4/user/coupon/show');
    expect(nav().routes).toHaveLength(1);
    // The event was fired once, with null as its payload.
    expect(refresh).toEqual([null]);
    expect(shown).toEqual([['success', '登录成功']]);
  });

  it('lands on "newRoute" with its argument', () => {
    const { state, nav } = openCodePage('/receive_coupons', 7);
    act(() => state.onCodeChanged('123456'));
    http.last().ok({ token: 'sms-token', uid: 10086 });
    // The code page has been replaced, not covered: the first route lies directly below the
    // target, which received 7 as its argument.
    expect(nav().routes.map((r) => [r.settings.name, r.settings.arguments])).toEqual([
      ['/', undefined],
      ['/receive_coupons', 7],
    ]);
  });
});
