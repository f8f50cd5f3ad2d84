import { test as base, expect } from '@playwright/test';
import { buildServer } from '../server/app';
import { listenOnFreePort, serveHarness } from './harness_server';

interface Fixtures {
  /** Origin of a fresh stand-in server for this test. */
  server: string;
}

export const test = base.extend<Fixtures>({
  server: async ({}, use) => {
    const app = await buildServer();
    await serveHarness(app);
    await use(await listenOnFreePort(app));
    await app.close();
  },
  page: async ({ page }, use) => {
    // Animations off: screenshots and timings stay steady.
    await page.addInitScript(() => {
      const style = '*,*::before,*::after{transition:none!important;animation:none!important;caret-color:transparent}';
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
