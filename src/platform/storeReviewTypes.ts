/** What the store rating prompt is given. */
export type StoreRatingOptions = {
  /** The app's numeric App Store identifier. */
  appleAppId: string;
  /** The app's Android package name. */
  googlePackageName: string;
  /** The Android store to open: Google Play, or the page at `otherAndroidUrl`. */
  preferredAndroidStore: 'google' | 'other';
  /** Try the in-app rating flow before any store page. */
  preferInApp: boolean;
  /** Open the store page when the in-app flow is missing or fails. */
  openStoreIfInAppFails: boolean;
  /** The page of any other Android store. */
  otherAndroidUrl: string;
  /** The page for platforms without a store of their own. */
  fallbackUrl: string;
};

/** Called once: success, or failure with an error text. */
export type StoreRatingDone = (success: boolean, errorMessage?: string) => void;
