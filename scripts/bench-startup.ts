// Start-up figures on a mid-range phone over a slow mobile network, against the stand-in server on
// loopback, beside the floor: a static page of the same look (the first frame alone, no script) on
// the same profile, which no app can beat. Run: npm run bench:startup (RUNS to change the five runs).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium';
import { listenOnFreePort } from '../e2e/harness_server';
import { buildServer } from '../server/app';
import { figure, median, ms, phoneContext, profileText, throttle } from './bench_profile';

const RUNS = Number(process.env.RUNS ?? 5);
const TARGET_FCP_MS = 1000;
const TARGET_FLOOR_RATIO = 1.5;

const dist = path.resolve('dist');
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
// The same page without its scripts and style sheets: what the first frame costs by itself.
const floorHtml = html
  .replace(/<script\b[^>]*>\s*<\/script>/g, '')
  .replace(/<link rel="(?:stylesheet|modulepreload)"[^>]*>/g, '');
if (floorHtml === html || /<script/.test(floorHtml))
  throw new Error('dist/index.html: no script to leave out');

const app = await buildServer();
app.get('/__floor', async (_req, reply) =>
  reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(floorHtml),
);
const origin = await listenOnFreePort(app);

interface Run {
  fp: number;
  fcp: number;
  jsBytes?: number;
  revealMs?: number;
  heap: number;
}

async function paints(page: Page): Promise<{ fp: number; fcp: number }> {
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  return page.evaluate(() => ({
    fp: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  }));
}

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** A fresh install: the first frame, the advertisement, then "同意并继续" and the tabs. */
async function appRun(browser: Browser): Promise<Run> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp);
    const scripts = new Set<string>();
    let jsBytes = 0;
    let counting = true;
    cdp.on('Network.responseReceived', (e) => {
      if (e.type === 'Script') scripts.add(e.requestId);
    });
    cdp.on('Network.loadingFinished', (e) => {
      if (counting && scripts.has(e.requestId)) jsBytes += e.encodedDataLength;
    });
    await page.goto(origin);
    const { fp, fcp } = await paints(page);
    await page.getByRole('button', { name: '同意并继续' }).waitFor({ timeout: 30_000 });
    // From the tap to the first frame with the tabs, timed in the page: the advertisement is over by now.
    // A text, not a function: the script runner would wrap the page's named helpers in a call the page lacks.
    const revealMs = await page.evaluate<number>(`new Promise((resolve) => {
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent === '同意并继续');
      const start = performance.now();
      button.click();
      const check = () => {
        const tabs = document.querySelector('[role="tablist"]');
        if (tabs && !tabs.closest('[aria-hidden="true"]') && tabs.getBoundingClientRect().height > 0)
          requestAnimationFrame(() => resolve(performance.now() - start));
        else requestAnimationFrame(check);
      };
      check();
    })`);
    counting = false;
    return { fp, fcp, jsBytes, revealMs, heap: await heap(cdp) };
  } finally {
    await context.close();
  }
}

async function floorRun(browser: Browser): Promise<Run> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp);
    await page.goto(`${origin}/__floor`);
    const { fp, fcp } = await paints(page);
    return { fp, fcp, heap: await heap(cdp) };
  } finally {
    await context.close();
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-quic'],
});
try {
  const appRuns: Run[] = [];
  const floorRuns: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    floorRuns.push(await floorRun(browser));
    appRuns.push(await appRun(browser));
  }
  const pick = (runs: Run[], key: keyof Run) =>
    runs.map((r) => r[key]).filter((v): v is number => typeof v === 'number');
  console.log(`start-up, ${RUNS} runs: ${profileText()}; median (min – max)`);
  const rows: [string, string, string][] = [
    ['first paint', figure(pick(appRuns, 'fp'), ms), figure(pick(floorRuns, 'fp'), ms)],
    ['first contentful paint', figure(pick(appRuns, 'fcp'), ms), figure(pick(floorRuns, 'fcp'), ms)],
    ['JavaScript transferred before the tabs', figure(pick(appRuns, 'jsBytes'), kb), '0 KB'],
    ['"同意并继续" to the tabs', figure(pick(appRuns, 'revealMs'), ms), '-'],
    ['JS heap then', figure(pick(appRuns, 'heap'), mb), figure(pick(floorRuns, 'heap'), mb)],
  ];
  const width = Math.max(...rows.map((r) => r[0].length));
  const col = Math.max(...rows.map((r) => r[1].length));
  console.log(`${''.padEnd(width)}  ${'app'.padEnd(col)}  floor (static page, same look)`);
  for (const [name, a, f] of rows) console.log(`${name.padEnd(width)}  ${a.padEnd(col)}  ${f}`);

  const fcp = median(pick(appRuns, 'fcp'));
  const floor = median(pick(floorRuns, 'fcp'));
  const ratio = fcp / floor;
  const ok = fcp <= TARGET_FCP_MS && ratio <= TARGET_FLOOR_RATIO;
  console.log(
    `first contentful paint ${ms(fcp)}, ${ratio.toFixed(2)} times the floor's: ` +
      `${ok ? 'within' : 'OUTSIDE'} the target (${ms(TARGET_FCP_MS)} and ${TARGET_FLOOR_RATIO} times)`,
  );
  if (!ok) process.exitCode = 1;
} finally {
  await browser.close();
  await app.close();
}
