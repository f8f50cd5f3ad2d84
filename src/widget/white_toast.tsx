import type { ReactElement, ReactNode } from 'react';
import type { BuildContext } from '@/toolkit/framework';
import { h, w } from '@/toolkit/media';
import { Overlay, OverlayEntry } from '@/toolkit/overlay_entry';

/** Where a `ToastWidget` sits; the reminder uses `bottom`. */
export enum ToastPosition {
  top = 'top',
  center = 'center',
  bottom = 'bottom',
}

/** A toast's frame: its top edge 682 h from the top of the screen, whatever the position. */
export function ToastWidget(props: { child: ReactNode; position: ToastPosition }): ReactElement {
  return (
    <div
      className="toast-widget"
      data-position={props.position}
      style={{ position: 'absolute', top: h(682), left: 0, right: 0, pointerEvents: 'none' }}
    >
      {props.child}
    </div>
  );
}

function Reminder(): ReactElement {
  const ink = '#112950';
  const link = '#007AF7';
  return (
    <ToastWidget
      position={ToastPosition.bottom}
      child={
        <div style={{ display: 'flex', justifyContent: 'center', padding: `0 ${w(29)}px` }}>
          <div
            role="status"
            className="white-toast"
            style={{
              background: '#fff',
              borderRadius: 14,
              padding: `${h(17)}px ${w(12)}px ${h(20)}px ${w(20)}px`,
              fontSize: 15,
              lineHeight: 1.4,
              boxShadow: '0 2px 12px rgba(17, 41, 80, 0.08)',
            }}
          >
            <span style={{ color: ink }}>请勾选下方</span>
            <span style={{ color: link }}>《个人信息保护政策》</span>
            <span style={{ color: ink }}>和</span>
            <span style={{ color: link }}>《用户协议》</span>
            <span style={{ color: '#9DA7B6' }}>。</span>
          </div>
        </div>
      }
    />
  );
}

const WINDOW_MS = 1000;

/** The login page's reminder to tick the agreement box: one second, restarted by every `show`. */
export class WhiteToast {
  private static _overlayEntry: OverlayEntry | undefined;
  private static _showing = false;
  private static _startTime = 0;

  /** True while the reminder is on screen. */
  static get showing(): boolean {
    return WhiteToast._showing;
  }

  /** Shows the reminder in the overlay of `context` and removes it one second after the last call. */
  static async show(context: BuildContext): Promise<void> {
    WhiteToast._startTime = Date.now();
    WhiteToast._showing = true;
    const entry = WhiteToast._overlayEntry;
    if (!entry) {
      const made = new OverlayEntry(() => <Reminder />);
      WhiteToast._overlayEntry = made;
      Overlay.of(context).insert(made);
    } else {
      entry.markNeedsBuild();
    }
    await new Promise((resolve) => setTimeout(resolve, WINDOW_MS));
    if (Date.now() - WhiteToast._startTime >= WINDOW_MS) await WhiteToast.dismiss();
  }

  /** Removes the reminder when it is showing. */
  static dismiss(): Promise<void> {
    if (WhiteToast._showing) {
      WhiteToast._showing = false;
      WhiteToast._overlayEntry?.remove();
      WhiteToast._overlayEntry = undefined;
    }
    return Promise.resolve();
  }
}
