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

/** The onboarding routing for the screen that holds it; it moves that screen's stack. */
export function useOnBoardingNavigation(): () => Promise<OnBoardingOutcome> {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { showLoading, closeLoading } = useLoading();
  const { loadConfig } = useUserConfig();

  return useCallback(
    () =>
      runOnBoardingNavigation({
        showLoading,
        closeLoading,
        readUserContextText,
        userIdOfText,
        loadConfig,
        replace: (...route) => navigation.replace(...route),
        reset: (state) => navigation.reset(state),
      }),
    [navigation, showLoading, closeLoading, loadConfig],
  );
}
