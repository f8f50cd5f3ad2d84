/*
 * Mounts the rulers with the scroll controller's movements stubbed, then checks where a ruler
 * opens, what it reports as notifications arrive, and how its strip is cut into canvases. The
 * mount helper records jumps and snaps in arrays and hands back the live state, so a test can feed
 * notifications straight to it instead of scrolling.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { State, toElement } from '@/toolkit/framework';
import { ScrollController } from '@/toolkit/scroll';
import { FoodRulerState, FoodRulerView } from './food_ruler';
import { foodRulerSpec, stripWidth, weightRulerSpec } from './ruler_core';
import { RulerView } from './ruler_view';
import { noCanvas } from './health_testing';
import { SportRulerView } from './sport_ruler';

beforeEach(() => noCanvas());
// The spies sit on a shared prototype and on window, so they must be undone or they would leak
// into the next test.
afterEach(() => vi.restoreAllMocks());

function mount<S extends State>(
  ruler: FoodRulerView | SportRulerView,
): { state: S; jumps: number[]; snaps: number[] } {
  const jumps: number[] = [];
  const snaps: number[] = [];
  vi.spyOn(ScrollController.prototype, 'jumpTo').mockImplementation((px) => void jumps.push(px));
  vi.spyOn(ScrollController.prototype, 'animateTo').mockImplementation(
    (px) => (snaps.push(px), Promise.resolve()),
  );
  let state: S | undefined;
  // Bound before the override below, so the replacement calls the original method and not itself.
  const make = ruler.createState.bind(ruler) as () => unknown;
  (ruler as { createState: () => unknown }).createState = () => (state = make() as S);
  render(toElement(ruler));
  return { state: state!, jumps, snaps };
}

describe('ruler pickers', () => {
  it.each([
    ['food ruler at 300 (150 g)', new FoodRulerView(null, 300, 375), 300],
    ['exercise ruler at 60 (30 min)', new SportRulerView(null, 60, 375), 300],
  ])('the %s opens at its offset', (_what, ruler, offset) => {
    expect(mount(ruler).jumps).toEqual([offset]);
  });

  it('reports every step, and snaps only on the idle notification after release', () => {
    const values: number[] = [];
    const { state, snaps } = mount<FoodRulerState>(new FoodRulerView((v) => values.push(v), 300, 375));
    state.onNotification({ kind: 'dragStart', offset: 310 });
    // 37 / 10 + 0.5 floors to 4 ticks, so 40 is reported, but the end of a drag must not start the
    // snap.
    state.onNotification({ kind: 'dragEnd', offset: 37 });
    expect(snaps).toEqual([]);
    state.onNotification({ kind: 'idle', offset: 37 });
    expect(values).toEqual([310, 40, 40]);
    expect(snaps).toEqual([40]);
  });
});

describe('the strip canvases', () => {
  it.each([
    ['the weight ruler on a 2x screen', () => new RulerView(null, 600, 375), weightRulerSpec, 2],
    ['the weight ruler on a 3x screen', () => new RulerView(null, 600, 375), weightRulerSpec, 3],
    ['the food ruler on a 2x screen', () => new FoodRulerView(null, 300, 375), foodRulerSpec, 2],
  ])('%s: every tile at the full pixel ratio, the tiles covering the strip', (_c, make, spec, ratio) => {
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(ratio);
    mount(make());
    // The selector leaves out the food ruler's triangle marker, a canvas drawn outside the strip.
    const canvases = [...document.querySelectorAll('[data-ticks] canvas')] as HTMLCanvasElement[];
    const widths = canvases.map((c) => parseFloat(c.style.width));
    for (const [i, canvas] of canvases.entries()) {
      expect(canvas.width).toBe(Math.ceil(widths[i]! * ratio));
      expect(canvas.width).toBeLessThanOrEqual(32000);
    }
    // The 80 is 40 px of label room at both ends: the weight strip's 30080 px make seven tiles of
    // 4000 and one of 2080.
    expect(widths.reduce((a, b) => a + b, 0)).toBe(stripWidth(spec) + 80);
  });
});
