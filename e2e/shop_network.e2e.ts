// Shop pages on a failing network: the coupon wallet whose list request is aborted ends its spinner
// and offers a retry that loads; the address form whose save got no answer stays open with its entries
// and saves on the next press.
import { demoLogin } from '../server/fixtures';
import { openLink, seedStore, tabsShown } from './app_helpers';
import { expect, test } from './fixtures';

// Each test sets its failing route after this, so the app's start runs on a working network.
test.beforeEach(async ({ page, stand }) => {
  const { token, uid } = demoLogin();
  await seedStore(page, { token, uid, isLogin: true });
  await page.goto(stand.origin);
  await tabsShown(page);
});

test('the coupon wallet with its list aborted: no frozen spinner, and a retry loads', async ({ page }) => {
  let aborting = true;
  // `aborting` is read at each request, so clearing it lets the retry through without removing the
  // route.
  await page.route('**/api/v4/user/coupon/list*', (route) =>
    aborting ? route.abort('connectionaborted') : route.continue(),
  );
  await openLink(page, '/my_coupon');
  await expect(page.getByRole('heading', { name: '我的优惠券' })).toBeVisible();
  const retry = page.getByText('网络出错了，点击我再试试看');
  await expect(retry).toBeVisible();
  // Checked once the retry text shows; earlier, the spinner might not have appeared yet and the
  // count of 0 would prove nothing.
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  // A failed load must not pass for an empty wallet.
  await expect(page.getByText('您暂无优惠券~')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/shop-network-wallet-lost.png' });
  aborting = false;
  await retry.click();
  await expect(page.getByRole('button', { name: '去使用' }).first()).toBeVisible();
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
});

test('the address form after a save without an answer: a second press sends and saves', async ({ page }) => {
  let saves = 0;
  // The first request is cut off before it reaches the server, the second goes through. The
  // pattern ends at `address`, so longer paths are neither counted nor aborted.
  await page.route('**/api/v1/user/address', (route) =>
    ++saves === 1 ? route.abort('connectionreset') : route.continue(),
  );
  await openLink(page, '/my_address');
  await expect(page.getByRole('heading', { name: '地址管理' })).toBeVisible();
  await page.getByRole('button', { name: '添加' }).click();
  await page.getByLabel('收货人').fill('王小明');
  await page.getByRole('textbox', { name: '手机号' }).fill('13600001111');
  await page.getByLabel('详细地址').fill('东长安街1号');
  await page.getByRole('button', { name: '所在地区' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '保存' }).click();
  // The click returns before the request is necessarily sent, so the count is polled; the checks
  // that follow then see the form after its save was tried.
  await expect.poll(() => saves).toBe(1);
  await expect(page.getByRole('heading', { name: '添加收货地址' })).toBeVisible();
  await expect(page.getByText('添加成功')).toHaveCount(0);
  await expect(page.getByLabel('收货人')).toHaveValue('王小明');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('添加成功')).toBeVisible();
  // Exactly two: one request for each press, with no resend by the app itself.
  expect(saves).toBe(2);
  await expect(page.getByRole('heading', { name: '地址管理' })).toBeVisible();
  await expect(page.getByText('北京市 市辖区 东城区 东长安街1号')).toBeVisible();
});
