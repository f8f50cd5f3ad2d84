import type { FastifyInstance } from 'fastify';
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '@/event/event_bus';
import { fakeHttp, freshStore, mountPage, type SentRequest } from '@/pages/login/account_testing';
import type { SimPreferences } from '@/platform/preferences';
import { captureLog } from '@/toolkit/log';
import { clearLoginStore, storeLogin } from '@/util/login_state';
import { SpUtils } from '@/util/sp_utils';
import { ReportPaths } from './report_getHttp';
import { REPORT_LEVEL_ROUTE, ReportPage, type ReportPageState } from './report_page';
import { installReportDataGuard, ReportKeys, reportGlobals } from './report_selection';
import {
  answer,
  DEMO_TOKEN,
  DEMO_UID,
  FIRST_NAME,
  FIRST_SERIAL,
  SECOND_NAME,
  SECOND_SERIAL,
  settle,
  standIn,
  THIRD_SERIAL,
} from './report_testing';

let server: FastifyInstance;
let http: ReturnType<typeof fakeHttp>;
let store: SimPreferences;
/**
 * Holds request objects by identity, so two requests with the same address and parameters still
 * count separately.
 */
let answered: Set<SentRequest>;

const LOGGED_IN = { token: DEMO_TOKEN, isLogin: true, uid: DEMO_UID };

beforeEach(async () => {
  server = await standIn();
  http = fakeHttp();
  answered = new Set();
  // These globals live in the module and outlast a test; a gender or serial left by one case would
  // otherwise decide which report the next one loads.
  reportGlobals.genderType = undefined;
  reportGlobals.currentSerialNum = undefined;
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The bus is shared as well, and a listener left on it, such as the one the dispose test adds,
  // would still hear the events of later tests.
  bus.off('ReportPage');
  bus.off('refreshMine');
  bus.off('showUnlockDialog');
  await server.close();
});

/** Requests not answered yet, oldest first. */
const open = (url?: string): SentRequest[] =>
  http.sent.filter((r) => !answered.has(r) && (url === undefined || r.url === url));

/** The list's own first refresh runs after its first frame, later on a loaded machine. */
async function firstRefresh(): Promise<void> {
  // The wait is raised above the library's default of one second. It ends as soon as one request
  // is open.
  await waitFor(() => expect(open().length).toBeGreaterThan(0), { timeout: 3000 });
}

/** Answers every open request from the stand-in, oldest first, until none is left. */
async function answerAll(): Promise<void> {
  // Works in rounds because a reply can cause new requests: the collector list has to arrive
  // before the summary and cards of its first serial are asked for. The cap of 20 ends the loop
  // even if the page keeps asking.
  for (let guard = 0; guard < 20; guard++) {
    await settle();
    const waiting = open().filter((r) => r.url.startsWith('/api/v'));
    if (waiting.length === 0) return;
    for (const r of waiting) {
      // Marked before the await, so the request no longer counts as open while its reply is being
      // processed.
      answered.add(r);
      await answer(server, r);
    }
  }
}

async function mountReport(
  page = new ReportPage(),
  seed: Record<string, string | number | boolean> = {},
): Promise<ReportPageState> {
  return (await mountWithLevels(page, seed)).state;
}

/** The report tab loaded, with the category route in its navigator; `levels` lists the opened ones. */
async function mountWithLevels(
  page = new ReportPage(),
  seed: Record<string, string | number | boolean> = {},
) {
  // The store is seeded before the mount, because the page decides between collectors and the
  // sample from the stored login.
  store = await freshStore(seed);
  const { state, nav } = mountPage(page, { routes: { [REPORT_LEVEL_ROUTE]: () => <p>分类页</p> } });
  // Must come before answerAll, which returns at once when nothing is open yet and would leave the
  // page unloaded.
  await firstRefresh();
  await answerAll();
  // A function rather than a list, so each call reads the navigator as it stands then and sees
  // routes pushed after this helper returned.
  const levels = () =>
    nav()
      .routes.filter((r) => r.settings.name === REPORT_LEVEL_ROUTE)
      .map((r) => r.settings.arguments);
  return { state, levels };
}

const summaryOf = (s: ReportPageState) => s.summaryList.map((e) => e.code);
const params = (r: SentRequest) => r.parameters as Record<string, unknown>;

describe('which report shows', () => {
  // Id "6" selects the male sample and "7" the female one; no id and an id that is no number both
  // fall back to female.
  it.each([
    [undefined, 'female'],
    ['6', 'male'],
    ['7', 'female'],
    ['abc', 'female'],
  ])('logged out with page id %s: no collector request, the %s sample', async (id, sex) => {
    const state = await mountReport(new ReportPage(id));
    expect(http.urls()).not.toContain(ReportPaths.collectors);
    for (const p of [ReportPaths.summary, ReportPaths.firstCards])
      expect(params(http.last(p))).toEqual({ sample: sex });
    expect(state.collectorList).toEqual([]);
    expect(state.ownerName).toBe('示例报告');
    expect(state.sampleList[state.sampleIndex]?.sex).toBe(sex);
    expect(state.summaryList.length).toBeGreaterThan(0);
  });

  it('logged in: only finished collectors, the first current, stored for the marquee', async () => {
    const state = await mountReport(new ReportPage(), LOGGED_IN);
    expect(state.collectorList.map((c) => c.serialNum)).toEqual([FIRST_SERIAL, SECOND_SERIAL, THIRD_SERIAL]);
    expect(state.ownerName).toBe(FIRST_NAME);
    expect(reportGlobals.currentSerialNum).toBe(FIRST_SERIAL);
    const sp = SpUtils.instance;
    // The stored collectors keep the server's field names, hence serial_num here but serialNum on
    // the page's own objects.
    expect(
      (sp.getStorage(ReportKeys.collectors) as { serial_num: string }[]).map((c) => c.serial_num),
    ).toEqual([FIRST_SERIAL, SECOND_SERIAL, THIRD_SERIAL]);
    expect(sp.getStorage(ReportKeys.currentCollector)).toBe(0);
    expect(sp.getStorage(ReportKeys.currentSerialNum)).toBe(FIRST_SERIAL);
    expect(params(http.last(ReportPaths.summary))).toEqual({ serial_num: FIRST_SERIAL });
    expect((sp.getStorage(ReportKeys.cards) as unknown[]).length).toBe(state.geneCardList.length);
  });

  it('a pending serial from the page makes the second collector current, once', async () => {
    const state = await mountReport(new ReportPage(undefined, undefined, SECOND_SERIAL), LOGGED_IN);
    expect(state.collectorIndex).toBe(1);
    expect(state.ownerName).toBe(SECOND_NAME);
    expect(SpUtils.instance.getStorage(ReportKeys.currentCollector)).toBe(1);
    expect(SpUtils.instance.getStorage(ReportKeys.currentSerialNum)).toBe(SECOND_SERIAL);
    // The pending serial is used up by the selection, so a later refresh does not jump back to
    // this collector.
    expect(state.serialNum).toBeUndefined();
  });

  it('a server error on the collectors shows the sample report', async () => {
    // Mounted by hand, because mountReport would answer the collector request successfully before
    // the test could refuse it.
    store = await freshStore(LOGGED_IN);
    const { state } = mountPage(new ReportPage());
    await firstRefresh();
    const c = open(ReportPaths.collectors)[0]!;
    answered.add(c);
    c.refuse('服务繁忙', 50001);
    await answerAll();
    expect(state.collectorList).toEqual([]);
    expect(params(http.last(ReportPaths.summary))).toEqual({ sample: 'female' });
  });
});

describe('replies that answer an older selection are dropped', () => {
  it('quick collector switches leave the last chosen report, whatever order the replies come in', async () => {
    const state = await mountReport(new ReportPage(), LOGGED_IN);
    // Two switches with no reply between them leave two sets of requests open, the second
    // collector's first and then the first collector's.
    state._chooseCollector(1);
    state._chooseCollector(0);
    await settle();
    expect(open(ReportPaths.summary).map((r) => params(r).serial_num)).toEqual([SECOND_SERIAL, FIRST_SERIAL]);
    // The newer replies first, then the older ones.
    const newer = open().filter((r) => params(r).serial_num === FIRST_SERIAL);
    const older = open().filter((r) => params(r).serial_num === SECOND_SERIAL);
    // The outdated replies come last on purpose: a page that simply drew whatever arrived last
    // would end on the second collector.
    for (const r of [...newer, ...older]) {
      answered.add(r);
      await answer(server, r);
    }
    expect(state.ownerName).toBe(FIRST_NAME);
    const firstCards = await server.inject({
      url: `/api/v3/card/first/list?serial_num=${FIRST_SERIAL}`,
      headers: { authorization: DEMO_TOKEN },
    });
    const titles = (firstCards.json().result as { title: string }[]).map((c) => c.title);
    expect(state.geneCardList.map((c) => c.title)).toEqual(titles);
    expect(
      (SpUtils.instance.getStorage(ReportKeys.cards) as { title: string }[]).map((c) => c.title),
    ).toEqual(titles);
  });

  it('a new selection empties the shown lists at once, so no name stands over another report', async () => {
    const state = await mountReport(new ReportPage(), LOGGED_IN);
    expect(state.summaryList.length).toBeGreaterThan(0);
    state._chooseCollector(1);
    // Checked without awaiting, so the lists have to be emptied inside _chooseCollector itself and
    // not when the new replies arrive.
    expect(state.summaryList).toEqual([]);
    expect(state.geneCardList).toEqual([]);
    expect(SpUtils.instance.getStorage(ReportKeys.cards)).toEqual([]);
  });

  it('a collector list asked for before a logout is dropped when it arrives after it', async () => {
    store = await freshStore(LOGGED_IN);
    const { state } = mountPage(new ReportPage());
    await firstRefresh();
    const before = open(ReportPaths.collectors)[0]!;
    answered.add(before);
    // The login ends while the collector request is still open, and the event makes the page look
    // again. The old reply then arrives with valid collectors, which must not replace the sample.
    SpUtils.instance.setStorage('isLogin', false);
    bus.emit('refreshMine', 1);
    await answer(server, before);
    await answerAll();
    expect(state.collectorList).toEqual([]);
    expect(state.ownerName).toBe('示例报告');
  });
});

describe('the "ReportPage" event', () => {
  // The last column is the parameters of the expected reload; undefined means that the event must
  // send nothing. The gender is recorded in all three cases.
  it.each([
    ['"6" over the female sample', false, { id: '6' }, 6, { sample: 'male' }],
    ['"7" while 7', false, { id: '7' }, 7, undefined],
    ['"6" over a finished report: recorded, nothing drawn over it', true, { id: '6' }, 6, undefined],
  ])('id %s', async (_what, loggedIn, event, gender, reload) => {
    const state = await mountReport(new ReportPage('7'), loggedIn ? LOGGED_IN : {});
    // Slicing from this count leaves just the requests the event caused. The comparison is exact,
    // so it also fixes their order, summary before first cards.
    const before = http.sent.length;
    bus.emit('ReportPage', event);
    await settle();
    expect(reportGlobals.genderType).toBe(gender);
    const sent = http.sent.slice(before);
    if (reload)
      expect(sent.map((r) => [r.url, params(r)])).toEqual([
        [ReportPaths.summary, reload],
        [ReportPaths.firstCards, reload],
      ]);
    else expect(sent).toEqual([]);
    if (loggedIn) expect(state.ownerName).toBe(FIRST_NAME);
  });

  it('an id that is no number drops the serial too, and logs why', async () => {
    const state = await mountReport(new ReportPage(), LOGGED_IN);
    const log = captureLog();
    const before = http.sent.length;
    // The serial is a valid one, so only the unreadable id can be why no switch happens: the event
    // is dropped as a whole.
    bus.emit('ReportPage', { id: 'abc', serialNum: SECOND_SERIAL });
    expect(http.sent.length).toBe(before);
    expect(state.serialNum).toBeUndefined();
    expect(log.lines.some((l) => l.startsWith('数据转化失败'))).toBe(true);
    log.stop();
  });

  it('a serial switches to that collector', async () => {
    const state = await mountReport(new ReportPage(), LOGGED_IN);
    bus.emit('ReportPage', { serialNum: SECOND_SERIAL });
    await answerAll();
    expect(state.ownerName).toBe(SECOND_NAME);
    expect(params(http.last(ReportPaths.summary))).toEqual({ serial_num: SECOND_SERIAL });
  });
});

describe('the first-report letter', () => {
  // Counts the letter's content requests, which stand for how often it was shown. Their address
  // begins with "/api/v", so answerAll replies to them too.
  const letters = () => http.sent.filter((r) => r.url === '/api/v1/archive/2697289821747').length;

  it('shows at each summary load of a finished report until read, never on the sample', async () => {
    const state = await mountReport(new ReportPage(), LOGGED_IN);
    // The letter's code loads on first use: later when this test runs alone or on a busy machine.
    await waitFor(() => expect(document.querySelector('.rp-letter')).not.toBeNull(), { timeout: 3000 });
    expect(letters()).toBe(1);
    (document.querySelector('.rp-letter-read') as HTMLButtonElement).click();
    await settle();
    // Reading the letter turns the stored flag off. The switch below loads another finished
    // report's summary, and the count staying at 1 shows that the flag is respected.
    expect(store.get(ReportKeys.showOnceLetter)).toBe(false);
    state._chooseCollector(1);
    await answerAll();
    expect(letters()).toBe(1);
  });

  it('leaves room under the signature, so that it scrolls clear of the envelope', async () => {
    await mountReport(new ReportPage(), LOGGED_IN);
    const signature = await screen.findByText('Vorlin团队', undefined, { timeout: 3000 });
    // Reads the inline style as a number, as parseFloat stops at the unit: "120px" gives 120.
    const px = (selector: string, side: 'top' | 'height') =>
      parseFloat((document.querySelector(selector) as HTMLElement).style[side]);
    const boxBottom = px('.rp-letter-box', 'top') + px('.rp-letter-box', 'height');
    // The envelope is taken to sit at the letter's bottom edge. With a letter of 600, an envelope
    // of 200 and a box from 50 to 450, the envelope starts at 400 and covers the box's last 50,
    // which is the padding expected below.
    const envelopeTop = px('.rp-letter', 'height') - px('.rp-letter-envelope', 'height');
    // The room is inside the scrolled text, below its last line.
    const text = signature.parentElement!;
    expect(text.parentElement).toBe(screen.getByTestId('report.letter.text'));
    expect(text.lastElementChild).toBe(signature);
    expect(parseFloat(text.style.paddingBottom)).toBeCloseTo(boxBottom - envelopeTop);
  });

  it('stays away from the sample after a logout', async () => {
    await mountReport(new ReportPage(), {});
    // With the flag on, a letter already read can't be the reason for the zero count; what holds
    // it back is that the sample is showing.
    SpUtils.instance.setStorage(ReportKeys.showOnceLetter, true);
    bus.emit('refreshMine', 1);
    await answerAll();
    expect(letters()).toBe(0);
  });
});

describe('report data follows the user', () => {
  it('a logout and a login clear the stored collectors, selection, cards and caches', async () => {
    // The guard listens beyond this page, so the returned function has to be called at the end or
    // it would go on clearing data in later tests.
    const stop = installReportDataGuard();
    await mountReport(new ReportPage(), LOGGED_IN);
    expect((SpUtils.instance.getStorage(ReportKeys.collectors) as unknown[]).length).toBe(3);
    // Lists the caches filled under the first user's id. They are checked again after each change,
    // though the new login has another uid.
    const cached = store.keys().filter((k) => k.startsWith('report:') && store.get(k) !== '');
    expect(cached.length).toBeGreaterThan(0);
    for (const change of [() => clearLoginStore(), () => storeLogin({ token: 'other', uid: 20001 })]) {
      // Put back before each change, so that the login also has stored collectors to clear and
      // doesn't pass on what the logout already emptied.
      SpUtils.instance.setStorage(ReportKeys.collectors, [{ target_name: FIRST_NAME }]);
      change();
      expect(SpUtils.instance.getStorage(ReportKeys.collectors)).toEqual([]);
      expect(SpUtils.instance.getStorage(ReportKeys.currentCollector)).toBe(0);
      expect(SpUtils.instance.getStorage(ReportKeys.currentSerialNum)).toBe('');
      expect(SpUtils.instance.getStorage(ReportKeys.cards)).toEqual([]);
      expect(cached.every((k) => store.get(k) === '')).toBe(true);
    }
    stop();
  });

  it('a failed transfer shows the cached reply of this user only', async () => {
    const state = await mountReport(new ReportPage(), LOGGED_IN);
    const shown = summaryOf(state);
    // The same serial asked for by another user id finds nothing kept.
    for (const [uid, expected] of [
      [DEMO_UID, shown],
      [20001, []],
    ] as const) {
      // The cache key takes the uid at request time, so the same summary is looked up under
      // "report:20001:" in the second round, where nothing was kept.
      SpUtils.instance.setStorage('uid', uid);
      state._chooseCollector(0);
      await settle();
      const lost = open();
      // All are marked before any is ended, so whatever the page sends in response would still
      // count as open.
      for (const r of lost) answered.add(r);
      for (const r of lost) r.lost();
      expect(summaryOf(state)).toEqual(expected);
    }
  });

  it('never writes a tested person name or phone to the log, even when a reply cannot be read', async () => {
    store = await freshStore(LOGGED_IN);
    const log = captureLog();
    mountPage(new ReportPage());
    await firstRefresh();
    const c = open(ReportPaths.collectors)[0]!;
    answered.add(c);
    // The phone is a number where the page expects another type, which makes reading the reply
    // throw. The name and phone are the values that must not leak.
    const bad = [
      {
        serial_num: 'A1',
        status: 80,
        target_name: '张三丰',
        target_phone: 13800138000,
        collector_batch: null,
      },
    ];
    // What the HTTP helper would log is the error's message.
    let thrown: unknown;
    try {
      // The reply is read synchronously inside ok, so the page's error surfaces here and can be
      // caught.
      c.ok(bad);
    } catch (error) {
      thrown = error;
    }
    const text = [...log.lines, thrown instanceof Error ? thrown.message : ''].join('\n');
    log.stop();
    expect(thrown).toBeInstanceOf(TypeError);
    // The message has to name the field, to be of use in a log, but must not quote its value.
    expect(text).toContain('target_phone');
    expect(text).not.toContain('张三丰');
    expect(text).not.toContain('13800138000');
  });
});

describe('dispose', () => {
  it('removes only its own bus listeners, so a second report page leaves the tab listening', async () => {
    // Plays the tab's listener on the same event. Popping the page disposes it, and if that
    // cleared the event by name alone, this one would fall silent as well.
    const other = vi.fn();
    bus.on('ReportPage', other);
    const page = new ReportPage();
    store = await freshStore();
    const view = mountPage(page);
    await settle();
    view.nav().pop();
    await settle();
    bus.emit('ReportPage', { id: '6' });
    expect(other).toHaveBeenCalledTimes(1);
  });
});

describe('opening a category', () => {
  it.each([
    ['logged out, the female sample', {}, undefined, 'female'],
    ['logged out, the male sample', {}, '6', 'male'],
    ['logged in, the first collector', LOGGED_IN, undefined, 'female'],
  ])(
    'a pending scope opens its category once (%s); a later summary load opens nothing',
    async (_what, seed, id, sample) => {
      const { state, levels } = await mountWithLevels(new ReportPage(id, 'jibingshaicha'), seed);
      const entry = state.summaryList.find((e) => e.code === 'jibingshaicha')!;
      // Without collectors the page shows a sample, so the route must carry no serial and the
      // gender alone names the report.
      const serialNum = state.collectorList.length === 0 ? undefined : FIRST_SERIAL;
      expect(levels()).toEqual([{ scope: 'jibingshaicha', serialNum, name: entry.name, sample }]);
      expect(state.scope).toBeUndefined();
      state._onRefresh();
      await answerAll();
      // Two summary requests prove that the refresh really loaded again; the single open category
      // then shows that the scope was used up by the first load.
      expect(http.sent.filter((r) => r.url === ReportPaths.summary)).toHaveLength(2);
      expect(levels()).toHaveLength(1);
    },
  );

  it.each([
    ['male', 6],
    ['female', 7],
  ])(
    'the sample sheet choice %s sets the gender, loads its sample and a tile tap then carries it',
    async (sex, gender) => {
      // Starts on the opposite gender, so the choice is a real change: for male (6) the page opens
      // with "7", for female (7) with "6".
      const { state, levels } = await mountWithLevels(new ReportPage(gender === 6 ? '7' : '6'));
      const index = state.sampleList.findIndex((e) => e.sex === sex);
      state._chooseSample(index);
      // Checked before any reply is given, so the gender must be set by the choice itself.
      expect(reportGlobals.genderType).toBe(gender);
      await answerAll();
      expect(params(http.last(ReportPaths.summary))).toEqual({ sample: sex });
      const tile = state.summaryList[0]!;
      state._tileTap(tile);
      // The tile's route takes its gender from the choice made in the sheet, not from the id the
      // page was opened with.
      expect(levels()).toEqual([{ scope: tile.code, serialNum: undefined, name: tile.name, sample: sex }]);
    },
  );
});
