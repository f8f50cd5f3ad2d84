/*
 * Drives the tab block through a fake HTTP layer: a test mounts the block, answers its requests by
 * hand and looks at the rendered tabs, chips and cards. Requests come as a chain, the tab list
 * first, then the selected tab's chips, then the archives, so replies must be given in that order
 * with a flush after each. The second group checks card positions as plain numbers and the badge
 * through a mounted block. `http` is renewed before each test, and the lookup helpers read it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Archives } from '@/models/content_model';
import { nextFrame } from '@/test/frames';
import { fakeHttp, freshStore, overlayLog, type SentRequest } from '../../login/account_testing';
import { ContentListNav, staggeredLayout, wideCardHeight } from './content_tabs';
import { archivesOf, flush, mountBlock, page, sentLabels, watchLabels } from './feed_testing';

let http: ReturnType<typeof fakeHttp>;

beforeEach(async () => {
  await freshStore();
  http = fakeHttp();
  overlayLog();
  watchLabels();
});

// Undoes the spy that `watchLabels` puts on the analytics call, so the next test starts from a new
// record.
afterEach(() => vi.restoreAllMocks());

const category = (id: number, name: string) => ({ id, category_name: name });
const TABS = { categories: [category(65, '热门推荐'), category(70, '科普视频'), category(58, '基因测评')] };
const CHIPS = {
  categories: [
    category(66, '遗传与健康'),
    category(67, '营养代谢'),
    category(68, '肌肤管理'),
    category(69, '心理认知'),
  ],
};

function pending(url: string, key: string, value: number): SentRequest {
  // Searched from the newest request back, because the same id can be asked for more than once.
  // Answered requests stay in the list, so a test can still read their parameters.
  const found = [...http.sent]
    .reverse()
    .find((r) => r.url === url && (r.parameters as Record<string, unknown>)[key] === value);
  // Throwing, instead of answering undefined, lets `waitFor` use this lookup as its condition and
  // retry until the request turns up.
  if (!found)
    throw new Error(`no ${url} with ${key} ${value}: ${JSON.stringify(http.sent.map((r) => r.parameters))}`);
  return found;
}
const chipsOf = (parent: number) => pending('/api/v1/categories', 'parent_cid', parent);
const archivesFor = (cid: number) => pending('/api/v1/archives', 'cid', cid);
/**
 * Matches wide and narrow cards alike, since both carry the `listitem` role. A narrow card's text
 * has its date after the title, so tests compare only a part of it.
 */
const cards = () =>
  [...document.querySelectorAll('.hf-grid [role="listitem"]')].map((c) => c.textContent ?? '');

/** The block with its tabs in, waiting for the first tab's chips. */
async function withTabs(): Promise<void> {
  mountBlock(new ContentListNav());
  await flush();
  // The tabs themselves are the categories under parent 28, so the chip lookup finds that request
  // as well.
  chipsOf(28).ok(TABS);
  await flush();
  // The chips are requested in a post-frame callback; before that frame `chipsOf(65)` may have
  // nothing to find.
  await nextFrame();
}

describe('ContentListNav', () => {
  it.each([
    ['no categories', { categories: [] }],
    ['no "categories" key', {}],
  ])('is absent, heading included, with %s', async (_case, reply) => {
    const { container } = mountBlock(new ContentListNav());
    await flush();
    chipsOf(28).ok(reply);
    await flush();
    expect(container.querySelector('[data-testid="content-tabs"]')).toBeNull();
  });

  it("heads the block with the first category's name and shows its first chip's archives", async () => {
    await withTabs();
    expect(screen.getByRole('heading', { name: '热门推荐' })).toBeTruthy();
    chipsOf(65).ok(CHIPS);
    await flush();
    archivesFor(66).ok(page(archivesOf(66)));
    await flush();
    expect(screen.getByRole('tab', { name: '遗传与健康', selected: true })).toBeTruthy();
    expect(archivesFor(66).parameters).toEqual({ cid: 66, page_size: 50 });
  });

  it.each([
    [7, 7, false],
    [8, 7, true],
  ])('with %i archives shows %i, expand control %s', async (count, shown, control) => {
    await withTabs();
    chipsOf(65).ok({ categories: [] });
    await flush();
    // Tops up with archives of 67 when 66 has fewer than `count`. Eight is the first size over the
    // limit of seven.
    archivesFor(65).ok(page(archivesOf(66).slice(0, count).concat(archivesOf(67)).slice(0, count)));
    await flush();
    expect(cards()).toHaveLength(shown);
    expect(screen.queryByLabelText('展开') !== null).toBe(control);
    if (!control) return;
    act(() => fireEvent.click(screen.getByLabelText('展开')));
    expect(cards()).toHaveLength(count);
    expect(screen.getByLabelText('收起')).toBeTruthy();
  });

  // Each case makes `loadChips` fall back to cid 65 itself: by the failure callback, by the empty
  // list, or by the failed read.
  it.each([
    ['a failure reply', (r: SentRequest) => r.refuse('栏目不存在')],
    ['an empty chip list', (r: SentRequest) => r.ok({ categories: [] })],
    ['an unreadable reply', (r: SentRequest) => r.ok({ total: 1 })],
  ])('after %s shows the archives of the tab itself, without a chip row', async (_case, reply) => {
    await withTabs();
    reply(chipsOf(65));
    await flush();
    archivesFor(65).ok(page(archivesOf(65)));
    await flush();
    expect(document.querySelector('.hf-chips')).toBeNull();
    expect(cards().map((t) => t.slice(0, 6))).toEqual(['本周精选：基', '读懂报告中的']);
  });

  it('shows only the reply of the latest choice when an older one arrives late', async () => {
    await withTabs();
    chipsOf(65).ok(CHIPS);
    await flush();
    archivesFor(66).ok(page(archivesOf(66)));
    await flush();
    act(() => fireEvent.click(screen.getByRole('tab', { name: '营养代谢' })));
    // Held back unanswered. The next tap raises the generation, so this reply, delivered last, no
    // longer matches and is dropped.
    const older = archivesFor(67);
    act(() => fireEvent.click(screen.getByRole('tab', { name: '肌肤管理' })));
    archivesFor(68).ok(page(archivesOf(68)));
    await flush();
    older.ok(page(archivesOf(67)));
    await flush();
    expect(cards()[0]).toContain('敏感肌的遗传因素');
    expect(screen.getByRole('tab', { name: '肌肤管理', selected: true })).toBeTruthy();
  });

  it("keeps the chip index across tabs and shows the tab's own archives when that chip is gone", async () => {
    await withTabs();
    chipsOf(65).ok(CHIPS);
    await flush();
    archivesFor(66).ok(page(archivesOf(66)));
    await flush();
    // Picks index 3. The next tab answers with two chips, 0 and 1, so index 3 finds nothing and
    // cid 70 is requested instead.
    act(() => fireEvent.click(screen.getByRole('tab', { name: '心理认知' })));
    archivesFor(69).ok(page(archivesOf(69)));
    await flush();
    act(() => fireEvent.click(screen.getByRole('tab', { name: '科普视频' })));
    // The new tab loads its chips after its first frame, once the tab has moved in.
    await waitFor(() => chipsOf(70), { timeout: 5000 });
    // One event in total: settling on a tab sends a label, tapping a chip does not.
    expect(sentLabels()).toEqual(['home_content/home_column_科普视频']);
    chipsOf(70).ok({ categories: CHIPS.categories.slice(0, 2) });
    await flush();
    archivesFor(70).ok(page(archivesOf(70)));
    await flush();
    expect(screen.queryByRole('tab', { selected: true, name: /遗传与健康|营养代谢/ })).toBeNull();
    expect(cards()).toHaveLength(4);
  });

  it('labels a card tap with its title', async () => {
    await withTabs();
    chipsOf(65).ok({ categories: [] });
    await flush();
    archivesFor(65).ok(page(archivesOf(65)));
    await flush();
    act(() => fireEvent.click(screen.getByText('读懂报告中的风险等级')));
    expect(sentLabels()).toContain('home_content/home_content_读懂报告中的风险等级');
  });
});

describe('the staggered grid', () => {
  const card = (viewStyle: number) => ({ viewStyle }) as Archives;

  it('puts narrow cards in the shorter column and wide ones under both, full width', () => {
    const W = 375;
    // At 375 a column is (375 - 64 - 10) / 2 = 150.5 wide, so the right one starts at 160.5. The
    // first card ends at 196 and the wide one starts a gap later, at 206; both columns then go on
    // at 216 + wide. The fifth card goes left because a tie favours that side.
    const { cells, height } = staggeredLayout([card(0), card(1), card(0), card(0), card(0)], W);
    const wide = wideCardHeight(W);
    expect(cells.map((c) => [c.left, c.top, c.wide])).toEqual([
      [0, 0, false],
      [0, 206, true],
      [0, 216 + wide, false],
      [160.5, 216 + wide, false],
      [0, 422 + wide, false],
    ]);
    expect(cells[1]!.width).toBe(W - 64);
    expect(height).toBe(422 + wide + 196);
  });

  it('puts the new badge on the narrow cards at positions 1 and 2 only', async () => {
    await withTabs();
    chipsOf(65).ok({ categories: [] });
    await flush();
    // Relies on the first fixture archive of 66 being wide, which shows that badge positions count
    // every card and not just the narrow ones.
    archivesFor(65).ok(page(archivesOf(66).slice(0, 5)));
    await flush();
    const badges = [...document.querySelectorAll('.hf-grid [role="listitem"]')].map(
      (c) => c.querySelector('img[alt="新"]') !== null,
    );
    // Position 0 is wide; 1 and 2 narrow; 3 and 4 narrow without the badge.
    expect(badges).toEqual([false, true, true, false, false]);
  });
});
