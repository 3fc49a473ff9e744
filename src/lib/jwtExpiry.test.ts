import { jwtExpiresAt } from '@/lib/jwtExpiry';
import { testJwt } from '@/test/jwt';

describe('jwtExpiresAt', () => {
  it('reads the exp claim in ms, also with UTF-8 text in other claims', () => {
    expect(jwtExpiresAt(testJwt({ exp: 1767225600, name: 'Zoë Ñúñez 😀' }))).toBe(1767225600000);
  });

  it.each([
    ['no JWT at all', 'member-token'],
    ['two parts', 'eyJhbGciOiJIUzI1NiJ9.eyJleHAiOjF9'],
    ['a payload that is not base64url', 'a.b+c/d.e'],
    ['a payload of one stray character', 'a.b.c'],
    ['a payload that is no JSON record', `a.${Buffer.from('[1]').toString('base64url')}.c`],
    ['no exp', testJwt({ iat: 1 })],
    ['an exp that is text', testJwt({ exp: '1767225600' })],
    ['an exp that is null', testJwt({ exp: null })],
  ])('is null for %s', (_case, token) => {
    expect(jwtExpiresAt(token)).toBeNull();
  });
});
