import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';

/** The largest size from `max` down to `min`, in half-pixel steps, at which `fits` holds; else `min`. */
export function fitFontSize(fits: (size: number) => boolean, max: number, min: number): number {
  for (let size = max; size > min; size -= 0.5) if (fits(size)) return size;
  return min;
}

/** One line of text that shrinks from `max` to at most `min` pixels to fit its box, as a scale-down fit does. */
export function FitText(props: { text: string; max: number; min: number; className?: string }): ReactElement {
  const { text, max, min, className } = props;
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(max);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fits = (s: number): boolean => {
      el.style.fontSize = `${s}px`;
      return el.scrollWidth <= el.clientWidth;
    };
    const next = fitFontSize(fits, max, min);
    el.style.fontSize = `${next}px`;
    setSize(next);
  }, [text, max, min]);
  return (
    <span ref={ref} className={className} style={{ fontSize: size }}>
      {text}
    </span>
  );
}
