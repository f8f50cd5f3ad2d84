import { isValid, lightFormat } from 'date-fns';

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const;

/**
 * Local-time date texts with date-fns patterns ("yyyy", "MM", "dd", "HH", "mm", "ss"). Only numeric
 * fields are asked for, so the light formatter serves: it carries no locale into the first page.
 */
export class CusDateUtils {
  /** The local date and time of the epoch time `seconds`, formatted with `pattern`. */
  static getFormatDataS(pattern: string, seconds: number): string {
    return CusDateUtils.getFormatDataString(new Date(seconds * 1000), pattern);
  }

  /** `date` formatted with `pattern`; "" for a date that is no valid time (a missing field, say). */
  static getFormatDataString(date: Date, pattern: string): string {
    // date-fns throws on an invalid date, which would break the page that shows it.
    return isValid(date) ? lightFormat(date, pattern) : '';
  }

  /** "周" and the Chinese weekday of `date` ("周一" … "周日"). */
  static getWeek(date: Date): string {
    return `周${WEEKDAYS[date.getDay()] ?? ''}`;
  }
}
