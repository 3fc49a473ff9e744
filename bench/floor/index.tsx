// The floor app: the blank app plus every library the app bundles for the phones, each imported
// the way the app imports it (the same entry points and names) and used once, so that tree
// shaking keeps what the app keeps. The app's bundle over this one is the app's own code.
// bench/bundle.ts exports it with the app's command, .env, Metro settings and Babel config;
// bench/floor.test.ts checks that it imports every runtime dependency of package.json.
import notifee, { AndroidImportance, EventType } from '@notifee/react-native';
import CookieManager from '@preeternal/react-native-cookie-manager';
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { getAuth, signInWithCustomToken, signOut } from '@react-native-firebase/auth';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDocs,
  getFirestore,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
} from '@react-native-firebase/firestore';
import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  isDeviceRegisteredForRemoteMessages,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  registerDeviceForRemoteMessages,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { HeaderHeightContext } from '@react-navigation/elements';
import {
  CommonActions,
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  NavigationRouteContext,
  StackActions,
  useFocusEffect,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { addBreadcrumb, captureException, captureMessage, flush, init } from '@sentry/react-native';
import axios, { AxiosError, create } from 'axios';
import { decodeHTML } from 'entities/decode';
import { registerRootComponent } from 'expo';
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import {
  aesDecryptAsync,
  aesEncryptAsync,
  AESEncryptionKey,
  AESSealedData,
  getRandomBytes,
} from 'expo-crypto';
import { LinearGradient } from 'expo-linear-gradient';
import * as SecureStore from 'expo-secure-store';
import * as SplashScreen from 'expo-splash-screen';
import * as StoreReview from 'expo-store-review';
import * as Updates from 'expo-updates';
import * as WebBrowser from 'expo-web-browser';
import { useContext, useEffect } from 'react';
import { Text } from 'react-native';
import Recaptcha from 'react-native-recaptcha-that-works';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';
import NativeRNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

// As src/screens/content/TrophyIcon.tsx takes them.
/* eslint-disable @typescript-eslint/no-require-imports */
const { default: Svg } =
  require('react-native-svg/src/elements/Svg') as typeof import('react-native-svg/lib/typescript/elements/Svg');
const { default: Path } =
  require('react-native-svg/src/elements/Path') as typeof import('react-native-svg/lib/typescript/elements/Path');
/* eslint-enable @typescript-eslint/no-require-imports */

// Each library's calls, once: what they do does not matter, only that the bundle keeps them.
function useEveryLibrary(): void {
  const navigation = useNavigation();
  const route = useRoute();
  const routeContext = useContext(NavigationRouteContext);
  const headerHeight = useContext(HeaderHeightContext);
  const insets = useSafeAreaInsets();
  useFocusEffect(() => undefined);
  useEffect(() => {
    const calls: unknown[] = [
      navigation.dispatch(CommonActions.goBack()),
      navigation.dispatch(StackActions.popToTop()),
      route.key,
      routeContext?.name,
      headerHeight,
      insets.top,
      notifee.onForegroundEvent(({ type }) => type === EventType.PRESS),
      notifee.onBackgroundEvent(async () => undefined),
      notifee.getInitialNotification(),
      notifee.createChannels([{ id: 'floor', name: 'Floor', importance: AndroidImportance.HIGH }]),
      notifee.displayNotification({ title: 'Floor', android: { channelId: 'floor' } }),
      CookieManager.clearAllStores(),
      NativeRNCWebViewModule.clearWebsiteData(),
      AsyncStorage.multiGet(['floor']),
      NetInfo.fetch(),
      NetInfo.addEventListener(() => undefined),
      signInWithCustomToken(getAuth(), 'floor'),
      signOut(getAuth()),
      addDoc(collection(getFirestore(), 'floor'), { at: serverTimestamp() }),
      getDocs(query(collection(getFirestore(), 'floor'), where('floor', '==', 1))),
      setDoc(doc(getFirestore(), 'floor/1'), {}),
      updateDoc(doc(getFirestore(), 'floor/1'), {}),
      deleteDoc(doc(getFirestore(), 'floor/1')),
      deleteToken(getMessaging()),
      getInitialNotification(getMessaging()),
      getToken(getMessaging()),
      hasPermission(getMessaging()),
      isDeviceRegisteredForRemoteMessages(getMessaging()),
      onMessage(getMessaging(), async () => undefined),
      onNotificationOpenedApp(getMessaging(), () => undefined),
      onTokenRefresh(getMessaging(), () => undefined),
      registerDeviceForRemoteMessages(getMessaging()),
      requestPermission(getMessaging()),
      setBackgroundMessageHandler(getMessaging(), async () => undefined),
      subscribeToTopic(getMessaging(), 'floor'),
      unsubscribeFromTopic(getMessaging(), 'floor'),
      create({ baseURL: 'https://floor.invalid' }).get('/'),
      axios.get('https://floor.invalid'),
      new AxiosError('floor'),
      decodeHTML('&amp;'),
      Application.nativeApplicationVersion,
      WebBrowser.openBrowserAsync('https://floor.invalid'),
      Constants.expoConfig?.extra,
      getRandomBytes(16),
      AESEncryptionKey.generate().then(async (key) =>
        aesDecryptAsync(await aesEncryptAsync(new Uint8Array(1), key), key),
      ),
      AESSealedData.fromCombined(new Uint8Array(28)),
      SecureStore.getItemAsync('floor', {
        keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
      }),
      SplashScreen.hideAsync(),
      StoreReview.isAvailableAsync().then(() => StoreReview.requestReview()),
      addBreadcrumb({ message: 'floor' }),
      captureException(new Error('floor')),
      captureMessage('floor'),
      flush(),
      [Updates.updateId, Updates.channel, Updates.runtimeVersion, Updates.isEmbeddedLaunch],
    ];
    return () => void calls.length;
  }, [navigation, route, routeContext, headerHeight, insets]);
}

function FloorScreen() {
  useEveryLibrary();
  return (
    <SafeAreaView style={{ flex: 1 }}>
      <LinearGradient colors={['#fff', '#000']} style={{ flex: 1 }}>
        <Svg width={25} height={25} viewBox="0 0 24 24">
          <Path d="M0 0h24v24H0z" fill="#000" />
        </Svg>
        <Text>The libraries the app ships, and nothing of its own.</Text>
        <WebView source={{ uri: 'https://floor.invalid' }} />
        <Recaptcha
          siteKey="floor"
          baseUrl="https://floor.invalid"
          onVerify={() => undefined}
          onExpire={() => undefined}
        />
      </LinearGradient>
    </SafeAreaView>
  );
}

const Tab = createBottomTabNavigator();
const Stack = createNativeStackNavigator();
const navigationRef = createNavigationContainerRef();

function Tabs() {
  return (
    <Tab.Navigator>
      <Tab.Screen name="Floor" component={FloorScreen} />
    </Tab.Navigator>
  );
}

function App() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <NavigationContainer ref={navigationRef} theme={DefaultTheme}>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Tabs} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

// As the app's entry starts its crash reports, first.
init({ dsn: 'https://floor@floor.invalid/1' });
SplashScreen.preventAutoHideAsync();
registerRootComponent(App);
