// Cookie stores: Foundation and WebKit as on iOS (one store on Android), which tests fill and
// read, and a failure a test can ask for.
type Store = 'foundation' | 'webKit';
type Jar = Map<string, string>;

const stores: Record<Store, Jar> = { foundation: new Map(), webKit: new Map() };
let failures: Error[] = [];

function takeFailure(): void {
  const error = failures.shift();
  if (error) throw error;
}

const storeOf = (options?: { iosCookieStore?: Store } | boolean): Store =>
  options === true || (typeof options === 'object' && options.iosCookieStore === 'webKit')
    ? 'webKit'
    : 'foundation';

const CookieManager = {
  clearAll: jest.fn(async (options?: { iosCookieStore?: Store } | boolean): Promise<boolean> => {
    takeFailure();
    stores[storeOf(options)].clear();
    return true;
  }),
  clearAllStores: jest.fn(async (): Promise<boolean> => {
    takeFailure();
    stores.foundation.clear();
    stores.webKit.clear();
    return true;
  }),
};

export default CookieManager;

export const __cookies = {
  stores,
  /** The next clearing call rejects with `error`. */
  failNext(error: Error = new Error('[cookie_manager] clearing failed')): void {
    failures.push(error);
  },
  reset(): void {
    stores.foundation.clear();
    stores.webKit.clear();
    failures = [];
  },
};

export const __reset = __cookies.reset;
