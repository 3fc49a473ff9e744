import { Platform, Share } from 'react-native';

import type { SharedPage, ShareOutcome } from '@/platform/shareTypes';

export type { SharedPage, ShareOutcome } from '@/platform/shareTypes';

/** The system's share sheet with a page's address and title. */
export async function sharePage({ url, title }: SharedPage): Promise<ShareOutcome> {
  // Android shares a text (the address, with the title as its subject); iOS an address, with
  // the title as the text beside it.
  const result =
    Platform.OS === 'android'
      ? await Share.share({ title, message: url }, { dialogTitle: title })
      : await Share.share({ url, message: title });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
