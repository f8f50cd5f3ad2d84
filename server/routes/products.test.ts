// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app';

let app: FastifyInstance;

beforeEach(async () => {
  // Only Date is faked, so timers that the server waits on still run. It must happen before
  // buildServer, because the limited prices take their start from the clock while the routes are
  // registered.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-06-01T00:00:00Z') });
  app = await buildServer({ distDir: '/nonexistent' });
});

afterEach(async () => {
  vi.useRealTimers();
  await app.close();
});

describe('the shop', () => {
  it('lists three products in channel 5, two limited from an hour before start for hours after', async () => {
    const reply = (await app.inject('/api/v1/archives?cid=35&chid=5')).json();
    const products = reply.result.archives as { id: number; coin: number; limit_time: unknown }[];
    expect(products.map((p) => p.coin)).toEqual([1999000, 199500, 399000]);
    // The limits are in whole seconds, while Date.parse gives milliseconds.
    const start = Date.parse('2026-06-01T00:00:00Z') / 1000;
    // The first window opens at 23:00 on 31 May and closes at midnight on 4 June UTC, 73 hours in
    // all; the product without hours stays null.
    expect(products.map((p) => p.limit_time)).toEqual([
      { start: start - 3600, end: start + 72 * 3600 },
      null,
      { start: start - 3600, end: start + 48 * 3600 },
    ]);
  });

  it('answers a product with its addon', async () => {
    const reply = (await app.inject('/api/v1/archive/2697289821782')).json();
    expect(reply.result.addon).toMatchObject({ stock: 120 });
    expect(reply.result.archive.tags.map((t: { name: string }) => t.name)).toEqual(['儿童', '可用优惠券']);
  });

  it('answers the recommendations of a product in their order', async () => {
    const reply = (await app.inject('/api/v1/archive/2697289821781/recommends')).json();
    expect(reply.code).toBe(0);
    // The ids are not in ascending order, so a sorted answer would fail here.
    expect(reply.result.archives.map((a: { id: number }) => a.id)).toEqual([
      2697289821771, 2697289821741, 2697289821742,
    ]);
  });

  it.each([
    ['not digits', '/api/v1/archive/abc/recommends', 40001],
    ['unknown', '/api/v1/archive/1/recommends', 40401],
  ])('refuses a product id that is %s', async (_c, url, code) => {
    // The first id fails as a parameter, the second is a valid number that no archive has.
    expect((await app.inject(url)).json().code).toBe(code);
  });
});
