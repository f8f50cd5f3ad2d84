import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

// Test pages (e2e/harness) are built apart from the app and served only by the tests and the benchmark.
export const harnessDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist-e2e');

/** Serves the built test pages under /__e2e/; answers false when they are not built. */
export async function serveHarness(app: FastifyInstance): Promise<boolean> {
  if (!existsSync(harnessDir)) return false;
  await app.register(fastifyStatic, { root: harnessDir, prefix: '/__e2e/', decorateReply: false });
  return true;
}

/** Starts `app` on a free loopback port; answers its origin. */
export async function listenOnFreePort(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('server has no port');
  return `http://127.0.0.1:${address.port}`;
}
