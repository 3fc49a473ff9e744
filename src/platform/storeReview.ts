import * as StoreReview from 'expo-store-review';
import { Platform } from 'react-native';

import { openUrl } from '@/platform/linking';
import type { StoreRatingDone, StoreRatingOptions } from '@/platform/storeReviewTypes';

export type * from '@/platform/storeReviewTypes';

const appStoreReviewUrl = (appId: string): string =>
  `itms-apps://apps.apple.com/app/id${encodeURIComponent(appId)}?action=write-review`;

const googlePlayUrl = (packageName: string): string =>
  `market://details?id=${encodeURIComponent(packageName)}`;

function storePage(options: StoreRatingOptions, os: string): string {
  if (os === 'ios') {
    if (options.appleAppId === '') throw new Error('No App Store id is set');
    return appStoreReviewUrl(options.appleAppId);
  }
  if (os === 'android') {
    if (options.preferredAndroidStore === 'other') return options.otherAndroidUrl;
    if (options.googlePackageName === '') throw new Error('No package name is set');
    return googlePlayUrl(options.googlePackageName);
  }
  return options.fallbackUrl;
}

async function rate(options: StoreRatingOptions, os: string): Promise<void> {
  if (options.preferInApp) {
    let inAppFailure: unknown = new Error('The in-app rating flow is not available');
    try {
      if (await StoreReview.isAvailableAsync()) {
        await StoreReview.requestReview();
        return;
      }
    } catch (error) {
      inAppFailure = error;
    }
    if (!options.openStoreIfInAppFails) throw inAppFailure;
  }
  await openUrl(storePage(options, os));
}

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/** The store rating prompt; reports back exactly once. */
export function promptStoreRating(options: StoreRatingOptions, done: StoreRatingDone): void {
  let reported = false;
  const report = (success: boolean, errorMessage?: string) => {
    if (reported) return;
    reported = true;
    done(success, errorMessage);
  };
  rate(options, Platform.OS).then(
    () => report(true),
    (error: unknown) => report(false, messageOf(error)),
  );
}
