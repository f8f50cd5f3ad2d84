import { useLayoutEffect, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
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
}

/** A box that scrolls its content along one axis. */
export function ScrollView(props: ScrollViewProps): ReactElement {
  const { controller, className, style, children, horizontal = false } = props;
  const ref = useRef<HTMLDivElement>(null);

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
