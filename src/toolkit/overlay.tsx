import type { CSSProperties, ReactElement } from 'react';
import { runOutsideRender } from './framework';
import { debugPrint } from './log';

type ToastApi = typeof import('antd-mobile/es/components/toast').default;

// antd-mobile's toast and its animation library are a good share of the first screen's script, which
// needs neither: they load after it (`preloadOverlay`). Until then calls wait, in order, and run as soon
// as it has arrived; afterwards they run at once.
let toastApi: ToastApi | undefined;
let toastLoad: Promise<void> | undefined;
const waiting: Array<(toast: ToastApi) => void> = [];

/** Loads the toast's code; the app calls it after its first frame, tests before they start. */
export function preloadOverlay(): Promise<void> {
  toastLoad ??= import('antd-mobile/es/components/toast').then(
    ({ default: toast }) => {
      toastApi = toast;
      for (let call = waiting.shift(); call; call = waiting.shift()) call(toast);
    },
    (error: unknown) => {
      // Forgotten, so the next call loads again; the calls that wait stay in order until then.
      toastLoad = undefined;
      debugPrint(`提示框加载失败：${String(error)}`);
    },
  );
  return toastLoad;
}

function withToast(call: (toast: ToastApi) => void): void {
  runOutsideRender(() => {
    if (toastApi && waiting.length === 0) {
      call(toastApi);
      return;
    }
    waiting.push(call);
    void preloadOverlay();
  });
}

// antd-mobile shows one toast at a time, so the spinner, the messages and plain toasts replace each other;
// this remembers whether the spinner is up, so that `Loading.dismiss` never takes away anything else.
let loadingShown = false;

const MESSAGE_DURATION = 2000;

function InfoIcon(): ReactElement {
  return (
    <svg width="1em" height="1em" viewBox="0 0 48 48" aria-hidden="true">
      <circle cx="24" cy="24" r="21" fill="none" stroke="currentColor" strokeWidth="3" />
      <circle cx="24" cy="14" r="2.5" fill="currentColor" />
      <rect x="22.5" y="20" width="3" height="16" rx="1.5" fill="currentColor" />
    </svg>
  );
}

function showMessage(message: string, icon: 'success' | 'fail' | ReactElement): void {
  // A server failure without a message still shows its icon, and replaces the spinner either way.
  withToast((Toast) => {
    // A page that dismisses its spinner after showing the outcome must not cut the message short.
    loadingShown = false;
    Toast.show({ icon, content: message || undefined, duration: MESSAGE_DURATION });
  });
}

/** The app-wide loading overlay and its short status messages. */
export const Loading = {
  /** A spinner with optional text that masks taps until `dismiss`. */
  show(status?: string): void {
    withToast((Toast) => {
      loadingShown = true;
      Toast.show({ icon: 'loading', content: status || undefined, duration: 0, maskClickable: false });
    });
  },
  /** A success message that goes by itself after about 2 s; an empty one shows the icon alone. */
  showSuccess(message: string): void {
    showMessage(message, 'success');
  },
  /** An error message that goes by itself after about 2 s; an empty one shows the icon alone. */
  showError(message: string): void {
    showMessage(message, 'fail');
  },
  /** An information message that goes by itself after about 2 s; an empty one shows the icon alone. */
  showInfo(message: string): void {
    showMessage(message, <InfoIcon />);
  },
  /** Takes the spinner away; a message or a plain toast that replaced it stays its time. */
  dismiss(): void {
    withToast((Toast) => {
      if (loadingShown) Toast.clear();
      loadingShown = false;
    });
  },
};

/** How a plain toast looks and how long it stays. */
export interface ToastOptions {
  /** Where on the screen; centred by default. */
  position?: 'center' | 'bottom' | 'top';
  /** Milliseconds on screen; 2000 by default. */
  duration?: number;
  /** CSS colour of the box. */
  background?: string;
  /** CSS colour of the text. */
  color?: string;
  /** Text size in logical pixels. */
  fontSize?: number;
}

/** A plain text toast, as the phone's native toast; an empty message shows nothing. */
export function showToast(message: string, options: ToastOptions = {}): void {
  if (!message) return;
  const { position = 'center', duration = MESSAGE_DURATION, background, color, fontSize } = options;
  // The colours reach antd-mobile's toast box through custom properties that toolkit.css reads.
  const maskStyle = {
    '--tk-toast-background': background,
    '--tk-toast-color': color,
    '--tk-toast-font-size': fontSize === undefined ? undefined : `${fontSize}px`,
  } as CSSProperties;
  withToast((Toast) => {
    loadingShown = false;
    Toast.show({ content: message, position, duration, maskClassName: 'tk-toast', maskStyle });
  });
}
