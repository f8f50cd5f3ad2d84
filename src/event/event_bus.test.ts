/*
 * Checks the named event bus: the order of calls, the argument passed on, and what registering or
 * dropping callbacks does, also in the middle of an emit. Delivery is synchronous, so each test
 * registers callbacks, emits and looks at the results at once, with nothing to await. The bus
 * under test is the shared one and is not emptied between tests; a fresh name per test keeps
 * leftover callbacks out of the way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bus, EventBus, type EventCallback } from './event_bus';

// Every test works on its own name, since the bus is process-wide.
let name = '';
/**
 * Grows across all tests of the file, so no two of them get the same name.
 */
let seq = 0;
beforeEach(() => {
  name = `test-event-${++seq}`;
});

describe('EventBus instance', () => {
  it('is one per process and is the global bus', () => {
    // The constructor returns the existing instance, so `new` yields the very object exported as
    // `bus`.
    expect(new EventBus()).toBe(bus);
    expect(new EventBus()).toBe(new EventBus());
  });
});

describe('emit', () => {
  it('calls callbacks from the last registered to the first, before returning', () => {
    const calls: string[] = [];
    bus.on(name, () => calls.push('first'));
    bus.on(name, () => calls.push('second'));
    bus.on(name, () => calls.push('third'));
    bus.emit(name);
    expect(calls).toEqual(['third', 'second', 'first']);
  });

  it.each([
    ['no argument', [] as unknown[], null],
    ['1', [1], 1],
    ['a text', ['code-123'], 'code-123'],
    ['undefined', [undefined], null],
  ])('passes %s through as the argument', (_label, args, expected) => {
    const f = vi.fn();
    bus.on(name, f);
    // Spreading an empty list emits with no argument at all. That and an explicit undefined both
    // trigger the default value, so the callback gets null in both rows.
    bus.emit(name, ...args);
    expect(f).toHaveBeenCalledWith(expected);
  });

  it('does nothing for a name never registered, or dropped', () => {
    expect(() => bus.emit(`${name}-never`)).not.toThrow();
    const f = vi.fn();
    bus.on(name, f);
    bus.off(name);
    bus.emit(name);
    expect(f).not.toHaveBeenCalled();
  });

  it('calls a callback registered twice twice', () => {
    const f = vi.fn();
    bus.on(name, f);
    bus.on(name, f);
    bus.emit(name, 7);
    expect(f).toHaveBeenCalledTimes(2);
  });

  it('ignores an absent callback', () => {
    bus.on(name, undefined);
    bus.on(name, null);
    expect(() => bus.emit(name)).not.toThrow();
  });
});

describe('changes during a walk', () => {
  it('does not call a callback registered by another callback of the same emit, but the next emit does', () => {
    const late = vi.fn();
    // The first emit starts at index 0 of a one-entry list, and `late` lands at index 1, behind
    // the walk. The second starts at index 1 and calls `late` once; the copy added during that
    // walk waits for a third emit.
    bus.on(name, () => bus.on(name, late));
    bus.emit(name);
    expect(late).not.toHaveBeenCalled();
    bus.emit(name);
    expect(late).toHaveBeenCalledTimes(1);
  });

  // Each row changes the list while its last entry runs. Were `first` spliced out in place, `self`
  // would slide from index 2 to 1 and run again; `off` stores a new list instead, so the walk goes
  // on over the old one.
  it.each<[string, (fns: { first: EventCallback; self: EventCallback }) => void]>([
    ['off(name)', () => bus.off(name)],
    ['off(name, first)', ({ first }) => bus.off(name, first)],
    ['off(name, self)', ({ self }) => bus.off(name, self)],
  ])('%s inside a callback does not stop the walk', (_label, leave) => {
    const calls: string[] = [];
    const first: EventCallback = () => calls.push('first');
    const self: EventCallback = () => {
      calls.push('last');
      leave({ first, self });
    };
    bus.on(name, first);
    bus.on(name, () => calls.push('middle'));
    bus.on(name, self);
    bus.emit(name);
    expect(calls).toEqual(['last', 'middle', 'first']);
  });
});

describe('off', () => {
  it('with a callback leaves other pages listening to the same name', () => {
    const minePage = vi.fn();
    const reportPage = vi.fn();
    bus.on(name, minePage);
    bus.on(name, reportPage);
    bus.off(name, minePage);
    bus.emit(name, 1);
    expect(minePage).not.toHaveBeenCalled();
    expect(reportPage).toHaveBeenCalledWith(1);
  });

  it('with a callback drops every registration of that function only', () => {
    const f = vi.fn();
    const g = vi.fn();
    bus.on(name, f);
    bus.on(name, g);
    bus.on(name, f);
    // Filtering by identity turns the list f, g, f into just g.
    bus.off(name, f);
    bus.emit(name);
    expect(f).not.toHaveBeenCalled();
    expect(g).toHaveBeenCalledTimes(1);
  });

  it('with a callback never registered changes nothing', () => {
    const f = vi.fn();
    bus.on(name, f);
    // A new arrow function equals no registered one, even with the same body, so the filter keeps
    // everything.
    bus.off(name, () => undefined);
    bus.off(`${name}-never`, f);
    bus.emit(name);
    expect(f).toHaveBeenCalledTimes(1);
  });

  it('without a callback drops all, and a later on starts a fresh list', () => {
    const old = vi.fn();
    const fresh = vi.fn();
    bus.on(name, old);
    bus.off(name);
    bus.on(name, fresh);
    bus.emit(name);
    expect(old).not.toHaveBeenCalled();
    expect(fresh).toHaveBeenCalledTimes(1);
  });

  it('leaves other names alone', () => {
    const other = vi.fn();
    bus.on(`${name}-other`, other);
    bus.on(name, vi.fn());
    bus.off(name);
    bus.emit(`${name}-other`);
    expect(other).toHaveBeenCalledTimes(1);
  });
});
