import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { constants as zlib } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Code, fail } from './envelope';
import { contentSecurityPolicy } from './security_policy';

/** The app page's policy: no frame may hold it. */
export const CONTENT_SECURITY_POLICY = contentSecurityPolicy({ frameAncestors: "'none'" });

/** Sent with every reply besides the policy: no type guessing, no full address to other sites. */
const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
};

declare module 'fastify' {
  interface FastifyInstance {
    /** Origins besides its own whose pages the app may show in a frame (another site's chat, a payment). */
    frameOrigins: string[];
  }
}

/**
 * Lets the app's own pages show this reply in a frame (the service's pages in the in-app browser);
 * every other reply may be framed by nobody.
 */
export function allowFramingByApp(reply: FastifyReply): FastifyReply {
  return reply.header('x-frame-options', 'SAMEORIGIN');
}

export function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

function wantsHtml(req: FastifyRequest): boolean {
  return (req.method === 'GET' || req.method === 'HEAD') && (req.headers.accept ?? '').includes('text/html');
}

/** Build files whose names carry their content hash: they never change under the same name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else, the page above all: the browser asks again each time (a 304 when unchanged). */
export const REVALIDATE = 'no-cache';

/** The hashed files of a build, as "/assets/x-hash.js", from Vite's manifest; empty when there is none. */
export function hashedFiles(distDir: string): Set<string> {
  const file = path.join(distDir, '.vite', 'manifest.json');
  const files = new Set<string>();
  if (!existsSync(file)) return files;
  const manifest = JSON.parse(readFileSync(file, 'utf8')) as Record<
    string,
    { file?: string; css?: string[]; assets?: string[] }
  >;
  for (const chunk of Object.values(manifest)) {
    for (const name of [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])]) {
      // The entry HTML is listed too, under its own unhashed name.
      if (name && !name.endsWith('.html')) files.add(`/${name}`);
    }
  }
  return files;
}

/**
 * Compression of every reply (brotli or gzip, as the request accepts), the built app from `distDir`
 * (when built) with its cache headers, the security headers on every reply, and the not-found answers: an envelope
 * for API paths, index.html for page addresses the app routes itself.
 */
export async function registerWeb(
  app: FastifyInstance,
  distDir: string,
  frameOrigins: readonly string[] = [],
): Promise<void> {
  const hasApp = existsSync(path.join(distDir, 'index.html'));
  const hashed = hashedFiles(distDir);
  app.decorate('frameOrigins', [...frameOrigins]);

  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    // Brotli's default (11) costs far more time per reply than it saves in bytes.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });

  // Every reply, not only HTML: a file that a browser could take for a page is held to the same rules.
  app.addHook('onSend', async (_req, reply, payload) => {
    const framed = reply.getHeader('x-frame-options') === 'SAMEORIGIN';
    if (!framed) reply.header('x-frame-options', 'DENY');
    const policy =
      framed || app.frameOrigins.length > 0
        ? contentSecurityPolicy({
            origins: { frames: app.frameOrigins },
            frameAncestors: framed ? "'self'" : "'none'",
          })
        : CONTENT_SECURITY_POLICY;
    reply.header('content-security-policy', policy);
    reply.headers(SECURITY_HEADERS);
    return payload;
  });

  app.setNotFoundHandler(async (req, reply) => {
    if (isApiPath(req.url)) return reply.code(404).send(fail(Code.notFound, '接口不存在'));
    if (hasApp && wantsHtml(req)) return reply.header('cache-control', REVALIDATE).sendFile('index.html');
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });

  if (hasApp) {
    await app.register(fastifyStatic, {
      root: distDir,
      index: ['index.html'],
      // Vite's manifest is build bookkeeping, not part of the app.
      allowedPath: (pathName) => !pathName.startsWith('/.vite/'),
      cacheControl: false,
      setHeaders: (res, file) => {
        const served = `/${path.relative(distDir, file).split(path.sep).join('/')}`;
        res.setHeader('cache-control', hashed.has(served) ? IMMUTABLE : REVALIDATE);
      },
    });
  }
}
