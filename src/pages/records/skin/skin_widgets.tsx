import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';

/** The greys and inks of the skin pages. */
export const SkinColors = {
  ink: '#112950',
  body: '#5E6F88',
  grey: '#8E9AAB',
  title: '#2E2E33',
  blue: '#007AF7',
} as const;

/** The CSS of a left-to-right gradient through `colors`; a plain white without colours. */
export function gradientOf(colors: readonly string[] | undefined): string {
  if (!colors || colors.length === 0) return '#FFFFFF';
  if (colors.length === 1) return colors[0]!;
  return `linear-gradient(to right, ${colors.join(', ')})`;
}

/**
 * Text that wraps inside its box and steps its font size down from `max` to `min` until it fits the
 * box's height (a question longer than two lines, a long result headline).
 */
export function FitBlock(props: {
  children: ReactNode;
  max: number;
  min: number;
  height: number;
  style?: CSSProperties;
  className?: string;
}): ReactElement {
  const { max, min, height, children } = props;
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(max);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let s = max;
    el.style.fontSize = `${s}px`;
    while (s > min && (el.scrollHeight > el.clientHeight + 0.5 || el.scrollWidth > el.clientWidth + 0.5)) {
      s = Math.max(min, s - 1);
      el.style.fontSize = `${s}px`;
    }
    setSize(s);
  }, [max, min, height, children]);
  return (
    <div
      ref={ref}
      className={props.className}
      data-font-size={size}
      style={{
        height,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        fontSize: size,
        lineHeight: 1.3,
        wordBreak: 'break-word',
        ...props.style,
      }}
    >
      <span>{children}</span>
    </div>
  );
}

/** The pill button of the skin pages: white border, the kind's gradient, dark text. */
export function GradientButton(props: {
  text: string;
  colors: readonly string[] | undefined;
  onClick: () => void;
  style?: CSSProperties;
}): ReactElement {
  return (
    <button
      type="button"
      onClick={props.onClick}
      style={{
        display: 'block',
        boxSizing: 'border-box',
        height: 56,
        border: '3px solid #FFFFFF',
        borderRadius: 28,
        background: gradientOf(props.colors),
        color: SkinColors.ink,
        fontSize: 16,
        fontWeight: 500,
        padding: 0,
        cursor: 'pointer',
        ...props.style,
      }}
    >
      {props.text}
    </button>
  );
}
