// The steps run on every new start-up screen: restore the sign-in, authorise the services,
// set up push messaging and route the member. Collaborators come in as one argument so the
// steps can be driven by a table of situations without rendering anything.
import { t } from '@/app/catalogue';
import { CONSTANT } from '@/app/config';
import { log } from '@/app/log';
import type { PopupFields, ShowErrorRequest } from '@/app/popup';
import type { UserContext, UserInfo } from '@/app/userContext';
import { AuthorizationStatus } from '@/platform/firebaseTypes';
import { isRecord, parseJsonRecord } from '@/app/guards';
import { EMPTY_FIREBASE_TOKEN, firebaseTokenOf } from '@/services/account/accountAnswers';

export { EMPTY_FIREBASE_TOKEN };

/** One flag per Cloud Messaging topic; the keys are the topic names. */
export type TopicRecord = Record<string, boolean>;

/** What the sequence writes when the device holds no topic record. */
export const DEFAULT_TOPICS: Readonly<TopicRecord> = Object.freeze({
  recommended_transfers: true,
  partnerships: true,
  app_updates: true,
  deadlines: true,
});

/** The one status that stops the push set-up; every other one counts as allowed. */
export const AUTHORIZATION_STATUS_DENIED = AuthorizationStatus.DENIED;

export type PushCollaborators = {
  requestPermission: () => Promise<unknown>;
  hasPermission: () => Promise<number>;
  getInitPushNotification: () => Promise<unknown>;
  setBackgroundMessageHandler: () => unknown;
  setFCMToken: (userId: string) => Promise<unknown>;
  subscribeToTokenRefresh: (userId: string) => Promise<unknown>;
  onMessage: () => Promise<unknown>;
  onNotificationOpenedApp: () => Promise<unknown>;
  subscribeToTopic: (topic: string) => Promise<unknown>;
  unsubscribeFromTopic: (topic: string) => Promise<unknown>;
};

export type StartupCollaborators = {
  /** True only when the device reports that it is not connected. */
  isOffline: () => Promise<boolean>;
  clearConfig: () => unknown;
  readUserContextText: () => Promise<string>;
  parseUserContext: (text: string) => UserContext | null;
  userIdText: (record: UserContext) => string;
  apiClientSetToken: (token: string) => void;
  clientsRemoveAllToken: () => void;
  /** The account API's answer; its body carries `firebaseToken`. */
  postFirebaseAuthToken: () => Promise<{ data?: unknown }>;
  /** Firebase custom-token sign-in; gives the signed-in user's id. */
  firebaseSignIn: (customToken: string) => Promise<string | undefined>;
  firebaseSignOut: () => Promise<unknown>;
  setUserInfo: (record: UserInfo) => void;
  push: PushCollaborators;
  getStoredItem: (key: string) => Promise<string | null>;
  setStoredItem: (key: string, value: string) => Promise<void>;
  showPopup: (fields: PopupFields) => void;
  showError: (request: ShowErrorRequest) => void;
  /** Never throws, also when the splash screen is already hidden. */
  hideSplash: () => Promise<void>;
  /** The onboarding routing; rejects when the member's preferences cannot be read. */
  runOnboarding: () => Promise<void>;
  replaceWithLogin: () => void;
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

/** The record of a non-empty text, or null when it is not a JSON object of flags. */
export function parseTopicRecord(text: string): TopicRecord | null {
  const value = parseJsonRecord(text);
  if (!value) return null;
  if (!Object.values(value).every((flag) => typeof flag === 'boolean')) return null;
  return value as TopicRecord;
}

async function signOutPath(deps: StartupCollaborators): Promise<void> {
  try {
    deps.clientsRemoveAllToken();
  } catch (error) {
    log.warn('clientsRemoveAllToken failed:', describeFailure(error));
  }
  try {
    await deps.firebaseSignOut();
  } catch (error) {
    // Nobody may have been signed in to Firebase at all.
    log.info('Firebase sign-out:', describeFailure(error));
  }
  await deps.hideSplash();
  deps.replaceWithLogin();
}

async function failurePath(deps: StartupCollaborators, error: unknown): Promise<void> {
  deps.showError({ error });
  await signOutPath(deps);
}

/** Runs one push set-up call; a failure is logged and the set-up goes on with the next. */
async function attempt(name: string, call: () => unknown): Promise<void> {
  try {
    await call();
  } catch (error) {
    log.warn(`Push set-up step ${name} failed:`, describeFailure(error));
  }
}

/** Gives true when the topics may be applied, that is, when permission is not denied. */
async function setUpPush(push: PushCollaborators, userId: string): Promise<boolean> {
  await attempt('requestPermission', () => push.requestPermission());
  let status: number;
  try {
    status = await push.hasPermission();
  } catch (error) {
    // Without a status nothing says the member allowed notifications.
    log.warn('Push set-up step hasPermission failed:', describeFailure(error));
    return false;
  }
  if (status === AUTHORIZATION_STATUS_DENIED) return false;
  await attempt('getInitPushNotification', () => push.getInitPushNotification());
  await attempt('setBackgroundMessageHandler', () => push.setBackgroundMessageHandler());
  await attempt('setFCMToken', () => push.setFCMToken(userId));
  await attempt('subscribeToTokenRefresh', () => push.subscribeToTokenRefresh(userId));
  await attempt('onMessage', () => push.onMessage());
  await attempt('onNotificationOpenedApp', () => push.onNotificationOpenedApp());
  return true;
}

/** The stored topic record, or the defaults (written when nothing is stored). */
export async function loadTopicRecord(
  deps: Pick<StartupCollaborators, 'getStoredItem' | 'setStoredItem'>,
): Promise<TopicRecord> {
  try {
    const text = await deps.getStoredItem(CONSTANT.SUBSCRIBED_TOPICS);
    if (text) {
      const record = parseTopicRecord(text);
      // A fixed message: a parser's own message would quote the stored text.
      if (!record) throw new Error('the stored topic record is not an object of flags');
      return record;
    }
    await deps.setStoredItem(CONSTANT.SUBSCRIBED_TOPICS, JSON.stringify(DEFAULT_TOPICS));
  } catch (error) {
    log.warn('Error loading notification settings:', describeFailure(error));
  }
  return { ...DEFAULT_TOPICS };
}

/** Starts one call per topic, in the record's order, without waiting for any of them. */
export function applyTopics(push: PushCollaborators, record: TopicRecord): void {
  for (const [topic, on] of Object.entries(record)) {
    const call = on ? push.subscribeToTopic : push.unsubscribeFromTopic;
    const report = (error: unknown) =>
      log.warn(
        `Topic ${on ? 'subscription' : 'unsubscription'} failed:`,
        topic,
        describeFailure(error),
      );
    try {
      call(topic).catch(report);
    } catch (error) {
      report(error);
    }
  }
}

/** One run of the start-up sequence. It resolves once the member has been routed or stopped. */
export async function runStartupSequence(deps: StartupCollaborators): Promise<StartupOutcome> {
  let offline = false;
  try {
    offline = await deps.isOffline();
  } catch (error) {
    // An unknown state counts as connected.
    log.warn('Reachability check failed:', describeFailure(error));
  }
  if (offline) {
    deps.showPopup({
      description: t.loading.internet_connection_fail,
      buttonPrimaryTitle: t.loading.confirm_button,
      buttonPrimaryOnPress: () => {
        void runStartupSequence(deps);
      },
    });
    await deps.hideSplash();
    return 'offline';
  }

  try {
    Promise.resolve(deps.clearConfig()).catch((error: unknown) =>
      log.warn('Clearing the preference copy failed:', describeFailure(error)),
    );
  } catch (error) {
    log.warn('Clearing the preference copy failed:', describeFailure(error));
  }

  let record: UserContext;
  let userId: string;
  try {
    const text = await deps.readUserContextText();
    const parsed = text ? deps.parseUserContext(text) : null;
    const id = parsed ? deps.userIdText(parsed) : '';
    if (!parsed || !id) {
      await signOutPath(deps);
      return 'signedOut';
    }
    record = parsed;
    userId = id;
  } catch (error) {
    log.warn('Reading the stored sign-in failed:', describeFailure(error));
    await failurePath(deps, error);
    return 'failed';
  }

  try {
    deps.apiClientSetToken(record.token);
    try {
      const customToken = firebaseTokenOf(await deps.postFirebaseAuthToken());
      if (!customToken) throw new Error(EMPTY_FIREBASE_TOKEN);
      const uid = await deps.firebaseSignIn(customToken);
      log.info('signInWithCustomToken', uid);
    } catch (error) {
      log.warn('Firebase sign-in failed:', describeFailure(error));
      throw error;
    }
    deps.setUserInfo(record);
  } catch (error) {
    await failurePath(deps, error);
    return 'failed';
  }

  if (await setUpPush(deps.push, userId)) {
    applyTopics(deps.push, await loadTopicRecord(deps));
  }

  try {
    await deps.runOnboarding();
  } catch (error) {
    log.warn('Onboarding failed:', describeFailure(error));
    await failurePath(deps, error);
    return 'failed';
  }
  await deps.hideSplash();
  return 'routed';
}
