/*
 * Checks that `LazyModule` shares a load, keeps its result and recovers from a failure, using
 * importers that fail once and then succeed.
 */
import { describe, expect, it, vi } from 'vitest';
import { LazyModule } from './lazy_module';

// What a dynamic import rejects with when the file cannot be fetched (offline, or gone after an update).
const fetchFailure = () =>
  new TypeError('Failed to fetch dynamically imported module: /assets/my_page-3f9a1c.js');

describe('a module loaded on first use', () => {
  it('shares one load between callers and forgets a failed one', async () => {
    const importer = vi
      .fn<() => Promise<{ text: string }>>()
      .mockRejectedValueOnce(fetchFailure())
      .mockResolvedValue({ text: '购买正文' });
    const code = new LazyModule(importer);
    const first = code.load();
    // The same promise, not merely an equal one: the second call must not start another import.
    expect(code.load()).toBe(first);
    await expect(first).rejects.toThrow(TypeError);
    expect(code.loaded).toBeUndefined();
    // The class clears its failed load in a handler attached before the await above, so this call
    // imports afresh.
    await expect(code.load()).resolves.toEqual({ text: '购买正文' });
    expect(code.loaded).toEqual({ text: '购买正文' });
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it('rejects, rather than throws, when its importer throws, and tries again on the next call', async () => {
    const importer = vi
      .fn<() => Promise<{ text: string }>>()
      .mockImplementationOnce(() => {
        // Thrown before any promise exists; `load` has to turn it into a rejection so callers need
        // one error path.
        throw fetchFailure();
      })
      .mockResolvedValue({ text: '购买正文' });
    const code = new LazyModule(importer);
    await expect(code.load()).rejects.toThrow(TypeError);
    await expect(code.load()).resolves.toEqual({ text: '购买正文' });
  });
});
