/*
 * Checks the collector list page against a fake server: paging, late replies, empty and failed
 * loads, card labels and what reaches the log. The list refreshes itself once mounted, so `open`
 * waits for that first request; a test then answers requests by their index in `lists()` and reads
 * the cards. Since the page looks at the network state before it sends, a request appears a little
 * after `onLoad` or `onRefresh` is called, and the tests wait for it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import collectors from '../../../../server/fixtures/collectors.json';
import { network, SimNetwork } from '@/platform/network';
import { captureLog } from '@/toolkit/log';
import { NavigatorUtil } from '@/navigator/navigator_util';
import { UmengUtils } from '@/util/umeng_utils';
import { fakeHttp, freshStore, mountPage, overlayLog } from '@/pages/login/account_testing';
import { acqusitionProgressPage } from './acqusition_progress_page';
import { CollectPaths } from './collect_http';
import { MyReportPage } from './my_report_page';

/** `n` collectors from the fixture's shapes, ids from `first` on. */
function entries(n: number, first = 1): Record<string, unknown>[] {
  // `entries(3, 21)` gives ids 21 to 23 and serials VR000021 to VR000023; the shapes repeat once
  // the fixture runs out.
  return Array.from({ length: n }, (_, i) => ({
    ...collectors[i % collectors.length],
    id: first + i,
    serial_num: `VR${String(first + i).padStart(6, '0')}`,
  }));
}

let http: ReturnType<typeof fakeHttp>;
let shown: unknown[][];
beforeEach(async () => {
  await freshStore({ isLogin: true, uid: 10086 });
  // Set anew each time because one test switches the network off, and `restoreAllMocks` does not
  // undo that.
  network.use(new SimNetwork(true));
  http = fakeHttp();
  shown = overlayLog();
  vi.spyOn(UmengUtils, 'onEvent').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const cards = () => screen.queryAllByTestId('collect.list.card');
const serials = () => cards().map((c) => c.querySelector('.collect-card-serial')!.textContent);
const lists = () => http.sent.filter((r) => r.url === CollectPaths.list);

async function open() {
  const page = mountPage(new MyReportPage());
  // The list refreshes by itself once its first frame is drawn.
  await waitFor(() => expect(lists()).toHaveLength(1));
  return page;
}

describe('MyReportPage', () => {
  it('asks page 1 of 20 on its first frame, then the next page at the end, and appends it', async () => {
    const { state } = await open();
    expect(lists()[0]!.parameters).toEqual({ page: 1, size: 20 });
    lists()[0]!.ok(entries(20));
    expect(cards()).toHaveLength(20);
    // The promise of `onLoad` settles only when the request has ended, and the answer comes
    // further down. `void` keeps `act` from waiting for it, which would never finish.
    await act(async () => void state.onLoad());
    await waitFor(() => expect(lists()).toHaveLength(2));
    expect(lists()[1]!.parameters).toEqual({ page: 2, size: 20 });
    lists()[1]!.ok(entries(3, 21));
    expect(cards()).toHaveLength(23);
    expect(serials().at(-1)).toBe('采集器编号：VR000023');
  });

  it('moves to the next page only once a page has arrived with entries', async () => {
    const { state } = await open();
    lists()[0]!.ok(entries(20));
    const pages: unknown[] = [];
    for (const answer of ['refuse', 'lost', 'empty'] as const) {
      await act(async () => void state.onLoad());
      // The first page plus one request per pull: 2, 3, then 4 in all.
      await waitFor(() => expect(lists()).toHaveLength(pages.length + 2));
      const r = lists().at(-1)!;
      pages.push((r.parameters as { page: number }).page);
      if (answer === 'refuse') r.refuse('服务器繁忙');
      else if (answer === 'lost') r.lost();
      else r.ok([]);
    }
    // Each failed, lost or empty load leaves the next pull asking for the same page.
    expect(pages).toEqual([2, 2, 2]);
    expect(cards()).toHaveLength(20);
    expect(shown).toContainEqual(['error', '服务器繁忙']);
  });

  it('drops a reply of a load overtaken by a refresh, and a page that no longer follows the list', async () => {
    const { state } = await open();
    lists()[0]!.ok(entries(20));
    await act(async () => void state.onLoad());
    await waitFor(() => expect(lists()).toHaveLength(2));
    const load = lists()[1]!;
    await act(async () => void state.onRefresh());
    await waitFor(() => expect(lists()).toHaveLength(3));
    const refresh = lists()[2]!;
    expect(refresh.parameters).toEqual({ page: 1, size: 20 });
    // The old load answers late: its page 2 must neither replace nor extend the new list.
    load.ok(entries(5, 21));
    // Page 2 would still follow page 1 here, as the refresh has no answer yet, so only the
    // `generation` check holds the late reply back.
    expect(cards()).toHaveLength(20);
    refresh.ok(entries(2, 100));
    expect(serials()).toEqual(['采集器编号：VR000100', '采集器编号：VR000101']);
    await act(async () => void state.onLoad());
    await waitFor(() => expect(lists()).toHaveLength(4));
    // Pages are counted by arrival and not by size: two entries were enough for the next load to
    // ask for page 2.
    expect(lists()[3]!.parameters).toEqual({ page: 2, size: 20 });
  });

  it('shows the empty view for an empty first page and after a refresh to none', async () => {
    const { state } = await open();
    // Before any answer the list is not known to be empty.
    expect(screen.queryByText('暂无报告~')).toBeNull();
    lists()[0]!.ok([]);
    expect(screen.getByText('暂无报告~')).toBeTruthy();
    await act(async () => void state.onRefresh());
    await waitFor(() => expect(lists()).toHaveLength(2));
    lists()[1]!.ok(entries(2));
    expect(screen.queryByText('暂无报告~')).toBeNull();
    await act(async () => void state.onRefresh());
    await waitFor(() => expect(lists()).toHaveLength(3));
    // An empty first page replaces the two entries, unlike an empty later page, which changes
    // nothing.
    lists()[2]!.ok([]);
    expect(screen.getByText('暂无报告~')).toBeTruthy();
  });

  it('labels finished collectors "查看报告", others "检测进度"; both open the detail with the id', async () => {
    const push = vi.spyOn(NavigatorUtil, 'push').mockResolvedValue(undefined);
    await open();
    lists()[0]!.ok([
      { ...collectors[0], id: 7, status: 80 },
      ...[40, 55, 79].map((status, i) => ({ ...collectors[1], id: 8 + i, status })),
    ]);
    const buttons = cards().map((c) => c.querySelector('button')!);
    // Of these statuses only 80 counts as finished; 79 is the nearest value that must not.
    expect(buttons.map((b) => b.textContent)).toEqual(['查看报告', '检测进度', '检测进度', '检测进度']);
    act(() => fireEvent.click(buttons[0]!));
    act(() => fireEvent.click(buttons[2]!));
    // `push` is mocked, so no page opens; its second argument is the page that would have.
    // `buttons[2]` belongs to the entry with id 8 + 1 = 9.
    const opened = push.mock.calls.map(([, page]) => page as acqusitionProgressPage);
    expect(opened.map((p) => [p.id, p.title])).toEqual([
      [7, '检测进度'],
      [9, '检测进度'],
    ]);
    expect(UmengUtils.onEvent).toHaveBeenCalledWith('my_page', { key_L2: 'my_page_flow_clk' });
  });

  it('shows "Vorlin检测" without a product name, an empty name line, and the placeholder picture', async () => {
    await open();
    // The name is null and the batch holds only a product id, so the name line is drawn empty, the
    // product falls back to `DEFAULT_PRODUCT_NAME`, and id 5 picks the picture.
    lists()[0]!.ok([{ id: 1, serial_num: 'VR1', target_name: null, collector_batch: { product_Id: 5 } }]);
    const card = cards()[0]!;
    expect(card.querySelector('.collect-card-name')!.textContent).toBe('');
    expect(card.querySelector('.collect-card-product')!.textContent).toBe('Vorlin检测');
    const img = card.querySelector('img')!;
    expect(img.getAttribute('src')).toContain('/public/statics/img/reportbg/5.png');
    act(() => void fireEvent.error(img));
    expect(card.querySelector('img')!.getAttribute('src')).toContain('assets/images/report/icon_baogao1.png');
  });

  it('sends nothing without a network and keeps the list', async () => {
    const { state } = await open();
    lists()[0]!.ok(entries(2));
    network.use(new SimNetwork(false));
    // This refresh can be awaited without an answer: offline, `getDatas` ends before sending. The
    // error look stays away too, as it needs an empty list.
    await act(() => state.onRefresh());
    expect(lists()).toHaveLength(1);
    expect(cards()).toHaveLength(2);
  });

  it('writes no name, sex, birthday or phone of a collector to the log', async () => {
    const log = captureLog();
    await open();
    lists()[0]!.ok(entries(7));
    log.stop();
    const text = log.lines.join('\n');
    for (const c of collectors) {
      for (const secret of [c.target_name, c.target_birthday, c.target_phone])
        expect(text).not.toContain(secret);
    }
    // Sex is searched as a bare character anywhere in the log, so even a fixed log message
    // containing 男 or 女 would fail here.
    expect(text).not.toMatch(/[男女]/);
  });

  it('keeps the list when a reply cannot be read', async () => {
    const { state } = await open();
    lists()[0]!.ok(entries(2));
    await act(async () => void state.onRefresh());
    await waitFor(() => expect(lists()).toHaveLength(2));
    // An id that is text makes the reading throw; the catch returns before `setState`, so the list
    // and its page number stay as they were.
    lists()[1]!.ok([{ id: 'x' }]);
    expect(cards()).toHaveLength(2);
  });
});
