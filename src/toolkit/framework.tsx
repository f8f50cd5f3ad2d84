import {
  Fragment,
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useReducer,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { guarded } from './errors';

/** Anything a build may return: React nodes, or a stateful widget to be hosted. */
export type Widget = ReactNode | StatefulWidget;

/**
 * The immutable description of a stateful piece of UI: its constructor values and `createState`.
 * A new instance at the same place in the tree updates the existing state (`didUpdateWidget`).
 */
export abstract class StatefulWidget {
  /** Distinguishes siblings of the same class; a new key makes a new state. */
  key?: string | number;
  abstract createState(): State;
}

/** Where a build happens: the enclosing scopes that a state may look up. */
export interface BuildContext {
  /** Looks up a scope provided above; see `Scope`. */
  lookup<T>(scope: Scope<T>): T | undefined;
  /** Reads an inherited value and rebuilds this owner when it changes. */
  dependOn<T>(scope: InheritedScope<T>): T | undefined;
  /** Reads an inherited value without a dependency. */
  read<T>(scope: InheritedScope<T>): T | undefined;
}

/**
 * The long-lived half of a stateful widget. The host makes it once, calls `initState` before the first
 * build and `dispose` on unmount; `setState` runs its function at once and schedules a rebuild.
 */
export abstract class State<W extends StatefulWidget = StatefulWidget> {
  widget!: W;
  context!: BuildContext;
  private _mounted = false;
  private _committed = false;
  private _disposed = false;
  private _rebuildPending = false;
  /** @internal set by the host */
  _rebuild?: () => void;

  /** True from just before `initState` until `dispose`, so async work started there can check it. */
  get mounted(): boolean {
    return this._mounted && !this._disposed;
  }

  initState(): void {}
  didUpdateWidget(_oldWidget: W): void {}
  dispose(): void {}

  /** Runs `fn` now and schedules a rebuild; does nothing after `dispose`. */
  setState(fn?: () => void): void {
    if (this._disposed) return;
    fn?.();
    if (this._committed) {
      const rebuild = this._rebuild;
      // Another host is building (a bus event, a route change it caused): React forbids the update now.
      if (isRendering()) runOutsideRender(() => !this._disposed && rebuild?.());
      else rebuild?.();
    }
    // Until the host has committed, a rebuild request would be a React update during render; and children
    // mount before their parent, so a child's mount effect may ask before this host can rebuild.
    else this._rebuildPending = true;
  }

  abstract build(context: BuildContext): Widget;

  /** @internal the coming build picks up every change made so far */
  _willBuild(): void {
    this._rebuildPending = false;
  }
  /** @internal */
  _markMounted(): void {
    this._mounted = true;
  }
  /** @internal answers whether a rebuild was asked for before the host committed */
  _markCommitted(): boolean {
    this._committed = true;
    return this._rebuildPending;
  }
  /** @internal */
  _markDisposed(): void {
    this._disposed = true;
  }
}

// ---------------------------------------------------------------------------------------------------------
// Work asked for while a host builds. `initState` and `build` run inside React's render, where updating
// another component or drawing a toast is an error; such calls wait for the end of that render, in order.

let renderDepth = 0;
const afterRender: Array<() => void> = [];
let flushQueued = false;

/** True while a state's `initState`, `didUpdateWidget` or `build` runs. */
export function isRendering(): boolean {
  return renderDepth > 0;
}

/**
 * Runs `fn` now, or, while a build is in progress, once it has ended; calls made meanwhile keep their order.
 * Rebuild requests and the overlay go through it, so a page may call either from `initState`.
 */
export function runOutsideRender(fn: () => void): void {
  if (renderDepth === 0 && afterRender.length === 0) {
    fn();
    return;
  }
  afterRender.push(fn);
  if (!flushQueued) {
    flushQueued = true;
    // React finishes a render and its commit in one go, so a microtask runs after both.
    queueMicrotask(flushAfterRender);
  }
}

function flushAfterRender(): void {
  flushQueued = false;
  if (renderDepth > 0) {
    flushQueued = true;
    queueMicrotask(flushAfterRender);
    return;
  }
  while (afterRender.length > 0) guarded(afterRender.shift() as () => void, 'after build');
}

function rendering<T>(fn: () => T): T {
  renderDepth++;
  try {
    return fn();
  } finally {
    renderDepth--;
  }
}

// ---------------------------------------------------------------------------------------------------------
// Scopes: values provided down the tree, read through a BuildContext. All of them travel in one React
// context as a chain, so a host reads any scope with a fixed number of hooks, whenever its module loads.

interface ScopeNode {
  parent: ScopeNode | undefined;
  scope: object;
  value: unknown;
}
const ScopeChain = createContext<ScopeNode | undefined>(undefined);

function find(chain: ScopeNode | undefined, scope: object): ScopeNode | undefined {
  for (let n = chain; n; n = n.parent) if (n.scope === scope) return n;
  return undefined;
}

function ScopeProvider(props: { scope: object; value: unknown; children?: ReactNode }): ReactElement {
  const { scope, value, children } = props;
  const parent = useContext(ScopeChain);
  const node = useMemo<ScopeNode>(() => ({ parent, scope, value }), [parent, scope, value]);
  return <ScopeChain.Provider value={node}>{children}</ScopeChain.Provider>;
}

/** A plain value provided to everything below (navigator, route, keep-alive parent, ...). */
export class Scope<T> {
  constructor(readonly name: string) {}

  Provider = ({ value, children }: { value: T; children?: ReactNode }): ReactElement => (
    <ScopeProvider scope={this} value={value}>
      {children}
    </ScopeProvider>
  );
}

/** A value that changes over time; dependants are rebuilt when it changes. */
export class InheritedNotifier<T> {
  private listeners = new Set<() => void>();
  constructor(public value: T) {}
  /** @internal */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** @internal */
  notify(): void {
    for (const l of [...this.listeners]) l();
  }
  /** @internal takes the new value and answers whether dependants must hear of it */
  update(value: T, shouldNotify: (oldValue: T, newValue: T) => boolean): boolean {
    const changed = shouldNotify(this.value, value);
    this.value = value;
    return changed;
  }
}

function InheritedHolder<T>(props: {
  scope: InheritedScope<T>;
  value: T;
  children?: ReactNode;
}): ReactElement {
  const { scope, value, children } = props;
  const parent = useContext(ScopeChain);
  const [notifier] = useState(() => new InheritedNotifier(value));
  const changed = notifier.update(value, scope.updateShouldNotify);
  // The node stays the same object, so React does not re-render every host below: only dependants
  // are told, through their subscriptions.
  const node = useMemo<ScopeNode>(() => ({ parent, scope, value: notifier }), [parent, scope, notifier]);
  useLayoutEffect(() => {
    if (changed) notifier.notify();
  });
  return <ScopeChain.Provider value={node}>{children}</ScopeChain.Provider>;
}

/**
 * An inherited value: `Holder` provides it; states read it through `context.dependOn` (rebuilt on
 * change, when `updateShouldNotify` says so) or `context.read` (no dependency).
 */
export class InheritedScope<T> {
  constructor(
    readonly name: string,
    readonly updateShouldNotify: (oldValue: T, newValue: T) => boolean = (a, b) => !Object.is(a, b),
  ) {}

  Holder = ({ value, children }: { value: T; children?: ReactNode }): ReactElement => (
    <InheritedHolder scope={this} value={value}>
      {children}
    </InheritedHolder>
  );
}

// ---------------------------------------------------------------------------------------------------------
// The host.

const classIds = new WeakMap<object, number>();
let nextClassId = 1;
function classId(w: StatefulWidget): number {
  const ctor = w.constructor;
  let id = classIds.get(ctor);
  if (id === undefined) {
    id = nextClassId++;
    classIds.set(ctor, id);
  }
  return id;
}

/**
 * A React element for a widget: stateful widgets get a host, anything else passes through. The widget's key
 * is the element's React key, so widgets in a list need one, as React elements do.
 */
export function toElement(widget: Widget): ReactNode {
  if (widget instanceof StatefulWidget) {
    // The class id keys the host inside, not the element: same-class siblings must not share a key, yet
    // another class at the same place still makes a new state.
    return (
      <Fragment key={widget.key}>
        <StatefulHost key={classId(widget)} widget={widget} />
      </Fragment>
    );
  }
  return widget;
}

/** The inherited values that one owner's last build depended on, and its subscriptions to them. */
class Dependencies {
  private readonly deps = new Set<InheritedNotifier<unknown>>();
  private readonly subs = new Map<InheritedNotifier<unknown>, () => void>();

  /** Dependencies are collected afresh by each build. */
  collect(): Set<InheritedNotifier<unknown>> {
    this.deps.clear();
    return this.deps;
  }

  sync(force: () => void): void {
    for (const [n, unsub] of this.subs) {
      if (!this.deps.has(n)) {
        unsub();
        this.subs.delete(n);
      }
    }
    for (const n of this.deps) if (!this.subs.has(n)) this.subs.set(n, n.subscribe(force));
  }

  release(): void {
    for (const unsub of this.subs.values()) unsub();
    this.subs.clear();
  }
}

function useDependencies(force: () => void): Set<InheritedNotifier<unknown>> {
  const [dependencies] = useState(() => new Dependencies());
  useLayoutEffect(() => dependencies.sync(force));
  useLayoutEffect(() => () => dependencies.release(), [dependencies]);
  return dependencies.collect();
}

function makeContext(chain: ScopeNode | undefined, deps: Set<InheritedNotifier<unknown>>): BuildContext {
  return {
    lookup: <T,>(scope: Scope<T>) => find(chain, scope)?.value as T | undefined,
    dependOn: <T,>(scope: InheritedScope<T>) => {
      const n = find(chain, scope)?.value as InheritedNotifier<T> | undefined;
      if (!n) return undefined;
      deps.add(n as InheritedNotifier<unknown>);
      return n.value;
    },
    read: <T,>(scope: InheritedScope<T>) =>
      (find(chain, scope)?.value as InheritedNotifier<T> | undefined)?.value,
  };
}

/** A BuildContext for a plain function component (items, rows) that needs a navigator or a scope. */
export function useBuildContext(): BuildContext {
  const chain = useContext(ScopeChain);
  const [, force] = useReducer((x: number) => x + 1, 0);
  const deps = useDependencies(force);
  return makeContext(chain, deps);
}

/** The one state of a host's place in the tree, made on its first build. */
class StateSlot {
  private state: State | undefined;

  prepare(widget: StatefulWidget, context: BuildContext, rebuild: () => void): State {
    let state = this.state;
    if (!state) {
      state = widget.createState();
      state.widget = widget;
      state.context = context;
      state._rebuild = rebuild;
      this.state = state;
      state._markMounted();
      state.initState();
    } else if (state.widget !== widget) {
      const old = state.widget;
      state.widget = widget;
      state.context = context;
      state.didUpdateWidget(old);
    } else {
      state.context = context;
    }
    state._willBuild();
    return state;
  }
}

/** Hosts one state for the life of its place in the tree. */
export function StatefulHost({ widget }: { widget: StatefulWidget }): ReactElement {
  const chain = useContext(ScopeChain);
  const [, force] = useReducer((x: number) => x + 1, 0);
  const deps = useDependencies(force);
  const [slot] = useState(() => new StateSlot());
  const context = makeContext(chain, deps);
  const [state, built] = rendering(() => {
    const s = slot.prepare(widget, context, force);
    return [s, s.build(context)] as const;
  });

  useLayoutEffect(() => {
    if (state._markCommitted()) force();
    return () => {
      state._markDisposed();
      state.dispose();
    };
  }, [state]);

  return <>{toElement(built)}</>;
}

// ---------------------------------------------------------------------------------------------------------
// Global keys and post-frame callbacks.

/** Reaches a state from outside the tree (the root navigator, say). */
export class GlobalKey<T> {
  currentState: T | undefined;
}

/** Runs `callback` once after the next frame has been drawn. */
export function addPostFrameCallback(callback: () => void): void {
  const raf = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : undefined;
  if (raf) raf(() => setTimeout(callback, 0));
  else setTimeout(callback, 16);
}
