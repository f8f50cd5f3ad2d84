/*
 * Checks that preferences, device and network pick their native or web class by the platform host,
 * and that a slot prefers a replacement over its own lazily made value.
 */
import { describe, expect, it, vi } from 'vitest';

// The app's instances are made once per module load, so each case loads the modules afresh.
describe("the platform's own instances", () => {
  it.each([
    ['native implementations inside the native shell', true],
    ['web implementations in a browser', false],
  ])('are the %s', async (_label, native) => {
    vi.resetModules();
    const platform = await import('./platform');
    // Comes before the reads of `current` below, since a slot chooses its own instance at first
    // read and then keeps it.
    platform.platformHost.use(new platform.SimPlatformHost(native ? { native: 'android' } : {}));
    const p = await import('./preferences');
    const d = await import('./device');
    const n = await import('./network');
    expect(p.preferences.current).toBeInstanceOf(native ? p.NativePreferences : p.WebPreferences);
    expect(d.device.current).toBeInstanceOf(native ? d.NativeDevice : d.WebDevice);
    expect(n.network.current).toBeInstanceOf(native ? n.NativeNetwork : n.WebNetwork);
  });

  it('hand out a replacement until restored, and make their own once', async () => {
    const { PlatformSlot } = await import('./slot');
    const make = vi.fn(() => 'own');
    const slot = new PlatformSlot<string>(make);
    expect(slot.use('sim')).toBe('sim');
    expect(slot.current).toBe('sim');
    // A set replacement short-circuits `current`, so the factory has not run yet.
    expect(make).not.toHaveBeenCalled();
    slot.restore();
    // The first read stores 'own' and the second reuses it, hence one call.
    expect([slot.current, slot.current]).toEqual(['own', 'own']);
    expect(make).toHaveBeenCalledTimes(1);
  });
});
