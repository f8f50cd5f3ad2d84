import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';

// The browser tests build into a folder of their own: a rebuild of dist/ under a running `npm start` would
// take its files away from the open app. The app goes to app/, the test pages (e2e/harness) to harness/.
const e2eDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist-e2e');
/** The app as the browser tests build it (`npm run build:e2e`). */
export const e2eAppDir = path.join(e2eDir, 'app');
/** The test pages, built apart from the app and served only by the tests and the benchmark. */
export const harnessDir = path.join(e2eDir, 'harness');

/** Serves the built test pages under /__e2e/; answers false when they are not built. */
export async function serveHarness(app: FastifyInstance): Promise<boolean> {
  if (!existsSync(harnessDir)) return false;
  await app.register(fastifyStatic, { root: harnessDir, prefix: '/__e2e/', decorateReply: false });
  return true;
}

/** A fresh stand-in server with the tests' build of the app and the test pages. */
export async function buildTestServer(): Promise<FastifyInstance> {
  const app = await buildServer({ distDir: e2eAppDir });
  await serveHarness(app);
  return app;
}

/** Starts `app` on a free loopback port; answers its origin. */
export async function listenOnFreePort(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('server has no port');
  return `http://127.0.0.1:${address.port}`;
}
