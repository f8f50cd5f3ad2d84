import { isNative } from './platform';
import { PlatformSlot } from './slot';

/** The kinds the platform store keeps. */
export type StoredValue = string | number | boolean;

/**
 * The persistent key-value backing. Reads come from an in-memory copy, so they are synchronous; writes
 * update the copy at once and reach the disk in the background.
 *
 * Before `open` has finished the copy holds only this run's writes; `open` keeps those over what it
 * loads, so no write is lost to a late load.
 */
export interface PreferencesBackend {
  /** Loads the stored entries into memory. Later calls share the first load. */
  open(): Promise<void>;
  /** The value under `key`; undefined when absent or when the stored entry cannot be read. */
  get(key: string): StoredValue | undefined;
  /** Stores `value`; never throws, and a failed disk write leaves the copy as set. */
  set(key: string, value: StoredValue): void;
  /** Every key with a readable value. */
  keys(): string[];
}

/** Our keys share the platform store with other code, so they carry this prefix there. */
export const KEY_PREFIX = 'vorlin:';

type Kind = 's' | 'i' | 'r' | 'b';

/**
 * One stored entry: `t` is the kind ("s" text, "i" integer, "r" real, "b" truth value), `v` the value.
 * A number is tagged "i" when it is whole: JS cannot tell 1.0 from 1, and both read back as 1. A real
 * that JSON cannot hold (NaN, ±Infinity) is kept as its text.
 */
export interface StoredRecord {
  t: Kind;
  v: StoredValue;
}

/** The stored text of `value`. */
export function encodeRecord(value: StoredValue): string {
  let record: StoredRecord;
  if (typeof value === 'string') record = { t: 's', v: value };
  else if (typeof value === 'boolean') record = { t: 'b', v: value };
  else if (Number.isInteger(value)) record = { t: 'i', v: value };
  else record = { t: 'r', v: Number.isFinite(value) ? value : String(value) };
  return JSON.stringify(record);
}

const NON_FINITE = new Set(['NaN', 'Infinity', '-Infinity']);

/** The value of a stored text; undefined for anything damaged or of an unknown kind. */
export function decodeRecord(text: string | null | undefined): StoredValue | undefined {
  if (typeof text !== 'string') return undefined;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof record !== 'object' || record === null) return undefined;
  const { t, v } = record as { t?: unknown; v?: unknown };
  switch (t) {
    case 's':
      return typeof v === 'string' ? v : undefined;
    case 'b':
      return typeof v === 'boolean' ? v : undefined;
    case 'i':
      return Number.isInteger(v) ? (v as number) : undefined;
    case 'r':
      if (typeof v === 'number') return v;
      return typeof v === 'string' && NON_FINITE.has(v) ? Number(v) : undefined;
    default:
      return undefined;
  }
}

/** The shared in-memory half of every backing. */
abstract class CachedPreferences implements PreferencesBackend {
  private readonly _copy = new Map<string, StoredValue>();
  private readonly _setBeforeOpen = new Set<string>();
  private _opening: Promise<void> | undefined;
  private _opened = false;

  /** Reads every stored entry of ours, by bare key. */
  protected abstract load(): Promise<Map<string, StoredValue>>;
  /** Writes one entry; failures are the caller's to swallow. */
  protected abstract write(key: string, value: StoredValue): void;

  open(): Promise<void> {
    this._opening ??= this.load().then(
      (loaded) => {
        for (const [key, value] of loaded) {
          if (!this._setBeforeOpen.has(key)) this._copy.set(key, value);
        }
        this._opened = true;
      },
      (error: unknown) => {
        // A later call may try again.
        this._opening = undefined;
        throw error;
      },
    );
    return this._opening;
  }

  get(key: string): StoredValue | undefined {
    return this._copy.get(key);
  }

  set(key: string, value: StoredValue): void {
    this._copy.set(key, value);
    if (!this._opened) this._setBeforeOpen.add(key);
    try {
      this.write(key, value);
    } catch {
      // The copy stays as set; the value is lost at the next start only.
    }
  }

  keys(): string[] {
    return [...this._copy.keys()];
  }
}

/** The browser's store: localStorage under `KEY_PREFIX`. */
export class WebPreferences extends CachedPreferences implements PreferencesBackend {
  protected load(): Promise<Map<string, StoredValue>> {
    const loaded = new Map<string, StoredValue>();
    try {
      for (let i = 0; i < localStorage.length; i++) {
        const name = localStorage.key(i);
        if (name === null || !name.startsWith(KEY_PREFIX)) continue;
        const value = decodeRecord(localStorage.getItem(name));
        if (value !== undefined) loaded.set(name.slice(KEY_PREFIX.length), value);
      }
    } catch {
      // Storage can be barred (sandboxed frames, some private modes): run with an empty store.
    }
    return Promise.resolve(loaded);
  }

  // localStorage is synchronous and cheap; writing now means a reload right after never loses a value.
  protected write(key: string, value: StoredValue): void {
    localStorage.setItem(KEY_PREFIX + key, encodeRecord(value));
  }
}

type PreferencesModule = typeof import('@capacitor/preferences');
let preferencesModule: Promise<PreferencesModule> | undefined;
// Resolve with the module, never with the plug-in proxy itself: the proxy answers every property,
// `then` included, so a promise resolved with it never settles.
const loadPreferencesModule = (): Promise<PreferencesModule> =>
  (preferencesModule ??= import('@capacitor/preferences'));

/** The native shell's store through @capacitor/preferences, which keeps text only: the record text. */
export class NativePreferences extends CachedPreferences implements PreferencesBackend {
  private _writes: Promise<void> = Promise.resolve();

  protected async load(): Promise<Map<string, StoredValue>> {
    const { Preferences } = await loadPreferencesModule();
    const { keys } = await Preferences.keys();
    const loaded = new Map<string, StoredValue>();
    await Promise.all(
      keys
        .filter((name) => name.startsWith(KEY_PREFIX))
        .map(async (name) => {
          try {
            const value = decodeRecord((await Preferences.get({ key: name })).value);
            if (value !== undefined) loaded.set(name.slice(KEY_PREFIX.length), value);
          } catch {
            // One unreadable entry reads as absent rather than failing the whole store.
          }
        }),
    );
    return loaded;
  }

  // Chained, so the disk sees the writes in the order they were made.
  protected write(key: string, value: StoredValue): void {
    const text = encodeRecord(value);
    this._writes = this._writes
      .then(async () => {
        const { Preferences } = await loadPreferencesModule();
        await Preferences.set({ key: KEY_PREFIX + key, value: text });
      })
      .catch(() => undefined);
  }
}

/**
 * An in-memory store for tests. `seed` is what an earlier run left on the simulated disk; as on a
 * phone, it is visible only after `open`.
 */
export class SimPreferences extends CachedPreferences implements PreferencesBackend {
  /** The simulated disk: record texts by bare key. Plant damaged texts here. */
  readonly disk: Map<string, string>;

  constructor(seed: Readonly<Record<string, StoredValue>> = {}, disk = new Map<string, string>()) {
    super();
    this.disk = disk;
    for (const [key, value] of Object.entries(seed)) disk.set(key, encodeRecord(value));
  }

  /** A new, unopened store over the same disk, as after an app restart. */
  restart(): SimPreferences {
    return new SimPreferences({}, this.disk);
  }

  protected load(): Promise<Map<string, StoredValue>> {
    const loaded = new Map<string, StoredValue>();
    for (const [key, text] of this.disk) {
      const value = decodeRecord(text);
      if (value !== undefined) loaded.set(key, value);
    }
    return Promise.resolve(loaded);
  }

  protected write(key: string, value: StoredValue): void {
    this.disk.set(key, encodeRecord(value));
  }
}

/** The store the app uses. */
export const preferences = new PlatformSlot<PreferencesBackend>(() =>
  isNative() ? new NativePreferences() : new WebPreferences(),
);
