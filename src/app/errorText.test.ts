import { composeErrorText, limitLines, redactSecrets } from '@/app/errorText';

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

describe('limitLines', () => {
  it('keeps a text of the limit and cuts a longer one with an ellipsis', () => {
    const lines = (n: number) => Array.from({ length: n }, (_, i) => `line ${i + 1}`).join('\n');
    expect(limitLines(lines(9000), 9000)).toBe(lines(9000));
    const cut = limitLines(lines(9001), 9000);
    expect(cut.split('\n')).toHaveLength(9000);
    expect(cut.endsWith('line 9000…')).toBe(true);
  });
});
