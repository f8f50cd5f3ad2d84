import { registerPlugin } from '@capacitor/core';
import { isIOS, isNative } from './platform';
import { PlatformSlot } from './slot';

/** What the analytics SDK is started with. An empty key means the SDK is not configured there. */
export interface AnalyticsStartOptions {
  /** The app key on Android. */
  androidKey: string;
  /** The app key on iOS. */
  iosKey: string;
  /** The distribution channel name. */
  channel: string;
}

/** An event's attributes; by convention "key_L2" names the sub-event. Values must survive JSON. */
export type AnalyticsProperties = Readonly<Record<string, unknown>>;

/**
 * The analytics SDK. Every call is fire-and-forget: nothing is answered or awaited, and a failure of
 * the SDK never reaches the caller.
 */
export interface Analytics {
  /** Starts the SDK with the running platform's key and the channel name. */
  start(options: AnalyticsStartOptions): void;
  /** Lets the SDK record page views by itself. */
  setPageCollectionAuto(): void;
  /** Sends the event `eventId` with its attributes, unchanged. */
  onEvent(eventId: string, properties: AnalyticsProperties): void;
  /** Reports an uncaught error by its text and its stack trace's text. */
  reportError(error: string, stack: string): void;
}

/** The methods the native shell's "Analytics" plug-in answers. */
export interface AnalyticsNativePlugin {
  /** Starts the SDK; `appKey` is the key of the platform the shell runs on. */
  start(options: { appKey: string; channel: string }): Promise<void>;
  /** Switches page collection to automatic. */
  setPageCollectionAuto(): Promise<void>;
  /** Records one event with its attributes. */
  onEvent(options: { eventId: string; properties: AnalyticsProperties }): Promise<void>;
  /** Records one error report. */
  reportError(options: { error: string; stack: string }): Promise<void>;
}

/** The name the native shell registers its plug-in under. */
export const ANALYTICS_PLUGIN_NAME = 'Analytics';

// Registered at first use, so the browser build never makes the plug-in proxy.
let nativePlugin: AnalyticsNativePlugin | undefined;
const plugin = (): AnalyticsNativePlugin =>
  (nativePlugin ??= registerPlugin<AnalyticsNativePlugin>(ANALYTICS_PLUGIN_NAME));

// Analytics is never worth a failure in the caller, nor an unhandled rejection.
function fireAndForget(call: () => Promise<void>): void {
  try {
    void call().catch(() => undefined);
  } catch {
    // A bridge that throws at once is as good as one that rejects.
  }
}

/** The native shell, through the "Analytics" plug-in. */
export class NativeAnalytics implements Analytics {
  start({ androidKey, iosKey, channel }: AnalyticsStartOptions): void {
    const appKey = isIOS() ? iosKey : androidKey;
    // Not configured for this platform: starting with an empty key only makes the SDK complain.
    if (appKey === '') return;
    fireAndForget(() => plugin().start({ appKey, channel }));
  }

  setPageCollectionAuto(): void {
    fireAndForget(() => plugin().setPageCollectionAuto());
  }

  onEvent(eventId: string, properties: AnalyticsProperties): void {
    fireAndForget(() => plugin().onEvent({ eventId, properties }));
  }

  reportError(error: string, stack: string): void {
    fireAndForget(() => plugin().reportError({ error, stack }));
  }
}

/** One call made to the SDK, as a recording keeps it. */
export type AnalyticsCall =
  | { method: 'start'; options: AnalyticsStartOptions }
  | { method: 'setPageCollectionAuto' }
  | { method: 'onEvent'; eventId: string; properties: AnalyticsProperties }
  | { method: 'reportError'; error: string; stack: string };

/**
 * Records every call in order and sends nothing: for tests, and for the browser build, which has no
 * analytics service. `limit` keeps only the latest calls, so a long browser session does not grow
 * without end; tests leave it unbounded.
 */
export class SimAnalytics implements Analytics {
  /** The calls so far, oldest first. */
  readonly calls: AnalyticsCall[] = [];

  constructor(private readonly _limit = Infinity) {}

  start(options: AnalyticsStartOptions): void {
    this._record({ method: 'start', options: { ...options } });
  }

  setPageCollectionAuto(): void {
    this._record({ method: 'setPageCollectionAuto' });
  }

  onEvent(eventId: string, properties: AnalyticsProperties): void {
    // A copy, so a caller that reuses its map cannot rewrite the record.
    this._record({ method: 'onEvent', eventId, properties: { ...properties } });
  }

  reportError(error: string, stack: string): void {
    this._record({ method: 'reportError', error, stack });
  }

  /** Forgets the calls so far. */
  clear(): void {
    this.calls.length = 0;
  }

  private _record(call: AnalyticsCall): void {
    this.calls.push(call);
    if (this.calls.length > this._limit) this.calls.splice(0, this.calls.length - this._limit);
  }
}

/** How many calls the browser build keeps. */
export const BROWSER_CALL_LIMIT = 200;

/** The analytics SDK the app uses: the plug-in in the shell, a bounded recording in a browser. */
export const analytics = new PlatformSlot<Analytics>(() =>
  isNative() ? new NativeAnalytics() : new SimAnalytics(BROWSER_CALL_LIMIT),
);
