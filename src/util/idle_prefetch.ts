/** Starts loading one piece of code; what it resolves to is not used. */
export type CodeLoader = () => Promise<unknown>;

/** The mark set in the page's performance timeline once every listed load has ended. */
export const PREFETCHED_MARK = 'vorlin-prefetched';

type IdleScheduler = (run: () => void) => void;

// Safari 14 has no requestIdleCallback: a short timer still lets a pending frame and input go first.
const whenIdle: IdleScheduler = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: 2000 });
  else setTimeout(run, 50);
};

/**
 * Fetches the code of the other tabs and of the pages one tap away from them while the phone is idle,
 * once the home tab has drawn its first data and the advertisement is over, so the first visit of a tab
 * costs what a later one does. Only code loads: no page is built and no request is sent.
 */
export class IdlePrefetch {
  private readonly loaders: CodeLoader[] = [];
  private homeSettled = false;
  private revealed = false;
  private started = false;

  constructor(private readonly schedule: IdleScheduler = whenIdle) {}

  /** Adds code to fetch; the composition root lists it at start. */
  add(...loaders: CodeLoader[]): void {
    this.loaders.push(...loaders);
  }

  /** Adds what a tap shows at once (the tab bar's other icons) ahead of everything not yet fetched. */
  addFirst(...loaders: CodeLoader[]): void {
    this.loaders.unshift(...loaders);
  }

  /** The home tab has drawn its first data (or given up waiting for it). */
  markHomeSettled(): void {
    this.homeSettled = true;
    this.maybeStart();
  }

  /** The tabs are on screen: the advertisement and the agreement are over. */
  markRevealed(): void {
    this.revealed = true;
    this.maybeStart();
  }

  private maybeStart(): void {
    if (this.started || !this.homeSettled || !this.revealed) return;
    this.started = true;
    this.next();
  }

  // One load at a time, each in its own idle slot, so the loads never crowd out the page's own.
  private next(): void {
    const load = this.loaders.shift();
    if (!load) {
      if (typeof performance !== 'undefined') performance.mark?.(PREFETCHED_MARK);
      return;
    }
    this.schedule(() => {
      let loading: Promise<unknown>;
      try {
        loading = load();
      } catch {
        loading = Promise.resolve();
      }
      // A failed load is the page's own business when it is opened: it shows its retry then.
      void loading.catch(() => undefined).then(() => this.next());
    });
  }
}

// Pictures fetched ahead stay with the page for the whole run: a document reuses an image it already
// holds, so the frame's icons still draw when the network has gone since.
const heldImages: HTMLImageElement[] = [];

/** A loader that fetches the picture at `url` and keeps it; it settles when the picture has come or failed. */
export function imageLoader(url: string): CodeLoader {
  return () =>
    new Promise<void>((resolve) => {
      const image = new Image();
      image.onload = image.onerror = () => resolve();
      image.src = url;
      heldImages.push(image);
    });
}

/** The app's one prefetcher. */
export const idlePrefetch = new IdlePrefetch();
