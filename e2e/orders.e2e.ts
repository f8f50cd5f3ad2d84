// Orders road, as the demo user (and a new user) would try it: the order list with its two tabs, swipes
// and pull-to-refresh, the empty views and "去购买", a card's detail with the after-sales rules, the
// progress of orders in several statuses with their buttons, the courier trace newest first, and the
// pick-up time sheet at a fixed clock. The list opens by link dispatch of "/my_order", as a notice's link
// would open it. Without a network the list's error look draws its picture; product pictures that
// failed come back when the list loads again.
import type { CDPSession, Page, Route } from '@playwright/test';
import { demoLogin } from '../server/fixtures';
import {
  allDrawnFrom,
  isDrawn,
  networkDown,
  newUser,
  openLink,
  requestsTo,
  seedStore,
  startLoggedIn,
  tabsShown,
} from './app_helpers';
import { appTest, expect } from './fixtures';

const SHOTS = 'test-results/screens';

const test = appTest;

/** The order pages as the user sees them. */
class Orders {
  private cdp: CDPSession | undefined;
  constructor(readonly page: Page) {}

  tab(name: '商品订单' | '解锁订单') {
    return this.page.getByRole('tab', { name });
  }

  cards() {
    return this.page.getByTestId('order.list.card');
  }

  /** The product pictures of the cards. */
  pictures() {
    return this.cards().locator('.order-card-product img');
  }

  card(id: number) {
    return this.page.locator(`[data-testid="order.list.card"][data-order-id="${id}"]`);
  }

  title() {
    // The top route is drawn last.
    return this.page.locator('h1.bw-title-text').last();
  }

  async link(url: string): Promise<void> {
    await openLink(this.page, url);
  }

  /** A finger drag from (x1, y1) to (x2, y2) in small steps. */
  async drag(x1: number, y1: number, x2: number, y2: number, steps = 12): Promise<void> {
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    const at = (i: number) => [{ x: x1 + ((x2 - x1) * i) / steps, y: y1 + ((y2 - y1) * i) / steps }];
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let i = 1; i <= steps; i++) {
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
      await this.page.waitForTimeout(16);
    }
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  stepNames() {
    return this.page.locator('.order-step-name');
  }

  currentStep() {
    return this.page.locator('.estep[data-current] .order-step-name');
  }

  stepButtons() {
    return this.page.locator('button.order-step-button');
  }
}

/** The app from its start, logged in with `token`, agreement accepted, once the tabs show. */
async function start(page: Page, origin: string, token: string): Promise<Orders> {
  await startLoggedIn(page, origin, token);
  return new Orders(page);
}

test("the mine tab's order tile opens the list", async ({ page, origin }) => {
  const o = await start(page, origin, demoLogin().token);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('我的订单', { exact: true }).first().click();
  await expect(o.title()).toHaveText('我的订单');
  await expect(o.cards()).toHaveCount(9);
});

test('the order list: both tabs, a swipe between them, pull to refresh', async ({ page, origin }) => {
  const products = requestsTo(page, '/api/v5/order/list');
  const unlocks = requestsTo(page, '/api/v3/order/list');
  const o = await start(page, origin, demoLogin().token);
  await o.link('/my_order');
  await expect(o.title()).toHaveText('我的订单');
  await expect(o.cards()).toHaveCount(9);
  await expect(o.tab('商品订单')).toHaveAttribute('aria-selected', 'true');
  await expect(o.card(3100001)).toContainText('优惠 ¥20');
  await page.screenshot({ path: `${SHOTS}/orders-list.png` });
  expect(unlocks).toHaveLength(0);

  await o.tab('解锁订单').click();
  await expect(page.getByTestId('order.list.unlock-card')).toHaveCount(2);
  await expect(o.tab('解锁订单')).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: `${SHOTS}/orders-unlock.png` });

  // A swipe to the right brings the product tab back, and the header follows.
  await o.drag(60, 500, 330, 505);
  await expect(o.tab('商品订单')).toHaveAttribute('aria-selected', 'true');
  await expect(o.card(3100001)).toBeInViewport();
  // A swipe to the left goes to the unlock tab again without loading it anew.
  await o.drag(330, 500, 40, 505);
  await expect(o.tab('解锁订单')).toHaveAttribute('aria-selected', 'true');
  expect(unlocks).toHaveLength(1);

  // A pull down on the unlock list loads it again.
  await o.drag(180, 240, 180, 520, 20);
  await expect.poll(() => unlocks.length).toBe(2);
  expect(products).toHaveLength(1);
});

test('soon after start, without a network the error look draws its picture; "重试" once it is back brings the orders with theirs', async ({
  page,
  origin,
}) => {
  // The idle fetch is held at its first piece of code (the records tab's): what it has fetched by then is
  // what a user has at hand soon after start.
  const firstCode = (url: URL) => /^\/assets\/weight_management_page-[\w-]+\.js$/.test(url.pathname);
  const held: Route[] = [];
  await page.route(firstCode, (route) => void held.push(route));
  const o = await start(page, origin, demoLogin().token);
  await o.link('/my_order');
  await expect(o.cards()).toHaveCount(9);
  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => held.length).toBe(1);

  const online = await networkDown(page);
  await o.link('/my_order');
  const look = page.getByRole('button', { name: '网络出错了，点击我再试试看' });
  await expect(look).toBeVisible();
  await expect.poll(() => isDrawn(look.locator('img'))).toBe(true);
  await page.screenshot({ path: `${SHOTS}/orders-offline.png` });
  await online();
  await Promise.all(held.map((route) => route.continue()));
  await look.click();
  await expect(o.cards()).toHaveCount(9);
  await expect.poll(() => allDrawnFrom(o.pictures(), /^\/uploads\//)).toBe(true);
});

test('product pictures that failed while the image store was down come back when the list is pulled down', async ({
  page,
  origin,
}) => {
  const storeBack = await networkDown(page, (url) => url.pathname.startsWith('/uploads/'));
  const o = await start(page, origin, demoLogin().token);
  await o.link('/my_order');
  await expect(o.cards()).toHaveCount(9);
  // Each card shows the stand-in picture in place of its product's.
  await expect.poll(() => allDrawnFrom(o.pictures(), /\/assets\/images\/banner\.png$/)).toBe(true);
  await storeBack();
  const products = requestsTo(page, '/api/v5/order/list');
  await o.drag(180, 240, 180, 520, 20);
  await expect.poll(() => products.length).toBe(1);
  await expect.poll(() => allDrawnFrom(o.pictures(), /^\/uploads\//)).toBe(true);
  await page.screenshot({ path: `${SHOTS}/orders-pictures-back.png` });
});

test('a new user: both tabs empty, "去购买" switches to the buy tab', async ({ page, origin, app }) => {
  const o = await start(page, origin, newUser(app, { avatar: '' }));
  await o.link('/my_order');
  await expect(page.getByTestId('order.list.empty-product')).toContainText('还没有订单哦~');
  await page.screenshot({ path: `${SHOTS}/orders-empty-product.png` });
  await o.tab('解锁订单').click();
  await expect(page.getByTestId('order.list.empty-unlock')).toContainText('暂无订单');
  await page.screenshot({ path: `${SHOTS}/orders-empty-unlock.png` });
  await o.tab('商品订单').click();
  await page.getByRole('button', { name: '去购买' }).click();
  await expect(page.getByRole('tab', { name: '购买' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('我的订单')).toHaveCount(0);
});

test('a card opens the order detail and its after-sales rules', async ({ page, origin }) => {
  const o = await start(page, origin, demoLogin().token);
  await o.link('/my_order');
  await o.card(3100001).getByText('交易时间').click();
  await expect(o.title()).toHaveText('订单详情');
  await expect(page.getByText('91330106MA2H0XYZ3K')).toBeVisible();
  await expect(page.getByText('linxiaoman@example.com')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/orders-detail.png` });
  await page.getByRole('button', { name: '售后规则' }).click();
  const sheet = page.getByTestId('order.detail.rules');
  await expect(sheet).toContainText('售后规则：');
  // The splash page stored the server's rules.
  await expect(sheet).toContainText('未拆封的采集器自签收之日起7天内可申请无理由退货');
  await page.screenshot({ path: `${SHOTS}/orders-rules-sheet.png` });
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(o.title()).toHaveText('订单详情');
});

test('the progress of orders in three statuses shows the current step and its button', async ({
  page,
  origin,
}) => {
  const o = await start(page, origin, demoLogin().token);
  await o.link('/my_order');
  const cases = [
    { id: 3100003, label: '待绑定', current: '待绑定采集器', buttons: ['查看物流', '去绑定'] },
    { id: 3100004, label: '待回寄', current: '待回寄样本', buttons: ['查看物流', '去回寄'] },
    { id: 3100005, label: '已回寄', current: '实验室已收到样本', buttons: ['查看物流', '查看物流'] },
  ];
  for (const c of cases) {
    await o.card(c.id).getByRole('button', { name: c.label }).click();
    await expect(o.title()).toHaveText('进度跟踪');
    await expect(o.currentStep()).toHaveText(c.current);
    await expect(o.stepButtons()).toHaveText(c.buttons);
    await page.screenshot({ path: `${SHOTS}/orders-steps-${c.id}.png` });
    await page.goBack();
    await expect(o.title()).toHaveText('我的订单');
  }
  await expect(page.getByText('您的样本正在检测中，基因报告约在15天完成')).toHaveCount(1);
});

test('"查看物流" shows the courier trace newest first', async ({ page, origin }) => {
  const o = await start(page, origin, demoLogin().token);
  await o.link('/order_step_detail?id=3100002');
  // On its way, as the list's "待签收" says.
  await expect(o.currentStep()).toHaveText('已发货，待签收');
  await o.stepButtons().filter({ hasText: '查看物流' }).click();
  await expect(o.title()).toHaveText('查看物流');
  const times = page.getByTestId('order.logistics.trace').locator('p:first-child');
  await expect(times).toHaveText([
    '2024-06-05 16:20:11',
    '2024-06-05 07:48:19',
    '2024-06-04 21:35:02',
    '2024-06-04 13:02:55',
    '2024-06-04 09:12:40',
  ]);
  await expect(page.getByTestId('order.logistics.axis')).toHaveCount(5);
  await page.screenshot({ path: `${SHOTS}/orders-logistics.png` });
});

test('a logged-out user asking for the order list gets the login page', async ({ page, origin }) => {
  await seedStore(page);
  await page.goto(origin);
  await tabsShown(page);
  await new Orders(page).link('/my_order');
  await expect(page.locator('[data-route-name="/login"]')).toHaveCount(1);
  await expect(page.getByText('我的订单')).toHaveCount(0);
});

test('the pick-up sheet at 19:45 opens on today with "20:00-20:30"', async ({ page, origin }) => {
  await page.clock.setFixedTime(new Date('2026-03-05T19:45:00+08:00'));
  await page.goto(`${origin}/__e2e/pickup.html`);
  await page.getByRole('button', { name: /上门时间/ }).click();
  const sheet = page.getByTestId('picker.sheet');
  await expect(sheet.getByRole('option', { name: '今天' })).toHaveAttribute('aria-selected', 'true');
  const slots = sheet.getByRole('listbox', { name: '时间' }).getByRole('option');
  await expect(slots).toHaveCount(14);
  await expect(slots.filter({ hasText: '20:00-20:30' })).toHaveAttribute('aria-selected', 'true');
  await expect(slots.filter({ hasText: '20:00-20:30' })).toBeInViewport({ ratio: 1 });
  await expect(slots.filter({ hasText: '已过期' })).toHaveCount(12);
  await expect(slots.filter({ hasText: '19:00-20:00' })).not.toContainText('已过期');
  await page.screenshot({ path: `${SHOTS}/orders-pickup-sheet.png` });
  // Tomorrow and back: today's first open slot again, never the expired hour slot.
  await sheet.getByRole('option', { name: '明天' }).click();
  await expect(slots).toHaveCount(13);
  await sheet.getByRole('option', { name: '今天' }).click();
  await expect(slots.filter({ hasText: '20:00-20:30' })).toHaveAttribute('aria-selected', 'true');
  await sheet.getByRole('button', { name: '确认' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('pickup.display')).toHaveText('今天  (周四)  20:00-20:30');
  await expect(page.getByTestId('pickup.value')).toHaveText('2026-03-05 20:00');
});
