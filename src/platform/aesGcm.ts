import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';

const TAG_BYTES = 16;

// expo-crypto 56 declares its AES classes as extending members of its native module, and
// TypeScript loses the inherited members on the way; these are the ones the app calls.
type KeyClass = { import(bytes: Uint8Array): Promise<AESEncryptionKey> };
type Sealed = { ciphertext(options: { includeTag: boolean }): Promise<Uint8Array> };

// Importing a key crosses into native code; the app seals with one key for its whole run.
const imported = new WeakMap<Uint8Array, Promise<AESEncryptionKey>>();
const Keys = AESEncryptionKey as unknown as KeyClass;

function keyOf(bytes: Uint8Array): Promise<AESEncryptionKey> {
  const known = imported.get(bytes);
  if (known) return known;
  const key = Keys.import(bytes);
  imported.set(bytes, key);
  return key;
}

/** AES-GCM by the platform (CryptoKit, javax.crypto): the ciphertext with its 16-byte tag. */
export async function sealAesGcm(
  key: Uint8Array,
  nonce: Uint8Array,
  additionalData: Uint8Array,
  plain: Uint8Array,
): Promise<Uint8Array> {
  const sealed = await aesEncryptAsync(plain, await keyOf(key), {
    nonce: { bytes: nonce },
    additionalData,
    tagLength: TAG_BYTES,
  });
  return (sealed as unknown as Sealed).ciphertext({ includeTag: true });
}

/** The plain bytes, or null when the value fails authentication or is not of this form. */
export async function openAesGcm(
  key: Uint8Array,
  nonce: Uint8Array,
  additionalData: Uint8Array,
  sealed: Uint8Array,
): Promise<Uint8Array | null> {
  try {
    const data = AESSealedData.fromParts(nonce, sealed, TAG_BYTES);
    return await aesDecryptAsync(data, await keyOf(key), { additionalData, output: 'bytes' });
  } catch {
    return null;
  }
}
