import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConstant } from '@/constant/api_constant';
import { Global } from '@/constant/global';
import { MsgEvent } from '@/models/msg_event';
import { Archives } from '@/models/content_model';
import { SimPreferences, preferences, type StoredValue } from '@/platform/preferences';
import { SimUrlLauncher, urlLauncher } from '@/platform/url_launcher';
import { State, StatefulWidget, toElement, type BuildContext, type Widget } from '@/toolkit/framework';
import { captureLog } from '@/toolkit/log';
import { Navigator } from '@/toolkit/navigator';
import { CommonUtils } from './common_utils';
import { globalToUrl, queryOf, toCollectionGuide, toUrl } from './link_dispatch';
import { SpUtils } from './sp_utils';

// The routes this test's table has; anything else counts as a page the app does not have.
const TABLE = vi.hoisted(() => [
  '/login',
  '/buy_detail',
  '/receive_coupons',
  '/set',
  '/my_order',
  '/report_detail',
  '/article_detail',
  '/kefu',
]);

vi.mock('@/navigator/route_names', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/navigator/route_names')>()),
  isAppRoute: (name: string) => TABLE.includes(name),
}));
vi.mock('@/navigator/page_registry', () => ({
  webViewPage: (url: string, title: string, shareTitle: string) => (
    <p data-kind="webview" data-url={url} data-title={title} data-share={shareTitle} />
  ),
  videoPage: (linkUrl: string, title: string) => (
    <p data-kind="video" data-url={linkUrl} data-title={title} />
  ),
}));
const miniProgram = vi.hoisted(() => [] as [string, string][]);
vi.mock('@/util/wechat_link', () => ({
  openMiniProgram: (user: string, path: string) => miniProgram.push([user, path]),
}));

const probe: { context?: BuildContext } = {};
let launcher: SimUrlLauncher;
let tabs: MsgEvent[];
let stopTabs: () => void;

const ctx = (): BuildContext => probe.context as BuildContext;

class Probe extends StatefulWidget {
  createState(): State<Probe> {
    return new ProbeState();
  }
}

class ProbeState extends State<Probe> {
  build(context: BuildContext): Widget {
    probe.context = context;
    return null;
  }
}

async function start(seed: Record<string, StoredValue> = {}): Promise<void> {
  SpUtils._reset();
  preferences.use(new SimPreferences(seed));
  await SpUtils.instance.initStorage();
  const table = Object.fromEntries(TABLE.map((name) => [name, () => <p>{name}</p>]));
  render(<Navigator navigatorKey={Global.navigatorKey} home={toElement(new Probe())} routes={table} />);
}

/** The root navigator's routes above the first: name and arguments, or the pushed page's data. */
function pushed(): unknown[] {
  const nav = Global.navigatorKey.currentState;
  return (nav?.routes ?? []).slice(1).map((r) => r.settings.name ?? 'page');
}

const webPage = (url: string, title: string, share: string) => ({ kind: 'webview', url, title, share });
const videoOf = (url: string, title: string) => ({ kind: 'video', url, title });

/** What the pushed in-app browser and video pages were given. */
function shownPages(): Record<string, string | undefined>[] {
  return [...document.querySelectorAll<HTMLElement>('[data-kind]')].map((el) => ({ ...el.dataset }));
}

function lastArguments(): unknown {
  const routes = Global.navigatorKey.currentState?.routes ?? [];
  return routes[routes.length - 1]?.settings.arguments;
}

async function settle(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(() => {
  launcher = urlLauncher.use(new SimUrlLauncher());
  tabs = [];
  miniProgram.length = 0;
  const sub = CommonUtils.getInstance()
    .on(MsgEvent)
    .listen((e) => tabs.push(e));
  stopTabs = () => sub.cancel();
});

afterEach(() => {
  stopTabs();
  urlLauncher.restore();
  preferences.restore();
});

describe('the text tests of both entry points', () => {
  it.each([
    ['/buy', 7, { index: 2, id: undefined }],
    ['/my', undefined, { index: 4, id: undefined }],
    ['/report?id=6&scope=x', 2, { index: 3, id: { id: '6', scope: 'x' } }],
    ['/report', 1, { index: 3, id: {} }],
  ])('%s (type %s) switches the tab', async (link, type, expected) => {
    await start();
    for (const dispatch of [() => toUrl(ctx(), link, { type }), () => globalToUrl(type, link)]) {
      tabs.length = 0;
      dispatch();
      await settle();
      expect(tabs).toHaveLength(1);
      expect(tabs[0]).toMatchObject({ type: 100, ...expected });
    }
    expect(pushed()).toEqual([]);
  });

  it('"/report_detail" has a "_" and goes by its type instead', async () => {
    await start();
    toUrl(ctx(), '/report_detail?itemid=3&scope=x', { type: 2 });
    await settle();
    expect(tabs).toEqual([]);
    expect(pushed()).toEqual(['/report_detail']);
    expect(lastArguments()).toEqual({ itemid: '3', scope: 'x' });
  });

  it.each([
    [
      'an https address',
      '/webview?url=https%3A%2F%2Fwww.example.cn%2Fa%3Fb%3D1',
      'https://www.example.cn/a?b=1',
    ],
    ['an http address', '/webview?url=http://example.cn/x', 'http://example.cn/x'],
  ])('"/webview" hands %s to the URL launcher', async (_label, link, url) => {
    await start();
    globalToUrl(2, link);
    toUrl(ctx(), link, { type: 1 });
    await settle();
    expect(launcher.opened).toEqual([url, url]);
  });

  it.each([
    ['javascript:', '/webview?url=javascript:alert(document.cookie)'],
    ['data:', '/webview?url=data:text/html,<script>alert(1)</script>'],
    ['file:', '/webview?url=file:///etc/passwd'],
    ['an app scheme', '/webview?url=weixin://dl/business'],
    ['no url at all', '/webview'],
  ])('"/webview" with %s opens nothing', async (_label, link) => {
    await start();
    toUrl(ctx(), link, { type: 1 });
    globalToUrl(1, link);
    await settle();
    expect(launcher.requested).toEqual([]);
    expect(pushed()).toEqual([]);
  });
});

describe('toUrl by type', () => {
  it.each([
    ['no query: no argument', '/set', undefined],
    ['only "id": its text', '/buy_detail?id=12', '12'],
    ['"/receive_coupons" with only "id": the text too', '/receive_coupons?id=12', '12'],
    [
      'newRoute is an ordinary parameter here',
      '/receive_coupons?id=5&newRoute=/receive_coupons',
      { id: '5', newRoute: '/receive_coupons' },
    ],
    ['decoded values', '/kefu?title=%E5%AE%A2%E6%9C%8D&x=a+b', { title: '客服', x: 'a b' }],
  ])('type 2, %s', async (_label, link, args) => {
    await start();
    toUrl(ctx(), link, { type: 2 });
    await settle();
    expect(pushed()).toEqual([link.split('?')[0]]);
    expect(lastArguments()).toEqual(args);
  });

  it('type 2 to a gated route opens the login page while logged out, and the route once logged in', async () => {
    await start();
    toUrl(ctx(), '/my_order', { type: 2 });
    expect(pushed()).toEqual(['/login']);

    await start({ isLogin: true, token: 'tok' });
    toUrl(ctx(), '/my_order', { type: 2 });
    expect(pushed()).toEqual(['/my_order']);
  });

  it('type 2 to a route the table lacks is logged and opens nothing', async () => {
    await start();
    const log = captureLog();
    toUrl(ctx(), '/Weight_Management?x=1', { type: 2 });
    log.stop();
    await settle();
    expect(pushed()).toEqual([]);
    expect(log.lines).toContain('未知路由：/Weight_Management');
  });

  it.each([
    ['type 0 without a content item', '', { type: 0 }, []],
    [
      'type 0 with an item: its article, titled and shared by its title',
      '',
      { type: 0, archives: Object.assign(new Archives(), { id: 42, title: '基因小知识' }) },
      [webPage(ApiConstant.getH5DetailUrl(42), '基因小知识', '基因小知识')],
    ],
    [
      'type 1 with an https address: untitled',
      'https://www.example.cn/a',
      { type: 1, archives: Object.assign(new Archives(), { id: 42, title: '基因小知识' }) },
      [webPage('https://www.example.cn/a', '', '')],
    ],
    ['type 1 with javascript:', 'javascript:alert(1)', { type: 1 }, []],
    [
      'type 3 with a title',
      'https://v.example.cn/a.mp4',
      { type: 3, title: '视频', archives: Object.assign(new Archives(), { title: '条目' }) },
      [videoOf('https://v.example.cn/a.mp4', '视频')],
    ],
    [
      "type 3 with an item only: the item's title",
      'https://v.example.cn/a.mp4',
      { type: 3, archives: Object.assign(new Archives(), { title: '条目' }) },
      [videoOf('https://v.example.cn/a.mp4', '条目')],
    ],
    [
      'type 3 with neither',
      'https://v.example.cn/a.mp4',
      { type: 3 },
      [videoOf('https://v.example.cn/a.mp4', '')],
    ],
    ['type 3 with data:', 'data:video/mp4;base64,AAAA', { type: 3 }, []],
    ['an unknown type', '/set', { type: 9 }, []],
    ['a type given as text', '/set', { type: '2' }, []],
  ])('%s', async (_label, link, options, expected) => {
    await start();
    toUrl(ctx(), link, options);
    await settle();
    expect(pushed()).toEqual(expected.map(() => 'page'));
    expect(shownPages()).toEqual(expected);
  });

  it('type 41 opens the mini program with its values encoded as one parameter each', async () => {
    await start();
    toUrl(ctx(), 'webUrl=https://m.example.cn/p?a=1&b=2&title=基因 报告', { type: 41 });
    toUrl(ctx(), 'title=only', { type: 41 });
    expect(miniProgram).toHaveLength(1);
    const path = miniProgram[0]?.[1] ?? '';
    expect(path).toBe(
      '/pages/webview/webview?webUrl=https%3A%2F%2Fm.example.cn%2Fp%3Fa%3D1&title=%E5%9F%BA%E5%9B%A0%20%E6%8A%A5%E5%91%8A',
    );
    // "b=2" was a parameter of the link, not of webUrl; the path's own query still has two parameters.
    expect(queryOf(path)).toEqual({ webUrl: 'https://m.example.cn/p?a=1', title: '基因 报告' });
  });
});

describe('globalToUrl by type', () => {
  it.each([
    ['only "id": its text', '/buy_detail?id=12', ['/buy_detail'], '12'],
    [
      '"/receive_coupons" with only "id": the map',
      '/receive_coupons?id=12',
      ['/receive_coupons'],
      { id: '12' },
    ],
    [
      'a non-empty newRoute: the login page with the map',
      '/receive_coupons?id=5&newRoute=/receive_coupons',
      ['/login'],
      { id: '5', newRoute: '/receive_coupons' },
    ],
    ['an empty newRoute: nothing', '/receive_coupons?id=5&newRoute=', [], undefined],
    [
      'any other query: the map',
      '/report_detail?itemid=1&scope=2',
      ['/report_detail'],
      { itemid: '1', scope: '2' },
    ],
  ])('type 2, %s', async (_label, link, routes, args) => {
    await start();
    globalToUrl(2, link);
    expect(pushed()).toEqual(routes);
    if (routes.length > 0) expect(lastArguments()).toEqual(args);
  });

  it.each([
    ['type 0', 0, 'https://www.example.cn/a', []],
    ['type 1', 1, 'https://www.example.cn/a', [webPage('https://www.example.cn/a', '', '')]],
    [
      'type 3',
      3,
      'https://v.example.cn/a.mp4',
      [videoOf('https://v.example.cn/a.mp4', 'Vorlin,您的健康管家')],
    ],
    ['type 41', 41, 'webUrl=https://m.example.cn', []],
  ])('%s', async (_label, type, link, expected) => {
    await start();
    globalToUrl(type, link);
    await settle();
    expect(pushed()).toEqual(expected.map(() => 'page'));
    expect(shownPages()).toEqual(expected);
    expect(miniProgram).toEqual([]);
  });
});

describe('toCollectionGuide', () => {
  it.each([
    [false, ['/set', '/kefu', '/buy_detail', '/article_detail']],
    [true, ['/set', '/article_detail']],
  ])('pop %s', async (pop, expected) => {
    await start();
    for (const name of ['/set', '/kefu', '/buy_detail'])
      void Global.navigatorKey.currentState?.pushNamed(name);
    toCollectionGuide(ctx(), { pop });
    expect(pushed()).toEqual(expected);
    expect(lastArguments()).toBe('9528267533900');
  });
});
