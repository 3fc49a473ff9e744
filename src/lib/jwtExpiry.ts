// The expiry a JSON Web Token claims for itself. Read without checking the signature: the app
// only asks whether the token says it has run out, never whether to trust it.
import { parseJsonRecord } from '@/lib/guards';

const BASE64URL = /^[A-Za-z0-9_-]*$/;
const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** The bytes of unpadded base64url text as one char per byte, or null when it is not that. */
function base64UrlBytes(encoded: string): string | null {
  if (!BASE64URL.test(encoded) || encoded.length % 4 === 1) return null;
  let bytes = '';
  let bits = 0;
  let held = 0;
  for (const char of encoded) {
    bits = (bits << 6) | DIGITS.indexOf(char);
    held += 6;
    if (held >= 8) {
      held -= 8;
      bytes += String.fromCharCode((bits >> held) & 255);
    }
  }
  return bytes;
}

/**
 * The `exp` claim of a JWT, in ms since the epoch, or null when the text is no JWT or claims
 * no finite expiry. Other claims may hold UTF-8 text; read byte by byte it stays valid JSON,
 * and only `exp` is looked at.
 */
export function jwtExpiresAt(token: string): number | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const payload = base64UrlBytes(parts[1] ?? '');
  if (payload === null) return null;
  const exp = parseJsonRecord(payload)?.exp;
  return typeof exp === 'number' && Number.isFinite(exp) ? exp * 1000 : null;
}
