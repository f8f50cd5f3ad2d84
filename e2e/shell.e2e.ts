// App-shell road: the tab bar and its pages, links from every source reaching their targets (tab, in-app
// browser, named route, outside browser), route names outside the table, and push payloads through the
// simulator, which open their link only while the app is in the background with a notice tap pending.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const CHANNEL = 'com.kq.vorlin.MethodChannel';

/** The shell as a user and the phone's native side see it. */
class Shell {
  constructor(readonly page: Page) {}

  tab(label: string) {
    return this.page.getByRole('tab', { name: label });
  }

  async expectTab(label: string): Promise<void> {
    await expect(this.tab(label)).toHaveAttribute('aria-selected', 'true');
  }

  /** The tab page on view. */
  shownPage() {
    return this.page.locator('.tk-page:not([aria-hidden])');
  }

  /** Marks the tab page on view, so a test can tell a kept page from one built anew. */
  async markShownPage(mark: string): Promise<void> {
    await this.shownPage().evaluate((el, m) => el.setAttribute('data-mark', m), mark);
  }

  async deliverPayload(payload: object): Promise<void> {
    await this.page.evaluate((p) => window.vorlinSimulators?.push.deliverPayload(p), JSON.stringify(payload));
  }

  async channelPush(args: object): Promise<unknown> {
    return this.page.evaluate(
      ([name, a]) => window.vorlinSimulators?.methodChannel.invoke(name, 'onPushData', a),
      [CHANNEL, args] as const,
    );
  }

  async pushNamed(name: string): Promise<void> {
    await this.page.evaluate((n) => window.vorlinSimulators?.navigator.pushNamed(n), name);
  }

  /** The app goes to the background (or comes back), as the phone's page visibility tells it. */
  async setHidden(hidden: boolean): Promise<void> {
    await this.page.evaluate((h) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (h ? 'hidden' : 'visible'),
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }

  routeLayer(name: string) {
    return this.page.locator(`[data-route-name="${name}"]`);
  }

  /**
   * Stops the page's clock, installed before the page loaded: from here its timers run only as the test
   * moves the clock on, so the app's own waits are measured, not the machine's speed.
   */
  async stopClock(): Promise<void> {
    const now = await this.page.evaluate(() => Date.now());
    // Ahead of the running clock by more than a busy machine takes between the two calls.
    await this.page.clock.pauseAt(now + 5000);
  }
}

/** The app from its start, with `store` in the key-value store, once the splash page has shown the tabs. */
async function open(page: Page, server: string, store: Record<string, unknown> = {}): Promise<Shell> {
  await page.addInitScript(
    (entries) => {
      // The app's own window only: the framed pages may have no storage.
      if (window !== window.top) return;
      for (const [key, value] of Object.entries(entries)) {
        const kind = typeof value === 'boolean' ? 'b' : typeof value === 'number' ? 'i' : 's';
        localStorage.setItem(`vorlin:${key}`, JSON.stringify({ t: kind, v: value }));
      }
    },
    { ...ACCEPTED, ...store },
  );
  trackRequests(page);
  await page.goto(server);
  const shell = new Shell(page);
  // A launch advertisement may stand before the tabs for a few seconds.
  await expect(shell.tab('首页')).toBeVisible({ timeout: 15_000 });
  await shell.expectTab('首页');
  return shell;
}

// A request still under way when the server stops keeps its socket open for the server's keep-alive time,
// longer than a test may take: each test ends once the page has no request left, and closes the page.
const pending = new WeakMap<Page, Set<unknown>>();

function trackRequests(page: Page): void {
  const set = new Set<unknown>();
  pending.set(page, set);
  page.on('request', (r) => set.add(r));
  page.on('requestfinished', (r) => set.delete(r));
  page.on('requestfailed', (r) => set.delete(r));
}

test.afterEach(async ({ page }) => {
  const set = pending.get(page);
  if (set) await expect.poll(() => set.size, { timeout: 10_000 }).toBe(0);
  await page.close();
});

// The agreement accepted, as after the splash page: push has started.
const ACCEPTED = { sp_is_first: false };

test.describe('tab bar', () => {
  test('taps switch tabs; the records page is built anew, the others keep their state', async ({
    page,
    server,
  }) => {
    const shell = await open(page, server);
    await page.screenshot({ path: 'test-results/screens/shell-tabs.png' });
    const bar = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: '首页' }) });
    await expect(bar.getByRole('tab')).toHaveText(['首页', '记录', '购买', '报告', '我的']);

    await shell.markShownPage('home');
    await shell.tab('记录').click();
    await expect(shell.shownPage()).toContainText('当前体重');
    await shell.markShownPage('records');
    await shell.tab('购买').click();
    await shell.markShownPage('buy');
    await shell.tab('我的').click();
    await shell.expectTab('我的');

    // The home tab's own title row reads "Vorlin"; the records page has no title bar.
    for (const [label, text, mark] of [
      ['首页', 'Vorlin', 'home'],
      ['购买', '购买', 'buy'],
      ['记录', '当前体重', null],
    ] as const) {
      await shell.tab(label).click();
      await expect(shell.shownPage()).toContainText(text);
      if (mark) await expect(shell.shownPage()).toHaveAttribute('data-mark', mark);
      else await expect(shell.shownPage()).not.toHaveAttribute('data-mark');
    }
    await page.screenshot({ path: 'test-results/screens/shell-records.png' });
  });

  test('a swipe across the pages never changes the tab', async ({ page, server }) => {
    const shell = await open(page, server);
    const view = page.locator('.tk-page-view');
    await view.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: 320, clientY: 400 }] });
    await view.dispatchEvent('touchend', { changedTouches: [{ identifier: 1, clientX: 20, clientY: 400 }] });
    await shell.expectTab('首页');
  });

  test('links switch tabs through the tab-switch event, the report link with its selection', async ({
    page,
    server,
  }) => {
    const shell = await open(page, server);
    await shell.markShownPage('home');
    for (const [url, label] of [
      ['/buy', '购买'],
      ['/my', '我的'],
      ['/report?id=6&scope=x', '报告'],
    ] as const) {
      expect(await shell.channelPush({ url, type: '2' })).toBe(0);
      await shell.expectTab(label);
    }
    await shell.channelPush({ url: '/my', type: 2 });
    await shell.expectTab('我的');
    // The home page kept its state through all of it.
    await shell.tab('首页').click();
    await expect(shell.shownPage()).toHaveAttribute('data-mark', 'home');
  });
});

test.describe('links and route names', () => {
  test('a web link opens the in-app browser on the service page; other schemes open nothing', async ({
    page,
    server,
  }) => {
    const shell = await open(page, server);
    for (const url of ['javascript:alert(1)', 'data:text/html,<b>x</b>']) {
      await shell.channelPush({ url, type: 1 });
    }
    await shell.channelPush({ url: `${server}/agreement`, type: 1 });
    const frame = page.frameLocator('iframe').first();
    await expect(frame.getByRole('heading', { name: '用户协议' })).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(1);
    await page.screenshot({ path: 'test-results/screens/shell-webview.png' });
  });

  test('a service page in the in-app browser switches tabs through "navigate" and closes itself', async ({
    page,
    server,
  }) => {
    const shell = await open(page, server);
    for (const [button, label] of [
      ['去购买', '购买'],
      ['查看报告', '报告'],
    ] as const) {
      await shell.channelPush({ url: `${server}/kefu`, type: 1 });
      await page.frameLocator('iframe').first().getByRole('button', { name: button }).click();
      await shell.expectTab(label);
      await expect(page.locator('iframe')).toHaveCount(0);
    }
  });

  test('"/webview" hands only an http(s) address to the outside browser', async ({ page, server }) => {
    const shell = await open(page, server);
    const popups: string[] = [];
    page.context().on('page', (p) => popups.push(p.url()));
    await shell.channelPush({ url: '/webview?url=javascript:alert(1)', type: 2 });
    const popup = page.waitForEvent('popup');
    await shell.channelPush({ url: `/webview?url=${encodeURIComponent(`${server}/privacy`)}`, type: 2 });
    await (await popup).waitForLoadState();
    expect(popups).toEqual([`${server}/privacy`]);
  });

  test('route names outside the table with "&type=" are dispatched as written', async ({ page, server }) => {
    const shell = await open(page, server);
    await shell.pushNamed('/buy&type=2');
    await shell.expectTab('购买');
    await shell.pushNamed('/report?serialNum=SN01&type=2');
    await shell.expectTab('报告');
    await shell.pushNamed(`${server}/privacy&type=1`);
    await expect(
      page.frameLocator('iframe').first().getByRole('heading', { name: '隐私政策' }),
    ).toBeVisible();
  });

  test('names whose page is not built, and malformed types, open nothing and do not loop', async ({
    page,
    server,
  }) => {
    const shell = await open(page, server);
    // The other tabs' code arrives in idle time once the home tab has settled: not what is asked here.
    await page.waitForFunction(() => performance.getEntriesByName('vorlin-prefetched').length > 0);
    // From here the page's timers run on a clock that the test moves on.
    await page.clock.install();
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));
    for (const name of ['/nowhere&type=2', '/nowhere?id=3', '/set&type', '/set&type=x'])
      await shell.pushNamed(name);
    // A second of the page's time: whatever the names set off has run by then.
    await page.clock.runFor(1000);
    await expect(page.locator('.tk-nav-layer')).toHaveCount(1);
    await shell.expectTab('首页');
    expect(requests).toEqual([]);
  });

  test('a named route gets its argument: a link with "newRoute" opens the login page with the whole map', async ({
    page,
    server,
  }) => {
    const shell = await open(page, server);
    await shell.channelPush({ url: '/receive_coupons?id=5&newRoute=/receive_coupons', type: 2 });
    await expect(shell.routeLayer('/login')).toHaveCount(1);
    await shell.channelPush({ url: '/my_order', type: 2 });
    // Logged out, a gated route opens the login page, and never a second one.
    await expect(shell.routeLayer('/login')).toHaveCount(1);
  });
});

test.describe('push payloads', () => {
  test('open their link at a cold start and in the background, never in use', async ({ page, server }) => {
    await page.clock.install();
    const shell = await open(page, server, ACCEPTED);
    // A cold start from a notice tap: the gate is open.
    await shell.deliverPayload({ type: 2, url: '/buy' });
    await shell.expectTab('购买');

    // Back in use for over a second: ignored.
    await shell.stopClock();
    await shell.setHidden(true);
    await shell.setHidden(false);
    await page.clock.runFor(1300);
    await shell.deliverPayload({ type: 2, url: '/my' });
    await page.clock.runFor(1000);
    await shell.expectTab('购买');
    await page.clock.resume();

    // In the background with a notice tap pending: opens.
    await shell.setHidden(true);
    await shell.deliverPayload({ type: 2, url: '/my' });
    await shell.expectTab('我的');
  });

  test('a quick return to the background keeps the gate open for the notice tap', async ({
    page,
    server,
  }) => {
    await page.clock.install();
    const shell = await open(page, server, ACCEPTED);
    await shell.stopClock();
    await shell.setHidden(true);
    await shell.setHidden(false);
    await page.clock.runFor(300);
    await shell.setHidden(true);
    await page.clock.runFor(1300);
    await page.clock.resume();
    await shell.deliverPayload({ type: 2, url: '/buy' });
    await shell.expectTab('购买');
  });

  test('payloads without a link or with another scheme open nothing', async ({ page, server }) => {
    await page.clock.install();
    const shell = await open(page, server, ACCEPTED);
    for (const payload of [
      { type: 2 },
      { type: 1, url: 'javascript:alert(1)' },
      { type: 1, url: 'file:///etc/passwd' },
    ]) {
      await shell.deliverPayload(payload);
    }
    await page.clock.runFor(1000);
    await expect(page.locator('.tk-nav-layer')).toHaveCount(1);
    await shell.expectTab('首页');
  });

  test('the alias is the logged-in user; the badge shows the unread notices when the app leaves the foreground', async ({
    page,
    server,
  }) => {
    const [session] = JSON.parse(
      readFileSync(new URL('../server/fixtures/sessions.json', import.meta.url), 'utf8'),
    ) as {
      token: string;
      uid: number;
    }[];
    if (!session) throw new Error('no demo session');
    const reply = await page.request.get(`${server}/api/v1/user/notice/count?notice_type=0`, {
      headers: { Authorization: session.token },
    });
    const unread = ((await reply.json()) as { result: number }).result;
    expect(unread).toBeGreaterThan(0);

    const shell = await open(page, server, {
      ...ACCEPTED,
      isLogin: true,
      token: session.token,
      uid: session.uid,
    });
    const calls = await page.evaluate(() => window.vorlinSimulators?.push.calls());
    expect(calls).toContainEqual(
      expect.objectContaining({ method: 'bindAlias', alias: String(session.uid) }),
    );
    await shell.setHidden(true);
    await expect.poll(() => page.evaluate(() => window.vorlinSimulators?.push.badge())).toBe(unread);
  });

  test('the badge is 0 when logged out', async ({ page, server }) => {
    const shell = await open(page, server, ACCEPTED);
    await shell.setHidden(true);
    await expect.poll(() => page.evaluate(() => window.vorlinSimulators?.push.badge())).toBe(0);
  });
});
