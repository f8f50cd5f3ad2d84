import { existsSync } from 'node:fs';
import path from 'node:path';
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromium';
import { e2eAppDir } from './e2e/harness_server';

// The tests serve their own build, never dist/: say so at once rather than let every page answer "Not Found".
if (!existsSync(path.join(e2eAppDir, 'index.html')))
  throw new Error(
    'The browser tests serve dist-e2e/app: build it with `npm run build:e2e` (npm run test:e2e does).',
  );

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 30_000,
  // A ceiling for waits on the page, not a pace: a machine kept busy stretches the app's own timers.
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    reducedMotion: 'reduce',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // This Chromium turns a sideways finger drag into a history step, which a phone's web view never
        // does; the page views' swipes would close pages.
        '--disable-features=TouchpadOverscrollHistoryNavigation,OverscrollHistoryNavigation',
      ],
    },
  },
});
