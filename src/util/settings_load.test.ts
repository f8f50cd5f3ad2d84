// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonConstant } from '@/constant/common_constant';
import { HttpUtils } from '@/http/http_utils';
import { preferences, SimPreferences, type StoredValue } from '@/platform/preferences';
import { loadFixture } from '../../server/fixtures';
import { DEFAULT_RECEIVER, SETTING_KEYS, SettingsLoad } from './settings_load';
import { SpUtils } from './sp_utils';

/**
 * The server's port is known only once it listens, so the base address sits in a hoisted object
 * that beforeAll fills in later.
 */
const target = vi.hoisted(() => ({ base: '' }));
vi.mock('@/constant/config', () => ({
  AppConfig: {
    // A getter, so each read gives the current address; a plain property would keep the value from
    // before the server started.
    get apiBase() {
      return target.base;
    },
    imageBase: '',
    siteBase: '',
  },
}));

type Answer = { body: unknown } | 'hang';
/**
 * Called once per request, so a test can change the answer between two requests.
 */
let answer: () => Answer;
const requests: string[] = [];
const server = http.createServer((req, res) => {
  requests.push(req.url ?? '');
  const a = answer();
  // Returning without ending the response keeps the request open until the client gives up.
  if (a === 'hang') return;
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(a.body));
});

const ok = (result: unknown): Answer => ({ body: { code: 0, msg: 'success', result } });
/**
 * Without a second argument the entry has no value key at all, the case that storeSettings()
 * skips.
 */
const entry = (name: string, value?: unknown): Record<string, unknown> =>
  value === undefined ? { name, label: name } : { name, label: name, value };
const fixture = (): Record<string, unknown>[] => loadFixture<Record<string, unknown>[]>('settings');
const stored = (key: string): unknown => SpUtils.instance.getStorage(key);
// The store gives texts that parse as JSON back decoded ("2853167490" as a number).
const readBack = (text: unknown): unknown => {
  // Follows the same decoding: "2024" becomes the number 2024, while "3.5.0" does not parse and
  // stays text.
  try {
    return JSON.parse(String(text)) as unknown;
  } catch {
    return text;
  }
};
/**
 * Reads the fields afresh on each call, since setConfiguration() writes them one after another and
 * may stop part way.
 */
const receiver = () => ({
  address: CommonConstant.appReceiveAddress,
  name: CommonConstant.appReceiveName,
  phone: CommonConstant.appReceivePhone,
  ptype: CommonConstant.appReceivePtype,
});
/**
 * What beforeEach puts back into CommonConstant. Finding the address, name and phone unchanged
 * after a load means setConfiguration() did not write them; ptype cannot show that, as its default
 * is the same text.
 */
const INITIAL = { address: '', name: '', phone: '', ptype: '到付即可' };

async function openStore(seed: Record<string, StoredValue> = {}): Promise<void> {
  preferences.use(new SimPreferences(seed));
  SpUtils._reset();
  await SpUtils.instance.initStorage();
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real one has to be read back after listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  target.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // close() waits for open connections to end, and a request left hanging may still hold one, so
  // they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(async () => {
  requests.length = 0;
  await openStore();
  // These are static fields and outlast a test, as does the client built from them, so both are
  // renewed each time.
  HttpUtils.CONNECTTIMEOUT = 8000;
  HttpUtils.RECEIVETIMEOUT = 8000;
  HttpUtils.clear();
  Object.assign(CommonConstant, {
    appReceiveAddress: INITIAL.address,
    appReceiveName: INITIAL.name,
    appReceivePhone: INITIAL.phone,
    appReceivePtype: INITIAL.ptype,
  });
});

describe('a good settings list', () => {
  it('stores the 19 known settings from the stand-in fixtures and publishes the receiver', async () => {
    answer = () => ok(fixture());
    await SettingsLoad.getSetting();
    expect(requests).toEqual(['/api/v1/settings?=']);
    const byName = new Map(fixture().map((e) => [e.name, e.value]));
    // The two names left out are checked on their own below: the switch is lower-cased before it
    // is stored, and the phone is compared in its published form.
    for (const key of SETTING_KEYS.filter((k) => k !== 'svc_msg_status' && k !== 'app_receive_phone'))
      expect([key, stored(key)]).toEqual([key, readBack(byName.get(key))]);
    expect(stored('svc_msg_status')).toBe(true); // "TRUE" stored as "true", which reads back decoded
    expect(SpUtils.instance.getStorage('app_receive_ptype')).toBeNull(); // served, but never stored
    expect(receiver()).toEqual({
      address: byName.get('app_receive_address'),
      name: byName.get('app_receive_name'),
      phone: '18958016620', // digits alone read back as a number; published as text
      ptype: '到付即可',
    });
    expect([HttpUtils.CONNECTTIMEOUT, HttpUtils.RECEIVETIMEOUT]).toEqual([8000, 8000]);
  });

  it.each<[string, unknown[], Record<string, unknown>]>([
    [
      'ignores names it does not know',
      [entry('app_unknown', 'x'), entry('app_kefu_qq', 'q1')],
      { app_unknown: null, app_kefu_qq: 'q1' },
    ],
    [
      'lets the later of two entries win',
      [entry('app_service_time', '早'), entry('app_service_time', '晚')],
      { app_service_time: '晚' },
    ],
    [
      'stores nothing for an entry without a value',
      [entry('app_latest_version')],
      { app_latest_version: '3.5.0' },
    ],
    ['lower-cases the service-message switch', [entry('svc_msg_status', 'FaLsE')], { svc_msg_status: false }],
  ])('%s', async (_case, list, expected) => {
    // The seeded version matters to the entry without a value: the load must leave "3.5.0" in
    // place rather than overwrite it.
    await openStore({ app_latest_version: '3.5.0' });
    answer = () => ok(list);
    await SettingsLoad.getSetting();
    for (const [key, value] of Object.entries(expected)) expect([key, stored(key)]).toEqual([key, value]);
  });
});

describe('unreadable lists and stored values', () => {
  it.each<[string, unknown]>([
    ['one entry that is not an object', [entry('app_kefu_qq', 'q1'), 'app_share_icon']],
    ['one field of the wrong kind', [entry('app_kefu_qq', 'q1'), { name: 'app_share_icon', sort_rank: '7' }]],
    ['a result that is not a list', { app_kefu_qq: 'q1' }],
  ])('stores nothing at all for %s, and still publishes the receiver', async (_case, result) => {
    answer = () => ok(result);
    await SettingsLoad.getSetting();
    // In the first two rows the app_kefu_qq entry is good by itself. It still goes unstored,
    // because every entry is parsed before the first is written and the bad one throws during
    // parsing.
    expect(stored('app_kefu_qq')).toBeNull();
    // storeSettings() catches its own error, so setConfiguration() still runs after it and finds
    // nothing stored but the defaults.
    expect(receiver()).toEqual(DEFAULT_RECEIVER);
    expect(HttpUtils.RECEIVETIMEOUT).toBe(8000);
  });

  it('stops publishing at a name that reads back as a number, keeping the address', async () => {
    answer = () => ok([entry('app_receive_address', '上海市徐汇区'), entry('app_receive_name', '2024')]);
    await SettingsLoad.getSetting();
    // The name "2024" comes back from the store as a number, so setConfiguration() returns there.
    // The address was already written by then; name, phone and ptype keep their initial values.
    expect(receiver()).toEqual({ ...INITIAL, address: '上海市徐汇区' });
  });
});

describe('failures', () => {
  it('a failure reply restores the time-outs and publishes earlier settings or the defaults', async () => {
    await openStore({ app_receive_name: '杭州样本组' });
    // The reply still has HTTP status 200; the code 50001 in its body is what makes it a failure.
    answer = () => ({ body: { code: 50001, msg: '服务器繁忙，请稍后再试', result: null } });
    await SettingsLoad.getSetting();
    expect([HttpUtils.CONNECTTIMEOUT, HttpUtils.RECEIVETIMEOUT]).toEqual([8000, 8000]);
    // Only the name was seeded, so it comes from the store and the other three fields from the
    // defaults.
    expect(receiver()).toEqual({ ...DEFAULT_RECEIVER, name: '杭州样本组' });
  });

  it('a server that never answers is given up after 3000 ms, not the 6000 of both time-outs', async () => {
    await openStore({ app_kefu_qq: 'kept' });
    // The client of an earlier request, built with 8000 ms: the settings request must not ride on it.
    answer = () => ok(null);
    await new Promise<void>(
      (resolve) => void HttpUtils.requestHttp('/api/v1/x', 'get', null, () => resolve()),
    );
    // Switched only after the first request has been answered, or that one would hang too.
    answer = () => 'hang';
    const started = Date.now();
    // This takes about 3 seconds and is allowed up to 5.5, more than Vitest's default limit of 5
    // seconds per test, hence the 10-second limit below.
    await SettingsLoad.getSetting();
    const waited = Date.now() - started;
    // A busy machine only stretches the wait; the upper bound sits well under the 6000 ms of the fault.
    expect(waited).toBeGreaterThanOrEqual(2900);
    expect(waited).toBeLessThan(5500);
    expect(stored('app_kefu_qq')).toBe('kept');
    // The initial values, not the defaults: had either callback run, setConfiguration() would have
    // published DEFAULT_RECEIVER. A request that gets no answer reaches onSettled alone.
    expect(receiver()).toEqual(INITIAL);
  }, 10_000);

  it('keeps the normal time-outs for every other request, during the load and after it got no answer', async () => {
    answer = () => 'hang';
    // Not awaited yet, because the next client has to be built while this request is still
    // pending.
    const load = SettingsLoad.getSetting();
    // A client built while the settings request is under way, and one after it was given up.
    const during = await HttpUtils.createInstance();
    await load;
    // Drops the client, so `after` is built from the time-outs as they stand now.
    HttpUtils.clear();
    const after = await HttpUtils.createInstance();
    // Had the load put its 3000 ms into the shared fields, `during` would show it. `after` would
    // show it as well, since no callback runs setHttpTime() when no answer comes.
    expect([during.defaults.timeout, after.defaults.timeout]).toEqual([8000, 8000]);
    expect([HttpUtils.CONNECTTIMEOUT, HttpUtils.RECEIVETIMEOUT]).toEqual([8000, 8000]);
  }, 10_000);
});
