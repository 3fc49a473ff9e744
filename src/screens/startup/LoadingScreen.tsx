import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppContext } from '@/app/AppContext';
import type { RootStackParamList } from '@/app/navigation';
import { usePopup } from '@/app/PopupProvider';
import { parseUserContext, readUserContextText, userIdText } from '@/app/userContext';
import { MrbBackground, Spinner } from '@/components';
import { firebaseAuth } from '@/platform/firebaseAuth';
import { fetchIsOffline } from '@/platform/netinfo';
import { hideSplashScreen } from '@/platform/splash';
import { storage } from '@/platform/storage';
import { runStartupSequence, type StartupCollaborators } from '@/screens/startup/startupSequence';
import { useOnBoardingNavigation } from '@/screens/startup/useOnBoardingNavigation';
import { postFirebaseAuthToken } from '@/services/account';
import { apiClientSetToken, clientsRemoveAllToken } from '@/services/http';
import { useUserConfig } from '@/services/preferences';
import {
  getInitPushNotification,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  setFCMToken,
  subscribeToTokenRefresh,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@/services/push';

const push: StartupCollaborators['push'] = {
  requestPermission,
  hasPermission,
  getInitPushNotification,
  setBackgroundMessageHandler: () => setBackgroundMessageHandler(),
  setFCMToken,
  subscribeToTokenRefresh,
  onMessage,
  onNotificationOpenedApp,
  subscribeToTopic,
  unsubscribeFromTopic,
};

/** The first route of every launch: the background and spinner while the start-up sequence runs. */
export function LoadingScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'Loading'>>();
  const { setUserInfo } = useAppContext();
  const { showPopup, showError } = usePopup();
  const { clearConfig } = useUserConfig();
  const runOnboarding = useOnBoardingNavigation();

  // Read when each step runs, so a retry from the dialog uses this screen's latest operations.
  const latest = useRef({
    navigation,
    setUserInfo,
    showPopup,
    showError,
    clearConfig,
    runOnboarding,
  });
  useLayoutEffect(() => {
    latest.current = { navigation, setUserInfo, showPopup, showError, clearConfig, runOnboarding };
  });

  // Once per screen; the ref keeps a development double mount from starting a second run.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const now = () => latest.current;
    void runStartupSequence({
      isOffline: fetchIsOffline,
      clearConfig: () => now().clearConfig(),
      readUserContextText,
      parseUserContext,
      userIdText,
      apiClientSetToken,
      clientsRemoveAllToken,
      postFirebaseAuthToken,
      firebaseSignIn: firebaseAuth.signInWithCustomToken,
      firebaseSignOut: firebaseAuth.signOut,
      setUserInfo: (record) => now().setUserInfo(record),
      push,
      getStoredItem: storage.getItem,
      setStoredItem: storage.setItem,
      showPopup: (fields) => now().showPopup(fields),
      showError: (request) => now().showError(request),
      hideSplash: () => hideSplashScreen(),
      runOnboarding: async () => {
        await now().runOnboarding();
      },
      replaceWithLogin: () => now().navigation.replace('Login'),
    });
  }, []);

  return (
    <MrbBackground>
      <View style={styles.centre} testID="loading-screen">
        <Spinner />
      </View>
    </MrbBackground>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
