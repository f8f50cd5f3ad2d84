// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { CategoryModel } from '../../src/models/category_model';
import { eachTestServer } from '../test_helpers';

let app: FastifyInstance;

eachTestServer((a) => {
  app = a;
});

/**
 * Children are optional because only the first level is built with them; the chips inside a tab
 * carry no such key.
 */
type Entry = Record<string, unknown> & { id: number; children?: Entry[] };

async function under(parentCid: number | string): Promise<Entry[]> {
  const reply = await app.inject(`/api/v1/categories?parent_cid=${parentCid}`);
  expect(reply.statusCode).toBe(200);
  expect(reply.json().code).toBe(0);
  return reply.json().result.categories;
}

const names = (entries: Entry[]) => entries.map((c) => c.category_name);

describe('GET /api/v1/categories', () => {
  it('answers the content tabs under 28 in menu order, each with its chips', async () => {
    const tabs = await under(28);
    expect(names(tabs)).toEqual(['热门推荐', '科普视频', '基因测评', '有趣的基因解读', '健康小贴士']);
    // A tab without chips still answers an empty array, so the app can tell a tab from a chip by
    // the key alone.
    expect(tabs.map((t) => names(t.children!))).toEqual([
      ['遗传与健康', '营养代谢', '肌肤管理', '心理认知'],
      [],
      [],
      [],
      ['饮食营养', '运动睡眠'],
    ]);
    // The chips of a tab can also be asked for directly, and come in the same order.
    expect(names(await under(61))).toEqual(['饮食营养', '运动睡眠']);
  });

  // The 0 asks for the top level, which the route allows by accepting a minimum of 0.
  it.each([28, 61, 0])('sends under %i only keys the app reads, with the types it reads', async (parent) => {
    const result = { categories: await under(parent) };
    // A mistyped value throws; a missing or unknown key breaks the round trip.
    expect(CategoryModel.fromJson(result).toJson()).toEqual(result);
  });

  it('counts the archives of each category as the archive list does', async () => {
    // Taking an archive away makes the live count differ from what was there at the start, so a
    // stored total would be caught.
    app.state.archives = app.state.archives.filter((a) => a.id !== 2697289821772);
    for (const category of [...(await under(28)), ...(await under(61))]) {
      const list = (await app.inject(`/api/v1/archives?cid=${category.id}`)).json().result;
      // The list's total counts all matches whatever the page size, so it can be compared
      // directly.
      expect(category.total, String(category.id)).toBe(list.total);
    }
    expect((await under(61)).map((c) => c.total)).toEqual([1, 1]);
  });

  it('keeps hidden categories out, as tabs and as chips', async () => {
    expect((await under(0)).map((c) => c.id)).not.toContain(64);
    expect((await under(28)).map((c) => c.id)).not.toContain(71);
    // Hides one tab (59) and one chip (62) by changing the records in place; the route filters on
    // each request, so the next call sees it.
    for (const c of app.state.categories) if (c.id === 59 || c.id === 62) c.is_hidden = true;
    const tabs = await under(28);
    expect(names(tabs)).toEqual(['热门推荐', '科普视频', '基因测评', '健康小贴士']);
    // With 59 gone the last tab moves from index 4 to 3, and its remaining chip shows that the
    // filter also works on the second level.
    expect(names(tabs[3]!.children!)).toEqual(['运动睡眠']);
  });

  it.each([
    ['a parent without children', '58'],
    ['an unknown parent', '999'],
  ])('answers an empty list for %s', async (_case, parent) => {
    expect(await under(parent)).toEqual([]);
  });

  // Zero is a valid parent, but an empty value must not be read as zero; it is refused like a
  // word.
  it.each([
    ['no parameters (the client sends an empty one)', '='],
    ['an empty parent', 'parent_cid='],
    ['a word', 'parent_cid=abc'],
    ['a negative id', 'parent_cid=-28'],
    ['a repeated key', 'parent_cid=28&parent_cid=61'],
  ])('refuses %s with a failure envelope', async (_case, query) => {
    const reply = await app.inject(`/api/v1/categories?${query}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ code: 40001, msg: '参数错误', result: null });
  });
});
