// In-app web pages road: the in-app browser puts the login into the service's pages (cookie "jwt" and the
// "getToken" handler) and takes their "navigate" calls, while the same page from another origin gets ""
// and cannot navigate; a link to a site that the app may not frame opens the browser page on its own look,
// whose button hands the address to the system's browser; links inside a page leave the app's back button
// to the app; the embedded view
// grows to its document and sends links by its channel; the share sheet hands a web page to the WeChat
// simulator; another site cannot frame the app.
import type { FastifyInstance } from 'fastify';
import type { Page } from '@playwright/test';
import { buildServer } from '../server/app';
import { CHANNEL, startApp, tabsShown, topLayer } from './app_helpers';
import { demoLogin } from '../server/fixtures';
import { expect, test } from './fixtures';
import { listenOnFreePort } from './harness_server';

const { token: TOKEN } = demoLogin();

let foreignApp: FastifyInstance;
let foreign: string;

test.beforeAll(async () => {
  // The same pages from a second origin: another port is another site.
  foreignApp = await buildServer({ distDir: '/nonexistent' });
  foreign = await listenOnFreePort(foreignApp);
});

test.afterAll(async () => {
  await foreignApp.close();
});

test.beforeEach(async ({ page, stand, server }) => {
  // A site the app's policy lets it frame (a chat or payment page elsewhere), and whose pages let the app
  // frame them, is still another origin.
  stand.app.frameOrigins.push(foreign);
  await page.route(
    (url) => url.origin === foreign,
    async (route) => {
      const response = await route.fetch();
      const headers = response.headers();
      delete headers['x-frame-options'];
      headers['content-security-policy'] = (headers['content-security-policy'] ?? '').replace(
        /frame-ancestors [^;]*/,
        `frame-ancestors ${server}`,
      );
      await route.fulfill({ response, headers });
    },
  );
  await page.addInitScript((token) => {
    // The app's own window only: the framed pages may have no storage.
    if (window !== window.top) return;
    localStorage.setItem('vorlin:token', JSON.stringify({ t: 's', v: token }));
    localStorage.setItem('vorlin:isLogin', JSON.stringify({ t: 'b', v: true }));
  }, TOKEN);
});

/** The harness page with the in-app browser opened on `url`. */
async function openBrowser(page: Page, server: string, url: string, title = '') {
  // The app's own list of sites it may frame says what the policy says.
  const q = new URLSearchParams({ url, title, frame: foreign });
  await page.goto(`${server}/__e2e/webview.html?${q}`);
  await page.getByRole('button', { name: '打开网页' }).click();
  return page.frameLocator('iframe');
}

/**
 * Resolves once the app has handled every message that the frame at `url` sent so far: the frame's bridge
 * is ready (so a tap's call has gone out), and a last message, sent after them, has reached the app.
 */
async function frameHeard(page: Page, url: string): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __heard: boolean };
    w.__heard = false;
    window.addEventListener('message', (e) => {
      if (e.data === 'e2e-heard') w.__heard = true;
    });
  });
  await page.frame({ url })!.evaluate(async () => {
    await (window as unknown as { VorlinApp: { ready(): Promise<unknown> } }).VorlinApp.ready();
    window.parent.postMessage('e2e-heard', '*');
  });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __heard: boolean }).__heard))
    .toBe(true);
}

/** What link dispatch was asked for so far, as "type link". */
const dispatched = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __dispatched: string[] }).__dispatched]);

test.describe('in-app browser', () => {
  test("a page of the service's site gets the token and its navigate calls reach link dispatch", async ({
    page,
    server,
  }) => {
    const frame = await openBrowser(page, server, `${server}/kefu`, '在线客服');
    await expect(frame.getByText('您好，林小满！', { exact: false })).toBeVisible();
    await expect(frame.getByText('已登录，客服可查看您的订单')).toBeVisible();
    await expect(page.getByText('加载中')).toBeHidden();
    await page.screenshot({ path: 'test-results/screens/webview-kefu.png' });

    const answer = await page
      .frame({ url: `${server}/kefu` })!
      .evaluate(() =>
        (
          window as unknown as { VorlinApp: { callHandler(n: string): Promise<string> } }
        ).VorlinApp.callHandler('getToken'),
      );
    expect(answer).toBe(TOKEN);

    await frame.getByRole('button', { name: '我的订单' }).click();
    await expect.poll(() => dispatched(page)).toEqual(['2 /my_order']);
    // A tab link closes the web page so the tab shows.
    await frame.getByRole('button', { name: '去购买' }).click();
    await expect.poll(() => dispatched(page)).toEqual(['2 /my_order', '2 /buy']);
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '网页测试' })).toBeVisible();
  });

  test('the same page from another origin gets "" and no cookie, and cannot navigate', async ({
    page,
    server,
  }) => {
    const frame = await openBrowser(page, server, `${foreign}/kefu`);
    await expect(frame.getByText('您好，欢迎咨询！', { exact: false })).toBeVisible();
    await expect(frame.getByText('未登录')).toBeVisible();
    const answer = await page
      .frame({ url: `${foreign}/kefu` })!
      .evaluate(() =>
        (
          window as unknown as { VorlinApp: { callHandler(n: string): Promise<string> } }
        ).VorlinApp.callHandler('getToken'),
      );
    expect(answer).toBe('');

    await frame.getByRole('button', { name: '我的订单' }).click();
    await frame.getByRole('button', { name: '去购买' }).click();
    await frameHeard(page, `${foreign}/kefu`);
    expect(await dispatched(page)).toEqual([]);
    await expect(page.locator('iframe')).toHaveCount(1);
  });

  test('the back arrow closes the page; links inside it leave the browser back to the app', async ({
    page,
    server,
  }) => {
    const frame = await openBrowser(page, server, `${server}/privacy`, '隐私政策');
    await expect(page.getByRole('heading', { name: '隐私政策', level: 1 }).first()).toBeVisible();
    await frame.getByRole('link', { name: '《个人信息收集清单》' }).click();
    await expect(frame.getByRole('heading', { name: '个人信息收集清单' })).toBeVisible();
    await frame.getByRole('link', { name: '《隐私政策》' }).click();
    await expect(frame.getByRole('heading', { name: 'Vorlin隐私政策' })).toBeVisible();

    await page.goBack();
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '网页测试' })).toBeVisible();

    await page.getByRole('button', { name: '打开网页' }).click();
    await expect(page.locator('iframe')).toHaveCount(1);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('iframe')).toHaveCount(0);
  });

  test('a javascript: address is never loaded', async ({ page, server }) => {
    await openBrowser(page, server, 'javascript:document.title="pwned"');
    await expect(page.locator('[data-route-name="/webview"]')).toBeAttached();
    // Two frames on, the page has drawn what it made of the address.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await expect(page.locator('iframe')).toHaveCount(0);
    expect(await page.title()).not.toBe('pwned');
  });
});

test('a link to a site the app may not frame: its own look, the system browser, and back', async ({
  page,
  server,
}) => {
  const address = 'https://example.com/page';
  const framed: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).hostname === 'example.com') framed.push(r.url());
  });
  // No network here: the system browser's tab gets the page from the test.
  await page
    .context()
    .route('https://example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>Example Domain</h1>' }),
    );
  await startApp(page, server);
  await page.evaluate(
    ([name, url]) => window.vorlinSimulators?.methodChannel.invoke(name, 'onPushData', { url, type: 1 }),
    [CHANNEL, address] as const,
  );

  const browser = topLayer(page);
  await expect(browser.getByRole('heading', { name: '该网页需在浏览器中打开' })).toBeVisible();
  await expect(browser.getByText('来自其他网站的网页无法在应用内显示')).toBeVisible();
  await expect(browser.getByText('example.com', { exact: true })).toBeVisible();
  await expect(browser.getByText('加载中')).toBeHidden();
  await expect(page.locator('iframe')).toHaveCount(0);
  // Decided before framing: the app's page never asked for the address.
  expect(framed).toEqual([]);
  await page.screenshot({ path: 'test-results/screens/webview-outside.png' });

  const opened = page.context().waitForEvent('page');
  await browser.getByRole('button', { name: '在浏览器中打开' }).click();
  const tab = await opened;
  await expect(tab.getByRole('heading', { name: 'Example Domain' })).toBeVisible();
  expect(tab.url()).toBe(address);
  await tab.close();

  await browser.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '该网页需在浏览器中打开' })).toHaveCount(0);
  await tabsShown(topLayer(page));
});

test('another site cannot hold the app in a frame', async ({ page, server }) => {
  await page.route('http://evil.example/', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<h1>假应用</h1><iframe src="${server}/" title="应用"></iframe>`,
    }),
  );
  // The frame asks for the app, and the browser shows its error page there instead.
  const asked = page.waitForRequest(`${server}/`);
  const blocked = page.waitForEvent('framenavigated', (f) => f.url().startsWith('chrome-error:'));
  await page.goto('http://evil.example/');
  await asked;
  await blocked;
  await expect(page.frameLocator('iframe').getByRole('tab', { name: '首页' })).toHaveCount(0);
});

test.describe('embedded web view', () => {
  test('grows to its document and sends its links by the channel', async ({ page, server }) => {
    const embed = `${server}/archive/embed/2697289821781`;
    await page.goto(`${server}/__e2e/webview.html?${new URLSearchParams({ embed })}`);
    const iframe = page.locator('iframe');
    await expect.poll(async () => (await iframe.boundingBox())?.height ?? 0).toBeGreaterThan(300);
    const frame = page.frameLocator('iframe');
    await frame.getByRole('button', { name: '立即购买' }).click();
    await expect.poll(() => dispatched(page)).toEqual(['2 /buy_detail?id=2697289821781']);
  });

  test('ignores the channel of a page from another origin', async ({ page, server }) => {
    const embed = `${foreign}/archive/embed/2697289821781`;
    await page.goto(`${server}/__e2e/webview.html?${new URLSearchParams({ embed })}`);
    const frame = page.frameLocator('iframe');
    await frame.getByRole('button', { name: '立即购买' }).click({ force: true });
    await frameHeard(page, embed);
    expect(await dispatched(page)).toEqual([]);
  });
});

test.describe('share sheet', () => {
  test('hands a web page to WeChat, where the simulation sheet stands for the user', async ({
    page,
    server,
  }) => {
    await page.goto(`${server}/__e2e/webview.html`);
    await page.getByRole('button', { name: '分享网页' }).click();
    await expect(page.getByText('分享到')).toBeVisible();
    await expect(page.getByRole('button', { name: '微信' })).toBeVisible();
    await expect(page.getByRole('button', { name: '朋友圈' })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/share-sheet.png' });

    await page.getByRole('button', { name: '微信' }).click();
    const sim = page.getByRole('dialog', { name: '模拟微信：分享网页到微信好友' });
    await expect(sim).toBeVisible();
    await expect(sim).toContainText('为什么有人喝酒容易脸红？');
    await expect(sim).toContainText(`${server}/archive/share/2697289821741`);
    await page.screenshot({ path: 'test-results/screens/share-simulator.png' });
    await sim.getByRole('button', { name: '已发送' }).click();
    await expect(sim).toBeHidden();
    await expect(page.getByText('分享到')).toBeHidden();
  });
});
