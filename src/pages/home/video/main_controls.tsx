/*
 * Builds the main control layer of the video player and turns its taps and drags into calls on the
 * video controller. Each action reads the controller's current value, shows the controls or moves
 * the hide timer, and then seeks, plays, pauses or sets the speed; the layer is drawn from the
 * VideoValue handed to buildControls. A drag must run as dragStart, seekToFraction for each move,
 * then dragEnd, because the first records whether to resume and the last acts on it. Positions and
 * durations are in milliseconds, while the progress bar deals in fractions of its own width.
 */
import { useRef, type ReactElement } from 'react';
import { StatefulWidget, type BuildContext, type Widget } from '@/toolkit/framework';
import { MediaQuery } from '@/toolkit/media';
import { BottomSheetRoute, Navigator, type NavigatorState } from '@/toolkit/navigator';
import { ControlLayerState, RoundButton, Spinner, isLandscape } from './control_layer';
import { PlayerIcon, type PlayerSymbol } from './player_icons';
import { SHOW_AT_START_MS } from './player_scope';
import { formatDuration, type PlayerController, type VideoValue } from './video_controller';

/**
 * In milliseconds. The labels of the two skip buttons and the digits drawn in their icons also say
 * 15, so a change here has to be made there as well.
 */
const SKIP_MS = 15_000;

/** The player's main control layer: hit area, the top bar in full screen and the bottom bar. */
export class PlayerMainControls extends StatefulWidget {
  /**
   * The background is used as given behind the centre button, and through withAlpha behind the
   * bars. The icon colour also colours the two time texts.
   */
  constructor(
    readonly backgroundColor: string = '#000',
    readonly iconColor: string = '#fff',
  ) {
    super();
  }

  createState(): PlayerMainControlsState {
    return new PlayerMainControlsState();
  }
}

/** The speeds the speed sheet offers when the player has none of its own. */
const DEFAULT_SPEEDS = [0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0];

/** The main layer's state; its actions are those of its buttons. */
export class PlayerMainControlsState extends ControlLayerState<PlayerMainControls> {
  /**
   * True from an accepted dragStart to dragEnd. It keeps the centre button invisible during a
   * drag, although the drag has paused the video.
   */
  dragging = false;
  /**
   * Pending first showing of the controls; undefined once it has fired or been cleared.
   */
  private _showTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Taken before the drag pauses the video, since isPlaying can no longer tell afterwards whether
   * to resume.
   */
  private _wasPlayingBeforeDrag = false;

  protected override start(): void {
    super.start();
    // A second start before the first timer fires replaces it, so one showing at most is pending.
    clearTimeout(this._showTimer);
    this._showTimer = setTimeout(() => {
      this._showTimer = undefined;
      this.setHidden(false);
    }, SHOW_AT_START_MS);
  }

  protected override end(): void {
    super.end();
    // Without this, a layer that ends within the first 200 ms would still show the shared controls
    // later.
    clearTimeout(this._showTimer);
    this._showTimer = undefined;
  }

  skipBack(): void {
    const controller = this.controller;
    if (!controller) return;
    this.startHideTimer();
    // Clamped at the start: from 42000 it seeks to 27000, from 9000 the result would be -6000 and
    // becomes 0.
    controller.seekTo(Math.max(0, Math.round(controller.value.position - SKIP_MS)));
  }

  skipForward(): void {
    const controller = this.controller;
    if (!controller) return;
    this.startHideTimer();
    const { position, duration } = controller.value;
    // Clamped at the end: with a duration of 120000, position 115000 gives 130000 and becomes
    // 120000. A duration of 0 seeks to 0.
    controller.seekTo(Math.min(duration, Math.round(position + SKIP_MS)));
  }

  playPause(): void {
    const controller = this.controller;
    if (!controller) return;
    const value = controller.value;
    // The duration must be above 0, or a video with position and duration both 0 would count as
    // finished.
    const finished = value.duration > 0 && value.position >= value.duration;
    // Pausing shows the controls and cancels the hide timer, so they stay up while the video
    // stands still. Starting does the opposite and lets them hide again.
    if (value.isPlaying) {
      this.setHidden(false);
      this.cancelHideTimer();
      controller.pause();
      return;
    }
    this.startHideTimer();
    if (value.isInitialized) {
      // A finished video is rewound first, so that play starts from the beginning and not at the
      // end.
      if (finished) controller.seekTo(0);
      void controller.play();
    } else {
      // A video that is not initialized yet is loaded first and plays once that succeeds. The
      // second handler absorbs a failed initialize, so play is not called then.
      void controller.initialize().then(
        () => controller.play(),
        () => undefined,
      );
    }
  }

  /** A tap on the hit area outside its button. */
  tapHitArea(): void {
    // A tap shows the controls and does not toggle them. The click comes after the pointer down
    // that ran showAndRestart on the root, so in a paused player the cancel below has the last
    // word and the controls stay.
    this.setHidden(false);
    if (this.controller?.value.isPlaying) this.startHideTimer();
    else this.cancelHideTimer();
  }

  /** Seeks to `fraction` (0 to 1) of the video. */
  seekToFraction(fraction: number): void {
    const controller = this.controller;
    if (!controller || !controller.value.isInitialized) return;
    // The pointer stays captured when it leaves the bar, so the fraction can fall below 0 or above
    // 1. With a duration of 120000, 0.25 seeks to 30000 and 1.3 to 120000.
    const f = Math.min(1, Math.max(0, fraction));
    controller.seekTo(Math.round(controller.value.duration * f));
  }

  /**
   * Records the playing state, pauses, and stops the hide timer so that the bar does not vanish
   * under the finger. Before initialization it does nothing and leaves dragging false, which makes
   * the matching dragEnd a no-op too.
   */
  dragStart(): void {
    const controller = this.controller;
    if (!controller || !controller.value.isInitialized) return;
    this._wasPlayingBeforeDrag = controller.value.isPlaying;
    if (this._wasPlayingBeforeDrag) controller.pause();
    this.cancelHideTimer();
    this.setState(() => (this.dragging = true));
  }

  dragEnd(): void {
    // The progress bar reports an end even when dragStart refused the drag; the guard keeps such
    // an end from resuming playback with an old flag.
    if (!this.dragging) return;
    if (this._wasPlayingBeforeDrag) void this.controller?.play();
    this.setState(() => (this.dragging = false));
    this.startHideTimer();
  }

  /** Opens the speed sheet; the chosen speed is set, a sheet closed otherwise keeps it. */
  async chooseSpeed(): Promise<void> {
    // Held across the await, so the chosen speed goes to the controller whose current speed the
    // sheet showed.
    const controller = this.controller;
    if (!controller) return;
    // The controls stay while the sheet is open; the timer is restarted at the end only if the
    // video is playing.
    this.cancelHideTimer();
    // The defaults stand in only for a missing list. An empty list is kept and gives a sheet
    // without rows.
    const speeds = this.player?.settings.playbackSpeeds ?? DEFAULT_SPEEDS;
    const current = controller.value.playbackSpeed;
    const navigator = Navigator.of(this.context);
    // Resolves with the number a row passes to navigator.pop. The sheet gets this same navigator,
    // so its pop closes the route pushed here.
    const chosen = await navigator.push<number>(
      new BottomSheetRoute<number>({
        builder: () => <SpeedSheet speeds={speeds} current={current} navigator={navigator} />,
      }),
    );
    // The layer may have gone while the sheet was open; then neither the speed nor the timer is
    // touched.
    if (!this.mounted) return;
    if (chosen !== undefined) controller.setPlaybackSpeed(chosen);
    if (controller.value.isPlaying) this.startHideTimer();
  }

  /**
   * Stacks a spinner or the hit area under a column that holds the top and bottom bars. The column
   * covers the whole layer but ignores pointers, so taps between the bars reach the hit area; the
   * bars' own parts switch pointers back on.
   */
  protected override buildControls(
    context: BuildContext,
    value: VideoValue,
    player: PlayerController,
  ): Widget {
    const { backgroundColor: bg, iconColor: fg } = this.widget;
    const hidden = this.hidden;
    const fullScreen = player.isFullScreen;
    const barHeight = isLandscape(context) ? 40 : 26;
    const media = MediaQuery.of(context);
    const finished = value.duration > 0 && value.position >= value.duration;
    const translucent = withAlpha(bg, 0.5);
    // Width of the empty strip beside the picture at full screen height, less half a bar height. A
    // 800 x 400 screen with ratio 1.5 has a 600 wide picture, so (800 - 600) / 2 - 20 = 80. In
    // portrait the result is negative and becomes 0, and the margin falls back to 5.
    const side = Math.max(0, (media.width - media.height * value.aspectRatio) / 2 - barHeight / 2);
    const topMargin = side > 0 ? side : 5;
    return (
      <div
        className="player-main-controls"
        data-hidden={hidden}
        onPointerDown={() => this.showAndRestart()}
        onMouseMove={(e) => {
          // Only a move with no button pressed counts as hovering. Moves during a progress drag
          // would otherwise restart the timer that dragStart cancelled.
          if (e.buttons === 0) this.showAndRestart();
        }}
        style={{
          position: 'absolute',
          inset: 0,
          // Its own layer: Chromium may draw a playing video above siblings that have none.
          willChange: 'transform',
          paddingTop: fullScreen ? media.topInset : 0,
          color: fg,
        }}
      >
        {value.isBuffering ? (
          <Spinner />
        ) : (
          <div
            data-testid="video.player.hitArea"
            onClick={() => this.tapHitArea()}
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <button
              type="button"
              aria-label={finished ? '重播' : value.isPlaying ? '暂停' : '播放'}
              aria-hidden={value.isPlaying || this.dragging || undefined}
              tabIndex={value.isPlaying || this.dragging ? -1 : 0}
              onClick={(e) => {
                // The button lies inside the hit area. If the click went on to tapHitArea while
                // isPlaying was still false, the hide timer that playPause has just started would
                // be cancelled.
                e.stopPropagation();
                this.playPause();
              }}
              style={{
                border: 0,
                padding: 6,
                borderRadius: '50%',
                background: bg,
                color: fg,
                opacity: !value.isPlaying && !this.dragging ? 1 : 0,
                pointerEvents: !value.isPlaying && !this.dragging ? 'auto' : 'none',
                transition: 'opacity 300ms',
              }}
            >
              <PlayerIcon symbol={finished ? 'replay' : value.isPlaying ? 'pause' : 'play'} size={32} />
            </button>
          </div>
        )}
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            pointerEvents: 'none',
          }}
        >
          <div style={{ height: 20, flex: 'none' }} />
          {fullScreen ? (
            <div
              data-testid="video.player.topBar"
              style={{
                height: barHeight,
                marginTop: 5,
                marginLeft: topMargin,
                marginRight: topMargin,
                display: 'flex',
                justifyContent: 'space-between',
                flex: 'none',
              }}
            >
              {player.settings.allowFullScreen ? (
                <span style={{ pointerEvents: 'auto' }}>
                  <RoundButton
                    label="退出全屏"
                    symbol={fullScreen ? 'back' : 'fullscreen'}
                    size={barHeight}
                    background={translucent}
                    color={fg}
                    hidden={hidden}
                    onTap={() => this.toggleFullScreen()}
                  />
                </span>
              ) : (
                <span />
              )}
              <span style={{ pointerEvents: 'auto' }}>
                <RoundButton
                  label={value.volume > 0 ? '静音' : '取消静音'}
                  symbol={value.volume > 0 ? 'volume' : 'muted'}
                  size={barHeight}
                  background={translucent}
                  color={fg}
                  hidden={hidden}
                  onTap={() => this.toggleMute()}
                />
              </span>
            </div>
          ) : null}
          <div style={{ flex: 1 }} />
          <div
            data-testid="video.player.bottomBar"
            aria-hidden={hidden || undefined}
            style={{
              height: barHeight,
              margin: 5,
              marginBottom: 5 + (fullScreen ? media.bottomInset : 0),
              borderRadius: 10,
              background: translucent,
              backdropFilter: 'blur(10px)',
              WebkitBackdropFilter: 'blur(10px)',
              opacity: hidden ? 0 : 1,
              transition: 'opacity 300ms',
              pointerEvents: hidden ? 'none' : 'auto',
              display: 'flex',
              alignItems: 'center',
              flex: 'none',
              paddingLeft: 10,
              paddingRight: 6,
              gap: 6,
            }}
          >
            <BarButton label="后退15秒" symbol="skipBack" hidden={hidden} onTap={() => this.skipBack()} />
            <BarButton
              label={value.isPlaying ? '暂停' : '播放'}
              symbol={value.isPlaying ? 'pause' : 'play'}
              hidden={hidden}
              onTap={() => this.playPause()}
            />
            <BarButton
              label="前进15秒"
              symbol="skipForward"
              hidden={hidden}
              onTap={() => this.skipForward()}
            />
            <span
              data-testid="video.player.position"
              style={{ fontSize: 12, color: fg, fontVariantNumeric: 'tabular-nums' }}
            >
              {formatDuration(value.position)}
            </span>
            <ProgressBar
              value={value}
              hidden={hidden}
              onStart={() => this.dragStart()}
              onSeek={(f) => this.seekToFraction(f)}
              onEnd={() => this.dragEnd()}
            />
            <span
              data-testid="video.player.remaining"
              style={{ fontSize: 12, color: fg, fontVariantNumeric: 'tabular-nums' }}
            >
              {'-' + formatDuration(value.duration - value.position)}
            </span>
            <BarButton
              label="播放速度"
              symbol="speed"
              hidden={hidden}
              onTap={() => void this.chooseSpeed()}
            />
          </div>
        </div>
      </div>
    );
  }
}

/**
 * Only a six-digit hex colour gets the alpha: '#102030' with 0.5 becomes 'rgba(16,32,48,0.5)'. A
 * colour in another form, such as a name or three-digit hex, is returned unchanged.
 */
function withAlpha(color: string, alpha: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  if (!m) return color;
  const n = parseInt(m[1]!, 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}

/**
 * A hidden bar is only transparent and still in the document, so its buttons leave the tab order
 * through tabIndex.
 */
function BarButton(props: {
  label: string;
  symbol: PlayerSymbol;
  hidden: boolean;
  onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      aria-label={props.label}
      tabIndex={props.hidden ? -1 : 0}
      onClick={(e) => {
        // Stops the click but not the pointer down, so pressing a bar button still reaches the
        // root's showAndRestart.
        e.stopPropagation();
        props.onTap();
      }}
      style={{ border: 0, padding: 0, background: 'none', color: 'inherit', display: 'flex', flex: 'none' }}
    >
      <PlayerIcon symbol={props.symbol} size={18} />
    </button>
  );
}

/** Played, buffered and rest, with a handle; a tap or a drag seeks. */
function ProgressBar(props: {
  value: VideoValue;
  hidden: boolean;
  onStart: () => void;
  onSeek: (fraction: number) => void;
  onEnd: () => void;
}): ReactElement {
  const { value } = props;
  const bar = useRef<HTMLDivElement>(null);
  // Share of the bar's width at a screen x: with the bar at left 100 and 400 wide, x 200 gives
  // 0.25. It is not clamped here, as seekToFraction does that; a bar without width gives 0 and
  // avoids a division by zero.
  const fraction = (clientX: number): number => {
    const rect = bar.current?.getBoundingClientRect();
    if (!rect || rect.width <= 0) return 0;
    return (clientX - rect.left) / rect.width;
  };
  // Capped at 1 so that the fill and the handle stay on the track, and 0 while there is no
  // duration. Position 30000 of 120000 gives 0.25, which puts the handle's left edge at 25% less
  // 5px, half its width.
  const played = value.duration > 0 ? Math.min(1, value.position / value.duration) : 0;
  const buffered = value.duration > 0 ? Math.min(1, value.buffered / value.duration) : 0;
  return (
    <div
      ref={bar}
      role="slider"
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={Math.round(value.duration / 1000)}
      aria-valuenow={Math.round(value.position / 1000)}
      tabIndex={props.hidden ? -1 : 0}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => {
        // Keeps the root from calling showAndRestart, whose timer has no place in a drag.
        e.stopPropagation();
        // With capture, moves and the release arrive here even when the pointer has left the thin
        // bar. The optional calls allow for a DOM without pointer capture.
        bar.current?.setPointerCapture?.(e.pointerId);
        // The start comes before the first seek, so the playing state is recorded and the video
        // paused before the position jumps.
        props.onStart();
        props.onSeek(fraction(e.clientX));
      }}
      onPointerMove={(e) => {
        // Capture marks a drag in progress; a mouse that merely passes over the bar does not seek.
        if (bar.current?.hasPointerCapture?.(e.pointerId)) props.onSeek(fraction(e.clientX));
      }}
      onPointerUp={(e) => {
        // The last seek comes before the end, because the end may resume playback and should do so
        // from the final position.
        props.onSeek(fraction(e.clientX));
        props.onEnd();
      }}
      onPointerCancel={() => props.onEnd()}
      style={{
        flex: 1,
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        touchAction: 'none',
        cursor: 'pointer',
        position: 'relative',
      }}
    >
      <div
        style={{
          position: 'relative',
          width: '100%',
          height: 4,
          borderRadius: 2,
          background: 'rgba(255,255,255,0.078)',
        }}
      >
        <ProgressFill share={buffered} colour="rgba(255,255,255,0.235)" />
        <ProgressFill share={played} colour="rgba(255,255,255,0.47)" />
        <div
          style={{
            position: 'absolute',
            top: -3,
            left: `calc(${played * 100}% - 5px)`,
            width: 10,
            height: 10,
            borderRadius: 5,
            background: '#fff',
          }}
        />
      </div>
    </div>
  );
}

/** A speed as the sheet writes it: whole speeds with one decimal ("1.0", "2.0"), others as they are. */
function speedLabel(speed: number): string {
  // toFixed is kept to whole numbers because it would round the others: 1.25 would read "1.3".
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}

/**
 * A tapped row closes the sheet with its speed, which chooseSpeed receives. Speeds serve as keys,
 * so they must be distinct. The check mark needs an exact match, so a current speed outside the
 * list marks no row.
 */
function SpeedSheet(props: {
  speeds: readonly number[];
  current: number;
  navigator: NavigatorState;
}): ReactElement {
  return (
    <div
      role="dialog"
      aria-label="播放速度"
      style={{
        background: '#fff',
        borderRadius: '12px 12px 0 0',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      {props.speeds.map((speed) => (
        <button
          key={speed}
          type="button"
          onClick={() => props.navigator.pop(speed)}
          style={{
            display: 'flex',
            alignItems: 'center',
            width: '100%',
            height: 48,
            padding: '0 20px',
            border: 0,
            borderBottom: '1px solid #F0F1F3',
            background: 'none',
            fontSize: 16,
            color: '#191C32',
          }}
        >
          <span style={{ width: 20, marginRight: 12, color: 'var(--vorlin-primary, #007AF7)' }}>
            {speed === props.current ? <PlayerIcon symbol="check" size={20} /> : null}
          </span>
          {speedLabel(speed)}
        </button>
      ))}
    </div>
  );
}

/** A filled stretch of the progress track from its start: `share` of it, 0 to 1. */
function ProgressFill(props: { share: number; colour: string }): ReactElement {
  // The bar lays the played fill over the buffered one. Both are translucent, so the stretch they
  // share looks brighter. A share of 0.6 covers 60% of the track.
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        bottom: 0,
        width: `${props.share * 100}%`,
        borderRadius: 2,
        background: props.colour,
      }}
    />
  );
}
