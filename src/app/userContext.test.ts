import AsyncStorage from '@react-native-async-storage/async-storage';

import { CONSTANT } from '@/app/config';
import { secureStore } from '@/platform/secureStore';
import { storage } from '@/platform/storage';
import {
  clearUserContext,
  decrypt,
  encrypt,
  readUserContext,
  resetUserContextKeyCache,
  storeUserContext,
  userIdText,
  type UserContext,
} from '@/app/userContext';

const record: UserContext = {
  token: 'eyJ.secret-token.sig',
  user_id: 42,
  user_email: 'ann@example.com',
  user_nicename: 'ann',
  user_display_name: 'Ann', // a field the app does not read is kept
};

beforeEach(() => resetUserContextKeyCache());

describe('user context record', () => {
  it('round-trips every field and never stores the plain record', async () => {
    await storeUserContext(record);
    const stored = (await AsyncStorage.getItem(CONSTANT.KEY_USER_CONTEXT)) ?? '';
    expect(stored).not.toContain(record.token);
    expect(stored).not.toContain('ann@example.com');
    const everything = JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
    expect(everything).not.toContain(record.token);

    resetUserContextKeyCache();
    expect(await readUserContext()).toEqual(record);
  });

  it('reads the empty text and an absent value as signed out', async () => {
    expect(await readUserContext()).toBeNull();
    await storeUserContext(record);
    await clearUserContext();
    expect(await AsyncStorage.getItem(CONSTANT.KEY_USER_CONTEXT)).toBe('');
    expect(await readUserContext()).toBeNull();
  });

  it.each([
    ['a flipped byte', (v: string) => v.slice(0, -1) + (v.endsWith('0') ? '1' : '0')],
    ['a truncated value', (v: string) => v.slice(0, v.length - 10)],
    ['plain JSON', () => JSON.stringify(record)],
    ['another format', (v: string) => v.replace(/^mrb1/, 'mrb2')],
    ['random text', () => 'not a ciphertext at all'],
  ])('reads %s as no record', async (_, tamper) => {
    await storeUserContext(record);
    const stored = (await AsyncStorage.getItem(CONSTANT.KEY_USER_CONTEXT)) ?? '';
    await AsyncStorage.setItem(CONSTANT.KEY_USER_CONTEXT, tamper(stored));
    expect(await readUserContext()).toBeNull();
  });

  it('reads the sealed value and its key side by side', async () => {
    await storeUserContext(record);
    resetUserContextKeyCache();
    const started: string[] = [];
    const release: (() => void)[] = [];
    const hold =
      <T>(name: string, read: () => Promise<T>) =>
      () => {
        started.push(name);
        return new Promise<T>((resolve) => release.push(() => resolve(read())));
      };
    const value = storage.getItem(CONSTANT.KEY_USER_CONTEXT);
    const key = secureStore.getItem('KEY_USER_CONTEXT_SECRET');
    jest.spyOn(storage, 'getItem').mockImplementationOnce(hold('value', () => value));
    jest.spyOn(secureStore, 'getItem').mockImplementationOnce(hold('key', () => key));
    const read = readUserContext();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(started.sort()).toEqual(['key', 'value']);
    release.forEach((answer) => answer());
    await expect(read).resolves.toEqual(record);
    jest.restoreAllMocks();
  });

  it('reads nothing stored as signed out also when the key cannot be read', async () => {
    jest.spyOn(secureStore, 'getItem').mockRejectedValueOnce(new Error('keychain locked'));
    await expect(readUserContext()).resolves.toBeNull();
    jest.restoreAllMocks();
  });

  it('does not open a value sealed under a foreign key', () => {
    const mine = new Uint8Array(32).fill(1);
    const theirs = new Uint8Array(32).fill(2);
    const sealed = encrypt(JSON.stringify(record), theirs);
    expect(decrypt(sealed, theirs)).toBe(JSON.stringify(record));
    expect(decrypt(sealed, mine)).toBeNull();
  });

  it.each([
    ['{"token":"x"}', 'no user_id'],
    ['{"token":"x","user_id":""}', 'an empty user_id'],
    ['[1,2]', 'a list'],
    ['"text"', 'a text'],
  ])('reads a decrypted %s (%s) as no record', async (plain) => {
    await storeUserContext(record); // creates the key
    resetUserContextKeyCache();
    const stored = (await AsyncStorage.getItem(CONSTANT.KEY_USER_CONTEXT)) ?? '';
    expect(stored).toMatch(/^mrb1\./);
    // Reseal a bad record under the device key.
    const { secureStore } = jest.requireActual('@/platform/secureStore');
    const keyHex: string = await secureStore.getItem('KEY_USER_CONTEXT_SECRET');
    const key = Uint8Array.from(keyHex.match(/../g)!.map((b) => parseInt(b, 16)));
    await AsyncStorage.setItem(CONSTANT.KEY_USER_CONTEXT, encrypt(plain, key));
    expect(await readUserContext()).toBeNull();
  });

  it.each([
    [{ user_id: 42 }, '42'],
    [{ user_id: '7' }, '7'],
    [{ user_id: 0 }, '0'],
    [{ user_id: '' }, ''],
    [{}, ''],
    [null, ''],
  ])('user id of %p is %p', (value, expected) => {
    expect(userIdText(value)).toBe(expected);
  });
});
