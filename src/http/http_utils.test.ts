// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { device, SimDevice } from '@/platform/device';
import { platformHost, SimPlatformHost } from '@/platform/platform';
import { preferences, SimPreferences, type StoredValue } from '@/platform/preferences';
import { noteImageTrouble, retryFailedImages } from '@/toolkit/image';
import { captureLog, type LogCapture } from '@/toolkit/log';
import { SpUtils } from '@/util/sp_utils';
import { HttpUtils, type HttpParameters } from './http_utils';

/**
 * Vitest moves vi.mock calls above the imports, so an object their factories use has to be hoisted
 * too. It starts empty and gets its address once the server listens.
 */
const target = vi.hoisted(() => ({ base: '' }));
// No pictures in this environment: only whether a reply asks for the failed ones again.
vi.mock('@/toolkit/image', () => ({ noteImageTrouble: vi.fn(), retryFailedImages: vi.fn() }));
vi.mock('@/constant/config', () => ({
  AppConfig: {
    // A getter, so that each read sees the current address; some tests point it at a dead port for
    // a while.
    get apiBase() {
      return target.base;
    },
    imageBase: '',
    siteBase: '',
  },
}));

/** What the server received. */
interface Seen {
  method: string;
  /**
   * Path and query as sent, still percent-encoded.
   */
  url: string;
  /** Raw header pairs in the order they were sent. */
  headers: [string, string][];
  /**
   * Decoded as UTF-8; empty when the request had no body.
   */
  body: string;
}

/**
 * A missing status means 200. 'hang' leaves the request without any reply.
 */
type Reply = { status?: number; body: string } | 'hang';

/**
 * One entry per request that arrived complete, in order of arrival; emptied before each test.
 */
const seen: Seen[] = [];
/**
 * Each test sets this to script the server. A returned promise holds the reply back until the test
 * resolves it.
 */
let answer: (request: Seen) => Reply | Promise<Reply>;

const server = http.createServer((req, res) => {
  let body = '';
  req.setEncoding('utf8');
  req.on('data', (chunk: string) => (body += chunk));
  req.on('end', () => {
    // rawHeaders is a flat list of names and values in turn, so 'os', '1', 'uid', '42' becomes two
    // pairs. Node's parsed headers would lower-case the names, and the tests compare their case.
    const raw = req.rawHeaders;
    const headers: [string, string][] = [];
    for (let i = 0; i + 1 < raw.length; i += 2) headers.push([raw[i] ?? '', raw[i + 1] ?? '']);
    const request: Seen = { method: req.method ?? '', url: req.url ?? '', headers, body };
    // Recorded before the answer is worked out, so a test can wait for a request to arrive while
    // its reply is still held.
    seen.push(request);
    void Promise.resolve(answer(request)).then((reply) => {
      // The response stays open, so only the client's own time-out can end the request.
      if (reply === 'hang') return;
      res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(reply.body);
    });
  });
});

/**
 * Filters out what the HTTP client and Node add themselves, such as the host. The comparison is
 * case-sensitive, so a header sent in other casing drops out and the test notices.
 */
const OUR_HEADERS = ['os', 'udid', 'uid', 'platform', 'appv', 'vendor', 'model', 'Authorization'];
const ourHeaders = (request: Seen | undefined): [string, string][] =>
  (request?.headers ?? []).filter(([name]) => OUR_HEADERS.includes(name));
/**
 * Header names are case-insensitive in HTTP, so this lookup ignores case. It returns the first
 * match, or undefined when the header or the whole request is absent.
 */
const header = (request: Seen | undefined, name: string): string | undefined =>
  request?.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];

/**
 * Hands out a promise together with its resolver, so a test decides when a reply or a device value
 * arrives.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The Promise constructor runs its function at once, so resolve is set before it is returned,
  // which the exclamation mark tells the type checker.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Everything one request did, in order. */
interface Outcome {
  /**
   * Names of the callbacks in the order they ran; 'settled' should come last.
   */
  events: string[];
  errors: [number, string][];
  results: unknown[];
}

interface SendOptions {
  parameters?: HttpParameters;
  isNeedCache?: boolean;
  /**
   * Leaving a callback out still records its calls. Null passes null on to the request, as for a
   * caller that gave no callback.
   */
  onSuccess?: ((result: unknown) => void) | null;
  onError?: ((code: number, msg: string) => void) | null;
}

/** Sends through `requestHttp` and resolves once the request has settled. */
function send(url: string, method: string | undefined, options: SendOptions = {}): Promise<Outcome> {
  const outcome: Outcome = { events: [], errors: [], results: [] };
  // Only onSettled resolves this promise. A request that never settles therefore shows up as a
  // test that times out.
  return new Promise((resolve) => {
    void HttpUtils.requestHttp(
      url,
      method,
      options.onError === null
        ? null
        : (code, msg) => {
            // Recorded before the test's own callback runs, so a call that then throws still shows
            // in the outcome.
            outcome.events.push('error');
            outcome.errors.push([code, msg]);
            options.onError?.(code, msg);
          },
      options.onSuccess === null
        ? null
        : (result) => {
            // As with errors, the call is noted first: a callback that throws on 'new' still
            // leaves 'new' in the results.
            outcome.events.push('success');
            outcome.results.push(result);
            options.onSuccess?.(result);
          },
      {
        parameters: options.parameters,
        isNeedCache: options.isNeedCache,
        onSettled: () => {
          outcome.events.push('settled');
          resolve(outcome);
        },
      },
    );
  });
}

/**
 * The status here is the HTTP one and has nothing to do with the `code` inside the body; a test
 * can combine 500 with code 0.
 */
const reply = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });
const sp = (): SpUtils => SpUtils.instance;

let log: LogCapture;
let login: Mock<() => void>;
/**
 * Taken while the module loads, before any test replaces the hook, so that afterEach can put it
 * back.
 */
const defaultHook = HttpUtils.onLoginRequired;

async function openStore(seed: Record<string, StoredValue>): Promise<void> {
  // The seeded store has to be in place before the storage is initialised, or the new SpUtils
  // would not start from the seed.
  preferences.use(new SimPreferences(seed));
  SpUtils._reset();
  await SpUtils.instance.initStorage();
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can be put together only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  target.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Closing the server waits for open connections to end, and the request left hanging by the
  // time-out test could hold one open. Cutting them first lets the close finish.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  seen.length = 0;
  answer = () => reply({ code: 0, msg: 'success', result: null });
  // The flag set to false is what lets the full set of client headers out; the header tests below
  // seed other states.
  await openStore({ sp_is_first: false, token: 'tok-secret-123', uid: 42 });
  platformHost.use(new SimPlatformHost({ native: 'android' }));
  device.use(new SimDevice());
  // The time-out test lowers both limits, so they are set again before each test.
  HttpUtils.CONNECTTIMEOUT = 8000;
  HttpUtils.RECEIVETIMEOUT = 8000;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Drops the client of the previous test, which would go on sending that test's headers. It comes
  // before the log capture starts, because clear writes a line of its own and the tests expect an
  // empty log.
  HttpUtils.clear();
  login = vi.fn<() => void>();
  HttpUtils.onLoginRequired = login;
  log = captureLog();
});

afterEach(() => {
  log.stop();
  preferences.restore();
  platformHost.restore();
  device.restore();
  HttpUtils.onLoginRequired = defaultHook;
  vi.unstubAllEnvs();
});

describe('sending', () => {
  // Without parameters the request behaves as if given one empty name with an empty value: '?=' in
  // a GET query and '{"":""}' in a POST body. 'POST' in capitals goes out as GET. A DELETE
  // placeholder is filled into the path and the value is not sent again, while GET repeats it: aid
  // 7 gives both '/archive/7/' and '?aid=7'.
  it.each<[string, string, string | undefined, HttpParameters | undefined, Partial<Seen>]>([
    [
      'GET without parameters',
      '/api/v1/a',
      'get',
      undefined,
      { method: 'GET', url: '/api/v1/a?=', body: '' },
    ],
    ['no method', '/api/v1/a', undefined, { k: 'v' }, { method: 'GET', url: '/api/v1/a?k=v', body: '' }],
    [
      'an upper-case method',
      '/api/v1/a',
      'POST',
      { k: 'v' },
      { method: 'GET', url: '/api/v1/a?k=v', body: '' },
    ],
    [
      'POST without parameters',
      '/api/v1/a',
      'post',
      undefined,
      { method: 'POST', url: '/api/v1/a', body: '{"":""}' },
    ],
    [
      'PATCH',
      '/api/v1/a',
      'patch',
      { nick: '小明', n: 1 },
      { method: 'PATCH', url: '/api/v1/a', body: '{"nick":"小明","n":1}' },
    ],
    [
      'DELETE with a placeholder',
      '/api/v1/user/address/:id',
      'delete',
      { id: 5 },
      { method: 'DELETE', url: '/api/v1/user/address/5', body: '' },
    ],
    [
      'GET with a placeholder',
      '/api/v1/archive/:aid/recommends',
      'get',
      { aid: 7 },
      { method: 'GET', url: '/api/v1/archive/7/recommends?aid=7' },
    ],
  ])('%s', async (_label, url, method, parameters, expected) => {
    await send(url, method, { parameters });
    expect(seen).toHaveLength(1);
    // Compares only the fields the row names, so the last row can leave the body out.
    expect(seen[0]).toMatchObject(expected);
  });

  it('sends maps as JSON with the configured content type', async () => {
    await send('/api/v1/a', 'post', { parameters: { a: 1 } });
    expect(header(seen[0], 'content-type')).toBe('application/json; charset=utf-8');
  });

  it('sends a form as multipart with its file', async () => {
    const form = new FormData();
    form.append('file', new Blob(['PNGDATA'], { type: 'image/png' }), 'avatar.png');
    await send('/api/v1/user/avatar', 'post', { parameters: form });
    // The boundary is generated for each form, so only the start of the header can be compared. A
    // JSON content type here would leave the server unable to split the parts.
    expect(header(seen[0], 'content-type')).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[0]?.body).toContain('name="file"; filename="avatar.png"');
    expect(seen[0]?.body).toContain('PNGDATA');
  });
});

describe('placeholders', () => {
  // Reserved characters are percent-encoded before they enter the path. '1?a=b' becomes
  // '1%3Fa%3Db', so it can neither open a query nor add another segment.
  it.each([
    ['../x', '/api/v1/user/address/..%2Fx'],
    ['1?a=b', '/api/v1/user/address/1%3Fa%3Db'],
    ['5#top', '/api/v1/user/address/5%23top'],
    ['a b/c', '/api/v1/user/address/a%20b%2Fc'],
  ])('the value %j stays inside its segment', async (id, path) => {
    await send('/api/v1/user/address/:id', 'delete', { parameters: { id } });
    expect(seen.map((r) => r.url)).toEqual([path]);
  });

  // Percent-encoding leaves dots as they are, and URL parsing treats such a segment as "this
  // folder" or "the parent folder". The request would go to another path, so it must fail before
  // it is sent.
  it.each(['..', '.'])('the value %j is not sent and takes the failure path', async (id) => {
    // Puts a value under the key this request uses, so that its delivery proves the failure path
    // ran. For '..' the key is '/api/v1/user/address/..{id: ..}Cache'.
    sp().setStorage('/api/v1/user/address/' + id + '{id: ' + id + '}Cache', 'kept');
    const outcome = await send('/api/v1/user/address/:id', 'delete', {
      parameters: { id },
      isNeedCache: true,
    });
    expect(seen).toEqual([]);
    expect(outcome.results).toEqual(['kept']);
  });

  it('keys the cache by the encoded path', async () => {
    answer = () => reply({ code: 0, result: { id: 1 } });
    await send('/api/v1/archive/:aid', 'get', { parameters: { aid: '1?a=b' }, isNeedCache: true });
    // The path part of the key is encoded, but the parameter part holds the raw value.
    expect(sp().getStorage('/api/v1/archive/1%3Fa%3Db{aid: 1?a=b}Cache')).toEqual({ id: 1 });
  });
});

describe('the reply envelope', () => {
  // Every row runs with the cache flag and a kept value, so a failure shows as the kept value.
  const KEY = '/api/v1/p{: }Cache';
  // What a caller sees when the reply is unusable: no error callback, just the kept value as a
  // success.
  const failed = { errors: [], results: [{ kept: true }] };

  // The columns after the label are the HTTP status, the body, the expected callbacks and whether
  // the login entry opens. A usable envelope without a code reaches onError as 0, so 0 there does
  // not mean success. A body with a wrongly typed field or a status of 404 or 500 counts as a
  // failed transfer, even when its envelope says code 0.
  it.each<[string, number, string, { errors: [number, string][]; results: unknown[] }, boolean]>([
    ['code 0 with a result', 200, '{"code":0,"result":{"a":1}}', { errors: [], results: [{ a: 1 }] }, false],
    ['code 0 without a result', 200, '{"code":0}', { errors: [], results: [null] }, false],
    ['code 500 without msg', 200, '{"code":500}', { errors: [[500, '']], results: [] }, false],
    ['no code, with msg', 200, '{"msg":"余额不足"}', { errors: [[0, '余额不足']], results: [] }, false],
    ['null code and msg', 200, '{"code":null,"msg":null}', { errors: [[0, '']], results: [] }, false],
    ['an empty object', 200, '{}', { errors: [[0, '']], results: [] }, false],
    ['code 20201', 200, '{"code":20201,"msg":"请先登录"}', { errors: [], results: [] }, true],
    ['HTTP 500 with a valid envelope', 500, '{"code":0,"result":{"a":1}}', failed, false],
    ['HTTP 404 with a failure envelope', 404, '{"code":40401,"msg":"无"}', failed, false],
    ['a text code', 200, '{"code":"0"}', failed, false],
    ['a real code', 200, '{"code":1.5}', failed, false],
    ['a code beyond 64 bits', 200, '{"code":1e20}', failed, false],
    ['a numeric msg', 200, '{"code":500,"msg":7}', failed, false],
    ['a JSON list', 200, '[]', failed, false],
    ['a JSON text', 200, '"ok"', failed, false],
    ['JSON null', 200, 'null', failed, false],
    ['a body that is not JSON', 200, '<html>502 Bad Gateway</html>', failed, false],
    ['an empty body', 200, '', failed, false],
  ])('%s', async (_label, status, body, expected, loginOpened) => {
    // A distinct value, so a result taken from the store cannot be confused with one from the
    // reply.
    sp().setStorage(KEY, { kept: true });
    answer = () => ({ status, body });
    const outcome = await send('/api/v1/p', 'get', { isNeedCache: true });
    expect({ errors: outcome.errors, results: outcome.results }).toEqual(expected);
    expect(login).toHaveBeenCalledTimes(loginOpened ? 1 : 0);
  });

  // With the flag set, the failure path would deliver at least an empty list. Seeing only
  // 'settled' shows that a login reply does not take that path.
  it.each([true, false])('code 20201 calls no callback with the cache flag %s', async (isNeedCache) => {
    answer = () => reply({ code: 20201 });
    const outcome = await send('/api/v1/p', 'get', { isNeedCache });
    expect(outcome.events).toEqual(['settled']);
    expect(login).toHaveBeenCalledOnce();
  });

  it.each<[string, Reply]>([
    ['HTTP 500', reply({ code: 0 }, 500)],
    ['a body that is not JSON', { body: 'oops' }],
  ])('without the cache flag, %s calls neither callback', async (_label, r) => {
    answer = () => r;
    const outcome = await send('/api/v1/p', 'get');
    // Such a caller learns of the failure through onSettled alone, so cleaning up after a request,
    // like hiding a spinner, belongs there.
    expect(outcome.events).toEqual(['settled']);
  });

  it('with the cache flag and nothing kept, a failure delivers the empty list', async () => {
    answer = () => ({ status: 503, body: '' });
    const outcome = await send('/api/v1/p', 'get', { isNeedCache: true });
    // One result that is itself an empty list, not an empty list of results.
    expect(outcome.results).toEqual([[]]);
  });
});

describe('the reply cache', () => {
  it('keeps a good result under path, parameters and "Cache", and a later failure delivers it', async () => {
    const content = { archives: [{ id: 1, title: '春季养生' }], total: 1 };
    answer = () => reply({ code: 0, result: content });
    await send('/api/v1/archives', 'get', { parameters: { cid: 51 }, isNeedCache: true });
    expect(sp().getStorage('/api/v1/archives{cid: 51}Cache')).toEqual(content);

    // The same request now fails, so the content must come from the store.
    answer = () => ({ status: 500, body: '' });
    expect(
      (await send('/api/v1/archives', 'get', { parameters: { cid: 51 }, isNeedCache: true })).results,
    ).toEqual([content]);
    // Another cid makes another key, '{cid: 9}' instead of '{cid: 51}', and nothing was kept under
    // it.
    expect(
      (await send('/api/v1/archives', 'get', { parameters: { cid: 9 }, isNeedCache: true })).results,
    ).toEqual([[]]);
  });

  // The parameter part is written without quotes: texts stand bare, nested maps and lists are
  // spelled out, and no parameters give '{: }'. Values kept by an installed app are found by this
  // exact text, so a change of format makes them unreachable.
  it.each<[HttpParameters | undefined, string]>([
    [undefined, '/api/v1/p{: }Cache'],
    [{ a: 1, b: 'x' }, '/api/v1/p{a: 1, b: x}Cache'],
    [{ q: { n: [1, 'x', true, null] } }, '/api/v1/p{q: {n: [1, x, true, null]}}Cache'],
  ])('parameters %j give the key %s', async (parameters, key) => {
    answer = () => reply({ code: 0, result: [7] });
    await send('/api/v1/p', 'post', { parameters, isNeedCache: true });
    expect(sp().getStorage(key)).toEqual([7]);
  });

  // The type may change on the way through the store: the first request delivers the text, a later
  // failure the number. Callers that use the cache flag have to cope with both.
  it('hands a kept text "123" back as the number 123', async () => {
    answer = () => reply({ code: 0, result: '123' });
    await send('/api/v1/p', 'get', { isNeedCache: true });
    answer = () => ({ body: 'not json' });
    expect((await send('/api/v1/p', 'get', { isNeedCache: true })).results).toEqual([123]);
  });

  // The null still goes to onSuccess, but the store keeps its older value for the next failure.
  it('stores nothing for a null result, keeping the earlier value', async () => {
    sp().setStorage('/api/v1/p{: }Cache', 'earlier');
    answer = () => reply({ code: 0, result: null });
    await send('/api/v1/p', 'get', { isNeedCache: true });
    expect(sp().getStorage('/api/v1/p{: }Cache')).toBe('earlier');
  });
});

describe('callbacks that throw or are missing', () => {
  // A return type of never fits any callback, so the same function serves as onSuccess, onError
  // and the login hook.
  const boom = (): never => {
    throw new Error('page bug');
  };

  // The last two columns are the callbacks in order and the results delivered. An error thrown by
  // a callback counts as a failure of the request. With the cache flag, a throwing onSuccess that
  // got 'new' is thus called a second time with 'kept'; the first row's mock throws only once, the
  // second row's each time.
  it.each<[string, Reply, boolean, SendOptions, string[], unknown[]]>([
    [
      'a throwing onSuccess is called again with the kept value',
      reply({ code: 0, result: 'new' }),
      true,
      { onSuccess: vi.fn().mockImplementationOnce(boom) },
      ['success', 'success', 'settled'],
      ['new', 'kept'],
    ],
    [
      'an onSuccess that always throws stays inside',
      reply({ code: 0, result: 'new' }),
      true,
      { onSuccess: boom },
      ['success', 'success', 'settled'],
      ['new', 'kept'],
    ],
    [
      'a throwing onError leads to the kept value',
      reply({ code: 500 }),
      true,
      { onError: boom },
      ['error', 'success', 'settled'],
      ['kept'],
    ],
    [
      'a missing onError leads to the kept value',
      reply({ code: 500 }),
      true,
      { onError: null },
      ['success', 'settled'],
      ['kept'],
    ],
    [
      'a missing onSuccess is a failure',
      reply({ code: 0, result: 1 }),
      true,
      { onSuccess: null },
      ['settled'],
      [],
    ],
    [
      'without the cache flag a throwing onSuccess is called once',
      reply({ code: 0, result: 'new' }),
      false,
      { onSuccess: boom },
      ['success', 'settled'],
      ['new'],
    ],
  ])('%s', async (_label, r, isNeedCache, options, events, results) => {
    // Stored in every row, also without the flag, to show that the kept value is then left alone.
    sp().setStorage('/api/v1/p{: }Cache', 'kept');
    answer = () => r;
    const outcome = await send('/api/v1/p', 'get', { ...options, isNeedCache });
    expect(outcome.events).toEqual(events);
    expect(outcome.results).toEqual(results);
  });

  it('a login entry that throws on 20201 takes the failure path: the kept value, and the error logged', async () => {
    // Replaces the mock from beforeEach; afterEach restores the default hook.
    HttpUtils.onLoginRequired = boom;
    sp().setStorage('/api/v1/p{: }Cache', 'kept');
    answer = () => reply({ code: 20201 });
    const outcome = await send('/api/v1/p', 'get', { isNeedCache: true });
    expect(outcome.events).toEqual(['success', 'settled']);
    // Without the throw, code 20201 would deliver nothing, even with the flag and a kept value.
    expect(outcome.results).toEqual(['kept']);
    expect(log.lines.some((line) => line.startsWith('请求出错：') && line.includes('page bug'))).toBe(true);
  });
});

describe('transfer failures', () => {
  it('a server that never answers times out into the failure path', async () => {
    // Set before clear, so that the client built for the next request takes over the short limits.
    // 40 ms keeps the test quick.
    HttpUtils.CONNECTTIMEOUT = 40;
    HttpUtils.RECEIVETIMEOUT = 40;
    HttpUtils.clear();
    sp().setStorage('/api/v1/p{: }Cache', { kept: 1 });
    answer = () => 'hang';
    const outcome = await send('/api/v1/p', 'get', { isNeedCache: true });
    expect(outcome.results).toEqual([{ kept: 1 }]);
    // The client's own time-out ended it, not the server or the test's clock.
    expect(log.lines).toContain('请求出错：ECONNABORTED timeout of 40ms exceeded');
  });

  it('a refused connection takes the failure path', async () => {
    // Listening and closing again yields a port that was free a moment ago and now has no
    // listener, so the connection is refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const base = target.base;
    target.base = `http://127.0.0.1:${port}`;
    try {
      const outcome = await send('/api/v1/p', 'get', { isNeedCache: true });
      expect(outcome.results).toEqual([[]]);
    } finally {
      // Later tests read the same shared address, so it has to go back even when the expectation
      // fails.
      target.base = base;
    }
  });

  it('a client that fails to build is tried again by the next request', async () => {
    const sim = device.use(new SimDevice());
    // Building the client reads the device, so this error strikes before anything is sent; with
    // the cache flag the caller gets the empty list.
    sim.failure = new Error('device plug-in down');
    expect((await send('/api/v1/p', 'get', { isNeedCache: true })).results).toEqual([[]]);
    expect(seen).toEqual([]);
    // No clear follows, so the next request succeeds only if the failed build was not kept as the
    // shared client.
    sim.failure = undefined;
    expect((await send('/api/v1/p', 'get')).results).toEqual([null]);
    expect(header(seen[0], 'udid')).toBe('5d1b2f0c7e9a4d38');
  });
});

describe('the client headers', () => {
  // What goes out until the user has agreed: no device data, no user id and no token, even if the
  // store holds them.
  const closedGate: [string, string][] = [
    ['platform', 'app'],
    ['appv', '3.6.0'],
  ];

  // A missing flag and true both keep the gate closed; only a stored false opens it. With the gate
  // open but nobody logged in, uid is sent as '0' and Authorization as an empty text, so the set
  // of headers stays the same.
  it.each<[string, Record<string, StoredValue>, [string, string][], unknown]>([
    ['no agreement flag', { token: 'tok-secret-123', uid: 42 }, closedGate, null],
    ['the flag true', { sp_is_first: true, token: 'tok-secret-123', uid: 42 }, closedGate, null],
    [
      'the flag false',
      { sp_is_first: false, token: 'tok-secret-123', uid: 42 },
      [
        ['os', '1'],
        ['udid', '5d1b2f0c7e9a4d38'],
        ['uid', '42'],
        ['platform', 'app'],
        ['appv', '3.6.0'],
        ['vendor', 'Xiaomi'],
        ['model', 'M2012K11AC'],
        ['Authorization', 'tok-secret-123'],
      ],
      '5d1b2f0c7e9a4d38',
    ],
    [
      'the flag false, logged out',
      { sp_is_first: false },
      [
        ['os', '1'],
        ['udid', '5d1b2f0c7e9a4d38'],
        ['uid', '0'],
        ['platform', 'app'],
        ['appv', '3.6.0'],
        ['vendor', 'Xiaomi'],
        ['model', 'M2012K11AC'],
        ['Authorization', ''],
      ],
      '5d1b2f0c7e9a4d38',
    ],
  ])(
    'with %s: headers in order, device id stored only with the gate open',
    async (_label, seed, headers, udid) => {
      // Replaces the store from beforeEach. No request has run since its clear, so the client is
      // built from this seed.
      await openStore(seed);
      await send('/api/v1/p', 'get');
      expect(ourHeaders(seen[0])).toEqual(headers);
      // Null means nothing was stored: with the gate closed, the device id is neither sent nor
      // written down.
      expect(sp().getStorage('AppUdid')).toBe(udid);
    },
  );

  it('on iOS sends os 2 and the localized model name', async () => {
    // Host and device are swapped together, since os follows the platform while udid, vendor and
    // model follow the device.
    platformHost.use(new SimPlatformHost({ native: 'ios' }));
    device.use(SimDevice.iPhone('IDFV-1'));
    await send('/api/v1/p', 'get');
    expect(ourHeaders(seen[0])).toEqual([
      ['os', '2'],
      ['udid', 'IDFV-1'],
      ['uid', '42'],
      ['platform', 'app'],
      ['appv', '3.6.0'],
      ['vendor', 'iPhone'],
      ['model', 'iPhone14,2'],
      ['Authorization', 'tok-secret-123'],
    ]);
  });

  it('keeps its headers until clear, then the next request carries the new login', async () => {
    await send('/api/v1/p', 'get');
    // Changing the store alone has no effect on a client already built, so the second request
    // still carries the old token. Code that logs a user in or out therefore has to call clear.
    sp().setStorage('token', 'tok-new');
    await send('/api/v1/p', 'get');
    HttpUtils.clear();
    await send('/api/v1/p', 'get');
    expect(seen.map((r) => header(r, 'Authorization'))).toEqual([
      'tok-secret-123',
      'tok-secret-123',
      'tok-new',
    ]);
  });
});

describe('clear', () => {
  it('a request that started before clear finishes on its own client; the next builds a new one', async () => {
    const held = deferred<Reply>();
    // Holds back only the first request's reply, so the second can start and finish while the
    // first is open.
    answer = (r) => (r.url.startsWith('/api/v1/first') ? held.promise : reply({ code: 0, result: 'second' }));
    const first = send('/api/v1/first', 'get');
    // Waits until the first request has reached the server, so it has surely left with the old
    // token before clear runs.
    await vi.waitFor(() => expect(seen).toHaveLength(1));

    sp().setStorage('token', 'tok-new');
    HttpUtils.clear();
    const second = await send('/api/v1/second', 'get');
    // Released only after the second request is done. The first must still deliver its result, so
    // clear may not abort requests under way.
    held.resolve(reply({ code: 0, result: 'first' }));

    expect((await first).results).toEqual(['first']);
    expect(second.results).toEqual(['second']);
    expect(seen.map((r) => header(r, 'Authorization'))).toEqual(['tok-secret-123', 'tok-new']);
  });

  it('a client whose build clear overtook serves only its own request', async () => {
    const model = deferred<string>();
    const slow = new SimDevice();
    // Holds up the client's build at the moment it asks for the model name, which leaves time to
    // call clear in between.
    slow.model = () => model.promise;
    device.use(slow);
    const first = send('/api/v1/p', 'get');
    // This line shows that the request has begun, though nothing has been sent yet.
    await vi.waitFor(() => expect(log.lines).toContain('请求路径：/api/v1/p'));

    sp().setStorage('token', 'tok-new');
    HttpUtils.clear();
    model.resolve('M2012K11AC');
    await first;
    await send('/api/v1/p', 'get');
    // The first request still carries the old token, so the build read it before waiting for the
    // model. The next one carries the new token, which shows that the overtaken client was not
    // kept for others.
    expect(seen.map((r) => header(r, 'Authorization'))).toEqual(['tok-secret-123', 'tok-new']);
  });

  it('writes one log line', () => {
    HttpUtils.clear();
    // Relies on the capture having started empty. Tests that look for exact lines would not notice
    // an extra one here, so the count is checked.
    expect(log.lines).toHaveLength(1);
  });
});

describe('logging', () => {
  it('never writes a token, a header or parameter value, or a filled path', async () => {
    // Two kinds of reply, a success with private fields and an HTTP 500, so that both the normal
    // and the error lines are searched.
    answer = (r) =>
      r.url.includes('/info')
        ? reply({ code: 0, result: { token: 'tok-fresh-456', mobile: '13912345678' } })
        : reply({ code: 0 }, 500);
    await send('/api/v1/user/:uid/info', 'get', { parameters: { uid: 'u-778899', phone: '13800138000' } });
    await send('/api/v1/user/:uid/sms', 'post', { parameters: { uid: 'u-778899', phone: '13800138000' } });

    const text = log.lines.join('\n');
    // Names may be logged but values may not: the path keeps its ':uid' and the parameters appear
    // as 'uid, phone'. Other lines are allowed as well.
    expect(log.lines).toEqual(
      expect.arrayContaining([
        '请求路径：/api/v1/user/:uid/info',
        '请求参数：uid, phone',
        '响应码：0',
        '请求出错：ERR_BAD_RESPONSE Request failed with status code 500',
      ]),
    );
    // Covers values from the parameters, the stored login, the reply and the device headers.
    for (const secret of [
      'u-778899',
      '13800138000',
      'tok-secret-123',
      'tok-fresh-456',
      '13912345678',
      'M2012K11AC',
      '5d1b2f0c7e9a4d38',
    ]) {
      expect(text).not.toContain(secret);
    }
  });

  // The last column tells whether the reply may be logged. One private field is enough to drop the
  // whole line, at any depth, inside a list, and in snake-case or camel-case spelling. A new kind
  // of personal field in a reply deserves a row here.
  it.each<[string, unknown, boolean]>([
    ['a plain result', { code: 0, result: { archives: [{ id: 1, title: '春季养生' }] } }, true],
    ['a failure reply', { code: 40001, msg: '参数错误' }, true],
    ['a token', { code: 0, result: { token: 'x' } }, false],
    ['a nested phone number', { code: 0, result: { user: { mobile: '13912345678' } } }, false],
    ['a nickname in a list', { code: 0, result: [{ nickname: '小明' }] }, false],
    ['a deep real name', { code: 0, result: { a: { b: [{ real_name: '王芳' }] } } }, false],
    ['a camel-case address', { code: 0, result: { userAddress: '北京市' } }, false],
    ['an id card number', { code: 0, result: { id_card: '110101199003071234' } }, false],
    ['a birthday', { code: 0, result: { birthday: '1990-03-07' } }, false],
    ['a weight record', { code: 0, result: { list: [{ current_weight: '61.5' }] } }, false],
    ['a camel-case target weight', { code: 0, result: { targetWeight: 55 } }, false],
    ['a food record', { code: 0, result: { totalKcal: 1800 } }, false],
    ['a skin-test result', { code: 0, result: { level: '中性皮肤' } }, false],
  ])('with %s, logs the reply data: %s', async (_label, body, logged) => {
    answer = () => reply(body);
    await send('/api/v1/p', 'get');
    const expected = `响应数据：${JSON.stringify(body)}`;
    expect(log.lines.includes(expected)).toBe(logged);
    // A shortened or masked data line is not expected either; the line must be missing altogether.
    if (!logged) expect(log.lines.some((line) => line.startsWith('响应数据：'))).toBe(false);
  });

  it('writes no reply data in a production build', async () => {
    // Vitest sets DEV to true, so the production case has to be stubbed; afterEach undoes it. The
    // reply code is still logged, only the data goes.
    vi.stubEnv('DEV', false);
    answer = () => reply({ code: 0, result: { list: [] } });
    await send('/api/v1/p', 'get');
    expect(log.lines).toContain('响应码：0');
    expect(log.lines.some((line) => line.startsWith('响应数据：'))).toBe(false);
  });
});

describe('onSettled', () => {
  const throwing = (): never => {
    throw new Error('page bug');
  };

  // The word after 'settled:' is the outcome passed to onSettled. It tells how the request itself
  // ended, not which callback ran: a failed transfer that delivers a cached value is still 'lost',
  // and so is a good reply whose callback threw.
  it.each<[string, Reply, boolean, SendOptions, string[]]>([
    ['success', reply({ code: 0, result: 1 }), false, {}, ['success', 'settled:success']],
    ['a server failure', reply({ code: 500 }), false, {}, ['error', 'settled:failure']],
    ['code 20201', reply({ code: 20201 }), true, {}, ['settled:login']],
    ['a transfer failure', { status: 502, body: '' }, false, {}, ['settled:lost']],
    [
      'a transfer failure with the cache flag',
      { status: 502, body: '' },
      true,
      {},
      ['success', 'settled:lost'],
    ],
    [
      'a throwing callback with the cache flag',
      reply({ code: 0, result: 1 }),
      true,
      { onSuccess: throwing },
      ['success', 'success', 'settled:lost'],
    ],
  ])('runs once, last, after %s', async (_label, r, isNeedCache, options, events) => {
    answer = () => r;
    const calls: string[] = [];
    // Called directly rather than through requestHttp, because its promise resolves when the
    // request is over and all callbacks can be checked then.
    await HttpUtils.intiateHttp(
      'get',
      isNeedCache,
      '/api/v1/p',
      () => calls.push('error'),
      (result) => {
        calls.push('success');
        options.onSuccess?.(result);
      },
      { '': '' },
      (outcome) => calls.push(`settled:${outcome}`),
    );
    // Leaves time for a second, late onSettled call to show up before the list is compared.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls).toEqual(events);
  });

  // The request is already over when onSettled runs, so its error changes no result. Letting it
  // reject the promise would surprise callers that do not await it.
  it('an onSettled that throws is logged and the request still resolves', async () => {
    await expect(
      HttpUtils.intiateHttp(
        'get',
        false,
        '/api/v1/p',
        null,
        () => {},
        {},
        () => {
          throw new Error('settle bug');
        },
      ),
    ).resolves.toBeUndefined();
    expect(log.lines).toContain('onSettled 出错：settle bug');
  });
});

describe('requestHttp', () => {
  it('returns before the reply arrives', async () => {
    const held = deferred<Reply>();
    answer = () => held.promise;
    const onSuccess = vi.fn();
    // Awaiting requestHttp does not wait for the reply, which is still held. A caller that needs
    // the end of the request has to use onSettled.
    await HttpUtils.requestHttp('/api/v1/p', 'get', () => {}, onSuccess);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(onSuccess).not.toHaveBeenCalled();
    held.resolve(reply({ code: 0, result: 'late' }));
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledWith('late'));
  });

  // The getter throws as soon as the value for ':id' is read, so the request breaks while it is
  // being prepared. The caller must still get a resolved promise and its onSettled call.
  it('never throws into the caller, even for unreadable parameters', async () => {
    const parameters = {
      get id(): never {
        throw new Error('bad getter');
      },
    };
    const settled = deferred<void>();
    await expect(
      HttpUtils.requestHttp(
        '/api/v1/p/:id',
        'get',
        () => {},
        () => {},
        {
          parameters,
          isNeedCache: true,
          onSettled: () => settled.resolve(),
        },
      ),
    ).resolves.toBeUndefined();
    // requestHttp may return before the request has settled, so checking the server straight away
    // could be too early.
    await settled.promise;
    expect(seen).toEqual([]);
  });
});

describe('any reply body', () => {
  // Codes have to fit a signed 64-bit integer, whose magnitude stays below this bound apart from
  // the lowest value.
  const INT64 = 2 ** 63;
  // The listed constants make the codes with a meaning of their own frequent, since random numbers
  // would hardly ever hit 20201.
  const code = fc.oneof(fc.constantFrom(0, 20201, 500, -0), fc.integer(), fc.double(), fc.jsonValue());
  // With no required keys, any of the three may be missing, down to an empty object.
  const envelope = fc
    .record(
      { code, msg: fc.oneof(fc.string(), fc.jsonValue()), result: fc.jsonValue() },
      { requiredKeys: [] },
    )
    .map((o) => JSON.stringify(o));
  // Written straight into the text, because JSON.stringify refuses a bigint. The range reaches far
  // beyond 64 bits on both sides.
  const hugeCode = fc
    .bigInt({ min: -(10n ** 30n), max: 10n ** 30n })
    .map((n) => `{"code":${n},"msg":"大数"}`);
  // The literal texts cover what stringify cannot write: 1e400 parses to Infinity, and -0 would
  // come out as plain 0. Random strings add bodies that are mostly not JSON at all.
  const body = fc.oneof(
    envelope,
    hugeCode,
    fc.constantFrom('{"code":1e400}', '{"code":-0,"result":1}', '{"code":0,"result":1e400}'),
    fc.jsonValue().map((v) => JSON.stringify(v)),
    fc.string(),
  );

  // Reads the body on its own, without the code under test, so the expectations do not lean on
  // what they check. Lists, null, plain values and broken JSON all give undefined.
  const asObject = (text: string): Record<string, unknown> | undefined => {
    try {
      const value: unknown = JSON.parse(text);
      return typeof value === 'object' && value !== null && !Array.isArray(value)
        ? (value as Record<string, unknown>)
        : undefined;
    } catch {
      return undefined;
    }
  };

  it('reaches at most one callback, as the envelope says, and settles once', async () => {
    // 200 is listed twice to draw it more often, as only a good status gets as far as the
    // envelope.
    await fc.assert(
      fc.asyncProperty(body, fc.constantFrom(200, 200, 201, 404, 500), async (text, status) => {
        // The property runs many times within one test, so beforeEach does not clean up between
        // runs.
        seen.length = 0;
        login.mockClear();
        answer = () => ({ status, body: text });
        const calls = { errors: [] as [number, string][], results: [] as unknown[], settled: 0 };
        await HttpUtils.intiateHttp(
          'get',
          false,
          '/api/v1/p',
          (c, m) => calls.errors.push([c, m]),
          (r) => calls.results.push(r),
          { '': '' },
          () => calls.settled++,
        );
        const env = asObject(text);
        // Of the statuses drawn above, 200 and 201 count as good and 404 and 500 as failed
        // transfers.
        const ok = status < 300;
        expect(calls.settled).toBe(1);
        // Zero is allowed: a login reply or an unusable body calls neither callback when the cache
        // flag is off.
        expect(calls.errors.length + calls.results.length).toBeLessThanOrEqual(1);
        if (calls.results.length > 0) {
          // A code of -0 passes too, since -0 === 0 holds in JavaScript.
          expect(ok && env?.['code'] === 0).toBe(true);
          // An absent result is delivered as null, not undefined.
          expect(calls.results[0]).toEqual(env?.['result'] ?? null);
        }
        if (calls.errors.length > 0) {
          const c = env?.['code'];
          const m = env?.['msg'];
          expect(ok).toBe(true);
          // onError is for a missing or null code, or an integer in range other than 0 and 20201.
          // Fractions, texts and larger numbers are unusable envelopes and must not get here.
          expect(
            c == null || (Number.isInteger(c) && Math.abs(c as number) < INT64 && c !== 0 && c !== 20201),
          ).toBe(true);
          expect(m == null || typeof m === 'string').toBe(true);
          // A missing code becomes 0 and a missing msg an empty text, so '{}' gives [0, ''].
          expect(calls.errors[0]).toEqual([c ?? 0, m ?? '']);
        }
        // Checks one direction only: the login entry opens for no other code, while a 20201 with a
        // numeric msg need not open it.
        if (login.mock.calls.length > 0) expect(env?.['code']).toBe(20201);
        // The converse for the plainest case: a good envelope with code 0 always succeeds.
        if (ok && env?.['code'] === 0 && (env['msg'] == null || typeof env['msg'] === 'string')) {
          // Without this, a client that called no callback at all would pass every check above.
          expect(calls.results).toHaveLength(1);
        }
      }),
      { numRuns: 200 },
    );
  });
});

describe('pictures that failed', () => {
  // A reply asks for the failed pictures again; a request without one makes the next reply ask.
  it.each<[string, Reply | 'no server', number, number]>([
    ['a success', reply({ code: 0, result: 1 }), 1, 0],
    ['a refusal', reply({ code: 40401, msg: '该报告没有此分类' }), 1, 0],
    ['code 20201', reply({ code: 20201 }), 1, 0],
    ['an error status', { status: 502, body: '' }, 0, 1],
    ['no server', 'no server', 0, 1],
  ])('are asked to load again after %s', async (_label, r, retries, troubles) => {
    // The replies of earlier tests were counted by the same module-wide mocks, so the counts start
    // again here.
    vi.mocked(retryFailedImages).mockClear();
    vi.mocked(noteImageTrouble).mockClear();
    const base = target.base;
    // A port nobody listens on: the connection is refused.
    if (r === 'no server') target.base = 'http://127.0.0.1:9';
    else answer = () => r;
    // Forces a new client for this row, built after the address has been set.
    HttpUtils.clear();
    try {
      await send('/api/v1/p', 'get');
    } finally {
      target.base = base;
      // Runs after the address is back, so that no client made for the dead port outlives the row.
      HttpUtils.clear();
    }
    // Any readable envelope, even a refusal or a login request, shows that the server can be
    // reached and triggers one retry. An error status or a refused connection notes trouble
    // instead, and the two never happen for the same row.
    expect(retryFailedImages).toHaveBeenCalledTimes(retries);
    expect(noteImageTrouble).toHaveBeenCalledTimes(troubles);
  });
});
