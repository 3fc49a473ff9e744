import AsyncStorage from '@react-native-async-storage/async-storage';
import { configure } from '@testing-library/react-native';

import * as Notifee from '@notifee/react-native';
import * as NetInfo from '@react-native-community/netinfo';
import * as FirebaseAuth from '@react-native-firebase/auth';
import * as Firestore from '@react-native-firebase/firestore';
import * as Messaging from '@react-native-firebase/messaging';
import * as SecureStore from 'expo-secure-store';
import * as SplashScreen from 'expo-splash-screen';
import * as Updates from 'expo-updates';
import * as CookieManager from '@preeternal/react-native-cookie-manager';
import * as WebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

// Expo's runtime installs `fetch` as a lazy global. Resolving it now, while the test
// environment is up, keeps a first read after a file's last test from logging a warning.
void globalThis.fetch;

// Screens that load modules for the first time can take seconds on a cold cache.
configure({ asyncUtilTimeout: 10000 });

// Jest has no app.config.ts: every test sees the reserved test hosts as its settings.
jest.mock('@/platform/buildConfig', () => jest.requireActual('@/test/buildConfig'));

type Resettable = { __reset: () => void };

beforeEach(async () => {
  await AsyncStorage.clear();
  (SecureStore as unknown as { __store: Map<string, string> }).__store.clear();
  (NetInfo as unknown as Resettable).__reset();
  (SplashScreen as unknown as Resettable).__reset();
  (Updates as unknown as Resettable).__reset();
  // The Firebase and Notifee doubles; a test that mocks one itself may leave out __reset.
  [FirebaseAuth, Firestore, Messaging, Notifee, CookieManager, WebViewModule].forEach((double) =>
    (double as unknown as Partial<Resettable>).__reset?.(),
  );
});
