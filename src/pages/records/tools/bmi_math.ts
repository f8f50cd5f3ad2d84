/** The category table of the BMI page, indexed by scope. */
export const BMI_SCOPES = [
  { range: 'BMI<18.5', text: '偏瘦', picture: 'assets/images/img_thinnish.png', color: '#007AF7' },
  { range: '18.5≤BMI≤23.9', text: '正常', picture: 'assets/images/img_normal.png', color: '#24D780' },
  { range: '24≤BMI≤26.9', text: '偏胖', picture: 'assets/images/img_chubby.png', color: '#FFBE00' },
  { range: '27≤BMI≤29.9', text: '肥胖', picture: 'assets/images/img_obesity.png', color: '#FF7D00' },
  { range: '30≤BMI', text: '重度肥胖', picture: 'assets/images/img_overFat.png', color: '#FA6666' },
] as const;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A typed decimal text as a number; NaN for anything else ("", ".", "1.2.3", "12kg"). */
export function readDecimal(text: string | null | undefined): number {
  const t = (text ?? '').trim();
  return DECIMAL.test(t) ? Number(t) : NaN;
}

/** `value` rounded to one decimal, a tie going to the larger value. */
export function roundTenth(value: number): number {
  // Through the shortest decimal text, so 22.85 (stored as 22.8499...) still ties upwards.
  return Math.round(Number((value * 10).toPrecision(12))) / 10;
}

/**
 * The index of `weight` kg at `height` cm, to one decimal; NaN unless both are positive numbers, so a
 * height of 0 never gives an infinite index.
 */
export function bmiOf(weight: number, height: number): number {
  if (!(weight > 0) || !(height > 0) || !Number.isFinite(weight) || !Number.isFinite(height)) return NaN;
  const bmi = roundTenth((weight / (height * height)) * 10000);
  // A height near zero overflows the division.
  return Number.isFinite(bmi) ? bmi : NaN;
}

/** The category of a one-decimal index; `previous` for an index that is no number. */
export function scopeOf(bmi: number, previous: number): number {
  if (Number.isNaN(bmi)) return previous;
  if (bmi < 18.5) return 0;
  if (bmi <= 23.9) return 1;
  if (bmi <= 26.9) return 2;
  if (bmi <= 29.9) return 3;
  return 4;
}

/** The standard weight of a height in cm: (height - 100) x 0.9; NaN unless the height is positive. */
export function standardWeightOf(height: number): number {
  return height > 0 && Number.isFinite(height) ? (height - 100) * 0.9 : NaN;
}

/** One decimal for a number, "--" for none. */
export function tenthText(value: number): string {
  if (!Number.isFinite(value)) return '--';
  const text = roundTenth(value).toFixed(1);
  return text === '-0.0' ? '0.0' : text;
}
