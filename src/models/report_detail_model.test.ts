/*
 * Checks how the collector-detail reply is read and written back: the batch, the collector that
 * can nest inside itself, and the reply around them. The batch and collector go through
 * itReadsStrictly with schemas built here, while the reply is tested with sample JSON based on
 * collectorJson. Key order and the omission of absent nested records are pinned along with the
 * values.
 */
import { describe, expect, it } from 'vitest';
import { collectorOwnSchema, itReadsStrictly, type ModelSchema } from './json_model_testing';
import { ReportDetailCollectorBatch, ReportDetailModel, ReportDetailOrder } from './report_detail_model';

/**
 * "product_Id" keeps its capital I, and "product_type" is text here although the reply's own key
 * of that name is an integer.
 */
const batch: ModelSchema = [
  ['id', 'int'],
  ['created_at', 'int'],
  ['updated_at', 'int'],
  ['product_Id', 'int'],
  ['product_name', 'str'],
  ['product_type', 'str'],
  ['nums', 'int'],
  ['status', 'int'],
];

// The nested "order" has the collector's own shape; three levels are enough for the generators.
function collector(depth: number): ModelSchema {
  // The depth ends the recursion: collector(3) holds collector(2), which holds collector(1), and
  // that last one has no "order" key. Without a bound the schema would never finish building.
  const nested: ModelSchema = depth > 1 ? [['order', { obj: collector(depth - 1) }]] : [];
  return [...collectorOwnSchema, ['collector_batch', { obj: batch }], ...nested];
}

const collectorJson = {
  id: 50102,
  uid: 10086,
  serial_num: 'X2409010002',
  target_name: '林小满',
  target_sex: '女',
  target_birthday: '1993-07-02',
  order_id: 880102,
  status: 40,
  collector_batch: { id: 302, product_Id: 2697289821781, product_name: '成人全基因检测', product_type: '1' },
};

describe('ReportDetailCollectorBatch', () => {
  itReadsStrictly(ReportDetailCollectorBatch.fromJson, batch);
});

describe('ReportDetailOrder', () => {
  itReadsStrictly(ReportDetailOrder.fromJson, collector(3));

  it('reads a nested order with its own batch and order, and writes them after the plain keys', () => {
    const m = ReportDetailOrder.fromJson({
      ...collectorJson,
      order: { id: 880102, status: 40, collector_batch: { id: 302 }, order: { id: 1 } },
    });
    // Field values alone would not show that the inner object was built by
    // ReportDetailOrder.fromJson, so its class is checked too.
    expect(m.order).toBeInstanceOf(ReportDetailOrder);
    expect(m.order?.collectorBatch?.id).toBe(302);
    expect(m.order?.order?.id).toBe(1);
    const keys = Object.keys(m.toJson());
    expect(keys).toEqual([...collectorOwnSchema.map(([k]) => k), 'collector_batch', 'order']);
    // Absent nested records leave no key at all, whereas absent plain values still get theirs, so
    // an empty object writes exactly the collector's own keys.
    expect(Object.keys(ReportDetailOrder.fromJson({}).toJson())).toEqual(collectorOwnSchema.map(([k]) => k));
  });
});

describe('ReportDetailModel', () => {
  it('reads the collector, the step titles, the courier numbers and the integer product type', () => {
    const m = ReportDetailModel.fromJson({
      order: collectorJson,
      status: { '10': '待发货', '40': '待回寄' },
      sf_no: 'SF1402345678901',
      re_sf_no: '',
      product_type: 1,
    });
    expect(m.order?.targetName).toBe('林小满');
    expect(m.order?.collectorBatch?.productType).toBe('1');
    expect(m.status).toEqual({ '10': '待发货', '40': '待回寄' });
    expect([m.sfNo, m.reSfNo, m.productType]).toEqual(['SF1402345678901', '', 1]);
    // Compares the written forms after a second read, which fails if toJson emits a key or type
    // that fromJson does not take back.
    expect(ReportDetailModel.fromJson(m.toJson()).toJson()).toEqual(m.toJson());
    expect(Object.keys(m.toJson())).toEqual(['order', 'status', 'sf_no', 're_sf_no', 'product_type']);
  });

  it('reads a reply without order or status as empty, and writes neither key', () => {
    const m = ReportDetailModel.fromJson({ product_type: 2 });
    expect([m.order, m.status]).toEqual([undefined, undefined]);
    expect(m.toJson()).toEqual({ sf_no: null, re_sf_no: null, product_type: 2 });
  });

  // Each row has a single wrong value and leaves the other keys out, which the reader allows, so
  // the TypeError can come from that value alone. The last row puts it two "order" levels down.
  it.each([
    ['a text product type', { product_type: '2' }],
    ['an integer product type in the batch', { order: { collector_batch: { product_type: 1 } } }],
    ['a step title that is not text', { status: { '10': 10 } }],
    ['a list as the step titles', { status: ['待发货'] }],
    ['a list as the collector', { order: [] }],
    ['a mistyped nested order', { order: { order: { id: '1' } } }],
  ])('fails on %s', (_what, json) => {
    expect(() => ReportDetailModel.fromJson(json)).toThrow(TypeError);
  });
});
