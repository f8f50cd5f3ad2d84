// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { ReportListDetailModel } from '../../src/models/report_list_detail_model';
import { addUser, eachTestServer, getJson, type Reply } from '../test_helpers';
import { demoLogin, loadFixture } from '../fixtures';
import { ReportItemMsg } from './report_item';

const { token } = demoLogin();
/**
 * Both serials belong to the demo user. The first has a finished report, the second is not
 * finished, so the two separate a refusal for ownership from one for status.
 */
const FIRST = 'D2406010001';
const IN_LAB = 'X2409010002';

let app: FastifyInstance;
let strangerToken: string;

// The stranger's token exists only once this callback has run, so a table row cannot hold it and
// uses a marker word instead.
eachTestServer((a) => {
  app = a;
  strangerToken = addUser(app, 20001, '13600000000', '新用户');
});

/**
 * An empty string as the second argument means logged out; leaving it out means the demo user.
 */
const get = (url: string, auth = token): Promise<Reply> => getJson(app, url, auth);

/**
 * Returns the parsed body whatever the HTTP status, so a test judges a refusal by its code.
 */
async function share(body: Record<string, unknown>, auth = token): Promise<Reply> {
  const reply = await app.inject({
    method: 'POST',
    url: '/api/v3/report/share',
    payload: body,
    headers: { authorization: auth },
  });
  return reply.json();
}

describe('item detail', () => {
  // The flag tells whether the detail lies under "data", as in the v3 answers, or is the result
  // itself, as in v2. The rows also cover both ways to name a report, by sample and by serial.
  it.each([
    [
      '/api/v3/report/modify/jibingshaicha/detail?item_id=jibingshaicha01&scope=jibingshaicha&name=冠心病&sample=female',
      true,
    ],
    [
      `/api/v3/report/modify/jibingshaicha/detail?item_id=jibingshaicha01&scope=jibingshaicha&name=冠心病&serial_num=${FIRST}`,
      true,
    ],
    ['/api/v2/report/jibingshaicha/detail?itemid=jibingshaicha01&id=jibingshaicha&sample=male', false],
  ])('answers %s with a readable model', async (url, wrapped) => {
    // encodeURI escapes the Chinese name but leaves "?", "&" and "=" alone, so the query keeps its
    // shape.
    const body = await get(encodeURI(url));
    expect(body.code).toBe(0);
    const json = wrapped ? (body.result as { data: unknown }).data : body.result;
    const model = ReportListDetailModel.fromJson(json);
    expect([model.chname, model.conclusion, model.gene?.length]).toEqual(['冠心病', '低风险', 7]);
  });

  // Each row breaks one condition of an otherwise valid request. The code tells the groups apart:
  // 40001 for a malformed or contradictory request, 40401 for an item that is not there, 40303 for
  // one that is locked. The id "__proto__" has to fail on its form, before any lookup.
  it.each([
    ['an unknown scope', '/api/v2/report/abc/detail?itemid=jibingshaicha01&id=abc&sample=female', 40001],
    [
      'a query scope other than the path',
      '/api/v2/report/jibingshaicha/detail?itemid=jibingshaicha01&id=tizhitedian&sample=female',
      40001,
    ],
    ['no report named', '/api/v2/report/jibingshaicha/detail?itemid=jibingshaicha01&id=jibingshaicha', 40001],
    [
      'an item of another scope',
      '/api/v2/report/tizhitedian/detail?itemid=jibingshaicha01&id=tizhitedian&sample=female',
      40401,
    ],
    [
      'an unknown item',
      '/api/v2/report/jibingshaicha/detail?itemid=jibingshaicha99&id=jibingshaicha&sample=female',
      40401,
    ],
    [
      'a locked item',
      '/api/v2/report/jibingshaicha/detail?itemid=jibingshaicha07&id=jibingshaicha&sample=female',
      40303,
    ],
    [
      'an item id that is no id',
      '/api/v2/report/jibingshaicha/detail?itemid=__proto__&id=jibingshaicha&sample=female',
      40001,
    ],
  ])('refuses %s', async (_what, url, code) => {
    expect((await get(url)).code).toBe(code);
  });

  it('refuses a foreign, an unfinished and a logged-out serial', async () => {
    const url = (serial: string) =>
      `/api/v2/report/jibingshaicha/detail?itemid=jibingshaicha01&id=jibingshaicha&serial_num=${serial}`;
    // The report is finished, so only ownership can refuse the stranger; on the next line the
    // owner is right and only the status can refuse.
    expect(await get(url(FIRST), strangerToken)).toMatchObject({ code: 40301, msg: ReportItemMsg.notYours });
    expect(await get(url(IN_LAB))).toMatchObject({ code: 40302, msg: ReportItemMsg.notFinished });
    // The detail route asks for a login only when a serial is named, which is why this case needs
    // a check of its own.
    expect((await get(url(FIRST), '')).code).toBe(20201);
  });

  it('holds a readable, unlocked detail for every item id of the category lists', () => {
    const { details, locked } = app.state.reportItem;
    for (const [id, json] of Object.entries(details)) {
      expect(id).toMatch(/^[a-z]+\d{2}$/);
      // An id must not be both locked and supplied with a detail.
      expect(locked).not.toContain(id);
      expect(ReportListDetailModel.fromJson(json).itemid).toBe(id);
    }
    // The details together must show each of these conclusions at least once, so removing the last
    // item with one of them breaks the test.
    const conclusions = new Set(Object.values(details).map((d) => d.conclusion));
    for (const word of ['低风险', '较低风险', '一般风险', '较高风险', '高风险', '携带', '未携带'])
      expect(conclusions).toContain(word);
  });
});

describe('category lists and item details agree', () => {
  type Item = { itemid: string; chname: string; conclusion?: string; locked?: number };
  type Entry = Item | { Group: string; data_list: Item[] };
  const lists = loadFixture<{ scopes: Record<string, Entry[]> }>('report_items').scopes;
  // A row is either an item or a group holding items; both end up in one flat list. An unknown
  // scope gives an empty list, which the length check in the test below turns into a failure.
  const itemsOf = (scope: string): Item[] =>
    (lists[scope] ?? []).flatMap((e) => ('Group' in e ? e.data_list : [e]));
  const all = Object.keys(lists).flatMap(itemsOf);

  // Each report a row can be opened from: both samples logged out, the demo user's finished one by serial.
  it.each([
    ['the female sample', 'sample:female', 'sample=female', ''],
    ['the male sample', 'sample:male', 'sample=male', ''],
    ["the demo user's report", `serial:${FIRST}`, `serial_num=${FIRST}`, token],
  ])('opens every unlocked row of %s and refuses every locked one', async (_what, key, which, auth) => {
    // The table holds the key and not the report, since the server does not exist yet when the
    // table is built.
    const scopes = app.state.report.reports[key]!.summary.map((s) => s.code);
    expect(scopes.length).toBeGreaterThan(0);
    for (const scope of scopes) {
      const items = itemsOf(scope);
      // The second argument is the text shown on failure; within these loops it is the only sign
      // of which scope or item went wrong.
      expect(items.length, scope).toBeGreaterThan(0);
      for (const item of items) {
        const name = encodeURIComponent(item.chname);
        const v3 = await get(
          `/api/v3/report/modify/${scope}/detail?item_id=${item.itemid}&scope=${scope}&name=${name}&${which}`,
          auth,
        );
        const v2 = await get(
          `/api/v2/report/${scope}/detail?itemid=${item.itemid}&id=${scope}&${which}`,
          auth,
        );
        const what = `${scope} ${item.itemid} ${item.chname}`;
        // Only the value 1 locks a row. One with locked 2 goes on to the checks below and has to
        // open.
        if (item.locked === 1) {
          expect([v3.code, v2.code], what).toEqual([40303, 40303]);
          continue;
        }
        expect([v3.code, v2.code], what).toEqual([0, 0]);
        const model = ReportListDetailModel.fromJson((v3.result as { data: unknown }).data);
        // The conclusion in the list and the one in the detail are stored separately, so a change
        // to one must be made to the other.
        expect([model.itemid, model.chname, model.conclusion], what).toEqual([
          item.itemid,
          item.chname,
          item.conclusion,
        ]);
        // Both versions must give the same detail; they differ in the wrapping alone.
        expect(v2.result, what).toEqual((v3.result as { data: unknown }).data);
      }
    }
  });

  it('holds no detail and no lock that no category row lists', () => {
    const { details, locked } = app.state.reportItem;
    // As in the loop above, a row with locked 2 counts as open and therefore needs a detail.
    const open = all.filter((i) => i.locked !== 1).map((i) => i.itemid);
    // Comparing sorted lists finds gaps in both directions: a row without a detail and a detail
    // without a row. An id listed twice would fail as well.
    expect(Object.keys(details).sort()).toEqual([...open].sort());
    // The copy matters because sort works in place and would reorder the server's own list.
    expect([...locked].sort()).toEqual(
      all
        .filter((i) => i.locked === 1)
        .map((i) => i.itemid)
        .sort(),
    );
  });
});

describe('share', () => {
  // A request that succeeds as it stands; the refusals below change one field of it or the login.
  const good = { item_id: 'jibingshaicha01', scope: 'jibingshaicha', name: '冠心病', serial_num: FIRST };

  it('records the share of the user own finished report', async () => {
    expect((await share(good)).code).toBe(0);
    // The array must hold exactly one share, but fields not named here, such as the time, are left
    // open.
    expect(app.state.reportItem.shares).toMatchObject([
      { uid: 10086, serial_num: FIRST, item_id: 'jibingshaicha01' },
    ]);
  });

  // The undefined serial disappears when the body becomes JSON, so that row sends no such field at
  // all.
  it.each([
    ['no login', good, '', 20201],
    ['a foreign serial', good, 'stranger', 40301],
    ['no serial', { ...good, serial_num: undefined }, token, 40001],
    ['an unknown scope', { ...good, scope: 'x' }, token, 40001],
    ['a locked item', { ...good, item_id: 'jibingshaicha08' }, token, 40303],
  ])('refuses %s and records nothing', async (_what, body, auth, code) => {
    expect((await share(body, auth === 'stranger' ? strangerToken : auth)).code).toBe(code);
    expect(app.state.reportItem.shares).toEqual([]);
  });

  it('serves the share page in Chinese without anyone report', async () => {
    const reply = await app.inject({ url: '/shareApp/' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('text/html');
    expect(reply.body).toContain('Vorlin 基因检测报告');
    // 冠心病 is the item shared in the tests above; its name must not reach a page that opens without
    // a login.
    expect(reply.body).not.toContain('冠心病');
  });
});
