import { isAndroid, isIOS } from '@/platform/platform';

/** The platform tests. */
export class PlatformUtils {
  /** True on iOS and iPadOS. */
  static get isIOS(): boolean {
    return PlatformUtils._isIOS();
  }

  /** True on Android. */
  static get isAndroid(): boolean {
    return PlatformUtils._isAndroid();
  }

  private static _isIOS(): boolean {
    return isIOS();
  }

  private static _isAndroid(): boolean {
    return isAndroid();
  }
}
