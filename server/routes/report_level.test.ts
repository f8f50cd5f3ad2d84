// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { addUser, eachTestServer, getJson, type Reply } from '../test_helpers';
import { demoLogin, loadFixture } from '../fixtures';
import { POSTER_SIZE } from '../poster';
import { ReportLevelMsg } from './report_level';

const { token } = demoLogin();
const FIRST = 'D2406010001';
const IN_LAB = 'X2409010002';

let app: FastifyInstance;
let strangerToken: string;

eachTestServer((a) => {
  app = a;
  strangerToken = addUser(app, 20001, '13600000000', '新用户');
});

/**
 * Tests that need no login pass an empty string, since leaving out the second argument sends the
 * demo user's token.
 */
const get = (url: string, auth = token): Promise<Reply> => getJson(app, url, auth);

type Item = { itemid: string; chname: string; locked?: number; tag?: string; conclusion?: string };
type Entry = Item | { Group: string; data_list: Item[] };

/**
 * Groups are replaced by their items in place, so the order of the list is kept.
 */
const flat = (list: Entry[]): Item[] => list.flatMap((e) => ('Group' in e ? e.data_list : [e]));

describe('category list', () => {
  it('answers the category of a sample report logged out and of a finished report of the owner', async () => {
    // The empty token shows that a sample needs no login.
    const sample = await get('/api/v3/report/modify/jibingshaicha/list?scope=jibingshaicha&sample=male', '');
    expect(sample.code).toBe(0);
    const list = (sample.result as { list: Entry[] }).list;
    // Compares the top level only, by group name or item name, so it pins the order of the groups
    // but not what they contain.
    expect(list.map((e) => ('Group' in e ? e.Group : e.chname))).toEqual(['心脑血管', '肿瘤']);
    const own = await get(`/api/v3/report/modify/yichuanjibing/list?scope=yichuanjibing&serial_num=${FIRST}`);
    expect(flat((own.result as { list: Entry[] }).list).map((i) => i.itemid)).toEqual([
      'yichuanjibing01',
      'yichuanjibing02',
      'yichuanjibing03',
      'yichuanjibing04',
      'yichuanjibing05',
    ]);
  });

  // The third column is a marker and not a token, as the stranger's is not known when the table is
  // built. An unknown category gets 40401 here, the same as one that the report lacks, while a
  // path and query that disagree get 40001.
  it.each([
    [
      'a foreign serial',
      `/api/v3/report/modify/jibingshaicha/list?scope=jibingshaicha&serial_num=${FIRST}`,
      'stranger',
      40301,
    ],
    [
      'an unfinished serial',
      `/api/v3/report/modify/jibingshaicha/list?scope=jibingshaicha&serial_num=${IN_LAB}`,
      'demo',
      40302,
    ],
    [
      'a serial logged out',
      `/api/v3/report/modify/jibingshaicha/list?scope=jibingshaicha&serial_num=${FIRST}`,
      '',
      20201,
    ],
    ['an empty sample', '/api/v3/report/modify/jibingshaicha/list?scope=jibingshaicha&sample=', '', 40001],
    [
      'a category the report lacks',
      '/api/v3/report/modify/pifuguanli/list?scope=pifuguanli&sample=male',
      '',
      40401,
    ],
    ['an unknown category', '/api/v3/report/modify/abc/list?scope=abc&sample=male', '', 40401],
    [
      'a path scope unlike the query',
      '/api/v3/report/modify/jibingshaicha/list?scope=yongyaozhidao&sample=male',
      '',
      40001,
    ],
  ])('refuses %s', async (_what, url, who, code) => {
    // The markers become tokens only now, after the server has been set up; an empty marker stays
    // logged out.
    const auth = who === 'demo' ? token : who === 'stranger' ? strangerToken : '';
    const body = await get(url, auth);
    expect(body.code).toBe(code);
    // A refusal must carry no part of the list.
    expect(body.result).toBeNull();
  });

  it('has item ids of the scope and two digits, unique, in every scope of the fixture', () => {
    const scopes = loadFixture<{ scopes: Record<string, Entry[]> }>('report_items').scopes;
    // One set serves the whole loop, so an id may not return in another scope either.
    const ids = new Set<string>();
    expect(Object.keys(scopes)).toHaveLength(10);
    for (const [scope, list] of Object.entries(scopes)) {
      for (const item of flat(list)) {
        // The pattern is anchored at both ends: jibingshaicha01 fits its scope, while
        // jibingshaicha1 or jibingshaicha001 would fail.
        expect(item.itemid).toMatch(new RegExp(`^${scope}\\d{2}$`));
        expect(ids.has(item.itemid)).toBe(false);
        ids.add(item.itemid);
      }
    }
    const all = Object.values(scopes).flatMap(flat);
    // From here on the fixture is checked for variety: each listed conclusion, tag and lock value
    // has to occur at least once. Other values would not fail the test.
    const words = new Set(all.map((i) => i.conclusion));
    for (const w of ['低风险', '较低风险', '一般风险', '较高风险', '高风险', '携带', '未携带'])
      expect(words).toContain(w);
    const tags = new Set(all.map((i) => i.tag));
    for (const t of ['-1', '0', '1']) expect(tags).toContain(t);
    const locks = new Set(all.map((i) => i.locked));
    // Undefined stands for rows that have no locked field.
    for (const l of [undefined, 1, 2]) expect(locks).toContain(l);
  });
});

/**
 * Reads the size from the fixed start of a PNG: eight signature bytes, four for the length of the
 * first chunk, its type at 12, then width at 16 and height at 20, both big-endian.
 */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  expect(bytes.subarray(12, 16).toString('ascii')).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('invite poster', () => {
  it('answers a PNG in standard Base64, one per report and item', async () => {
    const own = await get(`/api/v3/active/qr?scode=${FIRST}&name=${encodeURIComponent('结直肠癌')}`);
    expect(own.code).toBe(0);
    const text = own.result as string;
    // Allows "+" and "/" but not the "-" and "_" of the URL-safe form, and no data prefix in
    // front.
    expect(text).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    const bytes = Buffer.from(text, 'base64');
    expect(pngSize(bytes)).toEqual(POSTER_SIZE);
    // The image data inflates to one filter byte and three colour bytes per pixel.
    const idat = bytes.indexOf('IDAT');
    // A chunk is laid out as length, type, data, so the length lies four bytes before the type and
    // the data starts four bytes after it. Only the first such chunk is read, so the whole image
    // has to fit into one.
    const length = bytes.readUInt32BE(idat - 4);
    const raw = inflateSync(bytes.subarray(idat + 4, idat + 4 + length));
    // Each row takes three bytes per pixel plus its filter byte; a row of 100 pixels would take
    // 301.
    expect(raw.length).toBe((POSTER_SIZE.width * 3 + 1) * POSTER_SIZE.height);

    const sample = await get(`/api/v3/active/qr?name=${encodeURIComponent('结直肠癌')}`, '');
    expect(sample.code).toBe(0);
    // The same item name must give a different picture without the serial.
    expect(sample.result).not.toBe(text);
  });

  // 冠心病 exists in the report but is not locked, so it is refused with the same code as a name that
  // does not exist at all.
  it.each([
    ['no name', `/api/v3/active/qr?scode=${FIRST}`, 'demo', 40001],
    [
      'an item that is not locked',
      `/api/v3/active/qr?scode=${FIRST}&name=${encodeURIComponent('冠心病')}`,
      'demo',
      40401,
    ],
    ['an unknown item', `/api/v3/active/qr?name=${encodeURIComponent('不存在')}`, '', 40401],
    [
      'a foreign report',
      `/api/v3/active/qr?scode=${FIRST}&name=${encodeURIComponent('结直肠癌')}`,
      'stranger',
      40301,
    ],
  ])('refuses %s', async (_what, url, who, code) => {
    const body = await get(url, who === 'demo' ? token : who === 'stranger' ? strangerToken : '');
    expect(body.code).toBe(code);
    // The message is compared just for the not-found rows; the others are judged by their code.
    if (code === 40401) expect(body.msg).toBe(ReportLevelMsg.noItem);
  });
});
