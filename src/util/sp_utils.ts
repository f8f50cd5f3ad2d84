import { preferences, type PreferencesBackend, type StoredValue } from '@/platform/preferences';
import { isPlainObject } from '@/models/json_read';

/**
 * The app's persistent key-value store. Texts, numbers and truth values are kept as they are, maps and
 * lists as JSON text; a stored text that is valid JSON reads back decoded ("123" gives 123).
 *
 * `initStorage` must have finished before any other call. During development (and tests) an early call
 * throws, so the ordering fault shows where it is made. A production build instead logs it once and
 * uses the backing as it stands: reads see only this run's writes, and writes are kept, not dropped.
 */
export class SpUtils {
  private static _instance: SpUtils | undefined;
  private static _storage: PreferencesBackend | undefined;
  private static _opening: Promise<void> | undefined;
  private static _warned = false;

  private constructor() {}

  /** The shared instance. */
  static get instance(): SpUtils {
    return (SpUtils._instance ??= new SpUtils());
  }

  /** Tests only: forgets the opened store, so the next `initStorage` opens the backing then in use. */
  static _reset(): void {
    SpUtils._storage = undefined;
    SpUtils._opening = undefined;
    SpUtils._warned = false;
  }

  /** Opens the platform store once; later and concurrent calls share that opening. */
  initStorage(): Promise<void> {
    if (SpUtils._storage) return Promise.resolve();
    if (!SpUtils._opening) {
      const backend = preferences.current;
      SpUtils._opening = backend.open().then(
        () => {
          SpUtils._storage = backend;
        },
        (error: unknown) => {
          // Let the next call try again.
          SpUtils._opening = undefined;
          throw error;
        },
      );
    }
    return SpUtils._opening;
  }

  /** The value under `key`, decoded; null when the key is absent or its entry unreadable. */
  getStorage(key: string): unknown {
    return this.getStorageDefault(key, null);
  }

  /** The value under `key`, decoded; `defaultValue` only when the key is absent or its entry unreadable. */
  getStorageDefault(key: string, defaultValue: unknown): unknown {
    const raw: unknown = this._store().get(key);
    // Only the stored kinds count; anything else came from a damaged entry.
    if (typeof raw === 'string') {
      try {
        return JSON.parse(raw) as unknown;
      } catch {
        return raw;
      }
    }
    if (typeof raw === 'number' || typeof raw === 'boolean') return raw;
    return defaultValue;
  }

  /** Stores `value` and returns at once; a value of another kind (null included) is dropped. */
  setStorage(key: string, value: unknown): void {
    let stored: StoredValue;
    if (Array.isArray(value) || isPlainObject(value)) {
      try {
        stored = JSON.stringify(value);
      } catch {
        // Cycles and big integers have no JSON form.
        return;
      }
    } else if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      stored = value;
    } else {
      return;
    }
    this._store().set(key, stored);
  }

  /** True when `text` is a text that decodes as JSON. */
  _isJson(text: unknown): boolean {
    if (typeof text !== 'string') return false;
    try {
      JSON.parse(text);
      return true;
    } catch {
      return false;
    }
  }

  private _store(): PreferencesBackend {
    if (SpUtils._storage) return SpUtils._storage;
    const message = 'SpUtils was used before initStorage() had finished';
    if (import.meta.env.DEV) throw new Error(message);
    if (!SpUtils._warned) {
      SpUtils._warned = true;
      console.error(message);
    }
    return preferences.current;
  }
}
