function setting(value: unknown): string {
  // Stray blanks from a hand-edited env file would read as a configured key.
  return typeof value === 'string' ? value.trim() : '';
}

// The build defines this flag from VITE_WX_APP_SECRET; the secret itself never reaches the bundle.
const wxAppSecretSet = typeof __WX_APP_SECRET_SET__ === 'boolean' ? __WX_APP_SECRET_SET__ : false;

/**
 * SDK ids and keys, from build-time `VITE_*` settings. An empty value means that SDK is not
 * configured. Never log them.
 */
export class ConfigConstant {
  /** WeChat open-platform app id. */
  static readonly wxAppKey: string = setting(import.meta.env.VITE_WX_APP_KEY);
  /**
   * Whether the WeChat open-platform app secret is configured. The app only ever needs to know that, so
   * the build compiles in this flag and never the secret.
   */
  static readonly wxAppSecret: boolean = wxAppSecretSet;
  /** The app's universal link, registered with WeChat together with the app id. */
  static readonly universalLink: string = setting(import.meta.env.VITE_WX_UNIVERSAL_LINK);
  /** The account id of the service's WeChat mini program. */
  static readonly wxMiniProgramId: string = setting(import.meta.env.VITE_WX_MINI_USER_NAME);
  /** The analytics service's app key on Android. */
  static readonly umengAndroidKey: string = setting(import.meta.env.VITE_UMENG_ANDROID_KEY);
  /** The analytics service's app key on iOS. */
  static readonly umengIosKey: string = setting(import.meta.env.VITE_UMENG_IOS_KEY);
}
