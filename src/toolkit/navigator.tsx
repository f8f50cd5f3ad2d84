import {
  Component,
  memo,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { guarded, reportError } from './errors';
import {
  Scope,
  isRendering,
  runOutsideRender,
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

  /** @internal the back arrow of a page that failed to build: its own will-pop callbacks are gone with it */
  _dismissError(): void {
    if (this.isCurrent) this.navigator?.pop();
  }

  /** @internal inline style of the route's layer */
  _layerStyle(): CSSProperties | undefined {
    return undefined;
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

/** Where a dialog sits on the screen. */
export type DialogAlignment = 'center' | 'top' | 'bottom';

const transitionStyle = (ms: number | undefined): CSSProperties | undefined =>
  ms === undefined ? undefined : ({ '--tk-nav-transition': `${Math.max(0, ms)}ms` } as CSSProperties);

/** A dialog over a dimmed barrier, centred unless aligned otherwise; the route below stays visible. */
export class DialogRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly alignment: DialogAlignment;
  /** Milliseconds of the entrance; the stylesheet's 200 ms when not given. */
  readonly transitionDuration: number | undefined;
  private readonly builder: RouteBuilder;

  constructor(opts: {
    builder: RouteBuilder;
    settings?: RouteSettings;
    barrierDismissible?: boolean;
    barrierColor?: string;
    alignment?: DialogAlignment;
    transitionDuration?: number;
  }) {
    super(opts.settings);
    this.builder = opts.builder;
    this.barrierDismissible = opts.barrierDismissible ?? true;
    this.barrierColor = opts.barrierColor ?? DEFAULT_BARRIER;
    this.alignment = opts.alignment ?? 'center';
    this.transitionDuration = opts.transitionDuration;
  }

  /** @internal */
  _buildLayer(): ReactNode {
    return (
      <>
        <Barrier
          color={this.barrierColor}
          onTap={this.barrierDismissible ? () => this._dismiss() : undefined}
        />
        <div className={`tk-nav-dialog-frame tk-nav-align-${this.alignment}`}>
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

  /** @internal */
  override _layerStyle(): CSSProperties | undefined {
    return transitionStyle(this.transitionDuration);
  }
}

/**
 * A sheet anchored at the bottom over a dimmed barrier; the route below stays visible. A dismissible sheet
 * closes by a tap on the barrier, by Back and by dragging it down; a sheet that is not dismissible refuses
 * all three and leaves only by its own buttons (a `pop`).
 */
export class BottomSheetRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  readonly isDismissible: boolean;
  readonly enableDrag: boolean;
  readonly barrierColor: string;
  readonly transitionDuration: number | undefined;
  private readonly builder: RouteBuilder;

  constructor(opts: {
    builder: RouteBuilder;
    settings?: RouteSettings;
    isDismissible?: boolean;
    /** Drag down to close; on by default, and only for a dismissible sheet. */
    enableDrag?: boolean;
    barrierColor?: string;
    transitionDuration?: number;
  }) {
    super(opts.settings);
    this.builder = opts.builder;
    this.isDismissible = opts.isDismissible ?? true;
    this.enableDrag = (opts.enableDrag ?? true) && this.isDismissible;
    this.barrierColor = opts.barrierColor ?? DEFAULT_BARRIER;
    this.transitionDuration = opts.transitionDuration;
  }

  override async willPop(): Promise<boolean> {
    if (!this.isDismissible) return false;
    return super.willPop();
  }

  /** @internal */
  _buildLayer(): ReactNode {
    return (
      <>
        <Barrier color={this.barrierColor} onTap={this.isDismissible ? () => this._dismiss() : undefined} />
        <SheetFrame enableDrag={this.enableDrag} onDragClose={() => this._dismiss()}>
          <RouteBody builder={this.builder} />
        </SheetFrame>
      </>
    );
  }

  /** @internal */
  _layerClass(): string {
    return 'tk-nav-modal tk-nav-sheet-layer';
  }

  /** @internal */
  override _layerStyle(): CSSProperties | undefined {
    return transitionStyle(this.transitionDuration);
  }
}

/** Share of its height that a sheet must be dragged down to close on release. */
const DRAG_CLOSE_SHARE = 0.3;
/** A flick closes a sheet whatever the distance (pixels per millisecond). */
const DRAG_CLOSE_SPEED = 0.8;

/** Whether a drag of `moved` pixels, ending at `speed` pixels per millisecond, closes a sheet this high. */
export function sheetDragCloses(moved: number, height: number, speed: number): boolean {
  return moved > 0 && (moved > height * DRAG_CLOSE_SHARE || speed > DRAG_CLOSE_SPEED);
}

/**
 * The sheet's box, following a finger that drags it down. A drag starts only from the sheet's scroll top,
 * so scrolling its content up still works.
 */
function SheetFrame(props: {
  enableDrag: boolean;
  onDragClose: () => void;
  children?: ReactNode;
}): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; startY: number; lastY: number; lastT: number; speed: number } | null>(
    null,
  );
  const [offset, setOffset] = useState(0);

  const end = (closing: boolean): void => {
    drag.current = null;
    setOffset(0);
    if (closing) props.onDragClose();
  };

  const handlers = props.enableDrag
    ? {
        onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => {
          if (e.pointerType === 'mouse' && e.button !== 0) return;
          if ((ref.current?.scrollTop ?? 0) > 0) return;
          drag.current = {
            id: e.pointerId,
            startY: e.clientY,
            lastY: e.clientY,
            lastT: e.timeStamp,
            speed: 0,
          };
        },
        onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) => {
          const d = drag.current;
          if (!d || d.id !== e.pointerId) return;
          const dt = Math.max(1, e.timeStamp - d.lastT);
          d.speed = (e.clientY - d.lastY) / dt;
          d.lastY = e.clientY;
          d.lastT = e.timeStamp;
          setOffset(Math.max(0, e.clientY - d.startY));
        },
        onPointerUp: (e: ReactPointerEvent<HTMLDivElement>) => {
          const d = drag.current;
          if (!d || d.id !== e.pointerId) return;
          const height = ref.current?.offsetHeight ?? 0;
          const moved = e.clientY - d.startY;
          end(sheetDragCloses(moved, height, d.speed));
        },
        onPointerCancel: () => end(false),
      }
    : {};

  return (
    <div
      ref={ref}
      className="tk-nav-sheet"
      role="dialog"
      aria-modal="true"
      style={offset > 0 ? { transform: `translateY(${offset}px)`, touchAction: 'none' } : undefined}
      {...handlers}
    >
      {props.children}
    </div>
  );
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
    guarded(() => routeAware.didPush?.(), 'route subscriber');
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
      for (const a of this.of(previousRoute)) guarded(() => a.didPushNext?.(), 'route subscriber');
  }

  override didPop(route: Route, previousRoute: Route | undefined): void {
    if (this.involves(route, previousRoute)) {
      if (previousRoute)
        for (const a of this.of(previousRoute)) guarded(() => a.didPopNext?.(), 'route subscriber');
      for (const a of this.of(route)) guarded(() => a.didPop?.(), 'route subscriber');
    }
    this.listeners.delete(route);
  }

  override didRemove(route: Route, previousRoute: Route | undefined): void {
    // Removing the top uncovers the route below just as a pop does.
    if (previousRoute?.isCurrent && this.involves(route, previousRoute))
      for (const a of this.of(previousRoute)) guarded(() => a.didPopNext?.(), 'route subscriber');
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

/** How long an in-app pop waits for its own step back before it reads the history again. */
const OWN_BACK_WAIT_MS = 300;
/** Steps back an in-app pop takes at most to get below its guard (entries of closed frames lie above it). */
const OWN_BACK_TRIES = 4;

// Each guard entry carries a token of its navigator, so entries of an earlier page load or of another
// navigator are never taken for ours.
const guardPrefix = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 8)}.`;
let nextGuard = 1;

/** The token of a history entry's guard, when the entry is one of this page load's guards. */
function guardToken(state: unknown): string | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const token = (state as { tkNavigatorGuard?: unknown }).tkNavigatorGuard;
  return typeof token === 'string' && token.startsWith(guardPrefix) ? token : undefined;
}

/** Whether a history state is a guard entry of a navigator of this page load. */
export function isNavigatorGuardState(state: unknown): boolean {
  return guardToken(state) !== undefined;
}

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
  /** The guard entry that history stands on, when it stands on one of ours. */
  private onGuard: string | undefined;
  /** The step back that an in-app pop took to remove the guard, until its popstate or time-out. */
  private ownBack: ReturnType<typeof setTimeout> | undefined;
  private ownBackTries = 0;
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
    this.notify((o) => o.didPush(route, previous));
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
    this.notify((o) => o.didPop(route, previous));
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
    this.notify((o) => o.didPush(route, previous));
    for (const [r, below] of removed) this.notify((o) => o.didRemove(r, below));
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
    this.notify((o) => o.didReplace(route, old));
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
    this.notify((o) => o.didRemove(route, below));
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
    // The first route's initState may already reach the navigator through its key.
    if (props.navigatorKey) props.navigatorKey.currentState = state;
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
      clearTimeout(this.ownBack);
      this.ownBack = undefined;
      this.ownsBackButton = false;
      if (backButtonOwner === this.backToken) backButtonOwner = undefined;
    };
  }

  private async onPopState(event: PopStateEvent): Promise<void> {
    const guard = guardToken(event.state);
    if (this.ownBack !== undefined) {
      // The step back that removed the guard after an in-app pop.
      clearTimeout(this.ownBack);
      this.ownBack = undefined;
      this.onGuard = guard;
      this.syncGuard();
      return;
    }
    if (guard !== undefined) {
      // Forward onto a guard left by an earlier Back: it serves again, so no second one is pushed.
      this.onGuard = guard;
      return;
    }
    if (this.onGuard === undefined) return;
    this.onGuard = undefined;
    try {
      await this.maybePop();
    } catch (error) {
      reportError(error, 'back button');
    } finally {
      this.syncGuard();
    }
  }

  /**
   * No popstate came for the in-app step back: it moved over an entry of a frame (a closed page's web view
   * leaves them above the guard), or the browser dropped it. Step again while the guard is still there and
   * the stack still wants it gone; then a guard still there serves the next deep stack.
   */
  private ownBackTimedOut(leaving: string): void {
    this.ownBack = undefined;
    const standing = guardToken(window.history.state);
    if (standing === leaving && this._stack.length <= 1 && this.ownBackTries < OWN_BACK_TRIES) {
      this.stepBack(leaving);
      return;
    }
    this.onGuard = standing;
    this.syncGuard();
  }

  private stepBack(leaving: string): void {
    this.ownBackTries++;
    this.ownBack = setTimeout(() => this.ownBackTimedOut(leaving), OWN_BACK_WAIT_MS);
    window.history.back();
  }

  /** One guard entry while the stack is deeper than one route, so the back button stays in the app. */
  private syncGuard(): void {
    if (!this.ownsBackButton || this.ownBack !== undefined) return;
    const deep = this._stack.length > 1;
    if (deep && this.onGuard === undefined) {
      const token = `${guardPrefix}${nextGuard++}`;
      window.history.pushState({ tkNavigatorGuard: token }, '');
      this.onGuard = token;
    } else if (!deep && this.onGuard !== undefined) {
      const leaving = this.onGuard;
      this.onGuard = undefined;
      this.ownBackTries = 0;
      this.stepBack(leaving);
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

  /** Tells every observer; one that throws is reported and the stack is drawn all the same. */
  private notify(tell: (observer: NavigatorObserver) => void): void {
    for (const o of this._props.observers ?? []) guarded(() => tell(o), 'navigator observer');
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
    if (this._inRender || isRendering()) {
      // A push from a page's initState, or from a subscriber that a build set off: React forbids the update
      // now. The commit redraws this navigator's own render; the deferred call covers the rest.
      runOutsideRender(() => {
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

/**
 * What a route shows when its page failed to build. The toolkit's own is a plain notice with a back arrow;
 * the app sets its page look once at start-up.
 */
export const RouteErrorView: { builder: (error: unknown, route: Route) => Widget } = {
  builder: (_error, route) => <DefaultRouteError route={route} />,
};

function DefaultRouteError({ route }: { route: Route }): ReactElement {
  return (
    <div className="tk-nav-error" role="alert">
      <button
        type="button"
        className="tk-nav-error-back"
        aria-label="返回"
        onClick={() => route._dismissError()}
      >
        ‹
      </button>
      <p>页面出错了，请返回后重试</p>
    </div>
  );
}

/** Keeps one route's failure inside its layer: the routes below and the navigator go on working. */
interface FailureState {
  failed: boolean;
  error: unknown;
}

class RouteErrorBoundary extends Component<{ route: Route; children?: ReactNode }, FailureState> {
  override state: FailureState = { failed: false, error: undefined };

  static getDerivedStateFromError(error: unknown): FailureState {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown): void {
    reportError(error, `page ${this.props.route.settings.name ?? ''}`.trim());
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <ErrorViewBoundary>
        {toElement(RouteErrorView.builder(this.state.error, this.props.route))}
      </ErrorViewBoundary>
    );
  }
}

/** An error view that fails itself falls back to the toolkit's plain one, never to a blank app. */
class ErrorViewBoundary extends Component<{ children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown): void {
    reportError(error, 'error view');
  }
  override render(): ReactNode {
    return this.state.failed ? <p className="tk-nav-error">页面出错了</p> : this.props.children;
  }
}

const RouteLayer = memo(function RouteLayer({ navigator, route, covered, inert }: LayerProps): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const layer = ref.current;
    if (!layer) return;
    // React 18 does not know the inert attribute, and the phones' older web views ignore it: a field of a
    // covered page must also lose focus, or the keyboard stays up and typing goes to a hidden page.
    layer.toggleAttribute('inert', inert);
    const active = document.activeElement;
    if (inert && active instanceof HTMLElement && layer.contains(active)) {
      active.blur();
      // A blurred field keeps its caret, and text input would still land in it.
      window.getSelection()?.removeAllRanges();
    }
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
      style={{ ...(covered ? HIDDEN_LAYER_STYLE : LAYER_STYLE), ...route._layerStyle() }}
      aria-hidden={covered || undefined}
      data-route-name={route.settings.name}
      tabIndex={-1}
    >
      <navigatorScope.Provider value={navigator}>
        <routeScope.Provider value={route}>
          <RouteErrorBoundary route={route}>{route._buildLayer()}</RouteErrorBoundary>
        </routeScope.Provider>
      </navigatorScope.Provider>
    </div>
  );
});

/**
 * Keeps focus in the top layer: a covered layer is out of the tab order even where `inert` is unknown.
 * Focus that lands below (Tab, a script) moves to the top layer's first control, or to the layer itself.
 */
function keepFocusOnTop(container: HTMLElement, event: FocusEvent): void {
  const target = event.target;
  if (!(target instanceof HTMLElement)) return;
  const layers = Array.from(container.children).filter((c): c is HTMLElement =>
    c.classList.contains('tk-nav-layer'),
  );
  const top = layers[layers.length - 1];
  if (!top || top.contains(target)) return;
  if (!layers.some((l) => l.contains(target))) return;
  const first = top.querySelector<HTMLElement>(FOCUSABLE);
  (first ?? top).focus({ preventScroll: true });
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/**
 * A stack of routes drawn as full-size layers in a container that fills its parent. `Navigator.of(context)`
 * finds the nearest navigator above a context.
 */
export function Navigator(props: NavigatorProps): ReactElement {
  const parent = useBuildContext().lookup(navigatorScope);
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  const { navigatorKey } = props;
  const [state] = useState(() => NavigatorState._create(props, parent));
  const { version, stack } = state._beginRender(props, parent);

  useLayoutEffect(() => state._mount(rebuild), [state]);
  useLayoutEffect(() => state._committed(version));
  useLayoutEffect(() => state._attachKey(navigatorKey), [navigatorKey, state]);
  const containerRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = containerRef.current;
    if (!container) return undefined;
    const onFocusIn = (event: FocusEvent): void => keepFocusOnTop(container, event);
    container.addEventListener('focusin', onFocusIn);
    return () => container.removeEventListener('focusin', onFocusIn);
  }, []);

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
    <div ref={containerRef} className="tk-nav" style={CONTAINER_STYLE}>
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
