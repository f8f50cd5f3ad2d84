import type { ReactElement } from 'react';
import { AppConfig } from '@/constant/config';
import { isIOS } from '@/platform/platform';
import { toBase64 } from '@/platform/base64';
import { State, StatefulWidget, toElement, type BuildContext } from '@/toolkit/framework';
import { AssetImage } from '@/toolkit/image';
import { debugPrint } from '@/toolkit/log';
import { Navigator } from '@/toolkit/navigator';
import { CommonUtils } from '@/util/common_utils';
import { SpUtils } from '@/util/sp_utils';
import { shareCode, withCode } from '@/util/tap_code';
import { SpinnerRing } from './video/control_layer';
import { VideoPlayerView } from './video/player_with_controls';
import {
  PlayerController,
  VideoPlayerController,
  type MediaElementLike,
  type PlayerSettings,
} from './video/video_controller';

/** The settings the share button reads ("" when absent). */
export const VIDEO_SHARE_SUBTITLE_KEY = 'app_share_subtitle';
export const VIDEO_SHARE_ICON_KEY = 'app_share_video_icon';

/** The playback speeds the player offers. */
export const PLAYBACK_SPEEDS = [0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0] as const;

/** UTF-8 bytes of `text` in standard Base64 with "+" and "/" turned URL-safe; the "=" padding stays. */
export function urlSafeBase64(text: string): string {
  return toBase64(new TextEncoder().encode(text)).replace(/\+/g, '-').replace(/\//g, '_');
}

/** The address that shares a video: the site's "/share_video" with the encoded address and title. */
export function videoShareUrl(linkUrl: string, title: string): string {
  return `${AppConfig.siteBase}/share_video?u=${urlSafeBase64(linkUrl)}&t=${urlSafeBase64(title)}`;
}

/** The player settings of the video page. */
export function videoPlayerSettings(ios: boolean = isIOS()): PlayerSettings {
  return {
    autoPlay: true,
    looping: true,
    allowFullScreen: true,
    playbackSpeeds: PLAYBACK_SPEEDS,
    deviceOrientationsOnEnterFullScreen: ios ? ['landscapeRight'] : ['landscapeLeft', 'landscapeRight'],
    deviceOrientationsAfterFullScreen: ['portraitUp'],
    systemBarsAfterFullScreen: true,
  };
}

/** Makes the media element of a video; tests give a fake. */
export const videoElementFactory: { make?: () => MediaElementLike } = {};

/** Plays one network video full width on a black page, with back and share buttons. */
export class VideoPage extends StatefulWidget {
  constructor(
    readonly linkUrl: string,
    readonly title: string,
  ) {
    super();
  }

  createState(): VideoPageState {
    return new VideoPageState();
  }
}

/** The video page's state: the video controller, then the player controller once the video is ready. */
export class VideoPageState extends State<VideoPage> {
  videoPlayerController: VideoPlayerController | undefined;
  playerController: PlayerController | undefined;

  override initState(): void {
    const link = this.widget.linkUrl;
    if (link) {
      debugPrint('linkUrl==' + link);
      void this.initializePlayer();
    }
  }

  /** Makes the video controller, waits for the video, then makes the player controller. */
  async initializePlayer(): Promise<void> {
    const video = new VideoPlayerController(this.widget.linkUrl, videoElementFactory.make);
    this.videoPlayerController = video;
    try {
      await video.initialize();
    } catch (error) {
      // The page stays in its loading state, as the player cannot start.
      debugPrint('video init error==' + String(error instanceof Error ? error.message : error));
      return;
    }
    if (!this.mounted || video.isDisposed) return;
    this.setState(() => (this.playerController = new PlayerController(video, videoPlayerSettings())));
  }

  /** The back button: leaves full screen first, otherwise closes the page. */
  back(): void {
    if (this.playerController?.isFullScreen) this.playerController.exitFullScreen();
    else Navigator.of(this.context).pop();
  }

  share(): void {
    const subtitle = SpUtils.instance.getStorageDefault(VIDEO_SHARE_SUBTITLE_KEY, '');
    const icon = SpUtils.instance.getStorageDefault(VIDEO_SHARE_ICON_KEY, '');
    const context = this.context;
    const options = {
      shareTitle: this.widget.title,
      shareContent: String(subtitle),
      shareUrl: videoShareUrl(this.widget.linkUrl, this.widget.title),
      shareImageUrl: CommonUtils.splicingUrl(String(icon)),
    };
    void withCode(shareCode, ({ ShareUtils }) => ShareUtils.showSheet(context, options), '分享面板');
  }

  // The player controller goes with the page too: it holds the full-screen and orientation hooks.
  override dispose(): void {
    this.playerController?.dispose();
    this.videoPlayerController?.dispose();
  }

  build(_context: BuildContext): ReactElement {
    const player = this.playerController;
    const ready = player !== undefined && player.videoPlayerController.value.isInitialized;
    return (
      <div
        className="video-page"
        style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}
      >
        <div style={{ position: 'absolute', left: 0, right: 0, top: 70, bottom: 60 }}>
          {ready ? (
            toElement(new VideoPlayerView(player))
          ) : (
            <div
              role="status"
              style={{
                height: '100%',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                color: '#fff',
              }}
            >
              <SpinnerRing />
              <span style={{ marginTop: 20, fontSize: 14 }}>加载中</span>
            </div>
          )}
        </div>
        <div
          style={{
            position: 'absolute',
            top: 35,
            left: 10,
            right: 10,
            display: 'flex',
            justifyContent: 'space-between',
          }}
        >
          <button type="button" aria-label="返回" onClick={() => this.back()} style={plainButton}>
            <AssetImage path="assets/images/home/icon_video_back.png" width={40} height={40} />
          </button>
          <button type="button" aria-label="分享" onClick={() => this.share()} style={plainButton}>
            <AssetImage path="assets/images/icon_video_share.png" width={40} height={40} />
          </button>
        </div>
      </div>
    );
  }
}

const plainButton = { border: 0, padding: 0, background: 'none', width: 40, height: 40 } as const;
