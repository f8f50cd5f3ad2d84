import { Tabs } from 'antd-mobile';
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { AnimationController, Curves, type Curve } from './animation';
import { ValueNotifier, type ValueListenable } from './notifier';
import { ensureVisible } from './scroll';
import './tabs.css';

/** How long a change of tab takes to settle, as on a phone. */
const TAB_DURATION = 300;

/**
 * Which of `length` tabs is selected, and where the selection stands on its way to it. Listeners hear
 * every change of `index` at once; settled listeners hear the index once the move to it has ended
 * (the animation value equals the index). The owner calls `dispose`.
 */
export class TabController {
  readonly length: number;
  private current: number;
  private previous: number;
  private readonly position: ValueNotifier<number>;
  private readonly motion = new AnimationController({ duration: TAB_DURATION });
  private readonly listeners = new Set<() => void>();
  private readonly settledListeners = new Set<(index: number) => void>();
  private disposed = false;
  private run = 0;
  private from = 0;
  private to = 0;

  constructor(options: { length: number; initialIndex?: number }) {
    this.length = options.length;
    this.current = Math.max(0, Math.min(options.initialIndex ?? 0, this.length - 1));
    this.previous = this.current;
    this.position = new ValueNotifier(this.current);
    this.motion.addListener(() => {
      this.position.value = this.from + (this.to - this.from) * this.motion.value;
    });
  }

  /** The selected tab. Setting it moves there at once. */
  get index(): number {
    return this.current;
  }

  set index(i: number) {
    this.change(i, 0, Curves.linear);
  }

  /** The tab selected before the last change. */
  get previousIndex(): number {
    return this.previous;
  }

  /** True while a change is on its way. */
  get indexIsChanging(): boolean {
    return this.motion.isAnimating;
  }

  /** The position in tab units (1.5 is halfway from the second tab to the third), for a drawn indicator. */
  get animation(): ValueListenable<number> {
    return this.position;
  }

  /** Selects `index` and moves the position there over `duration` ms along `curve`. */
  animateTo(index: number, options: { duration?: number; curve?: Curve } = {}): void {
    this.change(index, options.duration ?? TAB_DURATION, options.curve ?? Curves.ease);
  }

  /** Called at once on every change of `index`. */
  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Called with the index once a change has settled; a change overtaken by another settles only once. */
  addSettledListener(listener: (index: number) => void): void {
    if (!this.disposed) this.settledListeners.add(listener);
  }

  removeSettledListener(listener: (index: number) => void): void {
    this.settledListeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.motion.dispose();
    this.position.dispose();
    this.listeners.clear();
    this.settledListeners.clear();
  }

  private change(index: number, duration: number, curve: Curve): void {
    if (this.disposed || index === this.current) return;
    if (index < 0 || index >= this.length || !Number.isInteger(index)) return;
    this.previous = this.current;
    this.current = index;
    for (const l of [...this.listeners]) l();
    const run = ++this.run;
    this.from = this.position.value;
    this.to = index;
    this.motion.stop();
    this.motion.value = 0;
    void this.motion.animateTo(1, { duration, curve }).then(() => {
      // A newer change stopped this one: only the last settles.
      if (this.disposed || run !== this.run) return;
      for (const l of [...this.settledListeners]) l(index);
    });
  }
}

function useIndex(controller: TabController): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller.index);
}

/** Props of `TabBar`. */
export interface TabBarProps {
  controller: TabController;
  /** One label per tab. */
  tabs: ReactNode[];
  labelColor?: string;
  unselectedLabelColor?: string;
  labelStyle?: CSSProperties;
  unselectedLabelStyle?: CSSProperties;
  indicatorColor?: string;
  /** Pixels; 2 by default. */
  indicatorHeight?: number;
  /** `label`: as wide as the label (the default); `tab`: the tab's full width. */
  indicatorSize?: 'label' | 'tab';
  /** Tabs keep their own width and the row scrolls sideways, instead of sharing the width. */
  isScrollable?: boolean;
  /** Called with the tapped tab's index, after the controller moved there. */
  onTap?: (index: number) => void;
  className?: string;
  style?: CSSProperties;
}

/** A row of tab labels with a sliding indicator, on antd-mobile's Tabs, driven by a `TabController`. */
export function TabBar(props: TabBarProps): ReactElement {
  const {
    controller,
    tabs,
    labelColor = 'var(--adm-color-primary)',
    unselectedLabelColor,
    labelStyle,
    unselectedLabelStyle,
    indicatorColor,
    indicatorHeight,
    indicatorSize = 'label',
    isScrollable = false,
    onTap,
    className,
    style,
  } = props;
  const index = useIndex(controller);
  const vars = {
    '--active-line-color': indicatorColor,
    '--active-line-height': indicatorHeight === undefined ? undefined : `${indicatorHeight}px`,
    ...style,
  } as CSSProperties;
  return (
    <Tabs
      className={className ? `tk-tab-bar ${className}` : 'tk-tab-bar'}
      style={vars}
      activeKey={String(index)}
      activeLineMode={indicatorSize === 'tab' ? 'full' : 'auto'}
      stretch={!isScrollable}
      onChange={(key) => {
        const i = Number(key);
        controller.animateTo(i);
        onTap?.(i);
      }}
    >
      {tabs.map((label, i) => {
        const selected = i === index;
        const look: CSSProperties = selected
          ? { color: labelColor, ...labelStyle }
          : { color: unselectedLabelColor, ...unselectedLabelStyle };
        return <Tabs.Tab key={String(i)} title={<span style={look}>{label}</span>} />;
      })}
    </Tabs>
  );
}

/** Props of `CustomTabBar`. */
export interface CustomTabBarProps {
  controller: TabController;
  /** Draws tab `index`; `selected` follows the controller's index. */
  renderTab: (index: number, selected: boolean) => ReactNode;
  /** Drawn at the bottom under the selected tab, sliding with the controller's position; stretched to its box. */
  indicator?: ReactNode;
  /** Pixels of the tab's width the indicator leaves out on each side. */
  indicatorInset?: number;
  /** Drawn between two tabs. */
  separator?: ReactNode;
  /** Tabs keep their own width and the row scrolls sideways, the selected tab kept in view. */
  isScrollable?: boolean;
  /** Called with the tapped tab's index, after the controller moved there. */
  onTap?: (index: number) => void;
  className?: string;
  style?: CSSProperties;
}

interface Box {
  left: number;
  width: number;
}

/**
 * A tab row drawn by the page: its labels, separators and indicator, laid out in a row and driven by a
 * `TabController`. For tab bars that antd-mobile's Tabs cannot draw.
 */
export function CustomTabBar(props: CustomTabBarProps): ReactElement {
  const { controller, renderTab, indicator, indicatorInset = 0, separator, isScrollable = false } = props;
  const { onTap, className, style } = props;
  const index = useIndex(controller);
  const rowRef = useRef<HTMLDivElement>(null);
  const tabRefs = useRef<Array<HTMLElement | null>>([]);
  const indicatorRef = useRef<HTMLDivElement>(null);
  const [boxes, setBoxes] = useState<Box[]>([]);

  // Tab boxes, measured after each layout and on a resize of the row.
  useLayoutEffect(() => {
    const measure = (): void => {
      const next = tabRefs.current
        .slice(0, controller.length)
        .map((el) => (el ? { left: el.offsetLeft, width: el.offsetWidth } : { left: 0, width: 0 }));
      setBoxes((old) =>
        old.length === next.length &&
        old.every((b, i) => b.left === next[i]?.left && b.width === next[i]?.width)
          ? old
          : next,
      );
    };
    measure();
    const row = rowRef.current;
    if (!row || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(row);
    return () => observer.disconnect();
  });

  // The indicator follows every step of the position without a React render.
  useLayoutEffect(() => {
    const el = indicatorRef.current;
    if (!el || boxes.length === 0) return;
    const place = (): void => {
      const p = Math.max(0, Math.min(controller.animation.value, boxes.length - 1));
      const i = Math.floor(p);
      const a = boxes[i] as Box;
      const b = boxes[Math.min(i + 1, boxes.length - 1)] as Box;
      const f = p - i;
      const left = a.left + (b.left - a.left) * f + indicatorInset;
      const width = Math.max(0, a.width + (b.width - a.width) * f - 2 * indicatorInset);
      el.style.transform = `translateX(${left}px)`;
      el.style.width = `${width}px`;
    };
    place();
    const position = controller.animation;
    position.addListener(place);
    return () => position.removeListener(place);
  }, [controller, boxes, indicatorInset]);

  useLayoutEffect(() => {
    const tab = tabRefs.current[index];
    if (isScrollable && tab)
      void ensureVisible(tab, { duration: TAB_DURATION, alignment: 0.5, axis: 'horizontal' });
  }, [index, isScrollable]);

  const cells: ReactNode[] = [];
  for (let i = 0; i < controller.length; i++) {
    if (i > 0 && separator !== undefined)
      cells.push(
        <div key={`s${i}`} className="tk-custom-tab-separator" aria-hidden="true">
          {separator}
        </div>,
      );
    cells.push(
      <div
        key={i}
        ref={(el) => {
          tabRefs.current[i] = el;
        }}
        role="tab"
        aria-selected={i === index}
        data-tap
        className="tk-custom-tab"
        style={isScrollable ? undefined : { flex: '1 1 0' }}
        onClick={() => {
          controller.animateTo(i);
          onTap?.(i);
        }}
      >
        {renderTab(i, i === index)}
      </div>,
    );
  }
  return (
    <div
      ref={rowRef}
      role="tablist"
      className={['tk-custom-tab-bar', isScrollable ? 'tk-scroll' : '', className ?? '']
        .filter(Boolean)
        .join(' ')}
      style={{ overflowX: isScrollable ? 'auto' : 'hidden', ...style }}
    >
      {cells}
      {indicator !== undefined && (
        <div ref={indicatorRef} className="tk-custom-tab-indicator" aria-hidden="true">
          {indicator}
        </div>
      )}
    </div>
  );
}
