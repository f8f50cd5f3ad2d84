// Tabs whose first load fails: the demo user, logged in, opens the app and the buy, records and report
// tabs with every API request aborted and nothing kept; each tab's body shows the network error look
// with "重试" (no empty body, no zeros, no sample report) while the tab bar keeps working, and once the
// network is back the retry loads the tab. With every request refused instead, each of them shows the
// server's message whole in the data look, without the network look or "重试".
import type { Page } from '@playwright/test';
import { demoLogin } from '../server/fixtures';
import { seedStore, tabsShown } from './app_helpers';
import { expect, test } from './fixtures';

const LOST_TEXT = '网络异常，加载失败';
const REFUSAL = '服务繁忙，请稍后再试，我们正在尽快处理';

/** The error look of the tab on screen: the tabs kept alive behind it hold their own. */
const lostLook = (page: Page) => page.getByText(LOST_TEXT).filter({ visible: true });

/** Aborts every API request while `state.aborting` is on. */
async function abortApi(page: Page): Promise<{ aborting: boolean }> {
  const state = { aborting: true };
  await page.route('**/api/**', (route) =>
    state.aborting ? route.abort('connectionaborted') : route.continue(),
  );
  return state;
}

test.beforeEach(async ({ page }) => {
  const { token, uid } = demoLogin();
  await seedStore(page, { token, uid, isLogin: true, showOnceLetter: false });
});

const TABS = [
  {
    tab: '购买',
    empty: async (page: Page) => {
      await expect(page.getByRole('heading', { name: '购买' })).toBeVisible();
      await expect(page.getByRole('listitem')).toHaveCount(0);
    },
    loaded: async (page: Page) => {
      await expect(page.getByRole('listitem').first()).toBeVisible();
      await expect(page.getByText('立即购买').first()).toBeVisible();
    },
  },
  {
    tab: '记录',
    empty: async (page: Page) => {
      await expect(page.getByTestId('weight.current')).toHaveCount(0);
      await expect(page.getByText('今天已超额摄入')).toHaveCount(0);
    },
    loaded: async (page: Page) => {
      await expect(page.getByTestId('weight.current')).not.toHaveText('0kg.0');
      await expect(page.getByText(/今日还可以吃|今天已超额摄入/)).toBeVisible();
    },
  },
  {
    tab: '报告',
    empty: async (page: Page) => {
      await expect(page.locator('.rp-title')).not.toContainText('示例报告');
      await expect(page.locator('.rp-tile')).toHaveCount(0);
    },
    loaded: async (page: Page) => {
      await expect(page.locator('.rp-title')).toHaveText('林建国的报告—成人肿瘤风险');
      await expect(page.locator('.rp-tile').first()).toBeVisible();
    },
  },
] as const;

test('the buy, records and report tabs with every request aborted: the error look, then a retry loads', async ({
  page,
  stand,
}) => {
  const network = await abortApi(page);
  await page.goto(stand.origin);
  await tabsShown(page);
  for (const { tab, empty, loaded } of TABS) {
    network.aborting = true;
    await page.getByRole('tab', { name: tab }).click();
    await expect(lostLook(page)).toBeVisible();
    await empty(page);
    await page.screenshot({ path: `test-results/screens/tab-first-load-${tab}.png` });
    network.aborting = false;
    await page.getByRole('button', { name: '重试' }).filter({ visible: true }).click();
    await loaded(page);
    await expect(lostLook(page)).toHaveCount(0);
  }
});

test('the tab bar stays usable over the error looks', async ({ page, stand }) => {
  await abortApi(page);
  await page.goto(stand.origin);
  await tabsShown(page);
  for (const { tab } of TABS) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await expect(lostLook(page)).toBeVisible();
  }
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByText('常见问题')).toBeVisible();
});

test('the home tab opened with every request aborted: the error look, then a retry loads its blocks', async ({
  page,
  stand,
}) => {
  const network = await abortApi(page);
  await page.goto(stand.origin);
  await expect(lostLook(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Vorlin' })).toBeVisible();
  await expect(page.getByTestId('local-nav')).toHaveCount(0);
  network.aborting = false;
  await page.getByRole('button', { name: '重试' }).filter({ visible: true }).click();
  await expect(page.getByTestId('local-nav').getByRole('button').first()).toBeVisible();
  await expect(lostLook(page)).toHaveCount(0);
});

test('the buy, records and report tabs with every request refused: the server’s message whole, no 重试', async ({
  page,
  stand,
}) => {
  await page.route('**/api/**', (route) => route.fulfill({ json: { code: 50001, msg: REFUSAL } }));
  await page.goto(stand.origin);
  await tabsShown(page);
  const blank = {
    购买: () => expect(page.getByRole('listitem')).toHaveCount(0),
    记录: () => expect(page.getByTestId('weight.current')).toHaveCount(0),
    报告: () => expect(page.locator('.rp-tile')).toHaveCount(0),
  };
  for (const { tab } of TABS) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    // The tabs kept alive behind hold their own looks.
    const look = page.getByRole('alert').filter({ visible: true, hasText: REFUSAL });
    await expect(look).toBeVisible();
    await expect(look.locator('img')).toHaveAttribute('data-asset', /img_error\.png$/);
    await expect(look.getByRole('button')).toHaveCount(0);
    await expect(page.getByText(LOST_TEXT).filter({ visible: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '重试' }).filter({ visible: true })).toHaveCount(0);
    // Nothing of the message is cut: it fits its box and the screen.
    const text = look.getByText(REFUSAL, { exact: true });
    expect(await text.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    const box = (await text.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(375);
    await blank[tab]();
    await page.screenshot({ path: `test-results/screens/tab-first-load-refused-${tab}.png` });
  }
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByText('常见问题')).toBeVisible();
});
