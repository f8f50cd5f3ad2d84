/*
 * Checks how one collector record is read and written, and how the request for the whole list
 * keeps its last good reply. The request cases answer each sent request by hand with `ok`,
 * `refuse`, `lost` or `login`, so the order of the answers decides what is kept and what a later
 * lost request receives. The kept reply and the login state outlive a single case, so every
 * request case starts from a fresh login and an empty cache.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStore } from '@/pages/login/account_testing';
import { outcomeHttp } from '@/pages/home/outcome_testing';
import { clearLogin, storeLogin } from '@/util/login_state';
import { SpUtils } from '@/util/sp_utils';
import type { JsonObject } from './json_read';
import { collectorOwnSchema, itReadsStrictly, type ModelSchema } from './json_model_testing';
import {
  RETURN_LIST_PATH,
  ReportReturnModel,
  ReturnListCache,
  readReturnList,
  requestReturnList,
} from './report_return_model';

/**
 * The order counts: a case below compares the written keys with this list one by one, so the two
 * nested keys stay last, as `toJson` writes them.
 */
const schema: ModelSchema = [...collectorOwnSchema, ['collector_batch', 'any'], ['order', 'any']];

// The shared kit never writes an 'any' key; this record writes both as null, checked below.
function withoutDropped(json: unknown): { toJson(): JsonObject } {
  const out = ReportReturnModel.fromJson(json).toJson();
  // Must run before the deletes. A key that was not written at all would read as undefined here
  // and fail, so this proves both are present as null.
  expect([out.collector_batch, out.order]).toEqual([null, null]);
  delete out.collector_batch;
  delete out.order;
  return { toJson: () => out };
}

/**
 * Has no phone, url or file id, to show absent keys, and fills the batch and the order, to show
 * that real content under them is dropped.
 */
const bound = {
  id: 50102,
  created_at: 1725000000,
  updated_at: 1725600000,
  uid: 10086,
  serial_num: 'X2409010002',
  target_name: '林小满',
  target_sex: '女',
  target_birthday: '1993-07-02',
  status: 40,
  order_id: 880102,
  batch_id: 302,
  collector_batch: { id: 302, product_name: '成人全基因检测' },
  order: { id: 880102, status: 40 },
};

describe('ReportReturnModel', () => {
  itReadsStrictly(withoutDropped, schema);

  it('leaves absent keys empty and drops the nested batch and order', () => {
    const m = ReportReturnModel.fromJson(bound);
    expect([m.targetPhone, m.url, m.fileId]).toEqual([undefined, undefined, undefined]);
    expect([m.id, m.serialNum, m.targetName, m.status]).toEqual([50102, 'X2409010002', '林小满', 40]);
    const out = m.toJson();
    expect(Object.keys(out)).toEqual(schema.map(([key]) => key));
    expect(out).toMatchObject({ target_phone: null, collector_batch: null, order: null });
  });

  it.each([
    ['an empty list', [], []],
    ['a list of objects', [bound, { id: 50104 }], [50102, 50104]],
    ['a map', { list: [bound] }, undefined],
    ['a list with a mistyped entry', [bound, { id: '50104' }], undefined],
    ['null', null, undefined],
  ])('reads %s as a return list or not at all', (_what, result, ids) => {
    // One bad entry costs the whole list: the id '50104' is text, so `fromJson` throws and the
    // readable 50102 is lost with it. An empty list still gives [], which is an answer, unlike
    // undefined.
    expect(readReturnList(result)?.map((m) => m.id)).toEqual(ids);
  });
});

describe('the return-list request', () => {
  let http: ReturnType<typeof outcomeHttp>;

  beforeEach(async () => {
    await freshStore({ token: 'demo-token', isLogin: true, uid: 10086 });
    // The kept replies live in a module-level map, so without this a lost request could receive
    // the list of the case before.
    ReturnListCache.clear();
    http = outcomeHttp();
  });

  afterEach(() => vi.restoreAllMocks());

  // One inner array per call of `onList`: [] means it was called with an empty list, while a
  // request that called nothing leaves no entry.
  const ids = (got: ReportReturnModel[][]) => got.map((list) => list.map((m) => m.id));

  it('is sent in one form by every reader: GET, empty parameters, nothing to fill', () => {
    requestReturnList(() => {});
    requestReturnList(() => {});
    expect(http.sent).toHaveLength(2);
    for (const r of http.sent) {
      expect([r.url, r.method, r.parameters]).toEqual([RETURN_LIST_PATH, 'get', {}]);
    }
  });

  it('hands a lost request the last list any reader received, and a refusal nothing', () => {
    const got: ReportReturnModel[][] = [];
    requestReturnList((list) => got.push(list));
    http.last().lost();
    requestReturnList((list) => got.push(list));
    http.last().ok([bound]);
    requestReturnList((list) => got.push(list));
    http.last().refuse('服务繁忙');
    requestReturnList((list) => got.push(list));
    http.last().lost();
    // Four requests, three calls: the first is lost with nothing kept and gives [], the second is
    // answered, the refused third calls nothing, and the lost fourth falls back to the reply of
    // the second.
    expect(ids(got)).toEqual([[], [50102], [50102]]);
  });

  it('on code 20201 hands over nothing, not even the kept list; a reader that asks hears it', () => {
    const got: unknown[] = [];
    requestReturnList((list) => got.push(list.length));
    http.last().ok([bound]);
    requestReturnList((list) => got.push(list.length));
    http.last().login();
    requestReturnList(
      (list) => got.push(list.length),
      (outcome, msg) => got.push(['unavailable', outcome, msg]),
    );
    http.last().login();
    // The second request adds no entry although a list is kept, because it passed no
    // `onUnavailable`; the third passed one and is told 'login'.
    expect(got).toEqual([1, ['unavailable', 'login', '']]);
  });

  it('tells a reader that asks when no list can be had, and how, and still hands it a kept one', () => {
    const got: unknown[] = [];
    const ask = () =>
      requestReturnList(
        (list) => got.push(list.map((m) => m.id)),
        (outcome, msg) => got.push(['unavailable', outcome, msg]),
      );
    ask();
    http.last().lost();
    ask();
    http.last().refuse('服务繁忙');
    ask();
    // The transfer itself succeeds, but the text id makes the list unreadable, so the reader hears
    // 'success' and nothing is kept.
    http.last().ok([{ id: 'X' }]);
    ask();
    http.last().ok([bound]);
    ask();
    // The same loss as the first one, but now [bound] is kept, so `onList` runs in place of
    // `onUnavailable`.
    http.last().lost();
    // The server's message comes with a refusal; an unreadable reply ended as a success.
    expect(got).toEqual([
      ['unavailable', 'lost', ''],
      ['unavailable', 'failure', '服务繁忙'],
      ['unavailable', 'success', ''],
      [50102],
      [50102],
    ]);
  });

  it('drops a reply it cannot read, and keeps the last good one for a lost request', () => {
    const got: ReportReturnModel[][] = [];
    requestReturnList((list) => got.push(list));
    http.last().ok([bound]);
    requestReturnList((list) => got.push(list));
    // An unreadable reply returns before anything is stored, so it neither reaches the reader nor
    // overwrites the list kept two lines earlier.
    http.last().ok([{ id: 'X' }]);
    requestReturnList((list) => got.push(list));
    http.last().lost();
    expect(ids(got)).toEqual([[50102], [50102]]);
  });

  it("keeps one user's list from the next: another uid and a logout both get []", () => {
    const got: ReportReturnModel[][] = [];
    requestReturnList((list) => got.push(list));
    http.last().ok([bound]);
    // The uid is read when a request is made, so the next one looks under 20001, finds nothing
    // kept there and gets [] once it is lost.
    SpUtils.instance.setStorage('uid', 20001);
    requestReturnList((list) => got.push(list));
    http.last().lost();
    // Back to the uid the list was kept under, so that the final [] shows the list was dropped and
    // not merely looked up under another user.
    SpUtils.instance.setStorage('uid', 10086);
    clearLogin();
    expect(ReturnListCache.size).toBe(0);
    storeLogin({ token: 'demo-token', uid: 10086 });
    requestReturnList((list) => got.push(list));
    http.last().lost();
    expect(ids(got)).toEqual([[50102], [], []]);
    // Nothing of the list reaches the persistent store.
    expect(JSON.stringify(localStorage)).not.toContain('林小满');
  });

  it('does not keep a reply that arrives after a logout', () => {
    const got: ReportReturnModel[][] = [];
    requestReturnList(() => {});
    // This request remembers the login generation from before the logout. `clearLogin` raises it,
    // so the late reply no longer matches and is not stored, though its reader is still called.
    const early = http.last();
    clearLogin();
    early.ok([bound]);
    // Checked apart from the request below, which may ask under another uid and so would not
    // notice a list kept under the old one.
    expect(ReturnListCache.size).toBe(0);
    requestReturnList((list) => got.push(list));
    http.last().lost();
    expect(ids(got)).toEqual([[]]);
  });
});
