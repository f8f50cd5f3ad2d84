// The report tab whose first load brings no usable answer: the error look in the tab's body with "重试",
// never the sample report or an empty grid standing for a user who has reports; a kept reply still shows.
import type { FastifyInstance } from 'fastify';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '@/event/event_bus';
import { fakeHttp, freshStore, mountPage, type SentRequest } from '@/pages/login/account_testing';
import { ReportPaths } from './report_getHttp';
import { ReportPage, type ReportPageState } from './report_page';
import { reportGlobals } from './report_selection';
import { answer, DEMO_TOKEN, DEMO_UID, FIRST_NAME, settle, standIn } from './report_testing';

let server: FastifyInstance;
let http: ReturnType<typeof fakeHttp>;
let done: Set<SentRequest>;

const LOGGED_IN = { token: DEMO_TOKEN, isLogin: true, uid: DEMO_UID };
const LOST_LOOK = '网络异常，加载失败';
const LOGIN_LOOK = '页面加载失败';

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
const lost: Fault = (r) => r.lost();
const login: Fault = (r) => r.needLogin();
const refused: Fault = (r) => r.refuse('服务繁忙，请稍后再试', 50001);

/**
 * Ends every request the tab sends until none is left: those `failing` picks with `fault`, the others
 * with the stand-in's reply for the demo user.
 */
async function run(failing: (r: SentRequest) => boolean, fault: Fault): Promise<void> {
  for (let guard = 0; guard < 20; guard++) {
    await settle();
    const waiting = http.sent.filter((r) => !done.has(r));
    if (waiting.length === 0) return;
    for (const r of waiting) {
      done.add(r);
      if (failing(r)) fault(r);
      else await answer(server, r);
    }
  }
}

async function openTab(seed: Record<string, string | number | boolean>): Promise<ReportPageState> {
  await freshStore(seed);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const { state } = mountPage(new ReportPage());
  // The list's own first refresh runs after its first frame.
  await waitFor(() => expect(http.sent.length).toBeGreaterThan(0), { timeout: 3000 });
  return state;
}

const title = () => document.querySelector('.rp-title')?.textContent ?? '';
const tiles = () => document.querySelectorAll('.rp-tile').length;
const is = (path: string) => (r: SentRequest) => r.url === path;
const any = () => true;
const HIS_TITLE = `${FIRST_NAME}的报告—成人肿瘤风险`;

describe('the report tab of a user with reports, on a first load without an answer', () => {
  it.each([
    ['every request lost', any, lost, LOST_LOOK, ''],
    ['the collector list lost', is(ReportPaths.collectors), lost, LOST_LOOK, ''],
    ['the collector list asking for a login', is(ReportPaths.collectors), login, LOGIN_LOOK, ''],
    ['the summary lost', is(ReportPaths.summary), lost, LOST_LOOK, HIS_TITLE],
    ['the summary asking for a login', is(ReportPaths.summary), login, LOGIN_LOOK, HIS_TITLE],
    ['the summary refused', is(ReportPaths.summary), refused, '服务繁忙，请稍后再试', HIS_TITLE],
  ] as const)(
    '%s: the error look, no sample report; "重试" loads his report',
    async (_what, failing, fault, look, owner) => {
      const state = await openTab(LOGGED_IN);
      await run(failing, fault);
      expect(screen.getByText(look)).toBeTruthy();
      expect(title()).toBe(owner);
      expect(title()).not.toContain('示例报告');
      expect(tiles()).toBe(0);
      expect(http.urls()).not.toContain(ReportPaths.samples);
      expect(state.summaryList).toEqual([]);

      act(() => fireEvent.click(screen.getByRole('button', { name: '重试' })));
      await run(() => false, lost);
      expect(title()).toBe(HIS_TITLE);
      expect(tiles()).toBeGreaterThan(0);
      expect(screen.queryByText(look)).toBeNull();
      expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    },
  );

  it('keeps the kept replies: with every request lost, the report loaded before shows', async () => {
    await openTab(LOGGED_IN);
    await run(() => false, lost);
    const before = [title(), tiles()];
    act(() => bus.emit('refreshMine'));
    await run(any, lost);
    expect([title(), tiles()]).toEqual(before);
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });

  it('names no report while the collectors are asked for', async () => {
    await openTab(LOGGED_IN);
    expect(title()).toBe('');
    expect(screen.queryByRole('button', { name: '切换报告' })).toBeNull();
  });
});

describe('the sample report of a logged-out user, on a first load without an answer', () => {
  it.each([
    ['every request lost', lost, LOST_LOOK],
    ['every request refused', refused, '服务繁忙，请稍后再试'],
  ] as const)('%s: the error look under "示例报告"; "重试" loads the sample', async (_what, fault, look) => {
    await openTab({});
    await run(any, fault);
    expect(title()).toBe('示例报告');
    expect(screen.getByText(look)).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    await run(() => false, lost);
    expect(tiles()).toBeGreaterThan(0);
    expect(screen.queryByText(look)).toBeNull();
  });
});
