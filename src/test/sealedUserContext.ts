import { createCipheriv, randomBytes } from 'node:crypto';

/**
 * A value in the stored layout of the user context, sealed by Node's own AES-256-GCM rather
 * than the app's code: "mrb1.<nonce hex>.<ciphertext and tag hex>", the slot's name as the
 * associated data. Tests build stored values with it before anything renders.
 */
export function sealedUserContext(plain: string, key: Uint8Array): string {
  const nonce = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, nonce);
  cipher.setAAD(Buffer.from('KEY_USER_CONTEXT'));
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final(), cipher.getAuthTag()]);
  return `mrb1.${nonce.toString('hex')}.${body.toString('hex')}`;
}
