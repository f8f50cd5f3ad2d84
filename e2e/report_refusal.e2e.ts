// Report links the server refuses, as a user meets them. The demo user opens a category that his first
// report does not list and an item that it lacks: each page shows the server's message in the data
// look, never "网络异常，加载失败", the no-network picture or "重试". Logged out, a link naming his
// report asks for a login; once the login page is closed, the page asks for a login, not the network.
import type { Page } from '@playwright/test';
import { demoLogin } from '../server/fixtures';
import { apiRequests, loggedIn, openLink, seedStore, tabsShown, topLayer } from './app_helpers';
import { expect, test } from './fixtures';

const SHOTS = process.env.REPORT_REFUSAL_SHOTS ?? 'test-results/screens';
const NETWORK_TEXT = '网络异常，加载失败';

/** The error look of the page on top: its text, its picture, its buttons. */
async function expectLook(page: Page, text: string, picture: string, buttons: string[]): Promise<void> {
  const look = topLayer(page).getByRole('alert');
  await expect(look).toHaveText(new RegExp(`^${text}`));
  await expect(look.locator('img')).toHaveAttribute('data-asset', new RegExp(picture));
  await expect(look.getByRole('button')).toHaveText(buttons);
  await expect(topLayer(page).getByText(NETWORK_TEXT)).toHaveCount(0);
  await expect(topLayer(page).getByRole('button', { name: '重试' })).toHaveCount(0);
}

test('the demo user: a category and an item his report lacks show the server’s message', async ({
  page,
  stand,
}) => {
  const requests = apiRequests(page);
  await seedStore(page, loggedIn(demoLogin().token));
  await page.goto(stand.origin);
  await page.getByRole('tab', { name: '报告' }).click();
  // His first finished report comes with its letter; he reads it away.
  await page.getByRole('button', { name: '我已阅读' }).click();
  await expect(page.locator('.rp-tile').first()).toBeVisible();

  await openLink(page, '/report_level?scope=pifuguanli&serial_num=D2406010001&name=皮肤管理');
  await expect(topLayer(page).locator('.bw-title-text')).toHaveText('皮肤管理');
  await expectLook(page, '该报告没有此分类', 'img_error.png', []);
  expect(requests.filter((r) => r.includes('/pifuguanli/list'))).toEqual([
    '/api/v3/report/modify/pifuguanli/list?scope=pifuguanli&serial_num=D2406010001',
  ]);
  await page.screenshot({ path: `${SHOTS}/refusal-category.png` });
  await page.getByRole('button', { name: '返回' }).last().click();

  // The item page by link asks for the report the tab shows: his first one.
  await openLink(page, '/report_detail?itemid=pifuguanli03&scope=pifuguanli');
  await expectLook(page, '该检测项目不存在', 'img_error.png', []);
  expect(requests.filter((r) => r.includes('/pifuguanli/detail'))).toEqual([
    '/api/v2/report/pifuguanli/detail?itemid=pifuguanli03&id=pifuguanli&serial_num=D2406010001',
  ]);
  await page.screenshot({ path: `${SHOTS}/refusal-item.png` });
});

test('logged out: a link to his report asks for a login, also after the login page is closed', async ({
  page,
  stand,
}) => {
  await seedStore(page);
  await page.goto(stand.origin);
  await tabsShown(page);
  const login = page.locator('[data-route-name="/login"]');

  await openLink(page, '/report_level?scope=jibingshaicha&serial_num=D2406010001&name=疾病筛查');
  await expect(login).toHaveCount(1);
  await page.goBack();
  await expect(login).toHaveCount(0);
  await expectLook(page, '请先登录', 'img_error.png', ['去登录']);
  await page.screenshot({ path: `${SHOTS}/refusal-login.png` });

  // Its button asks again, and the server's answer opens the login page once more.
  await topLayer(page).getByRole('button', { name: '去登录' }).click();
  await expect(login).toHaveCount(1);
});
