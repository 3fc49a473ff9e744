import AsyncStorage from '@react-native-async-storage/async-storage';

import * as NetInfo from '@react-native-community/netinfo';
import * as SecureStore from 'expo-secure-store';
import * as SplashScreen from 'expo-splash-screen';

// Jest has no app.config.ts: every test sees the reserved test hosts as its settings.
jest.mock('@/platform/buildConfig', () => jest.requireActual('@/test/buildConfig'));

type Resettable = { __reset: () => void };

beforeEach(async () => {
  await AsyncStorage.clear();
  (SecureStore as unknown as { __store: Map<string, string> }).__store.clear();
  (NetInfo as unknown as Resettable).__reset();
  (SplashScreen as unknown as Resettable).__reset();
});
