import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { isNative } from './platform';
import { PlatformSlot } from './slot';

/** A map the push SDK hands to a callback, as it arrived. */
export type PushData = Readonly<Record<string, unknown>>;

/** The push SDK's callbacks; each is optional. */
export interface PushCallbacks {
  /** The SDK's client id for this device. */
  onReceiveClientId?(clientId: string): void;
  /** A pass-through message; on Android the notice's payload text is under "payload". */
  onReceiveMessageData?(data: PushData): void;
  /** A notice's payload; on iOS its text is under "payloadMsg". */
  onReceivePayload?(data: PushData): void;
  /** A notice was shown. */
  onNotificationArrived?(data: PushData): void;
  /** A notice was tapped. */
  onNotificationClicked?(data: PushData): void;
  /** The system's answer to a notice (iOS). */
  onNotificationResponse?(data: PushData): void;
}

/**
 * The push-notification SDK. Its app id, key and secret belong to the native side: nothing here
 * carries them. Every call is fire-and-forget and never throws to the caller.
 */
export interface Push {
  /** iOS: starts the SDK with the credentials the shell holds. */
  startSdk(): void;
  /** Initialises push (both platforms). */
  initPush(): void;
  /** Registers the callbacks; returns the function that removes them. */
  addEventHandler(callbacks: PushCallbacks): () => void;
  /** Binds `alias` (the user id) to this device; `sn` is the request's serial number. */
  bindAlias(alias: string, sn: string): void;
  /** Unbinds `alias` from this device. */
  unbindAlias(alias: string, sn: string): void;
  /** Android: turns push on. */
  turnOnPush(): void;
  /** Sets the app icon's badge number; 0 clears it. */
  setBadge(count: number): void;
}

/** The methods and events of the native shell's "Push" plug-in. */
export interface PushNativePlugin {
  startSdk(): Promise<void>;
  initPush(): Promise<void>;
  bindAlias(options: { alias: string; sn: string }): Promise<void>;
  unbindAlias(options: { alias: string; sn: string }): Promise<void>;
  turnOnPush(): Promise<void>;
  setBadge(options: { count: number }): Promise<void>;
  addListener(
    event: PushEventName,
    listener: (data: Record<string, unknown>) => void,
  ): Promise<PluginListenerHandle>;
}

/** The events the shell's plug-in sends, one per callback. */
export type PushEventName = keyof PushCallbacks;

const EVENTS: readonly PushEventName[] = [
  'onReceiveClientId',
  'onReceiveMessageData',
  'onReceivePayload',
  'onNotificationArrived',
  'onNotificationClicked',
  'onNotificationResponse',
];

let nativePlugin: PushNativePlugin | undefined;
const plugin = (): PushNativePlugin => (nativePlugin ??= registerPlugin<PushNativePlugin>('Push'));

function fireAndForget(call: () => Promise<unknown>): void {
  try {
    void call().catch(() => undefined);
  } catch {
    // A bridge that throws at once is as good as one that rejects.
  }
}

function deliver(callbacks: PushCallbacks, event: PushEventName, data: Record<string, unknown>): void {
  if (event === 'onReceiveClientId') {
    callbacks.onReceiveClientId?.(typeof data.clientId === 'string' ? data.clientId : '');
    return;
  }
  callbacks[event]?.(data);
}

/** The native shell, through the "Push" plug-in. */
export class NativePush implements Push {
  startSdk(): void {
    fireAndForget(() => plugin().startSdk());
  }
  initPush(): void {
    fireAndForget(() => plugin().initPush());
  }
  addEventHandler(callbacks: PushCallbacks): () => void {
    const handles: Promise<PluginListenerHandle | undefined>[] = EVENTS.map((event) => {
      try {
        return plugin()
          .addListener(event, (data) => deliver(callbacks, event, data ?? {}))
          .catch(() => undefined);
      } catch {
        return Promise.resolve(undefined);
      }
    });
    return () => {
      for (const h of handles) void h.then((handle) => handle?.remove()).catch(() => undefined);
    };
  }
  bindAlias(alias: string, sn: string): void {
    fireAndForget(() => plugin().bindAlias({ alias, sn }));
  }
  unbindAlias(alias: string, sn: string): void {
    fireAndForget(() => plugin().unbindAlias({ alias, sn }));
  }
  turnOnPush(): void {
    fireAndForget(() => plugin().turnOnPush());
  }
  setBadge(count: number): void {
    fireAndForget(() => plugin().setBadge({ count }));
  }
}

/** One call made to the SDK, as the simulator keeps it. */
export type PushCall =
  | { method: 'startSdk' | 'initPush' | 'turnOnPush' }
  | { method: 'bindAlias' | 'unbindAlias'; alias: string; sn: string }
  | { method: 'setBadge'; count: number };

type BadgeNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

/**
 * The SDK as a simulator: records every call and delivers what a test (or a tester in the browser)
 * hands it to the registered callbacks. The browser has no push service, so its build uses this; the
 * badge goes to the browser's own app badge where an installed web app has one.
 */
export class SimPush implements Push {
  /** The calls so far, oldest first. */
  readonly calls: PushCall[] = [];
  /** The badge number last set; undefined before the first. */
  badge: number | undefined;
  private readonly _handlers = new Set<PushCallbacks>();

  constructor(private readonly _options: { browserBadge?: boolean; limit?: number } = {}) {}

  startSdk(): void {
    this._record({ method: 'startSdk' });
  }
  initPush(): void {
    this._record({ method: 'initPush' });
  }
  addEventHandler(callbacks: PushCallbacks): () => void {
    // Wrapped, so the same object registered twice is two registrations, as on the platform.
    const entry: PushCallbacks = { ...callbacks };
    this._handlers.add(entry);
    return () => void this._handlers.delete(entry);
  }
  bindAlias(alias: string, sn: string): void {
    this._record({ method: 'bindAlias', alias, sn });
  }
  unbindAlias(alias: string, sn: string): void {
    this._record({ method: 'unbindAlias', alias, sn });
  }
  turnOnPush(): void {
    this._record({ method: 'turnOnPush' });
  }
  setBadge(count: number): void {
    this._record({ method: 'setBadge', count });
    this.badge = count;
    if (!this._options.browserBadge || typeof navigator === 'undefined') return;
    const nav = navigator as BadgeNavigator;
    const call = count > 0 ? nav.setAppBadge?.bind(nav, count) : nav.clearAppBadge?.bind(nav);
    if (call) fireAndForget(call);
  }

  /** How many callback sets are registered. */
  get handlerCount(): number {
    return this._handlers.size;
  }

  /** Hands `data` to every registered callback of `event`, as the SDK would. */
  emit(event: PushEventName, data: Record<string, unknown>): void {
    for (const h of [...this._handlers]) deliver(h, event, data);
  }

  /**
   * A tapped notice whose payload is `payload` (a JSON text of {"type", "url"}): delivered the way the
   * platform's SDK delivers it, on iOS in the payload callback under "payloadMsg", elsewhere in the
   * message-data callback under "payload".
   */
  deliverPayload(payload: string, platform: 'ios' | 'android'): void {
    if (platform === 'ios') this.emit('onReceivePayload', { payloadMsg: payload });
    else this.emit('onReceiveMessageData', { payload });
  }

  /** Forgets the calls so far. */
  clear(): void {
    this.calls.length = 0;
  }

  private _record(call: PushCall): void {
    this.calls.push(call);
    const limit = this._options.limit ?? Infinity;
    if (this.calls.length > limit) this.calls.splice(0, this.calls.length - limit);
  }
}

/** The push SDK the app uses: the plug-in in the shell, the simulator in a browser. */
export const push = new PlatformSlot<Push>(() =>
  isNative() ? new NativePush() : new SimPush({ browserBadge: true, limit: 200 }),
);
