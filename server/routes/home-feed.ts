import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync } from 'fastify';

const lottieDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'static', 'lottie');
// One plain file name: nothing that could climb out of static/lottie/.
const SAFE_NAME = /^[\w-]+$/;

/** The vector animations that content managers put on the image store, beside its pictures. */
const homeFeedRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { name: string } }>('/uploads/lottie/:name.json', async (req, reply) => {
    const { name } = req.params;
    const file = path.join(lottieDir, `${name}.json`);
    if (!SAFE_NAME.test(name) || !existsSync(file)) return reply.code(404).send();
    return reply
      .type('application/json')
      .header('cache-control', 'public, max-age=300')
      .send(readFileSync(file));
  });
};

export default homeFeedRoutes;
