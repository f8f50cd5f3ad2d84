/*
 * Checks the order, order detail and logistics models against schemas of their keys, and the debug
 * log text against personal values gathered from the fixtures. Small schemas are built first and
 * nested into larger ones, which itReadsStrictly receives together with the matching reader.
 * Readers whose written form holds nulls outside those shared checks go through droppingNulls
 * first. Hand-written cases then cover key order, failures, sorting and redaction, and the fixture
 * replies serve both as model input and as log input.
 */
import { describe, expect, it } from 'vitest';
import ordersFixture from '../../server/fixtures/orders.json';
import logisticsFixture from '../../server/fixtures/logistics.json';
import {
  collectorBaseSchema,
  collectorOwnSchema,
  itReadsStrictly,
  type ModelReader,
  type ModelSchema,
} from './json_model_testing';
import type { JsonObject } from './json_read';
import { LogisticsModel, Traces } from './logistics_model';
import { orderLogText } from './order_log';
import { OrderListmodel, OrderRightModel } from './order_list_model';
import { Order, OrderStepDelModel } from './order_step_detail_model';

/**
 * Nested in both the list order and the detail order, so a key changed here changes the checks of
 * both models.
 */
const address: ModelSchema = [
  ['province', 'str'],
  ['city', 'str'],
  ['county', 'str'],
  ['address', 'str'],
  ['rcv_name', 'str'],
  ['rcv_phone', 'str'],
];
const prod: ModelSchema = [
  ['name', 'str'],
  ['images', 'str'],
];
const bill: ModelSchema = [
  ['bill_type', 'str'],
  ['remark', 'str'],
  ['email', 'str'],
  ['company', 'str'],
  ['numbers', 'str'],
];
/**
 * The list's collector has the base keys alone; the detail's collector below uses its own schema
 * plus two keys kept as decoded.
 */
const listCollector = collectorBaseSchema;
/**
 * Turns ints('id', 'uid') into [['id', 'int'], ['uid', 'int']]. The const assertion keeps each
 * pair a tuple, where a plain array of strings would not fit the schema type.
 */
const ints = (...keys: string[]): ModelSchema => keys.map((k) => [k, 'int'] as const);
/**
 * The sequence matters: the empty-object test compares these 25 keys, in this order, with the keys
 * that OrderListmodel writes.
 */
const listOrder: ModelSchema = [
  ...ints(
    'id',
    'created_at',
    'updated_at',
    'uid',
    'prod_id',
    'submit_time',
    'done_time',
    'status',
    'amount',
    'price',
  ),
  ...ints('coupon_amount', 'nums', 'pay_type', 'cancel_status', 'cancel_submit_time', 'cancel_done_time'),
  ['sf_no', 'str'],
  ['re_sf_no', 'str'],
  ['remark', 'str'],
  ['collector_info', { obj: listCollector }],
  ['bill_info', { obj: bill }],
  ['prod_info', { obj: prod }],
  ['rev_address', { obj: address }],
  ['send_address', 'any'],
  ['product_type', 'any'],
];
const collector: ModelSchema = [...collectorOwnSchema, ['collector_batch', 'any'], ['order', 'any']];
/**
 * Unlike the list order, "product_type" must be an integer here, and "status" is the order's
 * numeric step, not the step-name table that sits beside the order in a reply.
 */
const order: ModelSchema = [
  ...ints('id', 'created_at', 'updated_at', 'uid', 'user_coupon_id', 'coupon_id', 'coupon_amount', 'prod_id'),
  ...ints('submit_time', 'done_time', 'status', 'amount', 'price', 'nums', 'pay_type', 'cancel_status'),
  ...ints('cancel_submit_time', 'cancel_done_time'),
  ['channel', 'str'],
  ['channel_order_id', 'str'],
  ['sf_no_type', 'str'],
  ['sf_no', 'str'],
  ['re_sf_no', 'str'],
  ['remark', 'str'],
  ['collector_info', { obj: collector }],
  ['bill_info', { obj: bill }],
  ['prod_info', { obj: prod }],
  ['rev_address', { obj: address }],
  ['send_address', 'any'],
  ['product_type', 'int'],
];
const traces: ModelSchema = [
  ['AcceptStation', 'str'],
  ['AcceptTime', 'str'],
];
const logistics: ModelSchema = [
  ['LogisticCode', 'str'],
  ['ShipperCode', 'str'],
  ['traces', { list: traces }],
  ['State', 'str'],
  ['Success', 'bool'],
  ['Courier', 'str'],
  ['CourierPhone', 'str'],
  ['updateTime', 'str'],
  ['takeTime', 'str'],
  ['Name', 'str'],
  ['Site', 'str'],
  ['Phone', 'str'],
  ['Reason', 'str'],
];

/**
 * The shared property checks leave out keys kept as decoded ('any') and absent nested records; these
 * writers put both back as null. Reading the written form drops those nulls again, which the exact
 * cases below check apart.
 */
function droppingNulls(read: (json: unknown) => { toJson(): JsonObject }, paths: string[]): ModelReader {
  // Follows one dotted path and edits the object in place. For "collector_info.order" it steps
  // into collector_info and deletes order there if it is null; when collector_info itself is null
  // or absent, nothing happens.
  const drop = (out: JsonObject, path: string[]): void => {
    const [key, ...rest] = path;
    if (key === undefined) return;
    const value = out[key];
    if (rest.length === 0) {
      // Strictly null, so values such as 0 or false stay in the output and are still compared.
      if (value === null) delete out[key];
    } else if (value && typeof value === 'object' && !Array.isArray(value)) {
      drop(value, rest);
    }
  };
  return (json) => {
    const model = read(json);
    return {
      toJson: () => {
        // The deletions touch the written object, not the model: OrderListmodel, for one, builds a
        // new literal on each call.
        const out = model.toJson();
        for (const path of paths) drop(out, path.split('.'));
        return out;
      },
    };
  };
}

describe('OrderListmodel', () => {
  itReadsStrictly(
    droppingNulls(OrderListmodel.fromJson, [
      'send_address',
      'product_type',
      'collector_info',
      'bill_info',
      'prod_info',
      'rev_address',
    ]),
    listOrder,
  );

  it('reads an empty object as all unset and writes the 25 keys, nested records as null', () => {
    const json = OrderListmodel.fromJson({}).toJson();
    // Array equality is sensitive to order, so this pins the sequence of the keys as well as their
    // names.
    expect(Object.keys(json)).toEqual(listOrder.map(([k]) => k));
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('keeps "send_address" and "product_type" as decoded, the text "2" apart from the integer 2', () => {
    const m = OrderListmodel.fromJson({ product_type: '2', send_address: { city: '杭州市' } });
    expect(m.productType).toBe('2');
    expect(m.toJson()).toMatchObject({ product_type: '2', send_address: { city: '杭州市' } });
  });

  // 1299.5 is a number but not a whole one. The empty list and the 3 are handed on by readObj and
  // rejected by the nested model's own object check.
  it.each([
    ['a text id', { id: '3100001' }],
    ['a real amount', { amount: 1299.5 }],
    ['a list as the product', { prod_info: [] }],
    ['a number as the address', { rev_address: 3 }],
  ])('fails on %s', (_what, json) => {
    expect(() => OrderListmodel.fromJson(json)).toThrow(TypeError);
  });
});

describe('OrderRightModel', () => {
  itReadsStrictly(OrderRightModel.fromJson, [
    ['name', 'str'],
    ['num', 'int'],
    ['price', 'int'],
    ['submit_time', 'int'],
    ['id', 'int'],
  ]);
});

describe('OrderStepDelModel', () => {
  itReadsStrictly(
    droppingNulls(Order.fromJson, ['send_address', 'collector_info.collector_batch', 'collector_info.order']),
    order,
  );

  // The outer "status" maps step numbers, as text keys, to their names, and it has to survive
  // without an order.
  it.each([
    ['no order', { status: { '10': '待发货' } }],
    ['a null order', { order: null, status: { '10': '待发货' } }],
  ])('reads a result with %s as a model without an order', (_what, json) => {
    const m = OrderStepDelModel.fromJson(json);
    expect(m.order).toBeUndefined();
    expect(m.status).toEqual({ '10': '待发货' });
  });

  it('leaves out absent nested records and the missing step table when writing', () => {
    const m = OrderStepDelModel.fromJson({ order: { id: 1, prod_info: null } });
    expect(m.status).toBeUndefined();
    expect(m.toJson()).not.toHaveProperty('status');
    expect(m.toJson().order).not.toHaveProperty('prod_info');
    expect((m.toJson().order as JsonObject).id).toBe(1);
  });

  // The last row shows that a failure inside the nested order surfaces from the outer reader.
  it.each([
    ['a step name that is a number', { status: { '10': 10 } }],
    ['a step table that is a list', { status: ['待发货'] }],
    ['a text status in the order', { order: { status: '10' } }],
  ])('fails on %s', (_what, json) => {
    expect(() => OrderStepDelModel.fromJson(json)).toThrow(TypeError);
  });

  it('reads every order of the fixtures and writes back what it read', () => {
    for (const o of ordersFixture.orders) {
      // Rebuilds the shape of a detail reply, pairing each order with the one shared step table.
      // An order that cannot be read throws and so fails the test.
      const json = { order: o, status: ordersFixture.step_names };
      expect(OrderStepDelModel.fromJson(json).toJson().status).toEqual(ordersFixture.step_names);
    }
  });
});

describe('LogisticsModel', () => {
  itReadsStrictly(LogisticsModel.fromJson, logistics);

  // The texts have a fixed width from year down to second, so comparing characters also compares
  // times. 07:00:00 on the 11th comes before 23:59:59 on the 10th because the day differs first.
  it('sorts trace points newest first by their time texts', () => {
    const t = (time: string) => Traces.fromJson({ AcceptTime: time, AcceptStation: time });
    const sorted = LogisticsModel.sortTraces([
      t('2021-09-10 08:00:00'),
      t('2021-09-11 07:00:00'),
      t('2021-09-10 23:59:59'),
    ]);
    expect(sorted.map((x) => x.acceptTime)).toEqual([
      '2021-09-11 07:00:00',
      '2021-09-10 23:59:59',
      '2021-09-10 08:00:00',
    ]);
  });

  it('reads every trace of the fixtures', () => {
    // An unset scalar is written as null, and toEqual tells null from a missing key, so a fixture
    // reply has to carry each scalar key. "traces" must be left out when there is none, not set to
    // null.
    for (const l of logisticsFixture) expect(LogisticsModel.fromJson(l.reply).toJson()).toEqual(l.reply);
  });
});

describe('orderLogText', () => {
  // Every personal value of the fixtures: receivers, tested people, invoices, couriers.
  const personal = new Set<string>();
  // This runs while the tests are being collected, so the set is filled before any row below
  // executes.
  for (const o of ordersFixture.orders) {
    for (const v of Object.values(o.rev_address ?? {})) personal.add(v);
    if (o.bill_info)
      [o.bill_info.email, o.bill_info.company, o.bill_info.numbers].forEach((v) => personal.add(v));
    const c = o.collector_info;
    if (c) [c.target_name, c.target_phone, c.target_birthday, c.serial_num].forEach((v) => personal.add(v));
  }
  for (const l of logisticsFixture) {
    const r = l.reply as Record<string, unknown>;
    for (const key of ['Courier', 'CourierPhone', 'Site'])
      if (typeof r[key] === 'string' && r[key]) personal.add(r[key] as string);
  }
  personal.delete('');

  it.each([
    ...ordersFixture.orders.map(
      (o) => [`order ${o.id}`, { order: o, status: ordersFixture.step_names }] as const,
    ),
    ...logisticsFixture.map((l) => [`trace ${l.order_id}/${l.sf_type}`, l.reply] as const),
  ])('writes no address, phone, name, taxpayer number or e-mail of %s', (_what, result) => {
    const text = orderLogText(result);
    // Each row is checked against the values of all fixtures, not just its own, so a personal
    // value must not equal or sit inside a key, a step name or a text that the log keeps.
    for (const value of personal) expect(text).not.toContain(value);
    // Catches mobile numbers that the set did not gather, such as 13912345678. Numbers are logged
    // unchanged: ten-digit epoch seconds are too short to match, but a longer number starting with
    // 13 to 19 would.
    expect(text).not.toMatch(/1[3-9]\d{9}/);
    expect(text).not.toMatch(/@/);
  });

  it('keeps the shape, the numbers and the step names', () => {
    const text = orderLogText({
      order: { id: 3100004, status: 40, rev_address: { rcv_phone: '13912345678' } },
      status: { '40': '待回寄样本' },
    });
    // Parsing the text back proves it is still valid JSON. The numeric status passes as a number,
    // the "status" object is kept whole as the step table, and the phone text is masked.
    expect(JSON.parse(text)).toEqual({
      order: { id: 3100004, status: 40, rev_address: { rcv_phone: '***' } },
      status: { '40': '待回寄样本' },
    });
  });
});
