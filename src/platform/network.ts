import { isNative } from './platform';
import { PlatformSlot } from './slot';

/** Network reachability. */
export interface NetworkStatus {
  /** Whether any network connection exists now. */
  isConnected(): Promise<boolean>;
  /** Calls `listener` with the new state whenever it changes; returns the function that stops it. */
  onChange(listener: (connected: boolean) => void): () => void;
}

/** A browser: `navigator.onLine` and the window's online and offline events. */
export class WebNetwork implements NetworkStatus {
  isConnected(): Promise<boolean> {
    return Promise.resolve(typeof navigator === 'undefined' ? true : navigator.onLine);
  }

  onChange(listener: (connected: boolean) => void): () => void {
    const online = (): void => listener(true);
    const offline = (): void => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}

type NetworkModule = typeof import('@capacitor/network');
// Resolve with the module, never with the plug-in proxy: the proxy is thenable and would hang the promise.
let networkModule: Promise<NetworkModule> | undefined;
const loadNetwork = (): Promise<NetworkModule> => (networkModule ??= import('@capacitor/network'));

/** The native shell, through @capacitor/network. */
export class NativeNetwork implements NetworkStatus {
  async isConnected(): Promise<boolean> {
    const { Network } = await loadNetwork();
    return (await Network.getStatus()).connected;
  }

  onChange(listener: (connected: boolean) => void): () => void {
    let stopped = false;
    let remove: (() => Promise<void>) | undefined;
    void loadNetwork()
      .then(({ Network }) =>
        Network.addListener('networkStatusChange', (status) => listener(status.connected)),
      )
      .then((handle) => {
        // Stopped before the plug-in answered: take the listener straight off again.
        if (stopped) void handle.remove();
        else remove = () => handle.remove();
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      void remove?.().catch(() => undefined);
    };
  }
}

/** Reachability for tests: starts connected; `setConnected` tells the listeners of a change. */
export class SimNetwork implements NetworkStatus {
  private readonly _listeners = new Set<(connected: boolean) => void>();

  constructor(private _connected = true) {}

  isConnected(): Promise<boolean> {
    return Promise.resolve(this._connected);
  }

  onChange(listener: (connected: boolean) => void): () => void {
    // Wrapped, so the same function added twice is two subscriptions, as on the platform.
    const entry = (connected: boolean): void => listener(connected);
    this._listeners.add(entry);
    return () => this._listeners.delete(entry);
  }

  /** Changes the state; listeners hear only a real change. */
  setConnected(connected: boolean): void {
    if (connected === this._connected) return;
    this._connected = connected;
    for (const listener of [...this._listeners]) listener(connected);
  }
}

/** The reachability the app asks. */
export const network = new PlatformSlot<NetworkStatus>(() =>
  isNative() ? new NativeNetwork() : new WebNetwork(),
);
