/*
 * Runs the agreement reminder on fake time inside an overlay host and counts the `status` elements
 * on screen. `WhiteToast` keeps its state in static fields, so a reminder left showing would carry
 * into the next test unless it is dismissed in between.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBuildContext, type BuildContext } from '@/toolkit/framework';
import { OverlayHost } from '@/toolkit/overlay_entry';
import { WhiteToast } from './white_toast';

function mount(): BuildContext {
  let context: BuildContext | undefined;
  function Grab() {
    context = useBuildContext();
    return null;
  }
  render(
    <OverlayHost>
      <Grab />
    </OverlayHost>,
  );
  if (!context) throw new Error('no context');
  return context;
}

const reminders = () => screen.queryAllByRole('status');

// `Date` has to be faked together with the timers, because `show` compares `Date.now()` with the
// last start when its timeout fires.
beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  await WhiteToast.dismiss();
  vi.useRealTimers();
});

describe('WhiteToast', () => {
  it('shows one reminder for three taps within a second, gone a second after the last', async () => {
    const context = mount();
    for (let i = 0; i < 3; i++) {
      // Not awaited: the promise settles only once the fake clock has moved on, which happens
      // below.
      void WhiteToast.show(context);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(400);
      });
    }
    // The calls came at 0, 400 and 800 ms and the clock is at 1200. The timeout at 1000 found only
    // 200 ms since the last call and left the reminder; the one at 1800 removes it, between the
    // checks at 1700 and 1900.
    expect(reminders()).toHaveLength(1);
    expect(reminders()[0]?.textContent).toBe('请勾选下方《个人信息保护政策》和《用户协议》。');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(reminders()).toHaveLength(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(reminders()).toHaveLength(0);
    expect(WhiteToast.showing).toBe(false);
  });

  it('dismiss while nothing shows does nothing', async () => {
    mount();
    await WhiteToast.dismiss();
    expect(WhiteToast.showing).toBe(false);
    expect(reminders()).toHaveLength(0);
  });

  it('can show again after a dismissal', async () => {
    const context = mount();
    void WhiteToast.show(context);
    await act(async () => {
      await WhiteToast.dismiss();
    });
    expect(reminders()).toHaveLength(0);
    void WhiteToast.show(context);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(reminders()).toHaveLength(1);
  });
});
