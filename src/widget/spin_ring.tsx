import type { ReactElement } from 'react';

/**
 * A turning quarter arc over a faint full ring, `size` wide, in `color` (default the text colour): the
 * app's waits draw it at their own size and pace.
 */
export function SpinRing(props: {
  size: number;
  strokeWidth: number;
  trackOpacity: number;
  seconds: number;
  color?: string;
}): ReactElement {
  const { size, strokeWidth, trackOpacity, seconds, color = 'currentColor' } = props;
  const c = size / 2;
  const r = c - strokeWidth;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      <circle
        cx={c}
        cy={c}
        r={r}
        fill="none"
        stroke={color}
        strokeOpacity={trackOpacity}
        strokeWidth={strokeWidth}
      />
      <path
        d={`M${c} ${c - r}a${r} ${r} 0 0 1 ${r} ${r}`}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${c} ${c}`}
          to={`360 ${c} ${c}`}
          dur={`${seconds}s`}
          repeatCount="indefinite"
        />
      </path>
    </svg>
  );
}
