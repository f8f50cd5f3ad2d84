/*
 * Flies bullet comments across a wall in two lanes, fed by a controller that keeps the timeline. A
 * tick or a `send` publishes a new snapshot whose `waitings` are one batch; the listening state
 * gives each bullet a lane and starts an animation for it. Every frame moves the element directly
 * and updates the lane's record, and the next batch reads those records to decide which lanes are
 * free again. Batches are not queued: a bullet that finds no lane, or a disabled, unmeasured or
 * out-of-view wall, is dropped although the controller has counted it.
 */
import type { ReactElement } from 'react';
import { routeObserver } from '@/constant/common_constant';
import { AnimationController } from '@/toolkit/animation';
import { State, StatefulWidget, toElement, type BuildContext, type Widget } from '@/toolkit/framework';
import { ModalRoute, PageRoute, type RouteAware } from '@/toolkit/navigator';
import { ValueNotifier } from '@/toolkit/notifier';
import { PageOnViewListener } from '@/toolkit/page_view';

/** One item to fly; `showTime` (ms on the controller's timeline) only for timeline bullets. */
export class Bullet {
  constructor(
    readonly child: Widget,
    readonly showTime = 0,
  ) {}

  compareTo(other: Bullet): number {
    return this.showTime - other.showTime;
  }

  toString(): string {
    return `Bullet{child: ${String(this.child)}, showTime: ${this.showTime}}`;
  }
}

/** Timeline bullets grouped by the whole minute of their show time. */
export class HashList {
  readonly groups = new Map<number, Set<Bullet>>();

  /**
   * Milliseconds times 1000 over 60_000_000 gives whole minutes: 61_000 becomes 1. `tryFire` looks
   * groups up with the same formula, so the two must change together.
   */
  keyOf(bullet: Bullet): number {
    return Math.floor((bullet.showTime * 1000) / 60_000_000);
  }

  appendByMinutes(bullets: readonly Bullet[]): void {
    for (const bullet of bullets) {
      const key = this.keyOf(bullet);
      let set = this.groups.get(key);
      if (!set) this.groups.set(key, (set = new Set()));
      set.add(bullet);
    }
  }

  toString(): string {
    const entries = [...this.groups].map(([k, set]) => `${k}: {${[...set].map(String).join(', ')}}`);
    return `HashList{{${entries.join(', ')}}}`;
  }
}

/** The immutable snapshot a controller publishes: the timeline and the batch to show now. */
export class BarrageWallValue {
  constructor(
    readonly minuteGroups: HashList,
    readonly showedTimeBefore: number,
    readonly size: number,
    readonly processed: number,
    readonly waitings: readonly Bullet[],
  ) {}

  static fromList(bullets: readonly Bullet[]): BarrageWallValue {
    const groups = new HashList();
    groups.appendByMinutes(bullets);
    return new BarrageWallValue(groups, 0, bullets.length, 0, []);
  }

  /**
   * `processed` is an amount to add, while the other two replace: a snapshot at 1 copied with 2
   * holds 3. The minute groups are shared between snapshots, not cloned.
   */
  copyWith(opts: {
    processed: number;
    showedTimeBefore: number;
    waitings: readonly Bullet[];
  }): BarrageWallValue {
    return new BarrageWallValue(
      this.minuteGroups,
      opts.showedTimeBefore,
      this.size,
      this.processed + opts.processed,
      opts.waitings,
    );
  }

  toString(): string {
    return `BarrageWallValue{showedTimeBefore: ${this.showedTimeBefore}, size: ${this.size}, processed: ${this.processed}, waitings: ${this.waitings.length}}`;
  }
}

const TICK_MS = 100;

/**
 * Feeds a `BarrageWall`: from a timeline of bullets, advanced every 100 ms, or with `send` for bullets to
 * show at once. The owner makes and disposes it; the wall calls `initialize`.
 */
export class BarrageWallController extends ValueNotifier<BarrageWallValue> {
  timelineMs = 0;
  readonly enabledNotifier = new ValueNotifier(true);
  tickTimer: ReturnType<typeof setInterval> | undefined;
  isDisposed = false;

  constructor() {
    super(BarrageWallValue.fromList([]));
  }

  get isEnabled(): boolean {
    return this.enabledNotifier.value;
  }

  /** Starts the 100 ms timeline tick. */
  initialize(): Promise<void> {
    // Each wall state that attaches calls this, so a running timer is kept instead of doubling the
    // timeline's speed. A disposed controller does not start again.
    if (this.tickTimer === undefined && !this.isDisposed) {
      this.tickTimer = setInterval(() => this.tick(), TICK_MS);
    }
    return Promise.resolve();
  }

  private tick(): void {
    if (this.isDisposed) {
      clearInterval(this.tickTimer);
      this.tickTimer = undefined;
      return;
    }
    const { size, processed } = this.value;
    // Equal counts mean there is nothing left to wait for: 0 and 0 for an empty timeline, 2 and 2
    // once both of two bullets are out. The timeline then stands still.
    if (size === processed) return;
    this.timelineMs += TICK_MS;
    this.tryFire();
  }

  /** Shows `bullets` as soon as the wall has a lane for them. */
  send(bullets: readonly Bullet[]): void {
    this.tryFire({ bullets });
  }

  /** Publishes the timeline's due bullets and the sent ones as one batch. */
  tryFire(opts: { bullets?: readonly Bullet[] } = {}): void {
    const bullets = opts.bullets ?? [];
    const value = this.value;
    const k = Math.floor((this.timelineMs * 1000) / 60_000_000);
    const set = value.minuteGroups.groups.get(k);
    if (!set && bullets.length === 0) return;
    // The lower bound is exclusive so that a bullet is not handed out twice: after a batch at 100,
    // a tick at 61_000 takes the bullet of 61_000 but would not take one of 100 again.
    const due = set
      ? [...set].filter((b) => b.showTime > value.showedTimeBefore && b.showTime <= this.timelineMs)
      : [];
    if (due.length === 0 && bullets.length === 0) return;
    const waitings = [...due, ...bullets];
    // Assigning notifies the wall at once. Ticks without a batch return earlier, so
    // `showedTimeBefore` is the time of the last published batch, not of the last tick.
    this.value = value.copyWith({
      processed: waitings.length,
      showedTimeBefore: this.timelineMs,
      waitings,
    });
  }

  override dispose(): void {
    if (!this.isDisposed) {
      clearInterval(this.tickTimer);
      this.tickTimer = undefined;
    }
    this.isDisposed = true;
    this.enabledNotifier.dispose();
    super.dispose();
  }
}

/** The record of the newest bullet in one lane. */
export class BulletPos {
  /**
   * `id` is the flight object itself and is compared by identity. `released` goes from false to
   * true once; a lane taken again gets a new record instead of a reset one.
   */
  constructor(
    readonly id: object,
    readonly channel: number,
    public position: number,
    public width: number,
    public released: boolean,
    readonly widget: Widget,
  ) {}

  updateWith(position: number, opts: { width?: number } = {}): void {
    this.position = position;
    const width = opts.width ?? 0;
    if (width > 0) this.width = width;
  }

  toString(): string {
    return `BulletPos{id: ${String(this.id)}, channel: ${this.channel}, position: ${this.position}, width: ${this.width}, released: ${this.released}, widget: ${String(this.widget)}}`;
  }
}

const LANE_HEIGHT = 54;
/**
 * The time for twice the wall's width, before the lane's correction: 686 px for a wall of 343,
 * about 34 px a second on average.
 */
const FLIGHT_MS = 20_000;
const RELEASE_GAP = 8;

/** One flying bullet: its animation, lane and element. */
export class Flight {
  element: HTMLElement | null = null;
  /** The drawn width, once laid out. */
  width = 0;

  constructor(
    readonly animation: AnimationController,
    readonly bullet: Bullet,
    readonly lane: number,
    readonly distance: number,
  ) {}

  toString(): string {
    return `Flight(lane ${this.lane})`;
  }
}

/**
 * Bullet comments: views that enter at the right edge and fly left across the wall in two lanes of 54,
 * each lane taking a new bullet only once the previous one has moved its width + 8 in. Fed by its
 * controller; the owner disposes the controller, the wall never does.
 */
export class BarrageWall extends StatefulWidget {
  /**
   * Constructing the widget writes to the controller, so its listeners can run here. `bullets`
   * counts only while the controller's `size` is 0; sent bullets don't raise `size`, so their
   * `processed` count starts over with each build.
   */
  constructor(
    readonly controller: BarrageWallController,
    readonly child: Widget,
    readonly bullets: readonly Bullet[] = [],
  ) {
    super();
    // A wall without timeline bullets hands its controller a fresh, empty snapshot on every build.
    controller.value = controller.value.size === 0 ? BarrageWallValue.fromList(bullets) : controller.value;
  }

  createState(): BarrageState {
    return new BarrageState();
  }
}

/** The wall's state: lanes, records of each lane's newest bullet, and the flights. */
export class BarrageState extends State<BarrageWall> implements RouteAware {
  readonly newestBullets = new Map<number, BulletPos>();
  /**
   * A bit set: 1 is lane 0, 2 is lane 1, and 3 means both are taken.
   */
  usedLanes = 0;
  laneMask = 0;
  laneHeight = LANE_HEIGHT;
  /**
   * Milliseconds from 0 to 999, drawn once at the first batch. As the lane's bullets share one
   * duration, a later one does not catch up with an earlier one while the wall's width stays the
   * same.
   */
  laneCorrections: [number, number] = [0, 0];
  readonly flights = new Map<AnimationController, Flight>();
  wallWidth: number | undefined;
  wallHeight: number | undefined;
  routeVisible = true;
  cleanupTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * Kept apart from `widget.controller`, which is already the new one when `didUpdateWidget` has
   * to detach from the old.
   */
  private controller: BarrageWallController | undefined;
  private box: HTMLDivElement | null = null;
  private resize: ResizeObserver | undefined;
  private batches = 0;

  override initState(): void {
    this.attach(this.widget.controller);
    this.cleanupTimer = setInterval(() => this.cleanup(), TICK_MS);
    const route = ModalRoute.of(this.context);
    if (route instanceof PageRoute) routeObserver.subscribe(this, route);
  }

  override didUpdateWidget(oldWidget: BarrageWall): void {
    if (oldWidget.controller !== this.widget.controller) {
      this.detach();
      this.attach(this.widget.controller);
    }
  }

  private attach(controller: BarrageWallController): void {
    this.controller = controller;
    void controller.initialize();
    controller.addListener(this.handleBullets);
    controller.enabledNotifier.addListener(this.redraw);
  }

  private detach(): void {
    this.controller?.removeListener(this.handleBullets);
    this.controller?.enabledNotifier.removeListener(this.redraw);
    this.controller = undefined;
  }

  /**
   * A covered wall still starts bullets in free lanes; the flag only stops a dropped bullet from
   * marking the records.
   */
  didPushNext(): void {
    this.routeVisible = false;
  }
  didPush(): void {
    this.routeVisible = true;
  }
  didPopNext(): void {
    this.routeVisible = true;
  }

  /**
   * A field rather than a method, so that adding and removing the listener pass the same function.
   */
  private readonly redraw = (): void => this.setState();

  private cleanup(): void {
    let removed = false;
    // A Map allows the current entry to be deleted while it is iterated. Sweeping here also means
    // that an animation is not disposed from within its own completion callback.
    for (const [animation, flight] of this.flights) {
      if (animation.isCompleted) {
        this.flights.delete(animation);
        animation.dispose();
        flight.element = null;
        removed = true;
      }
    }
    if (removed) this.setState();
  }

  /** @internal the layout step: the size the wall was given */
  _layout(width: number, height: number): void {
    this.wallWidth = width;
    this.wallHeight = height;
  }

  /** False while the page-view page around the wall is out of view: no flight moves or starts then. */
  pageOnView = true;

  readonly onPageView = (onView: boolean): void => {
    if (onView === this.pageOnView) return;
    this.pageOnView = onView;
    for (const animation of this.flights.keys()) {
      if (animation.isCompleted) continue;
      if (onView) void animation.forward();
      else animation.stop();
    }
  };

  readonly handleBullets = (): void => {
    const controller = this.controller;
    // Returning loses the batch for good, since the next snapshot carries other `waitings`.
    if (!controller || !controller.isEnabled || !this.pageOnView) return;
    const { waitings } = controller.value;
    if (waitings.length === 0 || this.wallWidth === undefined || this.wallHeight === undefined) return;
    if (this.batches++ === 0) {
      this.laneHeight = LANE_HEIGHT;
      this.laneMask = 3;
      this.laneCorrections = [Math.floor(Math.random() * 1000), Math.floor(Math.random() * 1000)];
    }
    this._handleBullets(waitings, this.wallWidth);
    this.setState();
  };

  _handleBullets(bullets: readonly Bullet[], width: number): void {
    // The left edge goes from `width` to `-width`, 343 to -343 for instance, so a bullet no wider
    // than the wall has left it completely at the end.
    const distance = 2 * width;
    // Lanes are released once per batch, before the first pick, so one batch starts at most two
    // bullets.
    this._releaseChannels();
    for (const bullet of bullets) {
      const lane = this._nextChannel();
      if (lane !== undefined) {
        const animation = new AnimationController({
          duration: FLIGHT_MS - (this.laneCorrections[lane] ?? 0),
        });
        const flight = new Flight(animation, bullet, lane, distance);
        animation.addListener(() => this._drawFlight(flight));
        animation.addStatusListener((status) => {
          if (status === 'completed') this._drawFlight(flight);
        });
        this.flights.set(animation, flight);
        void animation.forward();
      } else if (this.routeVisible) {
        // Infinity makes both lanes look passed. A flight that still draws replaces the mark with
        // its real position on its next frame; if no frame comes before the next batch, that batch
        // frees the lanes.
        for (const l of [0, 1]) this.newestBullets.get(l)?.updateWith(Infinity);
      }
    }
  }

  _nextChannel(): number | undefined {
    if (this.usedLanes === this.laneMask) return undefined;
    // With at least one lane free here, a taken pick means the other is open: with `usedLanes` 1
    // and pick 0, the lane becomes 1 and `usedLanes` 3.
    let lane = Math.random() < 0.5 ? 0 : 1;
    if (this.usedLanes & (1 << lane)) lane = 1 - lane;
    this.usedLanes |= 1 << lane;
    return lane;
  }

  _releaseChannels(): void {
    // With width 100 a lane is held at 107.5 and freed at 108.5. Skipping released records
    // matters: the lane may already belong to a newer flight that has not drawn yet, and its bit
    // must not be cleared by the old record.
    for (const record of this.newestBullets.values()) {
      if (!record.released && record.position > record.width + RELEASE_GAP) {
        record.released = true;
        this.usedLanes &= ~(1 << record.channel);
      }
    }
  }

  /** A frame of one flight: keeps its lane's record of the newest bullet and moves its element. */
  _drawFlight(flight: Flight): void {
    const { animation, lane } = flight;
    // The record may belong to a newer flight of the lane by now; that flight's next frame puts
    // its own position back.
    if (animation.isCompleted) {
      this.newestBullets.get(lane)?.updateWith(Infinity);
      if (flight.element) flight.element.style.visibility = 'hidden';
      return;
    }
    const v = animation.value * flight.distance;
    if (flight.width === 0 && flight.element) flight.width = flight.element.offsetWidth;
    const record = this.newestBullets.get(lane);
    // A smaller distance means a newer flight, so at 5 it replaces a record at 200. The older
    // flight, now at 210, matches neither branch and only moves its element. A record at Infinity
    // gives way to whichever flight draws first.
    if (!record || record.position > v) {
      this.newestBullets.set(lane, new BulletPos(flight, lane, v, flight.width, false, flight.bullet.child));
    } else if (record.id === flight) {
      record.updateWith(v, { width: flight.width });
    }
    if (flight.element) flight.element.style.transform = this.transformOf(flight, v);
  }

  /**
   * At 0 travelled the left edge sits on the wall's right edge; at 443 on a wall of 343 it is at
   * -100. Lane 1 lies 54 lower.
   */
  private transformOf(flight: Flight, v: number): string {
    return `translate(${(this.wallWidth ?? 0) - v}px, ${flight.lane * this.laneHeight}px)`;
  }

  /**
   * Being the same function on every render, it is not detached and attached again by React, which
   * would rebuild the observer each time.
   */
  private readonly setBox = (element: HTMLDivElement | null): void => {
    if (this.box === element) return;
    this.resize?.disconnect();
    this.resize = undefined;
    this.box = element;
    if (!element) return;
    this._layout(element.clientWidth, element.clientHeight);
    if (typeof ResizeObserver === 'function') {
      this.resize = new ResizeObserver(() => this._layout(element.clientWidth, element.clientHeight));
      this.resize.observe(element);
    }
  };

  override dispose(): void {
    clearInterval(this.cleanupTimer);
    routeObserver.unsubscribe(this);
    for (const animation of this.flights.keys()) animation.dispose();
    this.flights.clear();
    this.detach();
    this.resize?.disconnect();
  }

  build(_context: BuildContext): ReactElement {
    // Disabling removes the bullet elements but stops no animation, so flights go on unseen and
    // reappear further along when enabled again.
    const enabled = this.controller?.isEnabled ?? true;
    return (
      <div
        ref={this.setBox}
        className="barrage-wall"
        style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
      >
        <PageOnViewListener onChange={this.onPageView} />
        {toElement(this.widget.child)}
        {enabled &&
          [...this.flights.values()].map((flight) => (
            <div
              key={flightKey(flight)}
              className="barrage-bullet"
              data-lane={flight.lane}
              ref={(el) => {
                // React attaches the element before its first frame is drawn. Without this
                // position a new bullet would sit at the top left until then, as the style below
                // has no transform.
                flight.element = el;
                if (el)
                  el.style.transform = this.transformOf(flight, flight.animation.value * flight.distance);
              }}
              style={{ position: 'absolute', top: 0, left: 0, whiteSpace: 'nowrap', willChange: 'transform' }}
            >
              {toElement(flight.bullet.child)}
            </div>
          ))}
      </div>
    );
  }
}

/**
 * Gives each flight a lasting React key, so removing a finished one does not pass its element to
 * another flight. The weak map does not keep removed flights in memory.
 */
const flightKeys = new WeakMap<Flight, number>();
let nextFlightKey = 1;
function flightKey(flight: Flight): number {
  let key = flightKeys.get(flight);
  if (key === undefined) flightKeys.set(flight, (key = nextFlightKey++));
  return key;
}
