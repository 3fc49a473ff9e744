import { Platform } from 'react-native';

import { CONSTANT, STORE_ADDRESSES } from '@/app/config';
import { log } from '@/app/log';
import { openUrl } from '@/platform/linking';
import { promptStoreRating, type StoreRatingOptions } from '@/platform/storeReview';

/** The Android store's public app-details page. */
export const PLAY_STORE_DETAILS_URL = STORE_ADDRESSES.PLAY_STORE_DETAILS_URL;

/** The app's store listing: the details page with `id` set to the package name. */
export function storeListingAddress(packageName: string = CONSTANT.GOOGLE_PACKAGE_NAME): string {
  return `${PLAY_STORE_DETAILS_URL}?id=${encodeURIComponent(packageName)}`;
}

/** In-app rating on Android; on iOS the App Store page for the app. */
export function storeRatingOptions(os: string): StoreRatingOptions {
  return {
    appleAppId: CONSTANT.APPLE_APP_ID,
    googlePackageName: CONSTANT.GOOGLE_PACKAGE_NAME,
    preferredAndroidStore: 'google',
    preferInApp: os === 'android',
    openStoreIfInAppFails: true,
    otherAndroidUrl: storeListingAddress(),
    fallbackUrl: storeListingAddress(),
  };
}

/**
 * Opens the store rating prompt. On an error the listing opens on Android and the error is
 * logged; `onReported` runs once the prompt reports back, whatever the outcome.
 */
export function rateTheApp(onReported: () => void, os: string = Platform.OS): void {
  promptStoreRating(storeRatingOptions(os), (success, errorMessage) => {
    if (!success && errorMessage !== undefined) {
      if (os === 'android') {
        openUrl(storeListingAddress()).catch((error: unknown) =>
          log.warn('Opening the store listing failed:', error),
        );
      }
      log.warn('The store rating prompt failed:', errorMessage);
    }
    onReported();
  });
}
