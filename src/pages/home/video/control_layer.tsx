import type { ReactElement } from 'react';
import { State, type BuildContext, type StatefulWidget, type Widget } from '@/toolkit/framework';
import { MediaQuery } from '@/toolkit/media';
import type { ValueNotifier } from '@/toolkit/notifier';
import { SpinRing } from '@/widget/spin_ring';
import { PlayerIcon, type PlayerSymbol } from './player_icons';
import { FULL_SCREEN_TOGGLE_MS, PlayerScope, type HideTimer } from './player_scope';
import type { PlayerController, VideoPlayerController, VideoValue } from './video_controller';

// What both control layers share: the touches and hovers that show the controls, the hide timer, the
// full-screen toggle and mute, and the round buttons, error symbol and spinner they both draw.

/** Whether the screen is wider than high: the bars are taller then. */
export function isLandscape(context: BuildContext): boolean {
  const media = MediaQuery.of(context);
  return media.width > media.height;
}

/** A control layer's state: it finds its player in the scope above and follows its value and hide flag. */
export abstract class ControlLayerState<W extends StatefulWidget> extends State<W> {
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

  /** Nothing before the player's first value, the error symbol for a failed video, else the controls. */
  build(context: BuildContext): Widget {
    this._findPlayer();
    const value = this.latestValue;
    const player = this.player;
    if (!value || !player) return null;
    if (value.errorDescription) return <ErrorSymbol />;
    return this.buildControls(context, value, player);
  }

  protected abstract buildControls(
    context: BuildContext,
    value: VideoValue,
    player: PlayerController,
  ): Widget;
}

/** A round, blurred button of the bars; takes no input while the controls are hidden. */
export function RoundButton(props: {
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

/** A layer over the whole picture with its content centred. */
function CentredLayer(props: {
  role: string;
  label: string;
  passThrough?: boolean;
  children: ReactElement;
}): ReactElement {
  return (
    <div
      role={props.role}
      aria-label={props.label}
      style={{
        // Longhands: Safari 14.0 has no `inset`.
        position: 'absolute',
        top: 0,
        right: 0,
        bottom: 0,
        left: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#fff',
        pointerEvents: props.passThrough ? 'none' : undefined,
      }}
    >
      {props.children}
    </div>
  );
}

/** What a layer shows instead of its controls when the video fails. */
export function ErrorSymbol(): ReactElement {
  return (
    <CentredLayer role="alert" label="视频播放出错">
      <PlayerIcon symbol="error" size={42} />
    </CentredLayer>
  );
}

/** The turning ring of the player's waits: buffering, and the video page before the player is ready. */
export function SpinnerRing(): ReactElement {
  return <SpinRing size={36} strokeWidth={3} trackOpacity={0.25} seconds={0.9} color="#fff" />;
}

/** The buffering spinner. */
export function Spinner(): ReactElement {
  return (
    <CentredLayer role="progressbar" label="缓冲中" passThrough>
      <SpinnerRing />
    </CentredLayer>
  );
}
