import { registerPlugin } from '@capacitor/core';
import { isNative } from './platform';
import { PlatformSlot } from './slot';

/**
 * Whether `url` is an absolute http or https address. Everything that opens an address outside the
 * app asks this first: javascript:, data:, file: and app schemes would run or reach things on the phone.
 */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url === '') return false;
  try {
    const { protocol, hostname } = new URL(url);
    return (protocol === 'http:' || protocol === 'https:') && hostname !== '';
  } catch {
    return false;
  }
}

/** Opens addresses outside the app, in the system's browser. */
export interface UrlLauncher {
  /** Opens `url`; answers false, opening nothing, for anything but an http(s) address or on failure. */
  launch(url: string): Promise<boolean>;
}

/** A browser: a new top-level tab, with no handle back to the app's window. */
export class WebUrlLauncher implements UrlLauncher {
  launch(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return Promise.resolve(false);
    try {
      window.open(url, '_blank', 'noopener,noreferrer');
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}

interface AppLauncherPlugin {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

let nativePlugin: AppLauncherPlugin | undefined;
const plugin = (): AppLauncherPlugin => (nativePlugin ??= registerPlugin<AppLauncherPlugin>('AppLauncher'));

/** The native shell: the system opens the address in its browser. */
export class NativeUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    try {
      return (await plugin().openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
}

/** Records the addresses it is asked to open; opens nothing. */
export class SimUrlLauncher implements UrlLauncher {
  /** Every address asked for, refused ones included. */
  readonly requested: string[] = [];
  /** The addresses it would have opened. */
  readonly opened: string[] = [];

  launch(url: string): Promise<boolean> {
    this.requested.push(url);
    if (!isWebAddress(url)) return Promise.resolve(false);
    this.opened.push(url);
    return Promise.resolve(true);
  }
}

/** The launcher the app uses. */
export const urlLauncher = new PlatformSlot<UrlLauncher>(() =>
  isNative() ? new NativeUrlLauncher() : new WebUrlLauncher(),
);
