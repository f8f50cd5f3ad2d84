/*
 * Pins the reading and writing of the category tree, which is two levels deep: categories and
 * their children. The schemas share their key lists between both levels and feed the strictness
 * checks at the end. The cases in between fix what a missing, null or empty list becomes, that
 * deeper levels are dropped, and where "children" stands in the output.
 */
import { describe, expect, it } from 'vitest';
import { Categories, CategoryModel, Children } from './category_model';
import { channelSchema, itReadsStrictly, type ModelSchema } from './json_model_testing';

/**
 * The shared keys are split in two at the point where `Categories` writes "children", between
 * "template_archive" and "body".
 */
const head: ModelSchema = [
  ['id', 'int'],
  ['created_at', 'int'],
  ['updated_at', 'int'],
  ['parent_cid', 'int'],
  ['top_cid', 'int'],
  ['chid', 'int'],
  ['total', 'int'],
  ['channel', { obj: channelSchema }],
  ['step', 'str'],
  ['category_name', 'str'],
  ['keywords', 'str'],
  ['seo_title', 'str'],
  ['description', 'str'],
  ['seo_url', 'str'],
  ['sort_rank', 'int'],
  ['is_hidden', 'bool'],
  ['template_list', 'str'],
  ['template_archive', 'str'],
];
const tail: ModelSchema = [
  ['body', 'str'],
  ['os', 'int'],
  ['platform', 'int'],
  ['min_version', 'int'],
];
const childrenSchema: ModelSchema = [...head, ...tail];
const categoriesSchema: ModelSchema = [...head, ['children', { list: childrenSchema }], ...tail];
const categoryModelSchema: ModelSchema = [['categories', { list: categoriesSchema }]];

/**
 * The child holds a "children" list of its own, one level more than the models keep, so that the
 * test below can see it dropped.
 */
const tab = {
  id: 29,
  parent_cid: 28,
  top_cid: 28,
  chid: 1,
  channel: { id: 1, name: '文章', addon_table: 'addon_article' },
  category_name: '营养健康',
  is_hidden: false,
  os: 0,
  children: [{ id: 41, parent_cid: 29, category_name: '膳食', children: [{ id: 99 }] }],
};

describe('CategoryModel.fromJson', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    ['nothing', {}, { categories: undefined }],
    ['null categories', { categories: null }, { categories: undefined }],
    ['an empty list', { categories: [] }, { categories: [] }],
    [
      'a tab with its chips',
      { categories: [tab] },
      {
        categories: [
          {
            id: 29,
            categoryName: '营养健康',
            channel: { name: '文章', addonTable: 'addon_article' },
            isHidden: false,
            os: 0,
            children: [{ id: 41, parentCid: 29, categoryName: '膳食', channel: undefined }],
          },
        ],
      },
    ],
    ['empty children', { categories: [{ id: 1, children: [] }] }, { categories: [{ children: [] }] }],
    ['no children', { categories: [{ id: 1 }] }, { categories: [{ children: undefined }] }],
  ])('reads %s', (_label, json, expected) => {
    // A missing or null list reads as undefined and an empty one stays [], so callers can tell the
    // two apart.
    expect(CategoryModel.fromJson(json)).toMatchObject(expected);
  });

  it('drops the children of a child', () => {
    const child = CategoryModel.fromJson({ categories: [tab] }).categories?.[0]?.children?.[0];
    expect(child).toBeInstanceOf(Children);
    // `Categories` extends `Children`, so the instance check alone would also pass for a full
    // category; the missing property is what shows that the level below was not read.
    expect(child).not.toHaveProperty('children');
    expect(child?.toJson()).not.toHaveProperty('children');
  });

  it.each<[string, unknown]>([
    ['a quoted os', { categories: [{ os: '1' }] }],
    ['a real min_version', { categories: [{ min_version: 3.5 }] }],
    ['1 for is_hidden', { categories: [{ is_hidden: 1 }] }],
    ['a null category', { categories: [null] }],
    ['a text child', { categories: [{ children: ['a'] }] }],
    ['a mistyped child field', { categories: [{ children: [{ platform: true }] }] }],
    ['a mistyped channel', { categories: [{ channel: { title: 5 } }] }],
    ['an object for categories', { categories: { id: 1 } }],
    ['a list', [tab]],
  ])('fails with a TypeError on %s', (_label, json) => {
    // An error in any entry, or in an entry's child or channel, fails the whole read; no shorter
    // list is returned.
    expect(() => CategoryModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('CategoryModel.toJson', () => {
  it.each([
    ['{} as {}', {}, {}],
    ['an empty list', { categories: [] }, { categories: [] }],
  ])('writes %s', (_label, json, expected) => {
    expect(CategoryModel.fromJson(json).toJson()).toEqual(expected);
  });

  it('writes "children" before "body" and leaves out unset nested values', () => {
    const keys = (json: unknown) => Object.keys(Categories.fromJson(json).toJson());
    // "channel" is filtered out because it is unset here, while the empty "children" is set and so
    // written. That leaves 22 keys, compared in order, with "children" 18th and "body" right after
    // it.
    expect(keys({ children: [] })).toEqual(categoriesSchema.filter(([k]) => k !== 'channel').map(([k]) => k));
    expect(keys({})).not.toContain('children');
  });
});

describe('CategoryModel properties', () => {
  itReadsStrictly(CategoryModel.fromJson, categoryModelSchema);
});
