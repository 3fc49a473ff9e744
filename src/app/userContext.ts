import { CONSTANT, SECURE_KEYS } from '@/app/config';
import { isRecord, parseJsonRecord } from '@/lib/guards';
import { openAesGcm, sealAesGcm } from '@/platform/aesGcm';
import { randomBytes } from '@/platform/random';
import { secureStore } from '@/platform/secureStore';
import { storage } from '@/platform/storage';

/** The sign-in token answer, kept unchanged; only these fields are read. */
export type UserContext = {
  token: string;
  user_id: number | string;
  user_email?: string;
  user_nicename?: string;
  [field: string]: unknown;
};

/** The app-wide copy: empty when signed out, and the profile merges more fields in. */
export type UserInfo = Partial<UserContext> & {
  user_first_name?: string;
  user_last_name?: string;
  user_phone?: string;
};

// "mrb1.<nonce>.<ciphertext and tag>" in lower-case hex: AES-256-GCM, a 96-bit nonce, a 128-bit tag.
const FORMAT = 'mrb1';
const KEY_BYTES = 32;
const NONCE_BYTES = 12;

const bytesToHex = (bytes: Uint8Array): string =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

const hexToBytes = (hex: string): Uint8Array =>
  Uint8Array.from(hex.match(/../g) ?? [], (pair) => parseInt(pair, 16));

const utf8ToBytes = (text: string): Uint8Array => new TextEncoder().encode(text);

/** Strict UTF-8: a byte sequence that is not valid UTF-8 gives null. */
function bytesToUtf8(bytes: Uint8Array): string | null {
  try {
    return decodeURIComponent(
      Array.from(bytes, (byte) => `%${byte.toString(16).padStart(2, '0')}`).join(''),
    );
  } catch {
    return null;
  }
}

// Ties a ciphertext to this slot, so a value copied from another key does not open here.
const AAD = utf8ToBytes(CONSTANT.KEY_USER_CONTEXT);

let keyPromise: Promise<Uint8Array> | null = null;

async function loadKey(create: boolean): Promise<Uint8Array | null> {
  const stored = await secureStore.getItem(SECURE_KEYS.USER_CONTEXT_KEY);
  if (stored && /^[0-9a-f]{64}$/.test(stored)) return hexToBytes(stored);
  if (!create) return null;
  const key = randomBytes(KEY_BYTES);
  await secureStore.setItem(SECURE_KEYS.USER_CONTEXT_KEY, bytesToHex(key));
  return key;
}

async function encryptionKey(create: boolean): Promise<Uint8Array | null> {
  if (keyPromise) return keyPromise;
  const key = await loadKey(create);
  if (key) keyPromise = Promise.resolve(key);
  return key;
}

export async function encrypt(plain: string, key: Uint8Array): Promise<string> {
  const nonce = randomBytes(NONCE_BYTES);
  const sealed = await sealAesGcm(key, nonce, AAD, utf8ToBytes(plain));
  return `${FORMAT}.${bytesToHex(nonce)}.${bytesToHex(sealed)}`;
}

/** Gives null for anything that is not our sealed value or fails authentication. */
export async function decrypt(value: string, key: Uint8Array): Promise<string | null> {
  const parts = value.split('.');
  if (parts.length !== 3 || parts[0] !== FORMAT) return null;
  const [, nonceHex = '', sealedHex = ''] = parts;
  if (!/^[0-9a-f]{24}$/.test(nonceHex) || !/^(?:[0-9a-f]{2}){16,}$/.test(sealedHex)) return null;
  const plain = await openAesGcm(key, hexToBytes(nonceHex), AAD, hexToBytes(sealedHex));
  return plain && bytesToUtf8(plain);
}

/** The member id as text, or '' when the record has none. */
export function userIdText(record: { user_id?: unknown } | null | undefined): string {
  const id = record?.user_id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string') return id.trim();
  return '';
}

/** The one rule for a user context record: a JSON object with a text `token` and a member id. */
export function asUserContext(value: unknown): UserContext | null {
  if (!isRecord(value) || typeof value.token !== 'string' || userIdText(value) === '') return null;
  return value as UserContext;
}

export function parseUserContext(text: string): UserContext | null {
  return asUserContext(parseJsonRecord(text));
}

// Some callers start a write without waiting and move on to a screen that reads the record.
// The key steps come before the device store sees the write, so its own queue cannot order
// them: reads wait for the writes started before them, and writes run one after another.
let writes: Promise<void> = Promise.resolve();

function queueWrite(write: () => Promise<void>): Promise<void> {
  const run = writes.then(write);
  writes = run.catch(() => undefined);
  return run;
}

/** The stored record's JSON text: '' when signed out or when it cannot be opened. */
export async function readUserContextText(): Promise<string> {
  await writes;
  // The sealed value and its key are read side by side; the key matters only for a value,
  // so its failure is left unhandled here only when there is one to open.
  const keyRead = encryptionKey(false);
  keyRead.catch(() => undefined);
  const stored = await storage.getItem(CONSTANT.KEY_USER_CONTEXT);
  if (!stored) return '';
  const key = await keyRead;
  return (key && (await decrypt(stored, key))) ?? '';
}

/** The stored record, or null for none, an empty text, or a value that does not open or parse. */
export async function readUserContext(): Promise<UserContext | null> {
  const text = await readUserContextText();
  return text ? parseUserContext(text) : null;
}

export function storeUserContext(record: UserContext): Promise<void> {
  const plain = JSON.stringify(record);
  return queueWrite(async () => {
    const key = await encryptionKey(true);
    if (!key) throw new Error('No key for the user context');
    await storage.setItem(CONSTANT.KEY_USER_CONTEXT, await encrypt(plain, key));
  });
}

/** Signed out is the empty text, not an absent key. */
export function clearUserContext(): Promise<void> {
  return queueWrite(() => storage.setItem(CONSTANT.KEY_USER_CONTEXT, ''));
}

/** For tests: forget the cached key. */
export function resetUserContextKeyCache(): void {
  keyPromise = null;
}
