// The steps run on every new start-up screen: restore the sign-in, authorise the services,
// set up push messaging and route the member. The outside world comes in as a few ports so the
// steps can be driven by a table of situations without rendering anything, and every step names
// what its failure does in one word (see `step`).
import { t } from '@/app/catalogue';
import { isRecord } from '@/lib/guards';
import { log } from '@/app/log';
import type { PopupFields, ShowErrorRequest } from '@/app/popup';
import { parseUserContext, userIdText, type UserContext, type UserInfo } from '@/app/userContext';
import { AuthorizationStatus } from '@/platform/firebaseTypes';
import { EMPTY_FIREBASE_TOKEN, firebaseTokenOf } from '@/services/account/accountAnswers';
import { isServiceFailure } from '@/services/http/failure';
import type { PushListeners } from '@/services/push/listeners';
import {
  applyTopics,
  readStoredTopics,
  startupTopicRecord,
  type StoredTopics,
  type TopicStorage,
} from '@/services/push/topics';

/** The one status that stops the push set-up; every other one counts as allowed. */
export const AUTHORIZATION_STATUS_DENIED = AuthorizationStatus.DENIED;

export { EMPTY_FIREBASE_TOKEN };

/** The sign-in kept on the device, and the app-wide copy it is restored into. */
export type StoredSessionPort = {
  /** The stored user context's JSON text; '' when nobody is signed in or it does not open. */
  readUserContextText: () => Promise<string>;
  setUserInfo: (record: UserInfo) => void;
};

/** The account API and the Firebase sign-in its custom token opens. */
export type AccountPort = {
  apiClientSetToken: (token: string) => void;
  clientsRemoveAllToken: () => void;
  /** The account API's answer; its body carries `firebaseToken`. */
  postFirebaseAuthToken: () => Promise<{ data?: unknown }>;
  /** Firebase custom-token sign-in; gives the signed-in user's id. */
  firebaseSignIn: (customToken: string) => Promise<string | undefined>;
  firebaseSignOut: () => Promise<unknown>;
};

/** The member's preferences: the device copy, and the cloud document the routing reads. */
export type CloudPreferencesPort = {
  clearConfig: () => unknown;
  /** The onboarding routing, given the stored text read at start; rejects when the cloud read fails. */
  runOnboarding: (storedUserContext: string) => Promise<void>;
};

/** Cloud Messaging, in the order start-up calls it, and the device's topic record. */
export type PushPort = {
  requestPermission: () => Promise<unknown>;
  hasPermission: () => Promise<number>;
  getInitPushNotification: () => Promise<unknown>;
  setBackgroundMessageHandler: () => unknown;
  setFCMToken: (userId: string) => Promise<unknown>;
  /** These three give the listener's stop function. */
  subscribeToTokenRefresh: (userId: string) => Promise<unknown>;
  onMessage: () => Promise<unknown>;
  onNotificationOpenedApp: () => Promise<unknown>;
  subscribeToTopic: (topic: string) => Promise<unknown>;
  unsubscribeFromTopic: (topic: string) => Promise<unknown>;
  /** The listeners of an earlier pass, stopped before this pass registers its own. */
  listeners: PushListeners;
  topicStore: TopicStorage;
};

/** What the start-up screen shows and where it sends the member. */
export type ScreenPort = {
  /** True only when the device reports that it is not connected. */
  isOffline: () => Promise<boolean>;
  showPopup: (fields: PopupFields) => void;
  showError: (request: ShowErrorRequest) => void;
  /** Never throws, also when the splash screen is already hidden. */
  hideSplash: () => Promise<void>;
  replaceWithLogin: () => void;
};

export type StartupPorts = {
  session: StoredSessionPort;
  account: AccountPort;
  preferences: CloudPreferencesPort;
  push: PushPort;
  screen: ScreenPort;
};

export type StartupOutcome = 'offline' | 'signedOut' | 'failed' | 'routed';

/**
 * A failure as the log may see it: the message and the status, never the request
 * (whose headers hold the bearer token) nor the body.
 */
export function describeFailure(error: unknown): { message: string; status?: number } {
  if (!isRecord(error)) return { message: String(error) };
  const message = typeof error.message === 'string' ? error.message : 'unknown failure';
  const status = isRecord(error.response) ? error.response.status : undefined;
  return typeof status === 'number' ? { message, status } : { message };
}

/** A failure a service explains, as the answer without a custom token is. */
function isExplainedFailure(error: unknown): boolean {
  return (
    isServiceFailure(error) || (error instanceof Error && error.message === EMPTY_FIREBASE_TOKEN)
  );
}

/**
 * What a failing step does, once it is logged: `stop` ends the sequence on the error dialog and
 * the sign-out path; `continue` goes on as if the step gave nothing; `skip` leaves out the rest
 * of the section the step belongs to (see `section`).
 */
type OnFailure = 'stop' | 'continue' | 'skip';

class Stopped {
  constructor(readonly error: unknown) {}
}
class Skipped {}

function step<T>(name: string, onFailure: 'stop', run: () => T | Promise<T>): Promise<T>;
function step<T>(
  name: string,
  onFailure: 'continue' | 'skip',
  run: () => T | Promise<T>,
): Promise<T | undefined>;
async function step<T>(
  name: string,
  onFailure: OnFailure,
  run: () => T | Promise<T>,
): Promise<T | undefined> {
  try {
    return await run();
  } catch (error) {
    // A service's refusal or absence is ordinary (the dialog tells the member where one opens);
    // anything else is unexpected, and the crash reports get it whole.
    if (isExplainedFailure(error)) log.warn(`${name} failed:`, describeFailure(error));
    else log.error(`${name} failed:`, error);
    if (onFailure === 'stop') throw new Stopped(error);
    if (onFailure === 'skip') throw new Skipped();
    return undefined;
  }
}

/** Runs steps of which a `skip` failure leaves out the rest. */
async function section(run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    if (!(error instanceof Skipped)) throw error;
  }
}

async function signOutPath({ account, screen }: StartupPorts): Promise<void> {
  await step('clientsRemoveAllToken', 'continue', account.clientsRemoveAllToken);
  // Nobody may have been signed in to Firebase at all.
  await step('Firebase sign-out', 'continue', account.firebaseSignOut);
  await screen.hideSplash();
  screen.replaceWithLogin();
}

async function failurePath(ports: StartupPorts, error: unknown): Promise<void> {
  ports.screen.showError({ error });
  await signOutPath(ports);
}

async function signInToFirebase({ account }: StartupPorts, record: UserContext): Promise<void> {
  account.apiClientSetToken(record.token);
  const customToken = firebaseTokenOf(await account.postFirebaseAuthToken());
  if (!customToken) throw new Error(EMPTY_FIREBASE_TOKEN);
  log.info('signInWithCustomToken', await account.firebaseSignIn(customToken));
}

/** Push set-up, then the topic record and its subscriptions; all of it only with permission. */
async function setUpPush(
  push: PushPort,
  userId: string,
  storedTopics: Promise<StoredTopics>,
): Promise<void> {
  const pushStep = (name: keyof PushPort, run: () => unknown) =>
    step(`Push set-up step ${name}`, 'continue', run);
  await pushStep('requestPermission', push.requestPermission);
  // Without a status nothing says the member allowed notifications.
  const status = await step('Push set-up step hasPermission', 'skip', push.hasPermission);
  if (status === AUTHORIZATION_STATUS_DENIED) return;
  await pushStep('getInitPushNotification', push.getInitPushNotification);
  await pushStep('setBackgroundMessageHandler', push.setBackgroundMessageHandler);
  // Before the new token is asked for, so the previous member's refresh listener cannot take it.
  push.listeners.stopAll();
  await pushStep('setFCMToken', () => push.setFCMToken(userId));
  push.listeners.keep(
    await pushStep('subscribeToTokenRefresh', () => push.subscribeToTokenRefresh(userId)),
  );
  push.listeners.keep(await pushStep('onMessage', push.onMessage));
  push.listeners.keep(await pushStep('onNotificationOpenedApp', push.onNotificationOpenedApp));
  applyTopics(await startupTopicRecord(await storedTopics, push.topicStore), push);
}

/** One run of the start-up sequence. It resolves once the member has been routed or stopped. */
export async function runStartupSequence(ports: StartupPorts): Promise<StartupOutcome> {
  const { session, preferences, push, screen } = ports;
  // An unknown state counts as connected.
  if (await step('Reachability check', 'continue', screen.isOffline)) {
    screen.showPopup({
      description: t.loading.internet_connection_fail,
      buttonPrimaryTitle: t.loading.confirm_button,
      buttonPrimaryOnPress: () => {
        void runStartupSequence(ports);
      },
    });
    await screen.hideSplash();
    return 'offline';
  }

  // Not waited for.
  void step('Clearing the preference copy', 'continue', preferences.clearConfig);

  try {
    // Both device reads start now; the topic record is used only once push is set up, and its
    // read never rejects.
    const storedTopics = readStoredTopics(push.topicStore);
    const storedText = await step(
      'Reading the stored sign-in',
      'stop',
      session.readUserContextText,
    );
    const record = storedText ? parseUserContext(storedText) : null;
    const userId = userIdText(record);
    if (!record || !userId) {
      await signOutPath(ports);
      return 'signedOut';
    }

    await step('Firebase sign-in', 'stop', () => signInToFirebase(ports, record));
    await step('Restoring the sign-in', 'stop', () => session.setUserInfo(record));
    await section(() => setUpPush(push, userId, storedTopics));
    await step('Onboarding', 'stop', () => preferences.runOnboarding(storedText));
  } catch (error) {
    if (!(error instanceof Stopped)) throw error;
    await failurePath(ports, error.error);
    return 'failed';
  }
  await screen.hideSplash();
  return 'routed';
}
