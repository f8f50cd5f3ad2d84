/*
 * Drives the bullet wall and its controller under fake timers and checks which bullets are
 * published, which lane each one gets and when a lane is freed. The controller tests advance the
 * clock and read the published snapshots. The wall tests mount a probe that exposes the live
 * state, fix its size and random numbers, then set animation values by hand so that frames are
 * drawn at exact distances. The size must be set before the first batch, because a batch that
 * meets no size is lost.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toElement } from '@/toolkit/framework';
import {
  BarrageState,
  BarrageWall,
  BarrageWallController,
  BarrageWallValue,
  Bullet,
  BulletPos,
  HashList,
  type Flight,
} from './barrage_wall';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('BarrageWallController', () => {
  it('fires timeline bullets at the ticks that reach their show times, and nothing between', () => {
    const controller = new BarrageWallController();
    const early = new Bullet('早', 100);
    const late = new Bullet('晚', 61_000);
    controller.value = BarrageWallValue.fromList([early, late]);
    const batches: string[][] = [];
    controller.addListener(() => batches.push(controller.value.waitings.map((b) => String(b.child))));
    void controller.initialize();
    vi.advanceTimersByTime(100);
    expect(batches).toEqual([['早']]);
    // These 608 ticks take the timeline from 100 to 60_900. Minute 1 is looked up from 60_000 on,
    // but its bullet at 61_000 is not due yet.
    vi.advanceTimersByTime(60_800);
    expect(batches).toHaveLength(1);
    expect(controller.timelineMs).toBe(60_900);
    vi.advanceTimersByTime(100);
    expect(batches).toEqual([['早'], ['晚']]);
    // Every timeline bullet handed out: the timeline stands still.
    vi.advanceTimersByTime(1000);
    expect(controller.timelineMs).toBe(61_000);
    expect(controller.value.processed).toBe(2);
    controller.dispose();
  });

  it('publishes sent bullets at once and counts them as processed', () => {
    const controller = new BarrageWallController();
    const heard = vi.fn();
    controller.addListener(heard);
    controller.send([new Bullet('一'), new Bullet('二')]);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(controller.value.waitings).toHaveLength(2);
    expect(controller.value.processed).toBe(2);
    // At timeline 0 there is no minute group either, so `tryFire` returns before it assigns a
    // value and no listener runs.
    controller.send([]);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(String(controller.value)).toBe(
      'BarrageWallValue{showedTimeBefore: 0, size: 0, processed: 2, waitings: 2}',
    );
  });

  it('stops ticking once disposed', () => {
    const controller = new BarrageWallController();
    // One unfired timeline bullet keeps size 1 apart from processed 0. With an empty timeline both
    // would be 0 and the ticks would not move `timelineMs`.
    controller.value = BarrageWallValue.fromList([new Bullet('甲', 500)]);
    void controller.initialize();
    vi.advanceTimersByTime(200);
    controller.dispose();
    vi.advanceTimersByTime(1000);
    expect(controller.timelineMs).toBe(200);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('groups bullets by whole minutes', () => {
    const list = new HashList();
    // 59_999 rounds down to minute 0 and 60_000 starts minute 1. A set keeps insertion order,
    // hence a before c.
    list.appendByMinutes([new Bullet('a', 59_999), new Bullet('b', 60_000), new Bullet('c', 0)]);
    expect([...list.groups.keys()]).toEqual([0, 1]);
    expect([...(list.groups.get(0) ?? [])].map((b) => b.child)).toEqual(['a', 'c']);
  });

  it('a record takes a new width only when it is above 0', () => {
    const pos = new BulletPos({}, 0, 10, 80, false, 'x');
    pos.updateWith(20);
    expect([pos.position, pos.width]).toEqual([20, 80]);
    pos.updateWith(30, { width: 90 });
    expect([pos.position, pos.width]).toEqual([30, 90]);
  });
});

let wallState: BarrageState | undefined;
class ProbeWall extends BarrageWall {
  override createState(): BarrageState {
    return (wallState = super.createState());
  }
}

/** A wall 343 x 106 whose lane corrections come from `randoms` (0 to 1), then lanes from `lanes`. */
function mountWall(opts: { corrections?: [number, number]; lanes?: number[] } = {}) {
  const controller = new BarrageWallController();
  const view = render(<>{toElement(new ProbeWall(controller, <div />))}</>);
  const state = wallState as BarrageState;
  state._layout(343, 106);
  const [c0, c1] = opts.corrections ?? [0, 0];
  const lanes = [...(opts.lanes ?? [])];
  const random = vi.spyOn(Math, 'random');
  // The first batch draws both corrections before it picks a lane, so these one-time values are
  // used up first. 250 / 1000 becomes 250 again in the wall.
  random.mockReturnValueOnce(c0 / 1000).mockReturnValueOnce(c1 / 1000);
  // The wall takes a number below 0.5 as lane 0. Once the list is empty the pick is lane 0, which
  // still ends in lane 1 when lane 0 is taken.
  random.mockImplementation(() => ((lanes.shift() ?? 0) === 0 ? 0.1 : 0.9));
  // The map keeps insertion order, so the last flight of a lane is its newest, which `move` relies
  // on.
  const flightsIn = (lane: number): Flight[] => [...state.flights.values()].filter((f) => f.lane === lane);
  /** Draws a frame of the newest flight of `lane` at `distance` travelled. */
  const move = (lane: number, distance: number, width = 100) => {
    const flight = flightsIn(lane).at(-1) as Flight;
    // A width above 0 keeps the draw from measuring the element. Setting the value then runs the
    // flight's listener, which updates the lane's record.
    flight.width = width;
    flight.animation.value = distance / flight.distance;
  };
  const send = (n = 1) =>
    act(() => controller.send(Array.from({ length: n }, (_, i) => new Bullet(`弹幕${i}`))));
  return { controller, view, state, flightsIn, move, send };
}

describe('BarrageWall lanes', () => {
  it('gives three bullets at once the two lanes and drops the third, marking nothing', () => {
    // The first pick is lane 1, the second falls to lane 0, and the third meets `usedLanes` 3. No
    // frame has been drawn, so there is no record to mark.
    const { state, send, controller } = mountWall({ lanes: [1] });
    send(3);
    expect([...state.flights.values()].map((f) => f.lane)).toEqual([1, 0]);
    expect(state.usedLanes).toBe(3);
    expect(state.newestBullets.size).toBe(0);
    expect(controller.value.processed).toBe(3);
    controller.dispose();
  });

  it('frees a lane for the batch after its newest bullet has moved its width + 8 in', () => {
    const { state, send, move, flightsIn } = mountWall();
    send(2);
    move(0, 50);
    move(1, 50);
    move(0, 107.5);
    send();
    // Both lanes taken: dropped, and both records marked finished...
    expect(state.flights.size).toBe(2);
    expect(state.newestBullets.get(0)?.position).toBe(Infinity);
    // ...until their flights draw again and make them anew.
    move(0, 108.5);
    move(1, 60);
    expect(state.newestBullets.get(0)?.position).toBe(108.5);
    // 108.5 is above 100 + 8, so lane 0 is freed, while lane 1 at 60 stays held. The new bullet
    // sets bit 0 again, which brings `usedLanes` back to 3.
    send();
    expect(flightsIn(0)).toHaveLength(2);
    expect(state.usedLanes).toBe(3);
  });

  it('a mark that no frame overwrote frees both lanes at the next batch', () => {
    const { state, send, move } = mountWall();
    send(2);
    move(0, 20);
    move(1, 20);
    // At 20 neither lane is free, so this bullet is dropped and both records go to Infinity. The
    // next batch reads that as having passed and releases both lanes.
    send();
    send(2);
    expect(state.flights.size).toBe(4);
  });

  it('holds its flights and starts none while its page is out of view, then goes on', () => {
    const { state, send, controller } = mountWall({ lanes: [0, 1] });
    send(1);
    const flight = [...state.flights.values()][0] as Flight;
    expect(flight.animation.isAnimating).toBe(true);
    act(() => state.onPageView(false));
    expect(flight.animation.isAnimating).toBe(false);
    // This batch is lost, not queued. It uses up no entry of `lanes`, so the later one gets lane
    // 1.
    send(1);
    expect(state.flights.size).toBe(1);
    act(() => state.onPageView(true));
    expect(flight.animation.isAnimating).toBe(true);
    send(1);
    expect(state.flights.size).toBe(2);
    controller.dispose();
  });

  it('travels twice the wall width in 20 s less the lane correction', () => {
    const { state, send } = mountWall({ corrections: [250, 900], lanes: [0, 1, 0] });
    send(2);
    const durations = [...state.flights.values()].map((f) => [f.lane, f.animation.duration, f.distance]);
    expect(durations).toEqual([
      [0, 19_750, 686],
      [1, 19_100, 686],
    ]);
  });

  it('keeps the newest flight of a lane as its record', () => {
    const { state, send, move, flightsIn } = mountWall();
    send(2);
    move(0, 200);
    move(1, 200);
    send();
    const [older, newer] = flightsIn(0);
    expect(newer).toBeDefined();
    // 5 is below the recorded 200, so the newer flight takes over the record. The older one at 210
    // is neither behind that record nor its owner, so it changes nothing.
    (newer as Flight).animation.value = 5 / 686;
    (older as Flight).animation.value = 210 / 686;
    expect(state.newestBullets.get(0)?.id).toBe(newer);
  });

  it('while another page covers the wall, a bullet without a lane marks nothing', () => {
    const { state, send, move } = mountWall();
    send(2);
    move(0, 20);
    move(1, 20);
    state.didPushNext();
    send();
    expect(state.newestBullets.get(0)?.position).toBe(20);
    state.didPopNext();
    send();
    expect(state.newestBullets.get(0)?.position).toBe(Infinity);
  });

  it('loses batches sent before the first layout or while disabled, yet counts them', () => {
    const controller = new BarrageWallController();
    render(<>{toElement(new ProbeWall(controller, <div />))}</>);
    const state = wallState as BarrageState;
    // Attaching the element already gave the wall a size, so the width is cleared to recreate the
    // time before layout.
    state.wallWidth = undefined;
    controller.send([new Bullet('早')]);
    state._layout(343, 106);
    controller.enabledNotifier.value = false;
    controller.send([new Bullet('关')]);
    expect(state.flights.size).toBe(0);
    expect(controller.value.processed).toBe(2);
  });

  it('removes finished flights within 100 ms and disposes what it started on unmount', () => {
    const { state, send, view, controller } = mountWall();
    send(2);
    const [first] = state.flights.keys();
    act(() => {
      (first as NonNullable<typeof first>).value = 1;
    });
    expect(state.newestBullets.get([...state.flights.values()][0]?.lane ?? -1)?.position ?? Infinity).toBe(
      Infinity,
    );
    // Completion hides a flight; the wall's 100 ms sweep is what takes it out of the map.
    act(() => void vi.advanceTimersByTime(100));
    expect(state.flights.size).toBe(1);
    view.unmount();
    expect(controller.hasListeners).toBe(false);
    // Only the controller's own tick is left; its owner disposes it.
    expect(vi.getTimerCount()).toBe(1);
    controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a rebuild hands a controller without timeline bullets a fresh snapshot', () => {
    const { controller, view } = mountWall();
    controller.send([new Bullet('一')]);
    const heard = vi.fn();
    controller.addListener(heard);
    // Sent bullets leave `size` at 0, so constructing the new widget assigns a fresh value. That
    // one notification carries no bullets and a count back at 0.
    view.rerender(<>{toElement(new ProbeWall(controller, <div />))}</>);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(controller.value.processed).toBe(0);
  });
});
