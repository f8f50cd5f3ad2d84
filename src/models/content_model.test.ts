/*
 * Checks that a page of archives is read strictly from parsed JSON and written back under the same
 * keys. Inputs go through ContentModel.fromJson, which hands list elements to Archives.fromJson
 * and from there to the category, channel and limit-time readers, so a bad value deep inside must
 * surface at the top. The schemas state the expected keys in order and serve both the shared
 * strictness checks and the key-order test. Writing is checked separately, since it drops tags and
 * unset nested objects.
 */
import { describe, expect, it } from 'vitest';
import { Archives, ContentModel } from './content_model';
import { archiveHeadSchema, itReadsStrictly, limitTimeSchema, type ModelSchema } from './json_model_testing';

/**
 * The order of the entries matters: the key-order test below compares it with the keys that toJson
 * writes, so "color" has to stay ahead of "json_url". "tags" is typed 'any' because the reader
 * skips it.
 */
const archivesSchema: ModelSchema = [
  ...archiveHeadSchema(),
  ['color', 'str'],
  ['json_url', 'str'],
  ['video_url', 'str'],
  ['audio_url', 'str'],
  ['source', 'str'],
  ['source_url', 'str'],
  ['author', 'str'],
  ['coin', 'int'],
  ['sort_rank', 'int'],
  ['count', 'int'],
  ['count_comment', 'int'],
  ['duration', 'int'],
  ['count_digg', 'int'],
  ['view_style', 'int'],
  ['is_top', 'bool'],
  ['tags', 'any'],
  ['link_type', 'int'],
  ['link_url', 'str'],
  ['limit_coin', 'int'],
  ['limit_time', { obj: limitTimeSchema }],
];

const contentSchema: ModelSchema = [
  ['archives', { list: archivesSchema }],
  ['total', 'int'],
];

/**
 * A product on limited-time offer: coin 1299000 is 1299 yuan and limit_coin 999000 is 999 yuan,
 * both in thousandths. The offer runs from 1700000000 to 1700600000, which is 600000 seconds, a
 * little under seven days.
 */
const kit = {
  id: 1024,
  created_at: 1700000000,
  updated_at: 1700003600,
  cid: 35,
  category: { id: 35, category_name: '基因检测', is_hidden: false },
  chid: 5,
  channel: { id: 5, name: '商品', addon_table: 'addon_product', title: '商品' },
  title: '唯林全基因组检测套装',
  image_url: '/uploads/2023/kit.png',
  color: 'FF007AF7',
  coin: 1299000,
  is_top: true,
  tags: [{ id: 1, name: '热卖' }],
  link_type: 2,
  link_url: '/buy_detail?id=1024',
  limit_coin: 999000,
  limit_time: { start: 1700000000, end: 1700600000 },
};

/**
 * Wraps one archive in a page, so that the cases exercise the nested readers through the outer
 * one.
 */
const page = (archive: Record<string, unknown>) => ({ archives: [archive], total: 1 });

describe('ContentModel.fromJson', () => {
  // toMatchObject compares just the keys named here, so a case may leave out fields such as
  // createdAt. A key given as undefined still has to come out undefined: that keeps a missing or
  // null list apart from an empty one, which stays [].
  it.each<[string, unknown, Record<string, unknown>]>([
    ['no archives key', { total: 0 }, { archives: undefined, total: 0 }],
    ['an empty list', { archives: [], total: 0 }, { archives: [], total: 0 }],
    ['null everywhere', { archives: null, total: null }, { archives: undefined, total: undefined }],
    ['nothing', {}, { archives: undefined, total: undefined }],
    [
      'a full archive',
      page(kit),
      {
        total: 1,
        archives: [
          {
            id: 1024,
            cid: 35,
            category: { id: 35, categoryName: '基因检测', isHidden: false, body: undefined },
            channel: { name: '商品', addonTable: 'addon_product' },
            title: '唯林全基因组检测套装',
            imageUrl: '/uploads/2023/kit.png',
            color: 'FF007AF7',
            coin: 1299000,
            isTop: true,
            linkType: 2,
            linkUrl: '/buy_detail?id=1024',
            limitCoin: 999000,
            limitTime: { start: 1700000000, end: 1700600000 },
            jsonUrl: undefined,
          },
        ],
      },
    ],
    [
      'null and missing nested objects',
      page({ id: 1, category: null }),
      { archives: [{ id: 1, category: undefined, channel: undefined, limitTime: undefined }] },
    ],
  ])('reads %s', (_label, json, expected) => {
    expect(ContentModel.fromJson(json)).toMatchObject(expected);
  });

  // The reader converts nothing: "12" is no integer, 1 is no boolean, and a JSON text is not
  // parsed but refused as a non-object. The nested cases show that one bad element or field fails
  // the whole page.
  it.each<[string, unknown]>([
    ['a quoted id', page({ id: '12' })],
    ['1 for is_top', page({ is_top: 1 })],
    ['a real total', { total: 1.5 }],
    ['a real coin', page({ coin: 99.5 })],
    ['a null archive', { archives: [null] }],
    ['a text archive', { archives: ['x'] }],
    ['an object for the list', { archives: {} }],
    ['a list for the category', page({ category: [] })],
    ['a mistyped category field', page({ category: { is_hidden: 'false' } })],
    ['a mistyped channel field', page({ channel: { id: true } })],
    ['a quoted limit start', page({ limit_time: { start: '1' } })],
    ['a list', []],
    ['a text', '{"total":0}'],
    ['null', null],
  ])('fails with a TypeError on %s', (_label, json) => {
    expect(() => ContentModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('ContentModel.toJson', () => {
  it.each([
    ['archives when set', { archives: [], total: 3 }, { archives: [], total: 3 }],
    ['no archives when empty', {}, { total: null }],
  ])('writes %s', (_label, json, expected) => {
    expect(ContentModel.fromJson(json).toJson()).toEqual(expected);
  });

  // category is null, channel and limit_time are absent, and toJson leaves such nested objects out
  // instead of writing null, so the filter removes them from the expected keys along with tags.
  // Comparing arrays of keys checks their order too, which toEqual on the objects would not.
  it('writes every archive field, empty ones as null, "color" before "json_url", without tags', () => {
    const out = Archives.fromJson({ id: 7, tags: [{ id: 1 }], category: null });
    expect(Object.keys(out.toJson())).toEqual(
      archivesSchema
        .map(([key]) => key)
        .filter((k) => !['category', 'channel', 'tags', 'limit_time'].includes(k)),
    );
    expect(out.toJson()).toMatchObject({ id: 7, color: null, json_url: null, limit_coin: null });
  });

  // The first line has a real tag list that must not come back; the second has a text where a list
  // is usual, which must not throw because the value is not looked at.
  it('keeps tags out whatever they hold', () => {
    expect(Archives.fromJson(kit).toJson()).not.toHaveProperty('tags');
    expect(() => Archives.fromJson({ tags: 'anything' })).not.toThrow();
  });
});

describe('ContentModel properties', () => {
  // fromJson can be passed without its class because its body names ContentModel and does not use
  // `this`.
  itReadsStrictly(ContentModel.fromJson, contentSchema);
});
