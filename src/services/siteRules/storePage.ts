import { Platform } from 'react-native';

import { CONSTANT, STORE_ADDRESSES } from '@/app/config';
import { storeListingAddress } from '@/services/openings/storeRating';

/** Where a member updates the app: the App Store page on iOS, the store listing elsewhere. */
export function updateStorePage(os: string = Platform.OS): string {
  if (os === 'ios') {
    return STORE_ADDRESSES.APP_STORE_APP_URL + encodeURIComponent(CONSTANT.APPLE_APP_ID);
  }
  return storeListingAddress();
}
