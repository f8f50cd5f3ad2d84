/*
 * Runs one set of rules over the web, native and simulated backings, then tests what is particular
 * to the web and native ones. A world stands for the persistent medium: it outlives the stores
 * started over it, so starting a second store acts as an app restart. The native plug-in is
 * replaced by a map in memory whose failures and write delays the tests control.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  KEY_PREFIX,
  NativePreferences,
  SimPreferences,
  WebPreferences,
  encodeRecord,
  type PreferencesBackend,
  type StoredValue,
} from './preferences';

/**
 * Vitest moves the mock below ahead of the imports, so the state its factory uses has to be
 * hoisted as well.
 */
const native = vi.hoisted(() => ({
  disk: new Map<string, string>(),
  failKeys: false,
  writeDelays: [] as number[],
  /** The keys of the writes that have reached the disk, in order. */
  landed: [] as string[],
}));

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    // Loading lists the keys first, so a failure here rejects the whole open, whereas a failed
    // read of one entry would only drop that entry.
    keys: async () => {
      if (native.failKeys) throw new Error('bridge down');
      return { keys: [...native.disk.keys()] };
    },
    get: async ({ key }: { key: string }) => ({ value: native.disk.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      // Even a delay of 0 goes through a timer, so no write lands before `set` returns and tests
      // have to wait for it.
      await new Promise((resolve) => setTimeout(resolve, native.writeDelays.shift() ?? 0));
      native.disk.set(key, value);
      // Noted after the disk is updated, so a key listed here is already readable there.
      native.landed.push(key);
    },
  },
}));

/** A persistent medium and a way to start the backing over it, as at each app start. */
interface World {
  start(): PreferencesBackend;
  /**
   * Takes the bare key and raw text, bypassing the encoder, so damaged entries can be stored too.
   */
  plant(key: string, text: string): void;
  /** Whether the medium holds `key`: a write has reached it. */
  holds(key: string): boolean;
}

const worlds: [string, () => World][] = [
  [
    'web',
    () => ({
      start: () => new WebPreferences(),
      plant: (key, text) => localStorage.setItem(KEY_PREFIX + key, text),
      holds: (key) => localStorage.getItem(KEY_PREFIX + key) !== null,
    }),
  ],
  [
    'native',
    () => {
      // The mock looks up `native.disk` at each call, so replacing the map is enough to give the
      // test an empty disk.
      native.disk = new Map();
      return {
        start: () => new NativePreferences(),
        plant: (key, text) => native.disk.set(KEY_PREFIX + key, text),
        holds: (key) => native.disk.has(KEY_PREFIX + key),
      };
    },
  ],
  [
    'simulator',
    () => {
      // Held by the closure, so every store this world starts shares it. Keys are bare here,
      // unlike in the other two worlds.
      const disk = new Map<string, string>();
      return {
        start: () => new SimPreferences({}, disk),
        plant: (key, text) => disk.set(key, text),
        holds: (key) => disk.has(key),
      };
    },
  ],
];

// The disk is left alone; tests that need an empty one replace it themselves.
afterEach(() => {
  native.failKeys = false;
  native.writeDelays = [];
  native.landed = [];
});

describe.each(worlds)('%s backing', (_name, makeWorld) => {
  // The pairs that look alike matter most: "123" must not return as a number, nor "true" as a
  // truth value. NaN travels as the text "NaN" under kind "r", and `toBe` compares with Object.is,
  // so NaN matches itself.
  it.each<[string, StoredValue]>([
    ['text', 'abc'],
    ['empty text', ''],
    ['text of digits', '123'],
    ['text "true"', 'true'],
    ['zero', 0],
    ['negative integer', -7],
    ['largest safe integer', Number.MAX_SAFE_INTEGER],
    ['real', 1.5],
    ['negative real', -0.25],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['true', true],
    ['false', false],
  ])('keeps %s with its kind, at once and across a restart', async (_label, value) => {
    const world = makeWorld();
    const first = world.start();
    await first.open();
    first.set('k', value);
    expect(first.get('k')).toBe(value);
    // Native writes land later; a second store started before that would load a disk without the
    // key.
    await vi.waitFor(() => expect(world.holds('k')).toBe(true));

    const second = world.start();
    await second.open();
    expect(second.get('k')).toBe(value);
    expect(second.keys()).toEqual(['k']);
  });

  // Most rows parse as JSON and fail on the match between kind and value. For example, kind "r"
  // accepts text only for NaN and the two infinities, so "12" is refused rather than converted.
  it.each([
    ['not JSON', '{t:'],
    ['a bare JSON text', '"abc"'],
    ['JSON null', 'null'],
    ['no kind', '{"v":"abc"}'],
    ['an unknown kind', '{"t":"x","v":1}'],
    ['text kind holding a number', '{"t":"s","v":5}'],
    ['integer kind holding a real', '{"t":"i","v":1.5}'],
    ['integer kind holding text', '{"t":"i","v":"1"}'],
    ['real kind holding other text', '{"t":"r","v":"12"}'],
    ['truth kind holding text', '{"t":"b","v":"true"}'],
  ])('reads an entry with %s as absent and keeps its neighbours', async (_label, text) => {
    const world = makeWorld();
    world.plant('bad', text);
    world.plant('good', encodeRecord('fine'));
    const store = world.start();
    await store.open();
    expect(store.get('bad')).toBeUndefined();
    expect(store.get('good')).toBe('fine');
    expect(store.keys()).toEqual(['good']);
  });

  // The early write marks "token" as set before open, so the load skips it; "uid" has no such mark
  // and comes from the disk.
  it('sees stored entries only after open, and keeps a write made before open over the stored value', async () => {
    const world = makeWorld();
    world.plant('token', encodeRecord('old'));
    world.plant('uid', encodeRecord(7));
    const store = world.start();
    expect(store.get('uid')).toBeUndefined();
    store.set('token', 'new');
    await store.open();
    expect(store.get('token')).toBe('new');
    expect(store.get('uid')).toBe(7);
  });

  // The write comes after the first open, so its key carries no mark; a second load could put
  // "stored" back over "new".
  it('does not load again on a second open, which would undo a write still on its way to disk', async () => {
    const world = makeWorld();
    world.plant('k', encodeRecord('stored'));
    const store = world.start();
    await store.open();
    store.set('k', 'new');
    await store.open();
    expect(store.get('k')).toBe('new');
  });
});

describe('web backing', () => {
  it('ignores localStorage entries without our prefix', async () => {
    // The text itself is a valid record, so only the missing prefix can keep it out.
    localStorage.setItem('token', encodeRecord('other code'));
    const store = new WebPreferences();
    await store.open();
    expect(store.get('token')).toBeUndefined();
  });

  it('keeps a value in memory when the disk write fails', async () => {
    const store = new WebPreferences();
    await store.open();
    // Storage methods live on the prototype, so the spy goes there rather than on `localStorage`.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => store.set('k', 'v')).not.toThrow();
    expect(store.get('k')).toBe('v');
  });

  it('opens empty when localStorage is barred', async () => {
    // Without an entry the loading loop would have nothing to visit and might never call the
    // barred `key`.
    localStorage.setItem(`${KEY_PREFIX}k`, encodeRecord('v'));
    vi.spyOn(Storage.prototype, 'key').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const store = new WebPreferences();
    await expect(store.open()).resolves.toBeUndefined();
    expect(store.get('k')).toBeUndefined();
  });
});

describe('native backing', () => {
  it('writes to the disk in the order of the calls, even when the first write is slower', async () => {
    native.disk = new Map();
    const store = new NativePreferences();
    await store.open();
    // The first write waits 20 ms and the second 0. Unchained, "second" would land first and
    // "first" would remain on the disk.
    native.writeDelays = [20, 0];
    store.set('order', 'first');
    store.set('order', 'second');
    // Both writes on the disk; a write left over from another test has another key.
    await vi.waitFor(() => expect(native.landed.filter((k) => k === `${KEY_PREFIX}order`)).toHaveLength(2));
    expect(native.disk.get(`${KEY_PREFIX}order`)).toBe(encodeRecord('second'));
  });

  // A rejected load clears the remembered promise, so the next open loads afresh instead of
  // returning the old failure.
  it('rejects open when the plug-in fails, and a later open tries again', async () => {
    native.disk = new Map([[`${KEY_PREFIX}k`, encodeRecord('v')]]);
    native.failKeys = true;
    const store = new NativePreferences();
    await expect(store.open()).rejects.toThrow('bridge down');
    native.failKeys = false;
    await store.open();
    expect(store.get('k')).toBe('v');
  });
});
