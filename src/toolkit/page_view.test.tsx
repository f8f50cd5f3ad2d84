/*
 * Mounts two page views, one that swaps pages and one that follows a finger, and checks which
 * pages exist, where they sit and what their controllers report. Counter pages log their init,
 * dispose and build calls into module-level records, so a test can tell a page that was kept from
 * one that was built again. Those records outlive a single test: each has to be emptied, or
 * overwritten by a fresh mount, before its contents mean anything. The drag tests run on a faked
 * clock, because release speed and slide progress depend on elapsed time.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { State, StatefulWidget, toElement, type Widget } from './framework';
import {
  DraggablePageView,
  KeepAlive,
  PageController,
  PageOnViewListener,
  PageView,
  usePageOnView,
  type KeepAliveHandle,
} from './page_view';
import { KeptPage } from './page_view_testing';

/**
 * Init and dispose calls in the order they happened. The setup helpers empty it in place; a test
 * that renders a `Tab` by itself and checks this log must do so too.
 */
const events: string[] = [];
const handles = new Map<string, KeepAliveHandle | undefined>();

/** A tab page with a counter; `keep` asks its page view to keep it. */
class Tab extends StatefulWidget {
  constructor(
    readonly name: string,
    readonly keep = false,
  ) {
    super();
  }
  createState(): State<Tab> {
    return new TabState();
  }
}

/**
 * Build count per page name. A name missing after `clear()` means that page has not been built
 * since.
 */
const builds = new Map<string, number>();

class TabState extends State<Tab> {
  taps = 0;
  override initState(): void {
    events.push(`init ${this.widget.name}`);
    // Looked up while the page mounts and stored even when undefined, so a test can later withdraw
    // the request from outside the page.
    const handle = KeepAlive.of(this.context);
    handles.set(this.widget.name, handle);
    if (this.widget.keep) handle?.setKeepAlive(true);
  }
  override dispose(): void {
    events.push(`dispose ${this.widget.name}`);
  }
  build(): Widget {
    builds.set(this.widget.name, (builds.get(this.widget.name) ?? 0) + 1);
    return (
      <button type="button" onClick={() => this.setState(() => this.taps++)}>
        {this.widget.name} {this.taps}
      </button>
    );
  }
}

/**
 * Page 1 is the one page that does not ask to be kept, so leaving it unmounts it while pages 0 and
 * 2 stay once shown.
 */
function setup(initialPage = 0) {
  events.length = 0;
  const controller = new PageController({ initialPage });
  const pages = [new Tab('首页', true), new Tab('记录'), new Tab('购买', true)];
  render(<PageView controller={controller}>{pages}</PageView>);
  const show = (page: number) => act(() => controller.jumpToPage(page));
  return { controller, show };
}

/**
 * The counter after the name changes with taps, so only the start of the text is matched. The
 * result is the positioned slot around the page, which carries the transform, `aria-hidden` and
 * `inert`.
 */
const slotOf = (name: string) => screen.getByText(new RegExp(`^${name}`)).closest<HTMLElement>('.tk-page')!;

describe('PageView', () => {
  it('builds a page only when it is first shown', () => {
    const { show } = setup(1);
    expect(events).toEqual(['init 记录']);
    expect(screen.queryByText(/首页/)).toBeNull();
    show(2);
    expect(events).toEqual(['init 记录', 'init 购买', 'dispose 记录']);
  });

  it('keeps a page that asked: moved aside at once, hidden and inert once that frame is drawn', async () => {
    const { show } = setup();
    fireEvent.click(screen.getByText('首页 0'));
    show(1);
    const kept = slotOf('首页');
    expect(kept.style.transform).toBe('translateX(100%)');
    expect(kept.getAttribute('aria-hidden')).toBe('true');
    // The move aside comes with the render, but the inherited `visibility` waits for `afterPaint`;
    // an empty value here proves the two steps are separate.
    expect(kept.style.visibility).toBe('');
    await waitFor(() => expect(kept.hasAttribute('inert')).toBe(true));
    // Needs no wait of its own: `inert` and `visibility` are set in the same call.
    expect(kept.style.visibility).toBe('hidden');
    expect(slotOf('记录').style.visibility).toBe('');
    show(0);
    // Back on view in the same frame: nothing waits for the next one.
    expect(screen.getByText('首页 1')).toBeTruthy();
    expect(kept.hasAttribute('inert')).toBe(false);
    expect(kept.style.visibility).toBe('');
    expect(kept.style.transform).toBe('');
    expect(kept.hasAttribute('aria-hidden')).toBe(false);
    // A single init and no dispose, together with the counter still at 1, show that the page was
    // never unmounted.
    expect(events.filter((e) => e.includes('首页'))).toEqual(['init 首页']);
  });

  it('rebuilds a page that did not ask to be kept', () => {
    const { show } = setup(1);
    fireEvent.click(screen.getByText('记录 0'));
    show(0);
    expect(screen.queryByText(/记录/)).toBeNull();
    show(1);
    expect(screen.getByText('记录 0')).toBeTruthy();
    expect(events).toEqual(['init 记录', 'init 首页', 'dispose 记录', 'init 记录']);
  });

  it('lets a hidden page go once it withdraws its request', async () => {
    const { show } = setup();
    show(1);
    act(() => handles.get('首页')?.setKeepAlive(false));
    // Withdrawing while out of view only queues a microtask that redraws the view. The empty async
    // `act` lets it run, and that redraw drops the page.
    await act(async () => {});
    expect(screen.queryByText(/首页/)).toBeNull();
    expect(events).toContain('dispose 首页');
  });

  it('does not rebuild a kept page when another is shown, and rebuilds it for a new widget', () => {
    const controller = new PageController();
    // The same widget objects are passed again further down, since the cached element of a page is
    // reused only while its widget is identical.
    const first = [new Tab('首页', true), new Tab('购买', true)];
    const view = (pages: Widget[]) => <PageView controller={controller}>{pages}</PageView>;
    const { rerender } = render(view(first));
    act(() => controller.jumpToPage(1));
    builds.clear();
    act(() => controller.jumpToPage(0));
    act(() => controller.jumpToPage(1));
    rerender(view(first));
    expect([builds.get('首页'), builds.get('购买')]).toEqual([undefined, undefined]);
    // Page 1 is on view here, so the tap lands on the hidden page: its own state still rebuilds
    // it, giving a count of 1.
    fireEvent.click(screen.getByText('首页 0'));
    expect(builds.get('首页')).toBe(1);
    // Only page 0 gets a new widget, so its count goes from 1 to 2 while page 1 keeps its cached
    // element and stays uncounted.
    rerender(view([new Tab('首页', true), first[1]!]));
    expect([builds.get('首页'), builds.get('购买')]).toEqual([2, undefined]);
  });

  it('tells what is inside a kept page whether it is on view, a page view inside it included', () => {
    const outer = new PageController();
    const inner = new PageController();
    const heard: boolean[] = [];
    function Probe(props: { name: string }) {
      return <i data-testid={props.name}>{String(usePageOnView())}</i>;
    }
    render(
      <PageView controller={outer}>
        {[
          new KeptPage(
            <>
              <Probe name="outer" />
              <PageOnViewListener onChange={(onView) => void heard.push(onView)} />
              <PageView controller={inner}>
                {[new KeptPage(<Probe name="inner" />), <b key="b">另一页</b>]}
              </PageView>
            </>,
          ),
          <b key="2">第二页</b>,
        ]}
      </PageView>,
    );
    const read = () => [screen.getByTestId('outer').textContent, screen.getByTestId('inner').textContent];
    expect(read()).toEqual(['true', 'true']);
    act(() => inner.jumpToPage(1));
    expect(read()).toEqual(['true', 'false']);
    act(() => outer.jumpToPage(1));
    expect(read()).toEqual(['false', 'false']);
    // The inner view shows its first page again, yet that page stays off view because each slot
    // combines its own visibility with that of the slot around it.
    act(() => inner.jumpToPage(0));
    expect(read()).toEqual(['false', 'false']);
    act(() => outer.jumpToPage(0));
    expect(read()).toEqual(['true', 'true']);
    // The first value, then one call for each outer jump. The inner jumps add nothing, as the
    // listener sits beside the inner view, not in one of its pages.
    expect(heard).toEqual([true, false, true]);
    render(<Probe name="bare" />);
    expect(screen.getByTestId('bare').textContent).toBe('true');
  });

  it('gives no handle outside a page view', () => {
    events.length = 0;
    handles.clear();
    render(<>{toElement(new Tab('独立', true))}</>);
    expect(handles.get('独立')).toBeUndefined();
    // A name never stored would read as undefined too; this entry proves that `initState` ran and
    // that asking without a handle did not throw.
    expect(events).toEqual(['init 独立']);
  });

  it('ignores a jump to the page already shown', () => {
    const { controller, show } = setup();
    let heard = 0;
    controller.addListener(() => heard++);
    fireEvent.click(screen.getByText('首页 0'));
    show(0);
    expect(heard).toBe(0);
    expect(screen.getByText('首页 1')).toBeTruthy();
    expect(events).toEqual(['init 首页']);
  });

  it.each([
    [false, '首页 0'],
    [true, '记录 0'],
  ])('with swipe %s a left swipe shows %s', (swipe, expected) => {
    const controller = new PageController();
    const { container } = render(
      <PageView controller={controller} swipe={swipe}>
        {[new Tab('首页'), new Tab('记录')]}
      </PageView>,
    );
    const view = container.firstElementChild!;
    fireEvent.touchStart(view, { touches: [{ clientX: 300, clientY: 100 }] });
    // 200 pixels left against 10 down: beyond the 50-pixel threshold and mostly sideways, so page
    // 0 gives way to page 1 when swiping is on.
    fireEvent.touchEnd(view, { changedTouches: [{ clientX: 100, clientY: 110 }] });
    expect(screen.getByText(expected)).toBeTruthy();
  });
});

describe('DraggablePageView', () => {
  afterEach(() => vi.useRealTimers());

  function setupDrag(pages = [new Tab('商品', true), new Tab('解锁')]) {
    // Timeouts and promises stay real, so async `act` still works. `performance` has to be faked
    // because drag speed is distance over `performance.now()`.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    events.length = 0;
    const controller = new PageController();
    const heard: number[] = [];
    controller.addListener((p) => heard.push(p));
    const view = render(<DraggablePageView controller={controller}>{pages}</DraggablePageView>);
    // Holds the native touch listeners. The width set below arrives after the first layout but
    // still counts, because `touchstart` reads `clientWidth` again.
    const box = view.container.firstElementChild as HTMLElement;
    // 100 pixels wide, so a drag of 30 is 0.3 of a page.
    Object.defineProperty(box, 'clientWidth', { value: 100 });
    const at = (x: number, y = 200) => ({ touches: [{ clientX: x, clientY: y }] });
    /** A drag from 80 to `to`, in steps of `ms` each. */
    const drag = (to: number, ms = 40, y = 200) => {
      fireEvent.touchStart(box, at(80));
      // Steps of 10 pixels, the last one cut short so that `x` lands exactly on `to` and the loop
      // ends.
      for (let x = 80, t = 0; x !== to; t++) {
        x += Math.sign(to - x) * Math.min(10, Math.abs(to - x));
        // Time must pass before each move, or no speed is computed. Steps of 40 ms give 0.25
        // px/ms, under the fling speed of 0.3; steps of 4 ms give 2.5.
        act(() => void vi.advanceTimersByTime(ms));
        // A `y` other than 200 only selects a steep path: at x = 70 the finger is at 170, 30
        // pixels vertically against 10 sideways.
        fireEvent.touchMove(box, at(x, y === 200 ? 200 : 200 + (x - 80) * 3));
      }
    };
    const release = () => fireEvent.touchEnd(box, { touches: [] });
    // 400 ms outlasts the longest settle of 300, and the async `act` lets the slide's promise
    // callback clear the neighbouring page and redraw.
    const settle = () =>
      act(async () => {
        vi.advanceTimersByTime(400);
      });
    const shift = (name: string) => slotOf(name).style.transform;
    return { controller, heard, box, drag, release, settle, shift, view };
  }

  it('follows the finger, builds the page dragged in, and springs back on a short slow drag', async () => {
    const { controller, heard, drag, release, settle, shift } = setupDrag();
    // 30 pixels left of 100 puts the position at 0.3, so page 0 sits at -30% and page 1 at 70%.
    drag(50);
    expect(shift('商品')).toBe('translateX(-30%)');
    expect(shift('解锁')).toBe('translateX(70%)');
    expect(slotOf('解锁').style.visibility).toBe('');
    release();
    await settle();
    expect(shift('商品')).toBe('translateX(0%)');
    expect(controller.page).toBe(0);
    expect(heard).toEqual([]);
    expect(screen.queryByText(/解锁/)).toBeNull();
    expect(events).toEqual(['init 商品', 'init 解锁', 'dispose 解锁']);
  });

  // Dragging to 20 reaches position 0.6, which rounds to page 1. Dragging to 60 reaches only 0.2,
  // but its speed of 2.5 px/ms in the same direction turns the page anyway.
  it.each([
    ['past halfway, slowly', 20, 40],
    ['a short quick flick', 60, 4],
  ])('turns the page %s, telling the controller at the release', async (_label, to, ms) => {
    const { controller, heard, drag, release, settle, shift } = setupDrag();
    drag(to, ms);
    release();
    // Checked before `settle`, while the slide is still to run: the controller changes at the
    // release.
    expect(controller.page).toBe(1);
    expect(heard).toEqual([1]);
    await settle();
    expect(shift('解锁')).toBe('translateX(0%)');
    // The first page asked to be kept: it stays, hidden.
    expect(slotOf('商品').style.visibility).toBe('hidden');
  });

  it('gives way past the first page and springs back; a mostly vertical drag moves nothing', async () => {
    const { controller, drag, release, settle, shift } = setupDrag();
    drag(130);
    // 50 pixels past the edge is position -0.5, cut to -0.15 by the resistance of 0.3, hence 15%.
    expect(shift('商品')).toBe('translateX(15%)');
    release();
    await settle();
    expect(shift('商品')).toBe('translateX(0%)');
    // The first move fixes the axis as vertical for the whole touch, so later moves and the
    // release are ignored and no settling is needed.
    drag(60, 40, 0);
    expect(shift('商品')).toBe('translateX(0%)');
    release();
    expect(controller.page).toBe(0);
  });

  it('jumps on jumpToPage and slides on animateToPage', async () => {
    const { controller, settle, shift } = setupDrag();
    act(() => controller.jumpToPage(1));
    expect(shift('解锁')).toBe('translateX(0%)');
    act(() => controller.animateToPage(0, { duration: 200 }));
    act(() => void vi.advanceTimersByTime(100));
    const midway = Number(/translateX\((-?[\d.]+)%\)/.exec(shift('商品'))![1]);
    // Halfway through the 200 ms only the range is checked, since the exact offset depends on the
    // curve.
    expect(midway).toBeLessThan(0);
    expect(midway).toBeGreaterThan(-100);
    await settle();
    expect(shift('商品')).toBe('translateX(0%)');
    // The page being left stays mounted beside the new one during the slide and goes when it ends,
    // as it never asked to be kept.
    expect(screen.queryByText(/解锁/)).toBeNull();
  });
});
