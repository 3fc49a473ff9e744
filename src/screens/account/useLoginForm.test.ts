import { canSignIn, loginBody } from '@/screens/account/useLoginForm';

describe('sign-in rules', () => {
  it.each([
    ['alex', 'pw', false, true],
    ['alex', 'pw', true, false],
    ['', 'pw', false, false],
    ['alex', '', false, false],
    ['   ', 'pw', false, false],
    ['alex', ' \t ', false, false],
    [' alex ', ' pw ', false, true],
  ])('%p and %p, in flight %p: can sign in %p', (username, password, inFlight, expected) => {
    expect(canSignIn({ username, password }, inFlight)).toBe(expected);
  });

  it.each([
    [
      { username: 'alex', password: 'pw' },
      { username: 'alex', password: 'pw' },
    ],
    [
      { username: '  alex@example.com ', password: ' p w ' },
      { username: 'alex@example.com', password: 'p w' },
    ],
    [
      { username: '\talex\n', password: 'pw  ' },
      { username: 'alex', password: 'pw' },
    ],
  ])('%j is sent as %j', (form, body) => {
    expect(loginBody(form)).toEqual(body);
  });
});
