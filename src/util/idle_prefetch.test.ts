/*
 * Drives IdlePrefetch with a hand-run scheduler, so that a test decides when each idle slot comes
 * and can look at the state between slots. Starting only books a slot; running it calls one
 * loader, and that loader's end books the next. The last group checks the picture loader apart
 * from the scheduler, with a recording Image class in place of the window's.
 */
import { describe, expect, it } from 'vitest';
import { IdlePrefetch, imageLoader } from './idle_prefetch';

/** An idle scheduler the test runs by hand, slot by slot. */
function slots(): {
  schedule: (run: () => void) => void;
  runNext: () => Promise<void>;
  pending: () => number;
} {
  const queue: (() => void)[] = [];
  return {
    schedule: (run) => queue.push(run),
    pending: () => queue.length,
    async runNext() {
      // With nothing booked this does nothing, so a test may run one slot too many.
      queue.shift()?.();
      // Lets the load's promise chain schedule the next slot.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
  };
}

describe('IdlePrefetch', () => {
  it.each([
    ['home settled only', ['home']],
    ['revealed only', ['reveal']],
    ['neither', []],
  ])('loads nothing with %s', (_label, signals) => {
    const idle = slots();
    const prefetch = new IdlePrefetch(idle.schedule);
    let loads = 0;
    prefetch.add(() => (loads++, Promise.resolve()));
    if (signals.includes('home')) prefetch.markHomeSettled();
    if (signals.includes('reveal')) prefetch.markRevealed();
    // With a signal missing no slot is even booked, so later idle time could not start a load.
    expect([idle.pending(), loads]).toEqual([0, 0]);
  });

  it('loads each listed piece once, one per idle slot, in order, after both signals in either order', async () => {
    for (const order of [
      ['home', 'reveal'],
      ['reveal', 'home'],
    ]) {
      const idle = slots();
      const prefetch = new IdlePrefetch(idle.schedule);
      const loaded: string[] = [];
      prefetch.add(
        () => (loaded.push('records'), Promise.resolve()),
        () => (loaded.push('mine'), Promise.resolve()),
      );
      // Each signal comes twice; the second round must not start a second chain, which would have
      // two slots booked at once.
      for (const signal of [...order, ...order])
        if (signal === 'home') prefetch.markHomeSettled();
        else prefetch.markRevealed();
      expect(loaded).toEqual([]);
      await idle.runNext();
      expect(loaded).toEqual(['records']);
      await idle.runNext();
      // The list is empty by now, so this extra run finds no slot and must load nothing.
      await idle.runNext();
      expect(loaded).toEqual(['records', 'mine']);
      expect(idle.pending()).toBe(0);
    }
  });

  it('fetches what is added first ahead of what is still waiting, before or after the start', async () => {
    const idle = slots();
    const prefetch = new IdlePrefetch(idle.schedule);
    const loaded: string[] = [];
    const piece = (name: string) => () => (loaded.push(name), Promise.resolve());
    prefetch.add(piece('records'), piece('buy'), piece('mine'));
    prefetch.addFirst(piece('icon a'), piece('icon b'));
    prefetch.markHomeSettled();
    prefetch.markRevealed();
    await idle.runNext();
    await idle.runNext();
    await idle.runNext();
    // The three slots ran both icons and "records", and the end of "records" took "buy" off the
    // list; only "mine" is left for icon c to overtake.
    prefetch.addFirst(piece('icon c'));
    while (idle.pending() > 0) await idle.runNext();
    // "buy" had its idle slot booked already.
    expect(loaded).toEqual(['icon a', 'icon b', 'records', 'buy', 'icon c', 'mine']);
  });

  it('goes on after a load that fails or throws, and waits for a load before the next', async () => {
    const idle = slots();
    const prefetch = new IdlePrefetch(idle.schedule);
    const loaded: string[] = [];
    let finish: () => void = () => {};
    prefetch.add(
      () => Promise.reject(new Error('chunk gone')),
      () => {
        throw new Error('bad loader');
      },
      () => new Promise<void>((resolve) => (finish = () => (loaded.push('slow'), resolve()))),
      () => (loaded.push('last'), Promise.resolve()),
    );
    prefetch.markHomeSettled();
    prefetch.markRevealed();
    // The three slots run the rejecting, the throwing and the slow loader. The slow one is still
    // open, so no slot is booked for "last" until `finish` resolves it.
    for (let i = 0; i < 3; i++) await idle.runNext();
    expect(idle.pending()).toBe(0);
    finish();
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await idle.runNext();
    expect(loaded).toEqual(['slow', 'last']);
  });
});

describe('imageLoader', () => {
  it.each(['load', 'error'] as const)('settles when the picture fires %s', async (event) => {
    const images: HTMLImageElement[] = [];
    const original = window.Image;
    // `imageLoader` looks up `Image` when its loader runs, so the swap reaches it and the test
    // gets hold of the element to fire events on.
    window.Image = class extends original {
      constructor() {
        super();
        images.push(this);
      }
    } as typeof Image;
    try {
      const loading = imageLoader('/assets/images/icon_base_backArrow.png')();
      expect(images[0]?.src).toMatch(/\/assets\/images\/icon_base_backArrow\.png$/);
      images[0]?.dispatchEvent(new Event(event));
      await expect(loading).resolves.toBeUndefined();
    } finally {
      window.Image = original;
    }
  });
});
