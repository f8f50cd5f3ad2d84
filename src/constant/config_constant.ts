function secret(value: unknown): string {
  // Stray blanks from a hand-edited env file would read as a configured key.
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * SDK ids and keys, from build-time `VITE_*` settings. An empty value means that SDK is not
 * configured. These are secrets of the app: never log them.
 */
export class ConfigConstant {
  /** WeChat open-platform app id. */
  static readonly wxAppKey: string = secret(import.meta.env.VITE_WX_APP_KEY);
  /** WeChat open-platform app secret; only tested for being non-empty. */
  static readonly wxAppSecret: string = secret(import.meta.env.VITE_WX_APP_SECRET);
  /** The app's universal link, registered with WeChat together with the app id. */
  static readonly universalLink: string = secret(import.meta.env.VITE_WX_UNIVERSAL_LINK);
  /** The analytics service's app key on Android. */
  static readonly umengAndroidKey: string = secret(import.meta.env.VITE_UMENG_ANDROID_KEY);
  /** The analytics service's app key on iOS. */
  static readonly umengIosKey: string = secret(import.meta.env.VITE_UMENG_IOS_KEY);
}
