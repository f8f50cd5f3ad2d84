import { ConfigConstant } from '@/constant/config_constant';
import { analytics, type AnalyticsProperties } from '@/platform/analytics';
import { PlatformUtils } from './platform_utils';
import { SpUtils } from './sp_utils';

/** The distribution channel the analytics service is started with. */
export const ANALYTICS_CHANNEL = 'yingyongbao';

/**
 * The app's only way to the analytics service. Every member returns at once and sends nothing until
 * the privacy agreement has been accepted, nor on platforms other than iOS and Android.
 */
export class UmengUtils {
  /** Sends the event `eventId` with `properties` (by convention holding "key_L2"), unchanged. */
  static onEvent(eventId: string, properties: AnalyticsProperties): void {
    if (!UmengUtils._mayReport()) return;
    analytics.current.onEvent(eventId, properties);
  }

  /** Reports an uncaught error by its text and its stack trace's text. */
  static postError(error: string, stack: string): void {
    if (!UmengUtils._mayReport()) return;
    analytics.current.reportError(error, stack);
  }

  /** Starts the service with both platform keys and the channel, then collects pages automatically. */
  static initCommon(): void {
    if (!UmengUtils._mayReport()) return;
    const sdk = analytics.current;
    sdk.start({
      androidKey: ConfigConstant.umengAndroidKey,
      iosKey: ConfigConstant.umengIosKey,
      channel: ANALYTICS_CHANNEL,
    });
    sdk.setPageCollectionAuto();
  }

  private static _mayReport(): boolean {
    // Only an accepted agreement opens the gate: a fresh install has not agreed to anything yet.
    if (SpUtils.instance.getStorageDefault('sp_is_first', true) !== false) return false;
    return PlatformUtils.isIOS || PlatformUtils.isAndroid;
  }
}
