// Report item road: an unlocked item of the demo user's report opened as its category row opens it, with
// the result tab (gauges, rings, a collapsed text that opens on tap) and the science tab (loci table five
// then all); "获取我的报告" to the buy tab; a share whose loading dialog closes when the server is down;
// a male sample item that keeps the male sample in its request, logged out shared at once; a "/report_detail" link that
// opens the item page with the three-colour scale header, and one with the risk header. The item page by
// category row opens through a test hook (e2e/harness/report_item.tsx) until the category page lands.
import type { Page } from '@playwright/test';
import { demoLogin } from '../server/fixtures';
import { expect, test, type Stand } from './fixtures';

const CHANNEL = 'com.kq.vorlin.MethodChannel';
const SERIAL = 'D2406010001';
const SHOTS = process.env.REPORT_ITEM_SHOTS ?? 'test-results/screens';

/** The app with its report item pages, as the user sees them. */
class ItemApp {
  readonly requests: string[] = [];

  constructor(
    readonly page: Page,
    readonly stand: Stand,
  ) {
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.startsWith('/api/')) this.requests.push(`${r.method()} ${url.pathname}${url.search}`);
    });
  }

  async start(options: { login?: boolean } = {}): Promise<void> {
    const token = options.login ? demoLogin().token : '';
    await this.page.addInitScript((t) => {
      const set = (k: string, kind: string, v: unknown) =>
        localStorage.setItem(`vorlin:${k}`, JSON.stringify({ t: kind, v }));
      set('sp_is_first', 'b', false);
      if (t) {
        set('isLogin', 'b', true);
        set('token', 's', t);
      }
    }, token);
    await this.page.goto(`${this.stand.origin}/__e2e/report_item.html`);
    await expect(this.page.getByRole('tab', { name: '报告' })).toBeVisible();
  }

  /** Opens an item as its category row does. */
  async openItem(args: {
    title: string;
    itemId: string;
    id: string;
    serialNum?: string;
    sample: 'male' | 'female';
  }) {
    await this.page.evaluate((a) => window.openReportItem?.(a), args);
  }

  async openLink(route: string): Promise<void> {
    await this.page.evaluate(
      ([name, url]) => window.vorlinSimulators?.methodChannel.invoke(name, 'onPushData', { url, type: 2 }),
      [CHANNEL, route] as const,
    );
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
  await app.openItem({
    title: '冠心病',
    itemId: 'jibingshaicha01',
    id: 'jibingshaicha',
    serialNum: SERIAL,
    sample: 'female',
  });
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
  await top.getByRole('tab', { name: '科学细节' }).click();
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
  await app.openItem({
    title: '2型糖尿病',
    itemId: 'jibingshaicha03',
    id: 'jibingshaicha',
    serialNum: SERIAL,
    sample: 'female',
  });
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
  await top.getByRole('tab', { name: '科学细节' }).click();
  await expect(top.getByTestId('report.item.science')).toBeVisible();
});

test('a male sample item asks for the male sample, a carrier item and a trait item show their headers', async ({
  page,
  stand,
}) => {
  const app = new ItemApp(page, stand);
  await app.start();
  await app.openItem({ title: '遗传性耳聋', itemId: 'yichuanjibing03', id: 'yichuanjibing', sample: 'male' });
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

  await page.getByRole('button', { name: '返回' }).last().click();
  await app.openItem({ title: '易疲劳倾向', itemId: 'tizhitedian04', id: 'tizhitedian', sample: 'female' });
  await expect(app.top().getByText('您不易疲劳，体力恢复快于大多数人。')).toBeVisible();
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
  await top.getByRole('tab', { name: '科学细节' }).click();
  await expect(top.getByTestId('report.item.locus')).toHaveCount(5);
  await app.shot('link-science');
  await page.getByRole('button', { name: '返回' }).last().click();

  // "较高风险" is a bad result here too.
  await app.openLink('/report_detail?itemid=jibingshaicha03&scope=jibingshaicha');
  await expect(app.top().getByTestId('report.item.header')).toHaveAttribute('data-image', /img_jieguo_1/);
  await expect(app.top().getByTestId('report.item.gauge')).toHaveCount(1);
  await app.shot('link-risk');
  await page.getByRole('button', { name: '返回' }).last().click();

  // A scope that is no category code is refused before anything is sent.
  const before = app.requests.length;
  await app.openLink('/report_detail?itemid=1&scope=..%2F..%2Fuser');
  await expect(app.top().getByText('无法打开该报告')).toBeVisible();
  expect(app.requests.slice(before).filter((r) => r.includes('/report/'))).toEqual([]);
});
