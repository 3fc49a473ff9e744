// The browser preview has no Keychain; expo-secure-store has no web implementation.
const prefix = 'secure.';

export const secureStore = {
  getItem: async (key: string): Promise<string | null> => localStorage.getItem(prefix + key),
  setItem: async (key: string, value: string): Promise<void> => {
    localStorage.setItem(prefix + key, value);
  },
  removeItem: async (key: string): Promise<void> => {
    localStorage.removeItem(prefix + key);
  },
};
