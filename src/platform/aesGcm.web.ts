// Browser twin: the Web Crypto API is the browser's own AES-GCM; expo-crypto's web build only wraps it.

const TAG_BITS = 128;

const imported = new WeakMap<Uint8Array, Promise<CryptoKey>>();

function keyOf(bytes: Uint8Array): Promise<CryptoKey> {
  const known = imported.get(bytes);
  if (known) return known;
  const key = crypto.subtle.importKey('raw', bytes as BufferSource, 'AES-GCM', false, [
    'encrypt',
    'decrypt',
  ]);
  imported.set(bytes, key);
  return key;
}

const params = (nonce: Uint8Array, additionalData: Uint8Array): AesGcmParams => ({
  name: 'AES-GCM',
  iv: nonce as BufferSource,
  additionalData: additionalData as BufferSource,
  tagLength: TAG_BITS,
});

/** AES-GCM by the browser: the ciphertext with its 16-byte tag. */
export async function sealAesGcm(
  key: Uint8Array,
  nonce: Uint8Array,
  additionalData: Uint8Array,
  plain: Uint8Array,
): Promise<Uint8Array> {
  const sealed = await crypto.subtle.encrypt(
    params(nonce, additionalData),
    await keyOf(key),
    plain as BufferSource,
  );
  return new Uint8Array(sealed);
}

/** The plain bytes, or null when the value fails authentication or is not of this form. */
export async function openAesGcm(
  key: Uint8Array,
  nonce: Uint8Array,
  additionalData: Uint8Array,
  sealed: Uint8Array,
): Promise<Uint8Array | null> {
  try {
    const plain = await crypto.subtle.decrypt(
      params(nonce, additionalData),
      await keyOf(key),
      sealed as BufferSource,
    );
    return new Uint8Array(plain);
  } catch {
    return null;
  }
}
