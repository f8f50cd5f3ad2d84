import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle, type AppLifecycleObserver, type AppLifecycleState } from './lifecycle';

let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

type Step = 'blur' | 'focus' | 'hidden' | 'visible' | 'pagehide' | 'pageshow-cached';

function fire(step: Step): void {
  if (step === 'hidden' || step === 'visible') {
    visibility = step;
    document.dispatchEvent(new Event('visibilitychange'));
  } else if (step === 'pageshow-cached') {
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
  } else {
    window.dispatchEvent(new Event(step));
  }
}

function observe(): { seen: AppLifecycleState[]; observer: AppLifecycleObserver } {
  const seen: AppLifecycleState[] = [];
  const observer = { didChangeAppLifecycleState: (s: AppLifecycleState) => void seen.push(s) };
  AppLifecycle.addObserver(observer);
  return { seen, observer };
}

const added: AppLifecycleObserver[] = [];
afterEach(() => {
  for (const o of added.splice(0)) AppLifecycle.removeObserver(o);
  visibility = 'visible';
});

describe('AppLifecycle', () => {
  it.each<[Step[], AppLifecycleState[]]>([
    [['blur'], ['inactive']],
    [['blur', 'focus'], ['inactive', 'resumed']],
    [['hidden'], ['inactive', 'paused']],
    [['blur', 'hidden'], ['inactive', 'paused']],
    [['hidden', 'blur'], ['inactive', 'paused']],
    [['hidden', 'focus', 'visible'], ['inactive', 'paused', 'resumed']],
    [['hidden', 'visible'], ['inactive', 'paused', 'resumed']],
    [['hidden', 'visible', 'focus'], ['inactive', 'paused', 'resumed']],
    [['blur', 'blur', 'focus', 'focus'], ['inactive', 'resumed']],
    [['pagehide'], ['detached']],
    [['pagehide', 'pageshow-cached'], ['detached', 'resumed']],
  ])('%j tells observers %j', (steps, expected) => {
    const { seen, observer } = observe();
    added.push(observer);
    for (const step of steps) fire(step);
    expect(seen).toEqual(expected);
    expect(AppLifecycle.state).toBe(expected[expected.length - 1]);
  });

  it('starts from the document when the first observer arrives', () => {
    visibility = 'hidden';
    expect(AppLifecycle.state).toBe('paused');
    const { seen, observer } = observe();
    added.push(observer);
    fire('hidden');
    expect(seen).toEqual([]);
  });

  it('watches the page only while someone observes', () => {
    const on = vi.spyOn(window, 'addEventListener');
    const off = vi.spyOn(window, 'removeEventListener');
    const first = observe();
    const second = observe();
    const docOff = vi.spyOn(document, 'removeEventListener');
    AppLifecycle.removeObserver(first.observer);
    fire('blur');
    expect(second.seen).toEqual(['inactive']);
    expect(off).not.toHaveBeenCalled();

    AppLifecycle.removeObserver(second.observer);
    const types = (calls: unknown[][]) => calls.map((c) => c[0]).sort();
    expect(types(off.mock.calls)).toEqual(types(on.mock.calls));
    expect(docOff).toHaveBeenCalledWith('visibilitychange', expect.any(Function));
    fire('focus');
    expect(second.seen).toEqual(['inactive']);
  });
});
