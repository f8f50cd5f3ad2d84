// @vitest-environment node
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { HomeMessageModel } from '../../src/models/home_message_model';
import { eachTestServer } from '../test_helpers';
import { demoLogin } from '../fixtures';
import type { NoticeRecord } from '../state';

const placeholder = readFileSync(new URL('../static/img/default.png', import.meta.url));
const { token } = demoLogin();

let app: FastifyInstance;

eachTestServer((a) => {
  app = a;
});

/**
 * Expects HTTP 200 for refusals as well: they differ only in the body's code, which is left for
 * the caller to check.
 */
async function get(url: string): Promise<{ code: number; msg: string; result: unknown }> {
  const reply = await app.inject({ url, headers: { authorization: token } });
  expect(reply.statusCode).toBe(200);
  return reply.json();
}

async function notices(query: string): Promise<Record<string, unknown>[]> {
  const body = await get(`/api/v1/user/notices?${query}`);
  expect(body.code).toBe(0);
  return body.result as Record<string, unknown>[];
}

const nids = (list: Record<string, unknown>[]) => list.map((n) => n.nid);

/** Another user's unread notice of type 0; neither listed nor counted for the demo user. */
function strangersNotice(): NoticeRecord {
  // A deep copy, so the seeded notice keeps its own content object when the copy's type is
  // changed.
  const copy = structuredClone(app.state.notices[0]!);
  return { ...copy, nid: 3189999, uid: 10087, is_read: 0, content: { ...copy.content, notice_type: 0 } };
}

describe('login gate', () => {
  it.each([
    ['/api/v1/user/notices?type=3', undefined],
    ['/api/v1/user/notices?type=3', ''],
    ['/api/v1/user/notices?type=3', 'not-a-token'],
    ['/api/v1/user/notice/count?notice_type=0', undefined],
    ['/api/v1/user/notice/count?notice_type=0', 'not-a-token'],
  ])('%s answers 20201 for the token %j', async (url, authorization) => {
    // An undefined token leaves the header out altogether, while an empty string still sends it,
    // so the two rows test different requests.
    const headers = authorization === undefined ? {} : { authorization };
    const reply = await app.inject({ url, headers });
    expect(reply.json()).toEqual({ code: 20201, msg: '请先登录', result: null });
  });
});

describe('GET /api/v1/user/notices', () => {
  it('puts the newest report notice first, with a link the home block can open', async () => {
    const [first] = await notices('type=3');
    const notice = HomeMessageModel.fromJson(first);
    expect(notice.nid).toBe(3180012);
    expect(notice.content!.linkUrl).toBe('/report?serialNum=VR20240518003');
  });

  it('sends only keys the app reads, with the types it reads', async () => {
    const all = await notices('page_size=100');
    // Holds only while every seeded notice belongs to the demo user and there are no more than 100
    // of them, the largest page the route allows.
    expect(all).toHaveLength(app.state.notices.length);
    // A mistyped value throws; a missing or unknown key breaks the round trip.
    for (const n of all) expect(HomeMessageModel.fromJson(n).toJson(), String(n.nid)).toEqual(n);
  });

  it("shows the sender's avatar from the image store", async () => {
    const [first] = await notices('');
    const avatar = (first!.sender as { avatar: string }).avatar;
    // Compares bytes with default.png, so an avatar path that is merely answered with the default
    // picture fails.
    expect((await app.inject(avatar)).rawPayload.equals(placeholder)).toBe(false);
  });

  // Notice 3180012 comes before 3180013 in the full list: the creation time decides, and the
  // higher nid only breaks ties.
  it.each([
    ['notices', 'type=0', [3180011, 3180010, 3180009]],
    ['announcements', 'type=9', [3180013, 3180008, 3180003]],
    ['report notices', 'type=3', [3180012, 3180004]],
    ['a type nobody sent', 'type=5', []],
    ['notices of every type', '', [3180012, 3180013, 3180011, 3180010, 3180009, 3180008, 3180004, 3180003]],
  ])('lists the %s of the user, newest first', async (_case, query, expected) => {
    // Without the filter on the user, this notice would turn up in the type 0 row and in the row
    // of every type.
    app.state.notices.push(strangersNotice());
    expect(nids(await notices(query))).toEqual(expected);
  });

  // The seed holds 8 notices, so pages of 3 give 3, 3 and 2, and page 4 starts at index 9, past
  // the end. The first request also sends an empty "type", which must mean every type, or the
  // joined pages would not equal the whole list.
  it('pages with "page" and "page_size" the way the message centre asks', async () => {
    const whole = nids(await notices('page_size=100'));
    const first = nids(await notices('page=1&type=&page_size=3'));
    const rest = [...nids(await notices('page=2&page_size=3')), ...nids(await notices('page=3&page_size=3'))];
    expect(first).toHaveLength(3);
    expect([...first, ...rest]).toEqual(whole);
    expect(await notices('page=4&page_size=3')).toEqual([]);
    expect(await notices('page=2&type=0&page_size=20')).toEqual([]);
  });
});

describe('GET /api/v1/user/notice/count', () => {
  // The query "=" names no notice_type, so the last row counts all types: 2 + 2 + 1 = 5. The
  // stranger's unread notice would raise it to 6.
  it.each([
    ['notices', 'notice_type=0', 2],
    ['announcements', 'notice_type=9', 2],
    ['report notices', 'notice_type=3', 1],
    ['every type', '=', 5],
  ])('counts the unread %s of the user alone', async (_case, query, count) => {
    app.state.notices.push(strangersNotice());
    expect(await get(`/api/v1/user/notice/count?${query}`)).toEqual({
      code: 0,
      msg: 'success',
      result: count,
    });
  });

  // Type 0 has three notices. 3180011 becomes read, while 3180009 with mark 2 still counts as
  // unread beside 3180010, which gives 2. A plain truthiness test of is_read would give 1.
  it('takes only the read mark 1 for read', async () => {
    const mark = (nid: number, isRead: number) =>
      (app.state.notices.find((n) => n.nid === nid)!.is_read = isRead);
    mark(3180011, 1);
    mark(3180009, 2);
    expect((await get('/api/v1/user/notice/count?notice_type=0')).result).toBe(2);
  });
});

describe('parameters', () => {
  // Page 0 and type -1 fall below their minimum and 1000 exceeds the page size limit of 100. A
  // repeated key is parsed into an array, so it is refused and neither value is picked.
  it.each([
    ['page 0', '/api/v1/user/notices?page=0'],
    ['an oversized page', '/api/v1/user/notices?page_size=1000'],
    ['a word as type', '/api/v1/user/notices?type=report'],
    ['a repeated type', '/api/v1/user/notices?type=0&type=9'],
    ['a negative notice type', '/api/v1/user/notice/count?notice_type=-1'],
  ])('refuses %s with a failure envelope', async (_case, url) => {
    expect(await get(url)).toEqual({ code: 40001, msg: '参数错误', result: null });
  });
});
