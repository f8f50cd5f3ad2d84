// Bad-network road for the app's own code: a tab's code or a route page's code that cannot be fetched
// (the connection drops, or an update has replaced the hashed file) shows the page's error look with
// "重试" and loads on it, with the tab bar still working; on a fresh install, the agreement sheet's code
// failing leaves a retry on the advertisement instead of stranding the start; a button whose helper code
// cannot be fetched (the share sheet, the chat page) says so and works at the next tap.
import type { Locator, Page } from '@playwright/test';
import { CHANNEL, openLink, startApp, topLayer } from './app_helpers';
import { expect, test } from './fixtures';

const LOAD_FAILED = '页面加载失败';
// What a tap says when the code it needs cannot be fetched.
const CODE_LOAD_FAILED_TEXT = '加载失败，请稍后重试';

/** Opens `url` in the in-app browser, as a pushed web link does. */
async function openWebLink(page: Page, url: string): Promise<void> {
  await page.evaluate(
    ([name, u]) => window.vorlinSimulators?.methodChannel.invoke(name, 'onPushData', { url: u, type: 1 }),
    [CHANNEL, url] as const,
  );
}

type Failure = 'dropped' | 'gone after an update';

/** Fails every fetch of the built files whose name starts with `chunk` until the returned function runs. */
async function failCode(page: Page, chunk: string, how: Failure): Promise<() => void> {
  let failing = true;
  const file = new RegExp(`^/assets/${chunk}-[\\w-]+\\.js$`);
  await page.route(
    (url) => file.test(url.pathname),
    (route) => {
      if (!failing) return route.continue();
      if (how === 'dropped') return route.abort('internetdisconnected');
      return route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not Found' });
    },
  );
  return () => {
    failing = false;
  };
}

const tabBar = (page: Page) =>
  page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: '首页' }) });
const tab = (page: Page, name: string) => tabBar(page).getByRole('tab', { name });

for (const how of ['dropped', 'gone after an update'] as const) {
  test(`a tab whose code is ${how} shows the error look, keeps the tab bar, and loads on "重试"`, async ({
    page,
    server,
  }) => {
    // Failing from the start: the idle fetch of the other tabs' code fails too.
    const heal = await failCode(page, 'my_page', how);
    await startApp(page, server);
    await tab(page, '我的').click();
    const shown = page.locator('.tk-page:not([aria-hidden])');
    await expect(shown.getByText(LOAD_FAILED)).toBeVisible();
    // A tab is a first route: no back arrow, and the tab bar goes on working.
    await expect(shown.getByRole('button', { name: '返回' })).toHaveCount(0);
    await tab(page, '购买').click();
    await expect(tab(page, '购买')).toHaveAttribute('aria-selected', 'true');
    await tab(page, '我的').click();
    await expect(shown.getByText(LOAD_FAILED)).toBeVisible();
    heal();
    await shown.getByRole('button', { name: '重试' }).click();
    await expect(shown.getByText('检测进度跟踪')).toBeVisible();
    await expect(page.getByText(LOAD_FAILED)).toHaveCount(0);
  });

  test(`a route page whose code is ${how} shows the error look with its back arrow, and loads on "重试"`, async ({
    page,
    server,
  }) => {
    await startApp(page, server);
    const heal = await failCode(page, 'common_qus_list_page', how);
    await openLink(page, '/common_question');
    await expect(topLayer(page).getByText(LOAD_FAILED)).toBeVisible();
    await topLayer(page).getByRole('button', { name: '重试' }).click();
    await expect(topLayer(page).getByText(LOAD_FAILED)).toBeVisible();
    heal();
    await topLayer(page).getByRole('button', { name: '重试' }).click();
    await expect(topLayer(page).getByText('常见问题')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/code-loading-retried.png' });
  });
}

test('the back arrow of a page whose code failed returns to the tabs', async ({ page, server }) => {
  await startApp(page, server);
  await failCode(page, 'common_qus_list_page', 'dropped');
  await openLink(page, '/common_question');
  await expect(topLayer(page).getByText(LOAD_FAILED)).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/code-loading-failed.png' });
  await topLayer(page).getByRole('button', { name: '返回' }).click();
  await expect(page.getByText(LOAD_FAILED)).toHaveCount(0);
  await tab(page, '购买').click();
  await expect(tab(page, '购买')).toHaveAttribute('aria-selected', 'true');
});

test('on a fresh install, the agreement sheet whose code failed is asked for again by "重试"', async ({
  page,
  server,
}) => {
  const heal = await failCode(page, 'ui_utils', 'dropped');
  await page.goto(server);
  const retry = page.getByRole('alert').getByRole('button', { name: '重试' });
  await expect(retry).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: 'test-results/screens/code-loading-agreement.png' });
  heal();
  await retry.click();
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(tab(page, '首页')).toBeVisible();
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
});

test('the share buttons and "联系客服" whose helper code fails say so, and work at the next tap once it loads', async ({
  page,
  server,
}) => {
  // The share sheet and the helpers it is built on (the chat page's opener among them), failing from the
  // launch, which asks the helpers for the status bar.
  const healShare = await failCode(page, 'share_utils', 'dropped');
  const healHelpers = await failCode(page, 'ui_utils', 'dropped');
  await startApp(page, server);
  const toast = page.getByText(CODE_LOAD_FAILED_TEXT);
  const sheet = page.getByText('分享到');
  const mine = page.locator('.tk-page:not([aria-hidden])');
  const row = (name: string) => mine.getByRole('button', { name });

  /** Taps `button` and sees the toast, then waits until it has gone, so the next toast is the next tap's. */
  async function tapFailing(button: Locator): Promise<void> {
    await button.click();
    await expect(toast).toBeVisible();
    await expect(toast).toBeHidden();
  }

  // The in-app browser, as a pushed web link opens it.
  const browser = () => topLayer(page);
  await openWebLink(page, `${server}/agreement`);
  await expect(browser().getByRole('button', { name: '分享' })).toBeVisible();
  await tapFailing(browser().getByRole('button', { name: '分享' }));
  await expect(sheet).toHaveCount(0);
  await browser().getByRole('button', { name: '返回' }).click();

  await tab(page, '我的').click();
  await tapFailing(row('联系客服'));
  await expect(page.getByRole('heading', { name: '智能客服' })).toHaveCount(0);
  await tapFailing(row('分享好友'));
  await expect(sheet).toHaveCount(0);

  healShare();
  healHelpers();
  await row('分享好友').click();
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toBeHidden();
  await row('联系客服').click();
  await expect(page.getByRole('heading', { name: '智能客服' })).toBeVisible();
  await browser().getByRole('button', { name: '返回' }).click();
  await openWebLink(page, `${server}/agreement`);
  await browser().getByRole('button', { name: '分享' }).click();
  await expect(sheet).toBeVisible();
  await expect(toast).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/code-loading-share-retried.png' });
});
