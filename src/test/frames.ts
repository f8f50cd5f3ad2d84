import { act } from '@testing-library/react';

/**
 * Resolves once the next animation frame has come and the tasks its callbacks queued have run: every
 * post-frame callback (and refresh-on-start) asked for before the call has run by then, however slow the
 * machine. Needs real animation frames and timers.
 */
export function nextFrame(): Promise<void> {
  return act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}
