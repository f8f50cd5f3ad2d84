/*
 * Checks that the report's screen values are measured at their first call and then stay fixed
 * while the window changes. Each test loads a new copy of the module, sets the window through a
 * spy on `MediaQuery.current`, and calls the functions in the order under test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaQueryData } from '@/toolkit/media';

const metrics = (width: number, height: number, topInset: number, bottomInset: number): MediaQueryData => ({
  width,
  height,
  topInset,
  bottomInset,
  keyboardInset: 0,
});

// The values are fixed at first read for the life of the module, so each case loads it afresh.
async function load() {
  // Both imports come after the registry reset, so the spied `MediaQuery` is the same instance
  // that the screen module reads through.
  const { MediaQuery } = await import('@/toolkit/media');
  const current = vi.spyOn(MediaQuery, 'current');
  const screen = await import('./report_unlock_share');
  return { screen, current };
}

beforeEach(() => {
  vi.resetModules();
});

describe('report screen values', () => {
  it('scale a 390-wide window to a unit of 1.04 and leave the height under the bars and title', async () => {
    const { screen, current } = await load();
    current.mockReturnValue(metrics(390, 844, 47, 34));
    expect([screen.screenWidth(), screen.screenHeight()]).toEqual([390, 844]);
    // 390 / 375 = 1.04. The height left is 844 - 47 - 34 = 763, less a title bar of 55 × 844 /
    // 812, about 57.17, so about 705.83.
    expect(screen.unSize()).toBeCloseTo(1.04, 10);
    expect(screen.remainValue()).toBeCloseTo(844 - 47 - 34 - (55 * 844) / 812, 10);
  });

  it('are taken at first call, not at load, and kept after the window changes', async () => {
    const { screen, current } = await load();
    expect(current).not.toHaveBeenCalled();
    current.mockReturnValue(metrics(390, 844, 47, 34));
    const first = [screen.screenWidth(), screen.screenHeight(), screen.unSize(), screen.remainValue()];
    current.mockReturnValue(metrics(844, 390, 0, 21));
    expect([screen.screenWidth(), screen.screenHeight(), screen.unSize(), screen.remainValue()]).toEqual(
      first,
    );
  });

  it('each keep their own first read, even when read at different window sizes', async () => {
    const { screen, current } = await load();
    current.mockReturnValue(metrics(390, 844, 47, 34));
    expect(screen.screenWidth()).toBe(390);
    current.mockReturnValue(metrics(375, 812, 44, 34));
    // unSize follows the width already taken; remainValue the height first taken now.
    expect(screen.unSize()).toBeCloseTo(1.04, 10);
    // Height and insets are first read at the second size: 812 - 44 - 34 - 55 = 679.
    expect(screen.remainValue()).toBeCloseTo(812 - 44 - 34 - 55, 10);
  });
});
