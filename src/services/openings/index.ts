export {
  classifyOpeningKeys,
  ENOUGH_OPENINGS,
  OPENING_PREFIX,
  OPENING_WINDOW_MS,
  openingTime,
  recordAppOpening,
  type OpeningCount,
  type OpeningKeys,
  type OpeningStore,
} from '@/services/openings/appOpenings';
export {
  getFutureEpochTimeByMonths,
  getFutureEpochTimeByYears,
  isReviewPromptDue,
} from '@/services/openings/reviewPrompt';
export {
  PLAY_STORE_DETAILS_URL,
  rateTheApp,
  storeListingAddress,
  storeRatingOptions,
} from '@/services/openings/storeRating';
