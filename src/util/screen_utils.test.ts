/*
 * Checks the two ways to read the window's metrics: the shared instance, which copies them at
 * getInstance(), and the static methods, which go by a context. MediaQuery.current is mocked, so
 * each test decides what the window reports.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '@/toolkit/framework';
import { MediaQuery, type MediaQueryData } from '@/toolkit/media';
import { ScreenUtils } from './screen_utils';

const metrics = (width: number, height: number, topInset = 0, bottomInset = 0): MediaQueryData => ({
  width,
  height,
  topInset,
  bottomInset,
  keyboardInset: 0,
});

describe('ScreenUtils', () => {
  it('follows the window on every getInstance, as one shared instance', () => {
    const current = vi.spyOn(MediaQuery, 'current');
    const portrait = metrics(390, 844, 47, 34);
    current.mockReturnValue(portrait);
    const first = ScreenUtils.getInstance();
    expect([first.width, first.height, first.topInset, first.bottomInset]).toEqual([390, 844, 47, 34]);
    expect(first.mediaData).toBe(portrait);

    // A new object is what triggers the refresh, because getInstance() compares references.
    // Changing `portrait` in place would leave the old four numbers standing.
    current.mockReturnValue(metrics(844, 390, 0, 21));
    const second = ScreenUtils.getInstance();
    expect(second).toBe(first);
    expect([second.width, second.height, second.topInset, second.bottomInset]).toEqual([844, 390, 0, 21]);
  });

  it.each<[string, MediaQueryData | undefined, [number, number]]>([
    ['the metrics its context sees', metrics(320, 568), [320, 568]],
    ["the window's outside any provider", undefined, [414, 896]],
  ])('screenW and screenH give %s', (_label, seen, expected) => {
    // The window's 414 by 896 differs from the 320 by 568 the context sees, so the result tells
    // which source was read.
    vi.spyOn(MediaQuery, 'current').mockReturnValue(metrics(414, 896));
    const context = {
      dependOn: () => seen,
      read: () => seen,
      lookup: () => undefined,
    } as unknown as BuildContext;
    expect([ScreenUtils.screenW(context), ScreenUtils.screenH(context)]).toEqual(expected);
  });
});
