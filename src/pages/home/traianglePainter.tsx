/*
 * Draws a small filled triangle on a canvas whose pixel buffer follows the device pixel ratio,
 * while its CSS box keeps the requested size. The effect repaints when the size or colour changes,
 * taking its points from the path helper.
 */
import { useEffect, useRef, type ReactElement } from 'react';

/** The closed path of an upward triangle filling a `width` x `height` box. */
export function getTrianglePath(width: number, height: number): [number, number][] {
  return [
    [0, height],
    [width / 2, 0],
    [width, height],
    [0, height],
  ];
}

/** The ruler's triangle marker, filled in brand blue. */
export function TrianglePainter(props: { width: number; height: number; color?: string }): ReactElement {
  const { width, height, color = '#007AF7' } = props;
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    // Setting a canvas's size also resets its transform, so repaints do not pile up the scale set
    // below; 14 px at ratio 2 gives 28.
    canvas.width = Math.ceil(width * ratio);
    canvas.height = Math.ceil(height * ratio);
    ctx.scale(ratio, ratio);
    ctx.fillStyle = color;
    ctx.lineWidth = 3;
    ctx.beginPath();
    getTrianglePath(width, height).forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
    ctx.closePath();
    ctx.fill();
  }, [width, height, color]);
  return <canvas ref={ref} style={{ width, height, display: 'block' }} />;
}
