// Styles that stay in their page: the region picker keeps its one-row header after the report tab has
// loaded its style sheet, on the order form and on the address form; the gene-card detail opened from the
// home marquee on a fresh launch is drawn with its own styles; the coupon pop-up on the home tab is as wide
// as the screen; the first-use form of the records tab fits an 812-high screen and scrolls on a shorter one.
import type { Locator, Page } from '@playwright/test';
import { demoLogin } from '../server/fixtures';
import { newUser, openLink, seedStore, tabsShown, topLayer } from './app_helpers';
import { expect, test, type Stand } from './fixtures';

const SHOTS = '/tmp/page-styles-shots';
const CHILD_ID = 2697289821782;

const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

/** The app from its start, once the launch advertisement has given way to the tabs. */
async function launch(page: Page, stand: Stand): Promise<void> {
  await page.goto(stand.origin);
  await tabsShown(page);
}

/** The demo user's app with the report tab drawn, so its style sheet is on the page. */
async function afterReportTab(page: Page, stand: Stand): Promise<void> {
  const { token, uid } = demoLogin();
  await seedStore(page, { token, uid, isLogin: true });
  await launch(page, stand);
  await page.getByRole('tab', { name: '报告' }).click();
  await expect(page.locator('.rp-body')).toBeVisible();
  // The demo user's first visit brings the letter.
  await page.getByRole('button', { name: '我已阅读' }).click();
  await expect(page.locator('.rp-letter')).toHaveCount(0);
}

/** "取消", the title and "确定" side by side in one row, "确定" at the sheet's right end. */
async function expectOneRow(sheet: Locator): Promise<void> {
  const box = async (l: Locator) => (await l.boundingBox()) ?? { x: NaN, y: NaN, width: NaN, height: NaN };
  const whole = await box(sheet);
  const cancel = await box(sheet.getByRole('button', { name: '取消' }));
  const title = await box(sheet.getByText('所在地区', { exact: true }));
  const confirm = await box(sheet.getByRole('button', { name: '确定' }));
  const middle = (b: typeof whole) => b.y + b.height / 2;
  expect(Math.abs(middle(title) - middle(cancel))).toBeLessThan(2);
  expect(Math.abs(middle(confirm) - middle(cancel))).toBeLessThan(2);
  expect(cancel.x).toBeCloseTo(whole.x, 0);
  expect(cancel.x + cancel.width).toBeLessThan(title.x);
  expect(title.x + title.width).toBeLessThan(confirm.x);
  expect(confirm.x + confirm.width).toBeCloseTo(whole.x + whole.width, 0);
}

const roads: [string, (page: Page) => Promise<void>][] = [
  [
    'order form',
    async (page) => {
      await openLink(page, `/buy_detail?id=${CHILD_ID}`);
      await topLayer(page).getByRole('button', { name: '立即购买' }).click();
      await expect(page.locator('h1.bw-title-text').last()).toHaveText('填写订单');
    },
  ],
  [
    'address form',
    async (page) => {
      await openLink(page, '/set');
      await page.getByText('地址管理').click();
      await page.getByRole('button', { name: '添加' }).click();
      await expect(page.getByRole('heading', { name: '添加收货地址' })).toBeVisible();
    },
  ],
];

for (const [name, open] of roads) {
  test(`the region picker on the ${name} keeps its header row after the report tab`, async ({
    page,
    stand,
  }) => {
    await afterReportTab(page, stand);
    await open(page);
    await topLayer(page).getByRole('button', { name: '所在地区' }).click();
    const sheet = page.getByRole('dialog', { name: '选择所在地区' });
    await expect(sheet).toBeVisible();
    await expectOneRow(sheet);
    await shot(page, `region-picker-${name.replace(' ', '-')}`);
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(topLayer(page).getByText('北京市市辖区东城区')).toBeVisible();
  });
}

test("the marquee's gene-card detail on a fresh launch is drawn with its own styles", async ({
  page,
  stand,
}) => {
  await seedStore(page);
  await launch(page, stand);
  const wide = page.locator('.hf-marquee .marquee-card[data-wide]').filter({ visible: true }).first();
  await expect(wide).toBeVisible();
  // The strip moves on its own: a dispatched tap hits the card that is wide now.
  await wide.dispatchEvent('click');
  const detail = page.locator('.gd-page');
  await expect(page.getByRole('heading', { name: '示例报告的基因卡片' })).toBeVisible();
  await expect(detail).toHaveCSS('background-color', 'rgb(243, 245, 246)');
  await expect(detail).toHaveCSS('overflow', 'hidden');
  // Back arrow, title and share in one row across the top.
  const back = (await detail.getByRole('button', { name: '返回' }).boundingBox())!;
  const share = (await detail.getByRole('button', { name: '分享' }).boundingBox())!;
  expect(Math.abs(back.y - share.y)).toBeLessThan(2);
  expect(back.x).toBeLessThan(60);
  expect(share.x).toBeGreaterThan(300);
  await shot(page, 'gene-card-detail');
});

test.describe('with the start-up pop-ups', () => {
  test.use({ startUpPopUps: true });

  test('the coupon pop-up on the home tab is as wide as the screen', async ({ page, stand }) => {
    await seedStore(page);
    await launch(page, stand);
    const popUp = page.getByTestId('coupon.new_dialog');
    await expect(popUp).toBeVisible({ timeout: 10_000 });
    const box = (await popUp.boundingBox())!;
    expect([box.x, box.width, box.height]).toEqual([0, 375, 448]);
    await shot(page, 'coupon-pop-up');
  });
});

/** The first-use form of a new account, opened by "记录体重" on the records tab. */
async function openFirstUseForm(page: Page, stand: Stand): Promise<Locator> {
  await seedStore(page, { token: newUser(stand.app), uid: 10099, isLogin: true });
  await launch(page, stand);
  await page.getByRole('tab', { name: '记录' }).click();
  await page.getByRole('button', { name: '记录体重' }).click();
  const form = page.getByLabel('完善基本信息');
  await expect(form.getByText('欢迎使用体重管理')).toBeVisible();
  return form;
}

test('the first-use form fits an 812-high screen', async ({ page, stand }) => {
  const form = await openFirstUseForm(page, stand);
  const confirm = (await form.getByRole('button', { name: '确定' }).boundingBox())!;
  expect(confirm.y + confirm.height + 30).toBeLessThanOrEqual(812);
  expect(await form.evaluate((e) => e.scrollHeight - e.clientHeight)).toBeLessThanOrEqual(0);
  await shot(page, 'first-use-form');
});

test.describe('on a shorter screen', () => {
  test.use({ viewport: { width: 375, height: 667 } });

  test('the first-use form scrolls within itself to "确定"', async ({ page, stand }) => {
    const form = await openFirstUseForm(page, stand);
    const confirm = form.getByRole('button', { name: '确定' });
    await expect(confirm).not.toBeInViewport({ ratio: 1 });
    await form.hover();
    await page.mouse.wheel(0, 400);
    await expect.poll(() => form.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
    await expect(confirm).toBeInViewport({ ratio: 1 });
  });
});
