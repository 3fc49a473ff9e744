// In-memory device store that keeps values exactly as written, the empty text included.
const items = new Map<string, string>();

const AsyncStorage = {
  __items: items,
  getItem: jest.fn(async (key: string) => (items.has(key) ? (items.get(key) as string) : null)),
  setItem: jest.fn(async (key: string, value: string) => {
    items.set(key, String(value));
  }),
  removeItem: jest.fn(async (key: string) => {
    items.delete(key);
  }),
  getAllKeys: jest.fn(async () => [...items.keys()]),
  multiGet: jest.fn(async (keys: readonly string[]) =>
    keys.map((key) => [key, items.has(key) ? (items.get(key) as string) : null] as const),
  ),
  multiSet: jest.fn(async (pairs: readonly (readonly [string, string])[]) => {
    pairs.forEach(([key, value]) => items.set(key, value));
  }),
  multiRemove: jest.fn(async (keys: readonly string[]) => {
    keys.forEach((key) => items.delete(key));
  }),
  clear: jest.fn(async () => {
    items.clear();
  }),
};

export default AsyncStorage;
