import type { CSSProperties, ReactElement, ReactNode } from 'react';
import type { RequestOutcome } from '@/http/http_utils';
import { AssetImage } from '@/toolkit/image';

/** What a page that could not load says. */
const LOAD_FAILED_TEXT = '网络异常，加载失败';

/** The label of the button that loads again. */
const RETRY_LABEL = '重试';

/** What the data look says for a reply that cannot be read, or a refusal without a message. */
const DATA_FAILED_TEXT = '数据异常，加载失败';

/** What the data look says when the server asked for a login and the login page was left. */
const LOGIN_NEEDED_TEXT = '请先登录';

/** The label of the login look's button. */
const LOGIN_LABEL = '去登录';

const NETWORK_PICTURE = 'assets/images/img_no_net.png';
const DATA_PICTURE = 'assets/images/img_error.png';

/**
 * How a load ended without its data. Only a lost transfer is the network's fault: a refusal carries the
 * server's message, a login request and an unreadable reply say so in the data look.
 */
export type LoadFailure =
  { kind: 'lost' } | { kind: 'refused'; message: string } | { kind: 'login' } | { kind: 'unreadable' };

/**
 * The failure of a load that settled with `outcome` and brought nothing to show; `refusal` is the
 * server's message when it refused. A "success" that brought nothing was a reply the page could not read.
 */
export function loadFailureOf(outcome: RequestOutcome, refusal = ''): LoadFailure {
  switch (outcome) {
    case 'lost':
      return { kind: 'lost' };
    case 'login':
      return { kind: 'login' };
    case 'failure':
      return { kind: 'refused', message: refusal };
    case 'success':
      return { kind: 'unreadable' };
  }
}

/**
 * The error look of a page or list whose data could not be had, picked by how the load ended: the
 * network look with "重试" for a lost transfer; the data look with the server's message for a refusal,
 * with a login button after a login request, and with its own text for a reply that cannot be read.
 * `onRetry` loads again (after a login request the server then opens the login page again).
 */
export function LoadFailureView(props: {
  failure: LoadFailure;
  onRetry: () => void;
  top?: number;
}): ReactElement {
  const { failure, onRetry, top } = props;
  switch (failure.kind) {
    case 'lost':
      return <LoadErrorView onRetry={onRetry} top={top} />;
    case 'refused':
      return <ErrorLook look="data" text={failure.message || DATA_FAILED_TEXT} top={top} />;
    case 'login':
      return (
        <ErrorLook look="data" text={LOGIN_NEEDED_TEXT} top={top}>
          <ActionButton label={LOGIN_LABEL} onTap={onRetry} style={{ marginTop: 20 }} />
        </ErrorLook>
      );
    case 'unreadable':
      return <ErrorLook look="data" text={DATA_FAILED_TEXT} top={top} />;
  }
}

/**
 * The network look of a page or list whose data got no answer: the no-network picture, a short text and
 * a button that loads again. Where the load may also end in a refusal, use `LoadFailureView`.
 */
export function LoadErrorView(props: { onRetry: () => void; text?: string; top?: number }): ReactElement {
  return (
    <ErrorLook look="network" text={props.text ?? LOAD_FAILED_TEXT} top={props.top}>
      <RetryButton onRetry={props.onRetry} style={{ marginTop: 20 }} />
    </ErrorLook>
  );
}

/** The blue "重试" of every error look; `style` places it (and may set its font). */
export function RetryButton(props: { onRetry: () => void; style?: CSSProperties }): ReactElement {
  return <ActionButton label={RETRY_LABEL} onTap={props.onRetry} style={props.style} />;
}

function ErrorLook(props: {
  look: 'network' | 'data';
  text: string;
  top: number | undefined;
  children?: ReactNode;
}): ReactElement {
  return (
    <div
      className="load-error-view"
      role="alert"
      data-look={props.look}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: props.top ?? 90,
        paddingBottom: 40,
      }}
    >
      <AssetImage path={props.look === 'network' ? NETWORK_PICTURE : DATA_PICTURE} width={166} height={140} />
      <p
        style={{ margin: '12px 0 0', padding: '0 32px', color: '#8E9AAB', fontSize: 14, textAlign: 'center' }}
      >
        {props.text}
      </p>
      {props.children}
    </div>
  );
}

function ActionButton(props: { label: string; onTap: () => void; style?: CSSProperties }): ReactElement {
  return (
    <button
      type="button"
      data-tap
      onClick={props.onTap}
      style={{
        minWidth: 120,
        height: 40,
        padding: '0 24px',
        border: 'none',
        borderRadius: 20,
        background: '#007AF7',
        color: '#FFFFFF',
        fontSize: 15,
        // A page may reset its buttons' alignment to inherit; the label stays centred.
        textAlign: 'center',
        ...props.style,
      }}
    >
      {props.label}
    </button>
  );
}
