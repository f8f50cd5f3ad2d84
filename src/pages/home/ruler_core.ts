/** The settings that tell the three ruler pickers apart; all values in ruler units unless named pixels. */
export interface RulerSpec {
  minValue: number;
  maxValue: number;
  /** Ruler units per tick. */
  step: number;
  height: number;
  /** Ticks between long ticks. */
  longTickInterval: number;
  /** Pixels per tick. */
  tickSpacing: number;
  /** Divisor of the label values. */
  labelDivisor: number;
  /** Space above the painted strip. */
  topMargin: number;
  scaleColor: string;
  textColor: string;
  textSize: number;
  /** The label text of a label value. */
  label: (value: number) => string;
  /** The long tick's ends, from the strip's height. */
  longTick: (h: number) => [number, number];
  /** The pointer's line height, the gap under it and the white patch under the gap (0 wide: none). */
  pointer: { lineHeight: number; gap: number; patchWidth: number };
}

/** The refusal of a starting value outside the ruler's range. */
export const RULER_RANGE_ERROR = 'value 必须在minValue和maxValue范围内（minValue<=value<=maxValue）';

/** Number of ticks of the scale. */
export function tickCount(spec: RulerSpec): number {
  return (spec.maxValue - spec.minValue) / spec.step;
}

/** The painted strip's width in pixels. */
export function stripWidth(spec: RulerSpec): number {
  return tickCount(spec) * spec.tickSpacing;
}

/** The value under the pointer at the scroll offset `px`: the nearest tick, halves rounded up. */
export function valueForOffset(spec: RulerSpec, px: number): number {
  const clamped = Math.min(Math.max(px, 0), stripWidth(spec));
  return Math.floor(clamped / spec.tickSpacing + 0.5) * spec.step;
}

/** The scroll offset that puts `value` under the pointer. */
export function offsetForValue(spec: RulerSpec, value: number): number {
  return (value / spec.step) * spec.tickSpacing;
}

/** Throws the range error for a starting value the ruler cannot show. */
export function checkRulerValue(spec: RulerSpec, value: number): void {
  if (!(value >= spec.minValue && value <= spec.maxValue)) throw new RangeError(RULER_RANGE_ERROR);
}

/** The texts of the labels, one every ten ticks, left to right. */
export function labelTexts(spec: RulerSpec): string[] {
  const texts: string[] = [];
  const width = stripWidth(spec);
  for (let i = 0; 10 * spec.tickSpacing * i <= width; i++) {
    texts.push(spec.label((i * spec.step * spec.longTickInterval) / spec.labelDivisor));
  }
  return texts;
}

const BRAND_BLUE = '#007AF7';

/** The weight ruler: tenths of a kilogram. */
export const weightRulerSpec: RulerSpec = {
  minValue: 0,
  maxValue: 3000,
  step: 1,
  height: 88,
  longTickInterval: 10,
  tickSpacing: 10,
  labelDivisor: 10,
  topMargin: 16,
  scaleColor: '#000000',
  textColor: '#000000',
  textSize: 16,
  label: (v) => v.toFixed(1),
  longTick: (h) => [1, (3 * h) / 14],
  pointer: { lineHeight: 44, gap: 0, patchWidth: 0 },
};

/** The food ruler: half grams. */
export const foodRulerSpec: RulerSpec = {
  minValue: 0,
  maxValue: 3000,
  step: 10,
  height: 100,
  longTickInterval: 5,
  tickSpacing: 10,
  labelDivisor: 1,
  topMargin: 200 / 11,
  scaleColor: BRAND_BLUE,
  textColor: BRAND_BLUE,
  textSize: 14,
  label: (v) => String(Math.trunc(v)),
  longTick: (h) => [-h / 14, (3 * h) / 14],
  pointer: { lineHeight: 50, gap: 11, patchWidth: 40 },
};

/** The exercise ruler: half minutes. */
export const sportRulerSpec: RulerSpec = {
  ...foodRulerSpec,
  maxValue: 600,
  step: 2,
  textSize: 13,
  label: (v) => `${Math.trunc(v)}分钟`,
  pointer: { lineHeight: 50, gap: 10, patchWidth: 60 },
};
