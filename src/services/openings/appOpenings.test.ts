import AsyncStorage from '@react-native-async-storage/async-storage';

import { addLogListener } from '@/app/log';
import {
  classifyOpeningKeys,
  OPENING_WINDOW_MS,
  recordAppOpening,
  type OpeningStore,
} from '@/services/openings';

const NOW = 1_760_000_000_000;
const key = (time: number | string) => `APP_OPENINGS_${time}`;
const items = (AsyncStorage as unknown as { __items: Map<string, string> }).__items;

function seed(...times: (number | string)[]) {
  times.forEach((time) => items.set(key(time), String(time)));
}

let lines: unknown[][] = [];
let stop: () => void = () => {};
beforeEach(() => {
  lines = [];
  stop = addLogListener((_level, args) => lines.push([...args]));
});
afterEach(() => stop());

describe('recordAppOpening', () => {
  it('records now under the prefix and counts it', async () => {
    await expect(recordAppOpening(undefined, NOW)).resolves.toEqual({ count: 1, enough: false });
    expect(items.get(key(NOW))).toBe(String(NOW));
    expect(lines).toContainEqual(['App openings:', 1]);
  });

  it.each([
    [4, 5, true],
    [3, 4, false],
  ])('with %i recent openings stored, counts %i (enough: %s)', async (stored, count, enough) => {
    seed(...Array.from({ length: stored }, (_, i) => NOW - (i + 1) * 86_400_000));
    await expect(recordAppOpening(undefined, NOW)).resolves.toEqual({ count, enough });
    if (enough) {
      expect(lines).toContainEqual(['App opened 5 or more times in the last ten days: ', 5]);
    }
  });

  it('counts the opening exactly ten days back and deletes the one a millisecond older', async () => {
    seed(NOW - OPENING_WINDOW_MS, NOW - OPENING_WINDOW_MS - 1);
    await expect(recordAppOpening(undefined, NOW)).resolves.toEqual({ count: 2, enough: false });
    expect(items.has(key(NOW - OPENING_WINDOW_MS))).toBe(true);
    expect(items.has(key(NOW - OPENING_WINDOW_MS - 1))).toBe(false);
  });

  it('leaves future and non-numeric keys and other keys untouched and uncounted', async () => {
    seed(NOW + 1, 'abc', '12abc', '-5', '1.5');
    items.set('USER_CONFIG', '{}');
    items.set('APP_OPENINGS', '1');
    await expect(recordAppOpening(undefined, NOW)).resolves.toEqual({ count: 1, enough: false });
    expect([...items.keys()].sort()).toEqual(
      [
        'APP_OPENINGS',
        'USER_CONFIG',
        key(NOW),
        key(NOW + 1),
        key('abc'),
        key('12abc'),
        key('-5'),
        key('1.5'),
      ].sort(),
    );
  });

  it('batches the store calls: one listing, one read, at most one delete', async () => {
    seed(NOW - 1, NOW - 2, NOW - OPENING_WINDOW_MS - 1, NOW - OPENING_WINDOW_MS - 2);
    await recordAppOpening(undefined, NOW);
    expect(AsyncStorage.getAllKeys).toHaveBeenCalledTimes(1);
    expect(AsyncStorage.multiGet).toHaveBeenCalledTimes(1);
    expect(AsyncStorage.multiRemove).toHaveBeenCalledTimes(1);
    expect(AsyncStorage.getItem).not.toHaveBeenCalled();
    expect(AsyncStorage.removeItem).not.toHaveBeenCalled();
  });

  it('deletes nothing when nothing is old', async () => {
    await recordAppOpening(undefined, NOW);
    expect(AsyncStorage.multiRemove).not.toHaveBeenCalled();
  });

  it('counts only keys the store still returns a value for', async () => {
    const store: OpeningStore = {
      setItem: async () => undefined,
      getAllKeys: async () => [key(NOW), key(NOW - 1), key(NOW - 2)],
      multiGet: async (keys) => keys.map((k) => [k, k === key(NOW - 1) ? null : 'x']),
      multiRemove: async () => undefined,
    };
    await expect(recordAppOpening(store, NOW)).resolves.toEqual({ count: 2, enough: false });
  });

  it.each(['setItem', 'getAllKeys', 'multiGet'] as const)(
    'logs a failing %s and reports no count',
    async (failing) => {
      const failure = new Error('store down');
      const store: OpeningStore = {
        setItem: async () => undefined,
        getAllKeys: async () => [key(NOW)],
        multiGet: async (keys) => keys.map((k) => [k, 'x']),
        multiRemove: async () => undefined,
        [failing]: async () => {
          throw failure;
        },
      };
      await expect(recordAppOpening(store, NOW)).resolves.toBeNull();
      expect(lines).toContainEqual(['Error:', failure]);
    },
  );
});

describe('classifyOpeningKeys', () => {
  it('splits by the window, with both ends counting', () => {
    const keys = [key(NOW), key(NOW - OPENING_WINDOW_MS), key(0), key(NOW + 5), 'other'];
    expect(classifyOpeningKeys(keys, NOW)).toEqual({
      recent: [key(NOW), key(NOW - OPENING_WINDOW_MS)],
      expired: [key(0)],
    });
  });
});
