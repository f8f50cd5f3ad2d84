/*
 * Checks the article page through a real navigator: how the route argument becomes an address, the
 * cookie step before the frame loads, sharing, and closing. Each test starts with fresh simulated
 * preferences and cookies, then calls `open`, which pushes the view with an argument and waits for
 * its asynchronous start. The assertions read the iframe, the recorded cookie writes and a stubbed
 * share sheet.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/constant/config';
import { preferences, SimPreferences } from '@/platform/preferences';
import { cookieStore, SimCookieStore } from '@/platform/web_view';
import { GlobalKey } from '@/toolkit/framework';
import { captureLog } from '@/toolkit/log';
import { Navigator, PageRoute, type NavigatorState } from '@/toolkit/navigator';
import { ShareUtils } from '@/util/share_utils';
import { SpUtils } from '@/util/sp_utils';
import { ArticleDetailView, articleIdText } from './article_detail_view';

const SITE = AppConfig.siteBase;
const TOKEN = 'tok-article';
let cookies: SimCookieStore;

async function store(values: Record<string, string>) {
  preferences.use(new SimPreferences(values));
  // The reset comes between the swap and the init, so that the shared storage object starts over
  // with the new values.
  SpUtils._reset();
  await SpUtils.instance.initStorage();
}

beforeEach(async () => {
  await store({
    token: TOKEN,
    app_share_subtitle: '遇见微观的自己',
    app_share_icon: '/public/statics/img/vorlin.png',
  });
  // Kept in a variable, so the tests can look at what was written or make a write fail.
  cookies = cookieStore.use(new SimCookieStore());
});

afterEach(() => {
  preferences.restore();
  cookieStore.restore();
  vi.restoreAllMocks();
});

/**
 * Lets one timer turn pass inside `act`, so pending promise steps finish and their redraws are
 * applied before the assertions.
 */
const tick = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

/**
 * The view reads its id from the route, so it has to be pushed with settings and cannot just be
 * rendered. `result` settles with the value the page is popped with; `frame` is a function, so
 * each call looks at the current document.
 */
async function open(argument: unknown) {
  const key = new GlobalKey<NavigatorState>();
  render(<Navigator navigatorKey={key} home={<p>首页</p>} handleBrowserBack={false} />);
  let result: Promise<unknown> | undefined;
  act(() => {
    result = key.currentState!.push(
      new PageRoute({
        builder: () => new ArticleDetailView(),
        settings: { name: '/article_detail', arguments: argument },
      }),
    );
  });
  await tick();
  return { result: result!, nav: key.currentState!, frame: () => document.querySelector('iframe') };
}

describe('ArticleDetailView', () => {
  // Number and text must lead to the same address, as the argument may be either.
  it.each([9528267533900, '9528267533900'])(
    'argument %j: the token cookie, then the article page',
    async (argument) => {
      const { frame } = await open(argument);
      expect(cookies.cookies.map((c) => [c.name, c.value])).toEqual([['jwt', TOKEN]]);
      expect(frame()?.getAttribute('src')).toBe(`${SITE}/archive/embed/9528267533900`);
      // No load event has been fired yet, so the loading row must still be there.
      expect(screen.getByText('加载中', { exact: false })).toBeTruthy();
    },
  );

  // None of these is a whole, non-negative decimal number, so `articleIdText` gives undefined and
  // the view stops before the cookie step.
  it.each([
    ['a path', '12/../../api/v1/user'],
    ['a query', '12?redirect=https://evil.example'],
    ['another address', 'https://evil.example/x'],
    ['a fraction', 1.5],
    ['a negative number', -3],
    ['nothing', undefined],
    ['a map', { id: 1 }],
  ])('%s as argument shows the failure view and loads nothing', async (_what, argument) => {
    const sheet = vi.spyOn(ShareUtils, 'showSheet').mockResolvedValue(undefined);
    const { frame } = await open(argument);
    expect(frame()).toBeNull();
    expect(cookies.writes).toEqual([]);
    expect(screen.getByRole('alert').textContent).toContain('文章地址有误');
    expect(screen.queryByText('加载中', { exact: false })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    // Sharing goes through an asynchronous step; without this wait the negative check could pass
    // before a sheet had the chance to open.
    await tick();
    expect(sheet).not.toHaveBeenCalled();
  });

  it('reads ids as decimal text only', () => {
    expect(articleIdText(2697289821741)).toBe('2697289821741');
    expect(articleIdText(' 12')).toBeUndefined();
    // Beyond the safe range neighbouring integers share one double, so the number may no longer be
    // the id that was meant.
    expect(articleIdText(Number.MAX_SAFE_INTEGER + 2)).toBeUndefined();
  });

  it('without a stored token sets no cookie and still loads', async () => {
    // Replaces the preferences from `beforeEach` before the view opens, so the token falls back to
    // an empty text.
    await store({});
    const { frame } = await open('2697289821741');
    expect(cookies.writes).toEqual([]);
    expect(frame()).not.toBeNull();
  });

  it('a failing cookie store is logged and the page still loads', async () => {
    // The address is parsed before the cookie is awaited, so a rejection there still leaves
    // something to load.
    vi.spyOn(cookies, 'setCookie').mockRejectedValue(new Error('store down'));
    const log = captureLog();
    const { frame } = await open('2697289821741');
    expect(log.lines.some((l) => l.startsWith('setCookie-error==') && l.includes('store down'))).toBe(true);
    expect(frame()).not.toBeNull();
    log.stop();
  });

  it('shares before loading with an empty title and the share address of the id', async () => {
    const sheet = vi.spyOn(ShareUtils, 'showSheet').mockResolvedValue(undefined);
    await open(2697289821741);
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    // The sheet's code is fetched on demand, so the call comes some time after the click.
    await vi.waitFor(() => expect(sheet).toHaveBeenCalled());
    // Argument 0 is the build context, argument 1 the options. The title is empty because it is
    // only asked for once the frame has loaded.
    expect(sheet.mock.calls[0]![1]).toEqual({
      shareTitle: '',
      shareContent: '遇见微观的自己',
      shareUrl: `${SITE}/archive/share/2697289821741`,
      shareImageUrl: `${AppConfig.imageBase}/public/statics/img/vorlin.png`,
    });
  });

  it('loaded at 100: the loading row goes; a redraw sets no cookie again and keeps the page', async () => {
    const { frame } = await open('2697289821741');
    const first = frame();
    // Stands in for the browser's load event, which the test has to fire itself.
    act(() => void first!.dispatchEvent(new Event('load')));
    expect(screen.queryByText('加载中', { exact: false })).toBeNull();
    expect(cookies.writes).toHaveLength(1);
    // Compares by identity: a frame created anew on the redraw would load the article a second
    // time.
    expect(frame()).toBe(first);
  });

  it('the back arrow closes the page with 1', async () => {
    const { result } = await open('2697289821741');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // The promise returned by the push resolves with the value given to `pop`.
    await expect(result).resolves.toBe(1);
  });
});
