import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { isIOS } from '@/platform/platform';
import { Scope, State, StatefulWidget, toElement, type BuildContext, type Widget } from '@/toolkit/framework';
import { MediaQuery } from '@/toolkit/media';
import { BottomSheetRoute, Navigator, PageRoute, type NavigatorState, type Route } from '@/toolkit/navigator';
import { ValueNotifier } from '@/toolkit/notifier';
import { PlayerIcon, type PlayerSymbol } from './player_icons';
import {
  formatDuration,
  type PlayerController,
  type VideoPlayerController,
  type VideoValue,
} from './video_controller';

/** What every layer of one player finds in its surroundings: the player and its shared hide flag. */
export interface PlayerScopeValue {
  player: PlayerController;
  /** True while the controls are hidden; one for the player, shared by its embedded and full-screen frames. */
  hide: ValueNotifier<boolean>;
  /** The hide timer all layers restart and cancel. */
  hideTimer: HideTimer;
}

/**
 * One hide timer per player: with a timer per layer, a layer's older timer would hide the controls that
 * another layer was just touched to show, and a pause in one layer would not keep them.
 */
export class HideTimer {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _owners = new Set<object>();

  constructor(private readonly _hide: ValueNotifier<boolean>) {}

  /** (Re)starts the timer for `owner`; 3 s later the controls hide. */
  restart(owner: object): void {
    this.cancel();
    this._owners.add(owner);
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this._owners.clear();
      this._hide.value = true;
    }, HIDE_AFTER_MS);
  }

  cancel(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this._owners.clear();
  }

  /** A layer that ends takes its running timer with it. */
  release(owner: object): void {
    if (this._owners.has(owner)) this.cancel();
  }

  get isRunning(): boolean {
    return this._timer !== undefined;
  }
}

export const PlayerScope = new Scope<PlayerScopeValue>('player');

/** How long the controls stay after the last touch. */
export const HIDE_AFTER_MS = 3000;
/** The main layer shows the controls this long after it starts. */
export const SHOW_AT_START_MS = 200;
/** After a full-screen toggle the controls come back this much later. */
export const FULL_SCREEN_TOGGLE_MS = 300;
const SKIP_MS = 15_000;

function isLandscape(context: BuildContext): boolean {
  const media = MediaQuery.of(context);
  return media.width > media.height;
}

// ---------------------------------------------------------------------------------------------------------
// The picture. One media element per video; it moves to the newest surface on view (the full-screen
// screen) and back to the embedded one when that screen closes.

const surfaces = new WeakMap<VideoPlayerController, HTMLElement[]>();

function placeElement(controller: VideoPlayerController): void {
  const stack = surfaces.get(controller) ?? [];
  const host = stack[stack.length - 1];
  const el = controller.element as unknown as HTMLElement;
  if (!host || !(el instanceof Node) || el.parentNode === host) return;
  const playing = controller.value.isPlaying;
  host.appendChild(el);
  // Moving a media element may pause it in some browsers.
  if (playing) void controller.play();
}

function fillBox(element: unknown): void {
  if (!(element instanceof HTMLElement)) return;
  Object.assign(element.style, { width: '100%', height: '100%', display: 'block', objectFit: 'contain' });
  element.setAttribute('aria-label', '视频');
}

/** The video's picture, filling its box at the video's aspect ratio. */
export function VideoSurface({ controller }: { controller: VideoPlayerController }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const host = box.current;
    if (!host) return;
    const stack = surfaces.get(controller) ?? [];
    surfaces.set(controller, [...stack, host]);
    placeElement(controller);
    fillBox(controller.element);
    return () => {
      surfaces.set(
        controller,
        (surfaces.get(controller) ?? []).filter((h) => h !== host),
      );
      placeElement(controller);
    };
  }, [controller]);
  return <div ref={box} className="video-surface" style={{ width: '100%', height: '100%' }} />;
}

/** The largest box of `ratio` (width / height) that fits `width` x `height`. */
export function fitBox(width: number, height: number, ratio: number): { width: number; height: number } {
  if (width <= 0 || height <= 0 || !(ratio > 0)) return { width: 0, height: 0 };
  return width / height > ratio ? { width: height * ratio, height } : { width, height: width / ratio };
}

function useBoxSize(): [React.RefObject<HTMLDivElement>, { width: number; height: number }] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = (): void => {
      const rect = el.getBoundingClientRect();
      // jsdom lays nothing out: the window stands in.
      const width = rect.width || window.innerWidth;
      const height = rect.height || window.innerHeight;
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

// ---------------------------------------------------------------------------------------------------------
// The frame.

/** The player frame: picture, dimming layer, main control layer and, embedded, the extra bar. */
export class PlayerWithControls extends StatefulWidget {
  createState(): State<PlayerWithControls> {
    return new PlayerWithControlsState();
  }
}

class PlayerWithControlsState extends State<PlayerWithControls> {
  private _player: PlayerController | undefined;
  private readonly _onPlayer = (): void => this.setState(() => {});

  private _watch(): PlayerScopeValue | undefined {
    const scope = this.context.lookup(PlayerScope);
    if (scope?.player !== this._player) {
      this._player?.removeListener(this._onPlayer);
      this._player = scope?.player;
      this._player?.addListener(this._onPlayer);
    }
    return scope;
  }

  override initState(): void {
    this._watch();
  }

  override dispose(): void {
    this._player?.removeListener(this._onPlayer);
  }

  build(context: BuildContext): Widget {
    const scope = this._watch();
    if (!scope) return null;
    const media = MediaQuery.of(context);
    const screenRatio =
      Math.max(media.width, media.height) / Math.max(1, Math.min(media.width, media.height));
    return <FrameBox scope={scope} screenRatio={screenRatio} fullScreen={scope.player.isFullScreen} />;
  }
}

function FrameBox(props: {
  scope: PlayerScopeValue;
  screenRatio: number;
  fullScreen: boolean;
}): ReactElement {
  const { scope, screenRatio, fullScreen } = props;
  const [ref, space] = useBoxSize();
  const video = scope.player.videoPlayerController;
  const [aspect, setAspect] = useState(video.value.aspectRatio);
  useEffect(() => {
    const onValue = (): void => setAspect(video.value.aspectRatio);
    video.addListener(onValue);
    return () => video.removeListener(onValue);
  }, [video]);
  const frame = fitBox(space.width, space.height, screenRatio);
  const picture = fitBox(frame.width, frame.height, aspect);
  const centred: CSSProperties = {
    position: 'absolute',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
  };
  return (
    <div ref={ref} style={{ position: 'absolute', inset: 0 }}>
      <div className="player-frame" style={{ ...centred, width: frame.width, height: frame.height }}>
        <div style={{ ...centred, width: picture.width, height: picture.height }}>
          <VideoSurface controller={video} />
        </div>
        {isIOS() ? null : <DimmingLayer hide={scope.hide} />}
        <div style={{ position: 'absolute', inset: 0 }}>
          <PlayerScope.Provider value={scope}>{toElement(new PlayerMainControls())}</PlayerScope.Provider>
        </div>
        {fullScreen ? null : (
          <div
            data-testid="video.player.extraBox"
            style={{
              ...centred,
              width: picture.width,
              height: picture.height,
              display: 'flex',
              alignItems: 'flex-end',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <PlayerScope.Provider value={scope}>{toElement(new NewCupertinoControls())}</PlayerScope.Provider>
          </div>
        )}
      </div>
    </div>
  );
}

/** Black at 54 %, itself at 0.2 while the controls show and 0 while hidden. */
function DimmingLayer({ hide }: { hide: ValueNotifier<boolean> }): ReactElement {
  const [hidden, setHidden] = useState(hide.value);
  useEffect(() => {
    const onHide = (): void => setHidden(hide.value);
    hide.addListener(onHide);
    onHide();
    return () => hide.removeListener(onHide);
  }, [hide]);
  return (
    <div
      className="player-dimming"
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        willChange: 'transform',
        background: 'rgba(0,0,0,0.54)',
        opacity: hidden ? 0 : 0.2,
        transition: 'opacity 250ms',
      }}
    />
  );
}

// ---------------------------------------------------------------------------------------------------------
// What both control layers share: the hide timer, the full-screen toggle and mute.

abstract class ControlLayerState<W extends StatefulWidget> extends State<W> {
  latestValue: VideoValue | undefined;
  /** The volume before the last mute in this layer. */
  latestVolume: number | undefined;
  player: PlayerController | undefined;
  hide: ValueNotifier<boolean> | undefined;
  protected hideTimerOf: HideTimer | undefined;
  protected fullScreenToggleTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _onValue = (): void => this.setState(() => (this.latestValue = this.controller?.value));
  private readonly _onHide = (): void => this.setState(() => {});

  get controller(): VideoPlayerController | undefined {
    return this.player?.videoPlayerController;
  }

  get hidden(): boolean {
    return this.hide?.value ?? true;
  }

  override initState(): void {
    this._findPlayer();
  }

  override dispose(): void {
    this.end();
  }

  /** Starts for the player found above, after ending for an earlier one. */
  private _findPlayer(): void {
    const scope = this.context.lookup(PlayerScope);
    if (scope?.player === this.player && scope?.hide === this.hide) return;
    this.end();
    this.player = scope?.player;
    this.hide = scope?.hide;
    this.hideTimerOf = scope?.hideTimer;
    if (scope) this.start();
  }

  protected start(): void {
    this.controller?.addListener(this._onValue);
    this.hide?.addListener(this._onHide);
    this.latestValue = this.controller?.value;
    this.startHideTimer();
  }

  protected end(): void {
    this.controller?.removeListener(this._onValue);
    this.hide?.removeListener(this._onHide);
    this.hideTimerOf?.release(this);
    clearTimeout(this.fullScreenToggleTimer);
    this.fullScreenToggleTimer = undefined;
  }

  protected setHidden(hidden: boolean): void {
    if (this.hide) this.hide.value = hidden;
  }

  startHideTimer(): void {
    this.hideTimerOf?.restart(this);
  }

  cancelHideTimer(): void {
    this.hideTimerOf?.cancel();
  }

  /** A touch or hover: shows the controls and restarts the hide timer. */
  showAndRestart(): void {
    this.setHidden(false);
    this.startHideTimer();
  }

  /** Mute keeps the volume to come back to; unmuting without it sets 0.5. */
  toggleMute(): void {
    const controller = this.controller;
    if (!controller) return;
    this.startHideTimer();
    const volume = controller.value.volume;
    if (volume !== 0) {
      this.latestVolume = volume;
      controller.setVolume(0);
    } else {
      controller.setVolume(this.latestVolume ?? 0.5);
    }
  }

  toggleFullScreen(): void {
    this.setHidden(true);
    this.player?.toggleFullScreen();
    clearTimeout(this.fullScreenToggleTimer);
    this.fullScreenToggleTimer = setTimeout(() => {
      this.fullScreenToggleTimer = undefined;
      this.showAndRestart();
    }, FULL_SCREEN_TOGGLE_MS);
  }

  protected check(): void {
    this._findPlayer();
  }
}

/** A round, blurred button of the bars; takes no input while the controls are hidden. */
function RoundButton(props: {
  label: string;
  symbol: PlayerSymbol;
  size: number;
  background: string;
  color: string;
  hidden: boolean;
  onTap: () => void;
}): ReactElement {
  const { label, symbol, size, background, color, hidden, onTap } = props;
  return (
    <button
      type="button"
      aria-label={label}
      aria-hidden={hidden || undefined}
      tabIndex={hidden ? -1 : 0}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        border: 0,
        padding: 0,
        background,
        backdropFilter: 'blur(10px)',
        WebkitBackdropFilter: 'blur(10px)',
        color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: hidden ? 0 : 1,
        transition: 'opacity 300ms',
        pointerEvents: hidden ? 'none' : 'auto',
      }}
    >
      <PlayerIcon symbol={symbol} size={16} />
    </button>
  );
}

function ErrorSymbol(): ReactElement {
  return (
    <div
      role="alert"
      aria-label="视频播放出错"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#fff',
      }}
    >
      <PlayerIcon symbol="error" size={42} />
    </div>
  );
}

function Spinner(): ReactElement {
  return (
    <div
      role="progressbar"
      aria-label="缓冲中"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <svg width="36" height="36" viewBox="0 0 36 36" aria-hidden="true">
        <circle cx="18" cy="18" r="15" fill="none" stroke="#fff" strokeOpacity="0.25" strokeWidth="3" />
        <path d="M18 3a15 15 0 0 1 15 15" fill="none" stroke="#fff" strokeWidth="3">
          <animateTransform
            attributeName="transform"
            type="rotate"
            from="0 18 18"
            to="360 18 18"
            dur="0.9s"
            repeatCount="indefinite"
          />
        </path>
      </svg>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------
// The main control layer.

/** The player's main control layer: hit area, the top bar in full screen and the bottom bar. */
export class PlayerMainControls extends StatefulWidget {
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
  dragging = false;
  private _showTimer: ReturnType<typeof setTimeout> | undefined;
  private _wasPlayingBeforeDrag = false;

  protected override start(): void {
    super.start();
    clearTimeout(this._showTimer);
    this._showTimer = setTimeout(() => {
      this._showTimer = undefined;
      this.setHidden(false);
    }, SHOW_AT_START_MS);
  }

  protected override end(): void {
    super.end();
    clearTimeout(this._showTimer);
    this._showTimer = undefined;
  }

  skipBack(): void {
    const controller = this.controller;
    if (!controller) return;
    this.startHideTimer();
    controller.seekTo(Math.max(0, Math.round(controller.value.position - SKIP_MS)));
  }

  skipForward(): void {
    const controller = this.controller;
    if (!controller) return;
    this.startHideTimer();
    const { position, duration } = controller.value;
    controller.seekTo(Math.min(duration, Math.round(position + SKIP_MS)));
  }

  playPause(): void {
    const controller = this.controller;
    if (!controller) return;
    const value = controller.value;
    const finished = value.duration > 0 && value.position >= value.duration;
    if (value.isPlaying) {
      this.setHidden(false);
      this.cancelHideTimer();
      controller.pause();
      return;
    }
    this.startHideTimer();
    if (value.isInitialized) {
      if (finished) controller.seekTo(0);
      void controller.play();
    } else {
      void controller.initialize().then(
        () => controller.play(),
        () => undefined,
      );
    }
  }

  /** A tap on the hit area outside its button. */
  tapHitArea(): void {
    this.setHidden(false);
    if (this.controller?.value.isPlaying) this.startHideTimer();
    else this.cancelHideTimer();
  }

  /** Seeks to `fraction` (0 to 1) of the video. */
  seekToFraction(fraction: number): void {
    const controller = this.controller;
    if (!controller || !controller.value.isInitialized) return;
    const f = Math.min(1, Math.max(0, fraction));
    controller.seekTo(Math.round(controller.value.duration * f));
  }

  dragStart(): void {
    const controller = this.controller;
    if (!controller || !controller.value.isInitialized) return;
    this._wasPlayingBeforeDrag = controller.value.isPlaying;
    if (this._wasPlayingBeforeDrag) controller.pause();
    this.cancelHideTimer();
    this.setState(() => (this.dragging = true));
  }

  dragEnd(): void {
    if (!this.dragging) return;
    if (this._wasPlayingBeforeDrag) void this.controller?.play();
    this.setState(() => (this.dragging = false));
    this.startHideTimer();
  }

  /** Opens the speed sheet; the chosen speed is set, a sheet closed otherwise keeps it. */
  async chooseSpeed(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    this.cancelHideTimer();
    const speeds = this.player?.settings.playbackSpeeds ?? DEFAULT_SPEEDS;
    const current = controller.value.playbackSpeed;
    const navigator = Navigator.of(this.context);
    const chosen = await navigator.push<number>(
      new BottomSheetRoute<number>({
        builder: () => <SpeedSheet speeds={speeds} current={current} navigator={navigator} />,
      }),
    );
    if (!this.mounted) return;
    if (chosen !== undefined) controller.setPlaybackSpeed(chosen);
    if (controller.value.isPlaying) this.startHideTimer();
  }

  build(context: BuildContext): Widget {
    this.check();
    const value = this.latestValue;
    const player = this.player;
    if (!value || !player) return null;
    if (value.errorDescription) return <ErrorSymbol />;
    const { backgroundColor: bg, iconColor: fg } = this.widget;
    const hidden = this.hidden;
    const fullScreen = player.isFullScreen;
    const barHeight = isLandscape(context) ? 40 : 26;
    const media = MediaQuery.of(context);
    const finished = value.duration > 0 && value.position >= value.duration;
    const translucent = withAlpha(bg, 0.5);
    const side = Math.max(0, (media.width - media.height * value.aspectRatio) / 2 - barHeight / 2);
    const topMargin = side > 0 ? side : 5;
    return (
      <div
        className="player-main-controls"
        data-hidden={hidden}
        onPointerDown={() => this.showAndRestart()}
        onMouseMove={(e) => {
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

function withAlpha(color: string, alpha: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  if (!m) return color;
  const n = parseInt(m[1]!, 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}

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
  const fraction = (clientX: number): number => {
    const rect = bar.current?.getBoundingClientRect();
    if (!rect || rect.width <= 0) return 0;
    return (clientX - rect.left) / rect.width;
  };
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
        e.stopPropagation();
        bar.current?.setPointerCapture?.(e.pointerId);
        props.onStart();
        props.onSeek(fraction(e.clientX));
      }}
      onPointerMove={(e) => {
        if (bar.current?.hasPointerCapture?.(e.pointerId)) props.onSeek(fraction(e.clientX));
      }}
      onPointerUp={(e) => {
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
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            width: `${buffered * 100}%`,
            borderRadius: 2,
            background: 'rgba(255,255,255,0.235)',
          }}
        />
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            width: `${played * 100}%`,
            borderRadius: 2,
            background: 'rgba(255,255,255,0.47)',
          }}
        />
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
          {String(speed)}
        </button>
      ))}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------
// The extra bar, embedded only.

/** The extra control bar of the embedded player: mute at the left, full screen at the right. */
export class NewCupertinoControls extends StatefulWidget {
  constructor(
    readonly backgroundColor: string = 'rgba(41,41,41,0.698)',
    readonly iconColor: string = '#fff',
  ) {
    super();
  }

  createState(): NewCupertinoControlsState {
    return new NewCupertinoControlsState();
  }
}

/** The extra bar's state: its own timers and remembered volume, the player's hide flag. */
export class NewCupertinoControlsState extends ControlLayerState<NewCupertinoControls> {
  build(context: BuildContext): Widget {
    this.check();
    const value = this.latestValue;
    const player = this.player;
    if (!value || !player) return null;
    if (value.errorDescription) return <ErrorSymbol />;
    const barHeight = isLandscape(context) ? 47 : 30;
    const hidden = this.hidden;
    const { backgroundColor: bg, iconColor: fg } = this.widget;
    return (
      <>
        {value.isBuffering ? <Spinner /> : null}
        <div
          className="player-extra-bar"
          data-testid="video.player.extraBar"
          onPointerDown={() => this.showAndRestart()}
          onMouseMove={(e) => {
            if (e.buttons === 0) this.showAndRestart();
          }}
          style={{
            position: 'relative',
            willChange: 'transform',
            pointerEvents: 'auto',
            width: '100%',
            height: barHeight,
            padding: '0 5px',
            boxSizing: 'border-box',
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            marginBottom: barHeight + 15,
          }}
        >
          <RoundButton
            label={value.volume > 0 ? '静音' : '取消静音'}
            symbol={value.volume > 0 ? 'volume' : 'muted'}
            size={barHeight}
            background={bg}
            color={fg}
            hidden={hidden}
            onTap={() => this.toggleMute()}
          />
          {player.settings.allowFullScreen ? (
            <RoundButton
              label="全屏"
              symbol="fullscreen"
              size={barHeight}
              background={bg}
              color={fg}
              hidden={hidden}
              onTap={() => this.toggleFullScreen()}
            />
          ) : null}
        </div>
      </>
    );
  }
}

// ---------------------------------------------------------------------------------------------------------
// The player as a page shows it: embedded, and on a screen of its own while in full screen.

/** The video player of a page: embedded frame, and a black full-screen screen while the flag is on. */
export class VideoPlayerView extends StatefulWidget {
  constructor(readonly player: PlayerController) {
    super();
  }

  createState(): State<VideoPlayerView> {
    return new VideoPlayerViewState();
  }
}

class VideoPlayerViewState extends State<VideoPlayerView> {
  private _scope!: PlayerScopeValue;
  private _route: Route | undefined;
  private readonly _onPlayer = (): void => this._sync();

  override initState(): void {
    const hide = new ValueNotifier(true);
    this._scope = { player: this.widget.player, hide, hideTimer: new HideTimer(hide) };
    this.widget.player.addListener(this._onPlayer);
  }

  override dispose(): void {
    this.widget.player.removeListener(this._onPlayer);
    const route = this._route;
    this._route = undefined;
    if (route?.isActive) route.navigator?.removeRoute(route);
    this._scope.hideTimer.cancel();
    this._scope.hide.dispose();
  }

  private _sync(): void {
    const player = this.widget.player;
    if (player.isFullScreen && !this._route) {
      const scope = this._scope;
      const route = new PageRoute({
        fullscreenDialog: true,
        settings: { name: '/video_fullscreen' },
        builder: () => <FullScreenScreen scope={scope} />,
      });
      this._route = route;
      const navigator = Navigator.of(this.context);
      void navigator.push(route).then(() => {
        // Closed by the system's back: the flag follows.
        if (this._route === route) this._route = undefined;
        if (player.isFullScreen) player.exitFullScreen();
      });
    } else if (!player.isFullScreen && this._route) {
      const route = this._route;
      this._route = undefined;
      if (route.isActive) route.navigator?.removeRoute(route);
    }
    this.setState(() => {});
  }

  build(): Widget {
    return (
      <PlayerScope.Provider value={this._scope}>{toElement(new PlayerWithControls())}</PlayerScope.Provider>
    );
  }
}

function FullScreenScreen({ scope }: { scope: PlayerScopeValue }): ReactNode {
  return (
    <div
      className="video-fullscreen"
      data-testid="video.fullscreen"
      style={{ position: 'absolute', inset: 0, background: '#000' }}
    >
      <PlayerScope.Provider value={scope}>{toElement(new PlayerWithControls())}</PlayerScope.Provider>
    </div>
  );
}
