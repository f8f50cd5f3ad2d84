// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { HttpUtils } from '@/http/http_utils';
import { device, SimDevice } from '@/platform/device';
import { network, SimNetwork } from '@/platform/network';
import { platformHost, SimPlatformHost } from '@/platform/platform';
import { preferences, SimPreferences } from '@/platform/preferences';
import { SpUtils } from '@/util/sp_utils';
import { ArchiveGetHttp, asJsonMap, CategoriesGetHttp, HomeGetHttp, type ArchiveId } from './home_getHttp';

/**
 * Repeated as a literal in the config mock below, because `vi.mock` is hoisted above this constant
 * and its factory could not read it.
 */
const BASE = 'http://127.0.0.1:8999';
/**
 * One log for toasts, overlay calls and callbacks alike, so the tests can check their order
 * relative to each other. `vi.hoisted` creates it before the hoisted mock factories that refer to
 * it.
 */
const events = vi.hoisted(() => [] as unknown[][]);

vi.mock('@/constant/config', () => ({
  AppConfig: { apiBase: 'http://127.0.0.1:8999', imageBase: '', siteBase: '' },
}));
vi.mock('@/toolkit/overlay', () => ({
  Loading: {
    dismiss: () => events.push(['dismiss']),
    showError: (message: string) => events.push(['showError', message]),
  },
  showToast: (message: string, options: unknown) => events.push(['toast', message, options]),
}));

/**
 * The network check's toast; when offline it comes first in the log, since each helper awaits that
 * check before anything else.
 */
const OFFLINE_TOAST = [
  'toast',
  '网络不可用',
  { position: 'center', background: '#B2BAC6', color: '#007AF7' },
];
/**
 * Stands in for a page's reader and logs the value exactly as the helper hands it on.
 */
const callback = (value: unknown): void => void events.push(['callback', value]);

const content = { archives: [{ id: 1001, cid: 51, title: '春季养生指南' }], total: 1 };
const categories = { categories: [{ id: 29, parent_cid: 28, category_name: '基因科普' }] };
/**
 * The id needs more than 32 bits but is still exact as a number.
 */
const archive = { id: 2697289821747, title: '致您的第一份报告', body: '<p>您好</p>' };

const requested: string[] = [];
const mock = setupServer();
// Recorded when a request starts, before any handler answers, so transfers that fail are listed
// too. The query is kept because the tests compare it.
mock.events.on('request:start', ({ request }) => {
  const url = new URL(request.url);
  requested.push(url.pathname + url.search);
});

let sim: SimNetwork;
/**
 * The spy calls through; its recorded results are the request promises that `settled` awaits.
 */
let initiate: MockInstance<typeof HttpUtils.intiateHttp>;

/** Waits for every request the helpers started, and for the callbacks they hand on afterwards. */
async function settled(): Promise<void> {
  await Promise.all(initiate.mock.results.map((result) => result.value as Promise<void>));
  // The helpers hand results on in a promise callback of their own, after the request's promise
  // may have settled. A timer runs once such callbacks are done.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

type Body = Parameters<typeof HttpResponse.json>[0];

function answer(path: string, body: Body): void {
  // `path` must come without a query: the handler matches on the path alone, and the query is
  // checked through `requested`.
  mock.use(http.get(BASE + path, () => HttpResponse.json(body)));
}

/**
 * Both halves are needed: the simulated network fails the connectivity check, while the catch-all
 * handler fails the requests that cached helpers send regardless. Added last, it wins over an
 * earlier `answer`.
 */
function offline(): void {
  sim.setConnected(false);
  mock.use(http.all(`${BASE}/*`, () => HttpResponse.error()));
}

// A request that no handler covers counts as an error, so a helper calling an unexpected path does
// not go unnoticed.
beforeAll(() => mock.listen({ onUnhandledRequest: 'error' }));
afterAll(() => mock.close());

beforeEach(async () => {
  // Emptied in place, because the mocks and the listener hold on to these same arrays.
  events.length = 0;
  requested.length = 0;
  // Fresh preferences must be in place before the storage is initialised again; otherwise a reply
  // kept by one test could answer the next.
  preferences.use(new SimPreferences());
  SpUtils._reset();
  await SpUtils.instance.initStorage();
  platformHost.use(new SimPlatformHost({ native: 'android' }));
  device.use(new SimDevice());
  sim = network.use(new SimNetwork(true));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  HttpUtils.clear();
  initiate = vi.spyOn(HttpUtils, 'intiateHttp');
});

afterEach(() => {
  // The server starts without handlers, so this drops everything a test added.
  mock.resetHandlers();
  preferences.restore();
  platformHost.restore();
  device.restore();
  network.restore();
});

describe('offline', () => {
  it('HomeGetHttp with a stored reply for cid 51 shows the toast, then hands on the stored map', async () => {
    answer('/api/v1/archives', { code: 0, result: content });
    await HomeGetHttp(51, callback);
    await settled();
    // The first, online call only fills the cache; its log entries are dropped, while `requested`
    // keeps its URL.
    events.length = 0;

    offline();
    await HomeGetHttp(51, callback);
    await settled();
    expect(events).toEqual([OFFLINE_TOAST, ['callback', content]]);
    // The second entry proves that the cached helper sends its request even when offline.
    expect(requested).toEqual(['/api/v1/archives?cid=51', '/api/v1/archives?cid=51']);
  });

  it('HomeGetHttp with nothing stored hands on an empty list, which asJsonMap reads as nothing', async () => {
    offline();
    await HomeGetHttp(51, callback);
    await settled();
    expect(events).toEqual([OFFLINE_TOAST, ['callback', []]]);
    // Index 1 is the callback's entry and its second element the value handed on.
    expect(asJsonMap(events[1]?.[1])).toBeUndefined();
  });

  it('ArchiveGetHttp with nothing stored closes the overlay and hands on an empty list', async () => {
    offline();
    await ArchiveGetHttp(2697289821747, callback);
    await settled();
    // `dismiss` comes before the callback because the overlay is closed at once and the callback
    // deferred.
    expect(events).toEqual([OFFLINE_TOAST, ['dismiss'], ['callback', []]]);
  });

  it('CategoriesGetHttp sends nothing and never calls back', async () => {
    offline();
    await CategoriesGetHttp(callback);
    await settled();
    expect(events).toEqual([OFFLINE_TOAST]);
    expect(requested).toEqual([]);
  });
});

describe('requests and the loading overlay', () => {
  // Each row holds a label, the call, the exact URL expected, the reply body and the complete log.
  // An empty log means that the failure stays silent.
  it.each<[string, (cb: typeof callback) => Promise<void>, string, Body, unknown[][]]>([
    [
      'HomeGetHttp success',
      (cb) => HomeGetHttp(9, cb),
      '/api/v1/archives?cid=9',
      { code: 0, result: content },
      [['callback', content]],
    ],
    [
      'HomeGetHttp server error',
      (cb) => HomeGetHttp(9, cb),
      '/api/v1/archives?cid=9',
      { code: 40001, msg: '参数错误' },
      [],
    ],
    [
      'CategoriesGetHttp success',
      CategoriesGetHttp,
      '/api/v1/categories?parent_cid=28',
      { code: 0, result: categories },
      [['dismiss'], ['callback', categories]],
    ],
    [
      'CategoriesGetHttp server error',
      CategoriesGetHttp,
      '/api/v1/categories?parent_cid=28',
      { code: 40001, msg: '参数错误' },
      [['showError', '参数错误']],
    ],
    [
      'ArchiveGetHttp success',
      (cb) => ArchiveGetHttp(2697289821747, cb),
      '/api/v1/archive/2697289821747?=',
      { code: 0, result: archive },
      [['dismiss'], ['callback', archive]],
    ],
    [
      'ArchiveGetHttp error without msg',
      (cb) => ArchiveGetHttp(2697289821747, cb),
      '/api/v1/archive/2697289821747?=',
      { code: 50001 },
      [['showError', '']],
    ],
  ])('%s', async (_label, run, url, body, expected) => {
    // The handler gets the path only, so a wrong query shows up as a plain mismatch in
    // `requested`.
    answer(url.split('?')[0] ?? '', body);
    await run(callback);
    await settled();
    expect(requested).toEqual([url]);
    expect(events).toEqual(expected);
  });

  it('skips a missing callback', async () => {
    answer('/api/v1/archives', { code: 0, result: content });
    await HomeGetHttp(51, null);
    await settled();
    expect(events).toEqual([]);
  });
});

describe('ArchiveGetHttp ids', () => {
  // 9223372036854775807 is 2^63 - 1, the largest id accepted. "000042" passes through a bigint,
  // which drops the leading zeros.
  it.each<[ArchiveId, string]>([
    [2697289821747, '2697289821747'],
    [2697289821747n, '2697289821747'],
    ['2697289821747', '2697289821747'],
    [9223372036854775807n, '9223372036854775807'],
    ['000042', '42'],
  ])('%s is written in full decimal as %s', async (id, digits) => {
    // `:id` accepts any digits, so a wrongly written id fails the comparison below and not the
    // routing.
    mock.use(http.get(`${BASE}/api/v1/archive/:id`, () => HttpResponse.json({ code: 0, result: archive })));
    await ArchiveGetHttp(id, callback);
    await settled();
    expect(requested).toEqual([`/api/v1/archive/${digits}?=`]);
  });

  // 2^53 + 2 can be held by a number but is no safe integer; 2^63 lies one above the largest id.
  it.each<[string, ArchiveId]>([
    ['a number past 2^53', 2 ** 53 + 2],
    ['a real', 1.5],
    ['a negative id', -1],
    ['a text with letters', '12a'],
    ['an empty text', ''],
    ['a bigint past 64 bits', 2n ** 63n],
  ])('%s sends nothing and closes the overlay', async (_label, id) => {
    await ArchiveGetHttp(id, callback);
    await settled();
    expect(requested).toEqual([]);
    // The full log: the overlay is closed and the callback does not run.
    expect(events).toEqual([['dismiss']]);
  });
});

describe('asJsonMap', () => {
  // An object without prototype has no `constructor` to inspect, yet must still count as a map.
  const bare = Object.assign(Object.create(null) as Record<string, unknown>, { a: 1 });

  it.each<[string, unknown, unknown]>([
    ['a map', { a: 1 }, { a: 1 }],
    ['a map without prototype', bare, bare],
    ['an empty list', [], undefined],
    ['null', null, undefined],
    ['a text', '{}', undefined],
    ['a number', 123, undefined],
    ['a date', new Date(0), undefined],
  ])('reads %s', (_label, value, expected) => {
    // The strict comparison also checks object types. The text "{}" reads as nothing because texts
    // are not parsed.
    expect(asJsonMap(value)).toStrictEqual(expected);
  });
});
