/*
 * Drives the two archive list pages against a fake HTTP layer in which a request stays open until
 * the test answers it. A typical test opens a page, answers page 1, calls onLoad or onRefresh on
 * the mounted state, and compares the rendered titles with pageNum and the indicator states. flush
 * runs between these steps so that requests are sent and replies are rendered before the next
 * check.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerPages } from '@/navigator/page_registry';
import { PAGE_LOAD_FAILED_TEXT } from '@/util/base_widget';
import { fakeHttp, freshStore, mountPage, type SentRequest } from '../../login/account_testing';
import { archivesOf, flush, hiddenCategory, page } from './feed_testing';
import { HomeEvaList, HomeInterpretList, type HomeEvaListState } from './home_lists';

let http: ReturnType<typeof fakeHttp>;

// A new fake for each test keeps http.last and the request count limited to that test's own
// requests.
beforeEach(async () => {
  await freshStore();
  http = fakeHttp();
});

// Link dispatch opens these items in the in-app browser; a plain page stands in for it.
registerPages({ webView: (url) => <p>{url}</p> });

afterEach(() => vi.restoreAllMocks());

const evaluations = archivesOf(58);
/**
 * Reads the rendered rows, so the counts below cover what is on screen and not just the state's
 * list.
 */
const titles = () => [...document.querySelectorAll('.hf-eva-title')].map((e) => e.textContent);
const lastPage = () => (http.last('/api/v1/archives').parameters as { page: number }).page;

/** The evaluation list with its first page answered by `first`. */
async function opened(first: unknown, title?: string) {
  const view = mountPage(new HomeEvaList(title));
  await flush();
  expect(http.last('/api/v1/archives').parameters).toEqual({ cid: 58, page: 1 });
  http.last('/api/v1/archives').ok(first);
  await flush();
  return view;
}

/** A pull at the end: the footer shows loading, then the page asks for more. */
async function loadMore(state: HomeEvaListState): Promise<{ done: Promise<void> }> {
  // onLoad is called directly, without a pull, so the footer has to be put into its loading state
  // by hand.
  state.refreshController._setLoad('loading');
  let done!: Promise<void>;
  act(() => {
    // The promise is stored and not awaited, because it resolves when the request ends and the
    // test has yet to answer it.
    done = state.onLoad();
  });
  await flush();
  // Wrapped in an object on purpose: an async function that returned the promise itself would wait
  // for it, and the caller could never get to answering the request.
  return { done };
}

describe('the evaluation list', () => {
  // An empty page still counts as read, which is what separates the empty view from the error
  // look.
  it('shows the empty view for an empty first page, and an empty title when opened without one', async () => {
    await opened(page([]));
    expect(screen.getByText('暂无数据~')).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe('');
  });

  it('appends pages, ends at the first empty page, and after a refresh keeps only page 1 and loads again', async () => {
    const { state } = await opened(page(evaluations.slice(0, 4)), '基因测评');
    expect(screen.getByRole('heading', { name: '基因测评' })).toBeTruthy();
    // Two further pages of four archives bring the list from 4 to 12 titles.
    for (const [n, slice] of [
      [2, evaluations.slice(4, 8)],
      [3, evaluations.slice(8, 12)],
    ] as const) {
      await loadMore(state);
      expect(lastPage()).toBe(n);
      http.last('/api/v1/archives').ok(page(slice));
      await flush();
    }
    expect(titles()).toHaveLength(12);
    await loadMore(state);
    http.last('/api/v1/archives').ok(page([]));
    await flush();
    // Page 4 came back without archives, and that alone ends the list.
    expect(state.refreshController.loadStatus).toBe('noMore');

    state.refreshController._setRefresh('refreshing');
    act(() => void state.onRefresh());
    await flush();
    expect(lastPage()).toBe(1);
    http.last('/api/v1/archives').ok(page(evaluations.slice(0, 4)));
    await flush();
    // Page 1 replaces the 12 titles instead of being added to them.
    expect(titles()).toHaveLength(4);
    expect(state.pageNum).toBe(1);
    expect(state.refreshController.refreshStatus).toBe('idle');
    // The refresh has to clear noMore as well, or the shorter list could not load further pages.
    expect(state.refreshController.loadStatus).toBe('idle');
  });

  it('drops a page whose first archive is in a hidden category, without ending the list', async () => {
    const { state } = await opened(page(evaluations.slice(0, 4)));
    await loadMore(state);
    // The four archives are real but hidden. The reply is not empty, so the footer returns to
    // idle, and page 2 counts as arrived, which is why the next request asks for page 3.
    http
      .last('/api/v1/archives')
      .ok(page(evaluations.slice(4, 8).map((a) => ({ ...a, category: hiddenCategory(58) }))));
    await flush();
    expect(titles()).toHaveLength(4);
    expect(state.refreshController.loadStatus).toBe('idle');
    await loadMore(state);
    expect(lastPage()).toBe(3);
  });

  // The last row is a successful reply carrying a bare array, which is not a readable page and has
  // to be treated like a failure.
  it.each([
    ['a refusal', (r: { refuse(m: string): void }) => r.refuse('服务繁忙')],
    ['a lost transfer', (r: { lost(): void }) => r.lost()],
    ['a lost transfer with nothing kept (an empty list)', (r: { ok(v: unknown): void }) => r.ok([])],
  ])(
    'after %s closes the footer, keeps the list open and asks for the same page again',
    async (_case, fail) => {
      const { state } = await opened(page(evaluations.slice(0, 4)));
      const done = await loadMore(state);
      fail(http.last('/api/v1/archives'));
      await flush();
      // Hangs until the test times out if a failed load does not resolve its promise.
      await done;
      expect(state.refreshController.loadStatus).toBe('idle');
      // The number moves when a page arrives, so after the failure it is still 1 and the next pull
      // asks for page 2 again.
      expect(state.pageNum).toBe(1);
      expect(titles()).toHaveLength(4);
      await loadMore(state);
      expect(lastPage()).toBe(2);
    },
  );

  it.each([
    ['is refused', (r: SentRequest) => r.refuse('服务繁忙')],
    ['is lost with nothing kept', (r: SentRequest) => r.ok([])],
    ['gets no answer at all', (r: SentRequest) => r.lost()],
    ['asks for a login', (r: SentRequest) => r.needLogin()],
  ])(
    'a first page that %s shows the error look, not the empty one, and "重试" loads it',
    async (_c, fail) => {
      mountPage(new HomeEvaList('基因测评'));
      await flush();
      fail(http.last('/api/v1/archives'));
      await flush();
      expect(screen.getByText(PAGE_LOAD_FAILED_TEXT)).toBeTruthy();
      expect(screen.queryByText('暂无数据~')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      await flush();
      // One request from opening the page and one from "重试".
      expect(http.sent.filter((r) => r.url === '/api/v1/archives')).toHaveLength(2);
      http.last('/api/v1/archives').ok(page(evaluations.slice(0, 4)));
      await flush();
      expect(titles()).toHaveLength(4);
      expect(screen.queryByText(PAGE_LOAD_FAILED_TEXT)).toBeNull();
    },
  );

  it('drops the reply of a load-more that a refresh has overtaken', async () => {
    const { state } = await opened(page(evaluations.slice(0, 4)));
    await loadMore(state);
    // Kept in a variable because http.last will point to the refresh request from here on.
    const late = http.last('/api/v1/archives');
    act(() => void state.onRefresh());
    await flush();
    http.last('/api/v1/archives').ok(page(evaluations.slice(0, 2)));
    await flush();
    // This reply carries an outdated ticket. If it were taken, there would be 2 + 4 = 6 titles and
    // pageNum would be 2.
    late.ok(page(evaluations.slice(4, 8)));
    await flush();
    expect(titles()).toHaveLength(2);
    expect(state.pageNum).toBe(1);
  });

  it('opens an evaluation only from its button, with the date as M-dd', async () => {
    const { nav } = await opened(page(evaluations.slice(1, 2)));
    expect(screen.getByText('6-28')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText(String(evaluations[1]!.title))));
    // The count is the same as before the click, so the title opens nothing; the button below adds
    // the third route.
    expect(nav().routes).toHaveLength(2);
    act(() => fireEvent.click(screen.getByRole('button', { name: '查看测评' })));
    await flush();
    expect(nav().routes).toHaveLength(3);
  });
});

describe('the interpretation list', () => {
  it('has its fixed title and opens an item from anywhere on its card', async () => {
    const { nav } = mountPage(new HomeInterpretList());
    await flush();
    expect(http.last('/api/v1/archives').parameters).toEqual({ cid: 59, page: 1 });
    http.last('/api/v1/archives').ok(page(archivesOf(59).slice(3, 4)));
    await flush();
    expect(screen.getByRole('heading', { name: '有趣的基因解读' })).toBeTruthy();
    expect(screen.getByText('棕色脂肪与产热基因')).toBeTruthy();
    // The whole card is one button, so a click on its short title bubbles up and opens the item.
    act(() => fireEvent.click(screen.getByText('UCP1基因影响机体产热效率')));
    await flush();
    expect(nav().routes).toHaveLength(3);
  });
});
