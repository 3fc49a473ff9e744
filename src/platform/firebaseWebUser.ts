// Whether the Firebase JS SDK may hold a signed-in user in this browser, told without loading the
// SDK. `getAuth` keeps its user under one key in the first store of its list it can use
// (IndexedDB, then localStorage, then sessionStorage) and moves a user it finds in a later one to
// the first, so a user can only be under that key in one of the three.

/** The SDK's own database and object store for its IndexedDB persistence. */
export const FIREBASE_USER_DB = 'firebaseLocalStorageDb';
export const FIREBASE_USER_STORE = 'firebaseLocalStorage';

/** The key the SDK keeps its user under, for the app named `appName` (the default app here). */
export function persistedUserKey(apiKey: string, appName = '[DEFAULT]'): string {
  return `firebase:authUser:${apiKey}:${appName}`;
}

export type BrowserStores = {
  indexedDB?: IDBFactory;
  localStorage?: Storage;
  sessionStorage?: Storage;
};

/** A store of the page; reading one can throw where storage is blocked. */
function pageStore<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    // A store the page may not use holds nothing of the SDK's either.
    return undefined;
  }
}

const pageStores = (): BrowserStores => ({
  indexedDB: pageStore(() => globalThis.indexedDB),
  localStorage: pageStore(() => globalThis.localStorage),
  sessionStorage: pageStore(() => globalThis.sessionStorage),
});

function inStorage(storage: Storage | undefined, key: string): boolean {
  try {
    return storage?.getItem(key) != null;
  } catch {
    return false;
  }
}

/**
 * Looks for the key in the SDK's database without creating the database when it is missing.
 * Only the count is read, never the user record (it holds the user's tokens). Anything
 * unexpected answers true: the SDK then looks for itself.
 */
function inIndexedDb(factory: IDBFactory | undefined, key: string): Promise<boolean> {
  if (!factory) return Promise.resolve(false);
  return new Promise((resolve) => {
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(FIREBASE_USER_DB);
    } catch {
      resolve(true);
      return;
    }
    let missing = false;
    request.onupgradeneeded = () => {
      // The database does not exist: give up the open rather than create an empty one.
      missing = true;
      request.transaction?.abort();
    };
    request.onerror = () => resolve(!missing);
    request.onblocked = () => resolve(true);
    request.onsuccess = () => {
      const db = request.result;
      const done = (found: boolean) => {
        db.close();
        resolve(found);
      };
      try {
        if (!db.objectStoreNames.contains(FIREBASE_USER_STORE)) return done(false);
        const count = db
          .transaction(FIREBASE_USER_STORE, 'readonly')
          .objectStore(FIREBASE_USER_STORE)
          .count(key);
        count.onsuccess = () => done(count.result > 0);
        count.onerror = () => done(true);
      } catch {
        done(true);
      }
    };
  });
}

/** True when a user the SDK persisted for this app may be in this browser. */
export async function mayHavePersistedUser(
  apiKey: string,
  stores: BrowserStores = pageStores(),
): Promise<boolean> {
  const key = persistedUserKey(apiKey);
  if (inStorage(stores.localStorage, key) || inStorage(stores.sessionStorage, key)) return true;
  return inIndexedDb(stores.indexedDB, key);
}
