/** Where the app stands in its life, as the page's focus and visibility tell it. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** Hears every change of the app's lifecycle state. */
export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

const observers = new Set<AppLifecycleObserver>();
let tracked: AppLifecycleState = 'resumed';
let listening = false;
let pendingBlur: ReturnType<typeof setTimeout> | undefined;

function fromDocument(): AppLifecycleState {
  return document.visibilityState === 'hidden' ? 'paused' : 'resumed';
}

function moveTo(...steps: AppLifecycleState[]): void {
  for (const next of steps) {
    if (next === tracked) continue;
    tracked = next;
    for (const o of [...observers]) o.didChangeAppLifecycleState(next);
  }
}

function cancelBlur(): void {
  clearTimeout(pendingBlur);
  pendingBlur = undefined;
}

// Browsers send blur and visibility in either order; a hidden page stays paused until it is shown.
// Focus moving into an iframe of our own page blurs the window too, and may land there only a tick later.
const onBlur = (): void => {
  if (tracked !== 'resumed' || pendingBlur !== undefined) return;
  pendingBlur = setTimeout(() => {
    pendingBlur = undefined;
    if (tracked === 'resumed' && !(document.activeElement instanceof HTMLIFrameElement)) moveTo('inactive');
  }, 0);
};
const onFocus = (): void => {
  cancelBlur();
  if (document.visibilityState !== 'hidden') moveTo('resumed');
};
const onVisibility = (): void => {
  if (document.visibilityState !== 'hidden') moveTo('resumed');
  // A phone passes through inactive on its way to the background.
  else if (tracked !== 'paused') moveTo('inactive', 'paused');
};
const onPageHide = (): void => moveTo('detached');
// Back from the browser's page cache.
const onPageShow = (event: PageTransitionEvent): void => {
  if (event.persisted) moveTo('resumed');
};

function install(): void {
  tracked = fromDocument();
  window.addEventListener('blur', onBlur);
  window.addEventListener('focus', onFocus);
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  window.addEventListener('pageshow', onPageShow);
  listening = true;
}

function uninstall(): void {
  cancelBlur();
  window.removeEventListener('blur', onBlur);
  window.removeEventListener('focus', onFocus);
  document.removeEventListener('visibilitychange', onVisibility);
  window.removeEventListener('pagehide', onPageHide);
  window.removeEventListener('pageshow', onPageShow);
  listening = false;
}

/** The app's lifecycle: its current state and observers of its changes. */
export const AppLifecycle = {
  /** The current state. */
  get state(): AppLifecycleState {
    return listening ? tracked : fromDocument();
  },

  /** Starts telling `observer` of each change; the page's events are watched while anyone observes. */
  addObserver(observer: AppLifecycleObserver): void {
    if (!listening) install();
    observers.add(observer);
  },

  /** Stops telling `observer`. */
  removeObserver(observer: AppLifecycleObserver): void {
    observers.delete(observer);
    if (listening && observers.size === 0) uninstall();
  },
};
