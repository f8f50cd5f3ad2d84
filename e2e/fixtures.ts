import { test as base, expect, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { listenOnFreePort, serveHarness } from './harness_server';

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
  await page.addInitScript(() =>
    localStorage.setItem('vorlin:reportReturnTime', JSON.stringify({ t: 'i', v: Date.now() })),
  );
}

export const test = base.extend<Fixtures>({
  stand: async ({}, use) => {
    const app = await buildServer();
    // SMS codes stay in the server's state, where tests read them; the console line is for people.
    app.state.account.sendSms = () => undefined;
    await serveHarness(app);
    await use({ origin: await listenOnFreePort(app), app });
    await app.close();
  },
  server: async ({ stand }, use) => {
    await use(stand.origin);
  },
  startUpPopUps: [false, { option: true }],
  page: async ({ page, startUpPopUps }, use) => {
    if (!startUpPopUps) await quietStartUp(page);
    // Animations off: screenshots and timings stay steady.
    await page.addInitScript(() => {
      const style =
        '*,*::before,*::after{transition:none!important;animation:none!important;caret-color:transparent}';
      document.addEventListener('DOMContentLoaded', () => {
        const el = document.createElement('style');
        el.textContent = style;
        document.head.appendChild(el);
      });
    });
    await use(page);
  },
});

export { expect };
