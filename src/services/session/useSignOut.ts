import { useCallback } from 'react';

import { useAppContext } from '@/app/AppContext';
import { CONSTANT } from '@/app/config';
import { useLoading } from '@/app/LoadingProvider';
import { navigationRef } from '@/app/navigation';
import { clearUserContext } from '@/app/userContext';
import { firebaseAuth } from '@/platform/firebaseAuth';
import { storage } from '@/platform/storage';
import { clientsRemoveAllToken } from '@/services/http';
import { delay, signOut } from '@/services/session/signOut';

/** The sign-out of the settings menu, wired to the app's state, storage and navigation. */
export function useSignOut(): () => Promise<void> {
  const { setUserInfo, setCookies } = useAppContext();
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
        // Login becomes the only route, so back cannot return to the app's screens.
        resetToLogin: () => navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] }),
      }),
    [setUserInfo, setCookies, showLoading, closeLoading],
  );
}
