import type { ReportNumber } from '@/models/report_list_detail_model';

/** The grade colours of the item pages. */
export const GRADE_COLORS = { green: '#24D780', blue: '#017AF6', red: '#FD7A7A' } as const;

/** A grade colour's name; none draws red. */
export type ColorName = keyof typeof GRADE_COLORS;

export const BRAND_BLUE = '#007AF7';
export const BODY_TEXT = '#5E6F88';
export const DARK_TEXT = '#112950';

/** The colour of `name`: red for none or any other name. */
export function gradeColor(name: string | undefined): string {
  return name === 'green' || name === 'blue' ? GRADE_COLORS[name] : GRADE_COLORS.red;
}

/** The whole number of a decimal text ("-1", "0", "2"); undefined for none or any other text. */
export function wholeNumber(text: string | undefined): number | undefined {
  if (text === undefined || !/^[+-]?\d+$/.test(text.trim())) return undefined;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A figure of the reply as a real number: a number as it is, a numeric text parsed; NaN otherwise. */
export function figure(value: ReportNumber | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** `rate` × 100 with exactly two decimals ("12.34"). */
export function percentText(rate: number): string {
  return (Math.round(rate * 10000) / 100).toFixed(2);
}
