import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

const here = path.dirname(fileURLToPath(import.meta.url));

export interface ServerOptions {
  /** The built app to serve; left out when absent (API-only tests). */
  distDir?: string;
  /** Write one line per request (method, path, reply code). */
  log?: boolean;
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  const distDir = options.distDir ?? path.resolve(here, '..', 'dist');

  if (options.log) {
    app.addHook('onResponse', async (req, reply) => {
      // The route pattern, not the filled path: a path can carry a code or an id.
      const route = req.routeOptions.url ?? req.url.split('?')[0];
      console.log(`${req.method} ${route} ${reply.statusCode}`);
    });
  }

  if (existsSync(distDir)) {
    await app.register(fastifyStatic, { root: distDir, index: ['index.html'] });
  }
  return app;
}
