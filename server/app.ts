import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyRequest,
} from 'fastify';
import { Code, fail } from './envelope';
import { imageStore } from './images';
import { createState } from './state';
import { isApiPath, registerWeb } from './web';

const here = path.dirname(fileURLToPath(import.meta.url));
const routesDir = path.join(here, 'routes');

export interface ServerOptions {
  /** The built app to serve; left out when absent (API-only tests). */
  distDir?: string;
  /** Write one line per request (method, route pattern, reply code). */
  log?: boolean;
  /** Origins besides its own whose pages the app may show in a frame; tests may add to `app.frameOrigins`. */
  frameOrigins?: readonly string[];
  /** How long a client may take to send a whole request, in ms (`REQUEST_TIMEOUT_MS`). */
  requestTimeout?: number;
}

/** A whole request, body included: the app itself gives up after 8 s. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** The request line and headers. */
const HEADERS_TIMEOUT_MS = 10_000;
/** A connection with nothing moving on it. */
const IDLE_TIMEOUT_MS = 30_000;
/** A kept-alive connection between requests. */
const KEEP_ALIVE_TIMEOUT_MS = 5_000;

/** Every server/routes/<area>.ts, in name order; each default-exports a Fastify plugin. */
async function routePlugins(): Promise<FastifyPluginAsync[]> {
  const names = readdirSync(routesDir)
    .filter((name) => /^[a-z][\w-]*\.ts$/.test(name))
    .sort();
  return Promise.all(
    names.map(async (name) => {
      const mod = (await import(pathToFileURL(path.join(routesDir, name)).href)) as { default?: unknown };
      if (typeof mod.default !== 'function')
        throw new Error(`server/routes/${name} has no default plugin export`);
      return mod.default as FastifyPluginAsync;
    }),
  );
}

// By name, not instanceof: route files are imported by URL, and a test runner may give them their own copy of envelope.ts.
function isApiFailure(err: unknown): err is Error & { code: number } {
  return (
    err instanceof Error && err.name === 'ApiFailure' && typeof (err as { code?: unknown }).code === 'number'
  );
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  // A page's open keep-alive connection must not hold a test's server open after it is done.
  const requestTimeout = options.requestTimeout ?? REQUEST_TIMEOUT_MS;
  // Time-outs, so slow senders cannot hold connections open without end; Node checks them only every
  // `connectionsCheckingInterval`.
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    requestTimeout,
    connectionTimeout: IDLE_TIMEOUT_MS,
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    http: {
      headersTimeout: Math.min(HEADERS_TIMEOUT_MS, requestTimeout),
      connectionsCheckingInterval: Math.min(1000, requestTimeout),
    },
  });
  const distDir = options.distDir ?? path.resolve(here, '..', 'dist');

  app.decorate('state', createState());
  app.decorateRequest('userId', 0);

  if (options.log) {
    const envelopeCodes = new WeakMap<FastifyRequest, string>();
    app.addHook('onSend', async (req, _reply, payload) => {
      // Envelopes are built with "code" first.
      const match = typeof payload === 'string' ? /^\{"code":(-?\d+)/.exec(payload) : null;
      if (match?.[1]) envelopeCodes.set(req, match[1]);
      return payload;
    });
    app.addHook('onResponse', async (req, reply) => {
      // The route pattern, never the filled path, the query or a header: they can carry personal data.
      const route = req.routeOptions.url ?? '-';
      const code = envelopeCodes.get(req);
      console.log(`${req.method} ${route} ${reply.statusCode}${code === undefined ? '' : ` ${code}`}`);
    });
  }

  // The app's client sends its JSON content type on every request, bodiless ones too.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (body === '') done(null, undefined);
    else parseJson(req, body as string, done);
  });

  app.setErrorHandler(async (err: FastifyError, req, reply) => {
    if (isApiFailure(err)) return reply.code(200).send(fail(err.code, err.message));
    const status =
      typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500
        ? err.statusCode
        : 500;
    if (!isApiPath(req.url))
      return reply
        .code(status)
        .type('text/plain; charset=utf-8')
        .send(status === 500 ? 'Server Error' : 'Bad Request');
    return reply
      .code(status)
      .send(
        status === 500 ? fail(Code.serverError, '服务器繁忙，请稍后再试') : fail(Code.badRequest, '参数错误'),
      );
  });

  await registerWeb(app, distDir, options.frameOrigins);
  await app.register(imageStore);
  for (const plugin of await routePlugins()) await app.register(plugin);
  return app;
}
