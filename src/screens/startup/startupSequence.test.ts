import { AxiosError } from 'axios';

import { CONSTANT } from '@/app/config';
import { addLogListener } from '@/app/log';
import type { PopupFields } from '@/app/popup';
import {
  AUTHORIZATION_STATUS_DENIED,
  describeFailure,
  EMPTY_FIREBASE_TOKEN,
  runStartupSequence,
  type AccountPort,
  type CloudPreferencesPort,
  type PushPort,
  type ScreenPort,
  type StartupPorts,
  type StoredSessionPort,
} from '@/screens/startup/startupSequence';

/** Every port's members side by side, so a case overrides one by its name. */
type StartupCollaborators = StoredSessionPort &
  AccountPort &
  CloudPreferencesPort &
  ScreenPort & {
    getStoredItem: (key: string) => Promise<string | null>;
    setStoredItem: (key: string, value: string) => Promise<void>;
  };
type PushCalls = Omit<PushPort, 'listeners' | 'topicStore'>;

/** The stop functions the sequence keeps, as the app-wide holder would keep them. */
function listenerHolder() {
  const kept: unknown[] = [];
  const stopped: unknown[] = [];
  return {
    kept,
    stopped,
    keep: (stop: unknown) => void kept.push(stop),
    stopAll: () => void stopped.push(...kept.splice(0)),
  };
}

function portsOf(flat: StartupCollaborators, push: PushCalls, listeners = listenerHolder()) {
  const ports: StartupPorts = {
    session: { readUserContextText: flat.readUserContextText, setUserInfo: flat.setUserInfo },
    account: {
      apiClientSetToken: flat.apiClientSetToken,
      clientsRemoveAllToken: flat.clientsRemoveAllToken,
      postFirebaseAuthToken: flat.postFirebaseAuthToken,
      firebaseSignIn: flat.firebaseSignIn,
      firebaseSignOut: flat.firebaseSignOut,
    },
    preferences: { clearConfig: flat.clearConfig, runOnboarding: flat.runOnboarding },
    push: {
      ...push,
      listeners,
      topicStore: { getItem: flat.getStoredItem, setItem: flat.setStoredItem },
    },
    screen: {
      isOffline: flat.isOffline,
      showPopup: flat.showPopup,
      showError: flat.showError,
      hideSplash: flat.hideSplash,
      replaceWithLogin: flat.replaceWithLogin,
    },
  };
  return ports;
}

const TOKEN = 'secret-bearer-token';
const RECORD = { token: TOKEN, user_id: 42, user_email: 'a@b.c', user_nicename: 'ab' };
const AUTHORIZED = 1;

// Every diagnostic line, one per call, as the log would print it.
const logLines: string[] = [];
let stopListening = () => {};
beforeAll(() => {
  stopListening = addLogListener((_level, args) =>
    logLines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ')),
  );
});
afterAll(() => stopListening());

type Fakes = {
  deps: StartupPorts;
  calls: string[];
  store: Map<string, string>;
  popups: PopupFields[];
  errors: unknown[];
  logs: string[];
};

/** Plain fakes that write every call to one ordered list. */
function fakes(
  overrides: Partial<StartupCollaborators> = {},
  pushOverrides: Partial<PushCalls> = {},
): Fakes {
  const calls: string[] = [];
  const store = new Map<string, string>([[CONSTANT.KEY_USER_CONTEXT, JSON.stringify(RECORD)]]);
  const popups: PopupFields[] = [];
  const errors: unknown[] = [];
  const logs = logLines;
  logs.length = 0;
  const call =
    <T>(name: string, result?: T) =>
    async (...args: unknown[]): Promise<T> => {
      calls.push(args.length ? `${name}(${args.join(',')})` : name);
      return result as T;
    };
  const push: PushCalls = {
    requestPermission: call('requestPermission'),
    hasPermission: call('hasPermission', AUTHORIZED),
    getInitPushNotification: call('getInitPushNotification'),
    setBackgroundMessageHandler: call('setBackgroundMessageHandler'),
    setFCMToken: call('setFCMToken'),
    subscribeToTokenRefresh: call('subscribeToTokenRefresh'),
    onMessage: call('onMessage'),
    onNotificationOpenedApp: call('onNotificationOpenedApp'),
    subscribeToTopic: call('subscribe'),
    unsubscribeFromTopic: call('unsubscribe'),
    ...pushOverrides,
  };
  const flat: StartupCollaborators = {
    isOffline: async () => false,
    clearConfig: () => calls.push('clearConfig'),
    readUserContextText: async () => store.get(CONSTANT.KEY_USER_CONTEXT) ?? '',
    apiClientSetToken: (token) => calls.push(`apiClientSetToken(${token})`),
    clientsRemoveAllToken: () => calls.push('clientsRemoveAllToken'),
    postFirebaseAuthToken: call('postFirebaseAuthToken', { data: { firebaseToken: 'custom' } }),
    firebaseSignIn: call('firebaseSignIn', 'uid-1'),
    firebaseSignOut: call('firebaseSignOut'),
    setUserInfo: (record) => calls.push(`setUserInfo(${record.user_id})`),
    getStoredItem: async (key) => store.get(key) ?? null,
    setStoredItem: async (key, value) => {
      calls.push(`write(${key})`);
      store.set(key, value);
    },
    showPopup: (fields) => {
      calls.push('showPopup');
      popups.push(fields);
    },
    showError: (request) => {
      calls.push('showError');
      errors.push(request.error);
    },
    hideSplash: call('hideSplash'),
    runOnboarding: async () => void calls.push('runOnboarding'),
    replaceWithLogin: () => calls.push('replace(Login)'),
    ...overrides,
  };
  recordTo = calls;
  return { deps: portsOf(flat, push), calls, store, popups, errors, logs };
}

const PUSH_SET_UP = [
  'requestPermission',
  'hasPermission',
  'getInitPushNotification',
  'setBackgroundMessageHandler',
  'setFCMToken(42)',
  'subscribeToTokenRefresh(42)',
  'onMessage',
  'onNotificationOpenedApp',
];
const ALL_TOPICS_ON = [
  'subscribe(recommended_transfers)',
  'subscribe(partnerships)',
  'subscribe(app_updates)',
  'subscribe(deadlines)',
];
const SIGN_OUT_PATH = ['clientsRemoveAllToken', 'firebaseSignOut', 'hideSplash', 'replace(Login)'];

/** A fake for overrides that still shows in the call list. */
let recordTo: string[] = [];
const recorded =
  <T>(name: string, result: T) =>
  async (): Promise<T> => {
    recordTo.push(name);
    return result;
  };

const rejecting = (error: unknown) => async () => {
  throw error;
};
const messageOf = (error: unknown) => (error as Error).message;

describe('runStartupSequence', () => {
  it('restores a stored sign-in step by step, in order', async () => {
    const { deps, calls, store } = fakes();
    await expect(runStartupSequence(deps)).resolves.toBe('routed');
    expect(calls).toEqual([
      'clearConfig',
      `apiClientSetToken(${TOKEN})`,
      'postFirebaseAuthToken',
      'firebaseSignIn(custom)',
      'setUserInfo(42)',
      ...PUSH_SET_UP,
      `write(${CONSTANT.SUBSCRIBED_TOPICS})`,
      ...ALL_TOPICS_ON,
      'runOnboarding',
      'hideSplash',
    ]);
    expect(JSON.parse(store.get(CONSTANT.SUBSCRIBED_TOPICS) ?? '')).toEqual({
      recommended_transfers: true,
      partnerships: true,
      app_updates: true,
      deadlines: true,
    });
  });

  it('offline: shows the retry dialog, hides the splash and stops; Retry runs it all again', async () => {
    let offline = true;
    const { deps, calls, popups } = fakes({ isOffline: async () => offline });
    await expect(runStartupSequence(deps)).resolves.toBe('offline');
    expect(calls).toEqual(['showPopup', 'hideSplash']);
    const [dialog] = popups;
    expect(dialog).toEqual({
      description: 'Connection failed.\nPlease try again\n',
      buttonPrimaryTitle: 'Retry',
      buttonPrimaryOnPress: expect.any(Function),
    });

    // Still offline: the same dialog again, with no limit.
    calls.length = 0;
    dialog?.buttonPrimaryOnPress?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['showPopup', 'hideSplash']);

    offline = false;
    calls.length = 0;
    popups.at(-1)?.buttonPrimaryOnPress?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls.at(0)).toBe('clearConfig');
    expect(calls.slice(-2)).toEqual(['runOnboarding', 'hideSplash']);
  });

  it('counts a failing reachability check as connected', async () => {
    const { deps } = fakes({ isOffline: rejecting(new Error('no module')) });
    await expect(runStartupSequence(deps)).resolves.toBe('routed');
  });

  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['text that is not JSON', 'not json'],
    ['a record without user_id', JSON.stringify({ token: TOKEN })],
    ['a record whose user_id is blank', JSON.stringify({ token: TOKEN, user_id: ' ' })],
    ['a JSON array', '[]'],
  ])('%s: sign-out path, no dialog, no Firebase sign-in, no push', async (_case, stored) => {
    const { deps, calls, store } = fakes();
    if (stored === undefined) store.delete(CONSTANT.KEY_USER_CONTEXT);
    else store.set(CONSTANT.KEY_USER_CONTEXT, stored);
    await expect(runStartupSequence(deps)).resolves.toBe('signedOut');
    expect(calls).toEqual(['clearConfig', ...SIGN_OUT_PATH]);
    // The record that led here stays for the next launch.
    expect(store.get(CONSTANT.KEY_USER_CONTEXT)).toBe(stored);
  });

  it('goes on to the sign-in screen when removing tokens or the Firebase sign-out fails', async () => {
    const { deps, calls, store } = fakes({
      clientsRemoveAllToken: () => {
        throw new Error('boom');
      },
      firebaseSignOut: rejecting(new Error('no user')),
    });
    store.delete(CONSTANT.KEY_USER_CONTEXT);
    await expect(runStartupSequence(deps)).resolves.toBe('signedOut');
    expect(calls.slice(-2)).toEqual(['hideSplash', 'replace(Login)']);
  });

  const rejected = Object.assign(new Error('Request failed with status code 401'), {
    response: { status: 401, data: { error: 'invalid token' } },
    config: { headers: { Authorization: `Bearer ${TOKEN}` } },
  });

  it.each([
    [
      'the token request is rejected',
      { postFirebaseAuthToken: rejecting(rejected) },
      'Request failed with status code 401',
    ],
    [
      'the answer has no firebaseToken',
      { postFirebaseAuthToken: async () => ({ data: {} }) },
      EMPTY_FIREBASE_TOKEN,
    ],
    [
      'the answer has an empty firebaseToken',
      { postFirebaseAuthToken: async () => ({ data: { firebaseToken: '' } }) },
      EMPTY_FIREBASE_TOKEN,
    ],
    ['the answer has no body', { postFirebaseAuthToken: async () => ({}) }, EMPTY_FIREBASE_TOKEN],
    [
      'Firebase refuses the custom token',
      { firebaseSignIn: rejecting(new Error('auth/invalid-custom-token')) },
      'auth/invalid-custom-token',
    ],
  ])('%s: the error dialog, then the sign-out path', async (_case, override, message) => {
    const { deps, calls, errors, store, logs } = fakes(override);
    await expect(runStartupSequence(deps)).resolves.toBe('failed');
    expect(errors.map(messageOf)).toEqual([message]);
    expect(calls.slice(calls.indexOf('showError'))).toEqual(['showError', ...SIGN_OUT_PATH]);
    expect(calls).not.toContain('setUserInfo(42)');
    expect(calls).not.toContain('requestPermission');
    expect(store.get(CONSTANT.KEY_USER_CONTEXT)).toBe(JSON.stringify(RECORD));
    expect(logs.some((line) => line.startsWith('Firebase sign-in failed:'))).toBe(true);
    expect(logs.join('\n')).not.toContain(TOKEN);
  });

  it('a stored sign-in that cannot be read at all takes the failure path', async () => {
    const { deps, calls } = fakes({ readUserContextText: rejecting(new Error('keychain locked')) });
    await expect(runStartupSequence(deps)).resolves.toBe('failed');
    expect(calls).toEqual(['clearConfig', 'showError', ...SIGN_OUT_PATH]);
  });

  it('permission denied: no push set-up and no topics, but routing goes on', async () => {
    const { deps, calls, store } = fakes(
      {},
      { hasPermission: recorded('hasPermission', AUTHORIZATION_STATUS_DENIED) },
    );
    await expect(runStartupSequence(deps)).resolves.toBe('routed');
    expect(calls.slice(calls.indexOf('setUserInfo(42)') + 1)).toEqual([
      'requestPermission',
      'hasPermission',
      'runOnboarding',
      'hideSplash',
    ]);
    expect(store.has(CONSTANT.SUBSCRIBED_TOPICS)).toBe(false);
  });

  it.each([-1, 2, 3])('permission status %i counts as allowed', async (status) => {
    const { deps, calls } = fakes({}, { hasPermission: recorded('hasPermission', status) });
    await runStartupSequence(deps);
    expect(calls).toEqual(expect.arrayContaining([...PUSH_SET_UP, ...ALL_TOPICS_ON]));
  });

  const topicCalls = (calls: string[]) => calls.filter((c) => /^(un)?subscribe\(/.test(c));

  it.each([
    [
      'partnerships off',
      { recommended_transfers: true, partnerships: false, app_updates: true, deadlines: true },
      [
        'subscribe(recommended_transfers)',
        'unsubscribe(partnerships)',
        'subscribe(app_updates)',
        'subscribe(deadlines)',
      ],
    ],
    [
      'only two keys, in their own order',
      { deadlines: false, app_updates: true },
      ['unsubscribe(deadlines)', 'subscribe(app_updates)'],
    ],
    ['an empty object', {}, []],
    [
      'an extra field, which keeps the switched-off topics',
      { recommended_transfers: false, partnerships: true, app_updates: false, legacy: 1 },
      ['unsubscribe(recommended_transfers)', 'subscribe(partnerships)', 'unsubscribe(app_updates)'],
    ],
    [
      'a flag that is not a boolean, which is left out as the topic screen shows it off',
      { deadlines: 'yes', partnerships: false },
      ['unsubscribe(partnerships)'],
    ],
  ])('a stored topic record with %s replaces the defaults', async (_case, record, expected) => {
    const { deps, calls, store } = fakes();
    store.set(CONSTANT.SUBSCRIBED_TOPICS, JSON.stringify(record));
    await runStartupSequence(deps);
    expect(topicCalls(calls)).toEqual(expected);
    expect(calls).not.toContain(`write(${CONSTANT.SUBSCRIBED_TOPICS})`);
  });

  it.each([
    ['not JSON', '{partnerships'],
    ['a JSON array', '[true]'],
    ['JSON null', 'null'],
  ])(
    'an unreadable topic record (%s) is logged, kept and replaced by the defaults',
    async (_case, text) => {
      const { deps, calls, store, logs } = fakes();
      store.set(CONSTANT.SUBSCRIBED_TOPICS, text);
      await runStartupSequence(deps);
      expect(topicCalls(calls)).toEqual(ALL_TOPICS_ON);
      expect(store.get(CONSTANT.SUBSCRIBED_TOPICS)).toBe(text);
      const line = logs.find((l) => l.startsWith('Error loading notification settings:'));
      expect(line).toBeDefined();
      expect(line).not.toContain(text);
    },
  );

  it('a topic record that cannot be read or written is logged and the defaults are used', async () => {
    for (const override of [
      { getStoredItem: rejecting(new Error('read failed')) },
      { setStoredItem: rejecting(new Error('disk full')) },
    ]) {
      const { deps, calls, logs } = fakes(override);
      await expect(runStartupSequence(deps)).resolves.toBe('routed');
      expect(topicCalls(calls)).toEqual(ALL_TOPICS_ON);
      expect(logs.some((l) => l.startsWith('Error loading notification settings:'))).toBe(true);
    }
  });

  it('starts the topic calls one after another without waiting for them', async () => {
    const pending: string[] = [];
    const never = (name: string) => (topic: string) => {
      pending.push(`${name}(${topic})`);
      return new Promise<never>(() => {});
    };
    const { deps, calls } = fakes({}, { subscribeToTopic: never('subscribe') });
    await expect(runStartupSequence(deps)).resolves.toBe('routed');
    expect(pending).toEqual(ALL_TOPICS_ON);
    expect(calls.slice(-2)).toEqual(['runOnboarding', 'hideSplash']);
  });

  it('a failing topic call is logged and changes nothing', async () => {
    const { deps, logs } = fakes({}, { subscribeToTopic: rejecting(new Error('topic down')) });
    await expect(runStartupSequence(deps)).resolves.toBe('routed');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logs.filter((l) => l.startsWith('Topic subscription failed:'))).toHaveLength(4);
  });

  it('a failing push set-up call is logged; the other calls, the topics and the routing go on', async () => {
    const { deps, calls, logs } = fakes({}, { setFCMToken: rejecting(new Error('no token')) });
    await expect(runStartupSequence(deps)).resolves.toBe('routed');
    expect(calls).toEqual(
      expect.arrayContaining(['subscribeToTokenRefresh(42)', ...ALL_TOPICS_ON]),
    );
    expect(calls.slice(-2)).toEqual(['runOnboarding', 'hideSplash']);
    expect(logs.some((l) => l.startsWith('Push set-up step setFCMToken failed:'))).toBe(true);
  });

  it('without a permission status it skips push and topics and still routes', async () => {
    const { deps, calls } = fakes({}, { hasPermission: rejecting(new Error('messaging down')) });
    await expect(runStartupSequence(deps)).resolves.toBe('routed');
    expect(calls).not.toContain('getInitPushNotification');
    expect(topicCalls(calls)).toEqual([]);
    expect(calls.slice(-2)).toEqual(['runOnboarding', 'hideSplash']);
  });

  it('a failing onboarding takes the failure path with that failure', async () => {
    const failure = new Error('firestore unavailable');
    const { deps, calls, errors } = fakes({ runOnboarding: rejecting(failure) });
    await expect(runStartupSequence(deps)).resolves.toBe('failed');
    expect(errors).toEqual([failure]);
    expect(calls.slice(calls.indexOf('showError'))).toEqual(['showError', ...SIGN_OUT_PATH]);
  });

  it('does not wait for clearing the preference copy, and survives its failure', async () => {
    const { deps } = fakes({ clearConfig: () => new Promise<never>(() => {}) });
    await expect(runStartupSequence(deps)).resolves.toBe('routed');
    const { deps: failing } = fakes({ clearConfig: rejecting(new Error('disk')) });
    await expect(runStartupSequence(failing)).resolves.toBe('routed');
  });

  it('hides the splash exactly once on every way out', async () => {
    const cases: Partial<StartupCollaborators>[] = [
      { isOffline: async () => true },
      { readUserContextText: async () => '' },
      { postFirebaseAuthToken: rejecting(rejected) },
      { runOnboarding: rejecting(new Error('x')) },
      {},
    ];
    for (const override of cases) {
      const { deps, calls } = fakes(override);
      await runStartupSequence(deps);
      expect(calls.filter((c) => c === 'hideSplash')).toHaveLength(1);
    }
  });

  it('reads the stored sign-in and the topic record together, once, and routes with that read', async () => {
    const { deps, store } = fakes();
    const reads: string[] = [];
    const answers: (() => void)[] = [];
    const held = <T>(name: string, value: T) =>
      new Promise<T>((resolve) => {
        reads.push(name);
        answers.push(() => resolve(value));
      });
    deps.session.readUserContextText = () =>
      held('sign-in', store.get(CONSTANT.KEY_USER_CONTEXT) ?? '');
    deps.push.topicStore.getItem = (key) => held(key, null);
    const routedWith: string[] = [];
    deps.preferences.runOnboarding = async (text) => void routedWith.push(text);

    const run = runStartupSequence(deps);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reads).toEqual([CONSTANT.SUBSCRIBED_TOPICS, 'sign-in']);
    answers.forEach((answer) => answer());
    await expect(run).resolves.toBe('routed');
    expect(reads).toHaveLength(2);
    expect(routedWith).toEqual([JSON.stringify(RECORD)]);
  });

  it('stops the listeners of an earlier pass before asking for the token, and keeps the new set', async () => {
    const first = fakes();
    const listeners = first.deps.push.listeners as ReturnType<typeof listenerHolder>;
    const stopOf = (name: string) => async () => () => name;
    const keptAtToken: number[] = [];
    Object.assign(first.deps.push, {
      subscribeToTokenRefresh: stopOf('tokenRefresh'),
      onMessage: stopOf('message'),
      onNotificationOpenedApp: stopOf('opened'),
      setFCMToken: async () => void keptAtToken.push(listeners.kept.length),
    });
    await runStartupSequence(first.deps);
    expect(listeners.kept).toHaveLength(3);
    const firstSet = [...listeners.kept];

    await runStartupSequence(first.deps);
    expect(listeners.stopped).toEqual(firstSet);
    expect(listeners.kept).toHaveLength(3);
    expect(keptAtToken).toEqual([0, 0]);
  });

  it('never writes the token or the stored records to the log', async () => {
    const { deps, store, logs } = fakes({}, { setFCMToken: rejecting(rejected) });
    store.set(CONSTANT.SUBSCRIBED_TOPICS, '{"secret-topic-record"');
    await runStartupSequence(deps);
    const text = logs.join('\n');
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain('secret-topic-record');
    expect(text).not.toContain('a@b.c');
  });
});

describe('describeFailure', () => {
  const request = { headers: { Authorization: 'Bearer secret-token' } };
  it.each([
    [
      'a failure with an answer',
      { message: 'Request failed', response: { status: 500, data: { x: 1 } }, request },
      { message: 'Request failed', status: 500 },
    ],
    [
      'a failure without an answer',
      { message: 'Network Error', request },
      { message: 'Network Error' },
    ],
    [
      'an answer without a number status',
      { message: 'odd', response: { status: '500' } },
      { message: 'odd' },
    ],
    [
      'a record without a message',
      { response: { status: 401 } },
      { message: 'unknown failure', status: 401 },
    ],
    ['a thrown text', 'boom', { message: 'boom' }],
    ['nothing', undefined, { message: 'undefined' }],
    ['a list', ['a'], { message: 'a' }],
  ])('%s: the message and status only', (_case, error, expected) => {
    expect(describeFailure(error)).toEqual(expected);
  });
});

describe('which failures are logged as unexpected, for the crash reports', () => {
  const firebaseError = (code: string) => Object.assign(new Error(code), { code });

  it.each([
    [
      'the custom-token request refused',
      { postFirebaseAuthToken: rejecting(new AxiosError('Request failed with status code 401')) },
      {},
      'warn',
    ],
    [
      'Firebase refusing the custom token',
      { firebaseSignIn: rejecting(firebaseError('auth/invalid-custom-token')) },
      {},
      'warn',
    ],
    [
      'an answer without a custom token',
      { postFirebaseAuthToken: async () => ({ data: {} }) },
      {},
      'warn',
    ],
    [
      'a stored sign-in that cannot be read',
      { readUserContextText: rejecting(new TypeError('key unavailable')) },
      {},
      'error',
    ],
    [
      'a push set-up call that throws',
      {},
      { setFCMToken: rejecting(new Error('no token')) },
      'error',
    ],
    [
      'a push set-up call the messaging service refuses',
      {},
      { setFCMToken: rejecting(firebaseError('messaging/unknown')) },
      'warn',
    ],
  ] as const)('%s: %s', async (_case, override, pushOverride, level) => {
    const levels: string[] = [];
    const stop = addLogListener((logged, args) => {
      if (typeof args[0] === 'string' && args[0].endsWith(' failed:')) levels.push(logged);
    });
    const { deps } = fakes(override, pushOverride);
    await runStartupSequence(deps);
    stop();
    expect(levels).toEqual([level]);
  });
});
