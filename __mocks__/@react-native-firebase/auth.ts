// Firebase Authentication with custom tokens: accepts any token unless told to reject it.
type User = { uid: string };
type AuthInstance = { currentUser: User | null };

const auth: AuthInstance = { currentUser: null };
const rejected = new Set<string>();
const uids = new Map<string, string>();
const signIns: string[] = [];
let signOuts = 0;

function authError(code: string, message: string): Error {
  return Object.assign(new Error(`[auth/${code}] ${message}`), { code: `auth/${code}` });
}

export function getAuth(): AuthInstance {
  return auth;
}

export async function signInWithCustomToken(
  instance: AuthInstance,
  customToken: string,
): Promise<{ user: User; providerId: string | null; operationType: string }> {
  signIns.push(customToken);
  if (!customToken || rejected.has(customToken)) {
    throw authError('invalid-custom-token', 'The custom token format is incorrect.');
  }
  const user = { uid: uids.get(customToken) ?? `uid-${customToken}` };
  instance.currentUser = user;
  return { user, providerId: null, operationType: 'signIn' };
}

export async function signOut(instance: AuthInstance): Promise<void> {
  signOuts += 1;
  // As the native module does when nobody is signed in.
  if (!instance.currentUser) throw authError('no-current-user', 'No user currently signed in.');
  instance.currentUser = null;
}

/** Test handle. */
export const __auth = {
  auth,
  signIns,
  signOutCount: (): number => signOuts,
  reject(customToken: string): void {
    rejected.add(customToken);
  },
  /** The Firebase user id a token signs in as (default "uid-" and the token). */
  setUid(customToken: string, uid: string): void {
    uids.set(customToken, uid);
  },
  reset(): void {
    auth.currentUser = null;
    rejected.clear();
    uids.clear();
    signIns.length = 0;
    signOuts = 0;
  },
};

export const __reset = __auth.reset;
