import { Capacitor } from '@capacitor/core';
import { PlatformSlot } from './slot';

/** What the platform tests are read from. */
export interface PlatformHost {
  /** True inside the Capacitor native shell. */
  isNativePlatform(): boolean;
  /** Capacitor's platform name: "ios", "android" or "web". */
  getPlatform(): string;
  /** The browser's user-agent text. */
  userAgent(): string;
  /** Touch points the browser reports; tells iPadOS in desktop mode from a Mac. */
  maxTouchPoints(): number;
}

/** The live host: Capacitor's answer inside the shell, the navigator's elsewhere. */
export const browserPlatformHost = {
  isNativePlatform: () => Capacitor.isNativePlatform(),
  getPlatform: () => Capacitor.getPlatform(),
  userAgent: () => (typeof navigator === 'undefined' ? '' : navigator.userAgent),
  maxTouchPoints: () => (typeof navigator === 'undefined' ? 0 : navigator.maxTouchPoints || 0),
} satisfies PlatformHost;

/** Settings of a simulated host; anything left out is a desktop browser. */
export interface SimPlatformOptions {
  /** Set to run as inside the native shell on that system. */
  native?: 'ios' | 'android';
  userAgent?: string;
  maxTouchPoints?: number;
}

/** A fixed host for tests. */
export class SimPlatformHost implements PlatformHost {
  constructor(private readonly _options: SimPlatformOptions = {}) {}
  isNativePlatform(): boolean {
    return this._options.native !== undefined;
  }
  getPlatform(): string {
    return this._options.native ?? 'web';
  }
  userAgent(): string {
    return this._options.userAgent ?? '';
  }
  maxTouchPoints(): number {
    return this._options.maxTouchPoints ?? 0;
  }
}

/** Sample user agents, for tests across the app. */
export const USER_AGENTS = {
  iPhone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  iPadDesktop:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
  android:
    'Mozilla/5.0 (Linux; Android 13; M2012K11AC Build/TKQ1.220829.002) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  desktop:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
} as const;

/** The host the platform tests read. */
export const platformHost = new PlatformSlot<PlatformHost>(() => browserPlatformHost);

/** True inside the Capacitor native shell. */
export function isNative(): boolean {
  return platformHost.current.isNativePlatform();
}

/** True on Android: the shell's platform, else an "Android" user agent. */
export function isAndroid(): boolean {
  const host = platformHost.current;
  if (host.isNativePlatform()) return host.getPlatform() === 'android';
  return /Android/i.test(host.userAgent());
}

/** True on iOS and iPadOS: the shell's platform, else the user agent. */
export function isIOS(): boolean {
  const host = platformHost.current;
  if (host.isNativePlatform()) return host.getPlatform() === 'ios';
  const ua = host.userAgent();
  // Some Android browsers mention iPhone in their agent; a phone is never both.
  if (/Android/i.test(ua)) return false;
  if (/iPhone|iPad|iPod/.test(ua)) return true;
  // iPadOS asks for desktop pages as a Mac; only the touch screen gives it away.
  return /Macintosh/.test(ua) && host.maxTouchPoints() > 1;
}
