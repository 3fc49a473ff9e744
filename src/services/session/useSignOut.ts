import { useCallback } from 'react';

import { useSessionActions } from '@/app/AppContext';
import { CONSTANT } from '@/app/config';
import { useLoading } from '@/app/LoadingProvider';
import { navigationRef } from '@/app/navigation';
import { clearUserContext } from '@/app/userContext';
import { firebaseAuth } from '@/platform/firebaseAuth';
import { storage } from '@/platform/storage';
import { clearWebViewData } from '@/platform/webData';
import { clientsRemoveAllToken } from '@/services/http';
import { deleteDeviceToken } from '@/services/push';
import { delay, signOut } from '@/services/session/signOut';

const resetRootToLogin = () => navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] });

/**
 * The sign-out of the settings menu, wired to the app's state and storage. A screen passes
 * its own stack reset; without one the app-wide handle resets the root stack.
 */
export function useSignOut(resetToLogin: () => void = resetRootToLogin): () => Promise<void> {
  const { setUserInfo, setCookies } = useSessionActions();
  const { showLoading, closeLoading } = useLoading();
  return useCallback(
    () =>
      signOut({
        firebaseSignOut: () => firebaseAuth.signOut(),
        removeClientTokens: clientsRemoveAllToken,
        emptyUserInfo: () => setUserInfo({}),
        emptyCookies: () => setCookies({}),
        clearPreferenceCopy: () => storage.setItem(CONSTANT.USER_CONFIG, '{}'),
        clearStoredUserContext: clearUserContext,
        showLoading,
        closeLoading,
        wait: delay,
        resetToLogin,
        deletePushToken: deleteDeviceToken,
        clearWebViewData,
      }),
    [setUserInfo, setCookies, showLoading, closeLoading, resetToLogin],
  );
}
