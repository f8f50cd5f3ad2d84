// @vitest-environment node
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { storeImage } from './images';

/**
 * The eight bytes that open every PNG file; `png` below uses them to tell a real picture from
 * other content sent under the same type.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const placeholder = readFileSync(new URL('./static/img/default.png', import.meta.url));

let app: FastifyInstance;

beforeEach(async () => {
  app = await buildServer({ distDir: '/nonexistent' });
});

afterEach(async () => {
  await app.close();
});

/**
 * Fetches a path and insists on status, type and signature before handing back the bytes, so
 * callers need to compare only the content. The URL is the message of each check, which names the
 * culprit in a loop.
 */
async function png(url: string): Promise<Buffer> {
  const reply = await app.inject(url);
  expect(reply.statusCode, url).toBe(200);
  expect(reply.headers['content-type'], url).toBe('image/png');
  const body = reply.rawPayload;
  expect(body.subarray(0, 8).equals(PNG_SIGNATURE), url).toBe(true);
  return body;
}

describe('image store', () => {
  it('has a picture of its own for every image path in the fixtures', async () => {
    const paths = new Set<string>(['/public/statics/img/vorlin.png']);
    for (const a of app.state.archives) if (a.image_url) paths.add(a.image_url);
    for (const u of app.state.users) if (u.avatar) paths.add(u.avatar);
    // Settings hold other values besides pictures, so only those that begin with one of the two
    // image folders are taken.
    for (const s of app.state.settings) if (/^\/(uploads|public)\//.test(s.value)) paths.add(s.value);
    for (const url of paths) expect((await png(url)).equals(placeholder), `${url} falls back`).toBe(false);
  });

  it.each([
    ['an unknown image id', '/public/statics/img/no-such-id.png'],
    ['an unknown upload', '/uploads/2024/05/no-such-file.png'],
    [
      'a path that climbs out of the store',
      '/uploads/..%2F..%2F..%2Fpublic%2Fassets%2Fimages%2Ficon_base_backArrow.png',
    ],
    [
      'an image id that climbs out',
      '/public/statics/img/..%2F..%2F..%2Fpublic%2Fassets%2Fimages%2Ficon_base_backArrow.png',
    ],
  ])('answers %s with the default placeholder', async (_case, url) => {
    // The encoded slashes end up in the route's parameter, where `SAFE_NAME` accepts neither a
    // slash nor a second dot; `sendPng` then answers the placeholder.
    expect((await png(url)).equals(placeholder)).toBe(true);
  });

  it("serves a progress card's background by product, and misses for a product without one", async () => {
    const products = new Set(
      app.state.report.collectors.map((c) => c.collector_batch?.product_Id).filter((id) => id !== undefined),
    );
    for (const id of products) await png(`/public/statics/img/reportbg/${String(id)}.png`);
    // Both the product without a picture and the name with slashes must end in 404, since this
    // route has no placeholder.
    for (const url of [
      '/public/statics/img/reportbg/1.png',
      '/public/statics/img/reportbg/..%2F..%2Fimg%2Fdefault.png',
    ])
      expect((await app.inject(url)).statusCode, url).toBe(404);
  });

  it('serves an image stored while running under its new path', async () => {
    // Four bytes are enough, as `storeImage` keeps the data without looking into it.
    const data = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);
    const stored = storeImage(app.state, { contentType: 'image/jpeg', data }, 'jpg');
    const reply = await app.inject(stored);
    expect(stored).toMatch(/^\/uploads\/[\w-]+\.jpg$/);
    // The type comes from the stored record, not from the path's extension.
    expect(reply.headers['content-type']).toBe('image/jpeg');
    expect(reply.rawPayload.equals(data)).toBe(true);
  });
});
