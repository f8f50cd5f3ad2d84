import { isNative } from './platform';
import { PlatformSlot } from './slot';

/** A device orientation the app may allow, named as the phone's toolkits name them. */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/**
 * Full screen, the allowed orientations and the system bars, for the video player's full-screen mode.
 * Every call answers; where the platform cannot do a thing the call does nothing (see each method).
 */
export interface ScreenControl {
  /**
   * Allows only `orientations` (an empty list allows all). Answers whether the platform holds to it:
   * a browser can lock only while it is in full screen, and only where `screen.orientation.lock` exists.
   */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<boolean>;
  /** Hides (false) or shows again (true) the status and navigation bars; a browser has none to hide. */
  setSystemBarsVisible(visible: boolean): Promise<void>;
  /** Puts the page into the platform's full screen; answers false where that is refused or missing. */
  enterFullScreen(): Promise<boolean>;
  /** Leaves the platform's full screen, if in it. */
  exitFullScreen(): Promise<void>;
  /** Calls `listener` when the platform leaves full screen by itself (the Esc key, a system gesture). */
  onFullScreenExit(listener: () => void): () => void;
}

/** The lock type of the Screen Orientation API that covers `orientations`. */
export function lockTypeOf(orientations: readonly DeviceOrientation[]): OrientationLockKind | undefined {
  const set = new Set(orientations);
  if (set.size === 0) return undefined;
  const portrait = set.has('portraitUp') || set.has('portraitDown');
  const landscape = set.has('landscapeLeft') || set.has('landscapeRight');
  if (portrait && landscape) return 'any';
  if (portrait)
    return set.size === 2 ? 'portrait' : set.has('portraitUp') ? 'portrait-primary' : 'portrait-secondary';
  return set.size === 2
    ? 'landscape'
    : set.has('landscapeLeft')
      ? 'landscape-primary'
      : 'landscape-secondary';
}

/** The lock types of the Screen Orientation API. */
export type OrientationLockKind =
  | 'any'
  | 'portrait'
  | 'portrait-primary'
  | 'portrait-secondary'
  | 'landscape'
  | 'landscape-primary'
  | 'landscape-secondary';

interface LockableOrientation {
  lock?: (type: OrientationLockKind) => Promise<void>;
  unlock?: () => void;
}

/** A browser: the Fullscreen API and `screen.orientation.lock` where they exist. */
export class WebScreenControl implements ScreenControl {
  constructor(private readonly _doc: Document = document) {}

  private get _orientation(): LockableOrientation | undefined {
    return (this._doc.defaultView?.screen as { orientation?: LockableOrientation } | undefined)?.orientation;
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<boolean> {
    const orientation = this._orientation;
    const type = lockTypeOf(orientations);
    if (!orientation) return false;
    if (type === undefined || type === 'any') {
      orientation.unlock?.();
      return true;
    }
    if (!orientation.lock) return false;
    try {
      await orientation.lock(type);
      return true;
    } catch {
      // Refused outside full screen and on desktops.
      return false;
    }
  }

  async setSystemBarsVisible(): Promise<void> {}

  async enterFullScreen(): Promise<boolean> {
    const root = this._doc.documentElement;
    if (this._doc.fullscreenElement) return true;
    if (typeof root.requestFullscreen !== 'function') return false;
    try {
      await root.requestFullscreen({ navigationUI: 'hide' });
      return true;
    } catch {
      // Without a user gesture, or in a frame without the permission.
      return false;
    }
  }

  async exitFullScreen(): Promise<void> {
    if (!this._doc.fullscreenElement || typeof this._doc.exitFullscreen !== 'function') return;
    try {
      await this._doc.exitFullscreen();
    } catch {
      // Already left.
    }
  }

  onFullScreenExit(listener: () => void): () => void {
    const onChange = (): void => {
      if (!this._doc.fullscreenElement) listener();
    };
    this._doc.addEventListener('fullscreenchange', onChange);
    return () => this._doc.removeEventListener('fullscreenchange', onChange);
  }
}

type OrientationModule = typeof import('@capacitor/screen-orientation');
let orientationModule: Promise<OrientationModule> | undefined;
const loadOrientation = (): Promise<OrientationModule> =>
  (orientationModule ??= import('@capacitor/screen-orientation'));

/** The native shell: orientation through @capacitor/screen-orientation, bars through the status bar. */
export class NativeScreenControl implements ScreenControl {
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<boolean> {
    const { ScreenOrientation } = await loadOrientation();
    const type = lockTypeOf(orientations);
    if (type === undefined || type === 'any') await ScreenOrientation.unlock();
    else await ScreenOrientation.lock({ orientation: type });
    return true;
  }

  async setSystemBarsVisible(visible: boolean): Promise<void> {
    const { StatusBar } = await import('@capacitor/status-bar');
    await (visible ? StatusBar.show() : StatusBar.hide());
  }

  // The shell's web view already fills the screen: full screen is the player's own screen.
  async enterFullScreen(): Promise<boolean> {
    return true;
  }

  async exitFullScreen(): Promise<void> {}

  onFullScreenExit(): () => void {
    return () => undefined;
  }
}

/** Records every call, for tests; `leave()` stands for the platform leaving full screen by itself. */
export class SimScreenControl implements ScreenControl {
  readonly calls: string[] = [];
  fullScreen = false;
  /** Whether full screen may be entered. */
  allowFullScreen = true;
  private readonly _exitListeners = new Set<() => void>();

  get listenerCount(): number {
    return this._exitListeners.size;
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<boolean> {
    this.calls.push(`orientations ${orientations.join(',')}`);
    return true;
  }

  async setSystemBarsVisible(visible: boolean): Promise<void> {
    this.calls.push(visible ? 'bars shown' : 'bars hidden');
  }

  async enterFullScreen(): Promise<boolean> {
    this.calls.push('enter');
    this.fullScreen = this.allowFullScreen;
    return this.allowFullScreen;
  }

  async exitFullScreen(): Promise<void> {
    this.calls.push('exit');
    this.fullScreen = false;
  }

  onFullScreenExit(listener: () => void): () => void {
    this._exitListeners.add(listener);
    return () => this._exitListeners.delete(listener);
  }

  leave(): void {
    this.fullScreen = false;
    for (const l of [...this._exitListeners]) l();
  }
}

/** The screen control the video player uses. */
export const screenControl = new PlatformSlot<ScreenControl>(() =>
  isNative() ? new NativeScreenControl() : new WebScreenControl(),
);
