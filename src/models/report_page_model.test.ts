/*
 * Checks the collector, sample, summary and gene card classes against tables of their JSON keys
 * and value kinds. Each table goes with its reader to the shared strict-reading kit, while the
 * later cases cover what the tables don't: odd key spellings, the null batch, a full write and
 * read cycle, and the required lists of the detail class.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json_read';
import { collectorOwnSchema, itReadsStrictly, type ModelSchema } from './json_model_testing';
import {
  CollectorBatch,
  ReportGeneDetailModel,
  ReportGeneModel,
  ReportGeneSecondModel,
  ReportPageModel,
  ReportSampleModel,
  ReportSummaryModel,
} from './report_page_model';

/**
 * These are the JSON spellings, not the field names, so "created_atv" and "product_Id" must stay
 * as they are to match the reader.
 */
const batchSchema: ModelSchema = [
  ['id', 'int'],
  ['created_atv', 'int'],
  ['updated_at', 'int'],
  ['product_Id', 'int'],
  ['product_name', 'str'],
  ['product_type', 'str'],
  ['nums', 'int'],
  ['status', 'int'],
];
/**
 * The batch comes last because the writer adds it after the shared collector fields, and a case
 * below compares the key order with this table.
 */
const collectorSchema: ModelSchema = [...collectorOwnSchema, ['collector_batch', { obj: batchSchema }]];
/**
 * Both card classes have the same six keys except for the picture, so only that key is passed in.
 */
const cardSchema = (pic: string): ModelSchema => [
  ['aid', 'str'],
  [pic, 'str'],
  ['rate', 'str'],
  ['title', 'str'],
  ['big_content', 'str'],
  ['small_content', 'str'],
];

// The shared kit leaves an empty nested object out; this writer puts null there, as its other empty keys.
function withoutNullBatch(json: unknown): { toJson(): JsonObject } {
  // Reading happens here, before the wrapper is returned, so a mistyped value throws from this
  // call just as it does from a plain fromJson.
  const out = ReportPageModel.fromJson(json).toJson();
  // Only a null batch is dropped; one that was read stays in the output and is still compared.
  if (out.collector_batch === null) delete out.collector_batch;
  return { toJson: () => out };
}

// The readers are passed without their class, which works because each fromJson creates its
// instance by class name and doesn't use "this".
describe.each([
  ['ReportPageModel', withoutNullBatch, collectorSchema],
  ['CollectorBatch', CollectorBatch.fromJson, batchSchema],
  [
    'ReportSampleModel',
    ReportSampleModel.fromJson,
    [
      ['msg', 'str'],
      ['name', 'str'],
      ['sex', 'str'],
    ] as ModelSchema,
  ],
  [
    'ReportSummaryModel',
    ReportSummaryModel.fromJson,
    [
      ['code', 'str'],
      ['count', 'int'],
      ['img', 'str'],
      ['lock', 'int'],
      ['name', 'str'],
      ['risk_count', 'int'],
    ] as ModelSchema,
  ],
  ['ReportGeneModel', ReportGeneModel.fromJson, cardSchema('pic_one')],
  ['ReportGeneSecondModel', ReportGeneSecondModel.fromJson, cardSchema('pic_two')],
])('%s', (_name, read, schema) => {
  itReadsStrictly(read, schema);
});

describe('collector keys as the server spells them', () => {
  it('reads an entry with only an empty batch as all empty, and writes every key as null', () => {
    const json = ReportPageModel.fromJson({ collector_batch: {} }).toJson();
    expect(Object.keys(json)).toEqual(collectorSchema.map(([k]) => k));
    // The batch is left out of this check because {} is read as a batch with no values, which is
    // written as an object of nulls and not as null itself.
    expect(
      Object.entries(json)
        .filter(([k]) => k !== 'collector_batch')
        .every(([, v]) => v === null),
    ).toBe(true);
    expect(Object.values(json.collector_batch as object).every((v) => v === null)).toBe(true);
  });

  it.each([
    ['created_at in place of created_atv', { created_at: 5 }, 'createdAtv'],
    ['product_id in lower case', { product_id: 7 }, 'productId'],
  ] as const)('leaves the field empty for %s', (_what, batch, field) => {
    // An unknown key is ignored without an error: the 7 under "product_id" is dropped, and
    // productId stays undefined.
    const m = ReportPageModel.fromJson({ collector_batch: batch });
    expect(m.collectorBatch?.[field]).toBeUndefined();
  });

  it('writes an absent batch as null', () => {
    expect(ReportPageModel.fromJson({ id: 1 }).toJson().collector_batch).toBeNull();
  });

  it('fails the entry for a number under "serial_num" or a text under "status"', () => {
    expect(() => ReportPageModel.fromJson({ serial_num: 123 })).toThrow(TypeError);
    expect(() => ReportPageModel.fromJson({ status: '80' })).toThrow(TypeError);
  });

  it('reads back a written list as equal entries', () => {
    // The second entry covers the null batch: it is read as undefined, written as null and read as
    // undefined again, so both sides stay equal.
    const list = [
      {
        id: 1,
        serial_num: 'A1',
        target_name: '王芳',
        status: 80,
        collector_batch: { id: 3, product_Id: 9, created_atv: 1 },
      },
      { id: 2, serial_num: 'D2', status: 80, collector_batch: null },
    ].map((j) => ReportPageModel.fromJson(j));
    const back = (JSON.parse(JSON.stringify(list.map((m) => m.toJson()))) as unknown[]).map((j) =>
      ReportPageModel.fromJson(j),
    );
    expect(back).toEqual(list);
  });
});

describe('ReportGeneDetailModel', () => {
  // The last column tells whether reading succeeds. Unlike the optional keys of the other classes,
  // a missing or null list is an error here, and each failing row has just one bad key.
  it.each([
    ['all three lists', { bg_img: ['/a'], byte: ['QQ=='], title: ['t'] }, true],
    ['a missing list', { bg_img: [], byte: [] }, false],
    ['a null list', { bg_img: [], byte: [], title: null }, false],
    ['a number in a list', { bg_img: [1], byte: [], title: [] }, false],
    ['a text in place of a list', { bg_img: '/a', byte: [], title: [] }, false],
  ])('%s: read %s', (_what, json, ok) => {
    if (ok) expect(ReportGeneDetailModel.fromJson(json).toJson()).toEqual(json);
    else expect(() => ReportGeneDetailModel.fromJson(json)).toThrow(TypeError);
  });
});
