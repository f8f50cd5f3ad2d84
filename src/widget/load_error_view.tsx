import type { CSSProperties, ReactElement } from 'react';
import { AssetImage } from '@/toolkit/image';

/** What a page that could not load says. */
const LOAD_FAILED_TEXT = '网络异常，加载失败';

/** The label of the button that loads again. */
const RETRY_LABEL = '重试';

/**
 * The error look of a page or list whose data could not be loaded (no answer, a refusal, a login
 * request, or a reply that cannot be read): a picture, a short text and a button that loads again.
 */
export function LoadErrorView(props: { onRetry: () => void; text?: string; top?: number }): ReactElement {
  return (
    <div
      className="load-error-view"
      role="alert"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: props.top ?? 90,
        paddingBottom: 40,
      }}
    >
      <AssetImage path="assets/images/img_no_net.png" width={166} height={140} />
      <p style={{ margin: '12px 0 0', color: '#8E9AAB', fontSize: 14, textAlign: 'center' }}>
        {props.text ?? LOAD_FAILED_TEXT}
      </p>
      <RetryButton onRetry={props.onRetry} style={{ marginTop: 20 }} />
    </div>
  );
}

/** The blue "重试" of every error look; `style` places it (and may set its font). */
export function RetryButton(props: { onRetry: () => void; style?: CSSProperties }): ReactElement {
  return (
    <button
      type="button"
      data-tap
      onClick={props.onRetry}
      style={{
        minWidth: 120,
        height: 40,
        padding: '0 24px',
        border: 'none',
        borderRadius: 20,
        background: '#007AF7',
        color: '#FFFFFF',
        fontSize: 15,
        ...props.style,
      }}
    >
      {RETRY_LABEL}
    </button>
  );
}
