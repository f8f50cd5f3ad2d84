/** Maps the time fraction of a run, 0 to 1, to the fraction of the way covered, 0 at 0 and 1 at 1. */
export type Curve = (t: number) => number;

/** A cubic Bézier curve from (0, 0) to (1, 1) through the control points (a, b) and (c, d), as CSS draws it. */
function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, m: number): number =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x grows with m on [0, 1], so halving finds the m whose x is t.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 24; i++) {
      const m = (lo + hi) / 2;
      if (at(a, c, m) < t) lo = m;
      else hi = m;
    }
    return at(b, d, (lo + hi) / 2);
  };
}

/** The common curves; `ease` is CSS's `ease`. */
export const Curves = {
  linear: ((t: number) => t) as Curve,
  ease: cubic(0.25, 0.1, 0.25, 1),
  /** Fast at first, slowing to a stop. */
  decelerate: ((t: number) => 1 - (1 - t) * (1 - t)) as Curve,
  easeInOutCubic: ((t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2)) as Curve,
  /** Material's standard curve: quick start, long gentle end. */
  fastOutSlowIn: cubic(0.4, 0, 0.2, 1),
} as const;

/** Where a controller stands: at 0, running up, running down, or at its end. */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** Options of `AnimationController`. */
export interface AnimationControllerOptions {
  /** Milliseconds of a full run from 0 to 1; a shorter stretch takes its share. */
  duration: number;
  /** Milliseconds of a full run down; `duration` when absent. */
  reverseDuration?: number;
  /** The starting value; 0 by default. */
  value?: number;
  /** Shapes every run of `forward`, `reverse` and `repeat`; linear by default. */
  curve?: Curve;
}

interface Run {
  from: number;
  to: number;
  duration: number;
  curve: Curve;
  start: number | undefined;
  /** Answers the next run of a repeat, or undefined to finish. */
  next: (() => Run) | undefined;
}

const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);

type FrameRequest = (cb: (now: number) => void) => number;

function requestFrame(): { request: FrameRequest; cancel: (id: number) => void } {
  // Called as plain functions: a browser refuses them as methods of another object.
  if (typeof requestAnimationFrame === 'function')
    return { request: (cb) => requestAnimationFrame(cb), cancel: (id) => cancelAnimationFrame(id) };
  return {
    request: (cb) => setTimeout(() => cb(Date.now()), 16) as unknown as number,
    cancel: (id) => clearTimeout(id),
  };
}

/**
 * Runs `run` once the next frame has been drawn; answers a cancel. Work that the frame does not need
 * (hiding what just left the view, drawing what lies below the first screen) waits here, so a tap's
 * frame comes sooner.
 */
export function afterPaint(run: () => void): () => void {
  const frames = requestFrame();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = frames.request(() => (timer = setTimeout(run, 0)));
  return () => {
    frames.cancel(frame);
    clearTimeout(timer);
  };
}

/**
 * A value from 0 to 1 driven on the screen's frame clock. Listeners hear every new value, status
 * listeners every change of status. `forward`, `reverse` and `animateTo` answer a promise that settles
 * when the run ends or is stopped. The owner calls `dispose`, after which every call does nothing.
 *
 * ```ts
 * this.fade = new AnimationController({ duration: 300, curve: Curves.ease });
 * this.fade.addListener(() => this.setState());
 * void this.fade.forward();
 * // in dispose(): this.fade.dispose();
 * ```
 */
export class AnimationController {
  duration: number;
  reverseDuration: number | undefined;
  curve: Curve;
  private current: number;
  private currentStatus: AnimationStatus;
  private run: Run | undefined;
  private frame: number | undefined;
  private frameClock: ReturnType<typeof requestFrame> | undefined;
  private settle: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private disposed = false;

  constructor(options: AnimationControllerOptions) {
    this.duration = options.duration;
    this.reverseDuration = options.reverseDuration;
    this.curve = options.curve ?? Curves.linear;
    this.current = clamp01(options.value ?? 0);
    this.currentStatus = this.current === 1 ? 'completed' : 'dismissed';
  }

  /** The value now, 0 to 1. Setting it stops any run and tells the listeners. */
  get value(): number {
    return this.current;
  }

  set value(v: number) {
    if (this.disposed) return;
    this.stop();
    this.setValue(clamp01(v));
    this.setStatus(this.current === 1 ? 'completed' : 'dismissed');
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  /** True while a run is in progress. */
  get isAnimating(): boolean {
    return this.run !== undefined;
  }

  get isCompleted(): boolean {
    return this.currentStatus === 'completed';
  }

  get isDismissed(): boolean {
    return this.currentStatus === 'dismissed';
  }

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    if (!this.disposed) this.statusListeners.add(listener);
  }

  removeStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.delete(listener);
  }

  /** Runs up to 1, from `from` when given, else from the value now. */
  forward(options: { from?: number } = {}): Promise<void> {
    if (options.from !== undefined) this.value = options.from;
    return this.start(1, this.duration * (1 - this.current), this.curve, 'forward');
  }

  /** Runs down to 0, from `from` when given, else from the value now. */
  reverse(options: { from?: number } = {}): Promise<void> {
    if (options.from !== undefined) this.value = options.from;
    const full = this.reverseDuration ?? this.duration;
    return this.start(0, full * this.current, this.curve, 'reverse');
  }

  /**
   * Runs to `target` over `duration` (by default the share of a full run it covers) along `curve`
   * (by default the controller's).
   */
  animateTo(target: number, options: { duration?: number; curve?: Curve } = {}): Promise<void> {
    const to = clamp01(target);
    const up = to >= this.current;
    const full = up ? this.duration : (this.reverseDuration ?? this.duration);
    const duration = options.duration ?? full * Math.abs(to - this.current);
    return this.start(to, duration, options.curve ?? this.curve, up ? 'forward' : 'reverse');
  }

  /**
   * Runs from the value now to 1, then again and again from 0 to 1, or with `reverse` back and forth
   * between 0 and 1, until stopped. The promise settles only when the repeat is stopped.
   */
  repeat(options: { reverse?: boolean } = {}): Promise<void> {
    const reverse = options.reverse ?? false;
    const leg = (to: number): Run => ({
      from: 1 - to,
      to,
      duration: to === 1 ? this.duration : (this.reverseDuration ?? this.duration),
      curve: this.curve,
      start: undefined,
      next: () => {
        const nextTo = reverse ? 1 - to : 1;
        this.setStatus(nextTo === 1 ? 'forward' : 'reverse');
        return leg(nextTo);
      },
    });
    const first = leg(1);
    first.from = this.current;
    first.duration = this.duration * (1 - this.current);
    return this.begin(first, 'forward');
  }

  /** Ends the run in progress where it stands; its promise settles. The status stays as it was. */
  stop(): void {
    if (this.frame !== undefined) this.frameClock?.cancel(this.frame);
    this.frame = undefined;
    this.run = undefined;
    const settle = this.settle;
    this.settle = undefined;
    settle?.();
  }

  /** Stops and drops every listener; the controller is not used again. */
  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private start(to: number, duration: number, curve: Curve, direction: 'forward' | 'reverse'): Promise<void> {
    return this.begin(
      { from: this.current, to, duration, curve, start: undefined, next: undefined },
      direction,
    );
  }

  private begin(run: Run, direction: 'forward' | 'reverse'): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.stop();
    if (run.duration <= 0 && !run.next) {
      // Already there (or told to jump): the end status alone, as no run took place.
      this.setValue(run.to);
      this.finish(direction);
      return Promise.resolve();
    }
    this.setStatus(direction);
    return new Promise<void>((resolve) => {
      this.settle = resolve;
      this.run = run;
      this.frameClock ??= requestFrame();
      this.frame = this.frameClock.request(this.tick);
    });
  }

  private readonly tick = (now: number): void => {
    let run = this.run;
    if (!run) return;
    run.start ??= now;
    const t = run.duration <= 0 ? 1 : Math.min(1, (now - run.start) / run.duration);
    this.setValue(run.from + (run.to - run.from) * run.curve(t));
    if (this.run !== run) return; // a listener stopped or restarted it
    if (t < 1) {
      this.frame = this.frameClock?.request(this.tick);
      return;
    }
    if (run.next) {
      run = run.next();
      if (this.run === undefined) return; // a status listener stopped it
      run.start = now;
      this.run = run;
      this.frame = this.frameClock?.request(this.tick);
      return;
    }
    const direction = this.currentStatus === 'reverse' ? 'reverse' : 'forward';
    this.run = undefined;
    this.frame = undefined;
    const settle = this.settle;
    this.settle = undefined;
    this.finish(direction);
    settle?.();
  };

  private finish(direction: 'forward' | 'reverse'): void {
    this.setStatus(direction === 'forward' ? 'completed' : 'dismissed');
  }

  private setValue(v: number): void {
    if (v === this.current) return;
    this.current = v;
    for (const l of [...this.listeners]) l();
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    for (const l of [...this.statusListeners]) l(status);
  }
}
