/*
 * Drives the wallet, the claim page and the new-user pop-up against a fake wire on which the test
 * answers each awaited request itself. The usual path is to mount a page, take its pending
 * request, answer it with a fault, check what is shown, then retry and answer well. The fault
 * table gives each case an outcome, `lost`, `failure` or `login`, and the expected texts, toasts
 * and error looks are chosen by it. The wire and its records are shared variables that are filled
 * in again for each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CouponsShowItem } from '@/models/coupons_show_model';
import { GlobalKey } from '@/toolkit/framework';
import { Navigator, NavigatorState, PageRoute } from '@/toolkit/navigator';
import fixtures from '../../../server/fixtures/coupons.json';
import { eachTestOnWire, look, NET_FAULTS, ok, type OnWire, spinnerUp } from '../buy/net_faults_testing';
import { freshStore, mountPage } from '../login/account_testing';
import { CouponsNewDialog, showCouponsDialog } from './coupons_dialog';
import { MyCoupons } from './my_coupons';
import { CLAIM_TRANSFER_ERROR, ReceiveCoupons } from './receive_coupons';

// Coupon pages with a request that gets no usable answer: the spinner goes, the page offers a retry,
// nothing claims a coupon that was not given.

const held = {
  id: 5201,
  coupon_id: 301,
  name: '618全场满减券',
  amount: 30000,
  min_point: 0,
  use_type: 1,
  coupon_type: 2,
  start_time: 1717171200,
  end_time: 1893427199,
};

/**
 * Assigned by the hook below, so they hold nothing usable while the `describe` bodies are being
 * collected; read them inside a test.
 */
let wire: OnWire['wire'];
let shown: unknown[][];
let toasts: string[];

eachTestOnWire({ isLogin: true }, (onWire) => ({ wire, shown, toasts } = onWire));

describe('the coupon wallet', () => {
  it.each(NET_FAULTS)(
    'after %s: no spinner, no empty claim, a retry that loads',
    async (_case, outcome, fault) => {
      const { nav } = mountPage(new MyCoupons());
      expect(spinnerUp(shown)).toBe(true);
      // The request is taken off the wire before it is failed, so the spinner check above sees it
      // still pending.
      await fault(await wire.next('/api/v4/user/coupon/list'));
      expect(spinnerUp(shown)).toBe(false);
      // An unanswered list is not an empty one, so the text for having no coupons must stay away
      // after a fault.
      expect(screen.queryByText('您暂无优惠券~')).toBeNull();
      fireEvent.click(screen.getByText(look(outcome)));
      expect(spinnerUp(shown)).toBe(true);
      await ok(await wire.next('/api/v4/user/coupon/list'), { list: [held] });
      expect(spinnerUp(shown)).toBe(false);
      expect(screen.getByText('618全场满减券')).toBeTruthy();
      // The back arrow works as well.
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      await act(async () => {});
      expect(nav().routes).toHaveLength(1);
    },
  );

  it.each(NET_FAULTS)(
    "after %s: the server's message only for a refusal, the network look only for a lost transfer",
    async (_case, outcome, fault) => {
      // The wallet is mounted with a `/login` route because the login hook below pushes that name.
      const { nav } = mountPage(new MyCoupons(), { routes: { '/login': () => <p>登录页</p> } });
      // The shell's login hook: the login page over everything, which the user then closes.
      wire.onLogin.mockImplementation(() => void nav().pushNamed('/login'));
      await fault(await wire.next('/api/v4/user/coupon/list'));
      expect(nav().routes.at(-1)?.settings.name === '/login').toBe(outcome === 'login');
      // The login page lies over the wallet and has to be popped before the wallet's own error
      // look is checked.
      if (outcome === 'login') act(() => nav().pop());
      await act(async () => {});
      // Only a refusal carries a message from the server. A lost transfer and a login demand must
      // leave no error entry in `shown`.
      expect(shown.filter(([kind]) => kind === 'error')).toEqual(
        outcome === 'failure' ? [['error', '服务繁忙']] : [],
      );
      expect(document.querySelector('.ui-error-page')!.getAttribute('data-kind')).toBe(
        outcome === 'lost' ? '3' : '2',
      );
      expect(screen.getByText(look(outcome))).toBeTruthy();
    },
  );

  it('says it is empty only when the server answered an empty list', async () => {
    mountPage(new MyCoupons());
    expect(screen.queryByText('您暂无优惠券~')).toBeNull();
    await ok(await wire.next('/api/v4/user/coupon/list'), { list: [] });
    expect(screen.getByText('您暂无优惠券~')).toBeTruthy();
  });
});

/**
 * Opens the claim page as a pushed route because it reads its campaign id from the route's
 * arguments, here the text `303`. The navigator must be rendered first, since the key has no state
 * until then.
 */
async function openClaimPage() {
  const key = new GlobalKey<NavigatorState>();
  render(<Navigator navigatorKey={key} home={<p>首页</p>} handleBrowserBack={false} />);
  const nav = key.currentState!;
  act(
    () =>
      void nav.push(new PageRoute({ builder: () => new ReceiveCoupons(), settings: { arguments: '303' } })),
  );
  return nav;
}

const INFO = '/api/v4/user/coupon/303/info';
/**
 * Takes campaign 303 from the server's fixtures, the same id as in `INFO` and in the route
 * argument; the three must agree.
 */
const campaign = () => ({ count: 1, coupon: fixtures.definitions.find((d) => d.id === 303)! });

describe('the claim page', () => {
  // A refusal is left out here because for this page it means the campaign is offline, a view
  // without the retry look. The next test covers it.
  it.each(NET_FAULTS.filter(([, outcome]) => outcome !== 'failure'))(
    'after %s of the campaign load: no spinner, no "该活动已下线", a retry that loads',
    async (_case, outcome, fault) => {
      await openClaimPage();
      await fault(await wire.next(INFO));
      expect(spinnerUp(shown)).toBe(false);
      expect(screen.queryByText('该活动已下线')).toBeNull();
      fireEvent.click(screen.getByText(look(outcome)));
      await ok(await wire.next(INFO), campaign());
      expect(spinnerUp(shown)).toBe(false);
      expect(screen.getByRole('button', { name: '立即领取' })).toBeTruthy();
    },
  );

  it('a campaign the server refuses shows the offline view, the spinner gone', async () => {
    await openClaimPage();
    // Picks the fault function of the table's fourth row by position, so this test depends on the
    // order of `NET_FAULTS` and needs a refusal there.
    await NET_FAULTS[3]![2](await wire.next(INFO));
    expect(spinnerUp(shown)).toBe(false);
    expect(screen.getByText('该活动已下线')).toBeTruthy();
  });

  it.each(NET_FAULTS)(
    'after %s of the claim: no spinner, nothing claimed, "立即领取" again',
    async (_case, outcome, fault) => {
      await openClaimPage();
      await ok(await wire.next(INFO), campaign());
      fireEvent.click(screen.getByRole('button', { name: '立即领取' }));
      await fault(await wire.next('/api/v4/user/gain/coupon'));
      expect(spinnerUp(shown)).toBe(false);
      expect(screen.queryByText('优惠券已存入“我的-我的优惠券”')).toBeNull();
      // The whole toast list is compared, so a second toast fails too. A lost transfer shows the
      // page's own text, a refusal the server's message, and a login demand nothing.
      expect(toasts).toEqual({ lost: [CLAIM_TRANSFER_ERROR], failure: ['服务繁忙'], login: [] }[outcome]);
      // Claiming again shows that the failed attempt left the button working; the id in the answer
      // then brings up the success text.
      fireEvent.click(screen.getByRole('button', { name: '立即领取' }));
      await ok(await wire.next('/api/v4/user/gain/coupon'), 5301);
      expect(screen.getByText('优惠券已存入“我的-我的优惠券”')).toBeTruthy();
    },
  );
});

describe('the new-user pop-up', () => {
  // The id decides for a logged-in user: 5301 is a held coupon, while 0 is only an offer and must
  // not be announced as stored. Logged out, id 0 does show the text.
  it.each([
    ['logged in, a coupon the user holds', true, 5301, true],
    ['logged in with a token the server no longer knows (an offer, id 0)', true, 0, false],
    ['logged out, the offer a login claims', false, 0, true],
  ])('%s: whether it says "券已放入"', async (_case, isLogin, id, says) => {
    await freshStore({ isLogin });
    const key = new GlobalKey<NavigatorState>();
    render(<Navigator navigatorKey={key} home={<p>首页</p>} handleBrowserBack={false} />);
    const item = CouponsShowItem.fromJson({ ...held, id, coupon_type: 1 });
    act(
      () =>
        void showCouponsDialog(
          { lookup: () => key.currentState } as never,
          new CouponsNewDialog(undefined, item),
        ),
    );
    expect(screen.queryByText('券已放入-“我的-我的优惠券”') !== null).toBe(says);
  });
});
