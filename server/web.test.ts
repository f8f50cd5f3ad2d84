// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { IMMUTABLE, REVALIDATE } from './web';

// A build as Vite leaves it: hashed chunks listed in the manifest, public files copied unhashed.
const SCRIPT = `export const text = ${JSON.stringify('基因'.repeat(2000))};`;
let dist: string;
const servers: FastifyInstance[] = [];

beforeAll(() => {
  dist = mkdtempSync(path.join(tmpdir(), 'vorlin-web-'));
  mkdirSync(path.join(dist, 'assets', 'images'), { recursive: true });
  mkdirSync(path.join(dist, '.vite'));
  writeFileSync(path.join(dist, 'index.html'), `<!doctype html><div id="root"></div>${' '.repeat(2000)}`);
  writeFileSync(path.join(dist, 'assets', 'index-Dx3_a9Zk.js'), SCRIPT);
  writeFileSync(path.join(dist, 'assets', 'index-B7q2LmNo.css'), 'body{margin:0}');
  writeFileSync(path.join(dist, 'assets', 'loading.json'), '{"v":"5.7.4"}');
  writeFileSync(path.join(dist, 'assets', 'images', 'splash.png'), Buffer.alloc(64));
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
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    const body = decode(reply.rawPayload);
    expect(body.toString()).toBe(SCRIPT);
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
    const reply = await app.inject({ url, headers: { accept: 'text/html' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.headers['cache-control']).toBe(REVALIDATE);
    expect(reply.headers['content-security-policy']).toContain("script-src 'self'");
  });

  it('keeps the build manifest to itself', async () => {
    const app = await server();
    const reply = await app.inject('/.vite/manifest.json');
    expect(reply.statusCode).toBe(404);
  });
});
