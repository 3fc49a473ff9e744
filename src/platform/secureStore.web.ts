// The browser preview has no Keychain; expo-secure-store has no web implementation.
/** Where the secure store's entries sit in the origin's local storage. */
export const SECURE_STORE_PREFIX = 'secure.';
const prefix = SECURE_STORE_PREFIX;

export const secureStore = {
  getItem: async (key: string): Promise<string | null> => localStorage.getItem(prefix + key),
  setItem: async (key: string, value: string): Promise<void> => {
    localStorage.setItem(prefix + key, value);
  },
  removeItem: async (key: string): Promise<void> => {
    localStorage.removeItem(prefix + key);
  },
};
