// Home road, as a new user meets it and then the demo user: the banner carousel turning on its own, the
// sample report's gene-card marquee, every content block in its order, the content tabs with their chips
// and the expand control, the interpretation list with its load-more and its end, a banner and an article
// opening their pages, the scanner icon asking a logged-out user to log in, the title bar fading in as the
// tab scrolls, the new-user coupon at a logged-out start; and, logged in with a collector to send back,
// the return reminder once, then the coupon pop-up at the next start.
import type { CDPSession, Page } from '@playwright/test';
import { demoLogin } from '../server/fixtures';
import { seedStore, tabsShown } from './app_helpers';
import { expect, test, type Stand } from './fixtures';

const SHOTS = 'test-results/screens';

test.use({ startUpPopUps: true });

class HomeApp {
  private cdp: CDPSession | undefined;
  constructor(
    readonly page: Page,
    readonly stand: Stand,
  ) {}

  async start(loggedIn: boolean): Promise<void> {
    const { token, uid } = demoLogin();
    // Only the first load of the test seeds the store: a reload is the next start of the same phone.
    await seedStore(this.page, loggedIn ? { token, uid, isLogin: true } : {}, { once: true });
    await this.page.goto(this.stand.origin);
    await this.ready();
  }

  async ready(): Promise<void> {
    await tabsShown(this.page);
    await expect(this.page.getByText('正在努力加载中...')).toHaveCount(0, { timeout: 15_000 });
  }

  get scroller() {
    return this.page.locator('.hf-scroll');
  }

  async scrollTo(y: number): Promise<void> {
    await this.scroller.evaluate((el, top) => el.scrollTo(0, top), y);
  }

  block(testId: string) {
    return this.page.getByTestId(testId);
  }

  activeDot() {
    return this.page
      .locator('.hf-banner .adm-page-indicator-dot')
      .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('adm-page-indicator-dot-active')));
  }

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

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: '返回' }).last().click();
  }

  async shot(name: string): Promise<void> {
    await this.page.screenshot({ path: `${SHOTS}/home-${name}.png` });
  }
}

test('a new user: pop-up, banner, marquee, every block, tabs and chips, a list, targets, title bar', async ({
  page,
  stand,
}) => {
  test.setTimeout(90_000);
  const app = new HomeApp(page, stand);
  await app.start(false);

  // A logged-out start brings the new-user coupon, as a shop would.
  await expect(page.getByTestId('coupon.new_dialog')).toBeVisible();
  await app.shot('new-user-coupon');
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('coupon.new_dialog')).toHaveCount(0);

  await expect(page.getByRole('heading', { name: 'Vorlin' })).toBeVisible();
  await expect(page.locator('.hf-banner .adm-page-indicator-dot')).toHaveCount(4);
  await app.shot('top');

  // The first banner opens its article.
  await page.getByRole('button', { name: '读懂你的身体密码' }).first().click();
  await expect(page.locator('iframe')).toHaveAttribute('src', /\/archive\/embed\/2697289830101/);
  await app.back();
  await expect(page.locator('iframe')).toHaveCount(0);

  // The carousel turns every 6 s, the marquee every 3 s.
  const dot = await app.activeDot();
  await expect.poll(() => app.activeDot(), { timeout: 15_000 }).not.toBe(dot);
  const marquee = page.locator('.hf-marquee .marquee');
  await expect(marquee.locator('.marquee-card').first()).toBeVisible();
  const selected = await marquee.getAttribute('data-selected');
  await expect.poll(() => marquee.getAttribute('data-selected'), { timeout: 10_000 }).not.toBe(selected);

  // Every block, in its order.
  await expect(page.getByTestId('local-nav').getByRole('button')).toHaveText([
    '基因检测',
    '采集引导',
    '检测进度',
    '常见问题',
  ]);
  await expect(page.getByRole('button', { name: '夏日健康季 · 新人注册送50元券' })).toBeVisible();
  const order = await page
    .locator('[data-testid="home-page"] section[data-testid]')
    .evaluateAll((blocks) => blocks.map((b) => b.getAttribute('data-testid')));
  expect(order).toEqual([
    'home-product',
    'home-course',
    'home-interpret',
    'home-eva',
    'content-tabs',
    'home-question',
  ]);
  await expect(app.block('home-course').locator('.hf-course-title')).toHaveCount(4);
  await app.block('home-course').getByRole('button', { name: '展开' }).click();
  await expect(app.block('home-course').locator('.hf-course-title')).toHaveCount(5);
  await expect(app.block('home-interpret').locator('.hf-interpret-card')).toHaveCount(10);
  await expect(app.block('home-eva').locator('.barrage-bullet').first()).toBeAttached({ timeout: 5_000 });

  // The title bar fades in over the first 100 pixels.
  await app.scrollTo(50);
  await expect(page.getByTestId('home-app-bar')).toHaveAttribute('data-alpha', '0.5');
  await app.scrollTo(300);
  await expect(page.getByTestId('home-app-bar')).toHaveAttribute('data-alpha', '1');

  // The whole tab, top to bottom.
  const height = await app.scroller.evaluate((el) => el.scrollHeight);
  for (let y = 0, i = 0; y < height; y += 700, i++) {
    await app.scrollTo(y);
    await page.waitForTimeout(300);
    await app.shot(`scroll-${i}`);
  }

  // Content tabs: the first tab's first chip, another chip, another tab, then back; expand.
  const tabs = app.block('content-tabs');
  await tabs.scrollIntoViewIfNeeded();
  const cards = tabs.locator('.hf-grid [role="listitem"]');
  await expect(cards).toHaveCount(7);
  await expect(tabs.getByRole('tab', { name: '遗传与健康', selected: true })).toBeVisible();
  await tabs.getByRole('button', { name: '展开' }).click();
  await expect(cards).toHaveCount(9);
  await tabs.getByRole('tab', { name: '营养代谢' }).click();
  await expect(cards.first()).toContainText('控糖饮食的基因密码');
  await tabs.getByRole('tab', { name: '科普视频' }).click();
  await expect(cards.first()).toContainText('一分钟看懂DNA双螺旋');
  await expect(tabs.locator('.hf-chips')).toHaveCount(0);
  await tabs.getByRole('tab', { name: '热门推荐' }).click();
  await expect(tabs.getByRole('tab', { name: '营养代谢', selected: true })).toBeVisible();
  await app.shot('content-tabs');

  // An article card opens its page.
  await cards.filter({ hasText: '为什么有人喝水都胖' }).click();
  await expect(page.locator('iframe')).toHaveAttribute('src', /\/archive\/embed\/\d+/);
  await app.back();

  // The interpretation list: ten, then five more, then the end.
  await app.block('home-interpret').getByRole('button', { name: '更多' }).click();
  await expect(page.locator('h1.bw-title-text').last()).toHaveText('有趣的基因解读');
  const items = page.locator('.hf-list [role="listitem"]');
  await expect(items).toHaveCount(10);
  await app.shot('interpret-list');
  for (let i = 0; i < 6 && (await items.count()) < 15; i++) {
    await page
      .locator('.tk-refresh-scroll')
      .last()
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await app.drag(187, 700, 187, 300);
    await page.waitForTimeout(400);
  }
  await expect(items).toHaveCount(15);
  await page
    .locator('.tk-refresh-scroll')
    .last()
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await app.drag(187, 700, 187, 300);
  await expect(page.getByText('没有更多了')).toBeVisible();
  await app.shot('interpret-list-end');
  await app.back();

  // The scanner asks a logged-out user to log in.
  await app.scrollTo(0);
  await page.getByRole('button', { name: '扫码绑定' }).click();
  await expect(page.getByText('登录Vorlin').first()).toBeVisible();
});

test('the demo user with a collector to send back: the reminder once, then the coupons', async ({
  page,
  stand,
}) => {
  test.skip(
    !stand.app.hasRoute({ method: 'GET', url: '/api/v2/collector/return/list' }),
    'the return list comes with the sample-collection area',
  );
  const app = new HomeApp(page, stand);
  await app.start(true);
  await expect(page.getByText('您有已绑定成功的采集器 还未回寄，记得回寄哦~')).toBeVisible();
  await app.shot('return-reminder');
  await page.getByRole('button', { name: '稍后再去' }).click();
  await expect(page.getByText('您有已绑定成功的采集器 还未回寄，记得回寄哦~')).toHaveCount(0);
  await expect(page.getByTestId('coupon.dialog')).toHaveCount(0);

  // The next start: answered a moment ago, so the coupon pop-up instead.
  await page.reload();
  await app.ready();
  await expect(page.getByTestId('coupon.dialog').or(page.getByTestId('coupon.new_dialog'))).toBeVisible();
  await expect(page.getByText('您有已绑定成功的采集器 还未回寄，记得回寄哦~')).toHaveCount(0);
  await app.shot('coupons');

  // Logged in, the scanner icon opens the scanner.
  await page.getByRole('button', { name: '关闭' }).click();
  await page.getByRole('button', { name: '扫码绑定' }).click();
  await expect(page.getByTestId('scanner.page')).toBeVisible();
});
