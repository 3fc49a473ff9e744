import { log } from '@/app/log';

/** How long the overlay stays up after sign-out, before the sign-in screen. */
export const SIGN_OUT_DELAY_MS = 2000;

export type SignOutSteps = {
  firebaseSignOut: () => Promise<void>;
  removeClientTokens: () => void;
  emptyUserInfo: () => void;
  emptyCookies: () => void;
  /** Writes "{}" as the device copy of the preferences. */
  clearPreferenceCopy: () => Promise<void>;
  /** Writes the empty text as the stored user context. */
  clearStoredUserContext: () => Promise<void>;
  showLoading: () => void;
  closeLoading: () => void;
  wait: (ms: number) => Promise<void>;
  resetToLogin: () => void;
  /**
   * Stops the push listeners and deletes the device's push token, so the signed-out member's
   * notifications stop reaching this phone and the next member's sign-in records a fresh token.
   */
  deletePushToken: () => Promise<void>;
  /**
   * Clears the cookies and the website data (storage, caches) the site left in the web views,
   * so the next member's pages start with none of this member's.
   */
  clearWebViewData: () => Promise<void>;
};

function step(name: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    log.error('Sign-out step failed:', name, error);
  }
}

/** Started, not waited for; a failure is logged. */
function background(name: string, run: () => Promise<void>): void {
  step(name, () => {
    run().catch((error: unknown) => log.error('Sign-out step failed:', name, error));
  });
}

/**
 * Signs the member out in a fixed order. No step stops the others, so the member always
 * ends on the sign-in screen.
 */
export async function signOut(steps: SignOutSteps): Promise<void> {
  background('firebase sign-out', steps.firebaseSignOut);
  step('remove client tokens', steps.removeClientTokens);
  step('empty user info', steps.emptyUserInfo);
  step('empty cookies', steps.emptyCookies);
  background('clear preference copy', steps.clearPreferenceCopy);
  background('clear user context', steps.clearStoredUserContext);
  step('show loading', steps.showLoading);
  try {
    await steps.wait(SIGN_OUT_DELAY_MS);
  } catch (error) {
    log.error('Sign-out step failed:', 'wait', error);
  }
  step('close loading', steps.closeLoading);
  step('reset to login', steps.resetToLogin);
  // After every other step, so the member is on the sign-in screen whatever they do, and the
  // web views, gone with the screens, cannot write to what is cleared.
  await Promise.all([
    settled('clear web view data', steps.clearWebViewData),
    settled('delete push token', steps.deletePushToken),
  ]);
}

/** Runs a step to its end; a failure is logged. */
async function settled(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    log.error('Sign-out step failed:', name, error);
  }
}

export const delay = (ms: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, ms);
  });
