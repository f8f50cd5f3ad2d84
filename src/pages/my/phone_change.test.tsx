/*
 * Drives the phone change page by page against a fake HTTP layer, from confirming the bound number
 * to storing the new one. The tests call methods on the page states directly, answer the latest
 * request through `http.last()`, and then check what was sent, which pages were pushed and what
 * the overlay showed. Tests that mount a code page install fake timers first, because its
 * countdown starts as soon as the state is initialised. The last test walks the whole route stack,
 * so each step there depends on the reply given just before it.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SimPreferences } from '@/platform/preferences';
import {
  eachAccountTest,
  fakeHttp,
  loginKeys,
  mountPage,
  recordSeams,
  refreshMineLog,
} from '../login/account_testing';
import type { Widget } from '@/toolkit/framework';
import { PageRoute } from '@/toolkit/navigator';
import { BaseWidget, BaseWidgetState } from '@/util/base_widget';
import { ChangePhonePage, type ChangePhonePageState } from './change_phone_page';
import { MyChangeVfCodePage } from './my_change_vfcode_page';
import { MyNewPhonePage } from './my_new_phone_page';
import { MyNewPhoneVfCodePage } from './my_new_phone_vfcode_page';

/** The page the phone change is opened from. */
class BelowPage extends BaseWidget {
  getState(): BelowPageState {
    return new BelowPageState();
  }
}
class BelowPageState extends BaseWidgetState<BelowPage> {
  /**
   * The text is the marker the last test looks for to prove that this page is visible again.
   */
  viewPageBody(): Widget {
    return <p>设置之下</p>;
  }
}

let http: ReturnType<typeof fakeHttp>;
let shown: unknown[][];
let seams: ReturnType<typeof recordSeams>;
let store: SimPreferences;

// The callback's parenthesised destructuring assigns the four module variables above, so they must
// not be read before it has run.
eachAccountTest(
  { token: 'demo-token', isLogin: true, uid: 10086, mobile: '13912345678' },
  (t) => ({ store, http, shown, seams } = t),
);

// Several tests switch to fake timers; without this the switch would carry over into the next
// test.
afterEach(() => {
  vi.useRealTimers();
});

describe('verifying the old phone', () => {
  it('shows the bound phone in a field that cannot be edited, and asks for its code once per tap in flight', () => {
    const { state } = mountPage(new ChangePhonePage());
    const field = screen.getByLabelText('当前手机号') as HTMLInputElement;
    // The bound number sits in the placeholder while the value stays empty.
    expect([field.disabled, field.placeholder, field.value]).toEqual([true, '13912345678', '']);
    state.getVerifyCode();
    // No reply has arrived between the two calls, so the second one must be dropped and a single
    // request remains.
    state.getVerifyCode();
    expect(http.sent.map((r) => [r.url, r.method])).toEqual([['/api/v1/user/smscode', 'get']]);
    http.last().ok();
    expect((seams.pushed[0] as MyChangeVfCodePage).phone).toBe('13912345678');
  });

  it('sends the code at the sixth digit and again after a changed digit', () => {
    vi.useFakeTimers();
    const { state } = mountPage(new MyChangeVfCodePage('13912345678'));
    act(() => state.onCodeChanged('123456'));
    expect(http.last().url).toBe('/api/v1/user/sms/:code');
    expect(http.last().parameters).toEqual({ code: '123456' });
    // A refusal must also end the sending state, otherwise the changed code below would be
    // swallowed as a repeat.
    http.last().refuse('验证码错误');
    expect(shown).toEqual([['error', '验证码错误']]);
    act(() => state.onCodeChanged('123450'));
    http.last().ok();
    expect(seams.pushed.at(-1)).toBeInstanceOf(MyNewPhonePage);
  });

  it('resends only when the countdown stands at 60, one countdown at a time', () => {
    vi.useFakeTimers();
    const { state, nav } = mountPage(new MyChangeVfCodePage('13912345678'));
    // One second in, the countdown is no longer idle, so the resend returns without a request.
    act(() => vi.advanceTimersByTime(1000));
    state.getVerifyCode();
    expect(http.sent).toEqual([]);
    // 1 s + 59 s completes the 60 s run, which changes the label and allows a resend.
    act(() => vi.advanceTimersByTime(59_000));
    expect(state.countdownText).toBe(' 重发 ');
    state.getVerifyCode();
    http.last().ok();
    expect(shown).toEqual([['success', '短信验证码已发送！']]);
    // The successful resend started a new countdown; a count of one shows that no earlier timer is
    // still running beside it.
    expect(vi.getTimerCount()).toBe(1);
    // Popping the page disposes its state, which cancels the countdown.
    act(() => nav().pop());
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the new phone', () => {
  it('checks the number before sending it without blanks', () => {
    const { state } = mountPage(new MyNewPhonePage());
    act(() => state.onPhoneChanged('1291234'));
    act(() => state.getVerifyCode());
    expect(state.errorText).toBe('请填写正确格式的手机号！');
    // Editing clears the error although this number is still invalid; the check waits for the next
    // tap.
    act(() => state.onPhoneChanged('129123'));
    expect(state.errorText).toBeNull();
    act(() => state.onPhoneChanged('13700001111'));
    // Eleven digits are grouped 3-4-4 for display, while the request below carries them without
    // the blanks.
    expect([state.isActive, state.phoneText]).toEqual([true, '137 0000 1111']);
    act(() => state.getVerifyCode());
    expect(http.last().parameters).toEqual({ mobile: '13700001111' });
    http.last().ok();
    expect((seams.pushed[0] as MyNewPhoneVfCodePage).mobile).toBe('13700001111');
  });

  it('stores the new login and closes exactly the four pages of the phone change, down to the page below', () => {
    vi.useFakeTimers();
    const refresh = refreshMineLog();
    // The spies still call the real `getState` and record what it returns, which gives the test
    // the state of each page that navigation creates by itself.
    const changeStates = vi.spyOn(ChangePhonePage.prototype, 'getState');
    const codeStates = vi.spyOn(MyChangeVfCodePage.prototype, 'getState');
    const newStates = vi.spyOn(MyNewPhonePage.prototype, 'getState');
    const lastStates = vi.spyOn(MyNewPhoneVfCodePage.prototype, 'getState');
    // The harness root cannot be popped, so a page of its own stands below the phone change.
    const { nav } = mountPage(new BelowPage());
    act(() => {
      void nav().push(new PageRoute({ builder: () => new ChangePhonePage(), settings: { name: 'change' } }));
    });
    const state = changeStates.mock.results[0]!.value as ChangePhonePageState;
    state.getVerifyCode();
    http.last().ok();
    act(() => codeStates.mock.results[0]!.value.onCodeChanged('111111'));
    http.last().ok();
    act(() => newStates.mock.results[0]!.value.onPhoneChanged('137 0000 1111'));
    act(() => newStates.mock.results[0]!.value.getVerifyCode());
    http.last().ok();
    // Root, the page below and the four pages of the change make six; closing four leaves the two
    // names checked further down.
    expect(nav().routes).toHaveLength(6);
    act(() => lastStates.mock.results[0]!.value.onCodeChanged('222222'));
    expect(http.last().parameters).toEqual({ mobile: '13700001111', code: '222222' });
    http.last().ok({ token: 'new-token', uid: 10086 });
    expect(nav().routes.map((r) => r.settings.name)).toEqual(['/', 'page']);
    expect(screen.getByText('设置之下')).toBeTruthy();
    // The reply holds just a token and a uid, so the stored mobile has to come from the number
    // typed earlier.
    expect(loginKeys(store)).toMatchObject({
      token: 'new-token',
      isLogin: true,
      uid: 10086,
      mobile: '13700001111',
    });
    expect(refresh).toEqual([null]);
    expect(shown).toEqual([['success', '手机号修改成功~']]);
    // Both code pages had a countdown, and closing them must leave neither running.
    expect(vi.getTimerCount()).toBe(0);
  });
});
