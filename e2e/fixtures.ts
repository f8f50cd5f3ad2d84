import { test as base, expect } from '@playwright/test';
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
  page: async ({ page }, use) => {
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
