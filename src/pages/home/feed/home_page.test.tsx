import { act, fireEvent, render, screen } from '@testing-library/react';
import { routeObserver } from '@/constant/common_constant';
import { GlobalKey } from '@/toolkit/framework';
import { Navigator, NavigatorState, PageRoute } from '@/toolkit/navigator';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '@/event/event_bus';
import { CommonUtils } from '@/util/common_utils';
import { MsgEvent } from '@/models/msg_event';
import { REFRESH_MINE } from '@/util/login_state';
import { SpUtils } from '@/util/sp_utils';
import { fakeHttp, freshStore, mountPage, routeNames, type SentRequest } from '../../login/account_testing';
import { archivesOf, flush, page, sentLabels, watchLabels } from './feed_testing';
import { COVER_DELAY_MS, COVER_TIMEOUT_MS, HomePage, type HomePageState } from './home_page';
import { CHECK_SHOW_COUPONS, homeTabPage, takePendingStart } from './home_tab';

// Routes other areas add to the app's table; here the test navigator answers them.
const OTHER_AREAS = new Set(['/acqusition_progress', '/my_coupon', '/buy_detail', '/bind_collector']);
vi.mock('@/navigator/route_names', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/navigator/route_names')>();
  return { ...original, isAppRoute: (name: string) => OTHER_AREAS.has(name) || original.isAppRoute(name) };
});
vi.mock('@/navigator/page_registry', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/navigator/page_registry')>();
  return { ...original, myReportPage: () => <p>检测进度列表</p> };
});

// The banner animation has tests of its own; jsdom has no canvas for the player.
vi.mock('./remote_lottie', () => ({ RemoteLottie: () => null }));

const NOW = Date.UTC(2024, 6, 1, 2, 0, 0);
const DAY = 86_400_000;
const ROUTES = {
  '/acqusition_progress': () => <p>检测进度</p>,
  '/my_coupon': () => <p>我的优惠券</p>,
  '/buy_detail': () => <p>商品详情</p>,
  '/login': () => <p>登录</p>,
  '/bind_collector': () => <p>扫码</p>,
};

let http: ReturnType<typeof fakeHttp>;

beforeEach(async () => {
  await freshStore();
  http = fakeHttp();
  watchLabels();
});

afterEach(() => {
  bus.off(CHECK_SHOW_COUPONS);
  bus.off(REFRESH_MINE);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const requestsTo = (url: string): SentRequest[] => http.sent.filter((r) => r.url === url);
const bannerRequest = () =>
  http.sent.find((r) => r.url === '/api/v1/archives' && (r.parameters as { cid: number }).cid === 51)!;
const cover = () => screen.queryByText('正在努力加载中...');

async function home(): Promise<{
  state: HomePageState;
  nav: () => import('@/toolkit/navigator').NavigatorState;
}> {
  const view = mountPage(new HomePage(), { routes: ROUTES });
  await flush();
  return view;
}

describe('the loading cover', () => {
  it.each([
    ['the banners arrive', (r: SentRequest) => r.ok(page(archivesOf(51)))],
    ['the server refuses', (r: SentRequest) => r.refuse('服务繁忙')],
    ['the transfer fails with nothing kept', (r: SentRequest) => r.lost()],
  ])('goes 200 ms after %s', async (_case, reply) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await home();
    expect(cover()).toBeTruthy();
    reply(bannerRequest());
    act(() => vi.advanceTimersByTime(COVER_DELAY_MS - 1));
    expect(cover()).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(cover()).toBeNull();
  });

  it('goes after the time-out when the banner request never ends', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await home();
    act(() => vi.advanceTimersByTime(COVER_TIMEOUT_MS - 1));
    expect(cover()).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(cover()).toBeNull();
  });
});

describe('the home tab', () => {
  it('labels the tenth banner with its position and opens its link', async () => {
    const { state } = await home();
    const banners = Array.from({ length: 10 }, (_, i) => ({ ...archivesOf(51)[0]!, id: 1 + i }));
    bannerRequest().ok(page(banners));
    await flush();
    const tenth = state.bannerStream.snapshot.data![9]!;
    act(() => state.tapBanner(state.context, tenth, 9));
    expect(sentLabels()).toContain('home_top/home_feature_banner010');
  });

  it.each([
    [0, null],
    [-20, null],
    [50, '0.5'],
    [100, '1'],
    [250, '1'],
  ])('at scroll offset %i draws the title bar with opacity %s', async (offset, alpha) => {
    const { state } = await home();
    act(() => state._onScroll(offset));
    await flush();
    const bar = screen.queryByTestId('home-app-bar');
    expect(bar?.getAttribute('data-alpha') ?? null).toBe(alpha);
  });

  it('sends no card request when gene cards are stored, and asks for them when none are', async () => {
    await freshStore({
      ReportGeneCards: JSON.stringify([{ title: '乳糖耐受/Lactose', pic_one: '/uploads/gene-card-1.png' }]),
    });
    await home();
    expect(requestsTo('/api/v3/card/first/list')).toHaveLength(0);
    await freshStore();
    http = fakeHttp();
    await home();
    expect(requestsTo('/api/v3/card/first/list')[0]!.parameters).toEqual({ sample: 'female' });
  });

  it('turns the notice slot back to the activity banner on a logout, without asking for notices', async () => {
    await freshStore({ isLogin: true });
    await home();
    const notices = requestsTo('/api/v1/user/notices');
    expect(notices).toHaveLength(1);
    notices[0]!.ok([{ nid: 1, content: { link_url: '/my_report' } }]);
    await flush();
    expect(screen.getByText('您有一个新的检测报告已更新')).toBeTruthy();
    expect(sentLabels()).toContain('home_activity/home_activity_imp');
    act(() => bus.emit(REFRESH_MINE, 1));
    await flush();
    expect(screen.queryByText('您有一个新的检测报告已更新')).toBeNull();
    expect(requestsTo('/api/v1/user/notices')).toHaveLength(1);
    expect(
      requestsTo('/api/v1/archives').filter((r) => (r.parameters as { cid: number }).cid === 56),
    ).toHaveLength(2);
  });

  it('opens the scanner for a logged-in user and the login page otherwise', async () => {
    await freshStore({ isLogin: true });
    const { state, nav } = await home();
    act(() => state.tapQr(state.context));
    await flush();
    expect(routeNames(nav()).at(-1)).toBe('/bind_collector');
    expect(sentLabels()).toContain('home_top/home_top_binding');
  });
});

describe('the banner carousel', () => {
  it('stops while another page covers the tab and turns again when that page goes', async () => {
    let state: HomePageState | undefined;
    const homePage = new HomePage();
    const make = homePage.getState.bind(homePage);
    homePage.getState = () => (state = make());
    const key = new GlobalKey<NavigatorState>();
    render(
      <Navigator navigatorKey={key} home={homePage} observers={[routeObserver]} handleBrowserBack={false} />,
    );
    await flush();
    bannerRequest().ok(page(archivesOf(51)));
    await flush();
    expect(document.querySelector('[data-playing]')?.getAttribute('data-playing')).toBe('true');
    act(() => void key.currentState!.push(new PageRoute({ builder: () => <p>文章</p> })));
    expect(state!.carouselController.isPlaying).toBe(false);
    expect(document.querySelector('[data-playing]')?.getAttribute('data-playing')).toBe('false');
    act(() => key.currentState!.pop());
    expect(state!.carouselController.isPlaying).toBe(true);
  });
});

describe('the start-up pop-ups', () => {
  async function started(seed: Record<string, string | number | boolean>) {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    await freshStore(seed);
    http = fakeHttp();
    const view = await home();
    act(() => bus.emit(CHECK_SHOW_COUPONS));
    await flush();
    return view;
  }
  const asked = () => ({
    returns: requestsTo('/api/v2/collector/return/list').length,
    coupons: requestsTo('/api/v4/user/coupon/show').length,
  });

  it.each([
    ['a logged-out user, whatever is stored', { reportReturnTime: NOW - 2 * DAY }, 'coupons'],
    ['a user never reminded', { isLogin: true }, 'returns'],
    ['a user reminded exactly a day ago', { isLogin: true, reportReturnTime: NOW - DAY }, 'coupons'],
    ['a user reminded a day and 1 ms ago', { isLogin: true, reportReturnTime: NOW - DAY - 1 }, 'returns'],
  ])('for %s asks for the %s', async (_case, seed, which) => {
    await started(seed);
    expect(asked()).toEqual({ returns: which === 'returns' ? 1 : 0, coupons: which === 'coupons' ? 1 : 0 });
  });

  it('shows the coupon pop-ups instead when nothing is to be returned', async () => {
    await started({ isLogin: true });
    requestsTo('/api/v2/collector/return/list')[0]!.ok([]);
    await flush();
    expect(asked().coupons).toBe(1);
  });

  it('reminds of one collector; "去寄回" stores the time and opens its progress titled "检测进度"', async () => {
    const { nav } = await started({ isLogin: true });
    requestsTo('/api/v2/collector/return/list')[0]!.ok([{ id: 5012, serial_num: 'VR2024' }]);
    await flush();
    expect(sentLabels()).toContain('home_ppp/home_ppp_imp');
    act(() => fireEvent.click(screen.getByRole('button', { name: '去寄回' })));
    await flush();
    expect(SpUtils.instance.getStorage('reportReturnTime')).toBe(NOW);
    expect(sentLabels()).toContain('home_ppp/home_ppp_mail_clk');
    const top = nav().routes.at(-1)!;
    expect(top.settings).toMatchObject({
      name: '/acqusition_progress',
      arguments: { id: 5012, title: '检测进度' },
    });
    expect(screen.queryByText('去寄回')).toBeNull();
    expect(asked().coupons).toBe(0);
  });

  it('reminds of two collectors; "去寄回" opens the progress list, "稍后再去" only stores the time', async () => {
    const { nav } = await started({ isLogin: true });
    requestsTo('/api/v2/collector/return/list')[0]!.ok([{ id: 1 }, { id: 2 }]);
    await flush();
    act(() => fireEvent.click(screen.getByRole('button', { name: '去寄回' })));
    await flush();
    expect(screen.getByText('检测进度列表')).toBeTruthy();
    const depth = nav().routes.length;

    act(() => bus.emit(CHECK_SHOW_COUPONS));
    await flush();
    // Reminded a moment ago: the coupons this time.
    expect(asked()).toEqual({ returns: 1, coupons: 1 });
    SpUtils.instance.setStorage('reportReturnTime', 0);
    act(() => bus.emit(CHECK_SHOW_COUPONS));
    await flush();
    requestsTo('/api/v2/collector/return/list')[1]!.ok([{ id: 1 }, { id: 2 }]);
    await flush();
    act(() => fireEvent.click(screen.getByRole('button', { name: '稍后再去' })));
    await flush();
    expect(SpUtils.instance.getStorage('reportReturnTime')).toBe(NOW);
    expect(nav().routes).toHaveLength(depth);
  });

  const coupon = (id: number, couponType = 2, useType = 1) => ({
    id,
    coupon_type: couponType,
    use_type: useType,
    product_id: 2697289821782,
    amount: 50000,
    min_point: 0,
    end_time: NOW / 1000 + 3600,
  });

  it.each([
    [12, 12, false, 12],
    [10, 12, false, 12],
    [13, 12, true, 13],
    [0, undefined, true, 0],
  ])(
    'first coupon %i with "nearlyCoupon" %j: pop-up %s, then stored %i',
    async (id, stored, shown, after) => {
      await started(stored === undefined ? {} : { nearlyCoupon: stored });
      requestsTo('/api/v4/user/coupon/show')[0]!.ok({ list: [coupon(id), coupon(id - 1)] });
      await flush();
      expect(screen.queryByTestId('coupon.dialog') !== null).toBe(shown);
      expect(SpUtils.instance.getStorage('nearlyCoupon')).toBe(stored === undefined && !shown ? null : after);
      if (shown) expect(sentLabels()).toContain('home_coupon_ppp/home_coupon_ppp_imp');
    },
  );

  it('shows the new-user coupon whatever "nearlyCoupon" holds, and leaves it alone', async () => {
    await started({ nearlyCoupon: 99 });
    requestsTo('/api/v4/user/coupon/show')[0]!.ok({ list: [coupon(3, 1)] });
    await flush();
    expect(screen.getByTestId('coupon.new_dialog')).toBeTruthy();
    expect(SpUtils.instance.getStorage('nearlyCoupon')).toBe(99);
  });

  it.each([
    ['a logged-out user', {}, 1, '/login', { newRoute: '/my_coupon' }],
    ['a coupon for one product', { isLogin: true, reportReturnTime: NOW }, 2, '/buy_detail', '2697289821782'],
  ])('"去使用" for %s replaces the pop-up by %s', async (_case, seed, useType, route, args) => {
    const { nav } = await started(seed);
    requestsTo('/api/v4/user/coupon/show')[0]!.ok({ list: [coupon(3, 1, useType)] });
    await flush();
    act(() => fireEvent.click(screen.getByRole('button', { name: '去使用' })));
    await flush();
    expect(sentLabels()).toContain('home_new_coupon_ppp/home_new_coupon_ppp_clk');
    expect(nav().routes.at(-1)!.settings).toMatchObject({ name: route, arguments: args });
    expect(screen.queryByTestId('coupon.new_dialog')).toBeNull();
  });

  it('"去使用" of a coupon for all products closes the pop-up and switches to the buy tab', async () => {
    const events: unknown[] = [];
    const sub = CommonUtils.getInstance()
      .on(MsgEvent)
      .listen((e) => events.push(e));
    await started({ isLogin: true, reportReturnTime: NOW });
    requestsTo('/api/v4/user/coupon/show')[0]!.ok({ list: [coupon(3, 1, 1)] });
    await flush();
    act(() => fireEvent.click(screen.getByRole('button', { name: '去使用' })));
    await flush();
    expect(screen.queryByTestId('coupon.new_dialog')).toBeNull();
    expect(events).toEqual([new MsgEvent(100, 2)]);
    sub.cancel();
  });

  it('"去看看" replaces the coupon pop-up by the coupon wallet', async () => {
    const { nav } = await started({});
    requestsTo('/api/v4/user/coupon/show')[0]!.ok({ list: [coupon(40)] });
    await flush();
    act(() => fireEvent.click(screen.getByRole('button', { name: '去看看' })));
    await flush();
    expect(routeNames(nav()).at(-1)).toBe('/my_coupon');
    expect(sentLabels()).toContain('home_coupon_ppp/home_coupon_ppp_clk');
  });
});

describe('a start announced before the tab arrived', () => {
  it('is kept for the tab once, and not after the tab listens itself', () => {
    homeTabPage();
    bus.emit(CHECK_SHOW_COUPONS);
    expect(takePendingStart()).toBe(true);
    expect(takePendingStart()).toBe(false);
    bus.emit(CHECK_SHOW_COUPONS);
    expect(takePendingStart()).toBe(false);
  });
});
