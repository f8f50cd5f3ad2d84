/** Seconds of the SMS-code countdown. */
export const COUNTDOWN_SECONDS = 60;

/**
 * The code pages' one countdown: ticks once a second from 60 down to 0, then stands at 60 again.
 * A code may be asked for again only while it stands at 60.
 */
export class Countdown {
  seconds = COUNTDOWN_SECONDS;
  private timer: ReturnType<typeof setInterval> | undefined;

  /** `onTick` runs after each tick; `ended` is true at the tick that reached 0. */
  constructor(private readonly onTick: (seconds: number, ended: boolean) => void) {}

  /** True while no countdown keeps the resend button disabled. */
  get idle(): boolean {
    return this.seconds === COUNTDOWN_SECONDS;
  }

  /** True while a timer runs. */
  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Starts from 60; a countdown already running is stopped first, so one timer runs at most. */
  start(): void {
    this.cancel();
    this.seconds = COUNTDOWN_SECONDS;
    this.timer = setInterval(() => {
      this.seconds--;
      if (this.seconds <= 0) {
        this.seconds = COUNTDOWN_SECONDS;
        this.cancel();
        this.onTick(0, true);
        return;
      }
      this.onTick(this.seconds, false);
    }, 1000);
  }

  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** The phone number without its grouping blanks, as the pages send it. */
export function phoneDigits(text: string): string {
  return text.replace(/\s+\b|\b\s/g, '');
}

/** Only the digits of `text`, at most `max` of them: the code fields' filter. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, max);
}
