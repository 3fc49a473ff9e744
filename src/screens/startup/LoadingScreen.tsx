import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSessionActions } from '@/app/AppContext';
import type { RootStackParamList } from '@/app/navigation';
import { usePopup } from '@/app/PopupProvider';
import { useLatest } from '@/lib/useLatest';
import { readUserContextText } from '@/app/userContext';
// The first screen takes each module from its own file, not through the kit's and the services'
// indexes, so that a launch runs only what the sequence uses (docs/architecture.md).
import { MrbBackground } from '@/components/MrbBackground';
import { Spinner } from '@/components/Spinner';
import { firebaseAuth } from '@/platform/firebaseAuth';
import { fetchIsOffline } from '@/platform/netinfo';
import { hideSplashScreen } from '@/platform/splash';
import { storage } from '@/platform/storage';
import { prepareOnDemandScreens, prepareOnDemandScreensWhenIdle } from '@/screens/onDemandChunk';
import { runStartupSequence, type StartupPorts } from '@/screens/startup/startupSequence';
import { useOnBoardingNavigation } from '@/screens/startup/useOnBoardingNavigation';
import { postFirebaseAuthToken } from '@/services/account/accountTokens';
import { apiClientSetToken, clientsRemoveAllToken } from '@/services/http/clients';
import { useUserConfig } from '@/services/preferences/useUserConfig';
import { pushListeners } from '@/services/push/listeners';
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
} from '@/services/push/messaging';

const account: StartupPorts['account'] = {
  apiClientSetToken,
  clientsRemoveAllToken,
  postFirebaseAuthToken: () => {
    const answer = postFirebaseAuthToken();
    // The sign-in after it needs the Firebase library, and the main tabs after that their
    // screens: in the browser both are fetched while the token is on its way.
    firebaseAuth.prepare();
    prepareOnDemandScreens();
    return answer;
  },
  firebaseSignIn: firebaseAuth.signInWithCustomToken,
  firebaseSignOut: firebaseAuth.signOut,
};

/**
 * `topicStore` is the storage the topic switches write to by default, so start-up and the switches
 * share one record. The listener holder comes from a module and therefore outlives this screen,
 * which lets a later run stop the listeners of an earlier one.
 */
const push: StartupPorts['push'] = {
  requestPermission,
  hasPermission,
  getInitPushNotification,
  // The wrapper passes nothing on, whatever the caller supplies.
  setBackgroundMessageHandler: () => setBackgroundMessageHandler(),
  setFCMToken,
  subscribeToTokenRefresh,
  onMessage,
  onNotificationOpenedApp,
  subscribeToTopic,
  unsubscribeFromTopic,
  listeners: pushListeners,
  topicStore: storage,
};

/** The first route of every launch: the background and spinner while the start-up sequence runs. */
export function LoadingScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'Loading'>>();
  const { setUserInfo } = useSessionActions();
  const { showPopup, showError } = usePopup();
  const { clearConfig } = useUserConfig();
  const runOnboarding = useOnBoardingNavigation();

  // Read when each step runs, so a retry from the dialog uses this screen's latest operations.
  const latest = useLatest({
    navigation,
    setUserInfo,
    showPopup,
    showError,
    clearConfig,
    runOnboarding,
  });

  // Once per screen; the ref keeps a development double mount from starting a second run. Started
  // as the screen commits, not after it is drawn: its first requests then go out while the
  // browser draws the first screen, instead of waiting for that drawing.
  const started = useRef(false);
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    const now = () => latest.current;
    void runStartupSequence({
      session: {
        readUserContextText,
        setUserInfo: (record) => now().setUserInfo(record),
      },
      account,
      preferences: {
        clearConfig: () => now().clearConfig(),
        runOnboarding: async (storedUserContext) => {
          await now().runOnboarding(storedUserContext);
        },
      },
      push,
      screen: {
        isOffline: fetchIsOffline,
        showPopup: (fields) => now().showPopup(fields),
        showError: (request) => now().showError(request),
        hideSplash: () => hideSplashScreen(),
        replaceWithLogin: () => {
          now().navigation.replace('Login');
          // In the browser, the screens after the sign-in screen are fetched once it has drawn.
          prepareOnDemandScreensWhenIdle();
        },
      },
    });
  }, [latest]);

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
