// The browser has no app store: the store listing opens in a new tab.
import { openUrl } from '@/platform/linking';
import type { StoreRatingDone, StoreRatingOptions } from '@/platform/storeReviewTypes';

export type * from '@/platform/storeReviewTypes';

/** Opens the fallback page; reports back exactly once. */
export function promptStoreRating(options: StoreRatingOptions, done: StoreRatingDone): void {
  openUrl(options.fallbackUrl).then(
    () => done(true),
    (error: unknown) => done(false, error instanceof Error ? error.message : String(error)),
  );
}
