// The browser has no app-wide cookie store or website data: the web views are frames of the
// site, whose cookies and storage only pages of the site's own origin can reach. Where the site
// is served from the app's origin (the preview), the app reaches them as the browser lets any
// page of that origin: the storage directly (shared with the app's own, so the app's keys stay),
// the cookies through a hidden frame on the site's home page, which sees the site's path.
import { CONSTANT, configs } from '@/app/config';
import { SECURE_STORE_PREFIX } from '@/platform/secureStore.web';

const FRAME_LOAD_TIMEOUT_MS = 10_000;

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

/** What the twin needs of a window of the site. */
export type SiteWindow = { document: { cookie: string }; cookieStore?: CookieStoreLike };
type CookieItem = {
  name: string;
  path?: string | null;
  domain?: string | null;
  partitioned?: boolean;
};
type CookieStoreLike = {
  getAll: () => Promise<CookieItem[]>;
  delete: (options: {
    name: string;
    path?: string;
    domain?: string;
    partitioned?: boolean;
  }) => Promise<void>;
};

/** The site's home page in a hidden frame, as any visitor may open it; closed by `close`. */
async function openSiteFrame(base: string): Promise<{ win: SiteWindow; close: () => void }> {
  const frame = document.createElement('iframe');
  frame.hidden = true;
  frame.tabIndex = -1;
  frame.setAttribute('aria-hidden', 'true');
  const close = () => frame.remove();
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error('the site did not load')),
        FRAME_LOAD_TIMEOUT_MS,
      );
      frame.onload = () => {
        clearTimeout(timer);
        resolve();
      };
      frame.src = base;
      document.body.appendChild(frame);
    });
    const win = frame.contentWindow as unknown as SiteWindow | null;
    // Reading the document throws when it is another origin's.
    if (!win || typeof win.document.cookie !== 'string') throw new Error('the site did not load');
    return { win, close };
  } catch (error) {
    close();
    throw error;
  }
}

/** The paths from the page's own up to the root: where a cookie the page sees may be set. */
export function cookiePaths(pathname: string): string[] {
  const paths = ['/'];
  const parts = pathname.split('/').filter(Boolean);
  for (let index = 0; index < parts.length; index += 1) {
    const path = `/${parts.slice(0, index + 1).join('/')}`;
    paths.push(path, `${path}/`);
  }
  return paths;
}

/**
 * Deletes every cookie a page at the site's base address can read: with the cookie store
 * where the browser has one (it names each cookie's path), else by expiring each name on every
 * path up to the page's own.
 */
export async function clearCookiesSeenBy(win: SiteWindow, base: string): Promise<void> {
  const store = win.cookieStore;
  if (store) {
    const cookies = await store.getAll();
    await Promise.all(
      cookies.map((cookie) =>
        store.delete({
          name: cookie.name,
          path: cookie.path ?? '/',
          ...(cookie.domain ? { domain: cookie.domain } : {}),
          ...(cookie.partitioned ? { partitioned: true } : {}),
        }),
      ),
    );
    return;
  }
  const names = win.document.cookie
    .split(';')
    .map((part) => part.split('=')[0]?.trim() ?? '')
    .filter(Boolean);
  for (const name of names)
    for (const path of cookiePaths(base.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '')))
      win.document.cookie = `${name}=; Max-Age=0; Path=${path}`;
}

async function clearSiteCookies(base: string, open: typeof openSiteFrame): Promise<void> {
  const { win, close } = await open(base);
  try {
    await clearCookiesSeenBy(win, base);
  } finally {
    close();
  }
}

/**
 * Clears the site's cookies that scripts may read (no page can reach HttpOnly ones) and the
 * site's storage (local and session storage, IndexedDB, caches). Every part is tried; what
 * could not be cleared is passed on.
 */
export async function clearWebViewData(
  base: string = configs.MRB_WEB_URL,
  open: typeof openSiteFrame = openSiteFrame,
): Promise<void> {
  const origin = globalThis.location?.origin;
  if (!origin || !base.startsWith(`${origin}/`)) {
    throw new Error(
      "the site is another origin's: the browser gives the app no way to clear its cookies or storage",
    );
  }
  // The cookies first: the frame that reaches them runs the site's page, which may write to
  // its storage as it loads.
  const cookies = await Promise.allSettled([clearSiteCookies(base, open)]);
  const parts: [string, () => Promise<void>][] = [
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
  const rest = await Promise.allSettled(parts.map(([, clear]) => clear()));
  const failed = [
    ['cookies', cookies[0]] as const,
    ...rest.map((result, index) => [parts[index]?.[0], result] as const),
  ].flatMap(([name, result]) =>
    result?.status === 'rejected' ? [`${name}: ${String(result.reason)}`] : [],
  );
  if (failed.length > 0)
    throw new Error(`The site's data was not all cleared (${failed.join('; ')})`);
}
