/*
 * Checks the key-value store `SpUtils` in three parts: how values survive a write and a read, how
 * they survive a reopening over the browser store, and how opening itself behaves. `SpUtils` keeps
 * its opened backing in static fields, so tests call `_reset` and choose a backing through
 * `preferences.use` before `initStorage` runs. Expected values often differ from the stored ones,
 * because a text that is valid JSON comes back decoded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  KEY_PREFIX,
  SimPreferences,
  WebPreferences,
  encodeRecord,
  preferences,
} from '@/platform/preferences';
import { SpUtils } from './sp_utils';

const sp = SpUtils.instance;

async function openWith<T extends SimPreferences | WebPreferences>(backend: T): Promise<T> {
  // Without the reset, `initStorage` would return early and keep the previous backing, leaving the
  // one chosen next unused.
  SpUtils._reset();
  preferences.use(backend);
  await sp.initStorage();
  return backend;
}

afterEach(() => {
  preferences.restore();
  SpUtils._reset();
  vi.unstubAllEnvs();
});

describe('SpUtils values', () => {
  beforeEach(async () => {
    await openWith(new SimPreferences());
  });

  // The columns are the label, the value written and the value read. Texts stay texts in the store
  // and are parsed on reading, so "123" returns as the number 123, while "abc" fails to parse and
  // returns unchanged.
  it.each<[string, unknown, unknown]>([
    ['a map', { a: 1 }, { a: 1 }],
    ['a nested map', { a: { b: [1, 'x'] } }, { a: { b: [1, 'x'] } }],
    ['a list', [1, 'x', null], [1, 'x', null]],
    ['an empty list', [], []],
    ['the text "123"', '123', 123],
    ['the text "abc"', 'abc', 'abc'],
    ['an empty text', '', ''],
    ['the text "true"', 'true', true],
    ['the text "null"', 'null', null],
    ['the text "[]"', '[]', []],
    ['a quoted text', '"quoted"', 'quoted'],
    ['a text with an unclosed brace', '{a:', '{a:'],
    ['an integer', 7, 7],
    ['a real', 1.5, 1.5],
    ['false', false, false],
    ['true', true, true],
  ])('reads back %s at once', (_label, value, expected) => {
    sp.setStorage('k', value);
    expect(sp.getStorage('k')).toEqual(expected);
  });

  class Model {
    a = 1;
  }
  it.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['a date', new Date(0)],
    ['a class instance', new Model()],
    ['a Map', new Map([['a', 1]])],
    ['a function', () => 1],
    ['a big integer', 10n],
    [
      'a map holding itself',
      (() => {
        const m: Record<string, unknown> = {};
        // A plain object passes the kind check, so it is `JSON.stringify` that throws on the
        // cycle; `setStorage` catches this and returns before writing.
        m.self = m;
        return m;
      })(),
    ],
  ])('drops %s and keeps the old value', (_label, value) => {
    // The earlier value tells a dropped write apart from one that cleared the key.
    sp.setStorage('k', 'old');
    expect(() => sp.setStorage('k', value)).not.toThrow();
    expect(sp.getStorage('k')).toBe('old');
  });

  // The default depends on the kind of the raw entry, not on truthiness. The text "null" decodes
  // to null and is still returned as a present value.
  it.each<[string, unknown, unknown]>([
    ['false', false, false],
    ['0', 0, 0],
    ['""', '', ''],
    ['the text "null"', 'null', null],
  ])('never gives the default for a present %s', (_label, value, expected) => {
    sp.setStorage('k', value);
    expect(sp.getStorageDefault('k', 'default')).toBe(expected);
  });

  it('gives null, or the default, for an absent key', () => {
    expect(sp.getStorage('missing')).toBeNull();
    expect(sp.getStorageDefault('missing', true)).toBe(true);
  });

  it.each<[unknown, boolean]>([
    ['123', true],
    ['null', true],
    ['"a"', true],
    ['', false],
    ['abc', false],
    [123, false],
    [null, false],
  ])('_isJson(%j) is %s', (text, expected) => {
    expect(sp._isJson(text)).toBe(expected);
  });
});

describe('SpUtils over the browser store', () => {
  it('finds its values again after a restart', async () => {
    await openWith(new WebPreferences());
    sp.setStorage('token', 'abc');
    sp.setStorage('ReportGeneCards', [{ id: 3 }]);
    // A second backend object stands for the restart: it shares nothing with the first but the
    // browser's storage.
    await openWith(new WebPreferences());
    expect([sp.getStorage('token'), sp.getStorage('ReportGeneCards')]).toEqual(['abc', [{ id: 3 }]]);
  });

  it.each([
    ['not JSON', 'garbage'],
    ['an unknown kind', '{"t":"map","v":{}}'],
    ['a value of another type than its kind', '{"t":"s","v":5}'],
  ])('reads an entry that is %s as absent, without throwing', async (_label, text) => {
    // Written straight to browser storage, past `setStorage`, and before the store opens, as a
    // damaged entry would already be there at startup.
    localStorage.setItem(`${KEY_PREFIX}k`, text);
    await openWith(new WebPreferences());
    expect(sp.getStorage('k')).toBeNull();
    expect(sp.getStorageDefault('k', 'default')).toBe('default');
  });
});

describe('SpUtils.initStorage', () => {
  it('opens the backing once for concurrent and later calls', async () => {
    SpUtils._reset();
    const sim = preferences.use(new SimPreferences({ token: 'abc' }));
    const open = vi.spyOn(sim, 'open');
    // Both calls start before the opening settles, so the second gets the pending promise. The
    // call after them finds the store already open.
    await Promise.all([sp.initStorage(), sp.initStorage()]);
    await sp.initStorage();
    expect(open).toHaveBeenCalledTimes(1);
    expect(sp.getStorage('token')).toBe('abc');
  });

  it('passes a failed opening on, and the next call opens again', async () => {
    SpUtils._reset();
    const sim = preferences.use(new SimPreferences({ token: 'abc' }));
    // Only the first opening fails. The failure clears the remembered promise, which is what lets
    // the second call reach the real `open`.
    vi.spyOn(sim, 'open').mockRejectedValueOnce(new Error('store unreadable'));
    await expect(sp.initStorage()).rejects.toThrow('store unreadable');
    await sp.initStorage();
    expect(sp.getStorage('token')).toBe('abc');
  });

  it.each([
    ['getStorage', () => sp.getStorage('k')],
    ['getStorageDefault', () => sp.getStorageDefault('k', 1)],
    ['setStorage', () => sp.setStorage('k', 1)],
  ])('makes %s throw a clear error in development when called too early', (_label, call) => {
    // The reset undoes the opening, and choosing a backing does not open it, so each call arrives
    // too early.
    SpUtils._reset();
    preferences.use(new SimPreferences());
    expect(call).toThrow('SpUtils was used before initStorage() had finished');
  });

  it('in production, logs an early call once and keeps an early write over the stored value', async () => {
    vi.stubEnv('DEV', false);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    SpUtils._reset();
    const sim = preferences.use(new SimPreferences({ token: 'old', uid: 5 }));
    // Reads null although the backing was created with uid 5, because stored values are not
    // visible until it is opened.
    expect(sp.getStorage('uid')).toBeNull();
    sp.setStorage('token', 'new');
    await sp.initStorage();
    // The early write went to the same backing that `initStorage` then opens, so "new" wins over
    // "old", while the untouched uid loads as 5.
    expect([sp.getStorage('token'), sp.getStorage('uid')]).toEqual(['new', 5]);
    expect(sim.disk.get('token')).toBe(encodeRecord('new'));
    // Two early calls were made, a read and a write, but the warning flag allows one message.
    expect(error).toHaveBeenCalledTimes(1);
  });
});
