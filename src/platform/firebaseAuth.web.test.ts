/**
 * @jest-environment jsdom
 */
import { firebaseWebSettings } from '@/app/config';
import {
  FIREBASE_USER_DB,
  FIREBASE_USER_STORE,
  persistedUserKey,
} from '@/platform/firebaseWebUser';

type WebAuth = typeof import('@/platform/firebaseAuth.web');

// The SDK's chunk: counts how often it is loaded and what the page asks of it.
const mockSdk = { loads: 0, signOut: jest.fn(async () => undefined) };
jest.mock('@/platform/firebaseWebApp', () => {
  mockSdk.loads += 1;
  return {
    firebaseWebApp: () => ({}),
    firebaseWebSdk: {
      auth: {
        getAuth: () => ({ name: 'auth' }),
        connectAuthEmulator: () => undefined,
        signOut: mockSdk.signOut,
        signInWithCustomToken: async () => ({ user: { uid: 'firebase-7' } }),
      },
    },
  };
});

const USER_KEY = persistedUserKey(firebaseWebSettings.FIREBASE_API_KEY);

/**
 * The browser's IndexedDB as far as the check reads it: `keys` null is no database at all,
 * `'no store'` a database without the SDK's store, `'fails'` an open that errs.
 */
function fakeIndexedDb(keys: string[] | null | 'no store' | 'fails') {
  const created: string[] = [];
  const later = (run: () => void) => void Promise.resolve().then(run);
  const factory = {
    open: (name: string) => {
      const request: Record<string, unknown> & {
        onupgradeneeded?: () => void;
        onsuccess?: () => void;
        onerror?: () => void;
      } = {};
      later(() => {
        if (keys === 'fails' || name !== FIREBASE_USER_DB) return request.onerror?.();
        if (keys === null) {
          let aborted = false;
          request.transaction = { abort: () => (aborted = true) };
          request.onupgradeneeded?.();
          if (!aborted) created.push(name);
          return request.onerror?.();
        }
        request.result = {
          objectStoreNames: {
            contains: (store: string) => keys !== 'no store' && store === FIREBASE_USER_STORE,
          },
          transaction: () => ({
            objectStore: () => ({
              count: (key: string) => {
                const counted: Record<string, unknown> & { onsuccess?: () => void } = {};
                later(() => {
                  counted.result = keys !== 'no store' && keys.includes(key) ? 1 : 0;
                  counted.onsuccess?.();
                });
                return counted;
              },
            }),
          }),
          close: () => undefined,
        };
        request.onsuccess?.();
      });
      return request;
    },
  };
  return { factory: factory as unknown as IDBFactory, created };
}

let webAuth: WebAuth;
let database: ReturnType<typeof fakeIndexedDb>;

function setUp(keys: Parameters<typeof fakeIndexedDb>[0]) {
  database = fakeIndexedDb(keys);
  Object.defineProperty(globalThis, 'indexedDB', { value: database.factory, configurable: true });
}

beforeEach(() => {
  jest.resetModules();
  mockSdk.loads = 0;
  window.localStorage.clear();
  window.sessionStorage.clear();
  setUp(null);
  webAuth = jest.requireActual<WebAuth>('@/platform/firebaseAuth.web');
});

describe('firebaseAuth (browser): sign-out', () => {
  it.each([
    ['no database of the SDK', null],
    ['a database without its store', 'no store' as const],
    ['a database whose user was signed out', ['firebase:authUser:other-key:[DEFAULT]']],
  ])('is done without loading the SDK when nothing holds a user: %s', async (_case, keys) => {
    setUp(keys);
    await expect(webAuth.firebaseAuth.signOut()).resolves.toBeUndefined();
    expect(mockSdk.loads).toBe(0);
    expect(mockSdk.signOut).not.toHaveBeenCalled();
    // The check never creates the SDK's database.
    expect(database.created).toEqual([]);
  });

  it.each([
    ['IndexedDB', () => setUp([USER_KEY])],
    ['localStorage', () => window.localStorage.setItem(USER_KEY, '{}')],
    ['sessionStorage', () => window.sessionStorage.setItem(USER_KEY, '{}')],
    ['a database that cannot be read', () => setUp('fails')],
  ])('loads the SDK and signs out when a user may be kept: %s', async (_case, keep) => {
    keep();
    await webAuth.firebaseAuth.signOut();
    expect(mockSdk.loads).toBe(1);
    expect(mockSdk.signOut).toHaveBeenCalledWith({ name: 'auth' });
  });

  it('signs out through the SDK once this page signed in, whatever the stores hold', async () => {
    await expect(webAuth.firebaseAuth.signInWithCustomToken('custom-1')).resolves.toBe(
      'firebase-7',
    );
    await webAuth.firebaseAuth.signOut();
    expect(mockSdk.signOut).toHaveBeenCalledTimes(1);
    expect(mockSdk.loads).toBe(1);
  });

  it('fetches the SDK only after the next screen has drawn, for the sign-in that may follow', async () => {
    jest.useFakeTimers();
    try {
      await webAuth.firebaseAuth.signOut();
      expect(mockSdk.loads).toBe(0);
      await jest.runAllTimersAsync();
      expect(mockSdk.loads).toBe(1);
      expect(mockSdk.signOut).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});
