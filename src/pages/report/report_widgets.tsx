import type { CSSProperties, ReactElement } from 'react';
import { assetUrl, useImageFallback } from '@/toolkit/image';
import { LoadFailureView, type LoadFailure } from '@/widget/load_error_view';
import { ProgressPage } from '@/widget/progress_page';

/** The picture shown in place of a card image that cannot be loaded. */
export const CARD_FALLBACK = 'assets/images/home/test_img_home.png';

/**
 * An image from the image store filling its box; when it cannot be loaded, the `fallback` asset in its
 * place, or nothing without one.
 */
export function NetImage(props: {
  src: string;
  fallback?: string;
  fit?: 'fill' | 'cover';
  style?: CSSProperties;
  className?: string;
}): ReactElement | null {
  const { src, fallback, fit = 'cover', style, className } = props;
  const [failedNow, onError] = useImageFallback(src);
  const failed = src === '' || failedNow;
  if (failed && !fallback) return null;
  return (
    <img
      className={className}
      src={failed ? assetUrl(fallback ?? '') : src}
      alt=""
      draggable={false}
      onError={onError}
      style={{ display: 'block', objectFit: fit, ...style }}
    />
  );
}

/** The check-circle that marks the current row of a switch sheet. */
export function CheckCircle(props: { size: number; color: string }): ReactElement {
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" aria-label="当前" role="img">
      <circle cx="12" cy="12" r="11" fill={props.color} />
      <path
        d="M6.5 12.5l3.5 3.5 7.5-8"
        fill="none"
        stroke="#fff"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Reads every element of a reply list with `read`, in order, into `into`. A result that is not a list,
 * or an element that cannot be read, throws; the error names the key but never the value, which could
 * be a person's name, phone or birthday.
 */
export function readReplyList<T>(result: unknown, read: (json: unknown) => T, into: T[]): void {
  if (!Array.isArray(result)) throw new TypeError('回复不是列表');
  for (const item of result as unknown[]) {
    try {
      into.push(read(item));
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new TypeError(`报告数据无法读取：${message.split(', got')[0] ?? ''}`);
    }
  }
}

/**
 * A report page before its data came: the spinner, or once the load failed the error look of how it
 * ended (`LoadFailureView`), whose retry shows the spinner again and loads anew.
 */
export function loadView(
  page: { _loadFailure: LoadFailure | undefined; setState(fn: () => void): void },
  reload: () => void,
): ReactElement {
  const failure = page._loadFailure;
  if (!failure) return <ProgressPage />;
  return (
    <LoadFailureView
      failure={failure}
      onRetry={() => {
        page.setState(() => (page._loadFailure = undefined));
        reload();
      }}
    />
  );
}
