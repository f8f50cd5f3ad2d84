// @vitest-environment node
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer, REQUEST_TIMEOUT_MS } from './app';
import { demoLogin } from './fixtures';
import { CONTENT_SECURITY_POLICY } from './web';

/**
 * Exercises servers made by buildServer from the outside: reply envelopes, separate state, the
 * served app, the request log and time-outs. Tests get a server from server(), which notes it in a
 * shared list that the hook after a test closes and empties. Most requests go through Fastify's
 * inject, with no socket; the slow-client tests listen on a real port, since time-outs act on
 * connections. The default dist path points into the temp folder, so results do not depend on a
 * local build.
 */
const noDist = path.join(tmpdir(), 'vorlin-no-dist');
const servers: FastifyInstance[] = [];

async function server(options: Parameters<typeof buildServer>[0] = {}): Promise<FastifyInstance> {
  // Options are spread last, so a distDir given by a test replaces noDist.
  const app = await buildServer({ distDir: noDist, ...options });
  servers.push(app);
  return app;
}

afterEach(async () => {
  // splice(0) hands over the servers and empties the list in one step, so the next test does not
  // close them again.
  await Promise.all(servers.splice(0).map((app) => app.close()));
});

describe('reply envelope', () => {
  // A refused query keeps HTTP 200 and tells of the failure in code; an unknown path is also a 404
  // at HTTP level.
  it.each([
    ['a success', '/api/v1/settings', 200, 0],
    ['a refused query', '/api/v1/archives?cid=x', 200, 40001],
    ['an unknown API path', '/api/v1/nothing/here', 404, 40401],
  ])('wraps %s as {code, msg, result}', async (_case, url, status, code) => {
    const app = await server();
    const reply = await app.inject(url);
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    const body = reply.json();
    // The key order matters as well as the names: the log hook finds the code by matching text
    // that starts with {"code":.
    expect(Object.keys(body)).toEqual(['code', 'msg', 'result']);
    expect(body.code).toBe(code);
    expect(typeof body.msg).toBe('string');
    if (code !== 0) expect(body.result).toBeNull();
  });

  it('answers a handler crash with a failure envelope and no stack', async () => {
    const app = await server();
    // The route can still be added because the first inject is what makes the instance ready.
    app.get('/api/boom', async () => {
      // A plain Error has no statusCode and is not named ApiFailure, so the error handler falls
      // through to 500 and its fixed message.
      throw new Error('secret detail at /work/main/server');
    });
    const reply = await app.inject('/api/boom');
    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toEqual({ code: 50001, msg: '服务器繁忙，请稍后再试', result: null });
    expect(reply.body).not.toContain('secret');
  });

  it.each([
    ['malformed JSON', '{"a":', 400, 40001],
    ['an empty body, as a bodiless DELETE may send', '', 200, 0],
  ])('takes %s without a stack trace', async (_case, payload, status, code) => {
    const app = await server();
    app.delete('/api/probe', async () => ({ code: 0, msg: 'success', result: null }));
    // The JSON content type brings in the app's own parser: an empty string becomes an undefined
    // body and the handler runs, while other text goes to Fastify's default parser, whose error
    // becomes 400.
    const reply = await app.inject({
      method: 'DELETE',
      url: '/api/probe',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      payload,
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.json().code).toBe(code);
  });
});

describe('state', () => {
  it('is fresh for every server, and a change in one never reaches another', async () => {
    const first = await server();
    // Three depths of change: a field inside a record, the length of an array and the entries of a
    // Map. A shallow copy of shared seed data would let the first one through to the second
    // server.
    first.state.settings[0]!.value = 'changed';
    first.state.archives.length = 0;
    first.state.sessions.clear();

    const second = await server();
    expect(second.state.settings[0]!.value).not.toBe('changed');
    const archives = await second.inject('/api/v1/archives?cid=53&chid=3');
    expect(archives.json().result.total).toBe(1);
    expect(second.state.sessions.get(demoLogin().token)).toBe(demoLogin().uid);
  });
});

describe('the built app', () => {
  let dist: string;
  beforeAll(() => {
    dist = mkdtempSync(path.join(tmpdir(), 'vorlin-dist-'));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(path.join(dist, 'app.js'), 'export {};');
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  it.each([
    ['the root', '/'],
    ['a page address the app routes itself', '/my_order?id=5'],
  ])('answers %s with index.html and the CSP header', async (_case, url) => {
    const app = await server({ distDir: dist });
    const reply = await app.inject({ url, headers: { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('id="root"');
    expect(reply.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
  });

  it('keeps scripts to its own origin, without inline code or eval', () => {
    // Keys each directive by its first word, so "script-src 'self'" is found under script-src. The
    // exact comparison then fails if another source is added.
    const directives = new Map(CONTENT_SECURITY_POLICY.split('; ').map((d) => [d.split(' ')[0], d]));
    expect(directives.get('script-src')).toBe("script-src 'self'");
    expect(directives.get('object-src')).toBe("object-src 'none'");
    expect(CONTENT_SECURITY_POLICY).not.toMatch(/unsafe-eval/);
  });

  // The last two rows accept HTML too, which shows that the header alone does not earn index.html.
  it.each([
    ['a missing script', { url: '/missing.js', headers: { accept: '*/*' } }, 404],
    [
      'an unknown API path, even from a browser tab',
      { url: '/api/v1/nothing', headers: { accept: 'text/html' } },
      404,
    ],
    ['a POST', { method: 'POST' as const, url: '/somewhere', headers: { accept: 'text/html' } }, 404],
  ])('gives no index.html for %s', async (_case, request, status) => {
    const app = await server({ distDir: dist });
    const reply = await app.inject(request);
    expect(reply.statusCode).toBe(status);
    expect(reply.body).not.toContain('id="root"');
  });

  it('serves its files under the same policy, as no type but their own', async () => {
    const app = await server({ distDir: dist });
    const reply = await app.inject('/app.js');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
    // nosniff keeps a browser from guessing another type than the one declared.
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('request log', () => {
  it('writes method, route pattern and codes, never the token, the query or the filled path', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    const app = await server({ log: true });
    const { token } = demoLogin();
    await app.inject({ url: '/api/v1/archives?cid=53&chid=3', headers: { authorization: token } });
    // The long number stands where a phone number might. It passes as a cid, hence code 0, and
    // must not show up in the log.
    await app.inject({ url: '/api/v1/archives?cid=13912345678', headers: { authorization: token } });
    await app.inject('/public/statics/img/vorlin.png');
    await app.inject('/api/v1/user/13912345678');
    // The image line ends at the status because its body is no envelope. The last request matched
    // no route, so "-" takes the place of a pattern.
    expect(lines).toEqual([
      'GET /api/v1/archives 200 0',
      'GET /api/v1/archives 200 0',
      'GET /public/statics/img/:id.png 200',
      'GET - 404 40401',
    ]);
  });

  it('is silent unless asked for', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const app = await server();
    await app.inject('/api/v1/settings');
    expect(log).not.toHaveBeenCalled();
  });
});

describe('slow clients', () => {
  /** Opens a connection, writes `sent`, and answers what the server wrote back once it closed it. */
  async function heldBy(app: FastifyInstance, sent: string): Promise<string> {
    // Port 0 lets the system pick a free port, read back from address().
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.write(sent);
    // The client never ends the connection itself, so this waits for the server to do it; without
    // a time-out the test would hang here.
    await once(socket, 'close');
    return answer;
  }

  // The first row sends 4 of the 100 body bytes it announced; the second never sends the blank
  // line that ends the headers.
  it.each([
    [
      'a body that stops halfway',
      'POST /api/v1/login/sms HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"mo',
    ],
    ['headers that never end', 'GET /api/v1/settings HTTP/1.1\r\nHost: x\r\nX-Slow: 1'],
  ])('are cut off: %s', async (_case, sent) => {
    // With 300 ms, buildServer also lowers the headers limit and the checking interval to 300, so
    // the cut comes soon after the limit instead of up to a second later.
    const app = await server({ requestTimeout: 300 });
    expect(await heldBy(app, sent)).toMatch(/^HTTP\/1\.1 408/);
  });

  it('have half a minute for a whole request, and connections do not idle or wait on without end', async () => {
    const app = await server();
    expect(app.server.requestTimeout).toBe(REQUEST_TIMEOUT_MS);
    expect(app.server.headersTimeout).toBeLessThanOrEqual(REQUEST_TIMEOUT_MS);
    // In Node a timeout of 0 means no idle limit, so it must be above zero.
    expect(app.server.timeout).toBeGreaterThan(0);
    expect(app.server.keepAliveTimeout).toBeLessThanOrEqual(REQUEST_TIMEOUT_MS);
    expect(REQUEST_TIMEOUT_MS).toBeLessThanOrEqual(30_000);
  });
});
