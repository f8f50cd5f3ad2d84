// The report tab whose first load brings no usable answer: the look of how it ended in the tab's body
// (the network look and "重试" for a lost transfer only, the server's message for a refusal), never the
// sample report or an empty grid standing for a user who has reports; a kept reply still shows.
import type { FastifyInstance } from 'fastify';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '@/event/event_bus';
import { fakeHttp, freshStore, mountPage, type SentRequest } from '@/pages/login/account_testing';
import { lookAfter, shownLook } from '@/widget/load_failure_testing';
import { ReportPaths } from './report_getHttp';
import { ReportPage, type ReportPageState } from './report_page';
import { reportGlobals } from './report_selection';
import { answer, DEMO_TOKEN, DEMO_UID, FIRST_NAME, settle, standIn } from './report_testing';

let server: FastifyInstance;
let http: ReturnType<typeof fakeHttp>;
/**
 * Requests already ended, kept by identity. It outlives a single `run`, so a second `run` in the
 * same test handles only what was sent since.
 */
let done: Set<SentRequest>;

const LOGGED_IN = { token: DEMO_TOKEN, isLogin: true, uid: DEMO_UID };
const LONG_REFUSAL = '服务繁忙，请稍后再试，我们正在尽快处理';

// The store is not prepared here: `openTab` does that with the seed of its case, because being
// logged in or out decides which report the tab loads.
beforeEach(async () => {
  server = await standIn();
  http = fakeHttp();
  done = new Set();
  reportGlobals.genderType = undefined;
  reportGlobals.currentSerialNum = undefined;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  vi.restoreAllMocks();
  bus.off('ReportPage');
  bus.off('refreshMine');
  bus.off('showUnlockDialog');
  await server.close();
});

type Fault = (r: SentRequest) => void;
/**
 * Three ways a request can end badly: no reply at all, a demand to log in, and a refusal that
 * carries a message and a non-zero code.
 */
const lost: Fault = (r) => r.lost();
const login: Fault = (r) => r.needLogin();
const refused: Fault = (r) => r.refuse(LONG_REFUSAL, 50001);

/**
 * Ends every request the tab sends until none is left: those `failing` picks with `fault`, the others
 * with the stand-in's reply for the demo user.
 */
async function run(failing: (r: SentRequest) => boolean, fault: Fault): Promise<void> {
  // One answer can lead to further requests, so each round settles first and then collects what is
  // new. The limit of 20 rounds keeps a tab that never stops asking from hanging the test.
  for (let guard = 0; guard < 20; guard++) {
    await settle();
    const waiting = http.sent.filter((r) => !done.has(r));
    if (waiting.length === 0) return;
    // `waiting` is a snapshot: requests sent while these are being answered are left for the next
    // round.
    for (const r of waiting) {
      done.add(r);
      if (failing(r)) fault(r);
      else await answer(server, r);
    }
  }
}

async function openTab(seed: Record<string, string | number | boolean>): Promise<ReportPageState> {
  // The seed has to be stored before the page mounts, since the first load already depends on the
  // login.
  await freshStore(seed);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const { state } = mountPage(new ReportPage());
  // The list's own first refresh runs after its first frame.
  await waitFor(() => expect(http.sent.length).toBeGreaterThan(0), { timeout: 3000 });
  return state;
}

/**
 * A missing title element and an empty title both read as '', so the cases need not tell them
 * apart.
 */
const title = () => document.querySelector('.rp-title')?.textContent ?? '';
const tiles = () => document.querySelectorAll('.rp-tile').length;
const is = (path: string) => (r: SentRequest) => r.url === path;
const any = () => true;
/**
 * The product line comes from the D that starts the first collector's serial.
 */
const HIS_TITLE = `${FIRST_NAME}的报告—成人肿瘤风险`;

describe('the report tab of a user with reports, on a first load without an answer', () => {
  // The last column is the expected title. It is empty where the collector list itself fails, as
  // no owner is known then; where only the summary fails, the collectors have been answered and
  // the name stands.
  it.each([
    ['every request lost', any, lost, lookAfter('lost'), ''],
    ['the collector list lost', is(ReportPaths.collectors), lost, lookAfter('lost'), ''],
    ['the collector list asking for a login', is(ReportPaths.collectors), login, lookAfter('login'), ''],
    ['the summary lost', is(ReportPaths.summary), lost, lookAfter('lost'), HIS_TITLE],
    ['the summary asking for a login', is(ReportPaths.summary), login, lookAfter('login'), HIS_TITLE],
    [
      'the summary refused with a message of two lines',
      is(ReportPaths.summary),
      refused,
      lookAfter('failure', LONG_REFUSAL),
      HIS_TITLE,
    ],
  ] as const)(
    '%s: the look of that ending, no sample report; its button or a pull loads his report',
    async (_what, failing, fault, look, owner) => {
      const state = await openTab(LOGGED_IN);
      await run(failing, fault);
      expect(shownLook()).toEqual(look);
      expect(title()).toBe(owner);
      expect(title()).not.toContain('示例报告');
      expect(tiles()).toBe(0);
      // A logged-in user must not fall back to the sample, so its path may not even be requested.
      expect(http.urls()).not.toContain(ReportPaths.samples);
      expect(state.summaryList).toEqual([]);

      // A look that offers a button is retried through it; one without a button is reloaded as a
      // pull would do it.
      const [button] = look.buttons;
      if (button) act(() => fireEvent.click(screen.getByRole('button', { name: button })));
      else act(() => state._onRefresh());
      await run(() => false, lost);
      expect(title()).toBe(HIS_TITLE);
      expect(tiles()).toBeGreaterThan(0);
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('keeps the kept replies: with every request lost, the report loaded before shows', async () => {
    await openTab(LOGGED_IN);
    await run(() => false, lost);
    const before = [title(), tiles()];
    // The event makes the mounted tab load again. With all those transfers lost, title and tile
    // count must equal the pair taken before it.
    act(() => bus.emit('refreshMine'));
    await run(any, lost);
    expect([title(), tiles()]).toEqual(before);
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });

  it('names no report while the collectors are asked for', async () => {
    // No `run` follows, so the first requests stay open and the title is read while they are
    // pending.
    await openTab(LOGGED_IN);
    expect(title()).toBe('');
    expect(screen.queryByRole('button', { name: '切换报告' })).toBeNull();
  });
});

describe('the sample report of a logged-out user, on a first load without an answer', () => {
  it.each([
    ['every request lost', lost, lookAfter('lost')],
    ['every request refused', refused, lookAfter('failure', LONG_REFUSAL)],
  ] as const)(
    '%s: the look of that ending under "示例报告"; its button or a pull loads the sample',
    async (_what, fault, look) => {
      // An empty seed means logged out. Here the title is known without any reply, so it reads as
      // the sample's even when every request fails.
      const state = await openTab({});
      await run(any, fault);
      expect(title()).toBe('示例报告');
      expect(shownLook()).toEqual(look);
      const [button] = look.buttons;
      if (button) act(() => fireEvent.click(screen.getByRole('button', { name: button })));
      else act(() => state._onRefresh());
      await run(() => false, lost);
      expect(tiles()).toBeGreaterThan(0);
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );
});
