/*
 * Exercises the bridge between embedded web pages and the app: origin checks, the "navigate" and
 * "getToken" handlers, the text channel and the login cookie. Each test runs with a known site, a
 * stored token and a mock link dispatch, all set up in `beforeEach`. Handlers are called directly
 * with a chosen caller origin, and the outcome is read from the mock's calls, the captured log or
 * the simulated cookie store. The site address, dispatch function and stores are shared module
 * state, so `afterEach` puts them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/constant/config';
import { preferences, SimPreferences } from '@/platform/preferences';
import { cookieStore, SimCookieStore, type WebViewController } from '@/platform/web_view';
import type { BuildContext } from '@/toolkit/framework';
import { captureLog } from '@/toolkit/log';
import { ModalRoute, type Route } from '@/toolkit/navigator';
import { SpUtils } from './sp_utils';
import {
  addJavaScriptHandler,
  isServiceOrigin,
  mayFrame,
  navigateChannel,
  parseChannelMessage,
  setCookie,
  WebBridge,
  type LinkDispatch,
} from './web_bridge';

const SITE = 'https://h5.vorlin.example';
const TOKEN = 'tok-123';
/**
 * An empty object is enough, since the bridge only passes the context along; the tests compare it
 * in the dispatched calls.
 */
const context = {} as BuildContext;
/**
 * The cast makes `siteBase` assignable. The bridge works out its own origin from it on every
 * check, so a new value counts from the next call.
 */
const config = AppConfig as { siteBase: string };
const originalSite = AppConfig.siteBase;

let dispatch: ReturnType<typeof vi.fn<LinkDispatch>>;

beforeEach(async () => {
  config.siteBase = SITE;
  preferences.use(new SimPreferences({ token: TOKEN }));
  SpUtils._reset();
  await SpUtils.instance.initStorage();
  dispatch = vi.fn<LinkDispatch>();
  WebBridge.setLinkDispatch(dispatch);
});

afterEach(() => {
  config.siteBase = originalSite;
  preferences.restore();
  cookieStore.restore();
  WebBridge.setLinkDispatch(undefined);
});

// Look-alikes of the site that a text-prefix test would let through.
const FOREIGN = [
  'https://h5.vorlin.example.evil.cn',
  'http://h5.vorlin.example',
  'https://h5.vorlin.example:8443',
  'https://evil.cn',
  'null',
  '',
];

describe('isServiceOrigin', () => {
  it('holds for the site exactly', () => {
    expect(isServiceOrigin(SITE)).toBe(true);
  });
  // The text 'null' is what browsers report for an opaque origin, such as a sandboxed frame; it is
  // compared like any other text and fails to match.
  it.each(FOREIGN)('is false for %j', (origin) => {
    expect(isServiceOrigin(origin)).toBe(false);
  });
});

describe('mayFrame', () => {
  const frames = AppConfig as { frameOrigins: readonly string[] };
  const originalFrames = AppConfig.frameOrigins;
  // The frame list is separate from `siteBase`: it also admits the app's own origin, which
  // `isServiceOrigin` would refuse.
  beforeEach(() => void (frames.frameOrigins = [window.location.origin, SITE]));
  afterEach(() => void (frames.frameOrigins = originalFrames));

  it.each([`${SITE}/kefu?x=1`, `${window.location.origin}/agreement`, new URL(`${SITE}/`)])(
    'lets %s into the frame',
    (url) => expect(mayFrame(url)).toBe(true),
  );
  it.each([
    ...FOREIGN.filter((o) => o.startsWith('http')).map((o) => `${o}/page`),
    'https://example.com/page',
  ])('keeps %s out of the frame', (url) => expect(mayFrame(url)).toBe(false));
  // The two fail at different points: `javascript:alert(1)` parses as a URL but has the wrong
  // protocol, while 'not an address' makes the URL constructor throw. Both end up without an
  // origin.
  it.each(['javascript:alert(1)', 'not an address'])('keeps %j out of the frame', (url) => {
    expect(mayFrame(url)).toBe(false);
  });
});

function handlers() {
  const registered = new Map<string, (args: unknown[], caller: { origin: string }) => unknown>();
  const controller: WebViewController = {
    getUrl: () => undefined,
    // Keeps each handler by name, so a test can call it as a page would, with an origin of its
    // choice.
    addJavaScriptHandler: (name, handler) => void registered.set(name, handler),
    evaluateJavascript: () => Promise.reject(new Error('no')),
  };
  addJavaScriptHandler(controller, context);
  return {
    navigate: (args: unknown[], origin = SITE) => registered.get('navigate')!(args, { origin }),
    getToken: (origin = SITE) => registered.get('getToken')!([], { origin }),
  };
}

describe('getToken', () => {
  it('answers the stored token to the site\'s pages and "" to any other', () => {
    const { getToken } = handlers();
    expect(getToken()).toBe(TOKEN);
    for (const origin of FOREIGN) expect(getToken(origin)).toBe('');
  });

  it('answers "" when no token is stored', async () => {
    preferences.use(new SimPreferences({}));
    SpUtils._reset();
    await SpUtils.instance.initStorage();
    expect(handlers().getToken()).toBe('');
  });
});

describe('navigate', () => {
  it('hands [type, link] from the site to link dispatch', () => {
    const { navigate } = handlers();
    navigate([2, '/buy_detail?id=12']);
    // The type arrives here as the text '1' and must reach dispatch as the number 1.
    navigate(['1', 'https://h5.vorlin.example/kefu']);
    expect(dispatch.mock.calls).toEqual([
      [context, '/buy_detail?id=12', { type: 2 }],
      [context, 'https://h5.vorlin.example/kefu', { type: 1 }],
    ]);
  });

  it.each(FOREIGN)('ignores a page of %j', (origin) => {
    handlers().navigate([2, '/my_order'], origin);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('does nothing with fewer than two arguments, and logs a link that is not text', () => {
    const log = captureLog();
    const { navigate } = handlers();
    navigate([]);
    navigate([1]);
    navigate([1, { href: 'x' }]);
    log.stop();
    expect(dispatch).not.toHaveBeenCalled();
    // The handler logs this line before it checks anything, so all three calls leave one, even
    // those that stop at the argument count. Only the third gets as far as the link check, whose
    // TypeError is caught and logged.
    expect(log.lines.filter((l) => l === 'JavaScriptHandler == navigate')).toHaveLength(3);
    expect(log.lines.some((l) => l.includes('not text'))).toBe(true);
  });

  it('closes the web page after a tab link, and only then', () => {
    const pop = vi.fn();
    const route = { isCurrent: true, navigator: { pop } } as unknown as Route;
    vi.spyOn(ModalRoute, 'of').mockReturnValue(route);
    const { navigate } = handlers();
    // "/report?id=6&scope=x" counts as a tab link because it contains "/report" and no underscore.
    for (const link of ['/buy', '/my', '/report?id=6&scope=x']) navigate([2, link]);
    expect(pop).toHaveBeenCalledTimes(3);
    // None of these switches a tab: "/report_detail?id=6" has an underscore, and
    // "/buy_detail?id=1" is not exactly "/buy". The pop count therefore stays at 3.
    for (const link of ['/report_detail?id=6', '/buy_detail?id=1', '/my_order']) navigate([2, link]);
    expect(pop).toHaveBeenCalledTimes(3);
  });

  it('swallows a failing dispatch', () => {
    dispatch.mockImplementation(() => {
      throw new Error('boom');
    });
    expect(() => handlers().navigate([1, '/x'])).not.toThrow();
  });
});

describe('the vorlinNavigate channel', () => {
  it.each([
    ['3|https://cdn.example/v.mp4|课程', { type: 3, link: 'https://cdn.example/v.mp4', title: '课程' }],
    ['2|/my_coupon', { type: 2, link: '/my_coupon', title: undefined }],
    ['1|https://a|t|dropped', { type: 1, link: 'https://a', title: 't' }],
    ['1', { type: 1, link: undefined, title: undefined }],
    ['x|/buy', undefined],
    ['', undefined],
  ])('reads %j', (message, read) => {
    // A lone '1' still parses, with an undefined link; turning it away is left to
    // `navigateChannel`. An empty message splits into one empty part, which is not a whole number,
    // so nothing is read.
    expect(parseChannelMessage(message)).toEqual(read);
  });

  it('dispatches a message with a link from the site, and ignores one without a link or from elsewhere', () => {
    const channel = navigateChannel(context);
    channel('2|/my_coupon', { origin: SITE });
    channel('3|https://cdn.example/v.mp4|课程|x', { origin: SITE });
    channel('1', { origin: SITE });
    // The trailing bar yields an empty link, not a missing one, and the channel has to refuse
    // both.
    channel('1|', { origin: SITE });
    channel('abc|/buy', { origin: SITE });
    channel('2|/my_order', { origin: 'https://evil.cn' });
    expect(dispatch.mock.calls).toEqual([
      [context, '/my_coupon', { type: 2, title: undefined }],
      [context, 'https://cdn.example/v.mp4', { type: 3, title: '课程' }],
    ]);
  });
});

describe('setCookie', () => {
  it('sets "jwt" for the site with path "/", SameSite=Lax and Secure on https', async () => {
    const store = cookieStore.use(new SimCookieStore());
    await setCookie(`${SITE}/kefu?x=1`, TOKEN);
    expect(store.cookies).toEqual([
      { origin: SITE, name: 'jwt', value: TOKEN, path: '/', secure: true, sameSite: 'Lax' },
    ]);
  });

  it('is not Secure on a plain-http site', async () => {
    // The site itself has to move to plain http here; otherwise the address would be foreign and
    // `setCookie` would return without writing.
    config.siteBase = 'http://127.0.0.1:8080';
    const store = cookieStore.use(new SimCookieStore());
    await setCookie('http://127.0.0.1:8080/agreement', TOKEN);
    expect(store.cookies[0]).toMatchObject({ secure: false, sameSite: 'Lax', path: '/' });
  });

  it.each([
    ['an empty token', `${SITE}/kefu`, ''],
    ['no token', `${SITE}/kefu`, undefined],
    ['a look-alike site', 'https://h5.vorlin.example.evil.cn/kefu', TOKEN],
    ['another port', 'https://h5.vorlin.example:8443/kefu', TOKEN],
    ['a javascript: address', 'javascript:alert(1)', TOKEN],
  ])('leaves the store untouched for %s', async (_what, uri, value) => {
    const store = cookieStore.use(new SimCookieStore());
    await setCookie(uri, value);
    // Checks the writes and not just the remaining cookies, so a delete or a set that was later
    // undone would also show up.
    expect(store.writes).toEqual([]);
  });

  it('deletes a different earlier value first, and only then', async () => {
    const store = cookieStore.use(new SimCookieStore());
    await setCookie(SITE, 'old');
    await setCookie(SITE, 'old');
    await setCookie(SITE, 'new');
    // The first 'old' finds nothing and sets. The second finds the same value, so it sets again
    // without deleting. 'new' finds 'old', deletes it and then sets, which gives four writes with
    // a single delete.
    expect(store.writes.map((w) => w.op)).toEqual(['set', 'set', 'delete', 'set']);
    expect(store.cookies.map((c) => c.value)).toEqual(['new']);
  });
});
