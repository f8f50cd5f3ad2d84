/*
 * Checks the easing curves and the animation controller against a fake frame clock, so no real
 * time passes. A fresh clock replaces the global frame functions before each test, and time moves
 * only when the test runs a frame. The controller queues its tick there, and a run's first tick
 * only records the start time, so tests spend one frame before those they measure. Promise results
 * need a further microtask turn, as settling happens inside the frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController, Curves, type AnimationStatus } from './animation';

/** A frame clock the test advances by hand. */
function stubFrames() {
  let queue = new Map<number, (now: number) => void>();
  let nextId = 1;
  let now = 0;
  // Written as a function expression because an arrow could not see how it was called; a plain
  // call from module code arrives with `this` undefined and passes.
  vi.stubGlobal('requestAnimationFrame', function (this: unknown, cb: (now: number) => void) {
    // As in a browser: called as a method of some other object, it throws.
    if (this !== undefined && this !== globalThis) throw new TypeError('Illegal invocation');
    const id = nextId++;
    queue.set(id, cb);
    return id;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => queue.delete(id));
  return {
    /** Runs one frame `ms` after the last. */
    frame(ms = 16) {
      now += ms;
      // The queue is swapped before the callbacks run, so a tick that asks for another frame lands
      // in the next one. Iterating the live map would also visit entries added on the way and,
      // with `now` standing still, an unfinished run would never leave the loop.
      const due = queue;
      queue = new Map();
      for (const cb of due.values()) cb(now);
    },
    get pending() {
      return queue.size;
    },
  };
}

let clock: ReturnType<typeof stubFrames>;
beforeEach(() => {
  clock = stubFrames();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('Curves', () => {
  it.each(Object.entries(Curves))('%s starts at 0, ends at 1 and never runs back', (_name, curve) => {
    expect(curve(0)).toBeCloseTo(0, 5);
    expect(curve(1)).toBeCloseTo(1, 5);
    let last = 0;
    for (let t = 0.05; t < 1; t += 0.05) {
      const v = curve(t);
      // The small slack keeps floating-point rounding from counting as a step back.
      expect(v).toBeGreaterThanOrEqual(last - 1e-9);
      last = v;
    }
  });

  it('draws CSS ease and the cubic ease-in-out where they are known', () => {
    // CSS ease at half time is about 0.8024.
    expect(Curves.ease(0.5)).toBeCloseTo(0.8024, 3);
    expect(Curves.easeInOutCubic(0.25)).toBeCloseTo(0.0625, 6);
    expect(Curves.decelerate(0.5)).toBeCloseTo(0.75, 6);
  });
});

describe('AnimationController', () => {
  it('runs forward over its duration along its curve, telling values and statuses, then settles', async () => {
    const c = new AnimationController({ duration: 100, curve: Curves.decelerate });
    const values: number[] = [];
    const statuses: AnimationStatus[] = [];
    c.addListener(() => values.push(c.value));
    c.addStatusListener((s) => statuses.push(s));
    let settled = false;
    void c.forward().then(() => (settled = true));
    expect(c.status).toBe('forward');
    clock.frame(); // first frame fixes the start time
    clock.frame(50);
    expect(c.value).toBeCloseTo(0.75);
    clock.frame(50);
    expect(c.value).toBe(1);
    // The frame resolved the promise, but its `then` callback waits for a microtask; this await
    // lets it run.
    await Promise.resolve();
    expect(settled).toBe(true);
    expect(statuses).toEqual(['forward', 'completed']);
    // The first frame has t = 0, which leaves the value at 0, and unchanged values are not told;
    // hence two entries for three frames.
    expect(values).toEqual([0.75, 1]);
    expect(clock.pending).toBe(0);
  });

  it('reverses from where it stands, taking the share of the duration it covers', () => {
    // Half the way remains, so the run takes 200 * 0.5 = 100 ms, and 50 ms brings it from 0.5 to
    // 0.25.
    const c = new AnimationController({ duration: 200, value: 0.5 });
    void c.reverse();
    clock.frame();
    clock.frame(50);
    expect(c.value).toBeCloseTo(0.25);
    clock.frame(50);
    expect(c.value).toBe(0);
    expect(c.status).toBe('dismissed');
  });

  it('sweeps back and forth when a status listener turns it at each end', () => {
    const c = new AnimationController({ duration: 100 });
    c.addStatusListener((s) => {
      if (s === 'completed') void c.reverse();
      else if (s === 'dismissed') void c.forward();
    });
    void c.forward();
    clock.frame();
    clock.frame(100);
    expect(c.value).toBe(1);
    // The listener began a new run with its own start time, so this frame only fixes that start.
    clock.frame();
    clock.frame(50);
    expect(c.status).toBe('reverse');
    expect(c.value).toBeCloseTo(0.5);
    clock.frame(50);
    clock.frame();
    expect(c.status).toBe('forward');
  });

  it.each([
    [false, [0.5, 1, 0.5, 1]],
    [true, [0.5, 1, 0.5, 0]],
  ])('repeats (reverse %s) until stopped, and the stop settles its promise', async (reverse, expected) => {
    const c = new AnimationController({ duration: 100 });
    let settled = false;
    void c.repeat({ reverse }).then(() => (settled = true));
    const seen: number[] = [];
    clock.frame();
    for (let i = 0; i < 4; i++) {
      // A repeat starts its next leg at the time the last one ended, so no frame is lost at the
      // turn: the third frame, at 150 ms, is already halfway through the second leg.
      clock.frame(50);
      seen.push(Number(c.value.toFixed(3)));
    }
    expect(seen).toEqual(expected);
    expect(c.isAnimating).toBe(true);
    c.stop();
    await Promise.resolve();
    expect(settled).toBe(true);
    expect(clock.pending).toBe(0);
  });

  it('animateTo takes its own duration and curve; setting the value stops the run', () => {
    const c = new AnimationController({ duration: 1000 });
    // A given duration is used whole; the default would be 1000 * 0.5 = 500 ms.
    void c.animateTo(0.5, { duration: 100, curve: Curves.linear });
    clock.frame();
    clock.frame(50);
    expect(c.value).toBeCloseTo(0.25);
    c.value = 0.9;
    expect(c.isAnimating).toBe(false);
    clock.frame(50);
    expect(c.value).toBe(0.9);
  });

  it('forward at its end tells no status, so a listener that turns it at the end does not loop', () => {
    const c = new AnimationController({ duration: 100, value: 1 });
    const statuses: AnimationStatus[] = [];
    c.addStatusListener((s) => statuses.push(s));
    // No distance is left, so the duration is 0 and the controller goes straight to its end
    // status, which it already has.
    void c.forward();
    expect(statuses).toEqual([]);
    expect(c.status).toBe('completed');
    expect(clock.pending).toBe(0);
  });

  it('after dispose it cancels its frame, drops listeners and ignores every call', async () => {
    const c = new AnimationController({ duration: 100 });
    const heard = vi.fn();
    c.addListener(heard);
    const run = c.forward();
    clock.frame();
    c.dispose();
    // Disposing settles the run in progress; otherwise this await would hang.
    await run;
    expect(clock.pending).toBe(0);
    void c.forward();
    c.value = 1;
    clock.frame(100);
    expect(heard).not.toHaveBeenCalled();
    expect(c.value).toBe(0);
  });
});
