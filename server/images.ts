import { randomUUID } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { ServerState, StoredImage } from './state';

const staticDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'static');
// One plain file name: nothing that could climb out of static/.
const SAFE_NAME = /^[\w-]+\.png$/;
const files = new Map<string, Buffer | null>();

/** Path prefix of images that users and the content managers put on the image store. */
export const UPLOADS_PREFIX = '/uploads/';

function staticPng(relative: string): Buffer | null {
  let data = files.get(relative);
  if (data === undefined) {
    const file = path.join(staticDir, relative);
    data = existsSync(file) ? readFileSync(file) : null;
    files.set(relative, data);
  }
  return data;
}

function sendPng(reply: FastifyReply, folder: string, name: string): FastifyReply {
  const data = (SAFE_NAME.test(name) && staticPng(`${folder}/${name}`)) || staticPng('img/default.png');
  if (!data) throw new Error('server/static/img/default.png is missing');
  return reply.type('image/png').header('cache-control', 'public, max-age=300').send(data);
}

/** Keeps an uploaded image on the image store and answers its path there. */
export function storeImage(state: ServerState, image: StoredImage, extension: 'png' | 'jpg'): string {
  const stored = `${UPLOADS_PREFIX}${randomUUID()}.${extension}`;
  state.images.set(stored, image);
  return stored;
}

/**
 * The image store. Known names answer their placeholder from server/static/, unknown ones the
 * default placeholder, so fixture paths never show a broken image.
 */
export const imageStore: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { id: string } }>('/public/statics/img/:id.png', async (req, reply) =>
    sendPng(reply, 'img', `${req.params.id}.png`),
  );

  // Progress cards' backgrounds by product; a product without one is a miss, so the app shows its own.
  app.get<{ Params: { id: string } }>('/public/statics/img/reportbg/:id.png', async (req, reply) => {
    const name = `${req.params.id}.png`;
    const data = SAFE_NAME.test(name) ? staticPng(`img/reportbg/${name}`) : null;
    if (!data) return reply.code(404).send();
    return reply.type('image/png').header('cache-control', 'public, max-age=300').send(data);
  });

  app.get<{ Params: { '*': string } }>(`${UPLOADS_PREFIX}*`, async (req, reply) => {
    const name = req.params['*'];
    const stored = app.state.images.get(UPLOADS_PREFIX + name);
    if (stored) return reply.type(stored.contentType).send(stored.data);
    return sendPng(reply, 'uploads', name);
  });
};
