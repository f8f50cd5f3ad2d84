import { registerPlugin } from '@capacitor/core';
import { isIOS, isNative } from './platform';
import { PlatformSlot } from './slot';
import { urlLauncher } from './url_launcher';

/** The app's Android application id. */
export const ANDROID_APP_ID = 'com.kq.vorlin';

/** The App Store id, a build setting; "" when not configured. */
export const APP_STORE_ID: string = String(import.meta.env.VITE_APP_STORE_ID ?? '').trim();

/** Opens the app's entry in the platform's app store. */
export interface StoreReview {
  /** Opens the page where the user writes a review; answers once the store was asked. */
  openWriteReview(app: { androidAppId: string; appStoreId: string }): Promise<void>;
}

/** A browser: the store's web page, through the URL launcher (so only https addresses open). */
export class WebStoreReview implements StoreReview {
  async openWriteReview(app: { androidAppId: string; appStoreId: string }): Promise<void> {
    if (isIOS()) {
      // Digits only: the id goes into an address.
      if (!/^\d+$/.test(app.appStoreId)) return;
      await urlLauncher.current.launch(`https://apps.apple.com/app/id${app.appStoreId}?action=write-review`);
      return;
    }
    await urlLauncher.current.launch(
      `https://play.google.com/store/apps/details?id=${encodeURIComponent(app.androidAppId)}`,
    );
  }
}

interface NativeStoreReviewPlugin {
  openStoreListing(options: {
    androidAppId: string;
    appStoreId: string;
    writeReview: boolean;
  }): Promise<void>;
}

let nativePlugin: NativeStoreReviewPlugin | undefined;

export class NativeStoreReview implements StoreReview {
  openWriteReview(app: { androidAppId: string; appStoreId: string }): Promise<void> {
    nativePlugin ??= registerPlugin<NativeStoreReviewPlugin>('StoreReview');
    return nativePlugin.openStoreListing({ ...app, writeReview: true });
  }
}

/** Records the requests; opens nothing. */
export class SimStoreReview implements StoreReview {
  readonly opened: { androidAppId: string; appStoreId: string }[] = [];
  openWriteReview(app: { androidAppId: string; appStoreId: string }): Promise<void> {
    this.opened.push(app);
    return Promise.resolve();
  }
}

/** The store-review opener the app uses. */
export const storeReview = new PlatformSlot<StoreReview>(() =>
  isNative() ? new NativeStoreReview() : new WebStoreReview(),
);
