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
