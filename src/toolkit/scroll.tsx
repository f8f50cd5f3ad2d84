import {
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Curves, type Curve } from './animation';

/** Hears the scroll offset in pixels; iOS overscroll gives negative values. */
export type ScrollListener = (offset: number) => void;

interface ScrollClient {
  readonly element: HTMLElement;
  readonly horizontal: boolean;
}

function position(client: ScrollClient): number {
  return client.horizontal ? client.element.scrollLeft : client.element.scrollTop;
}

function setPosition(client: ScrollClient, px: number): void {
  if (client.horizontal) client.element.scrollLeft = px;
  else client.element.scrollTop = px;
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The controller attached to a scrolling box, so that `ensureVisible` scrolls it the way the controller does. */
const controllers = new WeakMap<HTMLElement, ScrollController>();

/**
 * Drives and watches the scroll view it is attached to: its offset, jumps and animated scrolls, and
 * listeners told of every scroll. The owner calls `dispose` when done with it.
 */
export class ScrollController {
  private readonly clients: ScrollClient[] = [];
  private readonly listeners = new Set<ScrollListener>();
  private lastOffset = 0;
  private frame: number | undefined;
  private settle: (() => void) | undefined;
  private disposed = false;

  /** The offset of the attached scroll view, or the last one seen when none is attached. */
  get offset(): number {
    const client = this.client;
    return client ? position(client) : this.lastOffset;
  }

  /** True while a scroll view is attached. */
  get hasClients(): boolean {
    return this.clients.length > 0;
  }

  /** Calls `listener` with the offset on every scroll. */
  addListener(listener: ScrollListener): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: ScrollListener): void {
    this.listeners.delete(listener);
  }

  /** Scrolls to `px` at once; ignored when no scroll view is attached. */
  jumpTo(px: number): void {
    this.stopAnimation();
    const client = this.client;
    if (client) setPosition(client, px);
  }

  /**
   * Scrolls to `px` over `duration` milliseconds along `curve` (ease-in-out cubic by default), or at once
   * when the user prefers reduced motion; settles when done, or when a jump, another animation or the
   * user's touch interrupts it.
   */
  animateTo(px: number, options: { duration: number; curve?: Curve }): Promise<void> {
    this.stopAnimation();
    const client = this.client;
    if (!client) return Promise.resolve();
    const { duration, curve = Curves.easeInOutCubic } = options;
    if (duration <= 0 || prefersReducedMotion() || typeof requestAnimationFrame !== 'function') {
      setPosition(client, px);
      return Promise.resolve();
    }
    const from = position(client);
    return new Promise<void>((resolve) => {
      this.settle = resolve;
      let start: number | undefined;
      const step = (now: number): void => {
        start ??= now;
        const t = Math.min(1, (now - start) / duration);
        setPosition(client, from + (px - from) * curve(t));
        if (t < 1) this.frame = requestAnimationFrame(step);
        else this.stopAnimation();
      };
      this.frame = requestAnimationFrame(step);
    });
  }

  /** Drops every listener and lets go of the scroll view; the controller is not used again. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.stopAnimation();
    this.clients.length = 0;
  }

  /** @internal called by `ScrollView`; answers the function that detaches it again */
  attach(element: HTMLElement, horizontal: boolean): () => void {
    if (this.disposed) return () => {};
    const client: ScrollClient = { element, horizontal };
    this.clients.push(client);
    controllers.set(element, this);
    const onScroll = (): void => {
      const offset = position(client);
      this.lastOffset = offset;
      for (const l of [...this.listeners]) l(offset);
    };
    // The user's finger wins over an animation in progress.
    const interrupt = (): void => this.stopAnimation();
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('touchstart', interrupt, { passive: true });
    element.addEventListener('wheel', interrupt, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('touchstart', interrupt);
      element.removeEventListener('wheel', interrupt);
      if (controllers.get(element) === this) controllers.delete(element);
      const at = this.clients.indexOf(client);
      if (at < 0) return;
      this.lastOffset = position(client);
      this.clients.splice(at, 1);
      if (this.clients.length === 0) this.stopAnimation();
    };
  }

  // The most recently attached view drives the offset.
  private get client(): ScrollClient | undefined {
    return this.clients[this.clients.length - 1];
  }

  private stopAnimation(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    const settle = this.settle;
    this.settle = undefined;
    settle?.();
  }
}

/** Props of `ScrollView`. */
export interface ScrollViewProps {
  /** Attached to the scrolling box while the view is mounted. */
  controller?: ScrollController;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
  /** Scrolls sideways instead of down. */
  horizontal?: boolean;
  /** Hears when a finger starts and stops dragging the view, and when the view comes to rest. */
  onNotification?: (notification: ScrollNotification) => void;
}

/**
 * What a scroll view tells `onNotification`. `dragStart`: a finger on the view moved it. `dragEnd`: that
 * finger left (a fling may go on). `idle`: the view has stopped, with no finger on it.
 */
export interface ScrollNotification {
  kind: 'dragStart' | 'dragEnd' | 'idle';
  /** The offset when it was sent. */
  offset: number;
}

/** Quiet time after the last scroll event that counts as rest: browsers of our target lack `scrollend`. */
const IDLE_MS = 120;

function listenForNotifications(
  element: HTMLElement,
  horizontal: boolean,
  tell: (notification: ScrollNotification) => void,
): () => void {
  let touching = false;
  let dragging = false;
  let idleTimer: ReturnType<typeof setTimeout> | undefined;
  const offset = (): number => (horizontal ? element.scrollLeft : element.scrollTop);
  const waitForRest = (): void => {
    clearTimeout(idleTimer);
    idleTimer = setTimeout(() => {
      idleTimer = undefined;
      if (!touching) tell({ kind: 'idle', offset: offset() });
    }, IDLE_MS);
  };
  const onTouchStart = (): void => {
    touching = true;
    clearTimeout(idleTimer);
    idleTimer = undefined;
  };
  const onScroll = (): void => {
    if (touching && !dragging) {
      dragging = true;
      tell({ kind: 'dragStart', offset: offset() });
    }
    if (!touching) waitForRest();
  };
  const onTouchEnd = (event: TouchEvent): void => {
    if (event.touches.length > 0) return;
    touching = false;
    if (!dragging) return;
    dragging = false;
    tell({ kind: 'dragEnd', offset: offset() });
    waitForRest();
  };
  element.addEventListener('touchstart', onTouchStart, { passive: true });
  element.addEventListener('scroll', onScroll, { passive: true });
  element.addEventListener('touchend', onTouchEnd, { passive: true });
  element.addEventListener('touchcancel', onTouchEnd, { passive: true });
  return () => {
    clearTimeout(idleTimer);
    element.removeEventListener('touchstart', onTouchStart);
    element.removeEventListener('scroll', onScroll);
    element.removeEventListener('touchend', onTouchEnd);
    element.removeEventListener('touchcancel', onTouchEnd);
  };
}

/** A box that scrolls its content along one axis. */
export function ScrollView(props: ScrollViewProps): ReactElement {
  const { controller, className, style, children, horizontal = false, onNotification } = props;
  const ref = useRef<HTMLDivElement>(null);
  const notify = useRef(onNotification);
  useLayoutEffect(() => {
    notify.current = onNotification;
  });
  const wantsNotifications = onNotification !== undefined;
  useEffect(() => {
    const element = ref.current;
    if (!element || !wantsNotifications) return;
    return listenForNotifications(element, horizontal, (n) => notify.current?.(n));
  }, [horizontal, wantsNotifications]);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !controller) return;
    return controller.attach(element, horizontal);
  }, [controller, horizontal]);

  return (
    <div
      ref={ref}
      className={className ? `tk-scroll ${className}` : 'tk-scroll'}
      style={{
        overflowX: horizontal ? 'auto' : 'hidden',
        overflowY: horizontal ? 'hidden' : 'auto',
        WebkitOverflowScrolling: 'touch',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** Options of `ensureVisible`. */
export interface EnsureVisibleOptions {
  /** Milliseconds; 0 (the default) jumps. */
  duration?: number;
  curve?: Curve;
  /**
   * Where the element ends up: 0 at the start of the view, 0.5 in the middle, 1 at the end. Absent, each
   * view moves as little as it takes to show the element whole (its start when it is larger than the view).
   */
  alignment?: number;
  /** Only the boxes that scroll along this axis move; both by default. */
  axis?: 'vertical' | 'horizontal';
}

function scrollsAlong(element: HTMLElement, horizontal: boolean): boolean {
  const overflow = getComputedStyle(element)[horizontal ? 'overflowX' : 'overflowY'];
  if (overflow !== 'auto' && overflow !== 'scroll') return false;
  return horizontal ? element.scrollWidth > element.clientWidth : element.scrollHeight > element.clientHeight;
}

function targetOffset(
  now: number,
  start: number,
  size: number,
  viewSize: number,
  maxOffset: number,
  alignment: number | undefined,
): number {
  let to = now;
  if (alignment !== undefined) to = start - (viewSize - size) * alignment;
  else if (start < now || size > viewSize) to = start;
  else if (start + size > now + viewSize) to = start + size - viewSize;
  return Math.max(0, Math.min(to, maxOffset));
}

function animateBox(
  box: HTMLElement,
  horizontal: boolean,
  to: number,
  duration: number,
  curve: Curve,
): Promise<void> {
  const controller = controllers.get(box);
  if (controller) return controller.animateTo(to, { duration, curve });
  const set = (px: number): void => {
    if (horizontal) box.scrollLeft = px;
    else box.scrollTop = px;
  };
  const from = horizontal ? box.scrollLeft : box.scrollTop;
  if (duration <= 0 || prefersReducedMotion() || typeof requestAnimationFrame !== 'function') {
    set(to);
    return Promise.resolve();
  }
  return new Promise<void>((resolve) => {
    let start: number | undefined;
    const step = (now: number): void => {
      start ??= now;
      const t = Math.min(1, (now - start) / duration);
      set(from + (to - from) * curve(t));
      if (t < 1 && box.isConnected) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

/**
 * Scrolls every scrolling box around `element`, inner first, so that it comes into view; answers when
 * all have arrived. Boxes attached to a `ScrollController` move through it.
 */
export function ensureVisible(element: Element, options: EnsureVisibleOptions = {}): Promise<void> {
  const { duration = 0, curve = Curves.ease, alignment, axis } = options;
  const axes = axis === undefined ? [false, true] : [axis === 'horizontal'];
  const runs: Promise<void>[] = [];
  // How far the boxes already handled will move the element, in screen pixels.
  let shiftX = 0;
  let shiftY = 0;
  for (let box = element.parentElement; box && box !== document.body; box = box.parentElement) {
    for (const horizontal of axes) {
      if (!scrollsAlong(box, horizontal)) continue;
      const rect = element.getBoundingClientRect();
      const view = box.getBoundingClientRect();
      const now = horizontal ? box.scrollLeft : box.scrollTop;
      const start = horizontal
        ? rect.left + shiftX - view.left - box.clientLeft + now
        : rect.top + shiftY - view.top - box.clientTop + now;
      const size = horizontal ? rect.width : rect.height;
      const viewSize = horizontal ? box.clientWidth : box.clientHeight;
      const max = horizontal ? box.scrollWidth - box.clientWidth : box.scrollHeight - box.clientHeight;
      const to = targetOffset(now, start, size, viewSize, max, alignment);
      if (to === now) continue;
      if (horizontal) shiftX -= to - now;
      else shiftY -= to - now;
      runs.push(animateBox(box, horizontal, to, duration, curve));
    }
  }
  return Promise.all(runs).then(() => undefined);
}
