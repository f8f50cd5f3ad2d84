import type { ReactElement } from 'react';

const SIZE = 150;
const CENTRE = SIZE / 2;
const RADIUS = (SIZE - 15) / 2;
const LENGTH = 2 * Math.PI * RADIUS;

/**
 * The 150-pixel calorie ring: a track of the given circle, the eaten `fraction` drawn over it from
 * the bottom, and the white dot where the arc starts.
 */
export function KcalRingSvg(props: {
  fraction: number;
  track: { r: number; stroke: string; strokeWidth: number };
}): ReactElement {
  const { fraction, track } = props;
  return (
    <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden>
      <circle
        cx={CENTRE}
        cy={CENTRE}
        r={track.r}
        fill="none"
        stroke={track.stroke}
        strokeWidth={track.strokeWidth}
      />
      {fraction > 0 ? (
        <circle
          cx={CENTRE}
          cy={CENTRE}
          r={RADIUS}
          fill="none"
          stroke="#007AF7"
          strokeWidth={15}
          strokeLinecap="round"
          strokeDasharray={`${fraction * LENGTH} ${LENGTH}`}
          transform={`rotate(90 ${CENTRE} ${CENTRE})`}
        />
      ) : null}
      <circle cx={CENTRE} cy={CENTRE + RADIUS} r={4.5} fill="#fff" />
    </svg>
  );
}
