/*
 * Lays out the player and moves it between its place in the page and a full-screen route.
 * VideoPlayerView creates one scope with the player, the hide flag and the hide timer, and hands
 * it to both the embedded and the full-screen frame, so the two share their control state. Its
 * state listens to the player and pushes or removes the route as the full-screen flag changes.
 * Each frame measures its space, fits a screen-shaped box into it and the picture into that, then
 * stacks the dimming and control layers on top.
 */
import { useEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { isIOS } from '@/platform/platform';
import { State, StatefulWidget, toElement, type BuildContext, type Widget } from '@/toolkit/framework';
import { MediaQuery } from '@/toolkit/media';
import { Navigator, PageRoute, type Route } from '@/toolkit/navigator';
import { ValueNotifier } from '@/toolkit/notifier';
import { NewCupertinoControls } from './extra_bar';
import { PlayerMainControls } from './main_controls';
import { HideTimer, PlayerScope, type PlayerScopeValue } from './player_scope';
import { VideoSurface, fitBox, useBoxSize } from './player_surface';
import type { PlayerController } from './video_controller';

// The player's frame: the picture, the dimming layer and the control layers (main_controls.tsx,
// extra_bar.tsx, sharing control_layer.tsx) stacked in it, embedded or on a full-screen screen.

/** The player frame: picture, dimming layer, main control layer and, embedded, the extra bar. */
export class PlayerWithControls extends StatefulWidget {
  createState(): State<PlayerWithControls> {
    return new PlayerWithControlsState();
  }
}

/**
 * Rebuilds the frame on each notification of the player found in the scope.
 */
class PlayerWithControlsState extends State<PlayerWithControls> {
  private _player: PlayerController | undefined;
  private readonly _onPlayer = (): void => this.setState(() => {});

  /**
   * Moves the listener when the scope holds another player, and otherwise leaves it alone. It runs
   * from initState and from each build, so a changed scope never leaves a listener on the old
   * player.
   */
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
    // Long side over short side, so the frame keeps a landscape shape in either orientation: both
    // 400 x 800 and 800 x 400 give 2. The inner Math.max prevents a division by zero.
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
  // Kept as state of its own: the video may notify often, but React skips the update while the
  // ratio is unchanged.
  const [aspect, setAspect] = useState(video.value.aspectRatio);
  useEffect(() => {
    const onValue = (): void => setAspect(video.value.aspectRatio);
    video.addListener(onValue);
    return () => video.removeListener(onValue);
  }, [video]);
  // Fits twice. A space of 400 x 300 with screen ratio 2 gives a 400 x 200 frame, and a video of
  // ratio 1.5 then gets a 300 x 200 picture.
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
    // Catches a change made between the render and the subscription.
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
  /**
   * The full-screen route while it is open. It keeps repeated player notifications from pushing a
   * second one.
   */
  private _route: Route | undefined;
  private readonly _onPlayer = (): void => this._sync();

  override initState(): void {
    // The controls start hidden; the main layer shows them shortly after it starts.
    const hide = new ValueNotifier(true);
    this._scope = { player: this.widget.player, hide, hideTimer: new HideTimer(hide) };
    this.widget.player.addListener(this._onPlayer);
  }

  override dispose(): void {
    // The listener goes first, so that closing the route below cannot lead back into _sync and
    // setState on a disposed state.
    this.widget.player.removeListener(this._onPlayer);
    const route = this._route;
    this._route = undefined;
    if (route?.isActive) route.navigator?.removeRoute(route);
    // Cancelled before the flag is disposed, or a pending timer would later write to a disposed
    // notifier.
    this._scope.hideTimer.cancel();
    this._scope.hide.dispose();
  }

  /**
   * Brings the route in line with the player's flag: flag on without a route pushes one, flag off
   * with a route removes it, and other notifications only rebuild.
   */
  private _sync(): void {
    const player = this.widget.player;
    if (player.isFullScreen && !this._route) {
      const scope = this._scope;
      const route = new PageRoute({
        fullscreenDialog: true,
        settings: { name: '/video_fullscreen' },
        builder: () => <FullScreenScreen scope={scope} />,
      });
      // Stored before the push, so a notification that arrives during it finds the route already
      // set.
      this._route = route;
      const navigator = Navigator.of(this.context);
      // Settles when the screen closes, so it is not awaited. The identity check leaves a newer
      // route's entry alone.
      void navigator.push(route).then(() => {
        // Closed by the system's back: the flag follows.
        if (this._route === route) this._route = undefined;
        // Skipped when the flag itself closed the screen. Since the entry was cleared above, a
        // _sync set off by this call does not try to remove the closed route.
        if (player.isFullScreen) player.exitFullScreen();
      });
    } else if (!player.isFullScreen && this._route) {
      const route = this._route;
      this._route = undefined;
      // A route that has already left the navigator is not removed again.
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

/**
 * Gets the scope as a prop and provides it again, so the frame inside does not depend on the
 * page's provider being above the route.
 */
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
