// Report item road as a new user meets it: from the report tab's grid a category, and in it an unlocked
// item row, opens the trait report. The demo user's own report: the result tab (gauges, rings, a
// collapsed text that opens on tap) and the science tab (loci table five then all); "获取我的报告" to
// the buy tab; a share whose loading dialog closes when the server is down. Logged out, the male sample's
// carrier item keeps the male sample in its request and shares at once, and a trait item shows its six
// groups. A "/report_detail" link opens the item page with the three-colour scale header, and one with
// the risk header; a link whose scope is no category code sends nothing.
import type { Page } from '@playwright/test';
import { demoLogin } from '../server/fixtures';
import { apiRequests, loggedIn, openLink, seedStore } from './app_helpers';
import { expect, test, type Stand } from './fixtures';

const SERIAL = 'D2406010001';
const SHOTS = process.env.REPORT_ITEM_SHOTS ?? 'test-results/screens';

/** The app with its report item pages, as the user sees them. */
class ItemApp {
  readonly requests: string[];

  constructor(
    readonly page: Page,
    readonly stand: Stand,
  ) {
    this.requests = apiRequests(page, { method: true });
  }

  async start(options: { login?: boolean } = {}): Promise<void> {
    const token = options.login ? demoLogin().token : '';
    await seedStore(this.page, token ? loggedIn(token) : {});
    await this.page.goto(this.stand.origin);
    await this.page.getByRole('tab', { name: '报告' }).click();
    await expect(this.page.locator('.rp-tile').first()).toBeVisible();
    if (options.login) {
      // The first finished report comes with its letter; the user reads it away.
      await this.page.getByRole('button', { name: '我已阅读' }).click();
      await expect(this.page.locator('.rp-letter')).toHaveCount(0);
    }
  }

  /** Opens the category `name` from the report tab's grid. */
  async openCategory(name: string): Promise<void> {
    await this.page.locator('.rp-tile', { hasText: name }).click();
    await expect(this.top().locator('.rl-banner-name')).toHaveText(name);
  }

  /** Taps the item row `name` of the open category (under its group tab `group`, if given). */
  async openRow(name: string, group?: string): Promise<void> {
    if (group) await this.top().getByRole('tab', { name: group }).click();
    await this.top().locator('.rl-row').filter({ hasText: name }).locator('.rl-row-name').click();
    await expect(this.top().locator('.bw-title-text')).toHaveText(name);
  }

  /** Chooses the item tab `name` and waits until its indicator has slid under it. */
  async chooseTab(name: string): Promise<void> {
    const tab = this.top().locator('.ri-tabbar').getByRole('tab', { name });
    await tab.click();
    await expect
      .poll(() =>
        tab.evaluate((el) => {
          const indicator = el.closest('.ri-tabbar')?.querySelector('.ri-tab-indicator');
          if (!indicator) return Infinity;
          const a = el.getBoundingClientRect();
          const b = indicator.getBoundingClientRect();
          return Math.abs(a.left + a.width / 2 - (b.left + b.width / 2));
        }),
      )
      .toBeLessThan(1);
  }

  async openLink(route: string): Promise<void> {
    await openLink(this.page, route);
  }

  top() {
    return this.page.locator('.tk-nav-layer:not([inert])').last();
  }

  async shot(name: string): Promise<void> {
    await this.page.screenshot({ path: `${SHOTS}/report-item-${name}.png` });
  }

  async scrollTo(top: number): Promise<void> {
    await this.top()
      .locator('.ri-scroll')
      .evaluate((el, y) => el.scrollTo(0, y), top);
  }
}

test('an unlocked item of a real report: both tabs, gauge, rings, text, loci, buy tab', async ({
  page,
  stand,
}) => {
  test.setTimeout(60_000);
  const app = new ItemApp(page, stand);
  await app.start({ login: true });
  await app.shot('grid');
  await app.openCategory('疾病筛查');
  await app.shot('category');
  await app.openRow('冠心病');
  const top = app.top();
  await expect(top.getByText('您的冠心病患病风险为低风险')).toBeVisible();
  expect(app.requests).toContain(
    `GET /api/v3/report/modify/jibingshaicha/detail?item_id=jibingshaicha01&scope=jibingshaicha&name=${encodeURIComponent('冠心病')}&serial_num=${SERIAL}`,
  );
  await expect(top.getByTestId('report.item.header')).toHaveAttribute('data-image', /img_jieguo_0/);
  await expect(top.getByTestId('report.item.gauge')).toHaveCount(2);
  await expect(top.getByTestId('report.item.gauge').first()).toContainText('0.82');
  await app.shot('traits-result');

  // The help bubble opens below the multiple and closes by a tap outside it.
  await top.getByRole('button', { name: '患病倍数说明' }).first().click();
  await expect(page.getByTestId('report.item.gauge.help')).toBeVisible();
  await app.shot('traits-gauge-help');
  await page.mouse.click(10, 800);
  await expect(page.getByTestId('report.item.gauge.help')).toHaveCount(0);

  await app.scrollTo(700);
  await expect(top.getByTestId('report.item.rings')).toHaveCount(1);
  await expect(top.getByText('41.00%的人')).toBeVisible();
  await app.shot('traits-rings');

  // The long first text is cut under its arrow; a tap opens all of it.
  const text = top.getByTestId('report.item.text').first();
  await text.scrollIntoViewIfNeeded();
  await expect(text.getByRole('button', { name: '展开全文' })).toBeVisible();
  const closed = await text.boundingBox();
  await app.shot('traits-text-closed');
  await text.getByRole('button', { name: '展开全文' }).click();
  await expect(text.getByRole('button', { name: '展开全文' })).toHaveCount(0);
  expect((await text.boundingBox())!.height).toBeGreaterThan(closed!.height + 100);
  await expect(text.locator('img')).toHaveAttribute('src', `${stand.origin}/uploads/report-item-heart.png`);
  await expect
    .poll(() => text.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await app.shot('traits-text-open');

  // The science tab: five loci of seven, then all after the arrow.
  await app.scrollTo(0);
  await expect(top.getByTestId('report.item.pinned')).toHaveCount(0);
  await app.chooseTab('科学细节');
  await expect(top.getByTestId('report.item.locus')).toHaveCount(5);
  await app.shot('traits-science');
  await top.getByRole('button', { name: '查看全部位点' }).click();
  await expect(top.getByTestId('report.item.locus')).toHaveCount(7);
  await app.scrollTo(600);
  await expect(top.getByTestId('report.item.reference')).toHaveCount(3);
  await app.shot('traits-science-all');

  // "获取我的报告" leaves for the buy tab.
  await app.scrollTo(100_000);
  await app.shot('traits-bottom');
  await top.getByRole('button', { name: '获取我的报告' }).click();
  await expect(page.getByRole('tab', { name: '购买' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.tk-nav-layer')).toHaveCount(1);
});

test('share: the server is told, and its loading dialog closes when the server is down', async ({
  page,
  stand,
}) => {
  const app = new ItemApp(page, stand);
  await app.start({ login: true });
  await app.openCategory('疾病筛查');
  await app.openRow('2型糖尿病');
  const top = app.top();
  await expect(top.getByTestId('report.item.header')).toHaveAttribute('data-image', /img_jieguo_1/);
  await app.shot('traits-high-risk');

  // The server up: told of the share, then the share sheet.
  await page.locator('.bw-title-right button').click();
  await expect(page.locator('[data-route-name="share_sheet"]')).toHaveCount(1);
  expect(stand.app.state.reportItem.shares).toMatchObject([
    { uid: 10086, item_id: 'jibingshaicha03', serial_num: SERIAL },
  ]);
  await page.mouse.click(187, 100);
  await expect(page.locator('[data-route-name="share_sheet"]')).toHaveCount(0);

  // The server down: the dialog shows while the request runs and goes with the failed transfer; no sheet.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v3/report/share', async (route) => {
    await held;
    await route.abort('connectionrefused');
  });
  await page.locator('.bw-title-right button').click();
  await expect(page.getByRole('progressbar', { name: '分享中' })).toBeVisible();
  await app.shot('traits-share-loading');
  release();
  await expect(page.getByRole('progressbar', { name: '分享中' })).toHaveCount(0);
  await expect(page.locator('[data-route-name="share_sheet"]')).toHaveCount(0);
  expect(stand.app.state.reportItem.shares).toHaveLength(1);
  // The page is usable again.
  await app.chooseTab('科学细节');
  await expect(top.getByTestId('report.item.science')).toBeVisible();
});

test('a male sample item asks for the male sample, a carrier item and a trait item show their headers', async ({
  page,
  stand,
}) => {
  const app = new ItemApp(page, stand);
  await app.start();
  // The male sample is the current one: its categories and items ask for it.
  await page.getByRole('button', { name: '切换报告' }).click();
  await page.locator('.rp-sheet').getByText('男性示例报告').click();
  await expect(page.locator('.rp-sheet')).toHaveCount(0);
  await app.openCategory('遗传疾病');
  await app.openRow('遗传性耳聋');
  const top = app.top();
  await expect(top.getByText('您携带了【遗传性耳聋】的致病基因')).toBeVisible();
  expect(app.requests.filter((r) => r.includes('/detail'))).toEqual([
    `GET /api/v3/report/modify/yichuanjibing/detail?item_id=yichuanjibing03&scope=yichuanjibing&name=${encodeURIComponent('遗传性耳聋')}&sample=male`,
  ]);
  // The inheritance text starts open; the two groups of carriers and non-carriers ring.
  await expect(top.getByText('3.10%的人和我一样')).toBeVisible();
  await app.shot('traits-carrier');
  await app.scrollTo(450);
  await app.shot('traits-carrier-rings');

  // Logged out, a share opens the sheet at once, without telling the server.
  await page.locator('.bw-title-right button').click();
  await expect(page.locator('[data-route-name="share_sheet"]')).toHaveCount(1);
  expect(app.requests.some((r) => r.includes('/api/v3/report/share'))).toBe(false);
  await page.mouse.click(187, 100);

  // Back on the grid, a trait category of bare items.
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByRole('button', { name: '返回' }).last().click();
  await app.openCategory('体质特点');
  await app.openRow('易疲劳倾向');
  await expect(app.top().getByText('您较少感到疲劳，体力恢复快于大多数人。')).toBeVisible();
  await expect(app.top().getByTestId('report.item.rings.row')).toHaveCount(6);
  await app.shot('traits-six-groups');
  await app.scrollTo(260);
  await app.shot('traits-six-groups-rings');
});

test('a "/report_detail" link opens the item page: scale header for a trait, risk header for a risk', async ({
  page,
  stand,
}) => {
  const app = new ItemApp(page, stand);
  await app.start();
  await app.openLink('/report_detail?itemid=tizhitedian01&scope=tizhitedian');
  const top = app.top();
  await expect(top.getByTestId('report.item.scale')).toBeVisible();
  await expect(top.locator('.bw-title-text')).toHaveText('肥胖风险');
  await expect(top.getByTestId('report.item.scale.marker')).toHaveAttribute('data-percent', '17');
  await expect(top.getByRole('tab', { name: '结果概述' })).toBeVisible();
  // Trait items show no gauge here.
  await expect(top.getByTestId('report.item.gauge')).toHaveCount(0);
  expect(app.requests.filter((r) => r.includes('/detail'))).toEqual([
    'GET /api/v2/report/tizhitedian/detail?itemid=tizhitedian01&id=tizhitedian&sample=female',
  ]);
  await app.shot('link-scale');
  await app.chooseTab('科学细节');
  await expect(top.getByTestId('report.item.locus')).toHaveCount(5);
  await app.shot('link-science');
  await page.getByRole('button', { name: '返回' }).last().click();

  // "较高风险" is a bad result here too.
  await app.openLink('/report_detail?itemid=jibingshaicha03&scope=jibingshaicha');
  await expect(app.top().getByTestId('report.item.header')).toHaveAttribute('data-image', /img_jieguo_1/);
  await expect(app.top().getByTestId('report.item.gauge')).toHaveCount(1);
  // The gauge takes the red of the header's grade.
  await expect(app.top().locator('.ri-gauge-value')).toHaveCSS('color', 'rgb(253, 122, 122)');
  await app.shot('link-risk');
  await page.getByRole('button', { name: '返回' }).last().click();

  // A skin item goes by its tag, as in its list, header and gauge alike: "较高" is red, "一般" green.
  await app.openLink('/report_detail?itemid=pifuguanli01&scope=pifuguanli');
  await expect(app.top().getByTestId('report.item.header')).toHaveAttribute('data-image', /img_jieguo_1/);
  await expect(app.top().getByTestId('report.item.header')).toContainText('较高');
  await expect(app.top().locator('.ri-gauge-value')).toHaveCSS('color', 'rgb(253, 122, 122)');
  await app.shot('link-skin');
  await page.getByRole('button', { name: '返回' }).last().click();
  await app.openLink('/report_detail?itemid=pifuguanli03&scope=pifuguanli');
  await expect(app.top().getByTestId('report.item.header')).toContainText('一般');
  await expect(app.top().getByTestId('report.item.header')).toHaveAttribute('data-image', /img_jieguo_0/);
  await app.shot('link-skin-good');
  await page.getByRole('button', { name: '返回' }).last().click();

  // A scope that is no category code is refused before anything is sent.
  const before = app.requests.length;
  await app.openLink('/report_detail?itemid=1&scope=..%2F..%2Fuser');
  await expect(app.top().getByText('无法打开该报告')).toBeVisible();
  expect(app.requests.slice(before).filter((r) => r.includes('/report/'))).toEqual([]);
});
