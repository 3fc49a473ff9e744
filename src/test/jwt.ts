// JSON Web Tokens for tests, in the content site's form; unsigned, as the app never checks one.
const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

export function testJwt(claims: object): string {
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.c2lnbmF0dXJl`;
}

/** A member token that runs out `inMs` from now (before now when negative). */
export function memberJwt(inMs: number, now: number = Date.now()): string {
  const iat = Math.floor(now / 1000) - 3600;
  return testJwt({ iat, exp: Math.floor((now + inMs) / 1000), data: { user: { id: '42' } } });
}
