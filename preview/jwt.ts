// Just enough JWT for the stand-ins: HS256 tokens signed with a per-run key, and unsigned ones.
import { createHmac, timingSafeEqual } from 'node:crypto';

const base64url = (value: string | Buffer): string => Buffer.from(value).toString('base64url');

export type Claims = Record<string, unknown>;

export function signJwt(claims: Claims, key: Buffer): string {
  const head = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = base64url(JSON.stringify(claims));
  const signature = createHmac('sha256', key).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${signature}`;
}

/** An unsigned token, as Firebase's own emulator issues ID tokens. */
export function unsignedJwt(claims: Claims): string {
  return `${base64url(JSON.stringify({ alg: 'none', typ: 'JWT' }))}.${base64url(JSON.stringify(claims))}.`;
}

function decodeJwt(token: string): Claims | null {
  const parts = token.split('.');
  if (parts.length !== 3 || !parts[1]) return null;
  try {
    const claims: unknown = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    return claims !== null && typeof claims === 'object' && !Array.isArray(claims)
      ? (claims as Claims)
      : null;
  } catch {
    return null;
  }
}

export type VerifyResult = { ok: true; claims: Claims } | { ok: false; reason: string };

/** Checks the HS256 signature and the time claims (seconds since the epoch). */
export function verifyJwt(token: string, key: Buffer, nowSeconds: number): VerifyResult {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'Wrong number of segments' };
  const [head, body, signature] = parts as [string, string, string];
  const expected = createHmac('sha256', key).update(`${head}.${body}`).digest();
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, reason: 'Signature verification failed' };
  }
  const claims = decodeJwt(token);
  if (!claims) return { ok: false, reason: 'Syntax error, malformed JSON' };
  if (typeof claims.exp === 'number' && claims.exp <= nowSeconds) {
    return { ok: false, reason: 'Expired token' };
  }
  if (typeof claims.nbf === 'number' && claims.nbf > nowSeconds + 5) {
    return { ok: false, reason: 'Token not yet valid' };
  }
  return { ok: true, claims };
}
