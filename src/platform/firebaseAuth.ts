import { getAuth, signInWithCustomToken, signOut } from '@react-native-firebase/auth';

/** Firebase Authentication with the custom tokens the account API issues. */
export const firebaseAuth = {
  /** Signs in and gives the Firebase user's id. */
  signInWithCustomToken: async (customToken: string): Promise<string> =>
    (await signInWithCustomToken(getAuth(), customToken)).user.uid,
  signOut: (): Promise<void> => signOut(getAuth()),
  /** Nothing to load ahead here: the library is part of the app. */
  prepare: (): void => undefined,
};
