// Report tab road as a new user meets it: logged out the female sample report, the sample sheet to the
// male one; an SMS login as the demo user brings the first finished collector with the first-report
// letter, whose read button stops it; the collector sheet to the second person; pull to refresh; a
// report link with "serialNum"; the gene-card list and the detail carousel; logout brings the sample
// back and the marquee's stored keys forget the person. The login and settings pages open by their routes
// through link dispatch, as a server link would open them. A letter whose HTML tries to cover the app
// with a fixed layer, or to send the app's window to another site, stays in its text box.
import { demoLogin } from '../server/fixtures';
import { loggedIn, ReportTabApp, seedStore, smsLogin } from './app_helpers';
import { expect, test } from './fixtures';

const DEMO_PHONE = '13912345678';
const FIRST = { serial: 'D2406010001', name: '林建国', line: '成人肿瘤风险' };
const SECOND = { serial: 'A2403100003', name: '陈秀英', line: '成人体质健康' };
const THIRD = { name: '林小满' };

/** The report tab and the pages around it, as the user sees them. */
class ReportApp extends ReportTabApp {
  async stored(key: string): Promise<unknown> {
    return this.page.evaluate((k) => {
      const text = localStorage.getItem(`vorlin:${k}`);
      if (text === null) return undefined;
      const v = (JSON.parse(text) as { v: unknown }).v;
      try {
        return typeof v === 'string' ? (JSON.parse(v) as unknown) : v;
      } catch {
        return v;
      }
    }, key);
  }

  title() {
    return this.page.locator('.rp-title');
  }

  tile(name: string) {
    return this.page.locator('.rp-tile', { hasText: name });
  }

  sheet() {
    return this.page.locator('.rp-sheet');
  }

  async shot(name: string): Promise<void> {
    await this.page.screenshot({ path: `test-results/screens/report-${name}.png` });
  }

  async smsLogin(): Promise<void> {
    await smsLogin(this.page, this.stand, DEMO_PHONE);
  }

  /** A finger drag from (x, y) by (dx, dy) in steps, through the browser's touch input. */
  async drag(x: number, y: number, dx: number, dy: number): Promise<void> {
    const cdp = await this.page.context().newCDPSession(this.page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x + (dx * i) / 10, y: y + (dy * i) / 10 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
}

test('the report road: samples, login, letter, collectors, refresh, link, gene cards, logout', async ({
  page,
  stand,
}) => {
  test.setTimeout(60_000);
  const app = new ReportApp(page, stand);
  await app.start();

  // Logged out: the female sample report with its buy tip.
  await expect(app.title()).toHaveText('示例报告');
  await expect(page.getByText('去购买>>')).toBeVisible();
  await expect(app.tile('皮肤管理')).toBeVisible();
  await expect(page.getByRole('button', { name: '乳糖耐受/Lactose tolerance' })).toBeVisible();
  expect(app.requests.some((r) => r.startsWith('/api/v5/collector/list'))).toBe(false);
  await app.shot('sample');

  // The sample sheet marks the female sample and switches to the male one.
  await page.getByRole('button', { name: '切换报告' }).click();
  await expect(app.sheet().getByText('女性示例报告')).toBeVisible();
  await expect(
    app.sheet().locator('button', { hasText: '女性示例报告' }).getByRole('img', { name: '当前' }),
  ).toBeVisible();
  await app.shot('sample-sheet');
  await app.sheet().getByText('男性示例报告').click();
  await expect(app.sheet()).toHaveCount(0);
  await expect(app.tile('皮肤管理')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '肌肉爆发力/Muscle power' })).toBeVisible();
  expect(app.requests).toContain('/api/v3/report/modify/summary?sample=male');

  // An SMS login as the demo user: the first finished collector, its owner in the title, and the letter.
  await app.smsLogin();
  await expect(app.title()).toHaveText(`${FIRST.name}的报告—${FIRST.line}`);
  const letter = page.locator('.rp-letter');
  await expect(letter).toBeVisible();
  await expect(page.getByTestId('report.letter.text')).toContainText('亲爱的Vorlin用户');
  await app.shot('letter');
  // Our own bar stands beside the text, 8 thick, also where the browser hides its own.
  const bar = page.getByTestId('report.letter.bar');
  await expect(bar).toBeVisible();
  expect((await bar.boundingBox())!.width).toBe(8);
  // Scrolled to its end, the signature comes out above the envelope.
  await page.getByTestId('report.letter.text').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const signature = (await page.getByText('Vorlin团队').boundingBox())!;
  const envelope = (await page.locator('.rp-letter-envelope').boundingBox())!;
  expect(signature.y + signature.height).toBeLessThanOrEqual(envelope.y);
  await app.shot('letter-end');
  await page.getByRole('button', { name: '我已阅读' }).click();
  await expect(letter).toHaveCount(0);
  expect(await app.stored('showOnceLetter')).toBe(false);
  await expect(app.tile('用药指导')).toBeVisible();
  await app.shot('finished');

  // The collector sheet lists every finished person and switches to the second.
  await page.getByRole('button', { name: '切换报告' }).click();
  await expect(app.sheet().locator('button')).toHaveText([FIRST.name, SECOND.name, THIRD.name]);
  await app.shot('collector-sheet');
  await app.sheet().getByText(SECOND.name).click();
  await expect(app.title()).toHaveText(`${SECOND.name}的报告—${SECOND.line}`);
  await expect(app.tile('皮肤管理')).toBeVisible();
  await expect(app.tile('用药指导')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '深度睡眠/Deep sleep' })).toBeVisible();
  await expect(letter).toHaveCount(0);
  expect(await app.stored('ReportGeneCurrentSerialNum')).toBe(SECOND.serial);

  // Pull to refresh loads the collectors again and starts from the first.
  const before = app.requests.filter((r) => r.startsWith('/api/v5/collector/list')).length;
  await app.drag(180, 300, 0, 260);
  await expect
    .poll(() => app.requests.filter((r) => r.startsWith('/api/v5/collector/list')).length)
    .toBeGreaterThan(before);
  await expect(app.title()).toHaveText(`${FIRST.name}的报告—${FIRST.line}`);

  // A report link with a serial opens the tab on that collector.
  await page.getByRole('tab', { name: '首页' }).click();
  await app.openRoute(`/report?serialNum=${SECOND.serial}`);
  await expect(app.title()).toHaveText(`${SECOND.name}的报告—${SECOND.line}`);
  await expect(page.getByRole('tab', { name: '报告' })).toHaveAttribute('aria-selected', 'true');

  // The banner's "more" opens the card list, a card opens the carousel, a swipe changes the background.
  await page.getByRole('button', { name: '全部基因卡片' }).click();
  await expect(page.getByText(`${SECOND.name}的基因卡片`)).toBeVisible();
  await expect(page.locator('.gc-cell')).toHaveCount(4);
  await app.shot('card-list');
  await page.locator('.gc-cell').nth(1).click();
  const carousel = page.getByRole('listbox', { name: '基因卡片' });
  await expect(carousel.getByRole('option', { selected: true })).toHaveAttribute(
    'aria-label',
    '乳糖耐受/Lactose tolerance',
  );
  const bg = page.getByTestId('report.card.bg');
  await expect(bg).toHaveAttribute('data-index', '1');
  await page.waitForTimeout(300);
  await app.shot('card-detail');
  await app.drag(300, 400, -220, 0);
  await expect(carousel.getByRole('option', { selected: true })).toHaveAttribute(
    'aria-label',
    '肌肉爆发力/Muscle power',
  );
  await expect(bg).toHaveAttribute('data-index', '2');
  await page.goBack();
  await page.goBack();
  await expect(app.title()).toBeVisible();

  // Logout: the sample comes back and the marquee's keys forget the person.
  await app.openRoute('/set');
  await page.getByText('退出登录').click();
  await expect(page.getByText('退出登录成功')).toBeVisible();
  await expect(app.title()).toHaveText('示例报告');
  expect(await app.stored('ReportGeneCollectors')).toEqual([]);
  expect(await app.stored('ReportGeneCurrentCollector')).toBe(0);
  expect(await app.stored('ReportGeneCurrentSerialNum')).toBe('');
  const cached = await page.evaluate(() =>
    Object.keys(localStorage).filter(
      (k) => k.startsWith('vorlin:report:') && !localStorage.getItem(k)!.includes('"v":""'),
    ),
  );
  expect(cached.every((k) => !k.includes('10086'))).toBe(true);
});

test('a letter with a fixed layer and a plain link cannot cover or replace the app', async ({
  page,
  stand,
}) => {
  const letterAddon = stand.app.state.addons.find((a) => a.aid === 2697289821747)!;
  letterAddon.body =
    '<p>亲爱的Vorlin用户：</p>' +
    '<div style="position:fixed;inset:0;z-index:2147483647;background:#fff;transform:none">' +
    '<h1>账号异常，请重新登录</h1></div>' +
    '<p><a href="https://evil.example/login">立即处理</a></p>';
  await page
    .context()
    .route('https://evil.example/**', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>外部网站</h1>' }),
    );
  await seedStore(page, loggedIn(demoLogin().token));
  await page.goto(stand.origin);
  await page.getByRole('tab', { name: '报告' }).click();

  const text = page.getByTestId('report.letter.text');
  await expect(text).toContainText('亲爱的Vorlin用户');
  // The fake page stays inside the letter's text box.
  const box = (await text.boundingBox())!;
  const fake = (await page.getByRole('heading', { name: '账号异常，请重新登录' }).boundingBox())!;
  expect(fake.x).toBeGreaterThanOrEqual(box.x - 1);
  expect(fake.x + fake.width).toBeLessThanOrEqual(box.x + box.width + 1);
  expect(fake.y).toBeGreaterThanOrEqual(box.y - 1);

  // The link opens outside the app; the app's own window stays where it was.
  const popup = page.waitForEvent('popup');
  await page.getByRole('link', { name: '立即处理' }).click();
  const opened = await popup;
  await expect(opened.getByRole('heading', { name: '外部网站' })).toBeVisible();
  expect(new URL(page.url()).origin).toBe(stand.origin);

  // Nothing covers the read button, and the report tab is there below the letter.
  await page.getByRole('button', { name: '我已阅读' }).click();
  await expect(page.locator('.rp-letter')).toHaveCount(0);
  await expect(page.locator('.rp-title')).toHaveText(`${FIRST.name}的报告—${FIRST.line}`);
});
