// expo-crypto's AES-GCM and random bytes over Node's crypto, the same algorithm the platforms run.
import {
  createCipheriv,
  createDecipheriv,
  randomBytes,
  type CipherGCM,
  type DecipherGCM,
} from 'node:crypto';

export function getRandomBytes(count: number): Uint8Array {
  return new Uint8Array(randomBytes(count));
}

type Bytes = string | Uint8Array | ArrayBuffer;
const bytesOf = (input: Bytes): Buffer =>
  typeof input === 'string' ? Buffer.from(input, 'base64') : Buffer.from(input as Uint8Array);

export class AESEncryptionKey {
  private constructor(readonly raw: Buffer) {}

  static async import(input: Bytes): Promise<AESEncryptionKey> {
    const raw = bytesOf(input);
    if (![16, 24, 32].includes(raw.length)) throw new Error(`Invalid AES key size ${raw.length}`);
    return new AESEncryptionKey(raw);
  }
}

export class AESSealedData {
  private constructor(
    readonly iv: Buffer,
    readonly body: Buffer,
    readonly tag: Buffer,
  ) {}

  static fromParts(iv: Bytes, ciphertextWithTag: Bytes, tagLength = 16): AESSealedData {
    const all = bytesOf(ciphertextWithTag);
    if (all.length < tagLength) throw new Error('Sealed data shorter than its tag');
    return new AESSealedData(
      bytesOf(iv),
      all.subarray(0, all.length - tagLength),
      all.subarray(all.length - tagLength),
    );
  }

  async ciphertext(options: { includeTag?: boolean } = {}): Promise<Uint8Array> {
    return new Uint8Array(options.includeTag ? Buffer.concat([this.body, this.tag]) : this.body);
  }
}

const algorithm = (key: AESEncryptionKey) => `aes-${key.raw.length * 8}-gcm` as const;

export async function aesEncryptAsync(
  plaintext: Bytes,
  key: AESEncryptionKey,
  options: { nonce?: { bytes: Bytes } | { length: number }; additionalData?: Bytes } = {},
): Promise<AESSealedData> {
  const nonce = options.nonce;
  const iv = nonce && 'bytes' in nonce ? bytesOf(nonce.bytes) : randomBytes(nonce?.length ?? 12);
  const cipher = createCipheriv(algorithm(key), key.raw, iv) as CipherGCM;
  if (options.additionalData) cipher.setAAD(bytesOf(options.additionalData));
  const body = Buffer.concat([cipher.update(bytesOf(plaintext)), cipher.final()]);
  return AESSealedData.fromParts(iv, Buffer.concat([body, cipher.getAuthTag()]));
}

export async function aesDecryptAsync(
  sealed: AESSealedData,
  key: AESEncryptionKey,
  options: { additionalData?: Bytes } = {},
): Promise<Uint8Array> {
  const decipher = createDecipheriv(algorithm(key), key.raw, sealed.iv) as DecipherGCM;
  if (options.additionalData) decipher.setAAD(bytesOf(options.additionalData));
  decipher.setAuthTag(sealed.tag);
  return new Uint8Array(Buffer.concat([decipher.update(sealed.body), decipher.final()]));
}
