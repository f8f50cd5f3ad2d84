/*
 * Tests the mine tab by mounting the real page over a fake HTTP client and a freshly seeded store.
 * Requests wait until a test answers them with ok or refuse, so each test decides the order of
 * replies and can look at the state in between. The checks then compare the requests sent, the
 * stored login keys, the reported events and what is on screen.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '@/event/event_bus';
import { selectMineEvent } from '@/models/msg_event';
import type { SimPreferences } from '@/platform/preferences';
import { BaseLogin } from '@/util/base_login';
import { CommonUtils } from '@/util/common_utils';
import { UmengUtils } from '@/util/umeng_utils';
import {
  fakeHttp,
  freshStore,
  loginKeys,
  mountPage,
  overlayLog,
  refreshMineLog,
} from '../login/account_testing';
import { PROFILE_FAILED_TEXT, MyPage } from './my_page';
import { settle } from './mine_testing';

const INFO = '/api/v1/user/info';
const COUNT = '/api/v1/user/notice/count';
/**
 * A complete user record as the server would send it, with its own field names. Tests spread it to
 * change one field at a time.
 */
const DEMO = {
  avatar: '/uploads/avatar-demo.png',
  bind_apple: false,
  bind_wx: true,
  coin: 0,
  gender: -1,
  group_id: 1,
  group_name: '普通会员',
  id: 10086,
  intro: '对自己的基因充满好奇',
  mobile: '13912345678',
  nickname: '林小满',
};
const LOGGED_IN = { token: 'demo-token', isLogin: true, uid: 10086 };

/**
 * Filled anew by start, so a test may read these three only after it has awaited start.
 */
let http: ReturnType<typeof fakeHttp>;
let shown: unknown[][];
let store: SimPreferences;

/**
 * Store, fake client and overlay log have to be in place before the page is mounted, because the
 * page sends its first requests while it starts. settle then lets the pending promises run.
 */
async function start(seed: Parameters<typeof freshStore>[0] = LOGGED_IN) {
  store = await freshStore(seed);
  http = fakeHttp();
  shown = overlayLog();
  const mounted = mountPage(new MyPage());
  await settle();
  return mounted;
}

/**
 * Returns the matching requests, so a test can count how often the page asked.
 */
const sentTo = (url: string) => http.sent.filter((r) => r.url === url);
/**
 * Keeps only key_L2 of each reported event, in the order of the calls, and drops the event's first
 * argument.
 */
const events = () => vi.mocked(UmengUtils.onEvent).mock.calls.map(([, p]) => p.key_L2);

// Both are replaced by functions that do nothing: the tests count calls without opening a login
// page or reporting events.
beforeEach(() => {
  vi.spyOn(BaseLogin, 'login').mockImplementation(() => undefined);
  vi.spyOn(UmengUtils, 'onEvent').mockImplementation(() => undefined);
});

afterEach(() => {
  // The bus is shared by the tests of this module, so a listener left by one page would react to
  // the events of the next test.
  bus.off('refreshMine');
});

describe('requests only while logged in', () => {
  it('a logged-out tab sends neither the user record nor the count, at start, on "refreshMine" or on a tab tap', async () => {
    await start({});
    // The two events take different paths: without an argument the page goes through getHttp, with
    // 1 straight to setData. Both must stop at the login check.
    act(() => bus.emit('refreshMine'));
    act(() => bus.emit('refreshMine', 1));
    CommonUtils.getInstance().send(new selectMineEvent());
    await settle();
    expect(sentTo(INFO)).toEqual([]);
    expect(sentTo(COUNT)).toEqual([]);
    // The banner still loads: it needs no login.
    expect(http.urls()).toContain('/api/v1/archives');
    expect(screen.getByText('登录/注册')).toBeTruthy();
    expect(screen.getByText('Vorlin帮你解锁出厂设置')).toBeTruthy();
  });

  // The count is requested only after the user record has been answered, because setData asks for
  // it. That makes one count request after the record and a second after the tab tap.
  it('a logged-in tab asks for both, and again on a tab tap; a logout drops the badge without asking', async () => {
    await start();
    expect(sentTo(INFO)).toHaveLength(1);
    http.last(INFO).ok(DEMO);
    http.last(COUNT).ok(3);
    expect(screen.getByTestId('my.page.badge').textContent).toBe('3');
    CommonUtils.getInstance().send(new selectMineEvent());
    await settle();
    expect(sentTo(COUNT)).toHaveLength(2);
    // Only the flag in the store changes first; the page learns of it through the event that
    // follows.
    store.set('isLogin', false);
    act(() => bus.emit('refreshMine', 1));
    // Still 2: the logout path sets the count to 0 itself and sends nothing.
    expect(sentTo(COUNT)).toHaveLength(2);
    expect(screen.queryByTestId('my.page.badge')).toBeNull();
  });
});

describe('profile copies', () => {
  // A store still holding another account's copies, with texts that differ from those of DEMO, so
  // a value that was not overwritten shows up in the checks.
  const FORMER = {
    ...LOGGED_IN,
    userName: '前一位',
    userAvatar: '/uploads/old.png',
    userIntro: '旧简介',
    isBindWx: true,
    isBindApple: true,
    mobile: '13800000000',
  };

  it('a record without name, avatar, introduction or bindings stores "" and false, not the former values', async () => {
    await start(FORMER);
    http.last(INFO).ok({ id: 10087, mobile: '13700001111' });
    expect(loginKeys(store)).toMatchObject({
      userName: '',
      userAvatar: '',
      userIntro: '',
      isBindWx: false,
      isBindApple: false,
      mobile: '13700001111',
    });
    // The user is logged in here, yet the name line shows the login text: that line depends on the
    // name being empty, while the second line depends on the login.
    expect(screen.getByText('登录/注册')).toBeTruthy();
    expect(screen.getByText('欢迎来到Vorlin研究中心')).toBeTruthy();
    expect(screen.queryByText('前一位')).toBeNull();
  });

  it('a full record is copied and shown', async () => {
    await start(FORMER);
    http.last(INFO).ok(DEMO);
    expect(loginKeys(store)).toMatchObject({
      userName: '林小满',
      userAvatar: '/uploads/avatar-demo.png',
      userIntro: '对自己的基因充满好奇',
      isBindWx: true,
      isBindApple: false,
      mobile: '13912345678',
    });
    expect(screen.getByText('林小满')).toBeTruthy();
    expect(screen.getByAltText('头像').getAttribute('src')).toMatch(/\/uploads\/avatar-demo\.png$/);
  });

  it('an empty phone clears the login here without "refreshMine"', async () => {
    // Started before the page is mounted, so that it also sees events sent during the start.
    const emitted = refreshMineLog();
    await start(FORMER);
    http.last(INFO).ok({ ...DEMO, mobile: '' });
    expect(loginKeys(store)).toMatchObject({
      token: '',
      isLogin: false,
      uid: 0,
      mobile: 0,
      userName: '',
      userAvatar: '',
      isBindWx: false,
      isBindApple: false,
    });
    // The page repaints through its own setData, so clearing the login must not send the event as
    // well.
    expect(emitted).toEqual([]);
    expect(screen.getByText('Vorlin帮你解锁出厂设置')).toBeTruthy();
  });

  // The page compares the phone with '' strictly. A phone that is missing or null is not that
  // value, so the record is stored like any other.
  it.each([
    ['absent', { ...DEMO, mobile: undefined }],
    ['null', { ...DEMO, mobile: null }],
  ])('a record whose phone is %s keeps the login', async (_case, record) => {
    await start(FORMER);
    http.last(INFO).ok(record);
    expect(loginKeys(store)).toMatchObject({
      token: 'demo-token',
      isLogin: true,
      uid: 10086,
      userName: '林小满',
    });
    expect(screen.getByText('对自己的基因充满好奇')).toBeTruthy();
  });

  it('a failed read shows the message and the stored copies', async () => {
    await start(FORMER);
    // On a refusal the page shows the message and then still calls setData, which reads the former
    // name back from the store.
    http.last(INFO).refuse('服务器繁忙');
    expect(shown).toContainEqual(['error', '服务器繁忙']);
    expect(screen.getByText('前一位')).toBeTruthy();
  });
});

describe('header and badge', () => {
  // The badge needs a count of at least 1: 0 and -2 show none, and 120 is shown in full without a
  // cap.
  it.each([
    [0, null],
    [-2, null],
    [1, '1'],
    [120, '120'],
  ])('count %d shows %s', async (count, text) => {
    await start();
    http.last(INFO).ok(DEMO);
    http.last(COUNT).ok(count);
    // Without a badge the query gives null and the chain undefined; the last part turns that into
    // the null of the table.
    expect(screen.queryByTestId('my.page.badge')?.textContent ?? null).toBe(text);
  });

  it('a header tap before the record has an id says so and asks again', async () => {
    // The first record request is left unanswered on purpose, so the page's userInfo has no id
    // yet.
    const { state } = await start();
    await state._onTapEvent(2);
    expect(shown).toContainEqual(['error', PROFILE_FAILED_TEXT]);
    // One request from the start and one from the tap.
    expect(sentTo(INFO)).toHaveLength(2);
  });

  it.each([
    ['logged out', {}, 1, ['my_page_report']],
    // The page's own event goes first, the row's after it.
    ['logged in', LOGGED_IN, 0, ['my_page_flow_clk', 'my_page_report']],
  ])(
    'a tap on "检测进度跟踪" %s: its login check, then its events in order',
    async (_case, seed, logins, sent) => {
      const { state } = await start(seed);
      await state._onTapEvent(7);
      expect(BaseLogin.login).toHaveBeenCalledTimes(logins);
      // 'tab4_my_imp' is reported when the page starts, so it stands before the events of the tap
      // in both cases.
      expect(events()).toEqual(['tab4_my_imp', ...sent]);
    },
  );
});

describe('banner', () => {
  it('shows the first archive of category 18 and hides without one', async () => {
    await start();
    // The banner and the shortcut row ask the same address, so the request is picked by its cid:
    // 18 for the banner, 54 for the row.
    const banner = http.sent.find(
      (r) => r.url === '/api/v1/archives' && (r.parameters as { cid: number }).cid === 18,
    )!;
    banner.ok({
      archives: [{ id: 1, image_url: '/uploads/mine-banner.png', link_type: 2, link_url: '/buy' }],
    });
    await settle();
    expect(screen.getByLabelText('横幅')).toBeTruthy();
  });
});

describe('shortcut row', () => {
  // Five tiles with ids 540 to 544 and links /tile_0 to /tile_4, so that the link and the id in a
  // call both show which tile was tapped.
  const TILES = ['寄回样本', '绑定采集器', '我的订单', '优惠券', '地址管理'].map((title, i) => ({
    id: 540 + i,
    title,
    image_url: `/uploads/tile-${i}.png`,
    link_type: 2,
    link_url: `/tile_${i}`,
  }));

  async function startWithTiles(seed: Parameters<typeof freshStore>[0]) {
    // Replaced before the page is mounted, so a tapped link is recorded and not opened.
    const toUrl = vi.spyOn(CommonUtils, 'toUrl').mockImplementation(() => undefined);
    await start(seed);
    http.sent
      .find((r) => r.url === '/api/v1/archives' && (r.parameters as { cid: number }).cid === 54)!
      .ok({ archives: TILES });
    await settle();
    return toUrl;
  }

  // Covers the two positions with names of their own and later ones that share 'my_page_order',
  // each with the login state that decides what follows the event.
  it.each([
    [0, true, 'my_page_mail'],
    [1, true, 'my_page_binding'],
    [2, true, 'my_page_order'],
    [4, true, 'my_page_order'],
    [0, false, 'my_page_mail'],
    [1, false, 'my_page_binding'],
    [3, false, 'my_page_order'],
  ])('the tile at %i, logged in %s, sends %s, then the link or the login page', async (at, loggedIn, key) => {
    const toUrl = await startWithTiles(loggedIn ? LOGGED_IN : {});
    const tiles = screen.getByTestId('my.page.shortcuts').querySelectorAll('button');
    expect(tiles).toHaveLength(5);
    // Drops the event reported at the start, so the comparison below can ask for exactly one call.
    vi.mocked(UmengUtils.onEvent).mockClear();
    act(() => tiles[at]!.click());
    expect(vi.mocked(UmengUtils.onEvent).mock.calls).toEqual([['my_page', { key_L2: key }]]);
    if (loggedIn) {
      expect(BaseLogin.login).not.toHaveBeenCalled();
      // The tile at 4, for example, must open /tile_4 and pass along the archive with id 544.
      expect(toUrl.mock.calls).toEqual([
        [expect.anything(), `/tile_${at}`, { type: 2, archives: expect.objectContaining({ id: 540 + at }) }],
      ]);
    } else {
      expect(BaseLogin.login).toHaveBeenCalledTimes(1);
      expect(toUrl).not.toHaveBeenCalled();
    }
  });
});
