import { useLayoutEffect, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { AssetImage } from '@/toolkit/image';
import { h, sp, w } from '@/toolkit/media';
import { LottieView } from '@/widget/lottie_view';
import './login.css';

export const BRAND_BLUE = '#007AF7';
export const DARK_TEXT = '#112950';
export const TITLE_TEXT = '#191C32';
const FOCUS_SHADOW = '0 20px 40px rgba(55, 62, 125, 0.098)';

/**
 * The white pill that holds the phone and code fields of the login and phone pages. `onChange` gets the
 * typed text with its caret and may answer where the caret goes in the text it will show.
 */
export function PillField(props: {
  icon: string;
  value: string;
  hint: string;
  onChange?: (text: string, caret: number) => number | void;
  onFocusChange?: (focused: boolean) => void;
  focused?: boolean;
  disabled?: boolean;
  height?: number;
  side?: number;
  label: string;
  hintColor?: string;
  /** The hint's size in logical pixels (the text's own size when absent) and weight (500). */
  hintSize?: number;
  hintWeight?: number;
  textStyle?: CSSProperties;
  errorText?: string | null;
  suffix?: ReactNode;
}): ReactElement {
  const { icon, value, hint, disabled = false, height = h(56), side = w(24), focused = false } = props;
  const input = useRef<HTMLInputElement>(null);
  const caret = useRef<number | null>(null);
  useLayoutEffect(() => {
    const el = input.current;
    const at = caret.current;
    caret.current = null;
    if (!el || at === null || document.activeElement !== el) return;
    // When the formatted text equals the last one React leaves the typed text in place and would put it
    // back later with the caret at the end; put it back now, then the caret.
    if (el.value !== value) el.value = value;
    el.setSelectionRange(at, at);
  });
  return (
    <div className="lg-field-wrap" style={{ marginLeft: side, marginRight: side }}>
      <div
        className="lg-field"
        style={{ height, borderRadius: 28, boxShadow: focused ? FOCUS_SHADOW : 'none' }}
      >
        <span className="lg-field-icon" style={{ marginLeft: w(13), marginRight: w(8) }}>
          <AssetImage path={icon} width={Math.min(51, height - 4)} height={Math.min(51, height - 4)} />
        </span>
        <input
          ref={input}
          className="lg-input"
          aria-label={props.label}
          type="text"
          inputMode="numeric"
          autoComplete="off"
          value={value}
          disabled={disabled}
          placeholder={hint}
          style={{
            fontSize: sp(16),
            color: '#26273C',
            ...props.textStyle,
            ['--lg-hint' as string]: props.hintColor,
            ['--lg-hint-size' as string]: props.hintSize === undefined ? undefined : `${props.hintSize}px`,
            ['--lg-hint-weight' as string]: props.hintWeight,
          }}
          onChange={(event) => {
            const el = event.target;
            const at = props.onChange?.(el.value, el.selectionStart ?? el.value.length);
            caret.current = typeof at === 'number' ? at : null;
          }}
          onFocus={() => props.onFocusChange?.(true)}
          onBlur={() => props.onFocusChange?.(false)}
        />
        {props.suffix}
      </div>
      {props.errorText ? (
        <p className="lg-field-error" role="alert" style={{ fontSize: sp(12) }}>
          {props.errorText}
        </p>
      ) : null}
    </div>
  );
}

/** The outlined button at the right end of a code field: the countdown label, tappable only when idle. */
export function CodeButton(props: { label: string; enabled: boolean; onTap: () => void }): ReactElement {
  return (
    <button
      type="button"
      className="lg-code-btn"
      disabled={!props.enabled}
      aria-disabled={!props.enabled}
      style={{ fontSize: 14, marginRight: w(34) - w(24) }}
      onClick={() => props.enabled && props.onTap()}
    >
      {props.label}
    </button>
  );
}

/** A wide rounded button. */
export function WideButton(props: {
  text: string;
  fill: string;
  color?: string;
  height?: number;
  side?: number;
  radius?: number;
  fontSize?: number;
  icon?: string;
  onTap: () => void;
  style?: CSSProperties;
}): ReactElement {
  const { height = h(55), side = w(24), radius = 40, fontSize = sp(18) } = props;
  return (
    <button
      type="button"
      className="lg-wide-btn"
      style={{
        height,
        marginLeft: side,
        marginRight: side,
        borderRadius: radius,
        background: props.fill,
        color: props.color ?? '#FFFFFF',
        fontSize,
        ...props.style,
      }}
      onClick={props.onTap}
    >
      {props.icon ? <AssetImage path={props.icon} width={30} height={30} /> : null}
      <span>{props.text}</span>
    </button>
  );
}

/** The brand line at the foot of the SMS pages. */
export function Slogan(): ReactElement {
  return (
    <p className="lg-slogan" style={{ fontSize: sp(16), color: DARK_TEXT, marginBottom: h(55) }}>
      Vorlin-遇见微观的自己
    </p>
  );
}

/** The login animation's place: the picture of the login pages. */
export function LoginAnimation(props: { width: number; height: number }): ReactElement {
  return (
    <div className="lg-anim" style={{ width: w(props.width), height: w(props.height) }}>
      <LottieView path="assets/logn.json" width={w(props.width)} height={w(props.height)} />
    </div>
  );
}

/** The height of a body as tall as the screen below the title bar (and above the keyboard). */
export function screenBodyHeight(media: { height: number; topInset: number; keyboardInset: number }): number {
  return Math.max(0, media.height - h(55) - media.topInset);
}
