/** A class whose instances travel on the typed bus; listeners pick events by it. */
export type EventClass<T> = abstract new (...args: never[]) => T;

/** A listener's handle on the typed bus. */
export interface Subscription {
  /** Stops delivery at once, also of events already sent but not yet delivered. */
  cancel(): void;
}

/** The events of one class on the typed bus. */
export interface EventStream<T> {
  /** Calls `onData` with every later event of the class until cancelled or the bus closes. */
  listen(onData: (event: T) => void): Subscription;
}

interface Listener {
  readonly type: EventClass<object>;
  readonly onData: (event: object) => void;
}

/**
 * A broadcast bus of event objects, listened to by class.
 *
 * Delivery is asynchronous, in a microtask: a listener hears an event once the sender's
 * synchronous step has returned, before the next task (timer, input, network) runs.
 * Events reach every listener subscribed when they were sent, in the order of sending;
 * nothing is replayed to later listeners.
 */
export class TypedEventBus {
  private readonly _listeners = new Set<Listener>();
  private readonly _queue: { event: object; targets: Listener[] }[] = [];
  private _scheduled = false;
  private _closed = false;

  /** Whether `close` has been called. */
  get isClosed(): boolean {
    return this._closed;
  }

  /** Queues `event` for its current listeners; throws once the bus is closed. */
  send(event: object): void {
    if (this._closed) throw new Error('Cannot send an event on a closed bus');
    const targets = [...this._listeners].filter((l) => event instanceof l.type);
    if (targets.length === 0) return;
    this._queue.push({ event, targets });
    if (!this._scheduled) {
      this._scheduled = true;
      queueMicrotask(() => this._drain());
    }
  }

  /** The stream of events that are instances of `type` (subclasses included). */
  on<T extends object>(type: EventClass<T>): EventStream<T> {
    return {
      listen: (onData) => {
        if (this._closed) return { cancel: () => undefined };
        const listener: Listener = { type, onData: onData as (event: object) => void };
        this._listeners.add(listener);
        return {
          cancel: () => {
            this._listeners.delete(listener);
          },
        };
      },
    };
  }

  /** Ends the bus for good; events sent before still arrive, later sends throw. */
  close(): void {
    this._closed = true;
    if (!this._scheduled) this._listeners.clear();
  }

  private _drain(): void {
    // Events that listeners send meanwhile join this queue and keep their order.
    for (let item = this._queue.shift(); item; item = this._queue.shift()) {
      for (const target of item.targets) {
        if (!this._listeners.has(target)) continue;
        try {
          target.onData(item.event);
        } catch (error) {
          // One failing listener must not starve the others; the error still surfaces as uncaught.
          setTimeout(() => {
            throw error;
          });
        }
      }
    }
    this._scheduled = false;
    if (this._closed) this._listeners.clear();
  }
}
