import { format } from 'date-fns';

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const;

/** Local-time date texts with date-fns patterns ("yyyy", "MM", "dd", "HH", "mm", "ss"). */
export class CusDateUtils {
  /** The local date and time of the epoch time `seconds`, formatted with `pattern`. */
  static getFormatDataS(pattern: string, seconds: number): string {
    return format(new Date(seconds * 1000), pattern);
  }

  /** `date` formatted with `pattern`. */
  static getFormatDataString(date: Date, pattern: string): string {
    return format(date, pattern);
  }

  /** "周" and the Chinese weekday of `date` ("周一" … "周日"). */
  static getWeek(date: Date): string {
    return `周${WEEKDAYS[date.getDay()] ?? ''}`;
  }
}

/** Countdown texts: a count of seconds split into two-digit day, hour, minute and second parts. */
export class TimeUtils {
  /** Whole days. */
  static constructTime_day(seconds: number): string {
    return TimeUtils.formatTime(Math.floor(seconds / 86400));
  }

  /** Hours within the day. */
  static constructTime_hour(seconds: number): string {
    return TimeUtils.formatTime(Math.floor((seconds % 86400) / 3600));
  }

  /** Minutes within the hour. */
  static constructTime_minute(seconds: number): string {
    return TimeUtils.formatTime(Math.floor((seconds % 3600) / 60));
  }

  /** Seconds within the minute. */
  static constructTime_second(seconds: number): string {
    return TimeUtils.formatTime(seconds % 60);
  }

  /** At least two digits: a value below 10 gets a leading "0". */
  static formatTime(value: number): string {
    return value >= 10 ? String(value) : `0${value}`;
  }
}
