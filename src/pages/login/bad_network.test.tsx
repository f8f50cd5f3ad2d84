/*
 * Crosses a table of page actions with a table of failing outcomes and runs one shared test body
 * for each pair. A row tells how to build its page, fill it, send its request and read back what
 * was typed. The body mounts the page over a plain first route, answers the recorded request, then
 * checks the overlay, the stored login, the route stack and a second send. The store and the
 * recorders are made anew before each test.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SimPreferences } from '@/platform/preferences';
import type { BaseWidgetState } from '@/util/base_widget';
import { ChangePhonePage } from '../my/change_phone_page';
import { MyChangeVfCodePage } from '../my/my_change_vfcode_page';
import { MyCloseAccount } from '../my/my_close_account';
import { MyNewPhonePage } from '../my/my_new_phone_page';
import { MyNewPhoneVfCodePage } from '../my/my_new_phone_vfcode_page';
import {
  eachAccountTest,
  fakeHttp,
  loginKeys,
  mountPage,
  recordSeams,
  type SentRequest,
} from './account_testing';
import { BindPhoneLoginPage } from './bind_phone_login_page';
import { GetVFCodeLoginPage } from './getvfcode_login_page';
import { MainLoginPage } from './main_login_page';
import { SendMsgCode } from './send_msg_code';

// Every request of the account pages, answered every way but a success: the spinner comes down, the
// guard lets the next tap send again, nothing says or does what a success would, and what the user
// typed stays.

/* eslint-disable @typescript-eslint/no-explicit-any -- each row drives its own page's state */
interface Action {
  /**
   * A factory, because mountPage overwrites getState on the instance it gets, so each row needs a
   * page of its own.
   */
  page: () => Parameters<typeof mountPage>[0];
  /** What the user typed before the tap. */
  type?: (state: any) => void;
  /** The tap (or the sixth digit) that sends the request. */
  send: (state: any) => void;
  url: string;
  /** What must still hold the typed value afterwards, and the value. */
  kept?: [(state: any) => unknown, unknown];
}
/* eslint-enable @typescript-eslint/no-explicit-any */

const sixthDigit = (state: { onCodeChanged(raw: string): void }) => {
  // Going through five digits first makes the sixth a new arrival on each call, also on the second
  // one, when the field already holds 123456.
  state.onCodeChanged('12345');
  state.onCodeChanged('123456');
};
/**
 * There is no type step here, since entering the code is itself what sends the request.
 */
const code: Pick<Action, 'send' | 'kept'> = {
  send: sixthDigit,
  kept: [(s: { code: string }) => s.code, '123456'],
};
/**
 * The kept value is fixed to the default number in its 3-4-4 grouping, so a row that passes
 * another number must set its own kept after the spread, as the 13700001111 row does.
 */
const phone = (text = '13912345678') => ({
  type: (s: { onPhoneChanged(raw: string): void }) => s.onPhoneChanged(text),
  kept: [(s: { phoneText: string }) => s.phoneText, '139 1234 5678'] as [(s: any) => unknown, unknown], // eslint-disable-line @typescript-eslint/no-explicit-any
});

const ACTIONS: Record<string, Action> = {
  '手机号登录: 获取验证码': {
    page: () => new SendMsgCode(undefined, undefined),
    ...phone(),
    send: (s) => s.onButtonTap(),
    url: '/api/v1/login/sms',
  },
  验证码登录: {
    page: () => new GetVFCodeLoginPage('13912345678', '139 1234 5678', undefined, undefined),
    ...code,
    url: '/api/v1/user/login/app_phone',
  },
  微信登录: {
    page: () => new MainLoginPage(),
    send: (s) => s.wxLoginHttp('wx-code-1'),
    url: '/api/v1/user/login/wx',
  },
  '绑定手机: 获取验证码': {
    page: () => new BindPhoneLoginPage(),
    ...phone(),
    send: (s) => s.getVerifyCode(),
    url: '/api/v1/login/sms',
  },
  '绑定手机: 绑定': {
    page: () => new BindPhoneLoginPage(),
    // The code is filled in as well, though loginIn checks only the number, so that the row can
    // show both values surviving.
    type: (s) => {
      s.onPhoneChanged('13912345678');
      s.onCodeChanged('123456');
    },
    send: (s) => s.loginIn(),
    url: '/api/v1/user/bind/mobile',
    kept: [(s) => [s.phoneText, s.code], ['139 1234 5678', '123456']],
  },
  '修改手机号: 获取验证码': {
    page: () => new ChangePhonePage(),
    send: (s) => s.getVerifyCode(),
    url: '/api/v1/user/smscode',
  },
  '修改手机号: 原手机验证码': {
    page: () => new MyChangeVfCodePage('13800000000'),
    ...code,
    url: '/api/v1/user/sms/:code',
  },
  '修改手机号: 新手机号': {
    page: () => new MyNewPhonePage(),
    ...phone('13700001111'),
    kept: [(s) => s.phoneText, '137 0000 1111'],
    send: (s) => s.getVerifyCode(),
    url: '/api/v1/login/sms',
  },
  '修改手机号: 新手机验证码': {
    page: () => new MyNewPhoneVfCodePage('13700001111'),
    ...code,
    url: '/api/v1/user/bind/mobile',
  },
  注销账号: {
    page: () => new MyCloseAccount(),
    send: (s) => void s.unRegister(),
    url: '/api/v1/user/unregister',
  },
};

/**
 * Only the refusal reaches onError. The other two run onSettled without either callback, so a page
 * that cleaned up in onError alone would fail their rows.
 */
const OUTCOMES: Record<string, (r: SentRequest) => void> = {
  refused: (r) => r.refuse('服务器繁忙，请稍后再试'),
  'dropped (no answer)': (r) => r.lost(),
  'answered 20201': (r) => r.needLogin(),
};

/**
 * Seeds the store and is also what the store must still match after the failure, so a login
 * cleared or replaced too early shows up.
 */
const WAITING_LOGIN = {
  token: 'wx-token',
  isLogin: true,
  uid: 55,
  mobile: '13800000000',
  isBindWx: true,
};

let http: ReturnType<typeof fakeHttp>;
let shown: unknown[][];
let seams: ReturnType<typeof recordSeams>;
let store: SimPreferences;

// Registers the hooks for the whole file, so it belongs at the top level and not inside a test.
// The parentheses around the assignment let it destructure into the variables above.
eachAccountTest(WAITING_LOGIN, (t) => ({ store, http, shown, seams } = t));

afterEach(() => {
  vi.useRealTimers();
});

/** Whether a spinner is still up: a "loading" after which nothing (message or dismiss) came. */
function spinnerUp(): boolean {
  // For loading then dismiss, last is 0 and the rest holds a dismiss, so the answer is false. For
  // loading alone the rest is empty and every() gives true. Without a loading entry last is -1,
  // which also means false.
  const last = shown.map(([kind]) => kind).lastIndexOf('loading');
  return last >= 0 && shown.slice(last + 1).every(([kind]) => kind === 'loading');
}

/**
 * Ten actions times three outcomes give 30 rows.
 */
const rows = Object.keys(ACTIONS).flatMap((action) => Object.keys(OUTCOMES).map((o) => [action, o]));

describe('account pages on a bad network', () => {
  it.each(rows)('%s, %s: released, nothing claimed, values kept', (actionName, outcomeName) => {
    // Only the interval functions are faked, so no interval ticks during a row while timeouts stay
    // real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const action = ACTIONS[actionName]!;
    const answer = OUTCOMES[outcomeName]!;
    const { state, nav, unmount } = mountPage(action.page() as never) as unknown as {
      state: BaseWidgetState;
      nav: () => { routes: readonly unknown[] };
      unmount: () => void;
    };
    act(() => action.type?.(state));
    act(() => action.send(state));
    // A function rather than a value, because it must read the live record again after the second
    // send.
    const sent = () => http.sent.filter((r) => r.url === action.url);
    expect(sent()).toHaveLength(1);
    answer(sent()[0]!);

    expect(spinnerUp()).toBe(false);
    expect(shown.filter(([kind]) => kind === 'success')).toEqual([]);
    expect(loginKeys(store)).toMatchObject(WAITING_LOGIN);
    expect(seams.pushed).toEqual([]);
    // The plain first route and the page itself: the failure neither closed the page nor opened
    // another.
    expect(nav().routes).toHaveLength(2);
    if (action.kept) expect(action.kept[0](state)).toEqual(action.kept[1]);
    // The guard is down: the same tap sends again.
    act(() => action.send(state));
    expect(sent()).toHaveLength(2);
    unmount();
  });
});
