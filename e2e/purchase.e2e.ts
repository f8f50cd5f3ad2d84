// Purchase road, as a new user meets it: a claim link of the new-user coupon opened logged out goes
// through the login and comes back with no claim left (the first login gave that coupon); a claimed
// coupon leads to the buy tab, a product and its order form; an address from the book, a coupon from the
// sheet (the payable amount drops to the exact figure), the company invoice, WeChat Pay and the
// simulator's "paid", then the order list with the new order paid. As the demo user: Alipay cancelled
// leaves the form and nothing paid, a double tap creates one order, twenty unpaid orders stop a new one
// with the server's message; the coupon wallet's three tabs with a
// running countdown; and the two coupon pop-ups on their test page.
import type { Page } from '@playwright/test';
import { demoLogin } from '../server/fixtures';
import { openLink, seedStore, smsCode, tabsShown } from './app_helpers';
import { expect, test, type Stand } from './fixtures';

const SHOTS = '/tmp/purchase-shots';
const CHILD = 'Vorlin儿童天赋基因检测';
const CHILD_ID = 2697289821782;
const NEW_PHONE = '13700002222';

class PurchaseApp {
  constructor(
    readonly page: Page,
    readonly stand: Stand,
  ) {}

  /** The app from its start; logged in as the demo user when asked. The store is seeded once. */
  async start(loggedIn: boolean, path = ''): Promise<void> {
    const { token, uid } = demoLogin();
    await seedStore(this.page, loggedIn ? { token, uid, isLogin: true } : {}, { once: true });
    await this.page.goto(this.stand.origin + path);
    if (path === '') await tabsShown(this.page);
  }

  async openRoute(route: string): Promise<void> {
    await openLink(this.page, route);
  }

  top() {
    return this.page.locator('.tk-nav-layer:not([inert])').last();
  }

  title() {
    return this.page.locator('h1.bw-title-text').last();
  }

  payButton() {
    return this.top().getByRole('button', { name: '立即支付' });
  }

  payAmount() {
    return this.top().getByTestId('ordering.pay_amount');
  }

  async simulator(app: '微信' | '支付宝', choice: string): Promise<void> {
    const sheet = this.page.getByRole('dialog', { name: `模拟${app}：支付` });
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: choice }).click();
  }

  async shot(name: string): Promise<void> {
    await this.page.screenshot({ path: `${SHOTS}/${name}.png` });
  }

  /** The product page of the kids' kit, then its order form. */
  async openForm(): Promise<void> {
    await this.openRoute(`/buy_detail?id=${CHILD_ID}`);
    await this.top().getByRole('button', { name: '立即购买' }).click();
    await expect(this.title()).toHaveText('填写订单');
  }

  async pickAddress(name: string): Promise<void> {
    await this.top().getByRole('button', { name: '从地址簿选择' }).click();
    await this.top().getByRole('listitem').filter({ hasText: name }).click();
    await expect(this.title()).toHaveText('填写订单');
  }

  orders(uid: number) {
    return this.stand.app.state.orders.orders.filter((o) => o.uid === uid && o.prod_id === CHILD_ID);
  }
}

test('a claim link logged out goes through the login, back to claim, then on to a paid WeChat order', async ({
  page,
  stand,
}) => {
  test.setTimeout(90_000);
  const app = new PurchaseApp(page, stand);
  await app.start(false);

  await app.openRoute('/receive_coupons?id=301');
  const claim = app.top().getByTestId('coupon.receive.card');
  await expect(claim).toContainText('新人专享券');
  await expect(claim).toContainText('¥50');
  await expect(claim).toContainText('无门槛');
  await app.shot('claim');
  await claim.getByRole('button', { name: '立即领取' }).click();

  // The login page, by SMS code; afterwards the claim page comes back by itself.
  await page.getByText('手机号登录').click();
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByText('手机号登录').click();
  await app.top().getByLabel('手机号').pressSequentially(NEW_PHONE);
  await app.top().getByRole('button', { name: '获取验证码' }).click();
  await app
    .top()
    .getByLabel('验证码')
    .fill(await smsCode(stand, NEW_PHONE));
  // The first login gave the new account its new-user coupon, so the campaign has no claim left for it.
  await expect(app.top().getByText('您的优惠券领取已达上限')).toBeVisible({ timeout: 10_000 });
  const uid = stand.app.state.users.find((u) => u.mobile === NEW_PHONE)!.id;
  expect(stand.app.state.coupons.userCoupons.filter((c) => c.uid === uid).map((c) => c.coupon_id)).toEqual([
    301,
  ]);
  await app.shot('claim-done');

  // A second campaign; its use switches to the buy tab.
  await app.top().getByRole('button', { name: '返回' }).click();
  await app.openRoute('/receive_coupons?id=303');
  const second = app.top().getByTestId('coupon.receive.card');
  await second.getByRole('button', { name: '立即领取' }).click();
  await second.getByRole('button', { name: '去使用' }).click();
  await expect(page.getByRole('heading', { name: '购买' })).toBeVisible();

  // The buy tab's product, its page, the form.
  stand.app.state.addresses.push({
    ...stand.app.state.addresses.find((a) => a.uid === 10086)!,
    id: 990001,
    uid,
    rcv_name: '周新',
    rcv_phone: NEW_PHONE,
  });
  await page.getByRole('listitem', { name: CHILD }).click();
  await app.top().getByRole('button', { name: '立即购买' }).click();
  await expect(app.title()).toHaveText('填写订单');
  await expect(app.payButton()).toBeDisabled();
  // The newest claim comes first: 30 off the ¥199.5 kit.
  await expect(app.payAmount()).toHaveText('¥169.5');
  await app.pickAddress('周新');
  await expect(app.top().getByLabel('收货人')).toHaveValue('周新');
  await expect(app.payButton()).toBeEnabled();

  await app
    .top()
    .getByRole('button', { name: /^减¥30元/ })
    .click();
  const sheet = page.getByTestId('coupon.sheet');
  await expect(sheet.getByTestId('coupon.card')).toHaveCount(2);
  await expect(sheet).toContainText('使用倒计时：');
  await app.shot('coupon-sheet');
  await sheet.getByTestId('coupon.card').filter({ hasText: '新人专享券' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(app.payAmount()).toHaveText('¥149.5');

  await app.top().getByRole('button', { name: '公司' }).click();
  await expect(app.payButton()).toBeDisabled();
  await app.top().getByLabel('请填写收票人电子邮箱').fill('zhouxin@example.com');
  await app.top().getByLabel('请填写单位名称').fill('杭州新禾科技有限公司');
  await app.top().getByLabel('请填写纳税人识别码').fill('91330106MA2KXY1234');
  await expect(app.payButton()).toBeEnabled();
  await app.shot('form');

  await app.payButton().click();
  await app.shot('wechat-sheet');
  await app.simulator('微信', '支付成功');
  await expect(app.title()).toHaveText('我的订单', { timeout: 10_000 });
  const [order] = app.orders(uid);
  expect(order).toMatchObject({ status: 10, amount: 149500, pay_type: 2 });
  expect(order!.bill_info).toMatchObject({ bill_type: '3', company: '杭州新禾科技有限公司' });
  const listed = page.locator('[data-testid="order.list.card"]').first();
  await expect(listed).toContainText('待发货');
  await app.shot('order-list');
  // Only the tabs lie under the order list.
  await page.goBack();
  await tabsShown(page);
});

test('Alipay cancelled keeps the form and pays nothing; a double tap creates one order', async ({
  page,
  stand,
}) => {
  const app = new PurchaseApp(page, stand);
  await app.start(true);
  await app.openForm();
  await app.pickAddress('林大海');
  await app.top().getByRole('button', { name: '支付宝支付' }).click();
  const before = app.orders(10086).length;

  await app.payButton().dblclick();
  await expect(app.payButton()).toBeDisabled();
  await app.simulator('支付宝', '取消');
  await expect(app.payButton()).toBeEnabled();
  await expect(app.title()).toHaveText('填写订单');
  const created = app.orders(10086).slice(before);
  expect(created).toHaveLength(1);
  expect(created[0]).toMatchObject({ status: 0, pay_type: 1 });

  // Paying again creates one more order, and "paid" reaches the order list.
  await app.payButton().click();
  await app.simulator('支付宝', '支付成功');
  await expect(app.title()).toHaveText('我的订单', { timeout: 10_000 });
  const all = app.orders(10086).slice(before);
  expect(all.map((o) => o.status)).toEqual([0, 10]);
});

test('with twenty orders unpaid, paying shows the refusal and leaves the form as it was', async ({
  page,
  stand,
}) => {
  const app = new PurchaseApp(page, stand);
  const orders = stand.app.state.orders.orders;
  const paid = orders.find((o) => o.id === 3100001)!;
  for (let i = 0; i < 20; i++)
    orders.push({ ...structuredClone(paid), id: 3300001 + i, status: 0, user_coupon_id: 0, coupon_id: 0 });
  await app.start(true);
  await app.openForm();
  await app.pickAddress('林大海');
  const count = orders.length;
  await app.payButton().click();
  await expect(page.getByText('您有较多未支付订单，请先处理')).toBeVisible();
  await app.shot('form-too-many-unpaid');
  await expect(app.title()).toHaveText('填写订单');
  await expect(app.payButton()).toBeEnabled();
  await expect(page.getByRole('dialog', { name: '模拟微信：支付' })).toHaveCount(0);
  expect(orders).toHaveLength(count);
});

test('a typed long address keeps its punctuation; the region hint is grey, the pay button 180 x 44', async ({
  page,
  stand,
}) => {
  const app = new PurchaseApp(page, stand);
  await app.start(true);
  await app.openForm();
  const region = app.top().getByRole('button', { name: '所在地区' }).getByText('请选择所在地区');
  await expect(region).toHaveCSS('color', 'rgb(178, 186, 198)');
  await app.top().getByLabel('收货人').pressSequentially('阿依古丽·买买提');
  const address = app.top().getByLabel('详细地址');
  await address.pressSequentially('幸福小区3-1-502室（东门）华星时代广场A座');
  await expect(address).toHaveValue('幸福小区3-1-502室（东门）华星时代');
  await expect(app.top().getByLabel('收货人')).toHaveValue('阿依古丽·买买提');
  const button = await app.payButton().boundingBox();
  expect([button?.width, button?.height]).toEqual([180, 44]);
  const bar = await app.top().locator('.of-bottom').boundingBox();
  expect(bar?.height).toBe(64);
  await app.shot('form-long-address');
});

test("the wallet's three tabs, with the new-user coupon counting down", async ({ page, stand }) => {
  const app = new PurchaseApp(page, stand);
  await app.start(true);
  await app.openRoute('/my_coupon');
  await expect(app.title()).toHaveText('我的优惠券');
  const cards = app.top().getByTestId('coupon.card');
  await expect(cards).toHaveCount(3);
  const countdown = app.top().getByText(/^使用倒计时：/);
  const first = await countdown.textContent();
  await expect.poll(() => countdown.textContent(), { timeout: 5000 }).not.toBe(first);
  await expect(cards.filter({ hasText: '618全场满减券' })).toContainText('有效期：2024.06.01~2029.12.31');
  await app.shot('wallet');

  await app.top().getByRole('tab', { name: '已使用' }).click();
  await expect(cards).toHaveCount(1);
  await expect(cards).toContainText('使用日期：2024.06.10');
  await app.top().getByRole('tab', { name: '已失效' }).click();
  await expect(cards).toContainText('春节回馈券');
  await app.shot('wallet-expired');

  // A product coupon opens its product.
  await app.top().getByRole('tab', { name: '未使用' }).click();
  await cards.filter({ hasText: '全基因组专享券' }).getByRole('button', { name: '去使用' }).click();
  await expect(app.top().getByRole('button', { name: '立即购买' })).toBeVisible();
});

test('the two coupon pop-ups', async ({ page, stand }) => {
  const app = new PurchaseApp(page, stand);
  await app.start(true, '/__e2e/coupons.html');
  await page.getByRole('button', { name: '新券弹窗' }).click();
  const dialog = page.getByTestId('coupon.dialog');
  await expect(dialog.locator('.cp-dialog-item')).toHaveCount(3);
  await app.shot('popup-coupons');
  await dialog.getByRole('button', { name: '去看看' }).click();
  await expect(page.getByRole('status')).toHaveText('去看看');
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);

  await page.getByRole('button', { name: '新人券弹窗' }).click();
  const fresh = page.getByTestId('coupon.new_dialog');
  await expect(fresh).toContainText('¥50');
  await expect(fresh.getByText(/^使用倒计时：0[12]天/)).toBeVisible();
  await app.shot('popup-new');
});
