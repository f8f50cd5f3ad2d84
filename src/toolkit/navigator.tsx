import {
  memo,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Scope,
  toElement,
  useBuildContext,
  type BuildContext,
  type GlobalKey,
  type Widget,
} from './framework';
import './navigator.css';

/** The name and arguments a route was opened with; pages read them through `ModalRoute.of`. */
export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

type WillPopCallback = () => boolean | Promise<boolean>;

let nextRouteId = 1;

/**
 * One entry of a navigator's stack. `popped` settles with the value given to `pop`, or with the `result`
 * of a replacement (`pushReplacement`, `popAndPushNamed`). A route that is removed without being popped
 * (`removeRoute`, `pushAndRemoveUntil`) never settles: the user did not close it, so its opener must not
 * act as if they had.
 */
export abstract class Route<T = unknown> {
  readonly settings: RouteSettings;
  /** The navigator whose stack holds this route; undefined before the push and after the route leaves. */
  navigator: NavigatorState | undefined;
  readonly popped: Promise<T | undefined>;
  /** Whether the route hides everything below it: pages are, dialogs and sheets are not. */
  abstract readonly opaque: boolean;

  /** @internal stable React key of the route's layer */
  readonly _id = nextRouteId++;
  /** @internal pushed after the navigator was shown, so its layer animates in */
  _animateIn = false;
  /** @internal */
  _used = false;
  // Typed loosely so that a Route<T> still counts as a Route.
  private _resolve: (value: unknown) => void = () => {};
  private readonly _willPopCallbacks: WillPopCallback[] = [];

  constructor(settings: RouteSettings = {}) {
    this.settings = settings;
    this.popped = new Promise<T | undefined>((resolve) => {
      this._resolve = resolve as (value: unknown) => void;
    });
  }

  /** The bottom route of its navigator. */
  get isFirst(): boolean {
    return this.navigator?._stack[0] === this;
  }

  /** The top route of its navigator. */
  get isCurrent(): boolean {
    const stack = this.navigator?._stack;
    return stack !== undefined && stack[stack.length - 1] === this;
  }

  /** On a navigator's stack. */
  get isActive(): boolean {
    return this.navigator?._stack.includes(this) ?? false;
  }

  /** Registers a callback that `willPop` asks; returns the function that removes it. */
  addScopedWillPopCallback(cb: WillPopCallback): () => void {
    this._willPopCallbacks.push(cb);
    return () => {
      const i = this._willPopCallbacks.indexOf(cb);
      if (i >= 0) this._willPopCallbacks.splice(i, 1);
    };
  }

  /** Asks the will-pop callbacks in the order they were added; false as soon as one does not answer true. */
  async willPop(): Promise<boolean> {
    for (const cb of [...this._willPopCallbacks]) {
      if ((await cb()) !== true) return false;
    }
    return true;
  }

  /** @internal */
  _complete(value: unknown): void {
    this._resolve(value);
  }

  /** @internal the route's content inside its layer */
  abstract _buildLayer(): ReactNode;
  /** @internal class names of the route's layer */
  abstract _layerClass(): string;

  /** @internal a tap on the barrier: the same path as the back button, so will-pop callbacks can refuse */
  _dismiss(): void {
    if (this.isCurrent) void this.navigator?.maybePop();
  }
}

type RouteBuilder = (context: BuildContext) => Widget;

/** Builds a route's page with a context under the route's scopes; rebuilt only when its own dependencies change. */
const RouteBody = memo(function RouteBody({ builder }: { builder: RouteBuilder }): ReactElement {
  const context = useBuildContext();
  return <>{toElement(builder(context))}</>;
});

/** A full-screen page that stays mounted, with its state, while other routes cover it. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly opaque = true;
  /** Slides up from the bottom instead of in from the side. */
  readonly fullscreenDialog: boolean;
  private readonly builder: RouteBuilder;

  constructor(opts: { builder: RouteBuilder; settings?: RouteSettings; fullscreenDialog?: boolean }) {
    super(opts.settings);
    this.builder = opts.builder;
    this.fullscreenDialog = opts.fullscreenDialog ?? false;
  }

  /** @internal */
  _buildLayer(): ReactNode {
    return <RouteBody builder={this.builder} />;
  }

  /** @internal */
  _layerClass(): string {
    return this.fullscreenDialog ? 'tk-nav-page tk-nav-fullscreen' : 'tk-nav-page';
  }
}

const DEFAULT_BARRIER = 'rgba(0,0,0,0.5)';

/** A dialog centred over a dimmed barrier; the route below stays visible. */
export class DialogRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  private readonly builder: RouteBuilder;

  constructor(opts: {
    builder: RouteBuilder;
    settings?: RouteSettings;
    barrierDismissible?: boolean;
    barrierColor?: string;
  }) {
    super(opts.settings);
    this.builder = opts.builder;
    this.barrierDismissible = opts.barrierDismissible ?? true;
    this.barrierColor = opts.barrierColor ?? DEFAULT_BARRIER;
  }

  /** @internal */
  _buildLayer(): ReactNode {
    return (
      <>
        <Barrier
          color={this.barrierColor}
          onTap={this.barrierDismissible ? () => this._dismiss() : undefined}
        />
        <div className="tk-nav-dialog-frame">
          <div className="tk-nav-dialog" role="dialog" aria-modal="true">
            <RouteBody builder={this.builder} />
          </div>
        </div>
      </>
    );
  }

  /** @internal */
  _layerClass(): string {
    return 'tk-nav-modal tk-nav-dialog-layer';
  }
}

/** A sheet anchored at the bottom over a dimmed barrier; the route below stays visible. */
export class BottomSheetRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  readonly isDismissible: boolean;
  readonly barrierColor: string;
  private readonly builder: RouteBuilder;

  constructor(opts: {
    builder: RouteBuilder;
    settings?: RouteSettings;
    isDismissible?: boolean;
    barrierColor?: string;
  }) {
    super(opts.settings);
    this.builder = opts.builder;
    this.isDismissible = opts.isDismissible ?? true;
    this.barrierColor = opts.barrierColor ?? DEFAULT_BARRIER;
  }

  /** @internal */
  _buildLayer(): ReactNode {
    return (
      <>
        <Barrier color={this.barrierColor} onTap={this.isDismissible ? () => this._dismiss() : undefined} />
        <div className="tk-nav-sheet" role="dialog" aria-modal="true">
          <RouteBody builder={this.builder} />
        </div>
      </>
    );
  }

  /** @internal */
  _layerClass(): string {
    return 'tk-nav-modal tk-nav-sheet-layer';
  }
}

function Barrier({ color, onTap }: { color: string; onTap: (() => void) | undefined }): ReactElement {
  return <div className="tk-nav-barrier" style={{ background: color }} onClick={onTap} />;
}

// ---------------------------------------------------------------------------------------------------------
// Observers.

/** Hears every change of a navigator's stack; the methods do nothing unless overridden. */
export class NavigatorObserver {
  /** `route` was pushed over `previousRoute` (undefined for the first route). */
  didPush(_route: Route, _previousRoute: Route | undefined): void {}
  /** `route` was popped; `previousRoute` is now on top. */
  didPop(_route: Route, _previousRoute: Route | undefined): void {}
  /** `route` left without being popped; `previousRoute` was directly below it. */
  didRemove(_route: Route, _previousRoute: Route | undefined): void {}
  /** `oldRoute` was replaced in place by `newRoute`. */
  didReplace(_newRoute: Route | undefined, _oldRoute: Route | undefined): void {}
}

/** What a page hears from a `RouteObserver` about its own route. */
export interface RouteAware {
  /** The route was pushed (told at once on subscribe). */
  didPush?(): void;
  /** The route above was popped; this route is current again. */
  didPopNext?(): void;
  /** A route was pushed over this one. */
  didPushNext?(): void;
  /** This route was popped. */
  didPop?(): void;
}

/** Tells subscribed `RouteAware`s when their route is covered or uncovered, as Flutter's RouteObserver does. */
export class RouteObserver<R extends Route = Route> extends NavigatorObserver {
  private readonly listeners = new Map<Route, Set<RouteAware>>();

  /**
   * With `filter`, only changes between two routes that pass it are told, as with a typed observer: for
   * `route instanceof PageRoute`, a dialog over a page, or a page over a dialog, tells nobody.
   */
  constructor(private readonly filter: (route: Route) => boolean = () => true) {
    super();
  }

  /** Subscribes `routeAware` to `route` and calls its `didPush` at once. */
  subscribe(routeAware: RouteAware, route: R): void {
    let set = this.listeners.get(route);
    if (!set) {
      set = new Set();
      this.listeners.set(route, set);
    }
    if (set.has(routeAware)) return;
    set.add(routeAware);
    routeAware.didPush?.();
  }

  /** Ends every subscription of `routeAware`. */
  unsubscribe(routeAware: RouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(routeAware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  override didPush(route: Route, previousRoute: Route | undefined): void {
    if (previousRoute && this.involves(route, previousRoute))
      for (const a of this.of(previousRoute)) a.didPushNext?.();
  }

  override didPop(route: Route, previousRoute: Route | undefined): void {
    if (this.involves(route, previousRoute)) {
      if (previousRoute) for (const a of this.of(previousRoute)) a.didPopNext?.();
      for (const a of this.of(route)) a.didPop?.();
    }
    this.listeners.delete(route);
  }

  override didRemove(route: Route, previousRoute: Route | undefined): void {
    // Removing the top uncovers the route below just as a pop does.
    if (previousRoute?.isCurrent && this.involves(route, previousRoute))
      for (const a of this.of(previousRoute)) a.didPopNext?.();
    this.listeners.delete(route);
  }

  override didReplace(_newRoute: Route | undefined, oldRoute: Route | undefined): void {
    if (oldRoute) this.listeners.delete(oldRoute);
  }

  private involves(route: Route, previousRoute: Route | undefined): boolean {
    return this.filter(route) && (previousRoute === undefined || this.filter(previousRoute));
  }

  private of(route: Route): RouteAware[] {
    return [...(this.listeners.get(route) ?? [])];
  }
}

// ---------------------------------------------------------------------------------------------------------
// The navigator's state.

const navigatorScope = new Scope<NavigatorState>('Navigator');
const routeScope = new Scope<Route>('ModalRoute');

/** The token of the navigator that owns the browser's back button; only one may. */
let backButtonOwner: object | undefined;

const GUARD_STATE = { tkNavigatorGuard: true };
const isGuardState = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as typeof GUARD_STATE).tkNavigatorGuard === true;

/**
 * The stack of a mounted `Navigator`, reached through `Navigator.of(context)` or a `GlobalKey`. Changes take
 * effect in `routes` at once and are drawn on the next render.
 */
export class NavigatorState {
  /** @internal the stack, bottom first */
  readonly _stack: Route[] = [];
  /** @internal the navigator this one is nested in */
  _parent: NavigatorState | undefined;
  /** @internal */
  _props: NavigatorProps = {};
  /** @internal bumped by every change of the stack */
  _version = 0;
  /** @internal the version last drawn */
  _renderedVersion = -1;
  /** @internal between this navigator's render and its commit, when a rebuild request would be a React error */
  _inRender = false;
  /** @internal */
  _rebuild: (() => void) | undefined;

  private batchDepth = 0;
  private batchChanged = false;
  private ownsBackButton = false;
  private guardPushed = false;
  private awaitingOwnBack = false;
  private readonly backToken = {};

  /** The stack, bottom first. */
  get routes(): readonly Route[] {
    return [...this._stack];
  }

  private get top(): Route | undefined {
    return this._stack[this._stack.length - 1];
  }

  /** Pushes `route`; answers the value it is popped with. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.top;
    this.attach(route);
    this._stack.push(route);
    for (const o of this.observers()) o.didPush(route, previous);
    this.changed();
    return route.popped;
  }

  /** Pushes the route named `name`: the table's page, else the generator's route; undefined when neither has one. */
  pushNamed<T>(name: string, opts: { arguments?: unknown } = {}): Promise<T | undefined> {
    const route = this.routeNamed<T>(name, opts.arguments);
    return route ? this.push(route) : Promise.resolve(undefined);
  }

  /** Pops the top route with `result`; does nothing when it is the only one. */
  pop<T>(result?: T): void {
    if (this._stack.length <= 1) return;
    const route = this._stack.pop() as Route;
    route.navigator = undefined;
    route._complete(result);
    const previous = this.top;
    for (const o of this.observers()) o.didPop(route, previous);
    this.changed();
  }

  /**
   * Asks the top route's will-pop callbacks, then pops it with `result`. False when a callback refused, when
   * the route is the only one, or when the stack changed meanwhile (the callback closed the route itself).
   */
  async maybePop<T>(result?: T): Promise<boolean> {
    const route = this.top;
    if (!route) return false;
    const allowed = await route.willPop();
    if (!allowed || this.top !== route || this._stack.length <= 1) return false;
    this.pop(result);
    return true;
  }

  /** More than one route on the stack. */
  canPop(): boolean {
    return this._stack.length > 1;
  }

  /** Pops, without a value, until `predicate` holds for the top route or one route is left. */
  popUntil(predicate: (route: Route) => boolean): void {
    this.batch(() => {
      while (this._stack.length > 1 && !predicate(this.top as Route)) this.pop();
    });
  }

  /**
   * Pushes `route`, then removes the routes below it, from the top down, until `predicate` holds for one.
   * The removed routes' promises stay pending.
   */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: (route: Route) => boolean): Promise<T | undefined> {
    const previous = this.top;
    this.attach(route);
    const removed: Array<[Route, Route | undefined]> = [];
    let keep = this._stack.length;
    while (keep > 0 && !predicate(this._stack[keep - 1] as Route)) keep--;
    for (let i = this._stack.length - 1; i >= keep; i--) {
      removed.push([this._stack[i] as Route, this._stack[i - 1]]);
    }
    const gone = this._stack.splice(keep);
    for (const r of gone) r.navigator = undefined;
    this._stack.push(route);
    const observers = this.observers();
    for (const o of observers) o.didPush(route, previous);
    for (const [r, below] of removed) for (const o of observers) o.didRemove(r, below);
    this.changed();
    return route.popped;
  }

  /** `pushAndRemoveUntil` with the named route; nothing changes when no route has that name. */
  pushNamedAndRemoveUntil<T>(
    name: string,
    predicate: (route: Route) => boolean,
    opts: { arguments?: unknown } = {},
  ): Promise<T | undefined> {
    const route = this.routeNamed<T>(name, opts.arguments);
    return route ? this.pushAndRemoveUntil(route, predicate) : Promise.resolve(undefined);
  }

  /** Replaces the top route with `route`; the old route's promise settles with `result`. */
  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    const old = this.top;
    if (!old) return this.push(route);
    this.attach(route);
    this._stack[this._stack.length - 1] = route;
    old.navigator = undefined;
    old._complete(result);
    for (const o of this.observers()) o.didReplace(route, old);
    this.changed();
    return route.popped;
  }

  /**
   * Pops the top route with `result` and pushes the named route. With one route on the stack it replaces
   * that route instead; when no route has the name, only the pop happens (or nothing, with one route).
   */
  popAndPushNamed<T, R = unknown>(
    name: string,
    opts: { arguments?: unknown; result?: R } = {},
  ): Promise<T | undefined> {
    if (this._stack.length <= 1) {
      const route = this.routeNamed<T>(name, opts.arguments);
      return route ? this.pushReplacement(route, opts.result) : Promise.resolve(undefined);
    }
    let answer: Promise<T | undefined> = Promise.resolve(undefined);
    this.batch(() => {
      this.pop(opts.result);
      answer = this.pushNamed<T>(name, { arguments: opts.arguments });
    });
    return answer;
  }

  /**
   * Takes `route` off the stack without popping it: its promise stays pending. Does nothing when the route is
   * not on this stack or is the only one.
   */
  removeRoute(route: Route): void {
    const i = this._stack.indexOf(route);
    if (i < 0 || this._stack.length <= 1) return;
    const below = this._stack[i - 1];
    this._stack.splice(i, 1);
    route.navigator = undefined;
    for (const o of this.observers()) o.didRemove(route, below);
    this.changed();
  }

  // -------------------------------------------------------------------------------------------------------

  /** @internal the first route: `home`, else the table's or the generator's "/" */
  _initialize(): void {
    const { home } = this._props;
    const route =
      home !== undefined
        ? new PageRoute({ builder: () => home, settings: { name: '/' } })
        : this.routeNamed('/', undefined);
    if (route) this.push(route);
  }

  /** @internal */
  static _create(props: NavigatorProps, parent: NavigatorState | undefined): NavigatorState {
    const state = new NavigatorState();
    state._props = props;
    state._parent = parent;
    state._initialize();
    return state;
  }

  /** @internal takes the latest props; the stack drawn by this render */
  _beginRender(
    props: NavigatorProps,
    parent: NavigatorState | undefined,
  ): { version: number; stack: Route[] } {
    this._props = props;
    this._parent = parent;
    this._inRender = true;
    return { version: this._version, stack: this._stack.slice() };
  }

  /** @internal */
  _mount(rebuild: () => void): () => void {
    this._rebuild = rebuild;
    return () => {
      this._rebuild = undefined;
      this._inRender = false;
    };
  }

  /** @internal */
  _attachKey(key: GlobalKey<NavigatorState> | undefined): (() => void) | undefined {
    if (!key) return undefined;
    key.currentState = this;
    return () => {
      if (key.currentState === this) key.currentState = undefined;
    };
  }

  /** @internal the component committed a render of `version` */
  _committed(version: number): void {
    this._inRender = false;
    this._renderedVersion = version;
    if (this._version !== version) this._rebuild?.();
  }

  /** @internal listens to the browser's back button; returns the function that stops */
  _listenToBrowserBack(): () => void {
    if (typeof window === 'undefined' || (backButtonOwner && backButtonOwner !== this.backToken))
      return () => {};
    backButtonOwner = this.backToken;
    this.ownsBackButton = true;
    const onPopState = (event: PopStateEvent): void => void this.onPopState(event);
    window.addEventListener('popstate', onPopState);
    this.syncGuard();
    return () => {
      window.removeEventListener('popstate', onPopState);
      this.ownsBackButton = false;
      if (backButtonOwner === this.backToken) backButtonOwner = undefined;
    };
  }

  private async onPopState(event: PopStateEvent): Promise<void> {
    if (this.awaitingOwnBack) {
      // The history.back() that removed the guard after an in-app pop.
      this.awaitingOwnBack = false;
      this.syncGuard();
      return;
    }
    if (!this.guardPushed) {
      // Forward onto a guard left by an earlier Back: it serves again, so no second one is pushed.
      if (isGuardState(event.state)) this.guardPushed = true;
      return;
    }
    this.guardPushed = false;
    try {
      await this.maybePop();
    } catch (error) {
      console.error(error);
    } finally {
      this.syncGuard();
    }
  }

  /** One guard entry while the stack is deeper than one route, so the back button stays in the app. */
  private syncGuard(): void {
    if (!this.ownsBackButton || this.awaitingOwnBack) return;
    const deep = this._stack.length > 1;
    if (deep && !this.guardPushed) {
      window.history.pushState(GUARD_STATE, '');
      this.guardPushed = true;
    } else if (!deep && this.guardPushed) {
      this.guardPushed = false;
      this.awaitingOwnBack = true;
      window.history.back();
    }
  }

  private attach(route: Route): void {
    if (route._used) throw new Error('Navigator: this route has already been pushed; make a new one.');
    route._used = true;
    route.navigator = this;
    route._animateIn = this._rebuild !== undefined;
  }

  private routeNamed<T>(name: string, args: unknown): Route<T> | undefined {
    const settings: RouteSettings = { name, arguments: args };
    const builder = this._props.routes?.[name];
    if (builder) return new PageRoute<T>({ builder, settings });
    return (this._props.onGenerateRoute?.(settings) ?? undefined) as Route<T> | undefined;
  }

  private observers(): readonly NavigatorObserver[] {
    return this._props.observers ?? [];
  }

  private batch(fn: () => void): void {
    this.batchDepth++;
    try {
      fn();
    } finally {
      this.batchDepth--;
      if (this.batchDepth === 0 && this.batchChanged) {
        this.batchChanged = false;
        this.flush();
      }
    }
  }

  private changed(): void {
    this._version++;
    if (this.batchDepth > 0) this.batchChanged = true;
    else this.flush();
  }

  private flush(): void {
    if (this._inRender) {
      // A push from a page's initState: the commit will redraw; the microtask covers a render React dropped.
      queueMicrotask(() => {
        if (!this._inRender && this._renderedVersion !== this._version) this._rebuild?.();
      });
    } else {
      this._rebuild?.();
    }
    this.syncGuard();
  }
}

// ---------------------------------------------------------------------------------------------------------
// The component.

/** What a `Navigator` starts with and how it finds routes by name. */
export interface NavigatorProps {
  /** Gets the navigator's state while it is mounted. */
  navigatorKey?: GlobalKey<NavigatorState>;
  /** The first route (name "/"). */
  home?: Widget;
  /** Named-route table: each name's page, opened in a `PageRoute`. */
  routes?: Record<string, (context: BuildContext) => Widget>;
  /** For names the table lacks; null or undefined opens nothing. */
  onGenerateRoute?: (settings: RouteSettings) => Route | null | undefined;
  observers?: NavigatorObserver[];
  /**
   * The browser's back button pops this navigator's top route (through maybePop). Default true for an
   * outermost navigator and false for a nested one; only one navigator at a time gets the button.
   */
  handleBrowserBack?: boolean;
}

const CONTAINER_STYLE: CSSProperties = {
  position: 'relative',
  overflow: 'hidden',
  width: '100%',
  height: '100%',
};
const LAYER_STYLE: CSSProperties = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 };
const HIDDEN_LAYER_STYLE: CSSProperties = { ...LAYER_STYLE, visibility: 'hidden' };

interface LayerProps {
  navigator: NavigatorState;
  route: Route;
  /** Under an opaque route: hidden from sight, taps and the accessibility tree. */
  covered: boolean;
  /** Not the top route. */
  inert: boolean;
}

const RouteLayer = memo(function RouteLayer({ navigator, route, covered, inert }: LayerProps): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  // React 18 does not know the inert attribute.
  useLayoutEffect(() => {
    ref.current?.toggleAttribute('inert', inert);
  }, [inert]);
  const className = [
    'tk-nav-layer',
    route._layerClass(),
    route._animateIn ? 'tk-nav-enter' : '',
    covered ? 'tk-nav-covered' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      ref={ref}
      className={className}
      style={covered ? HIDDEN_LAYER_STYLE : LAYER_STYLE}
      aria-hidden={covered || undefined}
      data-route-name={route.settings.name}
    >
      <navigatorScope.Provider value={navigator}>
        <routeScope.Provider value={route}>{route._buildLayer()}</routeScope.Provider>
      </navigatorScope.Provider>
    </div>
  );
});

/**
 * A stack of routes drawn as full-size layers in a container that fills its parent. `Navigator.of(context)`
 * finds the nearest navigator above a context.
 */
export function Navigator(props: NavigatorProps): ReactElement {
  const parent = useBuildContext().lookup(navigatorScope);
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  const [state] = useState(() => NavigatorState._create(props, parent));
  const { version, stack } = state._beginRender(props, parent);

  useLayoutEffect(() => state._mount(rebuild), [state]);
  useLayoutEffect(() => state._committed(version));
  const { navigatorKey } = props;
  useLayoutEffect(() => state._attachKey(navigatorKey), [navigatorKey, state]);

  const handleBack = props.handleBrowserBack ?? parent === undefined;
  useEffect(() => (handleBack ? state._listenToBrowserBack() : undefined), [handleBack, state]);

  let opaqueAbove = false;
  const layers: ReactElement[] = [];
  for (let i = stack.length - 1; i >= 0; i--) {
    const route = stack[i] as Route;
    layers.push(
      <RouteLayer
        key={route._id}
        navigator={state}
        route={route}
        covered={opaqueAbove}
        inert={i < stack.length - 1}
      />,
    );
    if (route.opaque) opaqueAbove = true;
  }
  layers.reverse();

  return (
    <div className="tk-nav" style={CONTAINER_STYLE}>
      {layers}
    </div>
  );
}

/** The nearest navigator above `context`, or with `rootNavigator` the outermost; throws when there is none. */
Navigator.of = function of(context: BuildContext, opts: { rootNavigator?: boolean } = {}): NavigatorState {
  let nav = context.lookup(navigatorScope);
  if (!nav) throw new Error('Navigator.of() was called with a context that has no Navigator above it.');
  if (opts.rootNavigator) while (nav._parent) nav = nav._parent;
  return nav;
};

/** The route around a context, and the predicate that matches a route by name (for `popUntil`). */
export const ModalRoute = {
  /** The route whose layer holds `context`; undefined outside any navigator. */
  of(context: BuildContext): Route | undefined {
    return context.lookup(routeScope);
  },
  /** Holds for the route opened under `name`. */
  withName(name: string): (route: Route) => boolean {
    return (route) => route.settings.name === name;
  },
};

/**
 * Asks `onWillPop` before the enclosing route is popped through `maybePop` (back button, barrier tap).
 * Registered for the lifetime of this element; the latest callback is the one asked.
 */
export function WillPopScope(props: {
  onWillPop: () => boolean | Promise<boolean>;
  children?: ReactNode;
}): ReactElement {
  const route = ModalRoute.of(useBuildContext());
  const latest = useRef(props.onWillPop);
  useLayoutEffect(() => {
    latest.current = props.onWillPop;
  });
  useLayoutEffect(() => route?.addScopedWillPopCallback(() => latest.current()), [route]);
  return <>{props.children}</>;
}
