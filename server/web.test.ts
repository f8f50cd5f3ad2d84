// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { securityPolicyMeta } from '../vite.config';
import { CONTENT_SECURITY_POLICY, IMMUTABLE, REVALIDATE } from './web';

// A build as Vite leaves it: hashed chunks listed in the manifest, public files copied unhashed.
const SCRIPT = `export const text = ${JSON.stringify('基因'.repeat(2000))};`;
let dist: string;
const servers: FastifyInstance[] = [];

beforeAll(() => {
  dist = mkdtempSync(path.join(tmpdir(), 'vorlin-web-'));
  mkdirSync(path.join(dist, 'assets', 'images'), { recursive: true });
  mkdirSync(path.join(dist, '.vite'));
  // `registerWeb` looks for this file to decide whether there is an app to serve. Without it the
  // static plugin is not registered, and the page and asset requests below would get 404.
  writeFileSync(path.join(dist, 'index.html'), `<!doctype html><div id="root"></div>${' '.repeat(2000)}`);
  writeFileSync(path.join(dist, 'assets', 'index-Dx3_a9Zk.js'), SCRIPT);
  writeFileSync(path.join(dist, 'assets', 'index-B7q2LmNo.css'), 'body{margin:0}');
  writeFileSync(path.join(dist, 'assets', 'loading.json'), '{"v":"5.7.4"}');
  writeFileSync(path.join(dist, 'assets', 'images', 'splash.png'), Buffer.alloc(64));
  // `hashedFiles` turns this entry into "/assets/index-Dx3_a9Zk.js" and
  // "/assets/index-B7q2LmNo.css". loading.json and splash.png exist on disk but are not listed,
  // which is why they count as unhashed.
  writeFileSync(
    path.join(dist, '.vite', 'manifest.json'),
    JSON.stringify({
      'index.html': {
        file: 'assets/index-Dx3_a9Zk.js',
        src: 'index.html',
        isEntry: true,
        css: ['assets/index-B7q2LmNo.css'],
      },
    }),
  );
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));
afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so the next test starts with none
  // and no server is closed twice.
  await Promise.all(servers.splice(0).map((app) => app.close()));
});

async function server(): Promise<FastifyInstance> {
  const app = await buildServer({ distDir: dist });
  servers.push(app);
  return app;
}

describe('compression', () => {
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ])('answers Accept-Encoding "%s" with %s', async (accept, encoding, decode) => {
    const app = await server();
    const reply = await app.inject({
      url: '/assets/index-Dx3_a9Zk.js',
      headers: { 'accept-encoding': accept },
    });
    // The first row accepts both br and gzip, and br must win. deflate is not among the encodings
    // `registerWeb` turns on.
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    // `rawPayload` is needed here: `body` is the reply read as UTF-8 text, which would damage
    // compressed bytes.
    const body = decode(reply.rawPayload);
    expect(body.toString()).toBe(SCRIPT);
    // SCRIPT is 4000 characters of 3 bytes each plus 23 ASCII ones, 12,023 bytes in all, so the
    // compressed reply has to stay under 3,005.75 bytes.
    expect(reply.rawPayload.length).toBeLessThan(body.length / 4);
  });

  it('sends the plain bytes to a client that accepts no compression', async () => {
    const app = await server();
    const reply = await app.inject({
      url: '/assets/index-Dx3_a9Zk.js',
      headers: { 'accept-encoding': 'identity' },
    });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toBe(SCRIPT);
  });

  it('compresses API replies too', async () => {
    const app = await server();
    const reply = await app.inject({ url: '/api/v1/settings', headers: { 'accept-encoding': 'gzip' } });
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(reply.rawPayload).toString()).code).toBe(0);
  });
});

describe('cache headers', () => {
  it.each([
    ['a hashed script', '/assets/index-Dx3_a9Zk.js', IMMUTABLE],
    ['a hashed style sheet', '/assets/index-B7q2LmNo.css', IMMUTABLE],
    ['an unhashed public file', '/assets/loading.json', REVALIDATE],
    ['an unhashed public image', '/assets/images/splash.png', REVALIDATE],
  ])('serves %s with "%s"', async (_case, url, cacheControl) => {
    const app = await server();
    // No Accept header goes out, so the not-found handler would answer a missing file with 404 and
    // not with index.html. A 200 therefore means that the file itself was served.
    const reply = await app.inject(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  it.each([
    ['the page', '/'],
    ['the page by name', '/index.html'],
    ['a deep link', '/my_order?id=3'],
  ])('serves %s as no-cache HTML with the security policy', async (_case, url) => {
    const app = await server();
    // The deep link matches no file and reaches the page through the not-found handler, which
    // sends index.html only when Accept names text/html; without this header it would get a plain
    // 404.
    const reply = await app.inject({ url, headers: { accept: 'text/html' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.headers['cache-control']).toBe(REVALIDATE);
    expect(reply.headers['content-security-policy']).toContain("script-src 'self'");
  });

  it('keeps the build manifest to itself', async () => {
    const app = await server();
    // The file does exist in `dist`, so the 404 comes from `allowedPath`, not from a missing file.
    // Without an Accept header the fallback to index.html stays out of the way too.
    const reply = await app.inject('/.vite/manifest.json');
    expect(reply.statusCode).toBe(404);
  });
});

describe('security headers', () => {
  const directives = (policy: unknown) =>
    new Map(
      String(policy)
        .split('; ')
        .map((d) => [d.split(' ')[0], d.slice(d.indexOf(' ') + 1)]),
    );

  // The two framing headers have to agree: DENY goes with 'none', SAMEORIGIN with 'self'. The
  // `onSend` hook derives the second from the first, and also runs for not-found replies, so
  // status codes do not matter here.
  it.each([
    ['the app page', { url: '/', headers: { accept: 'text/html' } }, 'DENY', "'none'"],
    [
      'a deep link into the app',
      { url: '/my_order?id=3', headers: { accept: 'text/html' } },
      'DENY',
      "'none'",
    ],
    ['a script', { url: '/assets/index-Dx3_a9Zk.js' }, 'DENY', "'none'"],
    ['an API reply', { url: '/api/v1/settings' }, 'DENY', "'none'"],
    ['an unknown API path', { url: '/api/v1/nothing' }, 'DENY', "'none'"],
    ['an uploaded picture', { url: '/uploads/none.png' }, 'DENY', "'none'"],
    ['a service page for the in-app browser', { url: '/kefu' }, 'SAMEORIGIN', "'self'"],
    ['an article page', { url: '/archive/embed/2697289821781' }, 'SAMEORIGIN', "'self'"],
  ])(
    '%s: no framing by other sites, no sniffing, no full referrer',
    async (_case, request, xfo, ancestors) => {
      const app = await server();
      const reply = await app.inject(request);
      expect(reply.headers['x-frame-options']).toBe(xfo);
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      const policy = directives(reply.headers['content-security-policy']);
      expect(policy.get('frame-ancestors')).toBe(ancestors);
      expect(policy.get('form-action')).toBe("'self'");
      expect(policy.get('frame-src')).toBe("'self'");
      expect(policy.get('script-src')).toBe("'self'");
    },
  );

  it('frames the pages of the origins it is given, and no others', async () => {
    const app = await buildServer({ distDir: dist, frameOrigins: ['https://kefu.vorlin.example/chat'] });
    // Built without `server()`, which passes no frame origins, so it has to be listed by hand to
    // be closed after the test.
    servers.push(app);
    // Origins added after the build still count, because the `onSend` hook reads
    // `app.frameOrigins` anew for each reply. The last entry holds a semicolon, which ends a
    // directive in a policy; copied as it stands, it would start a second script-src.
    app.frameOrigins.push('https://pay.vorlin.example', 'not an address; script-src *');
    const reply = await app.inject({ url: '/', headers: { accept: 'text/html' } });
    // Only the origin of the first address is kept, its "/chat" path is dropped, and the entry
    // that is no address is left out.
    expect(directives(reply.headers['content-security-policy']).get('frame-src')).toBe(
      "'self' https://kefu.vorlin.example https://pay.vorlin.example",
    );
    expect(directives(reply.headers['content-security-policy']).get('script-src')).toBe("'self'");
  });
});

describe('the built page', () => {
  const page = '<!doctype html><html><head>\n    <meta charset="UTF-8" />\n<title>x</title></head></html>';

  function metaPolicy(env: Record<string, string>): string {
    // `Object.assign` below changes the real environment in place, so a copy is taken first. The
    // `finally` puts it back even when an expectation fails, and one test's VITE_ values do not
    // reach the next.
    const saved = { ...process.env };
    Object.assign(process.env, env);
    try {
      const plugin = securityPolicyMeta();
      (plugin.configResolved as (c: object) => void)({
        mode: 'production',
        envDir: '/nonexistent',
        root: '/',
      });
      const html = (plugin.transformIndexHtml as (h: string) => string)(page);
      const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/.exec(html);
      // Browsers look for the charset only in the first 1024 bytes, so a long policy must not come
      // before it. A missing policy tag fails here as well, since its index would be -1.
      expect(html.indexOf('charset')).toBeLessThan(html.indexOf('Content-Security-Policy'));
      return meta?.[1] ?? '';
    } finally {
      process.env = saved;
    }
  }

  it('carries the server policy as a meta tag, without what a meta tag cannot hold', () => {
    // Browsers ignore frame-ancestors in a meta tag. The "; " is removed along with it, so this
    // comparison relies on the directive not being the first in the policy.
    expect(metaPolicy({})).toBe(CONTENT_SECURITY_POLICY.replace("; frame-ancestors 'none'", ''));
  });

  it('names the configured API, image store and site, so a shell without headers keeps the rules', () => {
    const policy = metaPolicy({
      VITE_API_BASE: 'https://api.vorlin.example/',
      VITE_SITE_BASE: 'https://www.vorlin.example',
    });
    // The closing semicolon is part of the match, so no further source may follow. It also shows
    // that the trailing slash of VITE_API_BASE is dropped.
    expect(policy).toContain("connect-src 'self' https://api.vorlin.example;");
    expect(policy).toContain("img-src 'self' https://api.vorlin.example data: blob:;");
    expect(policy).toContain("frame-src 'self' https://www.vorlin.example;");
    expect(policy).not.toContain('frame-ancestors');
  });
});
