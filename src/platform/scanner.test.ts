/*
 * Drives simulated cameras through page visibility, stops, restarts and shown codes. Controllers
 * listen on the shared document and stay in a module-wide live set until disposed, so each test
 * disposes its own; otherwise they would still react to later events and codes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showCode, SimCodeScanner, type SimScannerController } from './scanner';

let visibility: DocumentVisibilityState = 'visible';
beforeEach(() => {
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});

/**
 * The state changes before the event because the controller reads it while the event is being
 * dispatched.
 */
function goTo(state: DocumentVisibilityState): void {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  visibility = 'visible';
});

/**
 * The controller comes back already started with its camera on, since creating it calls `start`
 * and the simulated camera opens synchronously.
 */
function camera(hasTorch = true): { seen: string[]; c: SimScannerController; scanner: SimCodeScanner } {
  const scanner = new SimCodeScanner(null, hasTorch);
  const seen: string[] = [];
  scanner.createController((raw) => seen.push(raw));
  return { seen, c: scanner.controller!, scanner };
}

describe('scanner controller', () => {
  // B shown while stopped is neither passed on nor remembered. The memory of A survives the
  // restart, so the next A is dropped, and then B and A pass.
  it('passes a code on only when it differs from the last one passed on, and only while running', () => {
    const { seen, c, scanner } = camera();
    scanner.show('A');
    scanner.show('A');
    scanner.show('');
    c.stop();
    scanner.show('B');
    void c.start();
    scanner.show('A');
    scanner.show('B');
    scanner.show('A');
    expect(seen).toEqual(['A', 'B', 'A']);
    c.dispose();
  });

  // `isRunning` tells the intent, so it stays true in the background; an explicit stop clears it,
  // and returning then opens nothing.
  it('stops the camera in the background and starts it on return, unless it was stopped', () => {
    const { c } = camera();
    goTo('hidden');
    expect(c.cameraOn).toBe(false);
    expect(c.isRunning).toBe(true);
    goTo('visible');
    expect(c.cameraOn).toBe(true);
    c.stop();
    goTo('hidden');
    goTo('visible');
    expect(c.cameraOn).toBe(false);
    c.dispose();
  });

  it('sees no code while in the background', () => {
    const { seen, c } = camera();
    goTo('hidden');
    showCode('A');
    expect(seen).toEqual([]);
    c.dispose();
  });

  it('after dispose it neither restarts nor passes codes on', () => {
    const { seen, c, scanner } = camera();
    c.dispose();
    goTo('hidden');
    goTo('visible');
    // The scanner still holds the disposed controller, so this reaches its own guard, while
    // `showCode` no longer finds it in the live set.
    scanner.show('A');
    showCode('A');
    expect([c.cameraOn, c.isRunning, seen]).toEqual([false, false, []]);
  });

  it('tells the torch state: off with the camera, on after a toggle, unavailable when stopped or absent', async () => {
    const { c } = camera();
    const told: string[] = [];
    c.addTorchListener((s) => told.push(s));
    expect(c.torchState).toBe('off');
    await c.toggleTorch();
    c.stop();
    await c.toggleTorch();
    // The initial "off" came before the listener was added, and the toggle after the stop changes
    // nothing, leaving two changes.
    expect(told).toEqual(['on', 'unavailable']);
    c.dispose();
    const bare = camera(false).c;
    expect(bare.torchState).toBe('unavailable');
    await bare.toggleTorch();
    expect(bare.torchState).toBe('unavailable');
    bare.dispose();
  });
});
