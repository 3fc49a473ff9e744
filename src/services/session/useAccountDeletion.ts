import { useCallback } from 'react';

import { useSession } from '@/app/AppContext';
import { t } from '@/app/catalogue';
import { log } from '@/app/log';
import { navigationRef } from '@/app/navigation';
import { usePopup } from '@/app/PopupProvider';
import { useLatest } from '@/lib/useLatest';
import { getMemberStanding } from '@/services/member';
import { accountDeleted, clearMemberDeviceCopies } from '@/services/session/accountDeletion';
import { useSignOut } from '@/services/session/useSignOut';

const texts = t.delete_account.modal_deleted;

/**
 * What a site web view runs when a site page posts "ACCOUNT_DELETED": the member check, then
 * the sign-out, ending on the sign-in screen with the deletion dialog.
 */
export function useAccountDeletion(): () => void {
  const { userInfo } = useSession();
  const { showPopup } = usePopup();
  const token = useLatest(typeof userInfo.token === 'string' ? userInfo.token : '');

  const resetAndTell = useCallback(() => {
    if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] });
    showPopup({ description: texts.description, buttonPrimaryTitle: texts.button_primary_title });
  }, [showPopup]);
  const signOut = useSignOut(resetAndTell);

  return useCallback(() => {
    void accountDeleted({
      memberToken: () => token.current,
      memberStanding: (memberToken) => getMemberStanding(memberToken),
      signOut,
      clearDeviceCopies: () => clearMemberDeviceCopies(),
    }).catch((error: unknown) => log.error('ACCOUNT_DELETED handling failed:', error));
  }, [token, signOut]);
}
