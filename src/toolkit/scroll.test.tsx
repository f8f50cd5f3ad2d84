import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScrollController, ScrollView } from './scroll';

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
  return { ...view, box: view.container.firstElementChild! };
}

describe('ScrollController with a ScrollView', () => {
  it('tells listeners every offset, negative overscroll included, until removed', () => {
    const controller = new ScrollController();
    const { box } = mount(controller);
    const seen: number[] = [];
    const listener = (offset: number) => seen.push(offset);
    controller.addListener(listener);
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
    controller.addListener(() => listener('second'));
    controller.dispose();
    scrollTo(box, 40);
    expect(listener).not.toHaveBeenCalled();
    expect(controller.hasClients).toBe(false);
    controller.jumpTo(90);
    expect(box.scrollTop).toBe(40);
  });

  it('attaches a second view after the first unmounts, keeping the last offset meanwhile', () => {
    const controller = new ScrollController();
    const first = mount(controller);
    scrollTo(first.box, 64);
    first.unmount();
    expect(controller.hasClients).toBe(false);
    expect(controller.offset).toBe(64);

    const seen: number[] = [];
    controller.addListener((o) => seen.push(o));
    const second = mount(controller);
    expect(controller.hasClients).toBe(true);
    scrollTo(second.box, 10);
    controller.jumpTo(300);
    expect(second.box.scrollTop).toBe(300);
    expect(seen).toEqual([10]);
  });
});

describe('ScrollController.animateTo', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each<[string, boolean, number, (px: number) => boolean]>([
    ['animates over the duration', false, 0, (px) => px > 0 && px < 300],
    ['jumps under reduced motion', true, 300, (px) => px === 300],
  ])('%s', async (_label, reduced, atOnce, halfway) => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduced && query.includes('reduce') }));
    const controller = new ScrollController();
    const { box } = mount(controller);
    const done = controller.animateTo(300, { duration: 300 });
    expect(box.scrollTop).toBe(atOnce);
    act(() => void vi.advanceTimersByTime(150));
    expect(halfway(box.scrollTop)).toBe(true);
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
    await done;
    act(() => void vi.advanceTimersByTime(400));
    expect(box.scrollTop).toBe(stoppedAt);
    expect(stoppedAt).toBeLessThan(300);
  });
});
