// The web view library's native module: the website data its web views share (local storage,
// caches), which tests fill and read, and a failure a test can ask for.
const websiteData = new Map<string, string>();
let failures: Error[] = [];

const NativeRNCWebViewModule = {
  isFileUploadSupported: async (): Promise<boolean> => true,
  shouldStartLoadWithLockIdentifier: (): void => {},
  clearWebsiteData: jest.fn(async (): Promise<void> => {
    const error = failures.shift();
    if (error) throw error;
    websiteData.clear();
  }),
};

export default NativeRNCWebViewModule;

export const __websiteData = {
  items: websiteData,
  /** The next `clearWebsiteData` rejects with `error`. */
  failNext(error: Error = new Error('E_CLEAR_WEBSITE_DATA')): void {
    failures.push(error);
  },
  reset(): void {
    websiteData.clear();
    failures = [];
  },
};

export const __reset = __websiteData.reset;
