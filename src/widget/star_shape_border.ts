/** A rectangle by its edges, as clip rectangles are given. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The outline of a speech bubble: a rectangle with corner radius 10, 3 less high than the box, and a
 * pointer 6 wide and 3 high under the middle of its lower edge. Paints nothing and keeps no state.
 */
export class StarShapeBorder {
  /** The outline as an SVG path, for `clip-path: path(...)` or an SVG `<path>`. */
  getOuterPath(rect: Rect): string {
    return nStarPath(rect);
  }

  /** The outline as a CSS `clip-path` value. */
  clipPath(rect: Rect): string {
    return `path('${nStarPath(rect)}')`;
  }
}

const fmt = (n: number): string => String(Math.round(n * 1000) / 1000);

/** The bubble's path: the rounded rectangle and the closed pointer, filled by the non-zero rule. */
export function nStarPath(rect: Rect): string {
  const { left, top, right } = rect;
  const bottom = rect.bottom - 3;
  // Radii no larger than half the sides, as a rounded rectangle clamps them.
  const r = Math.max(0, Math.min(10, (right - left) / 2, (bottom - top) / 2));
  const box = [
    `M${fmt(left + r)} ${fmt(top)}`,
    `H${fmt(right - r)}`,
    `A${fmt(r)} ${fmt(r)} 0 0 1 ${fmt(right)} ${fmt(top + r)}`,
    `V${fmt(bottom - r)}`,
    `A${fmt(r)} ${fmt(r)} 0 0 1 ${fmt(right - r)} ${fmt(bottom)}`,
    `H${fmt(left + r)}`,
    `A${fmt(r)} ${fmt(r)} 0 0 1 ${fmt(left)} ${fmt(bottom - r)}`,
    `V${fmt(top + r)}`,
    `A${fmt(r)} ${fmt(r)} 0 0 1 ${fmt(left + r)} ${fmt(top)}`,
    'Z',
  ].join('');
  const mid = right / 2;
  const pointer = `M${fmt(mid)} ${fmt(rect.bottom)}L${fmt(mid + 3)} ${fmt(bottom)}L${fmt(mid - 3)} ${fmt(bottom)}Z`;
  return box + pointer;
}
