import { DotLoading } from 'antd-mobile';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ScrollView, type ScrollController, type ScrollNotification } from './scroll';
import './refresh_list.css';

/** The header's state: nothing shown, pulled short of the trigger, pulled past it, refreshing. */
export type RefreshStatus = 'idle' | 'pulling' | 'armed' | 'refreshing';
/** The footer's state; `noMore` refuses pulls until `resetLoadState`. */
export type LoadStatus = 'idle' | 'pulling' | 'armed' | 'loading' | 'noMore';

interface ListDriver {
  refresh(): void;
}

/**
 * The state of a `RefreshList`'s header and footer. The list ends a refresh or a load itself when its
 * callback's promise settles; the page may end them sooner, mark the end of the data and reset it. The
 * owner calls `dispose`.
 */
export class RefreshController {
  private refreshState: RefreshStatus = 'idle';
  private loadState: LoadStatus = 'idle';
  private driver: ListDriver | undefined;
  private pendingRefresh = false;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  get refreshStatus(): RefreshStatus {
    return this.refreshState;
  }

  get loadStatus(): LoadStatus {
    return this.loadState;
  }

  /** Refreshes as if the user had pulled: the header shows and the list's `onRefresh` runs. */
  callRefresh(): void {
    if (this.disposed || this.refreshState === 'refreshing') return;
    if (this.driver) this.driver.refresh();
    else this.pendingRefresh = true;
  }

  /** Closes the header. */
  finishRefresh(): void {
    if (this.refreshState === 'refreshing') this.setRefresh('idle');
  }

  /** Closes the footer; with `noMore`, further pulls at the end load nothing until `resetLoadState`. */
  finishLoad(options: { noMore?: boolean } = {}): void {
    if (options.noMore) this.setLoad('noMore');
    else if (this.loadState === 'loading') this.setLoad('idle');
  }

  /** Makes loading at the end work again after `noMore`. */
  resetLoadState(): void {
    if (this.loadState === 'noMore') this.setLoad('idle');
  }

  dispose(): void {
    this.disposed = true;
    this.driver = undefined;
    this.listeners.clear();
  }

  /** @internal */
  _setRefresh(status: RefreshStatus): void {
    this.setRefresh(status);
  }

  /** @internal */
  _setLoad(status: LoadStatus): void {
    this.setLoad(status);
  }

  /** @internal the list that shows this controller; answers the function that lets go */
  _attach(driver: ListDriver): () => void {
    if (this.disposed) return () => {};
    this.driver = driver;
    if (this.pendingRefresh) {
      this.pendingRefresh = false;
      driver.refresh();
    }
    return () => {
      if (this.driver === driver) this.driver = undefined;
    };
  }

  /** @internal */
  _subscribe(listener: () => void): () => void {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setRefresh(status: RefreshStatus): void {
    if (this.disposed || status === this.refreshState) return;
    this.refreshState = status;
    this.tell();
  }

  private setLoad(status: LoadStatus): void {
    if (this.disposed || status === this.loadState) return;
    this.loadState = status;
    this.tell();
  }

  private tell(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** Props of `RefreshList`. */
export interface RefreshListProps {
  /** Made by the list when absent. */
  controller?: RefreshController;
  /** A pull at the top runs it; the header closes when its promise settles. Absent: no pull at the top. */
  onRefresh?: () => unknown;
  /** A pull at the end runs it; the footer closes when its promise settles. Absent: no pull at the end. */
  onLoad?: () => unknown;
  /** Refreshes once by itself after the first frame. */
  refreshOnStart?: boolean;
  /** Draws the header for a status; pulsing dots and short texts by default. */
  header?: (status: RefreshStatus) => ReactNode;
  /** Draws the footer for a status; pulsing dots and short texts by default. */
  footer?: (status: LoadStatus) => ReactNode;
  /** Pixels a pull must reach to trigger, and the height the header or footer holds while busy; 50. */
  triggerDistance?: number;
  /** Attached to the list's scroll view. */
  scrollController?: ScrollController;
  onNotification?: (notification: ScrollNotification) => void;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

function defaultHeader(status: RefreshStatus): ReactNode {
  if (status === 'idle') return null;
  if (status === 'refreshing') return <DotLoading color="primary" />;
  return <span>{status === 'armed' ? '释放立即刷新' : '下拉刷新'}</span>;
}

function defaultFooter(status: LoadStatus): ReactNode {
  if (status === 'idle') return null;
  if (status === 'loading') return <DotLoading color="primary" />;
  if (status === 'noMore') return <span>没有更多了</span>;
  return <span>{status === 'armed' ? '释放立即加载' : '上拉加载'}</span>;
}

/** A pull shows half the finger's travel, as a phone's list resists. */
const PULL_RATIO = 0.5;

interface PullSettings {
  controller: RefreshController;
  onRefresh: (() => unknown) | undefined;
  onLoad: (() => unknown) | undefined;
  distance: number;
  content: HTMLElement | null;
}

/** The finger's work on one list, which way it pulls and how far, and the runs it starts. */
class PullTrack {
  private mode: 'down' | 'up' | undefined;
  private origin = 0;
  private lastY = 0;
  private startX = 0;
  private startY = 0;
  private touching = false;
  private pull = 0;
  private s: PullSettings = {
    controller: new RefreshController(),
    onRefresh: undefined,
    onLoad: undefined,
    distance: 0,
    content: null,
  };

  /** Takes the list's latest props after each render. */
  update(settings: PullSettings): void {
    this.s = settings;
  }

  /** Opens the header and runs `onRefresh` until its promise settles. */
  readonly refresh = (): void => {
    const { controller: c, onRefresh: run } = this.s;
    if (!run) return;
    c._setRefresh('refreshing');
    settle(run, () => c.finishRefresh());
  };

  private load(): void {
    const { controller: c, onLoad: run } = this.s;
    if (!run) return;
    c._setLoad('loading');
    settle(run, () => c.finishLoad());
  }

  start(x: number, y: number): void {
    this.touching = true;
    this.mode = undefined;
    this.lastY = y;
    this.startX = x;
    this.startY = y;
  }

  move(x: number, y: number, box: HTMLElement): void {
    if (!this.touching) return;
    const { controller: c, distance } = this.s;
    // A sideways swipe (a page view's) that drifts down is no pull.
    const sideways = Math.abs(x - this.startX) > Math.abs(y - this.startY);
    if (this.mode === undefined && !sideways) {
      const atTop = box.scrollTop <= 0;
      const atEnd = box.scrollTop + box.clientHeight >= box.scrollHeight - 1;
      if (y > this.lastY && atTop && this.s.onRefresh && c.refreshStatus === 'idle') this.mode = 'down';
      else if (y < this.lastY && atEnd && this.s.onLoad && c.loadStatus === 'idle') this.mode = 'up';
      if (this.mode) this.origin = this.lastY;
    }
    this.lastY = y;
    if (this.mode === 'down') {
      this.pull = Math.max(0, (y - this.origin) * PULL_RATIO);
      c._setRefresh(this.pull === 0 ? 'idle' : this.pull >= distance ? 'armed' : 'pulling');
      this.apply(false);
      if (this.pull === 0) this.mode = undefined;
    } else if (this.mode === 'up') {
      this.pull = Math.min(0, (y - this.origin) * PULL_RATIO);
      c._setLoad(this.pull === 0 ? 'idle' : -this.pull >= distance ? 'armed' : 'pulling');
      this.apply(false);
      if (this.pull === 0) this.mode = undefined;
    }
  }

  end(): void {
    if (!this.touching) return;
    this.touching = false;
    const c = this.s.controller;
    const mode = this.mode;
    this.mode = undefined;
    if (mode === 'down') {
      if (c.refreshStatus === 'armed') this.refresh();
      else c._setRefresh('idle');
    } else if (mode === 'up') {
      if (c.loadStatus === 'armed') this.load();
      else c._setLoad('idle');
    }
    this.rest();
  }

  /** Where the content rests when no finger holds it: open by the header or footer while busy. */
  rest(): void {
    if (this.touching && this.mode) return;
    const { controller: c, distance } = this.s;
    this.pull = c.refreshStatus === 'refreshing' ? distance : c.loadStatus === 'loading' ? -distance : 0;
    this.apply(true);
  }

  private apply(animate: boolean): void {
    const content = this.s.content;
    if (!content) return;
    content.style.transition = animate ? 'transform 0.3s ease' : 'none';
    content.style.transform = this.pull === 0 ? '' : `translateY(${this.pull}px)`;
  }
}

function settle(run: () => unknown, done: () => void): void {
  let result: unknown;
  try {
    result = run();
  } catch (error) {
    console.error(error);
    done();
    return;
  }
  Promise.resolve(result)
    .catch((error: unknown) => console.error(error))
    .finally(done);
}

/**
 * A scrolling list with pull-down refresh and pull-up load-more, both driven by the finger: a pull past
 * `triggerDistance` and a release run the callback, and the header or footer stays open until its
 * promise settles (or the controller finishes it).
 */
export function RefreshList(props: RefreshListProps): ReactElement {
  const { onRefresh, onLoad, refreshOnStart = false, triggerDistance = 50 } = props;
  const { header = defaultHeader, footer = defaultFooter, scrollController, onNotification } = props;
  const [ownController] = useState(() => new RefreshController());
  const controller = props.controller ?? ownController;
  const boxRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const [track] = useState(() => new PullTrack());
  useLayoutEffect(() =>
    track.update({ controller, onRefresh, onLoad, distance: triggerDistance, content: contentRef.current }),
  );

  const subscribe = useCallback((onChange: () => void) => controller._subscribe(onChange), [controller]);
  const refreshStatus = useSyncExternalStore(subscribe, () => controller.refreshStatus);
  const loadStatus = useSyncExternalStore(subscribe, () => controller.loadStatus);

  // The controller's refresh, the first one included, runs as a pull would.
  useLayoutEffect(() => controller._attach(track), [controller, track]);

  // Open or close the header and footer whenever a status changes.
  useLayoutEffect(() => track.rest(), [track, refreshStatus, loadStatus]);

  useEffect(() => {
    if (!refreshOnStart) return;
    // After the first frame has been drawn, as a phone's list does.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => controller.callRefresh(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
    // Only the first mount refreshes by itself, whatever controller it has later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    const box = boxRef.current?.firstElementChild;
    if (!(box instanceof HTMLElement)) return;
    const start = (e: DocumentEventMap['touchstart']): void => {
      const t = e.touches[0];
      if (e.touches.length === 1 && t) track.start(t.clientX, t.clientY);
    };
    const move = (e: DocumentEventMap['touchmove']): void => {
      const t = e.touches[0];
      if (t) track.move(t.clientX, t.clientY, box);
    };
    const end = (): void => track.end();
    box.addEventListener('touchstart', start, { passive: true });
    box.addEventListener('touchmove', move, { passive: true });
    box.addEventListener('touchend', end);
    box.addEventListener('touchcancel', end);
    return () => {
      box.removeEventListener('touchstart', start);
      box.removeEventListener('touchmove', move);
      box.removeEventListener('touchend', end);
      box.removeEventListener('touchcancel', end);
    };
  }, [track]);

  const edge: CSSProperties = { height: triggerDistance };
  return (
    <div
      ref={boxRef}
      className={props.className ? `tk-refresh-list ${props.className}` : 'tk-refresh-list'}
      style={props.style}
    >
      <ScrollView controller={scrollController} onNotification={onNotification} className="tk-refresh-scroll">
        <div ref={contentRef} className="tk-refresh-content">
          <div className="tk-refresh-header" style={{ ...edge, top: -triggerDistance }}>
            {header(refreshStatus)}
          </div>
          {props.children}
          <div
            className={loadStatus === 'noMore' ? 'tk-refresh-footer tk-refresh-end' : 'tk-refresh-footer'}
            style={edge}
          >
            {footer(loadStatus)}
          </div>
        </div>
      </ScrollView>
    </div>
  );
}
