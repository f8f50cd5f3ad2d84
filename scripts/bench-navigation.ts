// Pushes and pops pages on the base frame in Chromium and checks that the JS heap comes back: a page
// that leaks a listener or a timer keeps its state alive and shows up here.
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium';
import { listenOnFreePort, serveHarness } from '../e2e/harness_server';
import { buildServer } from '../server/app';

const PAGES = Number(process.env.PAGES ?? 100);
const TOLERANCE = 0.03;
// The engine's optimising compilers keep tiering up hot functions through the first few hundred pushes,
// and their code counts in the heap (a snapshot diff shows nothing else growing): warm up past that.
const WARMUP_ROUNDS = 3;

const app = await buildServer();
if (!(await serveHarness(app))) throw new Error('run `npm run build:harness` first');
const origin = await listenOnFreePort(app);

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--js-flags=--expose-gc'],
});
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  await page.goto(`${origin}/__e2e/`);
  await page.getByRole('heading', { name: '页面框架' }).waitFor();
  const cdp = await page.context().newCDPSession(page);

  const heap = async (): Promise<number> => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  };

  // Warm-up rounds as long as the measured one: the engine's compiled code for the hot paths and lazily
  // made module state would otherwise count as growth.
  for (let i = 0; i < WARMUP_ROUNDS; i++) await page.evaluate((n) => window.__pushPop?.(n), PAGES);
  const before = await heap();
  await page.evaluate((n) => window.__pushPop?.(n), PAGES);
  const after = await heap();

  const growth = (after - before) / before;
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  console.log(
    `pushed and popped ${PAGES} pages: heap ${kb(before)} -> ${kb(after)} (${(growth * 100).toFixed(1)} %)`,
  );
  if (growth > TOLERANCE) {
    console.error(`heap grew by more than ${TOLERANCE * 100} %`);
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  await app.close();
}
