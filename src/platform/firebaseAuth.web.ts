// The browser preview has no React Native Firebase; it signs in with the Firebase JS SDK.
import type { Auth } from 'firebase/auth';

import { firebaseWebSettings } from '@/app/config';
import { whenIdleAfterNextDraw } from '@/platform/afterNextDraw';
import { mayHavePersistedUser } from '@/platform/firebaseWebUser';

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

// Fetch the chunk for a sign-in that may follow, once the screen after this one has drawn and the
// page is idle, so it neither holds that screen nor competes with it; a failed fetch is left to
// the first call.
const preload = () => void import('@/platform/firebaseWebApp').catch(() => undefined);

export const firebaseAuth = {
  signInWithCustomToken: async (customToken: string): Promise<string> => {
    const { sdk, auth } = await webAuth();
    return (await sdk.signInWithCustomToken(auth, customToken)).user.uid;
  },
  signOut: async (): Promise<void> => {
    // Without the SDK in this page and without a user it kept from an earlier one, nobody is
    // signed in: the sign-out is done, and the first screen does not wait for the SDK.
    if (!loading && !(await mayHavePersistedUser(firebaseWebSettings.FIREBASE_API_KEY))) {
      whenIdleAfterNextDraw(preload);
      return;
    }
    const { sdk, auth } = await webAuth();
    return sdk.signOut(auth);
  },
  /** Fetches and runs the SDK's chunk now, for a sign-in that is on its way. */
  prepare: preload,
};
