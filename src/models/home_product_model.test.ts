/*
 * Checks the reading and writing of the home tab's archive list. The schemas extend the shared
 * category and archive-head tables with this model's own keys, and feed the shared property tests.
 * The remaining cases cover a missing list, one bad archive among good ones, and the order and
 * omission of written keys.
 */
import { describe, expect, it } from 'vitest';
import { HomeProductModel } from './home_product_model';
import { archiveHeadSchema, categorySchema, itReadsStrictly, type ModelSchema } from './json_model_testing';

/**
 * "os" and "platform" come last because the category writes its inherited keys first.
 */
const homeCategorySchema: ModelSchema = [...categorySchema, ['os', 'int'], ['platform', 'int']];

const homeArchiveSchema: ModelSchema = [
  ...archiveHeadSchema(homeCategorySchema),
  ['view_style', 'int'],
  ['video_url', 'str'],
  ['audio_url', 'str'],
  ['source', 'str'],
  ['source_url', 'str'],
  ['author', 'str'],
  ['coin', 'int'],
  ['sort_rank', 'int'],
  ['count', 'int'],
  ['count_comment', 'int'],
  ['count_digg', 'int'],
  ['duration', 'int'],
  ['tags', 'null'],
  ['is_top', 'bool'],
  ['template', 'str'],
  ['link_type', 'int'],
  ['link_url', 'str'],
  ['limit_coin', 'int'],
  ['limit_time', 'null'],
  ['os', 'int'],
  ['platform', 'int'],
];

const homeProductSchema: ModelSchema = [
  ['archives', { list: homeArchiveSchema }],
  ['total', 'int'],
];

/**
 * The id is larger than a 32-bit integer can hold (2147483647) yet well inside the range that a
 * number stores exactly.
 */
const course = {
  id: 2697289822001,
  cid: 43,
  category: { id: 43, category_name: '基因小课堂', is_hidden: false, os: 0, platform: 0 },
  channel: { id: 1, name: '文章', addon_table: 'addon_article', title: '文章' },
  title: '三分钟读懂你的基因报告',
  tags: null,
  limit_time: null,
  link_type: 0,
  link_url: '',
};

describe('HomeProductModel', () => {
  itReadsStrictly((json) => HomeProductModel.fromJson(json), homeProductSchema);

  // Missing and null lists both become undefined, and the key is then left out on writing instead
  // of returning as null.
  it.each<[string, unknown]>([
    ['no archives key', { total: 4 }],
    ['archives null', { archives: null, total: 4 }],
  ])('reads %s as an absent list and still reads the total', (_label, json) => {
    const model = HomeProductModel.fromJson(json);
    expect(model.archives).toBeUndefined();
    expect(model.total).toBe(4);
    expect(model.toJson()).toEqual({ total: 4 });
  });

  it.each<[string, Record<string, unknown>]>([
    ['an empty tags list', { tags: [] }],
    ['a tags list', { tags: [{ id: 1, name: '热卖' }] }],
    ['a limited-time window', { limit_time: { start: 1, end: 2 } }],
    ['an id as text', { id: '2697289822001' }],
  ])('fails as a whole on %s', (_label, patch) => {
    // The first archive stays valid and the patch overrides a key of the second, so one bad item
    // must sink the whole list. Reading is wrapped in a function so that expect can catch the
    // throw.
    const read = () => HomeProductModel.fromJson({ archives: [course, { ...course, ...patch }], total: 2 });
    expect(read).toThrow(TypeError);
  });

  it('writes back the same keys in order, tags and limit_time null, empty objects left out', () => {
    const json = HomeProductModel.fromJson({
      archives: [course, { ...course, category: null, channel: null }],
      total: 2,
    }).toJson();
    const [first, second] = json.archives as Record<string, unknown>[];
    // The course sets only some keys, but the full list is expected: unset scalars are written as
    // null, and its category and channel are present.
    expect(Object.keys(first!)).toEqual(homeArchiveSchema.map(([key]) => key));
    expect(first!.category).toMatchObject({ category_name: '基因小课堂', os: 0, platform: 0 });
    expect(Object.keys(first!.category as object)).toEqual(homeCategorySchema.map(([key]) => key));
    // The second archive's category and channel were null in the input, so their keys disappear,
    // whereas tags and limit_time stay as null.
    expect(second).not.toHaveProperty('category');
    expect(second).not.toHaveProperty('channel');
    expect(second!.tags).toBeNull();
    expect(second!.limit_time).toBeNull();
  });
});
