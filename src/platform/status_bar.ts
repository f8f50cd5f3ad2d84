import { isNative } from './platform';
import { PlatformSlot } from './slot';

/** The system status bar. A browser has none it may change, so there every call does nothing. */
export interface StatusBarControl {
  /** Dark icons and text, for light pages. */
  setDarkIcons(): Promise<void>;
  /** A transparent bar that the page draws under. */
  setTransparent(): Promise<void>;
}

/** A browser: nothing to change. */
export class WebStatusBar implements StatusBarControl {
  setDarkIcons(): Promise<void> {
    return Promise.resolve();
  }
  setTransparent(): Promise<void> {
    return Promise.resolve();
  }
}

type StatusBarModule = typeof import('@capacitor/status-bar');
// Resolve with the module, never with the plug-in proxy: the proxy is thenable and would hang the promise.
let statusBarModule: Promise<StatusBarModule> | undefined;
const loadStatusBar = (): Promise<StatusBarModule> => (statusBarModule ??= import('@capacitor/status-bar'));

/** The native shell, through @capacitor/status-bar. */
export class NativeStatusBar implements StatusBarControl {
  async setDarkIcons(): Promise<void> {
    const { StatusBar, Style } = await loadStatusBar();
    // The plug-in names the style by the background it suits: "Light" draws dark icons.
    await StatusBar.setStyle({ style: Style.Light });
  }

  async setTransparent(): Promise<void> {
    const { StatusBar } = await loadStatusBar();
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  }
}

/** Records the calls, for tests; `fail` makes every call reject. */
export class SimStatusBar implements StatusBarControl {
  readonly calls: string[] = [];
  fail = false;

  setDarkIcons(): Promise<void> {
    return this.record('setDarkIcons');
  }
  setTransparent(): Promise<void> {
    return this.record('setTransparent');
  }

  private record(name: string): Promise<void> {
    this.calls.push(name);
    return this.fail ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve();
  }
}

/** The status bar the app changes. */
export const statusBar = new PlatformSlot<StatusBarControl>(() =>
  isNative() ? new NativeStatusBar() : new WebStatusBar(),
);
