/*
 * Runs the splash page under fake timers and follows a launch from the advertisement, through the
 * privacy agreement where one is due, to the reveal of the navigator. `HttpUtils.requestHttp` is
 * replaced by a recorder, so a request ends only when the test ends it, and analytics, platform
 * and preferences are simulated. `events` keeps the order in which the sheet, the settings load
 * and push start, while `sim.calls` does the same for analytics. A test seeds the store first,
 * then launches, answers the advertisement and advances the clock.
 */
import { act, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonConstant } from '@/constant/common_constant';
import { bus } from '@/event/event_bus';
import { HttpUtils, type RequestHttpOptions, type RequestOutcome } from '@/http/http_utils';
import { analytics, SimAnalytics } from '@/platform/analytics';
import { platformHost, SimPlatformHost } from '@/platform/platform';
import { preferences, SimPreferences, type StoredValue } from '@/platform/preferences';
import type { BuildContext } from '@/toolkit/framework';
import { Navigator } from '@/toolkit/navigator';
import { SettingsLoad } from '@/util/settings_load';
import { SpUtils } from '@/util/sp_utils';
import {
  AGREEMENT_UNAVAILABLE_TEXT,
  CHECK_SHOW_COUPONS,
  LaunchBox,
  LaunchBrand,
  SplashPage,
} from './splash_page';
import type { SplashServices } from './splash_services';

/** One call of `HttpUtils.requestHttp`, answered by the test. */
interface Sent {
  url: string;
  method: string | null | undefined;
  fail: (code: number, msg: string) => void;
  succeed: (result: unknown) => void;
  /** The transfer failed without a reply: neither callback, only the end. */
  drop: () => void;
  options: RequestHttpOptions;
}

let sent: Sent[];
let events: string[];
let sim: SimAnalytics;
let coupons: number;
/**
 * The callbacks of the latest agreement request, undefined until the page asks for the sheet.
 * Every new request replaces them.
 */
let agreement: { onAgree: () => void; onDisagree: () => void; onUnavailable: () => void } | undefined;
const countCoupons = () => coupons++;

/**
 * `fields` is spread last, so a case can add to the archive or override what it holds.
 */
const archive = (fields: Record<string, unknown>) => ({
  archives: [{ id: 2697289821701, cid: 53, chid: 3, ...fields }],
  total: 1,
});
/**
 * The settings load records its request in `sent` too, so the lists are told apart by address.
 */
const adRequests = () => sent.filter((s) => s.url === '/api/v1/archives');
const settingsRequests = () => sent.filter((s) => s.url === '/api/v1/settings');
const analyticsStarts = () => sim.calls.filter((c) => c.method === 'start').length;

/**
 * The order matters: the simulated preferences go in first, then `SpUtils` forgets what it held,
 * and only then does it load, so it reads this seed and not that of an earlier test.
 */
async function openStore(seed: Record<string, StoredValue>): Promise<void> {
  preferences.use(new SimPreferences(seed));
  SpUtils._reset();
  await SpUtils.instance.initStorage();
}

function launch(): void {
  const services: Partial<SplashServices> = {
    buildNavigator: () => <p>主导航</p>,
    showAgreement: (_context: BuildContext, onAgree, onDisagree, onUnavailable) => {
      events.push('sheet');
      agreement = { onAgree, onDisagree, onUnavailable };
    },
    prepareAgreement: () => undefined,
    // Push records the flag as it stands at that moment, which lets a test prove that consent was
    // stored before push started.
    startPush: () => events.push(`push sp_is_first=${String(SpUtils.instance.getStorage('sp_is_first'))}`),
    loadingAnimation: () => <span data-testid="loading-animation" />,
  };
  render(<Navigator home={new SplashPage(services)} handleBrowserBack={false} />);
}

/**
 * The navigator is in the DOM while still covered, so its text alone proves nothing; it counts as
 * shown once no ancestor carries `aria-hidden`. `getByText` throws if the navigator was not built
 * at all.
 */
const navigatorShown = () => screen.getByText('主导航').closest('[aria-hidden]') === null;
/**
 * Timers fire inside `act`, so the state changes they cause are rendered before the next
 * assertion.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const answerAd = (result: unknown) => act(() => adRequests()[0]?.succeed(result));

beforeEach(async () => {
  vi.useFakeTimers();
  sent = [];
  events = [];
  coupons = 0;
  agreement = undefined;
  // A static flag that outlives a page: left true by one test, it would spoil the checks that it
  // is still false before the delay.
  CommonConstant.finishedUMInit = false;
  platformHost.use(new SimPlatformHost({ native: 'android' }));
  sim = analytics.use(new SimAnalytics());
  bus.on(CHECK_SHOW_COUPONS, countCoupons);
  vi.spyOn(HttpUtils, 'requestHttp').mockImplementation((url, method, onError, onSuccess, options = {}) => {
    // The reply callback runs before `onSettled`, and a dropped transfer reaches `onSettled` alone
    // with "lost".
    const settle = (outcome: RequestOutcome) => options.onSettled?.(outcome);
    sent.push({
      url,
      method,
      options,
      fail: (code, msg) => (onError?.(code, msg), settle('failure')),
      succeed: (result) => (onSuccess?.(result), settle('success')),
      drop: () => settle('lost'),
    });
    // The promise resolves at once, long before the test answers, so only the callbacks tell how a
    // request ended.
    return Promise.resolve();
  });
  // The settings load is tested on its own; here only whether and when it starts.
  vi.spyOn(SettingsLoad, 'getSetting').mockImplementation(() => {
    events.push('settings');
    HttpUtils.requestHttp('/api/v1/settings', 'get', null, null);
    return Promise.resolve();
  });
});

afterEach(() => {
  // The same function reference is needed to unsubscribe; a listener left on the bus would count
  // the next test's event twice.
  bus.off(CHECK_SHOW_COUPONS, countCoupons);
  vi.restoreAllMocks();
  vi.useRealTimers();
  platformHost.restore();
  analytics.restore();
  preferences.restore();
  SpUtils._reset();
});

describe('the launch advertisement', () => {
  // A stored false means the agreement was accepted earlier, so no sheet comes between the
  // advertisement and the navigator.
  beforeEach(() => openStore({ sp_is_first: false }));

  it('asks for the first archive of category 53 in channel 3, without the cache', () => {
    launch();
    expect(adRequests()).toHaveLength(1);
    const [ad] = adRequests();
    expect(ad?.method).toBe('get');
    expect(ad?.options.parameters).toEqual({ cid: 53, chid: 3 });
    expect(ad?.options.isNeedCache ?? false).toBe(false);
    expect(screen.getByLabelText('启动页')).toBeTruthy();
    expect(navigatorShown()).toBe(false);
  });

  // "coin" counts tenths of a second: 10 gives 1000 ms and 50 gives 5000 ms. Zero, a missing value
  // and an empty list fall back to 3000 ms. The text '20' does too, since the model rejects it as
  // a whole instead of reading it as 2000 ms.
  it.each<[string, number, unknown]>([
    ['"coin" 10', 1000, archive({ coin: 10, image_url: '/uploads/launch-ad.png' })],
    ['"coin" 50', 5000, archive({ coin: 50, image_url: '/uploads/launch-ad.png' })],
    ['"coin" 0', 3000, archive({ coin: 0, image_url: '/uploads/launch-ad.png' })],
    ['no "coin"', 3000, archive({ image_url: '/uploads/launch-ad.png' })],
    ['an empty archive list', 3000, { archives: [], total: 0 }],
    ['an archive the model cannot read', 3000, archive({ coin: '20' })],
  ])('shows the advertisement of %s for %i ms, then reveals the navigator once', (_case, ms, result) => {
    launch();
    answerAd(result);
    // Stopping 1 ms short and then stepping over the limit pins the exact moment; the extra minute
    // further down shows that the coupon event is not sent again.
    advance(ms - 1);
    expect(navigatorShown()).toBe(false);
    expect(coupons).toBe(0);
    advance(1);
    expect(navigatorShown()).toBe(true);
    expect(coupons).toBe(1);
    advance(60_000);
    expect(coupons).toBe(1);
  });

  it('draws the image from the image store over the launch image, or plays the animation without one', () => {
    launch();
    answerAd(archive({ coin: 10, image_url: '/uploads/launch-ad.png' }));
    const ad = screen.getByLabelText('启动广告').querySelector('img');
    // Only the end of the address is compared, as the image store's base comes before it.
    expect(ad?.getAttribute('src')).toMatch(/\/uploads\/launch-ad\.png$/);
    expect(screen.queryByTestId('loading-animation')).toBeNull();
  });

  it('plays the loading animation for the display time when the archive has no image', () => {
    launch();
    answerAd(archive({ coin: 20 }));
    expect(screen.getByTestId('loading-animation')).toBeTruthy();
    advance(2000);
    expect(navigatorShown()).toBe(true);
  });

  // The first case runs the error callback and then the end, the second only the end. Both must
  // lead on after the same 1 s, or a lost transfer would leave the user on the launch screen.
  it.each<[string, (s: Sent) => void]>([
    ['a failure reply', (s) => s.fail(50001, '服务器繁忙，请稍后再试')],
    ['a transfer that fails without a reply', (s) => s.drop()],
  ])('goes on 1 s after %s', (_case, answer) => {
    launch();
    act(() => answer(adRequests()[0] as Sent));
    expect(screen.getByLabelText('启动广告')).toBeTruthy();
    advance(999);
    expect(navigatorShown()).toBe(false);
    advance(1);
    expect(navigatorShown()).toBe(true);
    expect(coupons).toBe(1);
  });

  it('starts the settings load, analytics and push at once after an earlier acceptance', () => {
    launch();
    // The advertisement has not been answered yet, so these starts do not wait for it.
    expect(events).toEqual(['settings', 'push sp_is_first=false']);
    expect(analyticsStarts()).toBe(1);
    expect(sim.calls).toContainEqual({
      method: 'onEvent',
      eventId: 'user_ppp',
      properties: { key_L2: 'user_agree_ppp_imp' },
    });
    // The flag follows the analytics start by 1 s; it does not turn true together with it.
    expect(CommonConstant.finishedUMInit).toBe(false);
    advance(1000);
    expect(CommonConstant.finishedUMInit).toBe(true);
  });
});

describe('the privacy agreement', () => {
  it.each<[string, Record<string, StoredValue>]>([
    ['a fresh install', {}],
    ['a launch after a refusal', { sp_is_first: true }],
  ])('on %s comes only after the advertisement, with nothing started before', async (_case, seed) => {
    // This group has no shared seed, so each test opens its own store. A missing `sp_is_first` and
    // a stored true must behave alike: both still need consent.
    await openStore(seed);
    launch();
    answerAd(archive({ coin: 10, image_url: '/uploads/launch-ad.png' }));
    advance(999);
    expect(events).toEqual([]);
    advance(1);
    expect(events).toEqual(['sheet']);
    expect(navigatorShown()).toBe(false);
    expect(settingsRequests()).toHaveLength(0);
    expect(sim.calls).toEqual([]);
    expect(coupons).toBe(0);
    // The sheet waits for an answer however long it takes.
    advance(600_000);
    expect(navigatorShown()).toBe(false);
  });

  it('"同意并继续" stores the flag first, so analytics and push start in this launch', async () => {
    await openStore({});
    launch();
    answerAd(archive({ coin: 10 }));
    advance(1000);
    act(() => agreement?.onAgree());
    expect(SpUtils.instance.getStorage('sp_is_first')).toBe(false);
    // The push entry reads false, so the flag was already stored when push started.
    expect(events).toEqual(['sheet', 'settings', 'push sp_is_first=false']);
    expect(analyticsStarts()).toBe(1);
    // Nothing reached analytics before consent, and the first event comes after the start.
    expect(sim.calls.map((c) => c.method)).toEqual(['start', 'setPageCollectionAuto', 'onEvent']);
    expect(navigatorShown()).toBe(true);
    expect(coupons).toBe(1);
    advance(1000);
    expect(CommonConstant.finishedUMInit).toBe(true);
  });

  it('"不同意" loads the settings and reveals the navigator, but starts neither analytics nor push', async () => {
    await openStore({});
    launch();
    answerAd(archive({ coin: 10 }));
    advance(1000);
    act(() => agreement?.onDisagree());
    // The flag stays true after a refusal, the very seed of the "launch after a refusal" case
    // above, so the next launch asks again.
    expect(SpUtils.instance.getStorage('sp_is_first')).toBe(true);
    expect(events).toEqual(['sheet', 'settings']);
    expect(sim.calls).toEqual([]);
    expect(navigatorShown()).toBe(true);
    expect(coupons).toBe(1);
    // Five seconds is well past the 1 s after which an accepted launch sets the flag.
    advance(5000);
    expect(CommonConstant.finishedUMInit).toBe(false);
  });

  it('a sheet whose code cannot be loaded leaves "重试", which asks again until the sheet shows', async () => {
    await openStore({});
    launch();
    answerAd(archive({ coin: 10 }));
    advance(1000);
    // Each pass fails the newest sheet request and retries, which adds one 'sheet' entry: the
    // first request plus two retries make the three expected below.
    for (let attempt = 1; attempt <= 2; attempt++) {
      act(() => agreement?.onUnavailable());
      expect(screen.getByRole('alert').textContent).toContain(AGREEMENT_UNAVAILABLE_TEXT);
      act(() => screen.getByRole('button', { name: '重试' }).click());
      expect(screen.queryByRole('alert')).toBeNull();
    }
    expect(events).toEqual(['sheet', 'sheet', 'sheet']);
    act(() => agreement?.onAgree());
    expect(navigatorShown()).toBe(true);
    expect(coupons).toBe(1);
  });

  it('after a failed advertisement the sheet comes 1 s later', async () => {
    await openStore({});
    launch();
    // The failure delay of 1 s takes the place of the display time, and the agreement is still
    // asked for after it.
    act(() => adRequests()[0]?.drop());
    advance(1000);
    expect(events).toEqual(['sheet']);
  });
});

describe('the first frame', () => {
  it('index.html draws the launch brand exactly as the page does', () => {
    const html = readFileSync(path.resolve(__dirname, '../../index.html'), 'utf8');
    // The static markup is compared as an exact string, so any change to `LaunchBox` or
    // `LaunchBrand`, even to a style or the order of attributes, has to be copied into index.html.
    expect(html).toContain(
      renderToStaticMarkup(
        <LaunchBox label="启动页">
          <LaunchBrand />
        </LaunchBox>,
      ),
    );
  });
});
