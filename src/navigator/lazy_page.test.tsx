/*
 * Drives a lazily loaded page through failure, retry and success inside a real navigator. Each
 * loader fails a set number of times and then gives the page, and a flush after each step lets the
 * pending promises settle before the screen is read. The last group shares one module between two
 * pages to show that the second needs no wait.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GlobalKey, type Widget } from '@/toolkit/framework';
import { Navigator, NavigatorState, PageRoute } from '@/toolkit/navigator';
import { PAGE_LOAD_FAILED_TEXT } from '@/util/base_widget';
import { LazyModule } from '@/toolkit/lazy_module';
import { LazyPage } from './lazy_page';

// What a dynamic import rejects with when the file cannot be fetched (offline, or gone after an update).
const fetchFailure = () =>
  new TypeError('Failed to fetch dynamically imported module: /assets/my_page-3f9a1c.js');

/** A loader that fails as each entry of `failures` says, then gives the page. */
function loader(...failures: Array<'reject' | 'throw'>) {
  // Each call takes one entry off `failures`. The rest parameter is a fresh array, so the caller's
  // own list keeps its length for later checks.
  return vi.fn((): Promise<Widget> => {
    const failure = failures.shift();
    // Throws before any promise exists, a path the page has to catch separately from a rejected
    // import.
    if (failure === 'throw') throw fetchFailure();
    if (failure === 'reject') return Promise.reject(fetchFailure());
    return Promise.resolve(<p>订单列表正文</p>);
  });
}

function mount(home: Widget = <p>首页正文</p>) {
  const key = new GlobalKey<NavigatorState>();
  render(<Navigator navigatorKey={key} home={home} handleBrowserBack={false} />);
  // Returns a getter because `currentState` should be read at the time of use, not once at
  // mounting.
  return () => key.currentState!;
}

/**
 * Lets settled promises run their callbacks and React redraw before the next check.
 */
const flush = () => act(async () => {});

describe('a page whose code fails to load', () => {
  it.each([
    ['the import rejects', ['reject'] as const],
    ['the loader throws', ['throw'] as const],
    ['it fails twice', ['reject', 'reject'] as const],
  ])('shows the error look with a back arrow and loads on "重试" (%s)', async (_case, failures) => {
    const load = loader(...failures);
    const nav = mount();
    act(() => void nav().push(new PageRoute({ builder: () => new LazyPage(load, '订单列表') })));
    for (let i = 0; i < failures.length; i++) {
      // Needed on every round: "重试" clears the failure and leaves the page blank until the new
      // attempt has settled.
      await flush();
      expect(screen.getByText(PAGE_LOAD_FAILED_TEXT)).toBeTruthy();
      expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
    }
    await flush();
    // One call per failure plus the one that succeeds, so two rejections make three calls: no
    // failed attempt is reused.
    expect(load).toHaveBeenCalledTimes(failures.length + 1);
    expect(screen.getByText('订单列表正文')).toBeTruthy();
    expect(screen.queryByText(PAGE_LOAD_FAILED_TEXT)).toBeNull();
  });

  it('closes by its back arrow, back to the page below', async () => {
    const nav = mount();
    act(() => void nav().push(new PageRoute({ builder: () => new LazyPage(loader('reject'), '订单列表') })));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await flush();
    // Only the home route is left, so the arrow closed the page and did not just hide the error.
    expect(nav().routes).toHaveLength(1);
    expect(screen.getByText('首页正文')).toBeTruthy();
  });

  it('as a first route (a tab) has no back arrow and still retries', async () => {
    const load = loader('reject');
    // The page is the navigator's home here, with no route below it to go back to.
    mount(new LazyPage(load, '我的'));
    await flush();
    expect(screen.getByText(PAGE_LOAD_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await flush();
    expect(screen.getByText('订单列表正文')).toBeTruthy();
  });
});

describe('a page whose code is shared', () => {
  const page = (m: { text: string }) => <p>{m.text}</p>;

  it('is built in the first frame once its code has come, and before that after the load', async () => {
    const importer = vi.fn(() => Promise.resolve({ text: '体重管理正文' }));
    const code = new LazyModule(importer);
    mount(LazyPage.of(code, page, '体重管理'));
    // Nothing has loaded the module yet, so the first frame is blank and the text comes after the
    // flush.
    expect(screen.queryByText('体重管理正文')).toBeNull();
    await flush();
    expect(screen.getByText('体重管理正文')).toBeTruthy();
    // A second navigator beside the first, which stays on screen; that is why the text is expected
    // twice below.
    const nav = mount();
    act(() => void nav().push(new PageRoute({ builder: () => LazyPage.of(code, page, '体重管理') })));
    // No flush: the second page is there in the same render as the push.
    expect(screen.getAllByText('体重管理正文')).toHaveLength(2);
    // The second page took the module already held by `code`, so the import ran once for both.
    expect(importer).toHaveBeenCalledTimes(1);
  });
});
