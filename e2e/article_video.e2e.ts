// Article and video road, in the real app: an article opens from the sampling-guide link with its title
// and content, gets the token logged in and "" logged out, a page of another origin reached from it is
// refused in the frame and cannot navigate, a foreign link opens outside, and share opens the sheet; the
// video page plays the test video (also opened from a home-tab "科普视频" card and a course row), its
// controls show and hide, skip and mute work, full screen enters and Back leaves it first, then closes
// the page; the share pages of both answer.
import type { FastifyInstance } from 'fastify';
import type { Page } from '@playwright/test';
import { buildServer } from '../server/app';
import { demoLogin } from '../server/fixtures';
import { seedStore, tabsShown } from './app_helpers';
import { expect, test } from './fixtures';
import { listenOnFreePort } from './harness_server';

const CHANNEL = 'com.kq.vorlin.MethodChannel';
const GUIDE_ID = '9528267533900';
const GUIDE_TITLE = '唾液采集指南：四步完成采样';
const { token: TOKEN } = demoLogin();

let foreignApp: FastifyInstance;
let foreign: string;

test.beforeAll(async () => {
  foreignApp = await buildServer({ distDir: '/nonexistent' });
  foreign = await listenOnFreePort(foreignApp);
});

test.afterAll(async () => {
  await foreignApp.close();
});

/** The app as a user and the phone's native side see it. */
class App {
  constructor(
    readonly page: Page,
    readonly server: string,
  ) {}

  static async open(page: Page, server: string, loggedIn: boolean): Promise<App> {
    await seedStore(page, loggedIn ? { token: TOKEN, isLogin: true } : {});
    await page.goto(server);
    await tabsShown(page);
    return new App(page, server);
  }

  /** A link as the phone's native side hands it over (a tapped notice, a guide link). */
  async link(url: string, type: number): Promise<void> {
    await this.page.evaluate(
      ([name, args]) => window.vorlinSimulators?.methodChannel.invoke(name, 'onPushData', args),
      [CHANNEL, { url, type }] as const,
    );
  }

  article() {
    return this.page.frameLocator('.article-detail iframe');
  }

  /** What the page read from its "jwt" cookie: "in" or "out" (kept in a meta tag, never shown). */
  articleLogin() {
    return this.article().locator('meta[name="vorlin-login"]');
  }

  articleFrame() {
    return this.page.frames().find((f) => f.url().includes('/archive/embed/'));
  }

  videoState() {
    return this.page.evaluate(() => {
      const v = document.querySelector('video');
      return v ? { t: v.currentTime, paused: v.paused, volume: v.volume, d: v.duration } : undefined;
    });
  }

  bottomBar() {
    return this.page.getByTestId('video.player.bottomBar').last();
  }
}

const callToken = (frame: import('@playwright/test').Frame) =>
  frame.evaluate(() =>
    (window as unknown as { VorlinApp: { callHandler(n: string): Promise<string> } }).VorlinApp.callHandler(
      'getToken',
    ),
  );

test.describe('article page', () => {
  test('opens from the guide link with its title and content and gets the token', async ({
    page,
    server,
  }) => {
    const app = await App.open(page, server, true);
    await app.link(`/article_detail?id=${GUIDE_ID}`, 2);
    await expect(app.article().getByRole('heading', { name: GUIDE_TITLE })).toBeVisible();
    await expect(app.articleLogin()).toHaveAttribute('content', 'in');
    // The login is the page's to know, not to show.
    await expect(app.article().getByText(/已登录|未登录/)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: GUIDE_TITLE })).toBeVisible();
    await expect(page.getByText('加载中')).toBeHidden();
    await page.screenshot({ path: 'test-results/screens/article-detail.png' });
    expect(await callToken(app.articleFrame()!)).toBe(TOKEN);

    // A tab link from the page switches tabs and closes the article.
    await app.article().getByRole('button', { name: '了解基因检测套装' }).click();
    await expect(page.getByRole('tab', { name: '购买' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.article-detail')).toHaveCount(0);
  });

  test('logged out, the page gets "" and no login cookie', async ({ page, server }) => {
    const app = await App.open(page, server, false);
    await app.link(`/article_detail?id=${GUIDE_ID}`, 2);
    await expect(app.article().getByRole('heading', { name: GUIDE_TITLE })).toBeVisible();
    await expect(app.articleLogin()).toHaveAttribute('content', 'out');
    expect(await callToken(app.articleFrame()!)).toBe('');
  });

  test('a page of another origin is refused in the frame and cannot navigate; other sites open outside', async ({
    page,
    server,
  }) => {
    const app = await App.open(page, server, true);
    await app.link(`/article_detail?id=${GUIDE_ID}`, 2);
    await expect(app.articleLogin()).toHaveAttribute('content', 'in');

    // Offline, the outside page only gets as far as its request.
    const popup = page.waitForEvent('popup');
    const outside = page.context().waitForEvent('request', (r) => r.url().includes('who.int'));
    await page
      .context()
      .route('https://www.who.int/**', (route) =>
        route.fulfill({ body: 'outside', contentType: 'text/plain' }),
      );
    await app.article().getByRole('link', { name: '世界卫生组织·基因组学' }).click();
    await popup;
    expect((await outside).frame().parentFrame()).toBeNull();
    await expect(app.article().getByRole('heading', { name: GUIDE_TITLE })).toBeVisible();

    // Another site, even one the service's page sends the frame to, is not shown inside the app.
    const refused = page.waitForEvent('console', (m) => /frame-src 'self'.*blocked/.test(m.text()));
    const sentAway: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(foreign)) sentAway.push(r.url());
    });
    const foreignPage = `${foreign}/archive/embed/2697289821741`;
    await app.articleFrame()!.evaluate((u) => window.location.assign(u), foreignPage);
    await refused;
    expect(page.frames().some((f) => f.url().startsWith(foreign))).toBe(false);
    expect(sentAway).toEqual([]);
    // The tab bar's selected tab, not one of the home tab's own rows of tabs.
    await expect(page.locator('.tn-items [role="tab"][aria-selected="true"]')).toContainText('首页');
    await expect(page.locator('.article-detail')).toHaveCount(1);
  });

  test('an id that is not a number loads nothing; share opens the sheet; the share page answers', async ({
    page,
    server,
  }) => {
    const app = await App.open(page, server, true);
    await app.link('/article_detail?id=12%2F..%2F..%2Fapi', 2);
    await expect(page.getByText('文章地址有误，无法打开')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).click();

    await app.link(`/article_detail?id=${GUIDE_ID}`, 2);
    await expect(app.article().getByRole('heading', { name: GUIDE_TITLE })).toBeVisible();
    await page.getByRole('button', { name: '分享' }).click();
    await expect(page.getByText('分享到')).toBeVisible();

    const shared = await page.request.get(`${server}/archive/share/${GUIDE_ID}`);
    expect(await shared.text()).toContain(GUIDE_TITLE);
  });
});

test.describe('video page', () => {
  test('plays the test video; controls show and hide; skip and mute work', async ({ page, server }) => {
    const app = await App.open(page, server, false);
    await app.link(`${server}/media/videos/sampling-guide.webm`, 3);
    await expect.poll(async () => (await app.videoState())?.t ?? 0).toBeGreaterThan(0.3);
    await expect(app.bottomBar()).not.toHaveAttribute('aria-hidden');
    await page.screenshot({ path: 'test-results/screens/video-embedded.png' });
    // Hidden 3 s after the start, shown again by a tap.
    await expect(app.bottomBar()).toHaveAttribute('aria-hidden', 'true', { timeout: 5000 });
    await page.getByTestId('video.player.hitArea').click({ position: { x: 40, y: 40 } });
    await expect(app.bottomBar()).not.toHaveAttribute('aria-hidden');

    await page.getByRole('button', { name: '前进15秒' }).click();
    await expect.poll(async () => (await app.videoState())?.t ?? 0).toBeLessThan(1.5);
    await page.getByRole('button', { name: '静音' }).click();
    expect((await app.videoState())?.volume).toBe(0);
    await page.getByRole('button', { name: '取消静音' }).click();
    expect((await app.videoState())?.volume).toBe(1);
    await page.getByRole('button', { name: '暂停' }).last().click();
    expect((await app.videoState())?.paused).toBe(true);
  });

  test('a "科普视频" card and a course row of the home tab open the video page, and it plays', async ({
    page,
    server,
  }) => {
    const app = await App.open(page, server, false);
    const tabs = page.getByTestId('content-tabs');
    await tabs.scrollIntoViewIfNeeded();
    await tabs.getByRole('tab', { name: '科普视频' }).click();
    await tabs.locator('.hf-grid [role="listitem"]').filter({ hasText: '一分钟看懂DNA双螺旋' }).click();
    await expect(page.locator('video')).toHaveAttribute('src', `${server}/media/videos/gene-intro.webm`);
    await expect.poll(async () => (await app.videoState())?.t ?? 0).toBeGreaterThan(0.3);
    await page.screenshot({ path: 'test-results/screens/video-from-content-tab.png' });
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page.locator('video')).toHaveCount(0);

    const course = page.getByTestId('home-course');
    await course.scrollIntoViewIfNeeded();
    await course.getByRole('button', { name: /什么是SNP/ }).click();
    await expect.poll(async () => (await app.videoState())?.t ?? 0).toBeGreaterThan(0.3);
  });

  test('full screen enters; Back leaves it first, then closes the page', async ({ page, server }) => {
    const app = await App.open(page, server, false);
    await app.link(`${server}/media/videos/gene-intro.webm`, 3);
    await expect(page.getByRole('button', { name: '全屏' })).toBeVisible();
    await page.getByRole('button', { name: '全屏' }).click();
    await expect(page.getByTestId('video.fullscreen')).toBeVisible();
    await expect(page.getByRole('button', { name: '退出全屏' })).toBeVisible();
    await expect.poll(async () => (await app.videoState())?.paused).toBe(false);
    await page.screenshot({ path: 'test-results/screens/video-fullscreen.png' });

    await page.goBack();
    await expect(page.getByTestId('video.fullscreen')).toHaveCount(0);
    await expect(page.locator('.video-page')).toBeVisible();
    await page.goBack();
    await expect(page.locator('.video-page')).toHaveCount(0);
    await expect(page.locator('video')).toHaveCount(0);
  });

  test('the share page shows the video from its URL-safe Base64 address', async ({ page, server }) => {
    const u = Buffer.from(`${server}/media/videos/gene-intro.webm`)
      .toString('base64')
      .replace(/\+/g, '-')
      .replace(/\//g, '_');
    const t = Buffer.from('Vorlin,您的健康管家').toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
    await page.goto(`${server}/share_video?u=${u}&t=${t}`);
    await expect(page.getByRole('heading', { name: 'Vorlin,您的健康管家' })).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => document.querySelector('video')?.readyState ?? 0))
      .toBeGreaterThan(0);
  });
});
