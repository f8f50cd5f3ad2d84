/** A listener of the named bus; it gets the emitted argument, or null when none was given. */
export type EventCallback = (arg: unknown) => void;

/**
 * The named event bus: app-wide notices by name, each with at most one argument,
 * delivered synchronously inside `emit`. One instance per process, also reached as `bus`.
 */
export class EventBus {
  private static _singleton: EventBus | undefined;

  private readonly _emap = new Map<string, EventCallback[]>();

  /** Returns the process-wide instance, making it on first use. */
  constructor() {
    if (EventBus._singleton) return EventBus._singleton;
    EventBus._singleton = this;
  }

  /** Registers `callback` for `name`; an absent callback is ignored. Registering one twice calls it twice. */
  on(name: string, callback?: EventCallback | null): void {
    if (!callback) return;
    const list = this._emap.get(name);
    if (list) list.push(callback);
    else this._emap.set(name, [callback]);
  }

  /**
   * With a callback, drops every registration of that callback for `name`; without one,
   * drops every callback of `name`, whoever registered it.
   * An `emit` already running keeps walking the list it started with.
   */
  off(name: string, callback?: EventCallback | null): void {
    const list = this._emap.get(name);
    if (!list) return;
    // A new list, never an in-place splice, so that a running walk keeps its positions.
    this._emap.set(name, callback ? list.filter((f) => f !== callback) : []);
  }

  /** Calls the callbacks of `name` from the last registered to the first, before returning. */
  emit(name: string, arg: unknown = null): void {
    const list = this._emap.get(name);
    if (!list) return;
    // Callbacks that `on` appends during the walk sit past the start index and are not called.
    for (let i = list.length - 1; i >= 0; i--) {
      list[i]?.(arg);
    }
  }
}

/** The process-wide named bus. */
export const bus = new EventBus();
