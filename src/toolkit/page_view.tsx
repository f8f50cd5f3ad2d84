import {
  useCallback,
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
import { Scope, toElement, type BuildContext, type Widget } from './framework';

/** What a page may ask of the page view that holds it. */
export interface KeepAliveHandle {
  /** True keeps the page mounted, with its state and scroll position, while another page is shown. */
  setKeepAlive(keep: boolean): void;
}

const keepAliveScope = new Scope<KeepAliveHandle>('KeepAlive');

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
  private shown = -1;
  private release: () => void = () => {};

  /** The pages to mount while `shown` is on view, in page order. */
  select(shown: number, count: number, release: () => void): number[] {
    this.release = release;
    this.shown = shown;
    for (const i of this.built) {
      if (i !== shown && (!this.keep.has(i) || i >= count)) {
        this.built.delete(i);
        // The next build of that page starts afresh and asks again.
        this.keep.delete(i);
      }
    }
    if (shown >= 0) this.built.add(shown);
    return [...this.built].sort((a, b) => a - b);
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

function PageSlot(props: { visible: boolean; handle: KeepAliveHandle; children: ReactNode }): ReactElement {
  const { visible, handle, children } = props;
  const ref = useRef<HTMLDivElement>(null);
  // React 18 does not know `inert`.
  useLayoutEffect(() => {
    ref.current?.toggleAttribute('inert', !visible);
  }, [visible]);
  // Longhands: Safari 14.0 has no `inset`, and inline styles are not lowered by the build.
  const fill: CSSProperties = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 };
  const style: CSSProperties = visible ? fill : { ...fill, visibility: 'hidden', pointerEvents: 'none' };
  return (
    <div ref={ref} className="tk-page" style={style} aria-hidden={visible ? undefined : true}>
      <keepAliveScope.Provider value={handle}>{children}</keepAliveScope.Provider>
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
        <PageSlot key={i} visible={i === shown} handle={slots.handle(i)}>
          {toElement(children[i])}
        </PageSlot>
      ))}
    </div>
  );
}
