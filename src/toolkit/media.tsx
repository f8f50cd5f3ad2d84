import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { InheritedScope, type BuildContext } from './framework';

/** The design screen that sizes are given in. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** On a wide window the app draws in a column no wider than this. */
export const MAX_COLUMN_WIDTH = 480;

/** Window metrics in logical pixels, as the app's column sees them. */
export interface MediaQueryData {
  readonly width: number;
  readonly height: number;
  /** Status bar / notch. */
  readonly topInset: number;
  /** Home indicator / gesture bar. */
  readonly bottomInset: number;
  /** Height of the on-screen keyboard, 0 when closed. */
  readonly keyboardInset: number;
}

let probe: HTMLDivElement | undefined;
function safeAreaInsets(): { top: number; bottom: number } {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 };
  if (!probe) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
    document.body.appendChild(probe);
  }
  const cs = getComputedStyle(probe);
  return { top: parseFloat(cs.paddingTop) || 0, bottom: parseFloat(cs.paddingBottom) || 0 };
}

function measure(): MediaQueryData {
  if (typeof window === 'undefined') {
    return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, topInset: 0, bottomInset: 0, keyboardInset: 0 };
  }
  const width = Math.min(window.innerWidth || DESIGN_WIDTH, MAX_COLUMN_WIDTH);
  const height = window.innerHeight || DESIGN_HEIGHT;
  const insets = safeAreaInsets();
  const vv = window.visualViewport;
  // The visual viewport shrinks when the keyboard opens; the layout viewport does not.
  const keyboardInset = vv ? Math.max(0, Math.round(height - vv.height - vv.offsetTop)) : 0;
  return { width, height, topInset: insets.top, bottomInset: insets.bottom, keyboardInset };
}

function same(a: MediaQueryData, b: MediaQueryData): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.topInset === b.topInset &&
    a.bottomInset === b.bottomInset &&
    a.keyboardInset === b.keyboardInset
  );
}

let current: MediaQueryData | undefined;
const listeners = new Set<(data: MediaQueryData) => void>();
let listening = false;

function refresh(): void {
  const next = measure();
  if (current && same(current, next)) return;
  current = next;
  for (const l of [...listeners]) l(next);
}

function startListening(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('resize', refresh);
  window.addEventListener('orientationchange', refresh);
  window.visualViewport?.addEventListener('resize', refresh);
}

const mediaScope = new InheritedScope<MediaQueryData>('MediaQuery');

/** Screen metrics: the current snapshot, change notifications and the in-tree provider. */
export const MediaQuery = {
  /** The current metrics; the same object until something changes. */
  current(): MediaQueryData {
    // Without the window's events the snapshot would go stale when nothing has subscribed yet.
    startListening();
    if (!current) current = measure();
    return current;
  },

  /** Measures again now (tests and callers that resized the window themselves). */
  refresh,

  /** Calls `listener` whenever the metrics change; returns the unsubscribe function. */
  subscribe(listener: (data: MediaQueryData) => void): () => void {
    startListening();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** The metrics that `context` sees, rebuilding it when they change; the window's outside a provider. */
  of(context: BuildContext): MediaQueryData {
    return context.dependOn(mediaScope) ?? MediaQuery.current();
  },

  /** Provides the live metrics to the tree below. */
  Provider({ children }: { children?: ReactNode }): ReactElement {
    const data = useMediaQuery();
    return <mediaScope.Holder value={data}>{children}</mediaScope.Holder>;
  },
};

function subscribeStore(onChange: () => void): () => void {
  const unsubscribe = MediaQuery.subscribe(onChange);
  // Measure again on mount: insets may have settled since the first snapshot.
  refresh();
  return unsubscribe;
}

/** The live metrics for a function component. */
export function useMediaQuery(): MediaQueryData {
  return useSyncExternalStore(subscribeStore, () => MediaQuery.current());
}

/** Design units of the 375 x 812 screen: widths scale by width / 375, heights by height / 812. */
export function w(size: number): number {
  return (size * MediaQuery.current().width) / DESIGN_WIDTH;
}
export function h(size: number): number {
  return (size * MediaQuery.current().height) / DESIGN_HEIGHT;
}
/** Font sizes follow the width scale, as the design's text factor does. */
export function sp(size: number): number {
  return w(size);
}
