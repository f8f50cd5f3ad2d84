// What many roads do the same way: seed the app's store before it loads, open a route as a pushed link,
// log in by SMS code, and record the API requests a page sends.
import { expect, type Locator, type Page, type Route } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { issueToken } from '../server/auth';
import { SMS_MAX_FAILURES } from '../server/routes/account';
import type { UserRecord } from '../server/state';
import type { Stand } from './fixtures';

export const CHANNEL = 'com.kq.vorlin.MethodChannel';

/** Opens `url` as a link pushed through the method channel would. */
export async function openLink(page: Page, url: string): Promise<void> {
  await page.evaluate(
    ([name, u]) => window.vorlinSimulators?.methodChannel.invoke(name, 'onPushData', { url: u, type: 2 }),
    [CHANNEL, url] as const,
  );
}

/**
 * Seeds the store before each load with the agreement accepted and `store` on top, each value typed as the
 * app stores it. With `once`, only the first load: a reload keeps what the app stored.
 */
export async function seedStore(
  page: Page,
  store: Record<string, unknown> = {},
  options: { once?: boolean } = {},
): Promise<void> {
  await page.addInitScript(
    ([entries, once]) => {
      // The app's own window only: a framed page may have no storage (a sandbox) or share the app's.
      if (window !== window.top) return;
      if (once) {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
      }
      for (const [key, value] of Object.entries(entries)) {
        const kind = typeof value === 'boolean' ? 'b' : typeof value === 'number' ? 'i' : 's';
        localStorage.setItem(`vorlin:${key}`, JSON.stringify({ t: kind, v: value }));
      }
    },
    [{ sp_is_first: false, ...store }, options.once ?? false] as const,
  );
}

/** The store of a user logged in with `token`. */
export const loggedIn = (token: string): Record<string, unknown> => ({ isLogin: true, token });

/**
 * Waits for the tab bar of a start: the launch advertisement alone stands about 3 s of the app's own
 * clock, which a busy machine stretches.
 */
export async function tabsShown(scope: Page | Locator): Promise<void> {
  await expect(scope.getByRole('tab', { name: '首页' })).toBeVisible({ timeout: 15_000 });
}

/** The app from its start with the store seeded (see `seedStore`), once the tabs show. */
export async function startApp(
  page: Page,
  origin: string,
  store: Record<string, unknown> = {},
  options: { once?: boolean } = {},
): Promise<void> {
  await seedStore(page, store, options);
  await page.goto(origin);
  await tabsShown(page);
}

/** The app from its start, logged in with `token`, agreement accepted, once the tabs show. */
export async function startLoggedIn(page: Page, origin: string, token: string): Promise<void> {
  await startApp(page, origin, loggedIn(token));
}

/** A stored value as the app wrote it, or undefined. */
export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const text = localStorage.getItem(`vorlin:${k}`);
    return text === null ? undefined : (JSON.parse(text) as { v: unknown }).v;
  }, key);
}

/** Resolves once the idle fetch after start-up has ended: the pictures the app holds and the pages' code. */
export async function idleFetchDone(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('vorlin-prefetched').length > 0);
}

/**
 * Fails the requests of `page` that `matches` (by default all of them) as with no network, until the
 * returned function runs.
 */
export async function networkDown(
  page: Page,
  matches: (url: URL) => boolean = () => true,
): Promise<() => Promise<void>> {
  const down = (route: Route) => route.abort('internetdisconnected');
  await page.route(matches, down);
  return () => page.unroute(matches, down);
}

/** Whether the picture `image` has come and draws (a broken picture is complete without a size). */
export function isDrawn(image: Locator): Promise<boolean> {
  return image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
}

/** Whether every picture of `images` has come from an address whose path `path` matches, and draws. */
export function allDrawnFrom(images: Locator, path: RegExp): Promise<boolean> {
  return images.evaluateAll(
    (imgs: HTMLImageElement[], source) =>
      imgs.length > 0 &&
      imgs.every(
        (img) => new RegExp(source).test(new URL(img.src).pathname) && img.complete && img.naturalWidth > 0,
      ),
    path.source,
  );
}

/** The top page's layer. */
export const topLayer = (page: Page) => page.locator('.tk-nav-layer:not([inert])').last();

/**
 * The code the server sent to `mobile`, once the request that asked for it has been answered; a spent
 * code stays on the server's record, so only one that can still log in counts.
 */
export async function smsCode(stand: Stand, mobile: string): Promise<string> {
  const { account } = stand.app.state;
  const live = () => {
    const sent = account.smsCodes.get(mobile);
    return sent && sent.expiresAt > account.now() && sent.failures < SMS_MAX_FAILURES ? sent.code : '';
  };
  await expect.poll(live, { message: `no code for ${mobile.slice(-4)}` }).not.toBe('');
  return live();
}

/** Logs in as `mobile` by SMS code from the login route, and waits until the login page has gone. */
export async function smsLogin(page: Page, stand: Stand, mobile: string): Promise<void> {
  await openLink(page, '/login');
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByText('手机号登录').click();
  await topLayer(page).getByLabel('手机号').fill(mobile);
  await topLayer(page).getByRole('button', { name: '获取验证码' }).click();
  await expect(topLayer(page).getByRole('button', { name: /\d+s/ })).toBeVisible({ timeout: 5000 });
  await topLayer(page)
    .getByLabel('验证码')
    .fill(await smsCode(stand, mobile));
  // Not the "登录成功" toast: a load that follows the login may close the overlay before it is seen.
  await expect.poll(() => stored(page, 'isLogin')).toBe(true);
  await expect(page.locator('[data-route-name="/login"]')).toHaveCount(0);
}

/** Records each API request `page` sends as "path?query" (with `method`, "METHOD path?query"). */
export function apiRequests(page: Page, options: { method?: boolean } = {}): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (!url.pathname.startsWith('/api/')) return;
    const line = `${url.pathname}${url.search}`;
    seen.push(options.method ? `${r.method()} ${line}` : line);
  });
  return seen;
}

/** Records the full URL of each request `page` sends to exactly `path`. */
export function requestsTo(page: Page, path: string): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) seen.push(r.url());
  });
  return seen;
}

/** A new account (id 10099, phone 13600001111) with nothing of its own, logged in; answers its token. */
export function newUser(app: FastifyInstance, fields: Partial<UserRecord> = {}): string {
  app.state.users.push({
    ...app.state.users[0]!,
    id: 10099,
    mobile: '13600001111',
    nickname: '新用户',
    ...fields,
  });
  return issueToken(app.state, 10099);
}

/** The app opened at the report tab, logged out, with the API requests it sends recorded. */
export class ReportTabApp {
  readonly requests: string[];

  constructor(
    readonly page: Page,
    readonly stand: Stand,
  ) {
    this.requests = apiRequests(page);
  }

  async start(): Promise<void> {
    await seedStore(this.page);
    await this.page.goto(this.stand.origin);
    await this.page.getByRole('tab', { name: '报告' }).click();
  }

  async openRoute(route: string): Promise<void> {
    await openLink(this.page, route);
  }

  top() {
    return topLayer(this.page);
  }
}

/** A finger drag by (dx, dy) that starts in the middle of `target`, slow enough not to fling. */
export async function drag(page: Page, target: Locator, dx: number, dy = 0): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }],
    });
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Resolves once the ruler `target` (its test id's box) rests on a tick, `spacing` pixels apart: the snap
 * that follows a release is over, and the value it shows is the one it keeps.
 */
export async function rulerAtRest(target: Locator, spacing = 10): Promise<void> {
  await expect
    .poll(() =>
      target.locator('.ruler-scroll').evaluate((el, s) => {
        const ticks = el.scrollLeft / s;
        return Math.abs(ticks - Math.round(ticks)) < 0.01;
      }, spacing),
    )
    .toBe(true);
}
