import { PageRoute, RouteObserver } from '@/toolkit/navigator';
import { DESIGN_WIDTH, MediaQuery, type MediaQueryData } from '@/toolkit/media';

/** Process-wide values. The screen values keep the window of their first read for the whole run. */
export class CommonConstant {
  private static _mediaQuery: MediaQueryData | undefined;

  /** The window's media data at first read. */
  static get mediaQuery(): MediaQueryData {
    return (CommonConstant._mediaQuery ??= MediaQuery.current());
  }
  /** Window width at first read. */
  static get screenWidth(): number {
    return CommonConstant.mediaQuery.width;
  }
  /** Window width / 375 at first read. */
  static get unitSize(): number {
    return CommonConstant.mediaQuery.width / DESIGN_WIDTH;
  }
  /** Bottom inset at first read. */
  static get botBarH(): number {
    return CommonConstant.mediaQuery.bottomInset;
  }

  // A cold start from a notice tap must find the push gate open: not resumed, tap pending.
  /** The app is marked as resumed. */
  static AppLifecycleStateResumed = false;
  /** A notice tap may be pending. */
  static isClickNotice = true;
  /** Analytics has been started. */
  static finishedUMInit = false;
  /** The WeChat app is installed. */
  static Is_WeChat_Installed = false;

  // The sample-return receiver is copied from the server settings at start-up.
  /** Receiver's name. */
  static appReceiveName = '';
  /** Receiver's phone, as text. */
  static appReceivePhone = '';
  /** Receiver's address. */
  static appReceiveAddress = '';
  /** Courier payment note for sample returns. */
  static appReceivePtype = '到付即可';
}

/**
 * The route observer shared by the navigator and the pages that pause while covered. It hears page routes
 * only: a dialog or sheet over a page does not count as covering it.
 */
export const routeObserver = new RouteObserver<PageRoute>((route) => route instanceof PageRoute);
