// The browser preview has no React Native Firebase; it signs in with the Firebase JS SDK.
import type { Auth } from 'firebase/auth';

import { firebaseWebSettings } from '@/app/config';

type AuthSdk = typeof import('firebase/auth');
type Loaded = { sdk: AuthSdk; auth: Auth };

let loading: Promise<Loaded> | null = null;

// The SDK is a chunk of its own (see firebaseWebApp), loaded by the first call.
function webAuth(): Promise<Loaded> {
  if (loading) return loading;
  const attempt = import('@/platform/firebaseWebApp').then(({ firebaseWebApp, firebaseWebSdk }) => {
    const sdk = firebaseWebSdk.auth;
    const auth = sdk.getAuth(firebaseWebApp());
    const emulator = firebaseWebSettings.FIREBASE_AUTH_EMULATOR_HOST;
    if (emulator) sdk.connectAuthEmulator(auth, 'http://' + emulator, { disableWarnings: true });
    return { sdk, auth };
  });
  loading = attempt;
  // A chunk that failed to arrive is fetched again by the next call.
  attempt.catch(() => {
    if (loading === attempt) loading = null;
  });
  return attempt;
}

// Fetch the chunk once the page is idle after start, so a sign-in need not wait for it; a
// failed fetch is left to the first call.
const preload = (): void => void import('@/platform/firebaseWebApp').catch(() => undefined);
if (typeof requestIdleCallback === 'function') requestIdleCallback(preload);
else setTimeout(preload, 0);

export const firebaseAuth = {
  signInWithCustomToken: async (customToken: string): Promise<string> => {
    const { sdk, auth } = await webAuth();
    return (await sdk.signInWithCustomToken(auth, customToken)).user.uid;
  },
  signOut: async (): Promise<void> => {
    const { sdk, auth } = await webAuth();
    return sdk.signOut(auth);
  },
};
