import { useEffect, useRef, useState, type ReactElement, type TouchEvent } from 'react';
import { realText } from './weight_numbers';

/** A chart point: the record's position in the list and its value. */
export type ChartSpot = readonly [x: number, y: number];

/** How far, along x, a touch may be from a point and still pick it. */
export const TOUCH_DISTANCE = 10;

/** How much the line bends between its points. */
export const CURVE_SMOOTHNESS = 0.35;

type Pixel = readonly [x: number, y: number];

/**
 * The cubic path through `points`: each point's control handles lie along the line from its neighbour
 * before to its neighbour after, shortened by `smoothness`, with no correction where a handle overshoots.
 */
export function curvePath(points: readonly Pixel[], smoothness = CURVE_SMOOTHNESS): string {
  const first = points[0];
  if (!first) return '';
  const parts = [`M${first[0]} ${first[1]}`];
  let handle: Pixel = [0, 0];
  for (let i = 1; i < points.length; i++) {
    const previous = points[i - 1]!;
    const current = points[i]!;
    const next = points[Math.min(i + 1, points.length - 1)]!;
    const c1: Pixel = [previous[0] + handle[0], previous[1] + handle[1]];
    handle = [((next[0] - previous[0]) / 2) * smoothness, ((next[1] - previous[1]) / 2) * smoothness];
    const c2: Pixel = [current[0] - handle[0], current[1] - handle[1]];
    parts.push(`C${c1[0]} ${c1[1]} ${c2[0]} ${c2[1]} ${current[0]} ${current[1]}`);
  }
  return parts.join(' ');
}

/** Where the chart's values land in a box `width` × `height`. */
export function chartPixels(
  spots: readonly ChartSpot[],
  xMax: number,
  yMin: number,
  yMax: number,
  width: number,
  height: number,
): Pixel[] {
  const xRange = xMax > 0 ? xMax : 1;
  const yRange = yMax - yMin;
  // A range whose two ends are equal puts every point on the bottom edge.
  return spots.map(([x, y]) => [
    (x / xRange) * width,
    yRange > 0 || yRange < 0 ? height - ((y - yMin) / yRange) * height : height,
  ]);
}

/** How long the line takes to move to new data or a new range. */
export const CHANGE_MS = 150;

/**
 * `target`, reached linearly over `CHANGE_MS` from the points shown before when the count is the same;
 * a new count (or no frame clock) shows it at once.
 */
function useMovingPixels(target: Pixel[]): Pixel[] {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  const key = target.map((p) => p.join(',')).join(' ');
  useEffect(() => {
    const from = shownRef.current;
    const show = (pixels: Pixel[]): void => {
      shownRef.current = pixels;
      setShown(pixels);
    };
    if (from.length !== target.length || typeof requestAnimationFrame !== 'function') {
      show(target);
      return undefined;
    }
    let start: number | undefined;
    let frame = 0;
    const step = (now: number): void => {
      start ??= now;
      const t = Math.min(1, (now - start) / CHANGE_MS);
      show(from.map((p, i) => [p[0] + (target[i]![0] - p[0]) * t, p[1] + (target[i]![1] - p[1]) * t]));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
    // The key stands for the target's values.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return shown;
}

/** The index of the point nearest along x to `x`, within the touch distance; -1 when none is. */
export function touchedSpot(pixels: readonly Pixel[], x: number): number {
  let best = -1;
  let bestDistance = Infinity;
  pixels.forEach(([px], i) => {
    const d = Math.abs(px - x);
    if (d <= TOUCH_DISTANCE && d < bestDistance) {
      best = i;
      bestDistance = d;
    }
  });
  return best;
}

/** The trend line of one tab: curve, filled area, marks on its ends, and a tooltip where a finger rests. */
export function TrendLineChart(props: {
  spots: readonly ChartSpot[];
  /** Entries of the value list (the x range runs from 0 to count − 1, at least 1). */
  count: number;
  yMin: number;
  yMax: number;
  width: number;
  height: number;
  lineColor: string;
  areaColor: string;
  /** The selected tab's colour for the touched point and its tooltip. */
  touchColor: string;
}): ReactElement {
  const { spots, count, yMin, yMax, width, height, lineColor, areaColor, touchColor } = props;
  const [touched, setTouched] = useState(-1);
  const pixels = useMovingPixels(chartPixels(spots, count < 2 ? 1 : count - 1, yMin, yMax, width, height));
  const line = curvePath(pixels);
  const last = pixels[pixels.length - 1];
  const area = last && pixels[0] ? `${line} L${last[0]} ${height} L${pixels[0][0]} ${height} Z` : '';
  const marks = pixels.length > 1 ? [pixels[0]!, last!] : pixels.slice(0, 1);
  const spot = touched >= 0 ? pixels[touched] : undefined;
  const value = touched >= 0 ? spots[touched]?.[1] : undefined;

  const pick = (event: TouchEvent<SVGSVGElement>): void => {
    const t = event.touches[0];
    if (!t) return;
    const box = event.currentTarget.getBoundingClientRect();
    setTouched(touchedSpot(pixels, t.clientX - box.left));
  };
  const fade = { transition: 'stroke 150ms linear, fill 150ms linear' };
  return (
    <div className="wm-chart" style={{ position: 'relative', width, height }}>
      <svg
        width={width}
        height={height}
        overflow="visible"
        data-testid="weight.chart.svg"
        data-points={spots.length}
        onTouchStart={pick}
        onTouchMove={pick}
        onTouchEnd={() => setTouched(-1)}
        onTouchCancel={() => setTouched(-1)}
        style={{ overflow: 'visible', display: 'block', touchAction: 'pan-y' }}
      >
        {area ? <path d={area} fill={areaColor} stroke="none" style={fade} /> : null}
        {line ? (
          <path
            d={line}
            fill="none"
            stroke={lineColor}
            strokeWidth={3}
            strokeLinecap="round"
            data-testid="weight.chart.line"
            style={fade}
          />
        ) : null}
        {marks.map(([x, y], i) => (
          <circle
            key={i}
            cx={x}
            cy={y}
            r={4 + 1.5}
            fill="#fff"
            stroke={lineColor}
            strokeWidth={3}
            data-testid="weight.chart.mark"
            style={fade}
          />
        ))}
        {spot ? (
          <g data-testid="weight.chart.touch">
            <line x1={spot[0]} y1={height} x2={spot[0]} y2={spot[1]} stroke={touchColor} strokeWidth={2} />
            <circle cx={spot[0]} cy={spot[1]} r={4 + 1} fill="#fff" stroke={touchColor} strokeWidth={2} />
          </g>
        ) : null}
      </svg>
      {spot && value !== undefined ? (
        <div
          className="wm-tooltip"
          role="tooltip"
          style={{ left: spot[0], top: spot[1] - 10, background: touchColor }}
        >
          {realText(value)}
        </div>
      ) : null}
    </div>
  );
}
