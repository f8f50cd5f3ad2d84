/*
 * Checks that the category page's scroller moves back to the item list only when a different list
 * arrives while the list's top is above the view. Each case mounts one list with faked geometry,
 * sets a scroll position, rerenders with the next list and reads the position back. The geometry
 * is installed after the first render, so the mount itself finds no scrolling box and moves
 * nothing.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Items, ReportDataList } from '@/models/report_list_model';
import { toElement } from '@/toolkit/framework';
import { MyInheritedWidget } from '@/util/base_widget';
import { ReportLevel1BodyPage } from './report_level1_body';

// The list starts this far down its scroller's content, as under the category page's banner and band.
const LIST_START = 220;
const VIEW_HEIGHT = 600;

const tags = [new Items('低', 30, 'green'), new Items('中', 0, 'blue'), new Items('高', 0, 'red')];

function group(name: string, count: number): ReportDataList[] {
  return Array.from({ length: count }, (_, i) =>
    ReportDataList.fromJson({ chname: `${name}${i + 1}`, itemid: `${name}-${i}`, conclusion: '低风险' }),
  );
}

/**
 * Built once and shared, because the list effect compares array identity: redrawing this same
 * array must not count as a new list.
 */
const first = group('心脑血管', 30);
const second = group('肿瘤', 30);

/** The list inside a scroller of `VIEW_HEIGHT`; jsdom has no layout, so the boxes' places are given. */
function mount(items: ReportDataList[], options: { onScreen?: boolean } = {}) {
  const draw = (list: ReportDataList[]) => (
    <div data-testid="scroller" style={{ overflowY: 'auto', height: VIEW_HEIGHT }}>
      <div style={{ height: LIST_START }} />
      <MyInheritedWidget data={list}>
        {toElement(new ReportLevel1BodyPage('jibingshaicha', undefined, '疾病筛查', tags, 'female'))}
      </MyInheritedWidget>
    </div>
  );
  const view = render(draw(items));
  const box = screen.getByTestId('scroller');
  const onScreen = options.onScreen ?? true;
  // A list that is not shown (its page hidden) has a scroller of no size.
  Object.defineProperty(box, 'scrollHeight', { value: onScreen ? LIST_START + 69 * 30 : 0 });
  // On screen, 2290 exceeds 600, so the box counts as scrolling; off screen, 0 against 0 does not,
  // and the search finds none.
  Object.defineProperty(box, 'clientHeight', { value: onScreen ? VIEW_HEIGHT : 0 });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // The list's top follows the scroll position: at 1200 it is 220 - 1200 = -980, so the scroller
    // goes back by 980 to 220. At 100 it is 120, still in view, and nothing moves.
    const top = this.classList.contains('rl-list') ? LIST_START - box.scrollTop : 0;
    return { top, left: 0, width: 375, height: 0, bottom: top, right: 375, x: 0, y: top } as DOMRect;
  });
  return { box, redraw: (list: ReportDataList[]) => view.rerender(draw(list)) };
}

beforeEach(() => {
  vi.restoreAllMocks();
});

afterEach(() => {
  cleanup();
});

describe('item list back at its top', () => {
  it.each([
    {
      case: 'scrolled past the list, another list',
      from: 1200,
      next: second,
      onScreen: true,
      to: LIST_START,
    },
    { case: 'the list top still in view, another list', from: 100, next: second, onScreen: true, to: 100 },
    {
      case: 'scrolled past the list, the same list redrawn',
      from: 1200,
      next: first,
      onScreen: true,
      to: 1200,
    },
    { case: 'the list not on screen, another list', from: 1200, next: second, onScreen: false, to: 1200 },
  ])('$case: the scroller ends at $to', ({ from, next, onScreen, to }) => {
    const { box, redraw } = mount(first, { onScreen });
    box.scrollTop = from;
    redraw(next);
    expect(box.scrollTop).toBe(to);
    // Shows that the new rows were drawn even where the scroller stays put.
    expect(screen.getAllByRole('listitem')[0]!.getAttribute('aria-label')).toBe(next[0]!.chname);
  });
});
