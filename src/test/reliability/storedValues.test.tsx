// Values on the device can be anything: written by an older build, cut short by a full disk,
// restored from elsewhere or edited on a rooted phone. Each key's reader must take the path
// its module defines, without a crash and without touching the other keys.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Firestore from '@react-native-firebase/firestore';
import * as Messaging from '@react-native-firebase/messaging';
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { http, HttpResponse } from 'msw';

import { CONSTANT, SECURE_KEYS } from '@/app/config';
import { navigationRef } from '@/app/navigation';
import { RootStackNavigation } from '@/app/RootStackNavigation';
import { readUserContext, resetUserContextKeyCache, storeUserContext } from '@/app/userContext';
import { sealedUserContext } from '@/test/sealedUserContext';
import { LoadingScreen } from '@/screens/startup/LoadingScreen';
import { NotificationSettingScreen } from '@/screens/preferences/NotificationSettingScreen';
import { renderStack } from '@/test/stack';
import { clientsRemoveAllToken } from '@/services/http';
import { OPENING_PREFIX, recordAppOpening } from '@/services/openings';
import { useUserConfig } from '@/services/preferences';
import { setFCMToken } from '@/services/push';
import { readCachedSiteRules } from '@/services/siteRules/siteRulesCache';
import { testSettings } from '@/test/buildConfig';
import { gate } from '@/test/gate';
import { server, withMswServer } from '@/test/msw';
import { recaptchaDouble } from '@/test/recaptchaDouble';
import { Providers, renderWithProviders } from '@/test/render';
import { HEAVY_TEST_TIMEOUT, HEAVY_WORK, REAL_WORK } from '@/test/waits';

withMswServer();

const items = (AsyncStorage as unknown as { __items: Map<string, string> }).__items;
const messaging = (
  Messaging as unknown as { __messaging: { topicCalls: { topic: string; subscribed: boolean }[] } }
).__messaging;
const firestore = (
  Firestore as unknown as {
    __firestore: {
      seed: (path: string, data: object) => string;
      get: (path: string, id: string) => Record<string, unknown> | undefined;
    };
  }
).__firestore;

const FIVE_MB = 5 * 1024 * 1024;
const KEY_HEX = 'ab'.repeat(32);
const KEY = new Uint8Array(Buffer.from(KEY_HEX, 'hex'));
const RECORD = { token: 'bearer-1', user_id: 42, user_email: 'm@x.test', user_nicename: 'm' };

/** The malformed texts every key is tried with, by kind. */
const MALFORMED: [string, string][] = [
  ['empty', ''],
  ['not JSON', '{"token": "bearer-1", '],
  ['JSON of the wrong type (list)', '[1,2,3]'],
  ['JSON of the wrong type (text)', '"bearer-1"'],
  ['JSON null', 'null'],
  ['an object without the fields', '{"something":"else"}'],
  ['huge (5 MB)', '{"pad":"' + 'x'.repeat(FIVE_MB) + '"}'],
  ['lone surrogates', '\ud800{"a":"\udfff"}\ud800'],
  ['binary', '\u0000\u0001\u00ff\ufffe\uffff\u0007garbage\u0000'],
];

/** Values under keys that no case touches; each case ends with them unchanged. */
const BYSTANDERS: Record<string, string> = {
  [CONSTANT.SUBSCRIBED_TOPICS]:
    '{"recommended_transfers":true,"partnerships":false,"app_updates":true,"deadlines":true}',
  [CONSTANT.FCM_TOKEN_KEY]: 'fcm-token-1',
  [CONSTANT.USER_CONFIG]: '{"gameFormats":[{"id":1,"name":"Classic"}]}',
  [`${OPENING_PREFIX}1700000000000`]: '1700000000000',
  'another-app-key': 'keep me',
};

let underTest = '';

/** Seeds every bystander but the key under test. */
function seedBystanders(key: string) {
  underTest = key;
  for (const [name, value] of Object.entries(BYSTANDERS)) if (name !== key) items.set(name, value);
}

/** The bystanders are as seeded, but for `changed`, which the path under test may write. */
function expectBystanders(changed: string[]) {
  for (const [key, value] of Object.entries(BYSTANDERS)) {
    if (key === underTest || changed.includes(key)) continue;
    expect([key, items.get(key)]).toEqual([key, value]);
  }
}

const seal = (plain: string, key: Uint8Array = KEY) => sealedUserContext(plain, key);
const sealedRecord = seal(JSON.stringify(RECORD));

beforeEach(() => {
  resetUserContextKeyCache();
  recaptchaDouble.reset();
});
afterEach(() => clientsRemoveAllToken());

describe('KEY_USER_CONTEXT', () => {
  const otherKey = new Uint8Array(32).fill(7);
  const flipLast = (text: string) => text.slice(0, -1) + (text.endsWith('0') ? '1' : '0');

  // A value that does not open or parse means nobody is signed in: the start-up sequence
  // routes to Login without a dialog and leaves the stored value for the next launch.
  const cases: [string, string][] = [
    ...MALFORMED.map(([kind, text]): [string, string] => [`plain text, ${kind}`, text]),
    ['the record in plain JSON, unsealed', JSON.stringify(RECORD)],
    ...MALFORMED.map(([kind, text]): [string, string] => [`sealed, ${kind}`, seal(text)]),
    ['sealed, token of the wrong type', seal('{"token":7,"user_id":42}')],
    ['sealed, no member id', seal('{"token":"bearer-1"}')],
    ['sealed, an empty member id', seal('{"token":"bearer-1","user_id":"  "}')],
    ['tampered: last digit changed', flipLast(sealedRecord)],
    [
      'tampered: nonce changed',
      sealedRecord.replace(/^mrb1\.(.)/, (_m, c: string) => `mrb1.${c === 'a' ? 'b' : 'a'}`),
    ],
    ['truncated by 10 characters', sealedRecord.slice(0, -10)],
    ['truncated to the nonce', sealedRecord.split('.').slice(0, 2).join('.')],
    ['foreign: sealed with another key', seal(JSON.stringify(RECORD), otherKey)],
    ['another format', sealedRecord.replace(/^mrb1/, 'mrb2')],
    ['an extra part', sealedRecord + '.00'],
    ['upper-case hex', sealedRecord.toUpperCase().replace(/^MRB1/, 'mrb1')],
  ];

  function renderLoading() {
    return renderStack({ Loading: LoadingScreen });
  }

  it.each(cases)(
    '%s: signed out, no dialog, nothing else touched',
    async (_kind, value) => {
      await SecureStore.setItemAsync(SECURE_KEYS.USER_CONTEXT_KEY, KEY_HEX);
      seedBystanders(CONSTANT.KEY_USER_CONTEXT);
      items.set(CONSTANT.KEY_USER_CONTEXT, value);
      const requests: string[] = [];
      server.use(http.all('*', ({ request }) => void requests.push(request.url)));

      renderLoading();
      // The 5 MB cases open megabytes in the app's own code.
      expect(await screen.findByText('screen Login', {}, HEAVY_WORK)).toBeTruthy();
      expect(screen.queryByText('Error')).toBeNull();
      expect(requests).toEqual([]);
      expect(items.get(CONSTANT.KEY_USER_CONTEXT)).toBe(value);
      // Start-up always empties the preference copy; everything else stays as it was.
      expect(items.get(CONSTANT.USER_CONFIG)).toBe('{}');
      expectBystanders([CONSTANT.USER_CONFIG]);
      // And the next sign-in stores a record that opens again.
      await storeUserContext(RECORD);
      expect(await readUserContext()).toEqual(RECORD);
    },
    HEAVY_TEST_TIMEOUT,
  );

  it.each([
    ['no key at all', null],
    ['a key that is not hex', 'zz'.repeat(32)],
    ['a key of the wrong length', 'ab'.repeat(16)],
    ['an empty key', ''],
  ])(
    'the secure key is %s: the record does not open, and a new sign-in makes a sound key',
    async (_kind, key) => {
      if (key !== null) await SecureStore.setItemAsync(SECURE_KEYS.USER_CONTEXT_KEY, key);
      items.set(CONSTANT.KEY_USER_CONTEXT, sealedRecord);
      expect(await readUserContext()).toBeNull();
      await storeUserContext(RECORD);
      expect(await SecureStore.getItemAsync(SECURE_KEYS.USER_CONTEXT_KEY)).toMatch(
        /^[0-9a-f]{64}$/,
      );
      resetUserContextKeyCache();
      expect(await readUserContext()).toEqual(RECORD);
    },
  );

  it('the sound record with its key still restores (the cases above are not vacuous)', async () => {
    await SecureStore.setItemAsync(SECURE_KEYS.USER_CONTEXT_KEY, KEY_HEX);
    items.set(CONSTANT.KEY_USER_CONTEXT, sealedRecord);
    firestore.seed('user_profile', { wordpressId: '42', gameFormats: [{ id: 1 }] });
    server.use(
      http.post('https://api.test/api/firebaseAuth', () =>
        HttpResponse.json({ firebaseToken: 'ct' }),
      ),
    );
    renderLoading();
    expect(await screen.findByText('screen HomeTab')).toBeTruthy();
  });

  it('is never stored readable: neither the token nor any field shows in the stored text', async () => {
    await storeUserContext({ ...RECORD, extra: 'visible?' });
    const stored = items.get(CONSTANT.KEY_USER_CONTEXT) ?? '';
    expect(stored).toMatch(/^mrb1\.[0-9a-f]{24}\.[0-9a-f]+$/);
    for (const text of [
      'bearer-1',
      'm@x.test',
      'visible?',
      'token',
      Buffer.from('bearer-1').toString('hex'),
    ]) {
      expect(stored).not.toContain(text);
    }
  });

  it('a registration on a slow keychain is still restored by the start-up that follows it', async () => {
    // Registration stores without waiting and hands over to Loading at once; the keychain
    // finishes only once the start-up screen is up, however long that takes.
    const write = SecureStore.setItemAsync;
    const keychain = gate();
    jest.spyOn(SecureStore, 'setItemAsync').mockImplementation(async (...args) => {
      await keychain.opened;
      return write(...args);
    });
    firestore.seed('user_profile', { wordpressId: '42', gameFormats: [{ id: 1 }] });
    server.use(
      http.post(testSettings.MRB_API_URL + 'api/register', () => HttpResponse.json({ ok: true })),
      http.post(testSettings.MRB_CMS_URL + 'wp-json/jwt-auth/v1/token', () =>
        HttpResponse.json(RECORD),
      ),
      http.post(testSettings.MRB_API_URL + 'api/firebaseAuth', () =>
        HttpResponse.json({ firebaseToken: 'ct' }),
      ),
      http.all('*', () => HttpResponse.json({})),
    );
    renderWithProviders(<RootStackNavigation />);
    await screen.findByText('Sign in to the Marrowby');
    act(() => navigationRef.navigate('Register'));
    fireEvent.changeText(screen.getByLabelText('Email'), 'ann@example.com');
    fireEvent.changeText(screen.getByLabelText('Password'), 'Abcdef1!');
    fireEvent.changeText(screen.getByLabelText('Password Confirmation'), 'Abcdef1!');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Terms and Conditions' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sign up' }));
    await act(async () => {});
    await act(async () => recaptchaDouble.verify('captcha'));
    await screen.findByTestId('loading-screen', {}, REAL_WORK);
    keychain.open();
    expect(await screen.findByTestId('main-tab-bar', {}, REAL_WORK)).toBeTruthy();
  });
});

describe('USER_CONFIG', () => {
  // A text that is not a JSON object is left alone and the copy stays as it was; the fields
  // of an object are kept as stored, whatever their shape, for the next write (only a reminder
  // too large for JSON reads null).
  const expected: Record<string, object> = {
    'an object without the fields': { something: 'else' },
    'huge (5 MB)': { pad: 'x'.repeat(FIVE_MB) },
  };
  const fieldCases: [string, string, object][] = [
    [
      'fields of the wrong types',
      '{"gameFormats":"Classic","favoriteTeams":[1],"reviewPromptReminderDate":"soon"}',
      { gameFormats: 'Classic', favoriteTeams: [1], reviewPromptReminderDate: 'soon' },
    ],
    [
      'a list with items of the wrong type',
      '{"gameFormats":[{"id":1},"x",null,[2]]}',
      { gameFormats: [{ id: 1 }, 'x', null, [2]] },
    ],
    [
      'a reminder that is not finite',
      '{"reviewPromptReminderDate":1e999}',
      { reviewPromptReminderDate: null },
    ],
  ];
  const cases: [string, string, object][] = [
    ...MALFORMED.map(([kind, text]): [string, string, object] => [
      kind,
      text,
      expected[kind] ?? {},
    ]),
    ...fieldCases,
  ];

  it.each(cases)(
    '%s: read without a crash, the stored text left as it was',
    async (_kind, value, config) => {
      seedBystanders(CONSTANT.USER_CONFIG);
      items.set(CONSTANT.USER_CONFIG, value);
      const { result } = renderHook(() => useUserConfig(), {
        wrapper: ({ children }) => <Providers navigation={false}>{children}</Providers>,
      });
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(result.current.userConfig).toEqual(config);
      expect(items.get(CONSTANT.USER_CONFIG)).toBe(value);
      expectBystanders([]);

      // The member's next change replaces the field changed; the others stay as stored.
      await act(() => result.current.updateConfig({ gameFormats: [{ id: 2 }] }));
      await waitFor(() =>
        expect(JSON.parse(items.get(CONSTANT.USER_CONFIG) ?? '')).toEqual({
          ...config,
          gameFormats: [{ id: 2 }],
        }),
      );
    },
  );
});

describe('SUBSCRIBED_TOPICS', () => {
  const cases: [string, string][] = [
    ...MALFORMED,
    ['flags of the wrong type', '{"recommended_transfers":"yes","deadlines":1}'],
  ];

  describe('at start-up', () => {
    // A JSON object is the member's record: its flags are applied as they stand (none here),
    // fields that are no flag left out. An unreadable record: a log line, and the defaults
    // applied (all four subscribed). The stored text is kept; only an empty one counts as
    // missing and gets the defaults written.
    const OBJECTS = ['an object without the fields', 'huge (5 MB)', 'flags of the wrong type'];
    it.each(cases)(
      '%s: the record or the defaults are applied, without a crash',
      async (kind, value) => {
        await storeUserContext(RECORD);
        seedBystanders(CONSTANT.SUBSCRIBED_TOPICS);
        items.set(CONSTANT.SUBSCRIBED_TOPICS, value);
        firestore.seed('user_profile', { wordpressId: '42', gameFormats: [{ id: 1 }] });
        server.use(
          http.post('https://api.test/api/firebaseAuth', () =>
            HttpResponse.json({ firebaseToken: 'ct' }),
          ),
        );
        renderStack({ Loading: LoadingScreen });
        expect(await screen.findByText('screen HomeTab')).toBeTruthy();
        if (OBJECTS.includes(kind)) {
          await act(async () => {});
          expect(messaging.topicCalls).toEqual([]);
        } else {
          await waitFor(() => expect(messaging.topicCalls).toHaveLength(4));
          expect(messaging.topicCalls.every((call) => call.subscribed)).toBe(true);
        }
        const defaults =
          '{"recommended_transfers":true,"partnerships":true,"app_updates":true,"deadlines":true}';
        expect(items.get(CONSTANT.SUBSCRIBED_TOPICS)).toBe(kind === 'empty' ? defaults : value);
        expectBystanders([CONSTANT.USER_CONFIG]);
      },
    );
  });

  describe('on the topic settings screen', () => {
    const switches = () => screen.getAllByRole('switch').map((node) => node.props.value as boolean);

    it.each(cases)(
      '%s: the switches read off, a dialog that closes, then a sound record is stored',
      async (kind, value) => {
        seedBystanders(CONSTANT.SUBSCRIBED_TOPICS);
        items.set(CONSTANT.SUBSCRIBED_TOPICS, value);
        renderStack({ NotificationSetting: NotificationSettingScreen });
        await screen.findByText('Notifications');
        await act(async () => {});
        expect(switches()).toEqual([false, false, false, false]);
        // A text that is not a JSON object cannot be read: the error dialog, whose OK closes it.
        const unreadable = ![
          'empty',
          'an object without the fields',
          'huge (5 MB)',
          'flags of the wrong type',
        ].includes(kind);
        if (unreadable) {
          expect(screen.getByText('Error')).toBeTruthy();
          fireEvent.press(screen.getByRole('button', { name: 'OK' }));
          expect(screen.queryByText('Error')).toBeNull();
        } else {
          expect(screen.queryByText('Error')).toBeNull();
        }
        expect(items.get(CONSTANT.SUBSCRIBED_TOPICS)).toBe(value);

        fireEvent(screen.getByRole('switch', { name: 'App updates' }), 'valueChange', true);
        await waitFor(() =>
          expect(JSON.parse(items.get(CONSTANT.SUBSCRIBED_TOPICS) ?? 'null')).toMatchObject({
            app_updates: true,
          }),
        );
        expectBystanders([]);
      },
    );
  });
});

describe('KEY_SITE_RULES', () => {
  // A cached copy that does not read is no copy: the bundled rules stay in force, and the
  // value waits for the next good file to replace it.
  it.each([
    ...MALFORMED,
    ['rules of the wrong shape', '{"rules":[{"paths":"news/*","properties":{}}]}'],
    ['an unknown place', '{"rules":[{"paths":["x"],"properties":{"open":"up"}}]}'],
  ])('%s: read as no copy, nothing else touched', async (_kind, value) => {
    seedBystanders(CONSTANT.KEY_SITE_RULES);
    items.set(CONSTANT.KEY_SITE_RULES, value);
    expect(await readCachedSiteRules(AsyncStorage)).toBeNull();
    expect(items.get(CONSTANT.KEY_SITE_RULES)).toBe(value);
    expectBystanders([]);
  });
});

describe('fcmToken', () => {
  // Anything but the device's own token counts as a new token: it is recorded in the cloud
  // and the device copy is replaced.
  it.each(MALFORMED)(
    '%s: the device token is recorded and the copy replaced',
    async (_kind, value) => {
      seedBystanders(CONSTANT.FCM_TOKEN_KEY);
      items.set(CONSTANT.FCM_TOKEN_KEY, value);
      await setFCMToken('42');
      await waitFor(() => expect(items.get(CONSTANT.FCM_TOKEN_KEY)).toBe('fcm-token-1'));
      expect(firestore.get('fcm_tokens', '42')).toMatchObject({ fcmToken: 'fcm-token-1' });
      expectBystanders([]);
    },
  );
});

describe('APP_OPENINGS_<time>', () => {
  const NOW = 1_800_000_000_000;
  const DAY = 86_400_000;

  // Keys whose time is not plain decimal digits are no opening records: neither counted nor
  // removed. A record's value is not read for its time, so any value counts.
  const badKeys = [
    `${OPENING_PREFIX}`,
    `${OPENING_PREFIX}abc`,
    `${OPENING_PREFIX}-${NOW - DAY}`,
    `${OPENING_PREFIX}${NOW - DAY}.5`,
    `${OPENING_PREFIX}1e12`,
    `${OPENING_PREFIX}0x10`,
    `${OPENING_PREFIX} ${NOW - DAY}`,
    `${OPENING_PREFIX}${'9'.repeat(30)}`,
    `${OPENING_PREFIX}\uff11\uff12\uff13`,
    `${OPENING_PREFIX}\ud800`,
    `${CONSTANT.APP_OPENINGS}${NOW - DAY}`,
    `app_openings_${NOW - DAY}`,
  ];

  it('ignores and keeps keys that are no opening records', async () => {
    seedBystanders('');
    for (const key of badKeys) items.set(key, 'x');
    const result = await recordAppOpening(undefined, NOW);
    expect(result).toEqual({ count: 1, enough: false });
    for (const key of badKeys) expect(items.get(key)).toBe('x');
    // The bystander record is older than ten days: removed as the rule says, nothing else.
    expect(items.has(`${OPENING_PREFIX}1700000000000`)).toBe(false);
    expectBystanders([`${OPENING_PREFIX}1700000000000`]);
  });

  it.each(MALFORMED)('a recent record whose value is %s still counts', async (_kind, value) => {
    items.set(`${OPENING_PREFIX}${NOW - DAY}`, value);
    expect(await recordAppOpening(undefined, NOW)).toEqual({ count: 2, enough: false });
    expect(items.get(`${OPENING_PREFIX}${NOW - DAY}`)).toBe(value);
  });

  it('a record from the future is neither counted nor removed', async () => {
    items.set(`${OPENING_PREFIX}${NOW + DAY}`, String(NOW + DAY));
    expect(await recordAppOpening(undefined, NOW)).toEqual({ count: 1, enough: false });
    expect(items.has(`${OPENING_PREFIX}${NOW + DAY}`)).toBe(true);
  });

  it('thousands of stale records are removed in one batch and the count is right', async () => {
    for (let i = 0; i < 5000; i += 1) items.set(`${OPENING_PREFIX}${NOW - 11 * DAY - i}`, 'old');
    for (let i = 1; i <= 4; i += 1) items.set(`${OPENING_PREFIX}${NOW - i * DAY}`, 'recent');
    expect(await recordAppOpening(undefined, NOW)).toEqual({ count: 5, enough: true });
    expect([...items.keys()].filter((key) => key.startsWith(OPENING_PREFIX))).toHaveLength(5);
    expect(AsyncStorage.multiRemove).toHaveBeenCalledTimes(1);
  });
});
