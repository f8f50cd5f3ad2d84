import { test as base, expect, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildTestServer, listenOnFreePort } from './harness_server';

/** A fresh stand-in server for one test: its origin, and the app itself for tests that read its state. */
export interface Stand {
  origin: string;
  app: FastifyInstance;
}

interface Fixtures {
  stand: Stand;
  /** Origin of the test's stand-in server. */
  server: string;
  /** Lets the home tab's start-up pop-ups show; off for roads that are not about them. */
  startUpPopUps: boolean;
}

/**
 * Keeps the home tab's start-up pop-ups off the screen: no coupons to announce, and the return reminder
 * answered just now.
 */
export async function quietStartUp(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname === '/api/v4/user/coupon/show',
    (route) => route.fulfill({ json: { code: 0, msg: 'success', result: { list: [] } } }),
  );
  await page.addInitScript(() => {
    // The app's own window only: a framed page may have no storage (a sandbox) or share the app's.
    if (window !== window.top) return;
    localStorage.setItem('vorlin:reportReturnTime', JSON.stringify({ t: 'i', v: Date.now() }));
  });
}

/** Animations off: screenshots and timings stay steady. */
async function noAnimations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const style =
      '*,*::before,*::after{transition:none!important;animation:none!important;caret-color:transparent}';
    document.addEventListener('DOMContentLoaded', () => {
      const el = document.createElement('style');
      el.textContent = style;
      document.head.appendChild(el);
    });
  });
}

declare global {
  interface Window {
    __e2eRejectionPrevented?: (reason: string) => void;
  }
}

/**
 * Collects what went wrong in the page unseen: uncaught errors and unhandled rejections (Chromium reports
 * both as page errors), and rejections that a handler marked as handled, which it does not.
 */
async function watchPageErrors(page: Page): Promise<string[]> {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.stack || String(error)}`));
  await page.exposeFunction('__e2eRejectionPrevented', (reason: string) =>
    problems.push(`unhandled rejection: ${reason}`),
  );
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) => {
      // Dispatch is over by the next task: then every listener has had its say.
      setTimeout(() => {
        if (!event.defaultPrevented) return;
        const reason: unknown = event.reason;
        void window.__e2eRejectionPrevented?.(
          reason instanceof Error ? (reason.stack ?? reason.message) : String(reason),
        );
      });
    });
  });
  return problems;
}

/** Fails the test when the page had an uncaught error or an unhandled rejection on its road. */
function expectNoPageErrors(problems: readonly string[]): void {
  expect(problems, 'uncaught errors and unhandled rejections in the page').toEqual([]);
}

export const test = base.extend<Fixtures>({
  stand: async ({}, use) => {
    const app = await buildTestServer();
    // SMS codes stay in the server's state, where tests read them; the console line is for people.
    app.state.account.sendSms = () => undefined;
    await use({ origin: await listenOnFreePort(app), app });
    await app.close();
  },
  server: async ({ stand }, use) => {
    await use(stand.origin);
  },
  startUpPopUps: [false, { option: true }],
  page: async ({ page, startUpPopUps }, use) => {
    const problems = await watchPageErrors(page);
    if (!startUpPopUps) await quietStartUp(page);
    await noAnimations(page);
    await use(page);
    expectNoPageErrors(problems);
  },
});

interface AppFixtures {
  /** The test's stand-in server, whose state the test may change before the page loads. */
  app: FastifyInstance;
  /** Its origin. */
  origin: string;
  /** Whether the page must have no request open when the test ends (on by default). */
  settle: boolean;
}

/**
 * The stand-in server as `app` and `origin`. The page depends on the server, so the page (and its open
 * requests) ends before the server stops; with `settle`, a request still open at the end fails the test.
 */
export const appTest = base.extend<AppFixtures>({
  settle: [true, { option: true }],
  app: async ({}, use) => {
    const app = await buildTestServer();
    await use(app);
    await app.close();
  },
  origin: async ({ app }, use) => {
    await use(await listenOnFreePort(app));
  },
  page: async ({ page, app: _app, settle }, use) => {
    const open = new Set<unknown>();
    if (settle) {
      page.on('request', (r) => open.add(r));
      page.on('requestfinished', (r) => open.delete(r));
      page.on('requestfailed', (r) => open.delete(r));
    }
    const problems = await watchPageErrors(page);
    await quietStartUp(page);
    await noAnimations(page);
    await use(page);
    if (settle) await expect.poll(() => open.size, { timeout: 10_000 }).toBe(0);
    await page.close();
    expectNoPageErrors(problems);
  },
});

export { expect };
