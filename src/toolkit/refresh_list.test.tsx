/*
 * Drives a mounted `RefreshList` with simulated touches and through its `RefreshController`, then
 * checks the statuses, the texts on show and the content's transform. `mountList` gives a test its
 * own controller and a `pull` gesture; `deferred` lets it hold a refresh open and settle it when
 * it likes. The header and footer close in promise callbacks, so a test awaits `flush` before it
 * looks for the closed state. Tests of the first refresh fake frames and timeouts, and the hook
 * after each test puts the real ones back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RefreshController, RefreshList } from './refresh_list';

afterEach(() => vi.useRealTimers());

/** A promise the test settles by hand. */
function deferred() {
  // The Promise constructor runs its executor at once, so both are set before `deferred` returns;
  // the `!` tells the compiler so.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function mountList(props: Partial<Parameters<typeof RefreshList>[0]> = {}) {
  const controller = new RefreshController();
  const view = render(
    <RefreshList controller={controller} {...props}>
      <p>消息</p>
    </RefreshList>,
  );
  const box = view.container.querySelector<HTMLElement>('.tk-scroll')!;
  const content = view.container.querySelector<HTMLElement>('.tk-refresh-content')!;
  /** A finger from (100, 300) moving by `dy` in steps of 10 (and `dx` sideways each), then (unless `hold`) lifted. */
  const pull = (dy: number, hold = false, dx = 0) => {
    fireEvent.touchStart(box, { touches: [{ clientX: 100, clientY: 300 }] });
    // The first step starts the pull with its origin at 300, so the whole travel counts: 60 px of
    // finger give 60 * 0.5 = 30 px of pull. The step is cut short near the end so that `d` lands
    // on `dy` exactly; otherwise the loop would not stop.
    for (let d = 0, x = 100; d !== dy;) {
      d += Math.sign(dy) * Math.min(10, Math.abs(dy - d));
      x -= dx;
      fireEvent.touchMove(box, { touches: [{ clientX: x, clientY: 300 + d }] });
    }
    if (!hold) fireEvent.touchEnd(box, { touches: [] });
  };
  return { controller, view, box, content, pull };
}

/**
 * The list chains a `catch` and a `finally` onto the callback's result, so a status changes some
 * microtasks after the promise settles. The async act waits for that and for the render it causes.
 */
const flush = () => act(async () => {});

describe('RefreshList', () => {
  it('refreshes once by itself after the first frame, holding the header until the promise settles', async () => {
    // Promises stay real, so `flush` still works while frames and timeouts stand still.
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    });
    const run = deferred();
    const onRefresh = vi.fn(() => run.promise);
    const { controller, content, view } = mountList({ onRefresh, refreshOnStart: true });
    expect(onRefresh).not.toHaveBeenCalled();
    // Enough for one frame (about 16 ms) and the 0 ms timeout set inside it.
    act(() => void vi.advanceTimersByTime(20));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(controller.refreshStatus).toBe('refreshing');
    expect(view.container.querySelector('.tk-refresh-header .adm-dot-loading')).not.toBeNull();
    expect(content.style.transform).toBe('translateY(50px)');
    run.resolve();
    await flush();
    expect(controller.refreshStatus).toBe('idle');
    expect(content.style.transform).toBe('');
  });

  it('a pull past the trigger refreshes on release; a short one springs back without a call', async () => {
    const onRefresh = vi.fn();
    const { controller, content, pull } = mountList({ onRefresh });
    pull(60, true);
    expect(screen.getByText('下拉刷新')).toBeTruthy();
    expect(content.style.transform).toBe('translateY(30px)');
    // Bubbles from the content to the scroll box, where the list listens. 30 px is short of the
    // default 50, so the status drops from `pulling` to `idle`.
    fireEvent.touchEnd(content, { touches: [] });
    expect(onRefresh).not.toHaveBeenCalled();
    expect(controller.refreshStatus).toBe('idle');

    // 120 * 0.5 = 60 px, past the trigger of 50.
    pull(120, true);
    expect(screen.getByText('释放立即刷新')).toBeTruthy();
    fireEvent.touchEnd(content, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // A callback that answers at once closes the header after the current step.
    await flush();
    expect(controller.refreshStatus).toBe('idle');
  });

  it('a pull at the end loads; no more data refuses pulls until the load state is reset', async () => {
    const onLoad = vi.fn();
    const { controller, pull } = mountList({ onLoad });
    // No sizes are set on the box, so it counts as being at its end as well as at its top, and a
    // pull up can start at once.
    pull(-120);
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(controller.loadStatus).toBe('loading');
    // Runs before the callback's own result has settled. The list's later `finishLoad()` then
    // finds `noMore` instead of `loading` and leaves it alone.
    controller.finishLoad({ noMore: true });
    await flush();
    expect(controller.loadStatus).toBe('noMore');
    expect(screen.getByText('没有更多了')).toBeTruthy();
    pull(-120);
    expect(onLoad).toHaveBeenCalledTimes(1);
    act(() => controller.resetLoadState());
    pull(-120);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('without onLoad a pull at the end does nothing; a sideways swipe drifting down is no pull', () => {
    const onRefresh = vi.fn();
    const { controller, content, pull } = mountList({ onRefresh });
    pull(-120);
    expect(controller.loadStatus).toBe('idle');
    // A step goes 30 px sideways for 10 px down, so the sideways travel stays the larger and no
    // pull begins.
    pull(120, false, 30);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(content.style.transform).toBe('');
  });

  it('a failing refresh still closes the header and reports the error', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const run = deferred();
    const { controller } = mountList({ onRefresh: () => run.promise });
    // The list attached itself in a layout effect, so the refresh starts within this call instead
    // of being kept as pending.
    act(() => controller.callRefresh());
    expect(controller.refreshStatus).toBe('refreshing');
    run.reject(new Error('断网'));
    await flush();
    expect(controller.refreshStatus).toBe('idle');
    expect(errors).toHaveBeenCalledWith(expect.objectContaining({ message: '断网' }));
    errors.mockRestore();
  });

  it('an unmount before the first frame cancels the first refresh', () => {
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    });
    const onRefresh = vi.fn();
    const { view } = mountList({ onRefresh, refreshOnStart: true });
    view.unmount();
    act(() => void vi.advanceTimersByTime(100));
    expect(onRefresh).not.toHaveBeenCalled();
    // Neither the frame nor the timeout it would have set may outlive the list.
    expect(vi.getTimerCount()).toBe(0);
  });
});
