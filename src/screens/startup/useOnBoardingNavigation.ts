import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { useLoading } from '@/app/LoadingProvider';
import type { RootStackParamList } from '@/app/navigation';
import { parseUserContext, readUserContextText, userIdText } from '@/app/userContext';
import {
  runOnBoardingNavigation,
  type OnBoardingOutcome,
} from '@/screens/startup/onBoardingNavigation';
import { useUserConfig } from '@/services/preferences';

export { runOnBoardingNavigation } from '@/screens/startup/onBoardingNavigation';

function userIdOfText(text: string): string {
  const record = parseUserContext(text);
  return record ? userIdText(record) : '';
}

/**
 * The onboarding routing for the screen that holds it; it moves that screen's stack. A caller
 * that has just read the stored sign-in passes its text, so it is not read and opened again.
 */
export function useOnBoardingNavigation(): (
  storedUserContext?: string,
) => Promise<OnBoardingOutcome> {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { showLoading, closeLoading } = useLoading();
  const { loadConfig } = useUserConfig();

  return useCallback(
    (storedUserContext?: string) =>
      runOnBoardingNavigation({
        showLoading,
        closeLoading,
        readUserContextText:
          storedUserContext === undefined ? readUserContextText : async () => storedUserContext,
        userIdOfText,
        loadConfig,
        replace: (...route) => navigation.replace(...route),
        reset: (state) => navigation.reset(state),
      }),
    [navigation, showLoading, closeLoading, loadConfig],
  );
}
