// The browser preview has no React Native Firebase; it signs in with the Firebase JS SDK.
import {
  connectAuthEmulator,
  getAuth,
  signInWithCustomToken,
  signOut,
  type Auth,
} from 'firebase/auth';

import { firebaseWebSettings } from '@/app/config';
import { firebaseWebApp } from '@/platform/firebaseWebApp';

let auth: Auth | null = null;

function webAuth(): Auth {
  if (auth) return auth;
  auth = getAuth(firebaseWebApp());
  const emulator = firebaseWebSettings.FIREBASE_AUTH_EMULATOR_HOST;
  if (emulator) connectAuthEmulator(auth, 'http://' + emulator, { disableWarnings: true });
  return auth;
}

export const firebaseAuth = {
  signInWithCustomToken: async (customToken: string): Promise<string> =>
    (await signInWithCustomToken(webAuth(), customToken)).user.uid,
  signOut: (): Promise<void> => signOut(webAuth()),
};
