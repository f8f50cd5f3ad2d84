// Start-up road as a new user meets it: the first frame drawn by the page before any script, the launch
// advertisement for its "coin" time, the privacy agreement that nothing gets around, a refusal that
// returns at the next launch, an acceptance that stores the flag and starts the settings load, analytics
// and push in the same launch, a failed advertisement, and one "checkShowCoupons" per launch.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; M2012K11AC Build/TKQ1.220829.002) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';
const SCREENS = 'test-results/screens';
// The "coin" of the fixtures' launch advertisement (archive 2697289821701): 30 steps of 100 ms.
const AD_MS = 3000;
// The wait after a failed advertisement request.
const AD_FAILURE_MS = 1000;

/** The start-up screens and what the browser keeps of them. */
class StartupRoad {
  readonly launchFrame;
  readonly advertisement;
  readonly sheet;
  readonly agree;
  readonly disagree;
  readonly tabs;

  constructor(readonly page: Page) {
    this.launchFrame = page.getByLabel('启动页');
    this.advertisement = page.getByLabel('启动广告').locator('img');
    this.sheet = page.getByTestId('ui.agreement.sheet');
    this.agree = page.getByRole('button', { name: '同意并继续' });
    this.disagree = page.getByRole('button', { name: '不同意' });
    // The tab bar, not the home tab's own rows of tabs.
    this.tabs = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: '首页' }) });
  }

  /**
   * Stops the page's clock before the page loads: its timers run only as the test moves the clock on, so a
   * busy machine can make none of the app's waits look shorter or longer than they are.
   */
  async stopClock(): Promise<void> {
    const now = Date.now();
    await this.page.clock.install({ time: now });
    // Ahead of the blank page's clock, which runs until then.
    await this.page.clock.pauseAt(now + 60_000);
  }

  /** The real app, or the same app with observers (harness page). */
  async open(origin: string, observed = false): Promise<void> {
    await this.page.goto(observed ? `${origin}/__e2e/startup.html` : origin);
  }

  /** A stored value as the store keeps it (texts undecoded); undefined when absent. */
  stored(key: string): Promise<unknown> {
    return this.page.evaluate((k) => {
      const raw = localStorage.getItem(`vorlin:${k}`);
      return raw === null ? undefined : (JSON.parse(raw) as { v: unknown }).v;
    }, key);
  }

  /** Marks the agreement as accepted at an earlier launch, before the page's scripts run. */
  async acceptedEarlier(): Promise<void> {
    await this.page.addInitScript(() => {
      // The app's own window only: the framed pages may have no storage.
      if (window !== window.top) return;
      localStorage.setItem('vorlin:sp_is_first', JSON.stringify({ t: 'b', v: false }));
    });
  }

  coupons(): Promise<number[]> {
    return this.page.evaluate(() => window.__startup.coupons);
  }

  analytics(): Promise<Array<{ method: string; eventId?: string; properties?: Record<string, unknown> }>> {
    return this.page.evaluate(() => window.__startup.analytics());
  }

  push(): Promise<Array<{ method: string }>> {
    return this.page.evaluate(() => window.vorlinSimulators?.push.calls() ?? []);
  }
}

test.describe('a fresh install', () => {
  test('shows the advertisement for its time, then the agreement that nothing gets around; a refusal reveals the tabs and the sheet returns at the next launch', async ({
    page,
    server,
  }) => {
    const road = new StartupRoad(page);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await road.stopClock();
    await road.open(server);
    // The advertisement's time runs from here: the clock stands still until the test moves it.
    await expect(road.advertisement).toBeVisible();
    await expect(road.advertisement).toHaveAttribute('src', /\/uploads\/launch-ad\.png$/);
    await expect
      .poll(() =>
        road.advertisement.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    await page.screenshot({ path: `${SCREENS}/startup-advertisement.png` });
    // The sheet comes when the advertisement's time is over, not before.
    await page.clock.runFor(AD_MS - 1);
    await expect(road.sheet).toBeHidden();
    await expect(road.tabs).toBeHidden();
    await page.clock.runFor(1);
    await expect(road.sheet).toBeVisible();
    await page.clock.resume();
    await expect(road.agree).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/startup-agreement.png` });

    // No way around it: Back, a tap beside it, Escape and a drag downwards leave it up.
    await page.goBack().catch(() => undefined);
    await page.mouse.click(187, 20);
    await page.keyboard.press('Escape');
    const box = await road.sheet.boundingBox();
    if (box) {
      await page.mouse.move(box.x + box.width / 2, box.y + 40);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + 600, { steps: 8 });
      await page.mouse.up();
    }
    // A second of the page's time: whatever those tries set off has run by then.
    await page.clock.runFor(1000);
    await expect(road.sheet).toBeVisible();
    await expect(road.tabs).toBeHidden();
    expect(await road.stored('sp_is_first')).toBeUndefined();

    await road.disagree.click();
    await expect(road.sheet).toBeHidden();
    await expect(road.tabs).toBeVisible();
    await expect(road.tabs.getByRole('tab', { name: '首页' })).toBeVisible();
    expect(await road.stored('sp_is_first')).toBe(true);
    // The settings load runs after either answer.
    await expect.poll(() => road.stored('app_kefu_qq')).toBe('2853167490');
    expect(await road.push()).toEqual([]);

    await page.reload();
    await expect(road.advertisement).toBeVisible();
    await expect(road.sheet).toBeVisible({ timeout: AD_MS + 3000 });
    await expect(road.tabs).toBeHidden();
    expect(errors).toEqual([]);
  });
});

test.describe('on an Android phone', () => {
  test.use({ userAgent: ANDROID_UA });

  test('"同意并继续" stores the flag, loads the settings into the store and starts analytics and push in that launch', async ({
    page,
    server,
  }) => {
    const road = new StartupRoad(page);
    await road.open(server, true);
    await expect(road.sheet).toBeVisible({ timeout: AD_MS + 3000 });
    // Nothing reaches analytics before consent, not even the sheet's own button event.
    expect(await road.analytics()).toEqual([]);
    expect(await road.push()).toEqual([]);

    const settingsRequest = page.waitForRequest((r) => r.url().includes('/api/v1/settings'));
    await road.agree.click();
    await expect(road.tabs).toBeVisible();
    expect(await road.stored('sp_is_first')).toBe(false);
    // The settings request already carries the headers that the agreement allows.
    expect((await settingsRequest).headers()).toMatchObject({ os: '1', platform: 'app' });
    await expect.poll(() => road.stored('app_service_time')).toBe('周一至周日 9:00-21:00（法定节假日除外）');
    expect(await road.stored('svc_msg_status')).toBe('true');

    const calls = await road.analytics();
    expect(calls[0]?.method).toBe('start');
    expect(calls).toContainEqual({
      method: 'onEvent',
      eventId: 'user_ppp',
      properties: { key_L2: 'user_agree_ppp_imp' },
    });
    expect((await road.push()).map((c) => c.method)).toEqual(['initPush', 'turnOnPush']);
    expect(await road.coupons()).toHaveLength(1);
  });
});

test.describe('a launch after the agreement', () => {
  test('an advertisement request that fails reveals the tabs after 1 s', async ({ page, server }) => {
    const road = new StartupRoad(page);
    await road.acceptedEarlier();
    await page.route('**/api/v1/archives?**', (route) => route.abort('connectionrefused'));
    await road.stopClock();
    await road.open(server, true);
    // The app has learnt of the failure: the advertisement's box replaces the launch frame.
    await expect(page.getByLabel('启动广告')).toBeVisible();
    await page.clock.runFor(AD_FAILURE_MS - 1);
    // The reveal's own event has not come either: the tabs are not merely slow to draw.
    expect(await road.coupons()).toEqual([]);
    await expect(road.tabs).toBeHidden();
    await page.clock.runFor(1);
    await expect(road.tabs).toBeVisible();
    // Since the page started, only the test's second has passed on its clock.
    expect(await road.coupons()).toEqual([AD_FAILURE_MS]);
    await expect(road.sheet).toBeHidden();
  });

  test('"checkShowCoupons" is emitted once per launch, at the reveal', async ({ page, server }) => {
    const road = new StartupRoad(page);
    await road.acceptedEarlier();
    await page.clock.install();
    for (let launch = 0; launch < 2; launch++) {
      if (launch === 0) await road.open(server, true);
      else await page.reload();
      await expect(road.tabs).toBeVisible({ timeout: AD_MS + 3000 });
      const [at, ...more] = await road.coupons();
      expect(more).toEqual([]);
      expect(at).toBeGreaterThan(AD_MS - 300);
      // Every timer of the next few seconds of the page's time has run.
      await page.clock.runFor(5000);
      expect(await road.coupons()).toHaveLength(1);
    }
  });
});

test.describe('the first frame', () => {
  test('is drawn by the page itself before any script, and the app takes it over without a shift', async ({
    page,
    server,
  }) => {
    const road = new StartupRoad(page);
    const place = () =>
      page.evaluate(() =>
        ['svg', 'h1', 'p'].map((tag) => {
          const r = document.querySelector(`[aria-label="启动页"] ${tag}`)?.getBoundingClientRect();
          return r ? [r.x, r.y, r.width, r.height] : null;
        }),
      );

    // Without any script: the page's own HTML and inline styles.
    await page.route('**/*.js', (route) => route.abort());
    await road.open(server);
    await expect(page.getByRole('heading', { name: 'Vorlin' })).toBeVisible();
    await expect(page.getByText('遇见微观的自己')).toBeVisible();
    const before = await place();
    await page.screenshot({ path: `${SCREENS}/startup-first-frame.png` });

    // With the app, whose advertisement is held back so that its own launch frame stays up.
    await page.unroute('**/*.js');
    await page.route('**/api/v1/archives?**', () => undefined);
    await page.addInitScript(() => {
      const w = window as unknown as { __shift: number; __shifts: PerformanceObserver };
      w.__shift = 0;
      w.__shifts = new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number }>)
          w.__shift += entry.value;
      });
      w.__shifts.observe({ type: 'layout-shift', buffered: true });
    });
    await page.reload();
    // The app's own tree has replaced the page's (its navigator's layer holds the frame now).
    await expect(page.locator('.tk-nav [aria-label="启动页"]')).toBeVisible();
    expect(await place()).toEqual(before);
    // Two frames on, counting the shifts the observer has not been handed yet.
    const shift = await page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const w = window as unknown as { __shift: number; __shifts: PerformanceObserver };
              const pending = w.__shifts.takeRecords() as Array<PerformanceEntry & { value: number }>;
              resolve(pending.reduce((sum, entry) => sum + entry.value, w.__shift));
            }),
          ),
        ),
    );
    expect(shift).toBe(0);
  });
});
