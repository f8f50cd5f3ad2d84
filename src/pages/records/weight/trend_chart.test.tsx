/*
 * Checks the trend chart at two levels: the pure functions for the curve, the pixel positions and
 * the touch lookup with exact numbers, then the rendered component through its svg marks and
 * tooltip. The animation test replaces the frame clock, so it can stop the line partway through a
 * move.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { chartPixels, curvePath, touchedSpot, TrendLineChart } from './trend_chart';

describe('trend line', () => {
  it('bends through each point with handles along its neighbours’ line, 0.35 of half their distance', () => {
    // The first handle is flat; the middle one is (next − previous) / 2 × 0.35 = (17.5, −8.75).
    expect(
      curvePath([
        [0, 100],
        [50, 0],
        [100, 50],
      ]),
    ).toBe('M0 100 C0 100 32.5 8.75 50 0 C67.5 -8.75 91.25 41.25 100 50');
    // One point gives only the move command and no points give an empty text, which the chart
    // takes as nothing to draw.
    expect(curvePath([[0, 10]])).toBe('M0 10');
    expect(curvePath([])).toBe('');
  });

  it('places points in the box; a range with equal ends puts them on the bottom edge', () => {
    const spots = [
      [0, 60],
      [1, 62.5],
      [2, 61],
    ] as const;
    // The third point is 1 above the minimum in a range of 2.5, so it lies 100 − 1 / 2.5 × 100 =
    // 60 from the top.
    expect(chartPixels(spots, 2, 60, 62.5, 200, 100)).toEqual([
      [0, 100],
      [100, 0],
      [200, 60],
    ]);
    expect(chartPixels([[0, 22.5]], 1, 22.5, 22.5, 200, 100)).toEqual([[0, 100]]);
  });

  it('picks the point within 10 along x of the finger', () => {
    const pixels = [
      [0, 0],
      [100, 0],
      [200, 0],
    ] as const;
    // 95 is 5 away from the point at 100, 111 is 11 away and just misses, and 150 is 50 from both
    // neighbours.
    expect([touchedSpot(pixels, 95), touchedSpot(pixels, 111), touchedSpot(pixels, 150)]).toEqual([
      1, -1, -1,
    ]);
  });

  it('marks only the first and last point, and a touch shows the value in the tab’s colour', () => {
    render(
      <TrendLineChart
        spots={[
          [0, 60],
          [1, 62.5],
          [2, 61],
        ]}
        count={3}
        yMin={60}
        yMax={62.5}
        width={200}
        height={100}
        lineColor="#24D780"
        areaColor="rgba(36, 215, 128, 0.098)"
        touchColor="#FFBE00"
      />,
    );
    expect(screen.getAllByTestId('weight.chart.mark').map((m) => m.getAttribute('cx'))).toEqual(['0', '200']);
    // The test DOM does no layout, so the svg's left edge is 0 and the touch lands at x 98, within
    // 10 of the middle point at 100.
    fireEvent.touchStart(screen.getByTestId('weight.chart.svg'), { touches: [{ clientX: 98, clientY: 10 }] });
    const tip = screen.getByRole('tooltip');
    expect(tip.textContent).toBe('62.5');
    expect(tip.style.background).toBe('rgb(255, 190, 0)');
    fireEvent.touchEnd(screen.getByTestId('weight.chart.svg'));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('moves to new values linearly over 150 ms, and jumps to a new count at once', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    try {
      const chart = (ys: number[]) => (
        <TrendLineChart
          spots={ys.map((y, i) => [i, y] as const)}
          count={ys.length}
          yMin={0}
          yMax={100}
          width={100}
          height={100}
          lineColor="#24D780"
          areaColor="transparent"
          touchColor="#24D780"
        />
      );
      const marks = () => screen.getAllByTestId('weight.chart.mark').map((m) => Number(m.getAttribute('cy')));
      const view = render(chart([0, 100]));
      expect(marks()).toEqual([100, 0]);
      view.rerender(chart([100, 0]));
      // The first frame only records the start time and still draws the old points. The 75 ms
      // after it are about half of the 150 ms move.
      act(() => void vi.advanceTimersByTime(16));
      act(() => void vi.advanceTimersByTime(75));
      const [a, b] = marks() as [number, number];
      expect(a).toBeGreaterThan(0);
      expect(a).toBeLessThan(100);
      expect(b).toBeGreaterThan(0);
      act(() => void vi.advanceTimersByTime(200));
      expect(marks()).toEqual([0, 100]);
      view.rerender(chart([50, 50, 50]));
      // Going from two points to three skips the animation, so the marks are at 50 straight away.
      // There are still two marks, since only the ends get one.
      act(() => void vi.advanceTimersByTime(16));
      expect(marks()).toEqual([50, 50]);
    } finally {
      // Restoring in finally keeps the fake frame clock out of later tests even when an
      // expectation fails.
      vi.useRealTimers();
    }
  });
});
