// Tab switches on the slowed phone profile: a fresh install taps each tab for the first time once the
// home tab has settled and the idle fetch of the other tabs' code has ended, then taps each again. Times
// run from the tap to the first frame that shows the tab's page, five runs. Run: npm run bench.
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium';
import { listenOnFreePort } from '../e2e/harness_server';
import { buildServer } from '../server/app';
import { PREFETCHED_MARK } from '../src/util/idle_prefetch';
import { figure, median, ms, phoneContext, profileText, throttle } from './bench_profile';

const RUNS = Number(process.env.RUNS ?? 5);
const TARGET_FIRST_MS = 150;
const TARGET_LATER_MS = 100;

/** Each tab, with a text that its page draws at once, before any reply has come. */
const TABS: readonly (readonly [label: string, marker: string])[] = [
  ['记录', '当前体重'],
  ['购买', '购买'],
  ['报告', '示例报告'],
  ['我的', '设置'],
  ['首页', '基因检测'],
];

const app = await buildServer();
const origin = await listenOnFreePort(app);

/** Taps the tab in the page and resolves with the time to the frame where its marker shows. */
function timeTap(page: Page, label: string, marker: string): Promise<number> {
  // A text, not a function: the script runner would wrap the page's named helpers in a call the page lacks.
  return page.evaluate<number>(`new Promise((resolve, reject) => {
    const tab = [...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent === ${JSON.stringify(label)});
    if (!tab) return reject(new Error('no tab ${label}'));
    const bar = tab.closest('[role="tablist"]');
    // Drawn, on screen and reachable: kept pages of other tabs sit beside the view or under aria-hidden.
    // Only text nodes are walked, so the probe itself adds little to the frames it times.
    const marker = ${JSON.stringify(marker)};
    const shown = () => {
      const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        const el = n.parentElement;
        if (!el || !n.nodeValue.includes(marker) || bar.contains(el)) continue;
        const own = [...el.childNodes].filter((c) => c.nodeType === 3).map((c) => c.nodeValue).join('');
        if (own.trim() !== marker || el.closest('[aria-hidden="true"], [inert]')) continue;
        const r = el.getBoundingClientRect();
        if (r.height > 0 && r.left >= 0 && r.right <= innerWidth && r.bottom > 0 && r.top < innerHeight) return true;
      }
      return false;
    };
    const start = performance.now();
    tab.click();
    const check = () => {
      if (shown()) requestAnimationFrame(() => resolve(performance.now() - start));
      else if (performance.now() - start > 20000) reject(new Error('${label}: "${marker}" never showed'));
      else requestAnimationFrame(check);
    };
    check();
  })`);
}

/** Follows the page's requests, so a tap can wait for the previous tab's replies. */
class RequestWatch {
  private readonly open = new Set<string>();
  private readonly waiters: (() => void)[] = [];
  /** Requests sent so far. */
  sent = 0;

  constructor(cdp: CDPSession) {
    const done = (id: string) => {
      this.open.delete(id);
      if (this.open.size === 0) for (const w of this.waiters.splice(0)) w();
    };
    cdp.on('Network.requestWillBeSent', (e) => {
      this.sent++;
      this.open.add(e.requestId);
    });
    cdp.on('Network.loadingFinished', (e) => done(e.requestId));
    cdp.on('Network.loadingFailed', (e) => done(e.requestId));
  }

  get idle(): boolean {
    return this.open.size === 0;
  }

  /** Resolves when no request is under way. */
  quiet(): Promise<void> {
    return this.open.size === 0 ? Promise.resolve() : new Promise((resolve) => this.waiters.push(resolve));
  }
}

/** How long no request may be sent before the app counts as at rest: about a user's glance at a tab. */
const QUIET_MS = 500;

/**
 * Waits until the app is at rest, as when a user taps the next tab after reading this one: no request
 * under way or sent for a while (a reply often sends the next request, and the network reports a
 * transfer done before the page has read it) and the main thread idle, so that one tab's late replies
 * are not timed as the next tab's.
 */
async function atRest(page: Page, requests: RequestWatch): Promise<void> {
  for (;;) {
    await requests.quiet();
    const sent = requests.sent;
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
    await page.evaluate(
      `new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(() => resolve())))`,
    );
    if (requests.sent === sent && requests.idle) return;
  }
}

interface TabTimes {
  first: number;
  later: number;
}

async function run(browser: Browser): Promise<Map<string, TabTimes>> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp);
    const requests = new RequestWatch(cdp);
    const tap = async (label: string, marker: string) => {
      await atRest(page, requests);
      return timeTap(page, label, marker);
    };
    await page.goto(origin);
    await page.getByRole('button', { name: '同意并继续' }).click({ timeout: 30_000 });
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, PREFETCHED_MARK, {
      timeout: 60_000,
    });
    // The new-user gift pop-up comes with the tabs on a fresh install.
    const close = page.getByRole('button', { name: '关闭' });
    if (await close.isVisible()) await close.click();
    const times = new Map<string, TabTimes>();
    for (const [label, marker] of TABS.slice(0, -1))
      times.set(label, { first: await tap(label, marker), later: NaN });
    for (const [label, marker] of TABS) {
      const first = times.get(label)?.first ?? NaN;
      times.set(label, { first, later: await tap(label, marker) });
    }
    return times;
  } finally {
    await context.close();
  }
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-quic'],
});
try {
  const runs: Map<string, TabTimes>[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await run(browser));
  console.log(
    `tab switches, ${RUNS} runs: ${profileText()}; tap to the frame with the tab, median (min – max)`,
  );
  let ok = true;
  for (const [label] of TABS) {
    const pick = (key: keyof TabTimes) =>
      runs.map((r) => r.get(label)?.[key]).filter((v): v is number => typeof v === 'number' && !isNaN(v));
    const first = pick('first');
    const later = pick('later');
    // The home tab is on screen from the start: it has no first tap.
    if (first.length > 0 && median(first) > TARGET_FIRST_MS) ok = false;
    if (median(later) > TARGET_LATER_MS) ok = false;
    console.log(`${label}  first ${first.length > 0 ? figure(first, ms) : '-'}  later ${figure(later, ms)}`);
  }
  console.log(
    `${ok ? 'within' : 'OUTSIDE'} the target (first visit ${ms(TARGET_FIRST_MS)}, later ${ms(TARGET_LATER_MS)})`,
  );
  if (!ok) process.exitCode = 1;
} finally {
  await browser.close();
  await app.close();
}
