import { useCallback, useMemo, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { toElement, useBuildContext, type BuildContext, type Widget } from './framework';

/** A value that tells its listeners when it changes; an `AnimationController` is one too. */
export interface ValueListenable<T> {
  readonly value: T;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * Holds one value and calls its listeners, at once, whenever a different value is set. The owner calls
 * `dispose`; after it, setting a value changes nothing and tells no one.
 */
export class ValueNotifier<T> implements ValueListenable<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(value: T) {
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  set value(v: T) {
    if (this.disposed || Object.is(v, this.current)) return;
    this.current = v;
    this.notifyListeners();
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Tells the listeners without a new value: for a value changed in place. */
  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** Props of `ValueListenableBuilder`. */
export interface ValueListenableBuilderProps<T> {
  valueListenable: ValueListenable<T>;
  /** Builds from the value; `child` is handed back unchanged, for a part that does not depend on it. */
  builder: (context: BuildContext, value: T, child: ReactNode) => Widget;
  child?: ReactNode;
}

/** A listenable seen as an external store whose snapshot changes on every notification, even of a value changed in place. */
class ListenableStore<T> {
  private version = 0;
  private snap: { value: T; version: number } | undefined;

  constructor(private readonly listenable: ValueListenable<T>) {}

  readonly subscribe = (onChange: () => void): (() => void) => {
    const listener = (): void => {
      this.version++;
      onChange();
    };
    this.listenable.addListener(listener);
    return () => this.listenable.removeListener(listener);
  };

  readonly getSnapshot = (): { value: T; version: number } => {
    const value = this.listenable.value;
    const snap = this.snap;
    if (snap && Object.is(snap.value, value) && snap.version === this.version) return snap;
    this.snap = { value, version: this.version };
    return this.snap;
  };
}

/** Rebuilds `builder` whenever the listenable tells of a change; nothing else around it is rebuilt. */
export function ValueListenableBuilder<T>(props: ValueListenableBuilderProps<T>): ReactElement {
  const { valueListenable, builder, child } = props;
  const context = useBuildContext();
  const store = useMemo(() => new ListenableStore(valueListenable), [valueListenable]);
  const { value } = useSyncExternalStore(store.subscribe, store.getSnapshot);
  return <>{toElement(builder(context, value, child))}</>;
}

/** What a `StreamBuilder` knows of its stream: the latest value, if any, and whether it is closed. */
export interface AsyncSnapshot<T> {
  readonly hasData: boolean;
  readonly data: T | undefined;
  readonly done: boolean;
}

/**
 * A stream of values whose builders show the latest one. Values added reach the listeners after the
 * current step (in a microtask), in order. The owner calls `close`, after which `add` is ignored, so a
 * reply that comes after the page closed changes nothing.
 */
export class StreamController<T> {
  private snap: AsyncSnapshot<T>;
  private readonly listeners = new Set<(value: T) => void>();
  private readonly watchers = new Set<() => void>();
  private closed = false;

  /** With `initialData`, builders show it until the first value arrives. */
  constructor(options: { initialData?: T } = {}) {
    this.snap =
      'initialData' in options
        ? { hasData: true, data: options.initialData, done: false }
        : { hasData: false, data: undefined, done: false };
  }

  /** The latest value delivered, and whether the stream is closed. */
  get snapshot(): AsyncSnapshot<T> {
    return this.snap;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Puts `value` on the stream; ignored once closed. */
  add(value: T): void {
    if (this.closed) return;
    queueMicrotask(() => {
      if (this.snap.done) return;
      this.snap = { hasData: true, data: value, done: false };
      for (const l of [...this.listeners]) l(value);
      this.tell();
    });
  }

  /** Calls `onData` with every value delivered from now on; answers the function that stops it. */
  listen(onData: (value: T) => void): () => void {
    if (this.closed) return () => {};
    this.listeners.add(onData);
    return () => this.listeners.delete(onData);
  }

  /** Ends the stream after the values already added; its builders see it done, and every listener goes. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    queueMicrotask(() => {
      this.snap = { ...this.snap, done: true };
      this.tell();
      this.listeners.clear();
      this.watchers.clear();
    });
  }

  /** @internal for `StreamBuilder` */
  _watch(watcher: () => void): () => void {
    if (this.snap.done) return () => {};
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  private tell(): void {
    for (const w of [...this.watchers]) w();
  }
}

/** Props of `StreamBuilder`. */
export interface StreamBuilderProps<T> {
  stream: StreamController<T>;
  builder: (context: BuildContext, snapshot: AsyncSnapshot<T>) => Widget;
}

/** Rebuilds `builder` with the stream's latest value whenever one arrives, and once more when it closes. */
export function StreamBuilder<T>(props: StreamBuilderProps<T>): ReactElement {
  const { stream, builder } = props;
  const context = useBuildContext();
  const subscribe = useCallback((onChange: () => void) => stream._watch(onChange), [stream]);
  const snapshot = useSyncExternalStore(subscribe, () => stream.snapshot);
  return <>{toElement(builder(context, snapshot))}</>;
}
