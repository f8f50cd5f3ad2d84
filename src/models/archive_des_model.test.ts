/*
 * Pins how an archive detail reply is read into models and written back. The schemas pair each key
 * with its JSON type and are built from the inner records outwards, ending in one that describes
 * the entire reply for the shared strictness checks. The hand-written cases cover what needs exact
 * values: partial replies, null against empty, mistyped values at several depths, and keys that
 * are left out on writing. One product sample serves both the reading and the writing cases.
 */
import { describe, expect, it } from 'vitest';
import { Archive, ArchiveDesModel } from './archive_des_model';
import { archiveHeadSchema, itReadsStrictly, limitTimeSchema, type ModelSchema } from './json_model_testing';

/**
 * "status" has the type null because `Addon` accepts nothing else there; even 0 or {} makes the
 * read throw.
 */
const addonSchema: ModelSchema = [
  ['aid', 'int'],
  ['detail', 'str'],
  ['body', 'str'],
  ['images', { list: 'str' }],
  ['selected_report_items', 'str'],
  ['status', 'null'],
  ['stock', 'int'],
];

const tagSchema: ModelSchema = [
  ['id', 'int'],
  ['created_at', 'int'],
  ['updated_at', 'int'],
  ['name', 'str'],
  ['keywords', 'str'],
  ['seo_title', 'str'],
  ['click', 'int'],
  ['count', 'int'],
  ['description', 'str'],
  ['seo_url', 'str'],
];

/**
 * The trailing false marks the two keys that `Archive` reads but its `toJson` leaves out. A key
 * added to the writer later has to lose that mark here.
 */
const archiveSchema: ModelSchema = [
  ...archiveHeadSchema(),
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
  ['tags', { list: tagSchema }],
  ['is_top', 'bool'],
  ['template', 'str'],
  ['link_type', 'int'],
  ['link_url', 'str'],
  ['limit_coin', 'int', false],
  ['limit_time', { obj: limitTimeSchema }, false],
];

const archiveDesSchema: ModelSchema = [
  ['addon', { obj: addonSchema }],
  ['archive', { obj: archiveSchema }],
  ['attachment', { obj: [['share_url', 'str']] }],
  [
    'status',
    {
      obj: [
        ['digged', 'bool'],
        ['favored', 'bool'],
        ['purchased', 'bool'],
      ],
    },
  ],
];

/**
 * Prices are in thousandths of a yuan: `coin` 1299000 is 1299 yuan and `limit_coin` 999000 is 999
 * yuan. "detail" and most tag keys are left out on purpose, so the sample also exercises unset
 * fields.
 */
const product = {
  addon: {
    aid: 1024,
    body: '<p>检测 200+ 项基因位点</p>',
    images: ['/uploads/p1.png', '/uploads/p2.png'],
    status: null,
    stock: 58,
  },
  archive: {
    id: 1024,
    title: '唯林全基因组检测套装',
    coin: 1299000,
    tags: [{ id: 3, name: '热卖', click: 12 }],
    limit_coin: 999000,
    limit_time: { start: 1, end: 2 },
  },
  attachment: { share_url: 'https://www.example.cn/archive/share/1024' },
  status: { digged: false, favored: true, purchased: false },
};

describe('ArchiveDesModel.fromJson', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'a product',
      product,
      {
        addon: { aid: 1024, images: ['/uploads/p1.png', '/uploads/p2.png'], stock: 58, status: undefined },
        archive: {
          id: 1024,
          coin: 1299000,
          tags: [{ id: 3, name: '热卖', click: 12, seoUrl: undefined }],
          limitCoin: 999000,
          limitTime: { start: 1, end: 2 },
        },
        attachment: { shareUrl: 'https://www.example.cn/archive/share/1024' },
        status: { digged: false, favored: true, purchased: false },
      },
    ],
    [
      'an archive alone',
      { archive: { id: 1 } },
      { addon: undefined, archive: { id: 1 }, attachment: undefined, status: undefined },
    ],
    ['an addon without images', { addon: { aid: 1 } }, { addon: { images: undefined } }],
    ['empty images', { addon: { images: [] } }, { addon: { images: [] } }],
    ['null status in the addon', { addon: { status: null } }, { addon: { status: undefined } }],
    ['empty tags', { archive: { tags: [] } }, { archive: { tags: [] } }],
    ['null parts', { addon: null, archive: null, status: null }, { addon: undefined, archive: undefined }],
  ])('reads %s', (_label, json, expected) => {
    // Only the fields named in a row are compared, but arrays must agree in length, so `images:
    // []` does not pass for an unset list. An undefined in a row asks for the field to be unset,
    // which is how a null part and a missing one both read.
    expect(ArchiveDesModel.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, unknown]>([
    ['a status of 0 in the addon', { addon: { status: 0 } }],
    ['a status object in the addon', { addon: { status: {} } }],
    ['a number among the images', { addon: { images: ['/a.png', 1] } }],
    ['a quoted stock', { addon: { stock: '58' } }],
    ['a null tag', { archive: { tags: [null] } }],
    ['a mistyped tag', { archive: { tags: [{ click: '1' }] } }],
    ['a real limit_coin', { archive: { limit_coin: 1.5 } }],
    ['a mistyped limit window', { archive: { limit_time: { end: false } } }],
    ['a text share_url slot', { attachment: 'x' }],
    ['1 for purchased', { status: { purchased: 1 } }],
  ])('fails with a TypeError on %s', (_label, json) => {
    // One bad value rejects the whole reply rather than leaving its field unset: `end: false`, two
    // objects down in "limit_time", still surfaces here. The arrow function lets `toThrow` make
    // the call itself and catch the error.
    expect(() => ArchiveDesModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('ArchiveDesModel.toJson', () => {
  it('writes only the parts that are set', () => {
    // An empty archive still counts as set, so its keys appear as null, while the three absent
    // parts get no key. The expected value comes from `Archive` itself, so its key list is not
    // repeated here.
    expect(ArchiveDesModel.fromJson({ archive: {} }).toJson()).toEqual({
      archive: Archive.fromJson({}).toJson(),
    });
  });

  it('writes an archive without its limited-time price or window, tags back as read', () => {
    // The sample does carry a limited-time price and window, so their absence from the output
    // shows that the writer drops them. The empty tag list must come back as [], not vanish as an
    // unset one would.
    const out = Archive.fromJson({ ...product.archive, tags: [] }).toJson();
    expect(out).not.toHaveProperty('limit_coin');
    expect(out).not.toHaveProperty('limit_time');
    expect(out.tags).toEqual([]);
  });

  it('writes the addon status as null and images only when set', () => {
    expect(ArchiveDesModel.fromJson({ addon: {} }).toJson()).toEqual({
      addon: { aid: null, detail: null, body: null, selected_report_items: null, status: null, stock: null },
    });
  });
});

describe('ArchiveDesModel properties', () => {
  // The reader can be passed without its class because it names `ArchiveDesModel` directly and
  // does not use `this`.
  itReadsStrictly(ArchiveDesModel.fromJson, archiveDesSchema);
});
