import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { assetUrl, useImageFallback } from '@/toolkit/image';

/** The brand blue and the greys of the order pages. */
export const OrderColors = {
  blue: '#007AF7',
  dark: '#112950',
  title: '#191C32',
  body: '#5E6F88',
  grey: '#8E9AAB',
  line: '#B2BAC6',
  green: '#5FC88F',
} as const;

/**
 * A picture from the image store; when it cannot load (or has no address) the bundled `fallback`
 * takes its place at the same size.
 */
export function NetImage(props: {
  src: string;
  fallback: string;
  width: number;
  height: number;
  style?: CSSProperties;
  alt?: string;
}): ReactElement {
  const { src, fallback, width, height, style, alt = '' } = props;
  const [failed, onError] = useImageFallback(src);
  const url = failed || src === '' ? assetUrl(fallback) : src;
  return (
    <img
      src={url}
      alt={alt}
      draggable={false}
      onError={onError}
      style={{ width, height, objectFit: 'cover', display: 'block', flexShrink: 0, ...style }}
    />
  );
}

/** One line of text whose font size steps down from `max` to `min` until it fits its box. */
export function FitText(props: {
  children: ReactNode;
  max: number;
  min: number;
  style?: CSSProperties;
  className?: string;
}): ReactElement {
  const { max, min, children } = props;
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(max);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let s = max;
    el.style.fontSize = `${s}px`;
    while (s > min && el.scrollWidth > el.clientWidth + 0.5) {
      s = Math.max(min, s - 1);
      el.style.fontSize = `${s}px`;
    }
    setSize(s);
  }, [max, min, children]);
  return (
    <span
      ref={ref}
      className={props.className}
      data-font-size={size}
      style={{
        display: 'block',
        minWidth: 0,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        fontSize: size,
        ...props.style,
      }}
    >
      {children}
    </span>
  );
}
