import { isIOS, isNative, platformHost } from './platform';
import { preferences } from './preferences';
import { PlatformSlot } from './slot';

/** The operating system the app reports. */
export type DeviceOs = 'android' | 'ios' | 'web';

/** Device and app information; every getter answers asynchronously, as the SDK does, and may reject. */
export interface DeviceInfo {
  /** "android" or "ios" in the native shell, "web" in a browser. */
  os(): Promise<DeviceOs>;
  /** The device model ("M2012K11AC", "iPhone14,2"). */
  model(): Promise<string>;
  /** The manufacturer on Android; the localized model name ("iPhone", "iPad") on iOS. */
  vendor(): Promise<string>;
  /** Android id or iOS identifier for vendor; in a browser a random id kept in the preferences store. */
  deviceId(): Promise<string>;
  /** The app's version name ("3.6.0"). */
  appVersion(): Promise<string>;
}

/** The version the build carries; the native shell answers its own. */
export const APP_VERSION = '3.6.0';

/** Where a browser keeps its generated device id in the preferences store. */
export const DEVICE_ID_KEY = '__device_id';

/** iOS's localized model name for a model identifier or user agent; undefined when neither names one. */
export function appleModelName(text: string): string | undefined {
  const family = /iPhone|iPad|iPod/.exec(text)?.[0];
  return family === 'iPod' ? 'iPod touch' : family;
}

/** A version 4 UUID; `crypto.randomUUID` is missing from the older web views we support. */
export function randomUuid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The model an Android user agent names: the "... Build/" part, else the last one after "Android". */
export function androidModel(ua: string): string {
  const inside = /\(([^)]*Android[^)]*)\)/.exec(ua)?.[1];
  if (inside === undefined) return '';
  const parts = inside.split(';').map((part) => part.trim());
  const build = parts.find((part) => / Build\//.test(part));
  if (build !== undefined) return build.replace(/ Build\/.*$/, '');
  const last = parts[parts.length - 1] ?? '';
  // Browsers that leave the model out end with a token of their own.
  return /Android|^Mobile$|^Tablet$|^rv:|^wv$/.test(last) ? '' : last;
}

/** Caches a successful answer; a rejection is not kept, so the next call asks again. */
function once<T>(ask: () => Promise<T>): () => Promise<T> {
  let answer: Promise<T> | undefined;
  return () =>
    (answer ??= ask().catch((error: unknown) => {
      answer = undefined;
      throw error;
    }));
}

/** A browser: what the user agent tells, and an id of our own. */
export class WebDevice implements DeviceInfo {
  os(): Promise<DeviceOs> {
    return Promise.resolve('web');
  }

  model(): Promise<string> {
    const ua = platformHost.current.userAgent();
    if (isIOS()) return Promise.resolve(/iPad|iPod|iPhone/.exec(ua)?.[0] ?? 'iPad');
    return Promise.resolve(androidModel(ua));
  }

  vendor(): Promise<string> {
    if (!isIOS()) return Promise.resolve('');
    // iPadOS in desktop mode says "Macintosh"; only the touch test knew it is an iPad.
    return Promise.resolve(appleModelName(platformHost.current.userAgent()) ?? 'iPad');
  }

  // Two first calls at once must not make two ids.
  deviceId = once(async () => {
    const store = preferences.current;
    await store.open();
    const kept = store.get(DEVICE_ID_KEY);
    if (typeof kept === 'string' && kept !== '') return kept;
    const id = randomUuid();
    store.set(DEVICE_ID_KEY, id);
    return id;
  });

  appVersion(): Promise<string> {
    return Promise.resolve(APP_VERSION);
  }
}

type DeviceModule = typeof import('@capacitor/device');
type AppModule = typeof import('@capacitor/app');
// Resolve with modules, never with a plug-in proxy: the proxy is thenable and would hang the promise.
let deviceModule: Promise<DeviceModule> | undefined;
let appModule: Promise<AppModule> | undefined;
const loadDevice = (): Promise<DeviceModule> => (deviceModule ??= import('@capacitor/device'));
const loadApp = (): Promise<AppModule> => (appModule ??= import('@capacitor/app'));

/** The native shell, through @capacitor/device and @capacitor/app. */
export class NativeDevice implements DeviceInfo {
  private readonly _info = once(async () => {
    const { Device } = await loadDevice();
    const { platform, model, manufacturer } = await Device.getInfo();
    return { platform, model, manufacturer };
  });

  async os(): Promise<DeviceOs> {
    return (await this._info()).platform;
  }

  async model(): Promise<string> {
    return (await this._info()).model;
  }

  async vendor(): Promise<string> {
    const { platform, model, manufacturer } = await this._info();
    // The plug-in has no localized model name; the model identifier ("iPhone14,2") carries it.
    return platform === 'ios' ? (appleModelName(model) ?? model) : manufacturer;
  }

  deviceId = once(async () => {
    const { Device } = await loadDevice();
    return (await Device.getId()).identifier;
  });

  appVersion = once(async () => {
    const { App } = await loadApp();
    return (await App.getInfo()).version;
  });
}

/** Settings of a simulated device; the defaults are an Android phone. */
export interface SimDeviceOptions {
  os?: DeviceOs;
  model?: string;
  vendor?: string;
  deviceId?: string;
  appVersion?: string;
}

/** A device for tests. Set `failure` to make every getter reject with it. */
export class SimDevice implements DeviceInfo {
  failure: Error | undefined;
  readonly options: Required<SimDeviceOptions>;

  constructor(options: SimDeviceOptions = {}) {
    this.options = {
      os: 'android',
      model: 'M2012K11AC',
      vendor: 'Xiaomi',
      deviceId: '5d1b2f0c7e9a4d38',
      appVersion: APP_VERSION,
      ...options,
    };
  }

  /** An iPhone's answers. */
  static iPhone(deviceId = '6F9619FF-8B86-D011-B42D-00C04FC964FF'): SimDevice {
    return new SimDevice({ os: 'ios', model: 'iPhone14,2', vendor: 'iPhone', deviceId });
  }

  private _answer<K extends keyof SimDeviceOptions>(key: K): Promise<Required<SimDeviceOptions>[K]> {
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.options[key]);
  }

  os(): Promise<DeviceOs> {
    return this._answer('os');
  }
  model(): Promise<string> {
    return this._answer('model');
  }
  vendor(): Promise<string> {
    return this._answer('vendor');
  }
  deviceId(): Promise<string> {
    return this._answer('deviceId');
  }
  appVersion(): Promise<string> {
    return this._answer('appVersion');
  }
}

/** The device the app asks. */
export const device = new PlatformSlot<DeviceInfo>(() => (isNative() ? new NativeDevice() : new WebDevice()));
