import * as fc from 'fast-check';

import { composeErrorText, limitLines, redactSecrets } from '@/app/errorText';
import { composeErrorDialog } from '@/app/popup';
import {
  HOSTILE_ERRORS,
  HOSTILE_SEALED,
  HOSTILE_TEXTS,
  ORDINARY_TEXTS,
  secretsLeftIn,
} from '@/test/hostileTexts';

const BEARER = 'eyJhbGciOi.secret.part';

function axiosLikeFailure() {
  return {
    message: 'Request failed with status code 500',
    config: {
      url: 'https://api.example/api/account/updatepassword',
      method: 'post',
      headers: { Authorization: `Bearer ${BEARER}`, 'Content-Type': 'application/json' },
      data: JSON.stringify({
        current_password: 'old-Secret1',
        new_password: 'new-Secret2',
        token: 'captcha',
      }),
    },
    response: {
      status: 500,
      statusText: 'Internal Server Error',
      headers: { 'set-cookie': 'sid=abc', 'content-type': 'application/json' },
      data: { error: 'boom', nested: { Password: 'x', user: { accessToken: 't' } } },
      config: {
        url: 'https://api.example/api/account/updatepassword',
        method: 'post',
        headers: { authorization: `Bearer ${BEARER}`, Cookie: 'sid=abc' },
        data: JSON.stringify({ current_password: 'old-Secret1', new_password: 'new-Secret2' }),
      },
      request: { circular: null as unknown },
    },
  };
}

describe('error text', () => {
  it('writes the answer tab-indented with status, headers and body, without credentials', () => {
    const failure = axiosLikeFailure();
    failure.response.request.circular = failure.response; // real responses are circular
    const text = composeErrorText(failure) ?? '';
    const parsed = JSON.parse(text);
    expect(text).toContain('\n\t"status": 500');
    expect(parsed.data.error).toBe('boom');
    expect(parsed.headers['content-type']).toBe('application/json');
    for (const secret of [
      BEARER,
      'old-Secret1',
      'new-Secret2',
      'sid=abc',
      '"x"',
      '"t"',
      'captcha',
    ]) {
      expect(text).not.toContain(secret);
    }
    expect(JSON.parse(parsed.config.data)).toEqual({
      current_password: '[redacted]',
      new_password: '[redacted]',
    });
  });

  it('writes the request settings when there was no answer', () => {
    const { response: _, ...failure } = axiosLikeFailure();
    const text = composeErrorText({ ...failure, request: {} }) ?? '';
    expect(text).toContain('\t"url": "https://api.example/api/account/updatepassword"');
    expect(text).not.toContain(BEARER);
    expect(text).not.toContain('old-Secret1');
  });

  it.each([
    [{ message: 'empty firebase token' }, '{"message":"empty firebase token"}'],
    [new Error('boom'), '{"name":"Error","message":"boom"}'],
    [{ message: 'with Bearer abc.def' }, '{"message":"with Bearer [redacted]"}'],
    [{ nothing: true }, undefined],
    ['a text', undefined],
    [null, undefined],
  ])('writes %p as %p', (error, expected) => {
    expect(composeErrorText(error)).toBe(expected);
  });

  it('falls back to the message when the fields cannot be written', () => {
    const error = { message: 'odd', big: BigInt(1) } as Record<string, unknown>;
    Object.defineProperty(error, 'bad', {
      enumerable: true,
      get() {
        throw new Error('no');
      },
    });
    expect(composeErrorText(error)).toBe('odd');
  });

  it.each([
    'Authorization',
    'AUTHORIZATION',
    'password',
    'newPassword',
    'Set-Cookie',
    'cookie',
    'token',
    'firebaseToken',
  ])('removes the value of %s at any depth', (key) => {
    expect(redactSecrets({ a: [{ [key]: 'secret-value' }] })).toEqual({
      a: [{ [key]: '[redacted]' }],
    });
  });
});

// A signed token as the content site issues them, and a piece of one.
// Its header written with a space: `{ "alg": … }`.
const SPACED_JWT = 'eyAiYWxnIjogIkhTMjU2IiB9.eyAic3ViIjogIjciIH0.c2lnbmF0dXJl';
const JWT =
  'eyJ0eXAiOiJKV1QiLCJhbGciOiJIUzI1NiJ9.eyJpc3MiOiJodHRwczovL2Ntcy50ZXN0IiwiZGF0YSI6eyJ1c2VyIjp7ImlkIjoiNyJ9fX0.Qm9ndXNTaWduYXR1cmVfX19fX19fX19fX19fX19fX18';

describe('credentials in texts', () => {
  it.each([
    [
      'a token in free text',
      `request failed for ${JWT} today`,
      'request failed for [redacted] today',
    ],
    ['a piece of a token', `got ${JWT.slice(0, 24)}`, 'got [redacted]'],
    [
      'a form-encoded body',
      'username=alex&password=hunter2&pwd=h2',
      'username=alex&password=[redacted]&pwd=[redacted]',
    ],
    [
      'a JSON body cut short',
      '{"user":"alex","password":"hunt',
      '{"user":"alex","password":"[redacted]',
    ],
    ['a JSON body cut after the secret', '{"passwd":"hunter2","na', '{"passwd":"[redacted]","na'],
    [
      'JSON escaped inside a text',
      'body: {\\"secret\\":\\"s\\\\\\"x\\",\\"ok\\":1}',
      'body: {\\"secret\\":\\"[redacted]\\",\\"ok\\":1}',
    ],
    [
      'a token in a query',
      'https://api.test/a?page=2&access_token=abc123&b=1',
      'https://api.test/a?page=2&access_token=[redacted]&b=1',
    ],
    [
      'an api key in a query',
      'https://api.test/a?api_key=k3y#top',
      'https://api.test/a?api_key=[redacted]#top',
    ],
    [
      'header lines',
      'X-Api-Key: k3y value\nAuthorization: Token abc123\nAccept: */*',
      'X-Api-Key: [redacted]\nAuthorization: [redacted]\nAccept: */*',
    ],
    ['a "Token" credential', 'sent Token 9f8e7d6c5b', 'sent Token [redacted]'],
    [
      'a password in an address',
      'https://alex:hunter2@site.test/',
      'https://[redacted]@site.test/',
    ],
    [
      'cookies',
      'lang=en; sid=1; token=xyz; PHPSESSID=2; theme=dark',
      'lang=en; sid=[redacted]; token=[redacted]; PHPSESSID=[redacted]; theme=dark',
    ],
    ['a scheme followed by ":"', 'sent Bearer:abc.def', 'sent Bearer:[redacted]'],
    ['a scheme followed by "="', 'sent bearer=abc', 'sent bearer=[redacted]'],
    ['"Basic: " and a credential', 'header Basic: dXNlcjpwdw==', 'header Basic: [redacted]'],
    ['"Token=" and a credential', 'Token=9f8e7d6c5b', 'Token=[redacted]'],
    ['a token glued to a word', `abc${JWT} x`, 'abc[redacted] x'],
    ['a token whose header starts "eyAi"', `got ${SPACED_JWT}`, 'got [redacted]'],
    [
      'an "X-Auth-Token" header',
      'X-Auth-Token: abc 123\nAccept: */*',
      'X-Auth-Token: [redacted]\nAccept: */*',
    ],
    ['an "X-Auth" header', 'x-auth: Token abc123\nAccept: */*', 'x-auth: [redacted]\nAccept: */*'],
    ['"password = x"', 'password = hunter2 and more', 'password = [redacted] and more'],
    [
      'a JSON key escaped in a body cut short',
      '{"user":"alex","pass\\u0077ord":"hunter2","na',
      '{"user":"alex","pass\\u0077ord":"[redacted]","na',
    ],
    [
      'an escaped JSON key inside a text',
      'body: {\\"Pass\\\\u0057ord\\":\\"hunter2\\"',
      'body: {\\"Pass\\\\u0057ord\\":\\"[redacted]\\"',
    ],
    [
      '"@" and "/" in the password of an address',
      'https://user:p@ss/w@host/a',
      'https://[redacted]@host/a',
    ],
    ['a password in a scheme-relative address', 'see //user:pw@host/a', 'see //[redacted]@host/a'],
    [
      'e-mail addresses in a message',
      'no member alex.morgan@example.com (a@b.example.org)',
      'no member a***@example.com (a***@b.example.org)',
    ],
    [
      'an encoded e-mail address in a form body',
      'username=sam.rivers%40example.com&page=2',
      'username=s***%40example.com&page=2',
    ],
  ])('removes %s', (_shape, text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });

  it.each([
    'Token expired.',
    'Request failed with status code 500',
    'https://api.test/api/account/member?page=2',
    'status: 401, error: "Invalid credentials"',
    'the key is wrong; spinning inside the designated pinboard',
    'keyboard=qwerty&monkey=1&spinning=yes&inside=1&author=ann',
    'Dear heyJohnson1234 and heyJackson',
    'https://api.test:8443/a/b@c',
    'mailto: nobody, user@localhost',
    'already masked: a***@example.com',
  ])('leaves %p as it stands', (text) => {
    expect(redactSecrets(text)).toBe(text);
  });

  it.each([
    'pwd',
    'passwd',
    'client_secret',
    'api_key',
    'apiKey',
    'X-Api-Key',
    'x-access-key',
    'sessionId',
    'sessionid',
    'JSESSIONID',
    'SID',
    'pinCode',
    'otp_code',
    'X-CSRF-Token',
    'oauth_signature',
    'pass\\u0077ord',
  ])('removes the value of a field named %s', (key) => {
    expect(redactSecrets({ [key]: 'v' })).toEqual({ [key]: '[redacted]' });
  });

  describe.each([
    'auth',
    'key',
    'sig',
    'signature',
    'session',
    'sid',
    'passphrase',
    'pin',
    'otp',
    'csrf',
    'nonce',
  ])('a field named %s', (name) => {
    it.each([
      [
        'a query parameter',
        `https://api.test/a?page=2&${name}=S3CR3T#x`,
        `https://api.test/a?page=2&${name}=[redacted]#x`,
      ],
      ['a form field', `user=ann&${name}=S3CR3T`, `user=ann&${name}=[redacted]`],
      ['name=value in a message', `sent ${name}=S3CR3T, done`, `sent ${name}=[redacted], done`],
      ['name: value', `${name}: S3CR3T`, `${name}: [redacted]`],
      ['a key of JSON cut short', `{"a":1,"${name}":"S3CR`, `{"a":1,"${name}":"[redacted]`],
    ])('is removed from %s', (_form, text, expected) => {
      expect(redactSecrets(text)).toBe(expected);
    });

    it('is removed as a JSON key, also in a body kept as text', () => {
      expect(redactSecrets({ a: [{ [name]: 'S3CR3T' }] })).toEqual({
        a: [{ [name]: '[redacted]' }],
      });
      expect(redactSecrets(JSON.stringify({ [name]: 'S3CR3T', b: 1 }))).toBe(
        `{"${name}":"[redacted]","b":1}`,
      );
    });
  });

  it('masks e-mail addresses in the bodies and message of the error text, not in its description', () => {
    const failure = {
      message: 'alex.morgan@example.com is taken',
      response: {
        status: 400,
        data: { error: 'taken', user: { email: 'alex.morgan@example.com' } },
        config: { data: JSON.stringify({ username: 'alex', email: 'alex.morgan@example.com' }) },
      },
    };
    const text = composeErrorText(failure) ?? '';
    expect(text).not.toContain('alex.morgan');
    expect(JSON.parse(text).data.user.email).toBe('a***@example.com');
    expect(JSON.parse(JSON.parse(text).config.data).email).toBe('a***@example.com');
    expect(composeErrorText({ message: failure.message })).toBe(
      '{"message":"a***@example.com is taken"}',
    );
    // the member's own message stays readable in the dialog
    expect(composeErrorDialog({ error: failure }, () => undefined).description).toBe(
      'alex.morgan@example.com is taken',
    );
  });

  it('removes a credential sent with the "Token" scheme under any header name', () => {
    const text = composeErrorText({
      message: 'Network Error',
      request: {},
      config: {
        url: 'https://api.test/',
        headers: { 'X-Client': 'Token abc123', 'X-Other': 'token letters', Accept: '*/*' },
      },
    });
    expect(JSON.parse(text ?? '').headers).toEqual({
      'X-Client': 'Token [redacted]',
      'X-Other': 'token [redacted]',
      Accept: '*/*',
    });
  });
});

describe('credentials in generated failures', () => {
  // Secrets in capitals and digits; everything else the failures carry is lower case, so any
  // six characters of a secret left in the text are a leak.
  const secret = fc.stringMatching(/^[A-Z0-9]{10,24}$/);
  const word = fc.stringMatching(/^[a-z]{1,8}$/);
  const secretName = fc.constantFrom(
    'password',
    'new_password',
    'Passwd',
    'pwd',
    'secret',
    'client_secret',
    'api_key',
    'apiKey',
    'token',
    'access_token',
    'id_token',
    'firebaseToken',
    'auth',
    'sessionId',
    'sid',
    'signature',
    'pin',
    'otp',
    'csrf',
    'nonce',
    'passphrase',
  );
  const headerName = fc.constantFrom(
    'Authorization',
    'authorization',
    'Proxy-Authorization',
    'X-Api-Key',
    'x-api-key',
    'Cookie',
    'Set-Cookie',
    'X-Auth-Token',
    'X-Auth',
  );
  const scheme = fc.constantFrom(
    'Bearer ',
    'bearer ',
    'Bearer:',
    'Bearer=',
    'Basic ',
    'Token ',
    'token ',
    '',
  );
  const plainFields = fc.dictionary(
    word.filter((key) => !/pass|pwd|token|secret|key/.test(key)),
    word,
    { maxKeys: 4 },
  );
  const named = fc.tuple(secretName, secret);
  const jwt = fc
    .tuple(fc.stringMatching(/^[A-Za-z0-9_-]{8,40}$/), fc.stringMatching(/^[A-Za-z0-9_-]{8,40}$/))
    .map(([payload, signature]) => `eyJ${payload}.eyJ${payload}.${signature}`);

  const body = fc.oneof(
    // JSON, whole or cut short after the secret began
    fc.tuple(plainFields, named, fc.nat()).map(([fields, [key, value], cut]) => {
      const text = JSON.stringify({ ...fields, [key]: value, after: 'x' });
      const at = text.indexOf(value);
      return text.slice(0, at + 1 + (cut % (text.length - at)));
    }),
    // form-encoded
    fc
      .tuple(plainFields, named)
      .map(([fields, [key, value]]) => new URLSearchParams({ ...fields, [key]: value }).toString()),
    // nested records
    fc
      .tuple(plainFields, named)
      .map(([fields, [key, value]]) => ({ ...fields, a: [{ [key]: value }] })),
  );
  const url = fc
    .tuple(word, plainFields, named)
    .map(
      ([path, fields, [key, value]]) =>
        `https://api.test/${path}?${new URLSearchParams({ ...fields, [key]: value })}`,
    );
  const headers = fc
    .tuple(headerName, scheme, secret, scheme, secret)
    .map(([name, first, value, second, other]) => ({
      [name]: first + value,
      accept: 'application/json',
      // a credential under a name of no meaning is still caught by its scheme
      ...(second.trim() !== '' && { 'x-custom': second + other + '9' }),
    }));
  // a real header, so its start decodes to JSON, glued to a word
  const glued = fc
    .tuple(word, secret)
    .map(
      ([algorithm, id]) =>
        `glued${Buffer.from(`{"alg":"${algorithm}","kid":"${id}"}`).toString('base64url')}.${id}`,
    );
  const message = fc
    .tuple(
      word,
      fc.oneof(
        jwt,
        secret.map((value) => `Bearer ${value}`),
        secret.map((value) => `Bearer:${value}`),
        glued,
      ),
      word,
    )
    .map(([before, credential, after]) => `${before} ${credential} ${after}`);

  it('never leaves a credential in the error text, whatever the body, address and headers', () => {
    fc.assert(
      fc.property(body, url, headers, message, (data, address, sent, text) => {
        const failure = {
          message: text,
          config: { url: address, method: 'post', headers: sent, data },
          response: {
            status: 500,
            headers: sent,
            data,
            config: { url: address, headers: sent, data },
          },
        };
        const out = composeErrorText(failure) ?? '';
        const bare = composeErrorText({ message: text }) ?? '';
        const credentials: string[] = [
          ...(JSON.stringify([data, address, sent]).match(/[A-Z0-9]{10,}/g) ?? []),
          ...(text.match(/eyJ[A-Za-z0-9_.-]+|[A-Z0-9]{10,}/g) ?? []),
        ];
        for (const credential of credentials) {
          for (let at = 0; at + 6 <= credential.length; at += 1) {
            const piece = credential.slice(at, at + 6);
            expect(out).not.toContain(piece);
            expect(bare).not.toContain(piece);
          }
        }
      }),
      { seed: 20261224, numRuns: 300 },
    );
  });
});

describe('limitLines', () => {
  it('keeps a text of the limit and cuts a longer one with an ellipsis', () => {
    const lines = (n: number) => Array.from({ length: n }, (_, i) => `line ${i + 1}`).join('\n');
    expect(limitLines(lines(9000), 9000)).toBe(lines(9000));
    const cut = limitLines(lines(9001), 9000);
    expect(cut.split('\n')).toHaveLength(9000);
    expect(cut.endsWith('line 9000…')).toBe(true);
  });
});

describe('the hostile table', () => {
  it.each(HOSTILE_TEXTS.map((row) => [row.shape, row] as const))(
    'no credential of %s is left in its text',
    (_shape, { text, secrets, keeps = [] }) => {
      const redacted = redactSecrets(text);
      expect(secretsLeftIn(redacted, secrets)).toEqual([]);
      for (const kept of keeps) expect(redacted).toContain(kept);
    },
  );

  it.each(HOSTILE_ERRORS.map((row) => [row.shape, row] as const))(
    'no credential of %s is left in its error text',
    (_shape, { error, secrets }) => {
      expect(secretsLeftIn(composeErrorText(error()) ?? '', secrets)).toEqual([]);
    },
  );

  it.each(ORDINARY_TEXTS)('leaves %p as it stands', (text) => {
    expect(redactSecrets(text)).toBe(text);
  });

  it.each([
    [
      'a hidden field keeps its quotes',
      '<input type="hidden" name="csrf_token" value="abc">',
      '<input type="hidden" name="csrf_token" value="[redacted]">',
    ],
    ['an element named like a credential', '<Token>abc</Token>', '<Token>[redacted]</Token>'],
    ['a "?t=" parameter', 'https://a.test/?t=abc&page=2', 'https://a.test/?t=[redacted]&page=2'],
    ['"t=" outside a query', 'at=5 t=3', 'at=5 t=3'],
    ['a segment after a credential name', '/api/token/abc12345/x', '/api/token/[redacted]/x'],
    ['a version after one', '/wp-json/jwt-auth/v1/token', '/wp-json/jwt-auth/v1/token'],
    ['the sealed user context', `kept ${HOSTILE_SEALED} here`, 'kept [redacted] here'],
  ])('%s', (_shape, text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });
});
