// Report category road as a new user meets it: logged out, the report tab's grid opens a risk category
// (disease screening, two groups) and a trait category (constitution, bare items); the banner's count
// and chips match the stand-in's items; a group tab shows its own items; the pinned tab bar appears
// once scrolled; a locked item opens the unlock sheet, its invite button the poster (centred, 16 at
// each side), and "保存图片" downloads the server's PNG. A link without "serial_num" asks for the current
// sample. Logged in, the demo user's finished report opens its categories and posters by its serial.
// Without a network the category's error look draws its picture, and after "重试" the pictures that
// failed meanwhile load.
import { readFileSync } from 'node:fs';
import type { Locator } from '@playwright/test';
import { idleFetchDone, isDrawn, networkDown, ReportTabApp, smsLogin, stored } from './app_helpers';
import { expect, test } from './fixtures';

const SHOTS = '/tmp/report-level-shots';
const DEMO_PHONE = '13912345678';
const FIRST_SERIAL = 'D2406010001';

/** The category pages as the user sees them. */
class LevelApp extends ReportTabApp {
  async openCategory(name: string): Promise<void> {
    await this.page.locator('.rp-tile', { hasText: name }).click();
    await expect(this.top().locator('.rl-banner-name')).toHaveText(name);
  }

  chips() {
    return this.top().locator('.rl-chip');
  }

  rows() {
    return this.top().locator('.rl-row');
  }

  async stored(key: string): Promise<unknown> {
    return stored(this.page, key);
  }

  async smsLogin(): Promise<void> {
    await smsLogin(this.page, this.stand, DEMO_PHONE);
  }

  async shot(name: string): Promise<void> {
    await this.page.screenshot({ path: `${SHOTS}/${name}.png` });
  }
}

test('a risk and a trait category: counts, chips, tabs, pinned bar', async ({ page, stand }) => {
  const app = new LevelApp(page, stand);
  await app.start();

  await app.openCategory('疾病筛查');
  await expect(app.top().locator('.rl-banner-count')).toHaveText('共8项');
  await expect(app.chips()).toHaveText(['4项', '2项', '2项']);
  await expect
    .poll(() => app.chips().evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))))
    .toEqual(['低4项', '中2项', '高2项']);
  await expect(app.rows().locator('.rl-row-name')).toHaveText([
    '冠心病',
    '原发性高血压',
    '2型糖尿病',
    '缺血性脑卒中',
  ]);
  await expect(app.top().getByRole('tab')).toHaveText(['心脑血管', '肿瘤']);
  expect(app.requests.filter((r) => r.startsWith('/api/v3/report/modify/jibingshaicha/list'))).toEqual([
    '/api/v3/report/modify/jibingshaicha/list?scope=jibingshaicha&sample=female',
  ]);
  await app.shot('level-risk');

  await app.top().getByRole('tab', { name: '肿瘤' }).click();
  await expect(app.rows().locator('.rl-row-name')).toHaveText(['肺癌', '胃癌', '结直肠癌', '甲状腺癌']);
  // The locked rows are grey with a lock badge instead of the arrow.
  const locked = app.rows().filter({ hasText: '结直肠癌' });
  await expect(locked.getByRole('button', { name: '解锁' })).toBeVisible();
  await expect(app.rows().filter({ hasText: '肺癌' }).getByRole('button', { name: '解锁' })).toHaveCount(0);
  await app.shot('level-risk-tab2');

  // Scrolled past the band, the tab bar is pinned under the title bar.
  await page.setViewportSize({ width: 375, height: 480 });
  await app
    .top()
    .locator('.rl-scroll')
    .evaluate((el) => el.scrollTo(0, 200));
  await expect(app.top().locator('.rl-fixed').getByRole('tab')).toHaveText(['心脑血管', '肿瘤']);
  await app.shot('level-risk-pinned');
  await app.top().locator('.rl-fixed').getByRole('tab', { name: '心脑血管' }).click();
  await expect(app.rows().locator('.rl-row-name').first()).toHaveText('冠心病');
  await expect
    .poll(() =>
      app
        .top()
        .locator('.rl-scroll')
        .evaluate((el) => el.scrollTop),
    )
    .toBe(168);
  await page.setViewportSize({ width: 375, height: 812 });

  // Back on the grid, a trait category of bare items: no tabs, chips by tag.
  await page.goBack();
  await app.openCategory('体质特点');
  await expect(app.top().locator('.rl-banner-count')).toHaveText('共6项');
  await expect
    .poll(() => app.chips().evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))))
    .toEqual(['一般3项', '正常2项', '较高1项']);
  await expect(app.top().getByRole('tab')).toHaveCount(0);
  await expect(app.rows()).toHaveCount(6);
  await expect(app.rows().filter({ hasText: '运动后恢复' }).getByText('已解锁')).toBeVisible();
  await app.shot('level-trait');
});

test('a locked item: unlock sheet, poster, and the saved PNG', async ({ page, stand }) => {
  const app = new LevelApp(page, stand);
  await app.start();
  await app.openCategory('疾病筛查');
  await app.top().getByRole('tab', { name: '肿瘤' }).click();

  // A tap on the locked row itself opens nothing; its lock badge opens the sheet.
  await app.rows().filter({ hasText: '甲状腺癌' }).locator('.rl-row-name').click();
  await expect(page.locator('.rl-sheet')).toHaveCount(0);
  await app.rows().filter({ hasText: '甲状腺癌' }).getByRole('button', { name: '解锁' }).click();
  const sheet = page.locator('.rl-sheet');
  await expect(sheet).toContainText('您还未获得该项报告内容 解锁后可查看');
  await expect(sheet.getByRole('button', { name: '邀请好友免费解锁' })).toHaveCount(0);
  expect((await sheet.boundingBox())?.height).toBe(243);
  await app.shot('unlock-sheet-info');
  await page.mouse.click(180, 100);
  await expect(sheet).toHaveCount(0);

  await app.rows().filter({ hasText: '结直肠癌' }).getByRole('button', { name: '解锁' }).click();
  expect((await sheet.boundingBox())?.height).toBe(326);
  await app.shot('unlock-sheet-invite');
  await sheet.getByRole('button', { name: '邀请好友免费解锁' }).click();

  const poster = app.top().getByRole('img', { name: '邀请海报' });
  await expect(poster).toBeVisible();
  await expect(app.top().getByText('邀请好友关注Vorlin')).toBeVisible();
  await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(690);
  expect(app.requests.filter((r) => r.startsWith('/api/v3/active/qr'))).toEqual([
    `/api/v3/active/qr?name=${encodeURIComponent('结直肠癌')}`,
  ]);
  await app.shot('poster');

  // On the 375-wide screen the parts sit centred with 16 at each side; the button row takes the width
  // left, so "马上邀请好友" ends 16 from the right edge.
  const edges = async (part: Locator) => {
    const box = (await part.boundingBox())!;
    return [box.x, 375 - box.x - box.width] as const;
  };
  expect(await edges(app.top().locator('.ru-row'))).toEqual([16, 16]);
  expect((await edges(app.top().getByRole('button', { name: '保存图片' })))[0]).toBe(16);
  expect((await edges(app.top().getByRole('button', { name: '马上邀请好友' })))[1]).toBe(16);
  const [posterLeft, posterRight] = await edges(poster);
  expect(posterLeft).toBe(posterRight);
  for (const text of ['邀请好友关注Vorlin', '即可免费解锁一份基因报告']) {
    const [left, right] = await edges(app.top().getByText(text));
    expect(Math.abs(left - right)).toBeLessThan(1);
  }

  const download = page.waitForEvent('download');
  await app.top().getByRole('button', { name: '保存图片' }).click();
  const file = await (await download).path();
  const bytes = readFileSync(file);
  expect([...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
  await expect(page.getByText('保存成功')).toBeVisible();
});

test('a link without a serial asks for the current sample; a bad scope sends nothing', async ({
  page,
  stand,
}) => {
  const app = new LevelApp(page, stand);
  const levelRequests = () =>
    app.requests.filter((r) => r.startsWith('/api/v3/report/modify/') && r.includes('/list'));
  await app.start();
  await expect(page.locator('.rp-tile').first()).toBeVisible();
  // The male sample is the current one: the link's request asks for it.
  await page.getByRole('button', { name: '切换报告' }).click();
  await page.locator('.rp-sheet').getByText('男性示例报告').click();
  await expect(page.locator('.rp-sheet')).toHaveCount(0);
  await app.openRoute(`/report_level?scope=yichuanjibing&name=${encodeURIComponent('遗传疾病')}`);
  await expect(app.top().locator('.rl-banner-name')).toHaveText('遗传疾病');
  await expect
    .poll(() => app.chips().evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))))
    .toEqual(['未携带4项', '携带1项']);
  expect(levelRequests()).toEqual([
    '/api/v3/report/modify/yichuanjibing/list?scope=yichuanjibing&sample=male',
  ]);
  await page.goBack();

  await app.openRoute(`/report_level?scope=${encodeURIComponent('../summary')}&name=x`);
  await expect(app.top().getByText('报告分类不存在')).toBeVisible();
  expect(levelRequests()).toHaveLength(1);
  await app.shot('level-bad-link');
});

test("the demo user's finished report: drug guidance by serial, its poster by serial", async ({
  page,
  stand,
}) => {
  test.setTimeout(60_000);
  const app = new LevelApp(page, stand);
  await app.start();
  await app.smsLogin();
  // The first-report letter comes with the first finished report; read it away.
  await expect(page.locator('.rp-letter')).toBeVisible();
  await page.getByRole('button', { name: '我已阅读' }).click();
  await expect(page.locator('.rp-letter')).toHaveCount(0);
  await app.openCategory('用药指导');
  await expect
    .poll(() => app.requests.filter((r) => r.startsWith('/api/v3/report/modify/yongyaozhidao/list')))
    .toEqual([`/api/v3/report/modify/yongyaozhidao/list?scope=yongyaozhidao&serial_num=${FIRST_SERIAL}`]);
  await expect
    .poll(() => app.chips().evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))))
    .toEqual(['正常3项', '需关注2项']);
  // Drug guidance reads the chip's label, not the conclusion.
  await expect(app.rows().filter({ hasText: '华法林' }).locator('.rl-row-text')).toHaveText('需关注');
  await expect(app.rows().filter({ hasText: '氯吡格雷' }).locator('.rl-row-text')).toHaveText('正常');
  await app.shot('level-drugs');

  await app.top().getByRole('tab', { name: '抗肿瘤用药' }).click();
  await app.rows().filter({ hasText: '氟尿嘧啶' }).getByRole('button', { name: '解锁' }).click();
  await page.locator('.rl-sheet').getByRole('button', { name: '邀请好友免费解锁' }).click();
  await expect(app.top().getByRole('img', { name: '邀请海报' })).toBeVisible();
  expect(app.requests.filter((r) => r.startsWith('/api/v3/active/qr'))).toEqual([
    `/api/v3/active/qr?scode=${FIRST_SERIAL}&name=${encodeURIComponent('氟尿嘧啶')}`,
  ]);
});

test('a category list whose request is aborted shows the error look and no count; "重试" loads it', async ({
  page,
  stand,
}) => {
  const app = new LevelApp(page, stand);
  await app.start();
  const list = '**/api/v3/report/modify/jibingshaicha/list**';
  await page.route(list, (route) => route.abort('failed'));
  await page.locator('.rp-tile', { hasText: '疾病筛查' }).click();
  const retry = app.top().getByRole('button', { name: '重试' });
  await expect(retry).toBeVisible();
  await expect(app.top().getByRole('progressbar')).toHaveCount(0);
  // The banner names the category but claims no count it never received.
  await expect(app.top().locator('.rl-banner')).toContainText('疾病筛查');
  await expect(app.top().locator('.rl-banner')).not.toContainText(/共\d+项/);
  await app.shot('category-error-look');
  await page.unroute(list);
  await retry.click();
  await expect(app.top().locator('.rl-banner-count')).toHaveText('共8项');
  await expect(app.rows()).toHaveCount(4);
});

test('a category opened without a network draws its error look; after "重试" its back arrow and banner load', async ({
  page,
  stand,
}) => {
  const app = new LevelApp(page, stand);
  // The back arrow cannot be fetched ahead either, so it fails with the page.
  const arrowBack = await networkDown(page, (url) => url.pathname.endsWith('/icon_base_backArrow.png'));
  await app.start();
  const tile = page.locator('.rp-tile', { hasText: '疾病筛查' });
  await expect(tile).toBeVisible();
  await idleFetchDone(page);
  const online = await networkDown(page);
  await tile.click();
  const retry = app.top().getByRole('button', { name: '重试' });
  await expect(retry).toBeVisible();
  await expect.poll(() => isDrawn(app.top().getByRole('alert').locator('img'))).toBe(true);
  const arrow = app.top().getByRole('button', { name: '返回' }).locator('img');
  await expect.poll(() => arrow.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
  expect(await isDrawn(arrow)).toBe(false);

  await online();
  await arrowBack();
  const banners: string[] = [];
  page.on('response', (r) => {
    if (r.ok() && new URL(r.url()).pathname === '/assets/images/report/banner_jibingshaicha.png')
      banners.push(r.url());
  });
  await retry.click();
  await expect(app.top().locator('.rl-banner-count')).toHaveText('共8项');
  await expect.poll(() => isDrawn(arrow)).toBe(true);
  await expect.poll(() => banners.length).toBeGreaterThan(0);
  await app.shot('category-retried-offline');
});
