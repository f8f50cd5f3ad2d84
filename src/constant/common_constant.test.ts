/*
 * Checks that the screen values freeze at their first read and that routeObserver reacts to page
 * routes alone. Modules are reset before each case, so the dynamic imports inside a case start
 * with nothing cached. The screen cases run on a stubbed navigator and feed window sizes through a
 * spy on MediaQuery.current, while the observer case brings the real navigator back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaQueryData } from '@/toolkit/media';

// Independent of the navigator: only the screen values are under test here.
vi.mock('@/toolkit/navigator', () => ({ RouteObserver: class {} }));

const metrics = (width: number, height: number, bottomInset: number): MediaQueryData => ({
  width,
  height,
  topInset: 47,
  bottomInset,
  keyboardInset: 0,
});

// The values are fixed at first read for the life of the module, so each case loads it afresh.
async function load(first: MediaQueryData) {
  // The spy must sit on the MediaQuery that common_constant will import after the same reset. A
  // static import at the top would hold the copy from before the reset, and the spy on it would go
  // unnoticed.
  const { MediaQuery } = await import('@/toolkit/media');
  const current = vi.spyOn(MediaQuery, 'current').mockReturnValue(first);
  const { CommonConstant } = await import('./common_constant');
  return { CommonConstant, current };
}

beforeEach(() => {
  vi.resetModules();
});

describe('CommonConstant screen values', () => {
  it('take the window of their first read: 390 wide gives a unit of 1.04', async () => {
    const { CommonConstant } = await load(metrics(390, 844, 34));
    expect(CommonConstant.screenWidth).toBe(390);
    // 390 / 375 = 1.04, compared with a tolerance because the quotient is a floating-point number.
    expect(CommonConstant.unitSize).toBeCloseTo(1.04, 10);
    expect(CommonConstant.botBarH).toBe(34);
  });

  it('keep those values after the window changes', async () => {
    const { CommonConstant, current } = await load(metrics(390, 844, 34));
    const before = [
      CommonConstant.mediaQuery,
      CommonConstant.screenWidth,
      CommonConstant.unitSize,
      CommonConstant.botBarH,
    ];
    // Measured again, the window would now give a width of 844, a unit of about 2.25 and a bottom
    // inset of 21; the cached data must still give 390, 1.04 and 34.
    current.mockReturnValue(metrics(844, 390, 21));
    expect([
      CommonConstant.mediaQuery,
      CommonConstant.screenWidth,
      CommonConstant.unitSize,
      CommonConstant.botBarH,
    ]).toEqual(before);
  });

  it('measure nothing when the module loads, only at first read', async () => {
    const { CommonConstant, current } = await load(metrics(320, 568, 0));
    expect(current).not.toHaveBeenCalled();
    // The size is swapped between load and first read: a module that measured while loading would
    // answer 320 below.
    current.mockReturnValue(metrics(390, 844, 34));
    expect(CommonConstant.screenWidth).toBe(390);
  });
});

describe('routeObserver', () => {
  it('tells a subscribed page of a page over it, never of a dialog or sheet', async () => {
    // The real navigator: what is under test is the observer's choice of routes.
    vi.doUnmock('@/toolkit/navigator');
    // vi.doUnmock acts on later imports, so both modules are imported after it. They then share
    // one PageRoute class, which the observer's instanceof test relies on.
    const { BottomSheetRoute, DialogRoute, PageRoute } = await import('@/toolkit/navigator');
    const { routeObserver } = await import('./common_constant');
    const builder = () => null;
    const below = new PageRoute({ builder });
    const aware = { didPushNext: vi.fn(), didPopNext: vi.fn() };
    routeObserver.subscribe(aware, below);
    for (const over of [new DialogRoute({ builder }), new BottomSheetRoute({ builder })]) {
      routeObserver.didPush(over, below);
      routeObserver.didPop(over, below);
    }
    expect(aware.didPushNext).not.toHaveBeenCalled();
    expect(aware.didPopNext).not.toHaveBeenCalled();

    const page = new PageRoute({ builder });
    routeObserver.didPush(page, below);
    routeObserver.didPop(page, below);
    expect(aware.didPushNext).toHaveBeenCalledTimes(1);
    expect(aware.didPopNext).toHaveBeenCalledTimes(1);
    routeObserver.unsubscribe(aware);
  });
});
