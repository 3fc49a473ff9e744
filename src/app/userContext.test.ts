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
import { sealedUserContext } from '@/test/sealedUserContext';

const record: UserContext = {
  token: 'eyJ.secret-token.sig',
  user_id: 42,
  user_email: 'ann@example.com',
  user_nicename: 'ann',
  user_display_name: 'Ann', // a field the app does not read is kept
};

const hexKey = (hex: string) => Uint8Array.from(hex.match(/../g) ?? [], (b) => parseInt(b, 16));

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

  it('does not open a value sealed under a foreign key', async () => {
    const mine = new Uint8Array(32).fill(1);
    const theirs = new Uint8Array(32).fill(2);
    const sealed = await encrypt(JSON.stringify(record), theirs);
    expect(await decrypt(sealed, theirs)).toBe(JSON.stringify(record));
    expect(await decrypt(sealed, mine)).toBeNull();
  });

  it('opens a value that the previous release sealed, and one sealed by another AES-GCM', async () => {
    // Written by the release that sealed with @noble/ciphers, for this key.
    const key = hexKey('0f1e2d3c4b5a69788796a5b4c3d2e1f00112233445566778899aabbccddeeff0');
    const previous =
      'mrb1.eba96c60b889653fb821f14b.82b20eb00edbeb839149f9b8b4f124f5c5790bc33269cce4c37511bb0921f5ab3af47d1671031511157c6d4867ffee54a3eb2706e3c6494b55ec0afe3648b58a7d668206abbe01b596f5b97dfe1b969f5d8af2a08b92385c8fd258eb0e91e9b3340912ac408982f33ae508640e879fbe267f89a0955f2e046877d97cb1bf6af9ad76c67ef28dc7af28974fa89402ffcfc043f09f39a093630d00';
    const plain =
      '{"token":"eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MiJ9.c2lnbmF0dXJl","user_id":42,"user_email":"zoë@example.com","user_nicename":"zoë-müller"}';
    expect(await decrypt(previous, key)).toBe(plain);
    expect(await decrypt(sealedUserContext(plain, key), key)).toBe(plain);
    // And what this release seals keeps the layout the previous one reads.
    expect(await encrypt(plain, key)).toMatch(/^mrb1\.[0-9a-f]{24}\.[0-9a-f]{32,}$/);
  });

  it('reads a sealed value whose bytes are not UTF-8 as no record', async () => {
    const key = new Uint8Array(32).fill(3);
    const { createCipheriv } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
    const nonce = Buffer.alloc(12, 1);
    const cipher = createCipheriv('aes-256-gcm', key, nonce);
    cipher.setAAD(Buffer.from(CONSTANT.KEY_USER_CONTEXT));
    const body = Buffer.concat([
      cipher.update(Buffer.from([0xff, 0xfe])),
      cipher.final(),
      cipher.getAuthTag(),
    ]);
    expect(await decrypt(`mrb1.${nonce.toString('hex')}.${body.toString('hex')}`, key)).toBeNull();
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
    await AsyncStorage.setItem(CONSTANT.KEY_USER_CONTEXT, await encrypt(plain, hexKey(keyHex)));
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
