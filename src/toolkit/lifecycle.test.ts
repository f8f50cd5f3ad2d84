/*
 * Checks how browser focus, visibility and page cache events become lifecycle states, and when the
 * page is listened to at all. The tracked state and the listeners are shared by the module, so
 * each test must remove its observers: the last removal takes the listeners off, and the next
 * first observer reads the state from the document again. Blurs are judged by a timer, which the
 * tests run by hand on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle, type AppLifecycleObserver, type AppLifecycleState } from './lifecycle';

let visibility: DocumentVisibilityState = 'visible';
// An own property on the document hides the inherited getter, so the tests can choose the
// visibility.
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

type Step = 'blur' | 'focus' | 'hidden' | 'visible' | 'pagehide' | 'pageshow-cached';

function fire(step: Step): void {
  if (step === 'hidden' || step === 'visible') {
    // Set before the event goes out, because the handler reads the document and not the event.
    visibility = step;
    document.dispatchEvent(new Event('visibilitychange'));
  } else if (step === 'pageshow-cached') {
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
  } else {
    window.dispatchEvent(new Event(step));
  }
  // A blur is judged a tick later, once focus has settled.
  vi.runOnlyPendingTimers();
}

function observe(): { seen: AppLifecycleState[]; observer: AppLifecycleObserver } {
  const seen: AppLifecycleState[] = [];
  const observer = { didChangeAppLifecycleState: (s: AppLifecycleState) => void seen.push(s) };
  AppLifecycle.addObserver(observer);
  return { seen, observer };
}

const added: AppLifecycleObserver[] = [];
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  // Observers go while the clock is still fake, as removing the last one clears a pending blur
  // timer made on that clock.
  for (const o of added.splice(0)) AppLifecycle.removeObserver(o);
  visibility = 'visible';
  vi.useRealTimers();
});

describe('AppLifecycle', () => {
  // The state reached decides what is reported. After "blur" the app is already inactive, so
  // "hidden" adds just "paused"; after "hidden" a blur is ignored, and a focus does nothing until
  // the page is visible.
  it.each<[Step[], AppLifecycleState[]]>([
    [['blur'], ['inactive']],
    [
      ['blur', 'focus'],
      ['inactive', 'resumed'],
    ],
    [['hidden'], ['inactive', 'paused']],
    [
      ['blur', 'hidden'],
      ['inactive', 'paused'],
    ],
    [
      ['hidden', 'blur'],
      ['inactive', 'paused'],
    ],
    [
      ['hidden', 'focus', 'visible'],
      ['inactive', 'paused', 'resumed'],
    ],
    [
      ['hidden', 'visible'],
      ['inactive', 'paused', 'resumed'],
    ],
    [
      ['hidden', 'visible', 'focus'],
      ['inactive', 'paused', 'resumed'],
    ],
    [
      ['blur', 'blur', 'focus', 'focus'],
      ['inactive', 'resumed'],
    ],
    [['pagehide'], ['detached']],
    [
      ['pagehide', 'pageshow-cached'],
      ['detached', 'resumed'],
    ],
  ])('%j tells observers %j', (steps, expected) => {
    const { seen, observer } = observe();
    added.push(observer);
    // `fire` also runs the timers, so in the blur and focus row the blur has taken effect before
    // the focus arrives.
    for (const step of steps) fire(step);
    expect(seen).toEqual(expected);
    expect(AppLifecycle.state).toBe(expected[expected.length - 1]);
  });

  it('starts from the document when the first observer arrives', () => {
    visibility = 'hidden';
    // With no observer the state is read straight from the document.
    expect(AppLifecycle.state).toBe('paused');
    const { seen, observer } = observe();
    added.push(observer);
    fire('hidden');
    // Installing took "paused" as the starting state, so the hidden event brings no change to
    // report.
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
    // One observer remains, so the listeners must too.
    expect(off).not.toHaveBeenCalled();

    AppLifecycle.removeObserver(second.observer);
    const types = (calls: unknown[][]) => calls.map((c) => c[0]).sort();
    // Compares event names, so a listener added to the window but never taken off shows up as a
    // difference.
    expect(types(off.mock.calls)).toEqual(types(on.mock.calls));
    expect(docOff).toHaveBeenCalledWith('visibilitychange', expect.any(Function));
    fire('focus');
    expect(second.seen).toEqual(['inactive']);
  });
});

describe('AppLifecycle and focus inside the page', () => {
  const blur = () => window.dispatchEvent(new Event('blur'));
  let frame: HTMLIFrameElement;
  let field: HTMLInputElement;
  beforeEach(() => {
    frame = document.body.appendChild(document.createElement('iframe'));
    field = document.body.appendChild(document.createElement('input'));
  });
  afterEach(() => {
    frame.remove();
    field.remove();
  });

  // Each sequence runs without a tick in between; the timers run afterwards. The blur is judged by
  // where focus is at that moment, so an iframe focused before or just after the blur counts
  // alike, while a window focus cancels the timer and leaves nothing to report.
  it.each<[string, AppLifecycleState[], () => void]>([
    ['focus already in an embedded page', [], () => (frame.focus(), blur())],
    ['focus landing in an embedded page a tick later', [], () => (blur(), frame.focus())],
    [
      'focus back on the window within the tick',
      [],
      () => (blur(), window.dispatchEvent(new Event('focus'))),
    ],
    ['focus on a field of the page itself', ['inactive'], () => (field.focus(), blur())],
    ['focus gone from the page', ['inactive'], () => blur()],
  ])('a window blur with %s tells observers %j', (_label, expected, happen) => {
    const { seen, observer } = observe();
    added.push(observer);
    happen();
    vi.runOnlyPendingTimers();
    expect(seen).toEqual(expected);
  });

  it('still marks the app inactive on a later blur, once focus is back from the embedded page', () => {
    const { seen, observer } = observe();
    added.push(observer);
    frame.focus();
    // This blur is ignored, but its timer must still clear the pending mark, or the later blur
    // would be taken for a duplicate.
    blur();
    vi.runOnlyPendingTimers();
    // Moves the active element off the iframe, so the next blur is no longer put down to the
    // embedded page.
    frame.blur();
    window.dispatchEvent(new Event('focus'));
    blur();
    vi.runOnlyPendingTimers();
    expect(seen).toEqual(['inactive']);
  });
});
