/*
 * Checks how a `ScrollController` and a `ScrollView` work together, and how `ensureVisible` brings
 * an element into sight. The test DOM does no layout, so `scrollTo` sets an offset and fires the
 * scroll event by hand, and the `ensureVisible` tests supply sizes and positions themselves.
 * Animations run on faked frames and a faked `performance` clock, while promises stay real, so a
 * test first advances the time and then awaits the animation's promise.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ensureVisible, ScrollController, ScrollView } from './scroll';

/**
 * Setting `scrollTop` here neither fires an event nor limits the value, so the event is sent by
 * hand and offsets such as -12 or 37.8 pass through unchanged.
 */
function scrollTo(element: Element, px: number): void {
  element.scrollTop = px;
  fireEvent.scroll(element);
}

function mount(controller: ScrollController, horizontal = false) {
  const view = render(
    <ScrollView controller={controller} horizontal={horizontal}>
      <div style={{ height: 2000 }} />
    </ScrollView>,
  );
  // The scrolling element is the first one the view renders; the tests set its offsets and send it
  // touches directly.
  return { ...view, box: view.container.firstElementChild! };
}

describe('ScrollController with a ScrollView', () => {
  it('tells listeners every offset, negative overscroll included, until removed', () => {
    const controller = new ScrollController();
    const { box } = mount(controller);
    const seen: number[] = [];
    const listener = (offset: number) => seen.push(offset);
    controller.addListener(listener);
    // 120 comes twice on purpose: a repeated offset is told again, and fractions are not rounded.
    for (const px of [37.8, 120, 120, -12]) scrollTo(box, px);
    expect(seen).toEqual([37.8, 120, 120, -12]);
    expect(controller.offset).toBe(-12);

    controller.removeListener(listener);
    scrollTo(box, 50);
    expect(seen).toHaveLength(4);
  });

  it('reads and moves the horizontal offset of a sideways view', () => {
    const controller = new ScrollController();
    const { box } = mount(controller, true);
    controller.jumpTo(80);
    expect(box.scrollLeft).toBe(80);
    expect(box.scrollTop).toBe(0);
    expect(controller.offset).toBe(80);
  });

  it('drops every listener and the view on dispose', () => {
    const controller = new ScrollController();
    const { box } = mount(controller);
    const listener = vi.fn();
    controller.addListener(listener);
    // Passes through the same mock, so a single check covers both listeners.
    controller.addListener(() => listener('second'));
    controller.dispose();
    scrollTo(box, 40);
    expect(listener).not.toHaveBeenCalled();
    expect(controller.hasClients).toBe(false);
    controller.jumpTo(90);
    // The 40 was set by `scrollTo`; a controller that still held the view would have moved it to
    // 90.
    expect(box.scrollTop).toBe(40);
  });

  it('attaches a second view after the first unmounts, keeping the last offset meanwhile', () => {
    const controller = new ScrollController();
    const first = mount(controller);
    scrollTo(first.box, 64);
    first.unmount();
    expect(controller.hasClients).toBe(false);
    // With no view attached, the controller answers with the last offset it was told.
    expect(controller.offset).toBe(64);

    const seen: number[] = [];
    // Added while no view is attached, so it must carry over to the second one.
    controller.addListener((o) => seen.push(o));
    const second = mount(controller);
    expect(controller.hasClients).toBe(true);
    scrollTo(second.box, 10);
    controller.jumpTo(300);
    expect(second.box.scrollTop).toBe(300);
    // `jumpTo(300)` moves the box, but no scroll event is fired for it here, so the listener hears
    // the 10 alone.
    expect(seen).toEqual([10]);
  });
});

describe('ScrollController.animateTo', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // The columns are label, reduced motion, the offset right after the call, and a test for the
  // offset after 150 of the 300 ms. An animation has not moved yet at the start, whereas under
  // reduced motion the box is at 300 at once.
  it.each<[string, boolean, number, (px: number) => boolean]>([
    ['animates over the duration', false, 0, (px) => px > 0 && px < 300],
    ['jumps under reduced motion', true, 300, (px) => px === 300],
  ])('%s', async (_label, reduced, atOnce, halfway) => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    // Matches just when the case wants reduced motion and the query asks about it.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduced && query.includes('reduce') }));
    const controller = new ScrollController();
    const { box } = mount(controller);
    const done = controller.animateTo(300, { duration: 300 });
    expect(box.scrollTop).toBe(atOnce);
    act(() => void vi.advanceTimersByTime(150));
    expect(halfway(box.scrollTop)).toBe(true);
    // 150 + 400 = 550 ms in all, well past the duration, so the promise has settled before it is
    // awaited.
    act(() => void vi.advanceTimersByTime(400));
    await done;
    expect(box.scrollTop).toBe(300);
  });

  it('settles early when the user touches the view', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const controller = new ScrollController();
    const { box } = mount(controller);
    const done = controller.animateTo(300, { duration: 300 });
    act(() => void vi.advanceTimersByTime(100));
    fireEvent.touchStart(box);
    const stoppedAt = box.scrollTop;
    // The clock stands still during this wait, so it would hang if the touch stopped the movement
    // without settling the promise.
    await done;
    // Gives a frame that was left running the time to move the box further, which the next check
    // would notice.
    act(() => void vi.advanceTimersByTime(400));
    expect(box.scrollTop).toBe(stoppedAt);
    expect(stoppedAt).toBeLessThan(300);
  });
});

describe('ScrollView notifications', () => {
  afterEach(() => vi.useRealTimers());

  function mountWatched() {
    const seen: string[] = [];
    const view = render(
      <ScrollView onNotification={(n) => seen.push(`${n.kind} ${n.offset}`)}>
        <div style={{ height: 2000 }} />
      </ScrollView>,
    );
    return { ...view, seen, box: view.container.firstElementChild! };
  }

  it('tells drag start, drag end, then idle once the fling has stopped', () => {
    vi.useFakeTimers();
    const { box, seen } = mountWatched();
    // The touch alone tells nothing; `dragStart` comes with the first scroll after it and so
    // carries 10, not 0.
    fireEvent.touchStart(box, { touches: [{ clientY: 300 }] });
    scrollTo(box, 10);
    scrollTo(box, 40);
    fireEvent.touchEnd(box, { touches: [] });
    expect(seen).toEqual(['dragStart 10', 'dragEnd 40']);
    // The fling goes on after the finger left.
    act(() => void vi.advanceTimersByTime(60));
    scrollTo(box, 90);
    // 160 ms after the finger left there is still no `idle`, because the scroll to 90 started the
    // wait again. 150 ms after that scroll it has come, so the quiet time needed lies above 100 ms
    // and at most at 150 ms.
    act(() => void vi.advanceTimersByTime(100));
    expect(seen).toHaveLength(2);
    act(() => void vi.advanceTimersByTime(50));
    expect(seen).toEqual(['dragStart 10', 'dragEnd 40', 'idle 90']);
  });

  it('sends no idle while a finger holds the view still, and nothing for a tap', () => {
    vi.useFakeTimers();
    const { box, seen } = mountWatched();
    // A touch without a scroll is a tap, so neither `dragStart` nor `dragEnd` is told.
    fireEvent.touchStart(box, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(box, { touches: [] });
    act(() => void vi.advanceTimersByTime(500));
    expect(seen).toEqual([]);
    fireEvent.touchStart(box, { touches: [{ clientY: 300 }] });
    scrollTo(box, 20);
    // The finger is still down, so even a long pause does not count as the end of the scroll.
    act(() => void vi.advanceTimersByTime(500));
    expect(seen).toEqual(['dragStart 20']);
  });

  it('a scroll without a finger (wheel, animation) ends in idle only; unmount clears the timer', () => {
    vi.useFakeTimers();
    const { box, seen, unmount } = mountWatched();
    scrollTo(box, 30);
    act(() => void vi.advanceTimersByTime(200));
    expect(seen).toEqual(['idle 30']);
    // Leaves an idle wait running, so that the unmount has a timer to clear.
    scrollTo(box, 60);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

// Boxes are given from the outside in, and the target goes into the last one. Sizes are defined by
// hand; the `overflowY` style marks a box as one that scrolls.
describe('ensureVisible', () => {
  /** A box of `view` px that scrolls `content` px, at `top` on the screen, holding a target. */
  function nest(
    boxes: Array<{ top: number; view: number; content: number }>,
    target: { at: number; size: number },
  ) {
    const made: HTMLElement[] = [];
    let parent: HTMLElement = document.body;
    for (const b of boxes) {
      const el = document.createElement('div');
      el.style.overflowY = 'auto';
      Object.defineProperty(el, 'clientHeight', { value: b.view });
      Object.defineProperty(el, 'scrollHeight', { value: b.content });
      // Stays fixed whatever the outer box does. Just the target's position follows the offsets,
      // which is enough when the boxes are worked through from the inside out.
      el.getBoundingClientRect = () => ({ top: b.top, left: 0, width: 375, height: b.view }) as DOMRect;
      parent.appendChild(el);
      parent = el;
      made.push(el);
    }
    // Its position is worked out afresh at each call. With the inner box at 300 and the target at
    // 500, it starts at 300 + 500 = 800; once the inner box has scrolled 300, it is at 500.
    const el = document.createElement('div');
    const inner = made[made.length - 1]!;
    const outer = made[0]!;
    // Content position: where the target is within the inner box, shifted by both boxes' offsets.
    el.getBoundingClientRect = () =>
      ({
        top:
          boxes[boxes.length - 1]!.top +
          target.at -
          inner.scrollTop -
          (made.length > 1 ? outer.scrollTop : 0),
        left: 0,
        width: 100,
        height: target.size,
      }) as DOMRect;
    parent.appendChild(el);
    return { el, boxes: made, cleanup: () => outer.remove() };
  }

  // The columns are label, target position, alignment and expected offset, for a 100 px target in
  // a 400 px view. Without an alignment the box moves just far enough: 700 + 100 - 400 = 400.
  // Alignment 0.5 puts half of the spare 300 px above the target: 700 - 150 = 550. Alignment 0
  // asks for 1900 in the last case, but 2000 - 400 = 1600 is as far as the box goes.
  it.each<[string, number, number | undefined, number]>([
    ['below the view: its end comes to the view end', 700, undefined, 700 + 100 - 400],
    ['already whole: nothing moves', 100, undefined, 0],
    ['centred on request', 700, 0.5, 700 - 150],
    ['never past the end', 1900, 0, 2000 - 400],
  ])('%s', async (_label, at, alignment, expected) => {
    const { el, boxes, cleanup } = nest([{ top: 0, view: 400, content: 2000 }], { at, size: 100 });
    await ensureVisible(el, { alignment });
    expect(boxes[0]!.scrollTop).toBe(expected);
    cleanup();
  });

  it('moves the inner box, then the outer one by what is still hidden, over the duration', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const { el, boxes, cleanup } = nest(
      [
        { top: 0, view: 400, content: 1000 },
        { top: 300, view: 300, content: 900 },
      ],
      { at: 500, size: 100 },
    );
    const done = ensureVisible(el, { duration: 200 });
    // Both moves have to finish within this one advance. Two runs of 200 ms one after the other
    // would need 400 ms and leave `done` pending.
    act(() => void vi.advanceTimersByTime(300));
    await done;
    // Inner: 500 + 100 - 300 = 300. Then the target sits at 300 + 200 = 500..600 on screen: outer moves 200.
    expect(boxes[1]!.scrollTop).toBe(300);
    expect(boxes[0]!.scrollTop).toBe(200);
    cleanup();
    vi.useRealTimers();
  });

  it('goes through the controller of an attached view, so a touch stops it', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const controller = new ScrollController();
    const { box } = mount(controller);
    // These sizes allow offsets up to 2000 - 400 = 1600, so the goal of 900 is within reach and an
    // offset below it shows that the touch cut the movement short.
    Object.defineProperty(box, 'clientHeight', { value: 400 });
    Object.defineProperty(box, 'scrollHeight', { value: 2000 });
    const target = document.createElement('p');
    target.getBoundingClientRect = () => ({ top: 900, left: 0, width: 10, height: 50 }) as DOMRect;
    box.appendChild(target);
    const done = ensureVisible(target, { alignment: 0, duration: 300 });
    // A third of the duration: the view is under way but has not arrived.
    act(() => void vi.advanceTimersByTime(100));
    fireEvent.touchStart(box);
    await done;
    expect(controller.offset).toBeGreaterThan(0);
    expect(controller.offset).toBeLessThan(900);
    vi.useRealTimers();
  });
});
