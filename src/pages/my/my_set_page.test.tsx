/*
 * Drives the settings page with simulated platform, store, cookie and HTTP pieces. A test mounts
 * the page, sends a tap code or clicks a label, answers the recorded request by hand, then checks
 * messages, stored flags, row texts and routes. The variables below are shared and are assigned in
 * the callback given to `eachAccountTest`, so a test has to read them while it runs, not when the
 * module loads. WeChat codes arrive over the shared event bus, so its listeners are dropped after
 * each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonConstant } from '@/constant/common_constant';
import { bus } from '@/event/event_bus';
import { SimSignInWithApple, signInWithApple } from '@/platform/apple';
import { SimPlatformHost, platformHost } from '@/platform/platform';
import type { SimPreferences } from '@/platform/preferences';
import { SimCookieStore, cookieStore } from '@/platform/web_view';
import { AccountSeams } from '../login/account_seams';
import {
  eachAccountTest,
  fakeHttp,
  freshStore,
  loginKeys,
  mountPage,
  recordSeams,
  refreshMineLog,
} from '../login/account_testing';
import { MainLoginPage } from '../login/main_login_page';
import { PageRoute } from '@/toolkit/navigator';
import { ChangePhonePage } from './change_phone_page';
import { MySetPage } from './my_set_page';

let http: ReturnType<typeof fakeHttp>;
let shown: unknown[][];
let seams: ReturnType<typeof recordSeams>;
let store: SimPreferences;

/**
 * WeChat starts bound and Apple unbound, so with these values tap code 2 begins an unbind and tap
 * code 1 a bind. Tests that bind WeChat override `isBindWx`.
 */
const DEMO = {
  token: 'demo-token',
  isLogin: true,
  uid: 10086,
  mobile: '13912345678',
  userName: '林小满',
  userAvatar: '/uploads/avatar-demo.png',
  userIntro: '对自己的基因充满好奇',
  isBindWx: true,
  isBindApple: false,
};
/**
 * The phone becomes the number 0 here, not an empty string, which is why the phone row reads "0"
 * after a logout.
 */
const CLEARED = {
  token: '',
  isLogin: false,
  uid: 0,
  mobile: 0,
  userName: '',
  userAvatar: '',
  isBindWx: false,
  isBindApple: false,
};

eachAccountTest(DEMO, (t) => ({ store, http, shown, seams } = t));

beforeEach(async () => {
  vi.spyOn(AccountSeams, 'wxAuthorize').mockResolvedValue(true);
  CommonConstant.Is_WeChat_Installed = true;
});

afterEach(() => {
  cookieStore.restore();
  bus.off('WxCode');
  platformHost.restore();
  signInWithApple.restore();
});

/**
 * Reads the value beside a label by going up to the row's button. A row built without a value
 * gives undefined, while a missing label makes `getByText` throw.
 */
const value = (label: string) =>
  screen.getByText(label).parentElement!.querySelector('.my-row-value')?.textContent;

describe('rows', () => {
  it.each([
    ['Android', 'android', true, false],
    ['iOS with WeChat', 'ios', true, true],
    ['iOS without WeChat', 'ios', false, false],
  ] as const)('on %s the Apple row is %s', (_case, os, wx, apple) => {
    platformHost.use(new SimPlatformHost({ native: os }));
    CommonConstant.Is_WeChat_Installed = wx;
    mountPage(new MySetPage());
    // `queryByText` answers null for a missing row instead of throwing, so one assertion covers
    // both outcomes. The row needs iOS and WeChat together: iOS with `wx` false gives no row.
    expect(screen.queryByText('苹果账号') !== null).toBe(apple);
    expect(value('微信')).toBe('已绑定');
    expect(value('手机')).toBe('13912345678');
  });

  it('shows the phone row empty without a login and "0" after a logout', async () => {
    // An absent key falls back to '' and prints as an empty text, whereas a stored 0 goes through
    // `String(0)` and prints as "0".
    await freshStore({});
    const first = mountPage(new MySetPage());
    expect(value('手机')).toBe('');
    // The first page has to go before the second mounts, or the label lookup would find two phone
    // rows.
    first.unmount();
    await freshStore({ mobile: 0 });
    mountPage(new MySetPage());
    expect(value('手机')).toBe('0');
  });

  it('opens the phone change and the privacy documents', () => {
    mountPage(new MySetPage());
    fireEvent.click(screen.getByText('手机'));
    fireEvent.click(screen.getByText('个人信息收集清单'));
    fireEvent.click(screen.getByText('第三方共享个人信息清单'));
    expect(seams.pushed[0]).toBeInstanceOf(ChangePhonePage);
    // The pattern keeps only the last path segment, so the check holds whatever the configured
    // site base is.
    expect(seams.webPages.map(([url, title]) => [String(url).replace(/^.*(\/\w+)$/, '$1'), title])).toEqual([
      ['/qindan', '个人信息收集清单'],
      ['/sanfang', '第三方共享个人信息清单'],
    ]);
  });
});

describe('WeChat and Apple bindings', () => {
  it('unbinds WeChat only after the confirmation', async () => {
    seams.answerConfirm = false;
    const { state } = mountPage(new MySetPage());
    // The async `act` lets the awaited confirmation settle before the assertion. A declined one
    // returns before any request is made.
    await act(async () => state._onTapEvent(2));
    expect(http.sent).toEqual([]);
    seams.answerConfirm = true;
    await act(async () => state._onTapEvent(2));
    expect(seams.confirms.at(-1)).toMatchObject({
      title: '确认解绑微信吗?',
      confirmText: '确认',
      cancelText: '取消',
    });
    http.last('/api/v1/user/unbind/wx').ok();
    expect(shown).toEqual([['success', '解绑成功']]);
    expect(store.get('isBindWx')).toBe(false);
    expect(value('微信')).toBe('去绑定');
  });

  it('binds WeChat with the code of its own request only', async () => {
    await freshStore({ ...DEMO, isBindWx: false });
    const { state } = mountPage(new MySetPage());
    // No code has been asked for yet, so the page's taker yields undefined and nothing is sent.
    act(() => bus.emit('WxCode', 'stray'));
    expect(http.sent).toEqual([]);
    await act(async () => state._onTapEvent(2));
    act(() => bus.emit('WxCode', 'bind-code'));
    // The same code comes again while the first bind request is still unanswered; the list below
    // must still hold one request.
    act(() => bus.emit('WxCode', 'bind-code'));
    expect(http.sent.map((r) => [r.url, r.parameters])).toEqual([
      ['/api/v1/user/bind/wx', { code: 'bind-code' }],
    ]);
    http.last().ok();
    expect(shown).toEqual([['success', '绑定成功']]);
    expect(value('微信')).toBe('已绑定');
  });

  it('does not take a code asked for by a login page over it', async () => {
    await freshStore({ ...DEMO, isBindWx: false });
    const set = mountPage(new MySetPage());
    await act(async () => set.state._onTapEvent(2));
    const login = new MainLoginPage();
    // `void` keeps the push result from being returned to `act`, which would otherwise treat a
    // promise as asynchronous work to be awaited.
    act(() => void set.nav().push(new PageRoute({ builder: () => login })));
    // The settings page waits for its own code; the first code goes to it, a second one to nobody.
    act(() => bus.emit('WxCode', 'c1'));
    act(() => bus.emit('WxCode', 'c2'));
    expect(http.urls()).toEqual(['/api/v1/user/bind/wx']);
  });

  it('leaves a code to the login page that asked after it', async () => {
    await freshStore({ ...DEMO, isBindWx: false });
    const set = mountPage(new MySetPage());
    await act(async () => set.state._onTapEvent(2));
    const login = new MainLoginPage();
    // The spy has no replacement, so the real `getState` runs and its result is recorded. That
    // gives the test the very state the navigator mounted.
    const states = vi.spyOn(login, 'getState');
    act(() => void set.nav().push(new PageRoute({ builder: () => login })));
    const loginState = states.mock.results[0]!.value as ReturnType<MainLoginPage['getState']>;
    act(() => loginState.toggleAgree());
    await act(async () => loginState.loginWX());
    // Both pages have asked by now, and the later request wins: only the login URL appears, with
    // no bind request from the settings page.
    act(() => bus.emit('WxCode', 'c3'));
    expect(http.urls()).toEqual(['/api/v1/user/login/wx']);
  });

  it('binds an Apple ID with the credential the server can verify', async () => {
    platformHost.use(new SimPlatformHost({ native: 'ios' }));
    signInWithApple.use(new SimSignInWithApple(async () => ({ kind: 'approve', userIdentifier: 'a1.sim' })));
    const { state } = mountPage(new MySetPage());
    await act(async () => state._onTapEvent(1));
    // The tap discards its promise, so `bindApple` is called directly to have one to await. While
    // a bind is unanswered, the `bindApple` name in `once` stops a second request.
    await act(() => state.bindApple());
    const params = http.last('/api/v1/user/bind/apple').parameters as Record<string, string>;
    expect(params.appleId).toBe('a1.sim');
    expect(params.identityToken).toContain('.');
    expect(params.authorizationCode).toBeTruthy();
    http.last().refuse('该苹果账号已绑定其他账号');
    expect(shown.at(-1)).toEqual(['error', '该苹果账号已绑定其他账号']);
    // A refusal shows the server's message and must leave the stored flag as it was.
    expect(store.get('isBindApple')).toBe(false);
  });
});

describe('logout', () => {
  it.each([
    ['accepts', (r: { ok(): void }) => r.ok(), ['success', '退出登录成功']],
    [
      'refuses',
      (r: { refuse(m: string): void }) => r.refuse('服务器繁忙，请稍后再试'),
      ['error', '服务器繁忙，请稍后再试'],
    ],
    ['is down', (r: { lost(): void }) => r.lost(), ['success', '退出登录成功']],
  ] as const)('clears the login and closes the page when the server %s', async (_case, answer, message) => {
    const refresh = refreshMineLog();
    const cookies = cookieStore.use(new SimCookieStore());
    await cookies.setCookie({ url: `${window.location.origin}/`, name: 'jwt', value: 'demo-token' });
    const { state, nav } = mountPage(new MySetPage());
    act(() => state._onTapEvent(8));
    // The second tap finds `logout` still under way, so one URL is expected.
    act(() => state._onTapEvent(8));
    expect(http.urls()).toEqual(['/api/v2/user/logout']);
    // The three answer functions take different parameter types, and `never` is assignable to each
    // of them.
    answer(http.last() as never);
    expect(loginKeys(store)).toMatchObject(CLEARED);
    expect(store.get('userIntro')).toBe('');
    expect(shown).toEqual([message]);
    expect(refresh).toEqual([1]);
    expect(nav().routes).toHaveLength(1);
    // The cookie removal finishes asynchronously, after the synchronous checks above, so it is
    // polled for.
    await vi.waitFor(() => expect(cookies.cookies).toEqual([]));
  });

  it('closes itself, not a login page that came up over it', () => {
    const { state, nav } = mountPage(new MySetPage());
    act(() => state._onTapEvent(8));
    act(
      () =>
        void nav().push(new PageRoute({ builder: () => new MainLoginPage(), settings: { name: '/login' } })),
    );
    // The logout settles with the login page on top. The routes go from '/', settings, '/login' to
    // '/', '/login'; a plain pop would have removed the login page instead.
    http.last().lost();
    expect(nav().routes.map((r) => r.settings.name)).toEqual(['/', '/login']);
  });
});
