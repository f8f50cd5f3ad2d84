// Number texts of the weight records. The profile's texts come from the server and from what the user
// is typing, so every reader here takes any text and answers NaN, never an exception.

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The decimal number a text holds, or NaN for "", ".", "1.2.3" and anything else that is no number. */
export function parseDecimal(text: string | null | undefined): number {
  const t = (text ?? '').trim();
  return DECIMAL.test(t) ? Number(t) : NaN;
}

/** What stands in for a value that is no number (an odd text, or a BMI without a height). */
export const NO_NUMBER = '--';

/** The exact value rounded to one decimal, halves away from zero; "--" for NaN and the infinities. */
export function oneDecimal(value: number): string {
  if (!Number.isFinite(value)) return NO_NUMBER;
  // toFixed rounds the exact binary value and takes the larger magnitude at a tie.
  const text = value.toFixed(1);
  return text === '-0.0' ? '0.0' : text;
}

/** The shortest text that reads back as the same real, always with a decimal: 65.5, 66.0, 22.7. */
export function realText(value: number): string {
  if (!Number.isFinite(value)) return NO_NUMBER;
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** BMI from kg and cm; NaN when the height is 0 or either is no number, so no BMI is infinite. */
export function bmiOf(weightKg: number, heightCm: number): number {
  if (!(heightCm > 0) || !Number.isFinite(weightKg)) return NaN;
  return (weightKg / (heightCm * heightCm)) * 10000;
}

/**
 * A weight or BMI text in its two parts: everything before the tenths ("65") and the point with the
 * tenths (".5"). A text that is no number shows "--"; one of another shape ("65", "65.55", typed in
 * the first-use form) is first written with one decimal.
 */
export function splitDisplay(text: string): [large: string, small: string] {
  const shaped = /^\d+\.\d$/.test(text) ? text : oneDecimal(parseDecimal(text));
  if (shaped === NO_NUMBER) return [NO_NUMBER, ''];
  return [shaped.slice(0, -2), shaped.slice(-2)];
}

/** The share of the way from the initial weight to the target: 0.0, 0.1, ... 1.0. */
export function targetProgress(begin: string, current: string, target: string): number {
  const b = parseDecimal(begin);
  const t = (b - parseDecimal(current)) / (b - parseDecimal(target));
  // Rounded first, as the label shows it; NaN (no number, or all three equal) counts as no progress.
  const p = Number.isNaN(t) ? 0 : Number(oneDecimal(t === Infinity ? 1 : t === -Infinity ? 0 : t));
  return p <= 0 ? 0 : p >= 1 ? 1 : p;
}

/** The weight ruler's range in kg. */
export const RULER_MIN_KG = 0;
export const RULER_MAX_KG = 300;
/** Where the ruler starts when the stored weight is no number. */
export const RULER_DEFAULT_KG = 50;

/** The start of the ruler sheet for a stored weight text: parsed, clamped to the ruler, 50.0 kg for no number. */
export function rulerStartKg(text: string): number {
  const kg = parseDecimal(text);
  if (Number.isNaN(kg)) return RULER_DEFAULT_KG;
  return Math.min(RULER_MAX_KG, Math.max(RULER_MIN_KG, kg));
}
