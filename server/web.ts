import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Code, fail } from './envelope';

/** Sent with every HTML page: the app runs no inline script and no eval. */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  // antd-mobile sets inline styles.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "connect-src 'self'",
  "media-src 'self'",
  // The in-app browser shows web pages of any site in a frame (sandboxed, see src/platform/web_view.tsx).
  "frame-src 'self' http: https:",
  "object-src 'none'",
  "base-uri 'self'",
].join('; ');

export function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

function wantsHtml(req: FastifyRequest): boolean {
  return (req.method === 'GET' || req.method === 'HEAD') && (req.headers.accept ?? '').includes('text/html');
}

/**
 * The built app from `distDir` (when built), the CSP header on HTML, and the not-found answers:
 * an envelope for API paths, index.html for page addresses the app routes itself.
 */
export async function registerWeb(app: FastifyInstance, distDir: string): Promise<void> {
  const hasApp = existsSync(path.join(distDir, 'index.html'));

  app.addHook('onSend', async (_req, reply, payload) => {
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html')) {
      reply.header('content-security-policy', CONTENT_SECURITY_POLICY);
    }
    return payload;
  });

  app.setNotFoundHandler(async (req, reply) => {
    if (isApiPath(req.url)) return reply.code(404).send(fail(Code.notFound, '接口不存在'));
    if (hasApp && wantsHtml(req)) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });

  if (hasApp) await app.register(fastifyStatic, { root: distDir, index: ['index.html'] });
}
