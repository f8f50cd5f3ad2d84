import type { DeviceOrientation } from '@/platform/screen_orientation';
import { screenControl } from '@/platform/screen_orientation';

/** What the controller needs of a media element: the browser's <video>, or a fake in tests. */
export interface MediaElementLike {
  src: string;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  volume: number;
  playbackRate: number;
  loop: boolean;
  readonly readyState: number;
  readonly videoWidth: number;
  readonly videoHeight: number;
  readonly buffered: { readonly length: number; end(index: number): number };
  readonly error: { readonly code: number; readonly message: string } | null;
  preload: string;
  play(): Promise<void> | void;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/** One reading of the video, taken on every change. Times are whole milliseconds. */
export interface VideoValue {
  isInitialized: boolean;
  isPlaying: boolean;
  isBuffering: boolean;
  position: number;
  duration: number;
  /** The end of the buffered part. */
  buffered: number;
  volume: number;
  playbackSpeed: number;
  /** Width / height of the picture; 16 / 9 until known. */
  aspectRatio: number;
  errorDescription?: string;
}

const MEDIA_EVENTS = [
  'loadedmetadata',
  'loadeddata',
  'durationchange',
  'timeupdate',
  'play',
  'playing',
  'pause',
  'waiting',
  'seeking',
  'seeked',
  'ended',
  'progress',
  'volumechange',
  'ratechange',
  'error',
] as const;

const HAVE_CURRENT_DATA = 2;
const HAVE_FUTURE_DATA = 3;

function errorText(error: MediaElementLike['error']): string {
  if (!error) return '';
  const kinds: Record<number, string> = {
    1: '播放被中止',
    2: '网络错误',
    3: '视频解码失败',
    4: '视频格式不受支持',
  };
  return error.message || kinds[error.code] || '视频播放出错';
}

/**
 * A network video: a thin controller over one media element, which it owns. Listeners hear every change
 * of `value`; `dispose` stops loading, drops the listeners and unhooks the element.
 */
export class VideoPlayerController {
  readonly element: MediaElementLike;
  private readonly _listeners = new Set<() => void>();
  private _value: VideoValue;
  private _disposed = false;
  private _buffering = false;
  private _abortInit: (() => void) | undefined;
  private readonly _onEvent = (): void => this._update();
  private readonly _onWaiting = (): void => {
    this._buffering = true;
    this._update();
  };
  private readonly _onFlowing = (): void => {
    this._buffering = false;
    this._update();
  };

  constructor(
    readonly dataSource: string,
    makeElement: () => MediaElementLike = () => {
      const video = document.createElement('video');
      video.playsInline = true;
      video.setAttribute('webkit-playsinline', '');
      return video;
    },
  ) {
    this.element = makeElement();
    this._value = {
      isInitialized: false,
      isPlaying: false,
      isBuffering: false,
      position: 0,
      duration: 0,
      buffered: 0,
      volume: 1,
      playbackSpeed: 1,
      aspectRatio: 16 / 9,
    };
  }

  get value(): VideoValue {
    return this._value;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  addListener(listener: () => void): void {
    if (!this._disposed) this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  /** The listeners now registered (for tests that check a release). */
  get listenerCount(): number {
    return this._listeners.size;
  }

  /** Loads the video; resolves once its size, duration and first frame are known, rejects on an error. */
  initialize(): Promise<void> {
    const el = this.element;
    for (const type of MEDIA_EVENTS) el.addEventListener(type, this._onEvent);
    el.addEventListener('waiting', this._onWaiting);
    el.addEventListener('playing', this._onFlowing);
    el.addEventListener('canplay', this._onFlowing);
    el.addEventListener('seeked', this._onFlowing);
    return new Promise<void>((resolve, reject) => {
      const done = (): void => {
        this._abortInit = undefined;
        el.removeEventListener('loadeddata', onData);
        el.removeEventListener('error', onError);
      };
      const onData = (): void => {
        if (el.readyState < HAVE_CURRENT_DATA) return;
        done();
        if (this._disposed) {
          reject(new Error('released'));
          return;
        }
        this._update();
        resolve();
      };
      const onError = (): void => {
        done();
        this._update();
        reject(new Error(errorText(el.error)));
      };
      el.addEventListener('loadeddata', onData);
      el.addEventListener('error', onError);
      this._abortInit = () => {
        done();
        reject(new Error('released'));
      };
      el.preload = 'auto';
      el.src = this.dataSource;
      el.load();
    });
  }

  async play(): Promise<void> {
    if (this._disposed) return;
    try {
      await this.element.play();
    } catch {
      // Refused without a gesture or interrupted by a pause: the value tells what holds.
    }
    this._update();
  }

  pause(): void {
    if (this._disposed) return;
    this.element.pause();
    this._update();
  }

  /** Seeks to `ms`, clamped to the video's length. */
  seekTo(ms: number): void {
    if (this._disposed) return;
    const max = this._value.duration > 0 ? this._value.duration : Number.POSITIVE_INFINITY;
    this.element.currentTime = Math.min(Math.max(0, Math.round(ms)), max) / 1000;
    this._update();
  }

  setVolume(volume: number): void {
    if (this._disposed) return;
    this.element.volume = Math.min(1, Math.max(0, volume));
    this._update();
  }

  setPlaybackSpeed(speed: number): void {
    if (this._disposed) return;
    this.element.playbackRate = speed;
    this._update();
  }

  setLooping(looping: boolean): void {
    if (!this._disposed) this.element.loop = looping;
  }

  /** Stops loading and unhooks the element; later calls do nothing. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._abortInit?.();
    const el = this.element;
    for (const type of MEDIA_EVENTS) el.removeEventListener(type, this._onEvent);
    el.removeEventListener('waiting', this._onWaiting);
    el.removeEventListener('playing', this._onFlowing);
    el.removeEventListener('canplay', this._onFlowing);
    el.removeEventListener('seeked', this._onFlowing);
    el.pause();
    // Emptying the source ends the download, as releasing a native player does.
    el.removeAttribute('src');
    el.load();
    this._listeners.clear();
  }

  private _update(): void {
    if (this._disposed) return;
    const el = this.element;
    const seconds = (s: number): number => (Number.isFinite(s) ? Math.round(s * 1000) : 0);
    const buffered = el.buffered.length > 0 ? seconds(el.buffered.end(el.buffered.length - 1)) : 0;
    const initialized = this._value.isInitialized || el.readyState >= HAVE_CURRENT_DATA;
    const error = el.error ? errorText(el.error) : undefined;
    this._value = {
      isInitialized: initialized && !error,
      isPlaying: !el.paused && !el.ended,
      isBuffering: this._buffering && !el.paused && el.readyState < HAVE_FUTURE_DATA,
      position: seconds(el.currentTime),
      duration: seconds(el.duration),
      buffered,
      volume: el.volume,
      playbackSpeed: el.playbackRate,
      aspectRatio: el.videoWidth > 0 && el.videoHeight > 0 ? el.videoWidth / el.videoHeight : 16 / 9,
      errorDescription: error,
    };
    for (const l of [...this._listeners]) l();
  }
}

/** The settings of the player controller, as the video page gives them. */
export interface PlayerSettings {
  autoPlay: boolean;
  looping: boolean;
  allowFullScreen: boolean;
  playbackSpeeds: readonly number[];
  /** Allowed in full screen. */
  deviceOrientationsOnEnterFullScreen: readonly DeviceOrientation[];
  /** Allowed after leaving full screen. */
  deviceOrientationsAfterFullScreen: readonly DeviceOrientation[];
  /** Whether the status and navigation bars show again after full screen. */
  systemBarsAfterFullScreen: boolean;
}

/**
 * The player: the video controller with the settings and the full-screen flag. Turning the flag on or off
 * changes the platform's full screen, orientations and bars; `dispose` leaves full screen and drops the
 * platform listener (the video controller is its owner's to release).
 */
export class PlayerController {
  private readonly _listeners = new Set<() => void>();
  private _isFullScreen = false;
  private _disposed = false;
  private readonly _unlistenExit: () => void;

  constructor(
    readonly videoPlayerController: VideoPlayerController,
    readonly settings: PlayerSettings,
  ) {
    videoPlayerController.setLooping(settings.looping);
    this._unlistenExit = screenControl.current.onFullScreenExit(() => {
      if (this._isFullScreen) this.exitFullScreen();
    });
    if (settings.autoPlay && videoPlayerController.value.isInitialized) void videoPlayerController.play();
  }

  get isFullScreen(): boolean {
    return this._isFullScreen;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  addListener(listener: () => void): void {
    if (!this._disposed) this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  toggleFullScreen(): void {
    if (this._isFullScreen) this.exitFullScreen();
    else this.enterFullScreen();
  }

  enterFullScreen(): void {
    if (this._disposed || this._isFullScreen || !this.settings.allowFullScreen) return;
    this._isFullScreen = true;
    const screen = screenControl.current;
    void screen.setSystemBarsVisible(false);
    void screen.enterFullScreen().then(() => {
      // A lock waits for the browser's full screen; a flag already off again keeps it.
      if (this._isFullScreen)
        void screen.setPreferredOrientations(this.settings.deviceOrientationsOnEnterFullScreen);
    });
    this._notify();
  }

  exitFullScreen(): void {
    if (this._disposed || !this._isFullScreen) return;
    this._isFullScreen = false;
    this._leavePlatformFullScreen();
    this._notify();
  }

  /** Leaves full screen when on, and drops the platform's listener and its own. */
  dispose(): void {
    if (this._disposed) return;
    if (this._isFullScreen) {
      this._isFullScreen = false;
      this._leavePlatformFullScreen();
    }
    this._disposed = true;
    this._unlistenExit();
    this._listeners.clear();
  }

  private _leavePlatformFullScreen(): void {
    const screen = screenControl.current;
    // The lock first: a browser can hold portrait only while still in its full screen.
    void screen
      .setPreferredOrientations(this.settings.deviceOrientationsAfterFullScreen)
      .finally(() => void screen.exitFullScreen());
    if (this.settings.systemBarsAfterFullScreen) void screen.setSystemBarsVisible(true);
  }

  private _notify(): void {
    for (const l of [...this._listeners]) l();
  }
}

/** A time as "mm:ss", or "hh:mm:ss" when the hours are not zero; every part has two digits. */
export function formatDuration(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const two = (n: number): string => String(n).padStart(2, '0');
  return hours !== 0 ? `${two(hours)}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}
