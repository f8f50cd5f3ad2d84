/*
 * Renders small presentational pieces and checks their roles, texts, inline styles and the
 * `onMore` call. The bubble outline needs no DOM, so its SVG path strings are compared directly,
 * first with a literal and then with what `nStarPath` returns.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { toElement } from '@/toolkit/framework';
import { BlockTitle, HomeBlockTitle } from './block_title';
import { EmptyPage } from './empty_page';
import { ProgressPage } from './progress_page';
import { StarShapeBorder, nStarPath } from './star_shape_border';

describe('block titles', () => {
  it.each([
    [
      'BlockTitle',
      (onMore: () => void, showMore: boolean) => toElement(new BlockTitle('基因解读', onMore, showMore)),
    ],
    [
      'HomeBlockTitle',
      (onMore: () => void, showMore: boolean) => (
        <HomeBlockTitle title="基因解读" onMore={onMore} showMore={showMore} />
      ),
    ],
  ])('%s shows the arrow only with showMore, and its tap calls onMore', (_name, make) => {
    const onMore = vi.fn();
    const view = render(<>{make(onMore, false)}</>);
    expect(screen.getByRole('heading', { name: '基因解读' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
    // Re-rendering the same view with `showMore` on checks the arrow's absence and presence
    // against one `onMore` mock.
    view.rerender(<>{make(onMore, true)}</>);
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(onMore).toHaveBeenCalledTimes(1);
  });
});

describe('EmptyPage', () => {
  it.each([
    ['no_coupons', 'img_no_coupons.png', '您暂无优惠券~'],
    ['no_coupons_receive', 'coupons/img_coupons_receive.png', '您的优惠券领取已达上限'],
    ['no_coupons_error', 'coupons/img_coupons_receive.png', '该活动已下线'],
  ] as const)('%s shows %s with "%s"', (kind, image, text) => {
    render(<EmptyPage kind={kind} />);
    // The image is a background on the parent of the text, so it is reached through the text; two
    // kinds share one image and differ in wording.
    const box = screen.getByText(text).parentElement as HTMLElement;
    expect(box.style.backgroundImage).toContain(`assets/images/${image}`);
  });
});

describe('ProgressPage', () => {
  it('is a spinner 220 below the top', () => {
    render(<ProgressPage />);
    expect(screen.getByRole('progressbar').style.paddingTop).toBe('220px');
  });
});

describe('StarShapeBorder', () => {
  it('is a bubble 3 less high with a pointer whose tip is at the middle of the lower edge', () => {
    // The lower edge is at 40 - 3 = 37 and the radius is min(10, 50, 18.5) = 10, hence V27. The
    // pointer's base runs from 47 to 53 at height 37, with its tip at 50, 40.
    expect(nStarPath({ left: 0, top: 0, right: 100, bottom: 40 })).toBe(
      'M10 0H90A10 10 0 0 1 100 10V27A10 10 0 0 1 90 37H10A10 10 0 0 1 0 27V10A10 10 0 0 1 10 0Z' +
        'M50 40L53 37L47 37Z',
    );
  });

  it('answers only the outline of the rectangle it is asked for', () => {
    const border = new StarShapeBorder();
    // This wider outline is discarded; if the border kept it, its right edge of 100 would show up
    // in the second path.
    border.getOuterPath({ left: 0, top: 0, right: 100, bottom: 40 });
    const second = border.getOuterPath({ left: 0, top: 0, right: 60, bottom: 30 });
    expect(second).toBe(nStarPath({ left: 0, top: 0, right: 60, bottom: 30 }));
    expect(second).toContain('M30 30L33 27L27 27Z');
    expect(second).not.toContain('100');
    expect(border.clipPath({ left: 0, top: 0, right: 60, bottom: 30 })).toBe(`path('${second}')`);
  });
});
