/*
 * Checks the typed bus: who receives an event, when, and what cancelling, a failing listener or
 * closing changes. Each test makes its own bus, so no listeners carry over. Sending only queues
 * the event and the listeners run in a microtask, so a test subscribes, sends, awaits a flush and
 * then looks at what arrived.
 */
import { describe, expect, it, vi } from 'vitest';
import { MsgEvent, selectMineEvent } from '@/models/msg_event';
import { TypedEventBus } from './typed_bus';

/**
 * Awaiting a resolved promise resumes in a microtask queued behind the bus's own, so the queue has
 * been drained by then.
 */
const flushMicrotasks = () => Promise.resolve();

describe('TypedEventBus delivery', () => {
  it('delivers after the sender has returned, in the order of sending', async () => {
    const bus = new TypedEventBus();
    const log: string[] = [];
    bus.on(MsgEvent).listen((e) => log.push(`tab ${e.index}`));
    bus.on(selectMineEvent).listen(() => log.push('mine'));

    // As a tap handler would: its own work finishes before any listener runs.
    bus.send(new MsgEvent(100, 2));
    bus.send(new selectMineEvent());
    bus.send(new MsgEvent(100, 3, { id: '1', scope: 'a' }));
    log.push('handler done');

    await flushMicrotasks();
    expect(log).toEqual(['handler done', 'tab 2', 'mine', 'tab 3']);
  });

  it('gives each listener only the events of its class, subclasses included', async () => {
    // The match uses instanceof, so a subclass event reaches the listeners of its parent class.
    class TabEvent extends MsgEvent {}
    const bus = new TypedEventBus();
    const msg = vi.fn();
    const mine = vi.fn();
    bus.on(MsgEvent).listen(msg);
    bus.on(selectMineEvent).listen(mine);
    const sub = new TabEvent(100, 1);
    bus.send(sub);
    await flushMicrotasks();
    expect(msg).toHaveBeenCalledWith(sub);
    expect(mine).not.toHaveBeenCalled();
  });

  it('runs before the next timer task', async () => {
    const bus = new TypedEventBus();
    const log: string[] = [];
    bus.on(MsgEvent).listen(() => log.push('event'));
    // Set before the send on purpose: the event still comes first, because microtasks run before
    // the next timer.
    setTimeout(() => log.push('timer'));
    bus.send(new MsgEvent(100, 0));
    // This timer is set later with the same delay, so the one above has fired when it resolves.
    await new Promise((r) => setTimeout(r));
    expect(log).toEqual(['event', 'timer']);
  });

  it('keeps order for events that a listener sends while handling one', async () => {
    const bus = new TypedEventBus();
    const log: number[] = [];
    bus.on(MsgEvent).listen((e) => {
      log.push(e.index);
      // Handling 0 queues 9 behind the waiting 1, which gives 0, 1, 9.
      if (e.index === 0) bus.send(new MsgEvent(100, 9));
    });
    bus.send(new MsgEvent(100, 0));
    bus.send(new MsgEvent(100, 1));
    await flushMicrotasks();
    await flushMicrotasks();
    expect(log).toEqual([0, 1, 9]);
  });
});

describe('TypedEventBus subscriptions', () => {
  it('replays nothing to a listener that subscribes after the send', async () => {
    const bus = new TypedEventBus();
    // Without a listener at the time of sending, the bus would drop the event and the test would
    // prove nothing about late ones.
    bus.on(MsgEvent).listen(() => undefined);
    bus.send(new MsgEvent(100, 4));
    const late = vi.fn();
    bus.on(MsgEvent).listen(late);
    await flushMicrotasks();
    expect(late).not.toHaveBeenCalled();
  });

  it('stops a cancelled listener at once, even for an event already queued', async () => {
    const bus = new TypedEventBus();
    const kept = vi.fn();
    const cancelled = vi.fn();
    bus.on(MsgEvent).listen(kept);
    const sub = bus.on(MsgEvent).listen(cancelled);
    bus.send(new MsgEvent(100, 1));
    // The event already lists this listener as a target, but the drain checks again that it is
    // still subscribed before calling it.
    sub.cancel();
    await flushMicrotasks();
    expect(cancelled).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });

  it('keeps delivering to others when one listener throws, and the error surfaces', async () => {
    // Only setTimeout is faked, which is where the bus rethrows a listener's error. The error thus
    // waits for runAllTimers instead of ending as uncaught, while microtasks run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const bus = new TypedEventBus();
      const after = vi.fn();
      // Subscribed first, so it throws before `after` has had its turn.
      bus.on(MsgEvent).listen(() => {
        throw new Error('listener broke');
      });
      bus.on(MsgEvent).listen(after);
      bus.send(new MsgEvent(100, 1));
      await flushMicrotasks();
      expect(after).toHaveBeenCalledTimes(1);
      expect(() => vi.runAllTimers()).toThrow('listener broke');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('TypedEventBus close', () => {
  it('makes a later send throw in the sender and delivers nothing more', async () => {
    const bus = new TypedEventBus();
    const f = vi.fn();
    bus.on(MsgEvent).listen(f);
    bus.close();
    expect(bus.isClosed).toBe(true);
    expect(() => bus.send(new MsgEvent(100, 1))).toThrow(Error);
    const late = vi.fn();
    // Listening on a closed bus does not throw; it returns a handle whose cancel does nothing.
    bus.on(MsgEvent).listen(late);
    await flushMicrotasks();
    expect(f).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });

  it('still delivers what was sent before closing', async () => {
    const bus = new TypedEventBus();
    const f = vi.fn();
    bus.on(MsgEvent).listen(f);
    bus.send(new MsgEvent(100, 3));
    // With a delivery pending, close leaves the listeners in place and the drain clears them when
    // it ends.
    bus.close();
    await flushMicrotasks();
    expect(f).toHaveBeenCalledTimes(1);
  });
});
