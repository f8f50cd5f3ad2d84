/*
 * Checks a tab controller on its own, then the two tab bars that read it, with animation time
 * moved by hand. The controller tests compare what is true right after a call with what is true
 * once the clock has advanced, since the index changes at once while position and settling follow
 * later. The bar tests go through the DOM: a click moves the controller, and the bar's labels or
 * indicator follow. Each test builds its own controller, so only the fake clock and the layout
 * spies are shared, and both are undone after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomTabBar, TabBar, TabController } from './tabs';

beforeEach(() => {
  // Only frames and the performance clock are faked; setTimeout and promises stay real.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(() => vi.useRealTimers());

/**
 * The default 400 ms outlasts the 300 ms a tab change takes, so one call completes it. Awaiting
 * the async act also lets promise callbacks run, and settled listeners are called from one.
 */
const settle = async (ms = 400) => {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
};

describe('TabController', () => {
  it('changes the index at once, moves the position over time, and settles once', async () => {
    const c = new TabController({ length: 3 });
    const changes: number[] = [];
    const settled: number[] = [];
    c.addListener(() => changes.push(c.index));
    c.addSettledListener((i) => settled.push(i));
    c.animateTo(2);
    expect(c.index).toBe(2);
    expect(c.previousIndex).toBe(0);
    expect(c.indexIsChanging).toBe(true);
    expect(changes).toEqual([2]);
    // Half of the 300 ms. The bounds are loose because the curve decides the exact value.
    await settle(150);
    expect(c.animation.value).toBeGreaterThan(0);
    expect(c.animation.value).toBeLessThan(2);
    expect(settled).toEqual([]);
    await settle();
    expect(c.animation.value).toBe(2);
    expect(settled).toEqual([2]);
    expect(c.indexIsChanging).toBe(false);
  });

  it('a change overtaken by another settles only the last, from where the first had got to', async () => {
    const c = new TabController({ length: 3 });
    const settled: number[] = [];
    c.addSettledListener((i) => settled.push(i));
    c.animateTo(2);
    await settle(150);
    const midway = c.animation.value;
    c.animateTo(1);
    // The new change takes the current position as its start before progress is reset to 0, so the
    // position holds still; with the old start of 0 it would jump back.
    expect(c.animation.value).toBe(midway);
    await settle();
    // The first change's callback finds a newer run number and returns, so 2 is never reported.
    expect(settled).toEqual([1]);
    expect(c.animation.value).toBe(1);
  });

  // With three tabs, 0 is already selected, 3 is past the last index 2, and 1.5 is in range but
  // not an integer.
  it.each([
    ['the same index', 0],
    ['an index out of range', 3],
    ['a fraction', 1.5],
  ])('ignores %s', async (_label, index) => {
    const c = new TabController({ length: 3 });
    const heard = vi.fn();
    c.addListener(heard);
    c.addSettledListener(heard);
    c.animateTo(index);
    await settle();
    expect(heard).not.toHaveBeenCalled();
    expect(c.index).toBe(0);
  });

  it('setting the index jumps and still settles; dispose ends everything', async () => {
    const c = new TabController({ length: 2 });
    const settled = vi.fn();
    c.addSettledListener(settled);
    c.index = 1;
    expect(c.animation.value).toBe(1);
    // No time needs to pass after a jump, but the settled call still waits for a promise callback.
    await settle(0);
    expect(settled).toHaveBeenCalledWith(1);
    c.animateTo(0);
    c.dispose();
    await settle();
    // The one call is from the jump to 1; the move to 0 was disposed before it could settle.
    expect(settled).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('TabBar', () => {
  it('shows the controller index, moves the controller on a tap and follows its changes', async () => {
    const c = new TabController({ length: 2 });
    const taps: number[] = [];
    render(
      <TabBar
        controller={c}
        tabs={['检测结果', '科学细节']}
        labelColor="rgb(0, 122, 247)"
        unselectedLabelColor="rgb(94, 111, 136)"
        onTap={(i) => taps.push(i)}
      />,
    );
    const label = (name: string) => screen.getByText(name);
    expect(label('检测结果').style.color).toBe('rgb(0, 122, 247)');
    expect(label('科学细节').style.color).toBe('rgb(94, 111, 136)');
    fireEvent.click(label('科学细节'));
    expect(c.index).toBe(1);
    expect(taps).toEqual([1]);
    expect(label('科学细节').style.color).toBe('rgb(0, 122, 247)');
    // This change comes from outside any DOM event, so act is needed to have the bar rendered
    // again before the next check.
    act(() => c.animateTo(0));
    expect(label('检测结果').closest('.adm-tabs-tab')!.className).toContain('adm-tabs-tab-active');
    await settle();
  });
});

describe('CustomTabBar', () => {
  function mountBar(c: TabController) {
    // jsdom has no layout: give each tab a box 100 wide, one after another.
    vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
      // Counts tabs only, so the lefts are 0, 100 and 200 and separators take no room.
      return this.classList.contains('tk-custom-tab')
        ? [...this.parentElement!.querySelectorAll('.tk-custom-tab')].indexOf(this) * 100
        : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('tk-custom-tab') ? 100 : 0;
    });
    // Must follow the spies, because the bar measures its tabs in a layout effect during this
    // render.
    return render(
      <CustomTabBar
        controller={c}
        renderTab={(i, selected) => (
          <span>{`${['未使用', '已使用', '已失效'][i]}${selected ? '*' : ''}`}</span>
        )}
        separator={<i>|</i>}
        indicator={<b />}
        indicatorInset={25}
      />,
    );
  }

  // The spies sit on the prototype every element shares and would otherwise reach later tests.
  afterEach(() => vi.restoreAllMocks());

  it('draws tabs with separators between them and slides the indicator under the selected tab', async () => {
    const c = new TabController({ length: 3 });
    const view = mountBar(c);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['未使用*', '已使用', '已失效']);
    expect(view.container.querySelectorAll('.tk-custom-tab-separator')).toHaveLength(2);
    const indicator = view.container.querySelector<HTMLElement>('.tk-custom-tab-indicator')!;
    // Tab 0 starts at 0, plus the inset of 25; the width is 100 less 25 on each side.
    expect(indicator.style.transform).toBe('translateX(25px)');
    expect(indicator.style.width).toBe('50px');

    fireEvent.click(screen.getByText('已失效'));
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('已失效*');
    await settle(150);
    const halfway = Number(/translateX\(([\d.]+)px\)/.exec(indicator.style.transform)![1]);
    expect(halfway).toBeGreaterThan(25);
    expect(halfway).toBeLessThan(225);
    await settle();
    // The last tab starts at 200, plus the inset of 25.
    expect(indicator.style.transform).toBe('translateX(225px)');
    view.unmount();
    c.dispose();
  });
});
