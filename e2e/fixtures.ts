import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import { test as base, expect } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';

// Test pages (e2e/harness) are built apart from the app and served only here.
const harnessDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist-e2e');

interface Fixtures {
  /** Origin of a fresh stand-in server for this test. */
  server: string;
}

export const test = base.extend<Fixtures>({
  server: async ({}, use) => {
    const app: FastifyInstance = await buildServer();
    if (existsSync(harnessDir)) {
      await app.register(fastifyStatic, { root: harnessDir, prefix: '/__e2e/', decorateReply: false });
    }
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (!address || typeof address === 'string') throw new Error('server has no port');
    await use(`http://127.0.0.1:${address.port}`);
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
