/*
 * Checks the spinner, the status messages and plain toasts against the DOM that antd-mobile really
 * draws, where a new toast takes the place of the one before. Motion is reduced and the toast code
 * loaded before the first test, so calls don't queue for the import. A toast lives outside the
 * test that raised it, so the cleanup clears it and waits for its mask to leave the document.
 */
import { act, screen, waitFor } from '@testing-library/react';
import Toast from 'antd-mobile/es/components/toast';
import { reduceMotion, restoreMotion } from 'antd-mobile/es/utils/reduce-and-restore-motion';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Loading, preloadOverlay, showToast } from './overlay';

/**
 * Its presence stands for a toast on screen, and its inline style carries both the tap handling
 * and the colour properties.
 */
const mask = () => document.querySelector<HTMLElement>('.adm-toast-mask');
const gone = () => waitFor(() => expect(mask()).toBeNull());

beforeAll(async () => {
  reduceMotion();
  await preloadOverlay();
});
afterAll(() => restoreMotion());
afterEach(async () => {
  // A test that failed halfway may have left fake timers on; real ones must be back before `gone`
  // starts waiting.
  vi.useRealTimers();
  act(() => Toast.clear());
  await gone();
});

describe('Loading', () => {
  it('show masks taps with its text until dismiss leaves nothing behind', async () => {
    act(() => Loading.show('加载中...'));
    await screen.findByText('加载中...');
    expect(mask()?.style.pointerEvents).toBe('auto');
    act(() => Loading.dismiss());
    await gone();
    expect(document.body.textContent).toBe('');
  });

  it.each([
    ['showSuccess', '.adm-toast-icon-success'],
    ['showError', '.adm-toast-icon-fail'],
    ['showInfo', '.adm-toast-icon svg'],
  ] as const)('%s shows its text with its icon and goes by itself', async (kind, icon) => {
    // Promises stay real, so the async `act` calls still settle while the toast's own timeout
    // waits to be advanced by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The spinner goes up first so that its absence below proves the message replaced it.
    await act(async () => Loading.show());
    await act(async () => Loading[kind]('手机号格式不正确'));
    expect(screen.getByText('手机号格式不正确')).toBeTruthy();
    expect(document.querySelector(icon)).not.toBeNull();
    expect(document.querySelector('.adm-toast-loading')).toBeNull();
    // 1900 ms falls short of the 2000 ms duration; the next 200 make 2100 and pass it.
    await act(async () => void vi.advanceTimersByTime(1900));
    expect(mask()).not.toBeNull();
    await act(async () => void vi.advanceTimersByTime(200));
    vi.useRealTimers();
    await gone();
  });

  it.each(['showSuccess', 'showError', 'showInfo'] as const)(
    '%s with an empty message shows its icon alone in place of the spinner',
    async (kind) => {
      act(() => Loading.show());
      await waitFor(() => expect(document.querySelector('.adm-toast-loading')).not.toBeNull());
      // `showMessage` turns the empty string into undefined content but still calls `Toast.show`,
      // so the spinner is replaced, unlike `showToast('')`, which returns early.
      act(() => Loading[kind](''));
      await waitFor(() => expect(document.querySelector('.adm-toast-loading')).toBeNull());
      expect(document.querySelector('.adm-toast-icon, .adm-toast-main-icon')).not.toBeNull();
      expect(document.body.textContent).toBe('');
    },
  );

  it.each(['showSuccess', 'showError', 'showInfo'] as const)(
    '%s stays its 2 s when the spinner is dismissed after it',
    async (kind) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await act(async () => Loading.show());
      await act(async () => Loading[kind]('登录成功'));
      await act(async () => void vi.advanceTimersByTime(200));
      expect(screen.getByText('登录成功')).toBeTruthy();
      // The message has set `loadingShown` to false, so this dismiss skips `Toast.clear`. With 200
      // + 1600 = 1800 ms gone, the message is still within its 2000.
      await act(async () => Loading.dismiss());
      await act(async () => void vi.advanceTimersByTime(1600));
      expect(screen.getByText('登录成功')).toBeTruthy();
      // The next spinner is still the spinner: dismiss takes it away.
      await act(async () => Loading.show('加载中'));
      await act(async () => Loading.dismiss());
      vi.useRealTimers();
      await gone();
    },
  );

  it('dismiss leaves a plain toast that replaced the spinner', async () => {
    act(() => Loading.show());
    act(() => showToast('网络不可用'));
    await screen.findByText('网络不可用');
    act(() => Loading.dismiss());
    // A wrongly cleared toast may take a moment to leave the DOM; checking at once could pass by
    // mistake.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByText('网络不可用')).toBeTruthy();
  });
});

describe('showToast', () => {
  it('draws the native toast with its colours and place', async () => {
    act(() =>
      showToast('网络不可用', { position: 'bottom', background: '#E6F2FF', color: '#1877F2', fontSize: 13 }),
    );
    await screen.findByText('网络不可用');
    const style = mask()!.style;
    expect(mask()!.classList).toContain('tk-toast');
    expect(style.getPropertyValue('--tk-toast-background')).toBe('#E6F2FF');
    expect(style.getPropertyValue('--tk-toast-color')).toBe('#1877F2');
    // The option is a plain number; `showToast` adds the unit.
    expect(style.getPropertyValue('--tk-toast-font-size')).toBe('13px');
    // antd-mobile places the box by its `top` offset, even for `bottom`.
    expect(document.querySelector<HTMLElement>('.adm-toast-main')?.style.top).toBe('80%');
    // A plain toast lets taps through.
    expect(style.pointerEvents).toBe('none');
  });

  it('shows nothing for an empty message and leaves the spinner alone', async () => {
    act(() => Loading.show('加载中'));
    await screen.findByText('加载中');
    // The early return comes before `withToast`, so `loadingShown` stays true and a later dismiss
    // could still take the spinner away.
    act(() => showToast(''));
    expect(screen.getByText('加载中')).toBeTruthy();
  });
});
