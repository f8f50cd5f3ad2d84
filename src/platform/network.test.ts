/*
 * Checks the three network classes against one contract: the current state is answered on request,
 * and changes reach a listener until its stop function is called. The browser class is driven by
 * window events and the simulator by its own setter. The native class runs on a mocked plug-in
 * whose state and listeners live in one shared object, which the tests change and fire by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeNetwork, SimNetwork, WebNetwork } from './network';

/**
 * Hoisted because vi.mock moves above the imports, and its factory reads this object.
 */
const native = vi.hoisted(() => ({
  connected: true,
  listeners: new Set<(status: { connected: boolean }) => void>(),
  answerListener: Promise.resolve(),
}));

vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: async () => ({
      connected: native.connected,
      connectionType: native.connected ? 'wifi' : 'none',
    }),
    addListener: async (_event: string, listener: (status: { connected: boolean }) => void) => {
      // A test can hold this promise open to delay the registration.
      await native.answerListener;
      native.listeners.add(listener);
      return { remove: async () => void native.listeners.delete(listener) };
    },
  },
}));

const emit = (connected: boolean): void => {
  for (const listener of [...native.listeners]) listener({ connected });
};
/**
 * A timer turn comes after the queued promise callbacks, so a pending registration can finish
 * first.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  native.listeners.clear();
  native.answerListener = Promise.resolve();
});

describe('web network', () => {
  it.each([true, false])('is connected exactly when navigator.onLine is %s', async (online) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    expect(await new WebNetwork().isConnected()).toBe(online);
  });

  it('tells the offline and online events until stopped', () => {
    const heard: boolean[] = [];
    const stop = new WebNetwork().onChange((c) => heard.push(c));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    expect(heard).toEqual([false, true]);
  });
});

describe('native network', () => {
  it("answers the plug-in's status and tells its changes until stopped", async () => {
    native.connected = false;
    const shell = new NativeNetwork();
    expect(await shell.isConnected()).toBe(false);
    const heard: boolean[] = [];
    const stop = shell.onChange((c) => heard.push(c));
    // Registration is asynchronous; without this wait, emit would find no listener.
    await flush();
    emit(true);
    stop();
    await flush();
    emit(false);
    expect(heard).toEqual([true]);
  });

  it('removes a listener stopped before the plug-in had registered it', async () => {
    let answer!: () => void;
    native.answerListener = new Promise((resolve) => (answer = resolve));
    const heard: boolean[] = [];
    const stop = new NativeNetwork().onChange((c) => heard.push(c));
    // No handle exists yet, so stop only sets a flag; the late registration sees it and removes
    // itself.
    stop();
    answer();
    await flush();
    emit(false);
    expect(heard).toEqual([]);
    expect(native.listeners.size).toBe(0);
  });
});

describe('simulated network', () => {
  it('tells listeners of real changes only', async () => {
    const sim = new SimNetwork();
    const heard: boolean[] = [];
    sim.onChange((c) => heard.push(c));
    // The simulator starts connected, so true changes nothing; of the two false calls only the
    // first is heard.
    sim.setConnected(true);
    sim.setConnected(false);
    sim.setConnected(false);
    expect(heard).toEqual([false]);
    expect(await sim.isConnected()).toBe(false);
  });
});
