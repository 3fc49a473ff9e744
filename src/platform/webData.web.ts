// The browser has no app-wide cookie store or website data: the web views are frames of the
// site, whose cookies and storage only pages of the site's own origin can reach. Where the site
// is served from the app's origin (the preview), the app reaches them as the browser lets any
// page of that origin: the storage directly (shared with the app's own, so the app's keys stay),
// the cookies through the app's worker, whose scope is the site's base address.
import { CONSTANT, configs } from '@/app/config';
import { isRecord } from '@/app/guards';
import { SECURE_STORE_PREFIX } from '@/platform/secureStore.web';
import { CLEAR_COOKIES_REQUEST } from '@/platform/webview.web';

const WORKER_ANSWER_TIMEOUT_MS = 5000;

/** Keys of the app's own stores in the origin's storage: the device store, the secure store, Firebase's. */
export function isAppStorageKey(key: string): boolean {
  const names: readonly unknown[] = Object.values(CONSTANT);
  return (
    names.includes(key) ||
    key.startsWith(`${CONSTANT.APP_OPENINGS}_`) ||
    key.startsWith(SECURE_STORE_PREFIX) ||
    key.startsWith('firebase:')
  );
}

/** Databases the app's own libraries keep (the Firebase JS SDK's). */
export const isAppDatabase = (name: string): boolean => name.startsWith('firebase');

function clearStorage(storage: Storage): void {
  const keys: string[] = [];
  for (let index = 0; index < storage.length; index += 1) {
    const key = storage.key(index);
    if (key !== null && !isAppStorageKey(key)) keys.push(key);
  }
  keys.forEach((key) => storage.removeItem(key));
}

async function clearDatabases(): Promise<void> {
  const databases = globalThis.indexedDB;
  if (!databases?.databases) return;
  const names = (await databases.databases()).flatMap((info) => (info.name ? [info.name] : []));
  await Promise.all(
    names
      .filter((name) => !isAppDatabase(name))
      .map(
        (name) =>
          new Promise<void>((resolve, reject) => {
            const request = databases.deleteDatabase(name);
            request.onsuccess = () => resolve();
            request.onerror = () => reject(request.error ?? new Error(`${name} was not deleted`));
            // Open elsewhere: deleted once that closes; nothing here waits for it.
            request.onblocked = () => resolve();
          }),
      ),
  );
}

async function clearCaches(): Promise<void> {
  // The app keeps no caches of its own.
  const cacheStorage = globalThis.caches;
  if (!cacheStorage) return;
  const names = await cacheStorage.keys();
  await Promise.all(names.map((name) => cacheStorage.delete(name)));
}

async function clearSiteCookies(base: string): Promise<void> {
  const registration = await globalThis.navigator?.serviceWorker?.getRegistration(base);
  const worker = registration?.active;
  if (!worker) throw new Error("no worker serves the site's pages here");
  await new Promise<void>((resolve, reject) => {
    const channel = new MessageChannel();
    const timer = setTimeout(
      () => reject(new Error('the worker did not answer')),
      WORKER_ANSWER_TIMEOUT_MS,
    );
    channel.port1.onmessage = (event: MessageEvent) => {
      clearTimeout(timer);
      channel.port1.close();
      const answer: unknown = event.data;
      if (isRecord(answer) && typeof answer.error === 'string') reject(new Error(answer.error));
      else resolve();
    };
    worker.postMessage({ type: CLEAR_COOKIES_REQUEST }, [channel.port2]);
  });
}

/**
 * Clears the site's cookies that scripts may read and the site's storage (local and session
 * storage, IndexedDB, caches). Every part is tried; what could not be cleared is passed on.
 */
export async function clearWebViewData(base: string = configs.MRB_WEB_URL): Promise<void> {
  const origin = globalThis.location?.origin;
  if (!origin || !base.startsWith(`${origin}/`)) {
    throw new Error(
      "the site is another origin's: the browser gives the app no way to clear its cookies or storage",
    );
  }
  const parts: [string, () => Promise<void>][] = [
    ['cookies', () => clearSiteCookies(base)],
    [
      'storage',
      async () => {
        clearStorage(localStorage);
        clearStorage(sessionStorage);
      },
    ],
    ['databases', clearDatabases],
    ['caches', clearCaches],
  ];
  const results = await Promise.allSettled(parts.map(([, clear]) => clear()));
  const failed = results.flatMap((result, index) =>
    result.status === 'rejected' ? [`${parts[index]?.[0]}: ${String(result.reason)}`] : [],
  );
  if (failed.length > 0)
    throw new Error(`The site's data was not all cleared (${failed.join('; ')})`);
}
