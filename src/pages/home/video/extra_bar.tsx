/*
 * Draws a bar of round buttons for the video player, with a spinner while the video buffers. The
 * shared base state finds the player, follows its value and calls the drawing method here only
 * once a value exists and carries no error. Taps go back to the base's mute and full-screen
 * toggles, which restart the hide timer, at once or after a delay, and a change of the hide flag
 * rebuilds the bar.
 */
import { StatefulWidget, type BuildContext, type Widget } from '@/toolkit/framework';
import { ControlLayerState, RoundButton, Spinner, isLandscape } from './control_layer';
import type { PlayerController, VideoValue } from './video_controller';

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
  protected override buildControls(
    context: BuildContext,
    value: VideoValue,
    player: PlayerController,
  ): Widget {
    // The height is also the buttons' diameter and sets the margin below the bar: 30 leaves 45, 47
    // leaves 62.
    const barHeight = isLandscape(context) ? 47 : 30;
    const hidden = this.hidden;
    const { backgroundColor: bg, iconColor: fg } = this.widget;
    // Hidden buttons let the pointer through to the bar, which still takes input, so a touch there
    // brings the controls back.
    return (
      <>
        {value.isBuffering ? <Spinner /> : null}
        <div
          className="player-extra-bar"
          data-testid="video.player.extraBar"
          onPointerDown={() => this.showAndRestart()}
          onMouseMove={(e) => {
            // Hover only: a move with a button held is a drag, and a press on the bar is already
            // handled by onPointerDown.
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
