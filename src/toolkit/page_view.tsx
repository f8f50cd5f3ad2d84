import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type TouchEvent,
} from 'react';
import { AnimationController, Curves, afterPaint, type Curve } from './animation';
import { Scope, toElement, type BuildContext, type Widget } from './framework';

/** What a page may ask of the page view that holds it. */
export interface KeepAliveHandle {
  /** True keeps the page mounted, with its state and scroll position, while another page is shown. */
  setKeepAlive(keep: boolean): void;
}

const keepAliveScope = new Scope<KeepAliveHandle>('KeepAlive');

const onViewContext = createContext(true);

/**
 * Whether the page-view page around the calling component is on view: false while a kept page sits
 * out of view (or inside one that does), true outside any page view. Motion that runs on its own stops
 * meanwhile, so a hidden tab costs the tab on view nothing.
 */
export function usePageOnView(): boolean {
  return useContext(onViewContext);
}

/** Tells a state-based widget, through `onChange`, each change of `usePageOnView` (and its first value). */
export function PageOnViewListener(props: { onChange: (onView: boolean) => void }): null {
  const onView = usePageOnView();
  const { onChange } = props;
  useEffect(() => {
    onChange(onView);
  }, [onView, onChange]);
  return null;
}

/** Keep-alive requests of a page inside a page view. */
export const KeepAlive = {
  /** The handle of the page that `context` is in, or undefined outside a page view. */
  of(context: BuildContext): KeepAliveHandle | undefined {
    return context.lookup(keepAliveScope);
  },
};

/** Which page a `PageView` shows; listeners hear every change. */
export class PageController {
  /** The page shown first. */
  readonly initialPage: number;
  private current: number;
  private readonly listeners = new Set<(page: number) => void>();

  constructor(options: { initialPage?: number } = {}) {
    this.initialPage = options.initialPage ?? 0;
    this.current = this.initialPage;
  }

  /** The page shown now. */
  get page(): number {
    return this.current;
  }

  /** Shows page `page` at once; the page already shown changes nothing. */
  jumpToPage(page: number): void {
    if (page === this.current) return;
    this.current = page;
    for (const l of [...this.listeners]) l(page);
  }

  /**
   * Shows page `page`, sliding there in a `DraggablePageView` (over `duration` ms along `curve`); a
   * `PageView` simply jumps.
   */
  animateToPage(page: number, options: { duration?: number; curve?: Curve } = {}): void {
    if (page === this.current) return;
    this._animation = options;
    try {
      this.jumpToPage(page);
    } finally {
      this._animation = undefined;
    }
  }

  /** @internal the options of the `animateToPage` whose listeners are being told */
  _animation: { duration?: number; curve?: Curve } | undefined;

  /** Calls `listener` with the new page on every change. */
  addListener(listener: (page: number) => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: (page: number) => void): void {
    this.listeners.delete(listener);
  }

  /** Drops every listener. */
  dispose(): void {
    this.listeners.clear();
  }
}

/** The pages a view has built, and which of them asked to be kept. */
class PageSlots {
  private readonly built = new Set<number>();
  private readonly keep = new Set<number>();
  private readonly handles = new Map<number, KeepAliveHandle>();
  private readonly elements = new Map<number, { widget: Widget; element: ReactNode }>();
  private shown = -1;
  private release: () => void = () => {};

  /** The pages to mount while `shown` is on view, in page order. */
  select(shown: number, count: number, release: () => void, extra: readonly number[] = []): number[] {
    this.release = release;
    this.shown = shown;
    for (const i of this.built) {
      if (i !== shown && !extra.includes(i) && (!this.keep.has(i) || i >= count)) {
        this.built.delete(i);
        this.elements.delete(i);
        // The next build of that page starts afresh and asks again.
        this.keep.delete(i);
      }
    }
    if (shown >= 0) this.built.add(shown);
    for (const i of extra) if (i >= 0 && i < count) this.built.add(i);
    return [...this.built].sort((a, b) => a - b);
  }

  /**
   * The element of `widget` on page `page`: the same one while the widget is the same, so that showing
   * another page does not rebuild the kept ones (a page rebuilds on its own state and dependencies).
   */
  element(page: number, widget: Widget): ReactNode {
    const cached = this.elements.get(page);
    if (cached && cached.widget === widget) return cached.element;
    const element = toElement(widget);
    this.elements.set(page, { widget, element });
    return element;
  }

  handle(page: number): KeepAliveHandle {
    let handle = this.handles.get(page);
    if (!handle) {
      handle = {
        setKeepAlive: (keep) => {
          if (keep) {
            this.keep.add(page);
          } else if (this.keep.delete(page) && page !== this.shown) {
            // A page let go while out of view goes now; a page may ask while it builds, so not at once.
            queueMicrotask(this.release);
          }
        },
      };
      this.handles.set(page, handle);
    }
    return handle;
  }
}

// Hiding a page by an inherited property (visibility, inert) restyles every element of it, which on a
// mid-range phone costs a tab switch a frame's worth. A plain page view first moves the page it leaves
// out of its clipped box, which restyles one element, and hides it fully once that frame is drawn; only
// the page it shows is restyled in the tap's frame.
function PageSlot(props: {
  visible: boolean;
  handle: KeepAliveHandle;
  children: ReactNode;
  onElement?: (element: HTMLDivElement | null) => void;
  /** "aside": a page leaving the view moves out of it first; "hidden" (views that place the slots): hidden at once. */
  offView?: 'aside' | 'hidden';
}): ReactElement {
  const { visible, handle, children, onElement, offView = 'hidden' } = props;
  const ref = useRef<HTMLDivElement>(null);
  const outerOnView = useContext(onViewContext);
  useLayoutEffect(() => {
    onElement?.(ref.current);
    return () => onElement?.(null);
  }, [onElement]);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const hide = (hidden: boolean): void => {
      // React 18 does not know `inert`.
      element.toggleAttribute('inert', hidden);
      element.style.visibility = hidden ? 'hidden' : '';
      element.style.pointerEvents = hidden ? 'none' : '';
    };
    if (visible || offView === 'hidden') hide(!visible);
    else return afterPaint(() => hide(true));
  }, [visible, offView]);
  // Longhands: Safari 14.0 has no `inset`, and inline styles are not lowered by the build.
  const fill: CSSProperties = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 };
  const style = !visible && offView === 'aside' ? { ...fill, transform: 'translateX(100%)' } : fill;
  return (
    <div ref={ref} className="tk-page" style={style} aria-hidden={visible ? undefined : true}>
      <onViewContext.Provider value={visible && outerOnView}>
        <keepAliveScope.Provider value={handle}>{children}</keepAliveScope.Provider>
      </onViewContext.Provider>
    </div>
  );
}

/** Props of `PageView`. */
export interface PageViewProps {
  controller: PageController;
  /** One widget per page. */
  children: Widget[];
  /** Follow horizontal swipes; off by default. */
  swipe?: boolean;
  className?: string;
  style?: CSSProperties;
}

const SWIPE_DISTANCE = 50;

/**
 * Shows one page at a time, each filling the view. A page is built when first shown; when another is
 * shown it is unmounted, unless it asked through `KeepAlive` to stay: then it stays mounted, hidden.
 */
export function PageView(props: PageViewProps): ReactElement {
  const { controller, children, swipe = false, className, style } = props;
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  const page = useSyncExternalStore(subscribe, () => controller.page);
  const [slots] = useState(() => new PageSlots());
  const [, release] = useReducer((x: number) => x + 1, 0);
  const touchStart = useRef<{ x: number; y: number }>(undefined);

  const count = children.length;
  const shown = count === 0 ? -1 : Math.max(0, Math.min(page, count - 1));
  const mounted = slots.select(shown, count, release);

  const onTouchStart = (e: TouchEvent): void => {
    const t = e.touches[0];
    touchStart.current = t && { x: t.clientX, y: t.clientY };
  };
  const onTouchEnd = (e: TouchEvent): void => {
    const start = touchStart.current;
    const t = e.changedTouches[0];
    touchStart.current = undefined;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(t.clientY - start.y)) return;
    const next = shown + (dx < 0 ? 1 : -1);
    if (next >= 0 && next < count) controller.jumpToPage(next);
  };

  return (
    <div
      className={className ? `tk-page-view ${className}` : 'tk-page-view'}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...style }}
      onTouchStart={swipe ? onTouchStart : undefined}
      onTouchEnd={swipe ? onTouchEnd : undefined}
    >
      {mounted.map((i) => (
        <PageSlot key={i} visible={i === shown} handle={slots.handle(i)} offView="aside">
          {slots.element(i, children[i])}
        </PageSlot>
      ))}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------
// A page view that follows the finger.

/** Movement in pixels before a touch counts as a drag, and which way. */
const DRAG_SLOP = 8;
/** A release faster than this (px/ms) turns the page even short of halfway. */
const FLING_SPEED = 0.3;
const SETTLE_MS = 300;
/** How much of a drag past the first or last page shows, before it springs back. */
const EDGE_RESISTANCE = 0.3;

/** Touches that start on a box scrolling sideways belong to that box. */
function insideSidewaysScroller(target: EventTarget | null, view: HTMLElement): boolean {
  for (let el = target instanceof HTMLElement ? target : null; el && el !== view; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowX;
    if ((overflow === 'auto' || overflow === 'scroll') && el.scrollWidth > el.clientWidth) return true;
  }
  return false;
}

/** The position of a draggable page view, in pages, and its gesture; lives as long as the view. */
class DragTrack {
  position: number;
  /** A page shown beside the current one while it is dragged in or slides out. */
  peek: number | undefined;
  readonly slots = new Map<number, HTMLDivElement>();
  private readonly setters = new Map<number, (el: HTMLDivElement | null) => void>();
  readonly motion = new AnimationController({ duration: SETTLE_MS });
  width = 1;
  count = 0;
  private touch:
    | { x: number; y: number; from: number; axis?: 'x' | 'y'; lastX: number; lastT: number; speed: number }
    | undefined;
  /** The page the view is sliding to after a release, so that the controller's news of it is not a jump. */
  private settlingTo: number | undefined;
  private redraw: () => void = () => {};

  constructor(
    readonly controller: PageController,
    page: number,
  ) {
    this.position = page;
  }

  connect(redraw: () => void): () => void {
    this.redraw = redraw;
    const onPage = (page: number): void => {
      if (page === this.settlingTo) return;
      const animation = this.controller._animation;
      if (animation) this.slide(page, animation.duration ?? SETTLE_MS, animation.curve ?? Curves.ease);
      else {
        this.motion.stop();
        this.peek = undefined;
        this.position = page;
        this.place();
      }
    };
    this.controller.addListener(onPage);
    return () => {
      this.controller.removeListener(onPage);
      this.motion.stop();
      this.redraw = () => {};
    };
  }

  layout(count: number, width: number): void {
    this.count = count;
    this.width = width || 1;
    this.place();
  }

  /** The ref callback of page `i`'s slot, the same function every time. */
  slotSetter(i: number): (el: HTMLDivElement | null) => void {
    let set = this.setters.get(i);
    if (!set) {
      set = (el) => {
        if (el) this.slots.set(i, el);
        else this.slots.delete(i);
      };
      this.setters.set(i, set);
    }
    return set;
  }

  place(): void {
    for (const [i, el] of this.slots) el.style.transform = `translateX(${(i - this.position) * 100}%)`;
  }

  onTouchStart(x: number, y: number): void {
    this.motion.stop();
    this.settlingTo = undefined;
    this.touch = { x, y, from: this.position, lastX: x, lastT: performance.now(), speed: 0 };
  }

  onTouchMove(x: number, y: number): void {
    const t = this.touch;
    if (!t) return;
    const dx = x - t.x;
    if (t.axis === undefined) {
      if (Math.max(Math.abs(dx), Math.abs(y - t.y)) < DRAG_SLOP) return;
      t.axis = Math.abs(dx) > Math.abs(y - t.y) ? 'x' : 'y';
    }
    if (t.axis !== 'x') return;
    const now = performance.now();
    if (now > t.lastT) t.speed = (x - t.lastX) / (now - t.lastT);
    t.lastX = x;
    t.lastT = now;
    let p = t.from - dx / this.width;
    const last = this.count - 1;
    if (p < 0) p *= EDGE_RESISTANCE;
    else if (p > last) p = last + (p - last) * EDGE_RESISTANCE;
    this.position = p;
    const base = Math.round(t.from);
    const peek = p > base ? base + 1 : p < base ? base - 1 : undefined;
    const valid = peek !== undefined && peek >= 0 && peek <= last ? peek : undefined;
    if (valid !== this.peek) {
      this.peek = valid;
      this.redraw();
    }
    this.place();
  }

  onTouchEnd(): void {
    const t = this.touch;
    this.touch = undefined;
    if (!t || t.axis !== 'x') return;
    const from = Math.round(t.from);
    const moved = this.position - from;
    let target = Math.round(this.position);
    if (Math.abs(t.speed) > FLING_SPEED && Math.sign(-t.speed) === Math.sign(moved))
      target = from + Math.sign(moved);
    target = Math.max(0, Math.min(target, this.count - 1));
    if (target !== from) this.peek = from;
    this.settlingTo = target;
    this.slide(target, SETTLE_MS * Math.min(1, Math.abs(target - this.position) + 0.2), Curves.decelerate);
    // The listeners hear of the new page at the release, so a tab header follows at once.
    if (target !== this.controller.page) this.controller.jumpToPage(target);
  }

  private slide(target: number, duration: number, curve: Curve): void {
    const from = this.position;
    if (this.peek === undefined && target !== from) this.peek = Math.round(from);
    const motion = this.motion;
    motion.stop();
    motion.value = 0;
    const step = (): void => {
      this.position = from + (target - from) * motion.value;
      this.place();
    };
    motion.addListener(step);
    this.redraw();
    void motion.animateTo(1, { duration, curve }).then(() => {
      motion.removeListener(step);
      if (motion.value !== 1) return; // caught by a finger, or replaced
      this.position = target;
      this.settlingTo = undefined;
      this.peek = undefined;
      this.place();
      this.redraw();
    });
  }
}

/** Props of `DraggablePageView`. */
export interface DraggablePageViewProps {
  controller: PageController;
  /** One widget per page. */
  children: Widget[];
  className?: string;
  style?: CSSProperties;
}

/**
 * Pages side by side that follow a finger's sideways drag and slide to the nearest page on release (a
 * quick flick turns the page); past the first and last page the drag gives way and springs back. Pages
 * are built and kept as in `PageView`; the page being dragged in is built when it starts to show.
 */
export function DraggablePageView(props: DraggablePageViewProps): ReactElement {
  const { controller, children, className, style } = props;
  const [track] = useState(() => new DragTrack(controller, controller.page));
  const [slots] = useState(() => new PageSlots());
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const ref = useRef<HTMLDivElement>(null);
  const page = useSyncExternalStore(
    useCallback(
      (onChange: () => void) => {
        controller.addListener(onChange);
        return () => controller.removeListener(onChange);
      },
      [controller],
    ),
    () => controller.page,
  );

  const count = children.length;
  const shown = count === 0 ? -1 : Math.max(0, Math.min(page, count - 1));
  const peek = track.peek;
  const mounted = slots.select(shown, count, redraw, peek === undefined ? [] : [peek]);

  useLayoutEffect(() => track.connect(redraw), [track]);
  useEffect(() => () => track.motion.dispose(), [track]);
  useLayoutEffect(() => track.layout(count, ref.current?.clientWidth ?? 0));

  // Touch listeners of our own: React's are passive, and the view must read every move.
  useLayoutEffect(() => {
    const view = ref.current;
    if (!view) return;
    const start = (e: DocumentEventMap['touchstart']): void => {
      const t = e.touches[0];
      if (e.touches.length !== 1 || !t || insideSidewaysScroller(e.target, view)) return;
      track.layout(track.count, view.clientWidth);
      track.onTouchStart(t.clientX, t.clientY);
    };
    const move = (e: DocumentEventMap['touchmove']): void => {
      const t = e.touches[0];
      if (t) track.onTouchMove(t.clientX, t.clientY);
    };
    const end = (): void => track.onTouchEnd();
    view.addEventListener('touchstart', start, { passive: true });
    view.addEventListener('touchmove', move, { passive: true });
    view.addEventListener('touchend', end);
    view.addEventListener('touchcancel', end);
    return () => {
      view.removeEventListener('touchstart', start);
      view.removeEventListener('touchmove', move);
      view.removeEventListener('touchend', end);
      view.removeEventListener('touchcancel', end);
    };
  }, [track]);

  return (
    <div
      ref={ref}
      className={className ? `tk-page-view tk-drag-page-view ${className}` : 'tk-page-view tk-drag-page-view'}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        touchAction: 'pan-y',
        ...style,
      }}
    >
      {mounted.map((i) => (
        <PageSlot
          key={i}
          visible={i === shown || i === peek}
          handle={slots.handle(i)}
          onElement={track.slotSetter(i)}
        >
          {toElement(children[i])}
        </PageSlot>
      ))}
    </div>
  );
}
