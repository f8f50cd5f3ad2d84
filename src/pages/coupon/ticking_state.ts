import { State, type StatefulWidget } from '@/toolkit/framework';

/** The state of a coupon countdown: a once-a-second timer that is stopped at the latest on dispose. */
export abstract class TickingState<T extends StatefulWidget> extends State<T> {
  timer: ReturnType<typeof setInterval> | undefined;
  seconds = 0;

  protected cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  override dispose(): void {
    this.cancel();
  }
}
