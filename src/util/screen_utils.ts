import type { BuildContext } from '@/toolkit/framework';
import { MediaQuery, type MediaQueryData } from '@/toolkit/media';

/** The window's metrics, following the window: each `getInstance()` takes the latest. */
export class ScreenUtils {
  private static _singleton: ScreenUtils | undefined;

  private _width = 0;
  private _height = 0;
  private _topInset = 0;
  private _bottomInset = 0;
  private _mediaData: MediaQueryData | undefined;

  private constructor() {}

  /** Window width in logical pixels. */
  get width(): number {
    return this._width;
  }
  /** Window height in logical pixels. */
  get height(): number {
    return this._height;
  }
  /** Top inset (status bar). */
  get topInset(): number {
    return this._topInset;
  }
  /** Bottom inset (home indicator, gesture bar). */
  get bottomInset(): number {
    return this._bottomInset;
  }
  /** The media data the four metrics were copied from; undefined until the first `getInstance()`. */
  get mediaData(): MediaQueryData | undefined {
    return this._mediaData;
  }

  /** The shared instance, brought up to the window's current media data. */
  static getInstance(): ScreenUtils {
    const screen = (ScreenUtils._singleton ??= new ScreenUtils());
    // The toolkit hands out a new object only when the metrics change.
    const data = MediaQuery.current();
    if (data !== screen._mediaData) {
      screen._mediaData = data;
      screen._width = data.width;
      screen._height = data.height;
      screen._topInset = data.topInset;
      screen._bottomInset = data.bottomInset;
    }
    return screen;
  }

  /** The width of the media data that `context` sees. */
  static screenW(context: BuildContext): number {
    return MediaQuery.of(context).width;
  }

  /** The height of the media data that `context` sees. */
  static screenH(context: BuildContext): number {
    return MediaQuery.of(context).height;
  }
}
