// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HomeProductModel } from '../../src/models/home_product_model';
import { ContentModel } from '../../src/models/content_model';
import { buildServer } from '../app';

let app: FastifyInstance;

// Each test gets its own server, so nothing a test changes in the server's state carries over to
// the next.
beforeEach(async () => {
  app = await buildServer({ distDir: '/nonexistent' });
});

afterEach(async () => {
  await app.close();
});

/**
 * Insists on envelope code 0 before handing back the result, so a refused request fails here and
 * not later as a confusing parse error in a model.
 */
async function archives(query: string): Promise<Record<string, unknown>> {
  const reply = await app.inject(`/api/v1/archives?${query}`);
  expect(reply.json().code).toBe(0);
  return reply.json().result;
}

describe('the home feed on the stand-in server', () => {
  it('serves the banner animation from the image store as JSON', async () => {
    const reply = await app.inject('/uploads/lottie/banner-sparkle.json');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(Array.isArray(reply.json().layers)).toBe(true);
  });

  // The route accepts a name only if it consists of word characters and hyphens. The second case
  // carries encoded slashes and dots, which fail that pattern whether or not they are decoded
  // first.
  it.each([
    ['an unknown animation', '/uploads/lottie/no-such.json'],
    ['a name that climbs out', '/uploads/lottie/..%2F..%2Fpackage.json'],
  ])('answers %s with 404', async (_case, url) => {
    expect((await app.inject(url)).statusCode).toBe(404);
  });

  it.each([42, 43])('answers category %i in the strict form of the home product record', async (cid) => {
    const model = HomeProductModel.fromJson(await archives(`cid=${cid}`));
    expect(model.archives!.length).toBeGreaterThan(0);
    expect(model.archives![0]!.category!.categoryName).toBeTruthy();
  });

  // Each row is category, first page, second page: category 58 has 10 + 2 = 12 archives. A page
  // past the end must still be a success with an empty list, since the helper accepts no other
  // code.
  it.each([
    [58, 10, 2],
    [59, 10, 5],
  ])(
    'pages list %i: %i on the first page, %i on the second, none on the third',
    async (cid, first, second) => {
      // The three requests run at once, yet Promise.all keeps the order of its input, so the
      // lengths line up with pages 1, 2 and 3.
      const pages = await Promise.all([1, 2, 3].map((page) => archives(`cid=${cid}&page=${page}`)));
      expect(pages.map((p) => ContentModel.fromJson(p).archives!.length)).toEqual([first, second, 0]);
    },
  );

  it('keeps the archives of a hidden category marked hidden', async () => {
    const [first] = ContentModel.fromJson(await archives('cid=72')).archives!;
    expect(first!.category!.isHidden).toBe(true);
  });
});
