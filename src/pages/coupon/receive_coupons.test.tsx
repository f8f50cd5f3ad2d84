/*
 * Drives the coupon claim page inside a real navigator over a fake HTTP layer, and checks which
 * requests it sends, what it shows and where it navigates. Tests open the page with a route
 * argument, wait for its first frame and, where a shown campaign is needed, answer the info
 * request by hand. The request log and the toast list are renewed before each test, and the
 * helpers read them, so a request can be answered only once the page has sent it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/constant/config';
import { MsgEvent } from '@/models/msg_event';
import { ProductDetailPage } from '@/pages/buy/product_detail_page';
import { analytics, SimAnalytics } from '@/platform/analytics';
import { GlobalKey } from '@/toolkit/framework';
import { Navigator, NavigatorState, PageRoute } from '@/toolkit/navigator';
import { CommonUtils } from '@/util/common_utils';
import { ShareUtils } from '@/util/share_utils';
import { UiUitls } from '@/util/ui_utils';
import { nextFrame } from '@/test/frames';
import fixtures from '../../../server/fixtures/coupons.json';
import { fakeHttp, freshStore, overlayLog } from '../login/account_testing';
import { campaignIdText, ReceiveCoupons, shareTargets } from './receive_coupons';

let http: ReturnType<typeof fakeHttp>;
let toasts: string[];
/**
 * An empty async act lets pending promise callbacks run and applies the renders they cause before
 * the next assertion.
 */
const flush = () => act(async () => {});
/**
 * The fake logs the address with ":id" still in it, so the id has to be checked in the parameters.
 * Index 0 is the oldest info request in the log.
 */
const infos = () => http.sent.filter((r) => r.url === '/api/v4/user/coupon/:id/info');

/**
 * Overrides are spread last and win over the fixture; they use the JSON's own names, such as
 * `use_type`.
 */
function couponJson(over: Record<string, unknown> = {}) {
  return { ...fixtures.definitions.find((d) => d.id === 303)!, ...over };
}

/**
 * Pushes the page on top of a home route, so the stack holds two routes while it is open. Named
 * pushes are noted in `logins` and still carried out.
 */
async function open(argument: unknown) {
  const key = new GlobalKey<NavigatorState>();
  const logins: unknown[] = [];
  render(
    <Navigator
      navigatorKey={key}
      home={<p>首页</p>}
      routes={{ '/login': () => <p>登录页</p> }}
      observers={[]}
      handleBrowserBack={false}
    />,
  );
  const nav = key.currentState!;
  // Bound before the spy is installed; calling `nav.pushNamed` from inside the mock would call the
  // mock again.
  const pushNamed = nav.pushNamed.bind(nav);
  vi.spyOn(nav, 'pushNamed').mockImplementation((name, opts) => {
    logins.push([name, opts?.arguments]);
    return pushNamed(name, opts);
  });
  act(
    () =>
      void nav.push(
        new PageRoute({ builder: () => new ReceiveCoupons(), settings: { arguments: argument } }),
      ),
  );
  // The first load waits for the page's first frame.
  await nextFrame();
  return { nav, logins };
}

/**
 * Passing undefined as `result` picks the default campaign, which lets a test set only the
 * argument.
 */
async function loaded(result: unknown = { count: 1, coupon: couponJson() }, argument: unknown = '303') {
  const opened = await open(argument);
  infos()[0]!.ok(result);
  return opened;
}

beforeEach(async () => {
  await freshStore({ isLogin: true });
  http = fakeHttp();
  overlayLog();
  toasts = [];
  vi.spyOn(UiUitls, 'showToast').mockImplementation((m) => void toasts.push(m));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the campaign id', () => {
  // The number 303 becomes text, while 1.5 and -3 fail the integer or sign check, stay numbers and
  // are turned down for not being text. A leading space or a "?" breaks the digits-only pattern.
  it.each([
    ['303', '303'],
    [303, '303'],
    ['1/../user/addresses', undefined],
    ['303?x=1', undefined],
    [' 303', undefined],
    ['', undefined],
    [1.5, undefined],
    [-3, undefined],
    [undefined, undefined],
    [{ id: '303' }, undefined],
  ])('%j reads as %j', (value, text) => {
    expect(campaignIdText(value)).toBe(text);
  });

  it.each([
    ['a text', '303', '303'],
    ['a map with a title', { id: '303', title: '春日礼' }, '303'],
    ['a map with a number', { id: 303 }, '303'],
  ])('%s asks for that campaign', async (_case, argument, id) => {
    await open(argument);
    expect(infos().map((r) => r.parameters)).toEqual([{ id }]);
  });

  // The list holds a valid id, yet it is neither a text nor a map, so the id stays undefined.
  it.each([
    ['a path in the id', '1/../../user/addresses'],
    ['a map whose id is not digits', { id: '3 03', title: 'x' }],
    ['no argument', undefined],
    ['a list', ['303']],
  ])('%s sends nothing and shows the offline view', async (_case, argument) => {
    await open(argument);
    expect(http.sent).toEqual([]);
    expect(screen.getByText('该活动已下线')).toBeTruthy();
  });

  it('shows the offline view when the info request fails, without its message', async () => {
    await open('303');
    // A refusal counts as an answer, so the page goes to the offline view and not to the retry
    // look.
    infos()[0]!.refuse('活动不存在');
    expect(screen.getByText('该活动已下线')).toBeTruthy();
    expect(screen.queryByText('活动不存在')).toBeNull();
  });
});

describe('the campaign', () => {
  it('shows name, amount, threshold, scope and dates; a count of 0 shows the limit and the share icon', async () => {
    // Amounts are in thousandths: 12500 / 1000 = 12.5, which shows without decimals as 13.
    await loaded({ count: 1, coupon: couponJson({ amount: 12500, min_point: 0, use_type: 3 }) });
    const card = screen.getByTestId('coupon.receive.card');
    expect(card.textContent).toContain('618全场满减券');
    expect(card.textContent).toContain('¥13');
    expect(card.textContent).toContain('无门槛');
    expect(card.textContent).not.toContain('全场通用');
    expect(card.textContent).toContain('有效期：06.01~12.31');
    // A second page is rendered in the same test: the first one's nodes must go so that queries
    // find only the new one, and the log is emptied so that `infos()[0]` is the new request.
    document.body.innerHTML = '';
    http.sent.length = 0;
    await loaded({ count: 0, coupon: couponJson() });
    expect(screen.getByText('您的优惠券领取已达上限')).toBeTruthy();
    expect(screen.getByRole('button', { name: '分享' })).toBeTruthy();
  });

  it('logged out: the button opens the login with the way back, and sends no event', async () => {
    await freshStore({ isLogin: false });
    const sim = analytics.use(new SimAnalytics());
    const { logins } = await loaded();
    fireEvent.click(screen.getByRole('button', { name: '立即领取' }));
    await flush();
    expect(logins).toEqual([['/login', { newRoute: '/receive_coupons', id: '303' }]]);
    expect(screen.getByText('登录页')).toBeTruthy();
    expect(sim.calls).toEqual([]);
    expect(http.sent.filter((r) => r.url === '/api/v4/user/gain/coupon')).toEqual([]);
  });

  it('a refused claim shows the server message and keeps "立即领取"', async () => {
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: '立即领取' }));
    // The refusal leaves `isReceived` false, so the button keeps its label. Exactly one toast is
    // expected, because the transfer message is added only for a lost request.
    http.last('/api/v4/user/gain/coupon').refuse('您的优惠券领取已达上限');
    expect(toasts).toEqual(['您的优惠券领取已达上限']);
    expect(screen.getByRole('button', { name: '立即领取' })).toBeTruthy();
  });

  it('a claim of a product coupon, then "去使用" replaces the page by the product with the claim result', async () => {
    const { nav } = await loaded({
      count: 1,
      coupon: couponJson({ use_type: 2, product_id: 2697289821781 }),
    });
    fireEvent.click(screen.getByRole('button', { name: '立即领取' }));
    expect(http.last('/api/v4/user/gain/coupon').parameters).toEqual({ id: '303' });
    http.last('/api/v4/user/gain/coupon').ok(303);
    expect(screen.getByText('优惠券已存入“我的-我的优惠券”')).toBeTruthy();
    // The spy has no replacement implementation, so the route really is replaced and the stack can
    // be checked below.
    const replace = vi.spyOn(nav, 'pushReplacement');
    fireEvent.click(screen.getByRole('button', { name: '去使用' }));
    // The product page's code loads first, which takes a while on a busy machine.
    await vi.waitFor(() => expect(replace).toHaveBeenCalled(), { timeout: 10_000 });
    await flush();
    // Home and product: the claim page is gone, so going back from the product does not return to
    // it.
    expect(nav.routes).toHaveLength(2);
    const shown = nav.routes[1]!;
    expect(shown).toBe(replace.mock.calls[0]![0]);
    const page = (shown as unknown as { builder: () => ProductDetailPage }).builder();
    // The product id arrives as text, while the claim result 303 is handed on as the number the
    // server answered.
    expect([page.id, page.couponId]).toEqual(['2697289821781', 303]);
  });

  it.each([1, 3])(
    '"去使用" of a use-type-%s coupon closes the page and shows the buy tab',
    async (useType) => {
      const events: MsgEvent[] = [];
      // Subscribed before the tap, since the event is sent by the tap's own handler; cancelled at
      // the end because the bus belongs to a shared instance.
      const sub = CommonUtils.getInstance()
        .on(MsgEvent)
        .listen((e) => events.push(e));
      const { nav } = await loaded({ count: 1, coupon: couponJson({ use_type: useType }) });
      fireEvent.click(screen.getByRole('button', { name: '立即领取' }));
      http.last('/api/v4/user/gain/coupon').ok(303);
      fireEvent.click(screen.getByRole('button', { name: '去使用' }));
      await flush();
      expect(nav.routes).toHaveLength(1);
      expect(events.map((e) => e.index)).toEqual([2]);
      sub.cancel();
    },
  );
});

describe('sharing', () => {
  it('encodes every value of the share address and the mini-program path', () => {
    // The title contains "&", "=", a space and "#", which would split or cut the query if they
    // went in raw.
    const { shareUrl, path } = shareTargets('303', '春日礼&x=1 #好');
    const site = AppConfig.siteBase;
    expect(shareUrl).toBe(
      `${site}/receive_coupons?id=303&from_share=1&title=${encodeURIComponent('春日礼&x=1 #好')}`,
    );
    const query = new URLSearchParams(path.slice(path.indexOf('?') + 1));
    expect(path.startsWith('/pages/webview/webview?webUrl=')).toBe(true);
    // Parsing decodes once, so the inner address must come back whole. Were it not encoded, its
    // "&from_share=1" would show up as a key of its own in the list below.
    expect(query.get('webUrl')).toBe(`${site}/receive_coupons?id=303&from_share=1`);
    expect(query.get('title')).toBe('春日礼&x=1 #好');
    expect(query.get('simg')).toBe(CommonUtils.splicingUrl('/imgs/img_youli.png'));
    expect([...query.keys()]).toEqual(['webUrl', 'title', 'simg']);
  });

  it('shares the coupon under the route title as a mini-program card', async () => {
    const sheet = vi.spyOn(ShareUtils, 'showSheet').mockResolvedValue(undefined);
    await loaded(undefined, { id: '303', title: '春日礼' });
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    // The card's title is the coupon's name; the route title travels only inside the addresses.
    expect(sheet.mock.calls[0]![1]).toMatchObject({
      shareTitle: '618全场满减券',
      shareContent: 'HI~朋友，一起来领优惠券~',
      shareUrl: shareTargets('303', '春日礼').shareUrl,
      isMini: true,
    });
  });
});
