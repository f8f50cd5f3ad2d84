// @vitest-environment node
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { Addon, Archive, ArchiveDesModel } from '../../src/models/archive_des_model';
import { eachTestServer } from '../test_helpers';

/**
 * Both ids exceed the 32-bit integer range but stay below 2^53, so a JavaScript number carries
 * them through the URL and the JSON without rounding.
 */
const LETTER = 2697289821747;
const PRODUCT = 2697289821781;
/**
 * Resolved against this module's own URL, so the read does not depend on the working directory.
 * The product test compares served pictures with these bytes.
 */
const placeholder = readFileSync(new URL('../static/img/default.png', import.meta.url));

let app: FastifyInstance;

eachTestServer((a) => {
  app = a;
});

type Detail = {
  addon: Record<string, unknown> | null;
  archive: Record<string, unknown>;
  attachment: Record<string, unknown>;
  status: Record<string, unknown>;
};

/**
 * For successful answers only. Failures also come with HTTP 200, as the refusal tests below show,
 * so the envelope's code is what tells them apart; the id is passed as the message to name the
 * archive that failed.
 */
async function detail(id: number | string): Promise<Detail> {
  const reply = await app.inject(`/api/v1/archive/${id}`);
  expect(reply.statusCode).toBe(200);
  expect(reply.json().code, String(id)).toBe(0);
  return reply.json().result;
}

describe('GET /api/v1/archive/:id', () => {
  it('sends for every archive only keys the app reads, with the types it reads', async () => {
    // Walks the archives in the server's state, so a newly added fixture is checked without being
    // listed here.
    for (const { id } of app.state.archives) {
      const result = await detail(id);
      const model = ArchiveDesModel.fromJson(result);
      // The writer leaves out the limited-time price and window; everything else must round-trip.
      const { limit_coin, limit_time, ...written } = result.archive;
      // A key that the model does not read is missing from toJson() and fails here, so a new key
      // in the answer needs a matching change in the model.
      expect(model.archive!.toJson(), String(id)).toEqual(written);
      expect(model.archive!.limitCoin).toBe(limit_coin);
      // The model leaves an absent window unset while the answer says null, so both are brought to
      // null before comparing.
      expect(model.archive!.limitTime?.toJson() ?? null).toEqual(limit_time);
      if (result.addon) expect(Addon.fromJson(result.addon).toJson(), String(id)).toEqual(result.addon);
      expect(model.attachment!.toJson()).toEqual(result.attachment);
      expect(model.status!.toJson()).toEqual(result.status);
    }
  });

  it('agrees with the archive list on the same archive', async () => {
    for (const cid of new Set(app.state.archives.map((a) => a.cid))) {
      // 100 is the largest page size the list route accepts. A category with more archives than
      // that would have only its first 100 compared.
      const list = (await app.inject(`/api/v1/archives?cid=${cid}&page_size=100`)).json().result.archives;
      for (const entry of list as Record<string, unknown>[]) {
        // The detail drops these three styling keys, and its tags are widened with a count, so
        // they are taken out here and the tags are compared separately.
        const { json_url: _j, color: _c, view_style: _v, tags, ...shared } = entry;
        const { archive } = await detail(entry.id as number);
        // A subset match: the detail may hold more keys than the list entry, but a shared key with
        // a different value fails.
        expect(archive, String(entry.id)).toMatchObject(shared);
        // The home tab's products and courses carry no tags at all (null); the detail answers none.
        expect(archive.tags).toMatchObject((tags ?? []) as object[]);
      }
    }
  });

  it('answers the report letter with its rich text', async () => {
    const model = ArchiveDesModel.fromJson(await detail(LETTER));
    expect(model.archive!.title).toBe('致每一位Vorlin用户的一封信');
    expect(model.addon!.body).toMatch(/^<p>亲爱的Vorlin用户：<\/p>/);
  });

  it('answers a product with its prices, window, stock, tags and pictures', async () => {
    const model = ArchiveDesModel.fromJson(await detail(PRODUCT));
    expect(model.archive).toMatchObject({ coin: 1999000, limitCoin: 1599000, template: 'archive_product' });
    // The limited price runs now, for hours yet.
    const now = Date.now() / 1000;
    // Both bounds are in seconds, hence the division of the millisecond clock above.
    expect(model.archive!.limitTime!.start!).toBeLessThan(now);
    expect(model.archive!.limitTime!.end! - now).toBeGreaterThan(3600);
    expect(model.archive!.tags!.map((t) => [t.name, t.count])).toEqual([
      ['全基因组', 1],
      ['限时优惠', 1],
    ]);
    expect(model.addon!.stock).toBeGreaterThan(0);
    expect(model.addon!.images!.length).toBeGreaterThan(1);
    for (const path of model.addon!.images!) {
      const picture = (await app.inject(path)).rawPayload;
      // Comparing the bytes catches a path that is answered with the default picture instead of
      // its own.
      expect(picture.equals(placeholder), `${path} falls back`).toBe(false);
    }
  });

  it('counts a tag over every archive that carries it', async () => {
    const { archive } = await detail(2697289821741);
    // The count is worked out per request over the archives of all categories, so giving tag 11 to
    // another fixture archive changes the 4.
    expect(archive.tags).toEqual([expect.objectContaining({ id: 11, name: '代谢', count: 4 })]);
    expect(Archive.fromJson(archive).tags![0]!.seoUrl).toBe('metabolism');
  });

  it('gives an advertisement without add-on content a null addon', async () => {
    const result = await detail(2697289821701);
    // The route turns a failed add-on lookup into null; left undefined, the key would vanish from
    // the JSON.
    expect(result.addon).toBeNull();
    expect(result.archive).toMatchObject({ cid: 53, chid: 3, coin: 30, template: 'archive_advert' });
  });

  it('shares the archive under its own id', async () => {
    const { attachment, status } = await detail(LETTER);
    // The host is left open because the route builds the address from the request's own protocol
    // and host. The closing anchor makes sure that nothing follows the id.
    expect(attachment.share_url).toMatch(new RegExp(`^https?://[^/]+/archive/share/${LETTER}$`));
    expect(status).toEqual({ digged: false, favored: false, purchased: false });
  });

  // Both ids are well-formed positive integers, so they pass the parameter check and fail only at
  // the archive lookup, which gives 40401 and not 40001.
  it.each([
    ['a small unknown id', '1'],
    ['an unknown 13-digit id', '2697289821799'],
  ])('answers not found for %s', async (_case, id) => {
    const reply = await app.inject(`/api/v1/archive/${id}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ code: 40401, msg: '内容不存在', result: null });
  });

  // These fail in the parameter check, before any lookup. Number('2e12') would be a valid integer
  // and the twenty nines would round to 1e20, so a plain numeric conversion is not enough to
  // refuse them.
  it.each([
    ['an empty id', ''],
    ['a word', 'abc'],
    ['a fraction', '2697289821701.5'],
    ['an exponent', '2e12'],
    ['zero', '0'],
    ['a negative id', '-2697289821701'],
    ['a number beyond the safe integer range', '99999999999999999999'],
  ])('refuses %s as a bad request', async (_case, id) => {
    const reply = await app.inject(`/api/v1/archive/${id}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ code: 40001, msg: '参数错误', result: null });
  });
});
