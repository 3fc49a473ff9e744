import { useCallback } from 'react';

import { useSession } from '@/app/AppContext';
import { t } from '@/app/catalogue';
import { log } from '@/app/log';
import { navigationRef } from '@/app/navigation';
import { usePopup } from '@/app/PopupProvider';
import { userIdText } from '@/app/userContext';
import { useLatest } from '@/lib/useLatest';
import { getMemberStanding } from '@/services/member';
import { deleteMemberDocuments } from '@/services/preferences/cloud';
import { accountDeleted, clearMemberDeviceCopies } from '@/services/session/accountDeletion';
import { useSignOut } from '@/services/session/useSignOut';

const texts = t.delete_account.modal_deleted;

/**
 * What a site web view runs when a site page posts "ACCOUNT_DELETED": the member check, then
 * the cloud documents' deletion and the sign-out, ending on the sign-in screen with the
 * deletion dialog; or, for a session that ended, the settings menu's sign-out.
 */
export function useAccountDeletion(): () => void {
  const { userInfo } = useSession();
  const { showPopup } = usePopup();
  const member = useLatest({
    token: typeof userInfo.token === 'string' ? userInfo.token : '',
    id: userIdText(userInfo),
  });

  const resetAndTell = useCallback(() => {
    if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] });
    showPopup({ description: texts.description, buttonPrimaryTitle: texts.button_primary_title });
  }, [showPopup]);
  const signOut = useSignOut(resetAndTell);
  const endSession = useSignOut();

  return useCallback(() => {
    void accountDeleted({
      memberToken: () => member.current.token,
      memberStanding: (memberToken) => getMemberStanding(memberToken),
      deleteCloudDocuments: () => deleteMemberDocuments(member.current.id),
      signOut,
      endSession,
      clearDeviceCopies: () => clearMemberDeviceCopies(),
    }).catch((error: unknown) => log.error('ACCOUNT_DELETED handling failed:', error));
  }, [member, signOut, endSession]);
}
