/*
 * Exercises withCode against a LazyModule whose importer is scripted to fail a set number of times
 * before it delivers. Each tap is one withCode call, and the checks follow its two branches:
 * module already loaded, or load awaited first. The toast mock is shared by the whole file, so its
 * calls are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorHandler } from '@/toolkit/errors';
import { LazyModule } from '@/toolkit/lazy_module';
import { showToast } from '@/toolkit/overlay';
import { CODE_LOAD_FAILED_TEXT, withCode } from './tap_code';

// Vitest hoists this above the imports, so tap_code already receives the mock when it loads.
vi.mock('@/toolkit/overlay', () => ({ showToast: vi.fn() }));

// What a dynamic import rejects with when the file cannot be fetched.
const fetchFailure = () =>
  new TypeError('Failed to fetch dynamically imported module: /assets/share_utils-3f9a1c.js');

type Sheet = { open: (what: string) => string };
const sheet: Sheet = { open: (what) => `打开${what}` };

/** A module whose first loads fail as `failures` says, then arrive. */
function codeFailing(...failures: Array<'reject' | 'throw'>) {
  const importer = vi.fn((): Promise<Sheet> => {
    // Each import takes one entry off the list; once it is empty, imports succeed.
    // codeFailing('reject') thus fails on call 1 and delivers on call 2.
    const failure = failures.shift();
    if (failure === 'throw') throw fetchFailure();
    if (failure === 'reject') return Promise.reject(fetchFailure());
    return Promise.resolve(sheet);
  });
  return { code: new LazyModule(importer), importer };
}

afterEach(() => vi.mocked(showToast).mockClear());

describe('the code behind a tap', () => {
  it.each([
    ['the import rejects', 'reject'],
    ['the importer throws', 'throw'],
  ] as const)('that fails to load (%s) tells the user, and the next tap loads it', async (_case, how) => {
    const { code, importer } = codeFailing(how);
    const run = vi.fn((m: Sheet) => m.open('分享面板'));
    await expect(withCode(code, run, '分享面板')).resolves.toBeUndefined();
    expect(run).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledExactlyOnceWith(CODE_LOAD_FAILED_TEXT);
    expect(code.loaded).toBeUndefined();

    await expect(withCode(code, run, '分享面板')).resolves.toBe('打开分享面板');
    expect(run).toHaveBeenCalledExactlyOnceWith(sheet);
    expect(importer).toHaveBeenCalledTimes(2);
    expect(showToast).toHaveBeenCalledTimes(1);
  });

  it('runs in the tap’s own turn once the code is there, without fetching it again', async () => {
    const { code, importer } = codeFailing();
    await code.load();
    const run = vi.fn();
    // Not awaited on purpose: an async function runs synchronously up to its first await, so run
    // must have been called by the next line.
    void withCode(code, run, '分享面板');
    expect(run).toHaveBeenCalledOnce();
    expect(importer).toHaveBeenCalledOnce();
  });

  it('shares one load between taps made while it is under way', async () => {
    const { code, importer } = codeFailing('reject');
    const run = vi.fn();
    // Both calls start before the rejection arrives. They share one import, but each has its own
    // catch, hence two toasts.
    await Promise.all([withCode(code, run, '分享面板'), withCode(code, run, '分享面板')]);
    expect(importer).toHaveBeenCalledOnce();
    expect(showToast).toHaveBeenCalledTimes(2);
    // The single scripted failure is used up, so this second import delivers to both taps.
    await Promise.all([withCode(code, run, '分享面板'), withCode(code, run, '分享面板')]);
    expect(importer).toHaveBeenCalledTimes(2);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('面板出错');
      },
    ],
    ['rejects', () => Promise.reject(new Error('面板出错'))],
  ])('whose action %s hands the error to the error handler and never rejects', async (_case, run) => {
    const onError = vi.spyOn(ErrorHandler, 'onError').mockImplementation(() => undefined);
    const { code } = codeFailing();
    await expect(withCode(code, run, '分享面板')).resolves.toBeUndefined();
    expect(onError).toHaveBeenCalledExactlyOnceWith(new Error('面板出错'), '分享面板');
    expect(showToast).not.toHaveBeenCalled();
    onError.mockRestore();
  });
});
