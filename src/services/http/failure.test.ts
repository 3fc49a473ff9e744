import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import {
  chooseFailureDialog,
  failureDialogDescription,
  isServiceFailure,
  toFailure,
  type FailureLike,
} from '@/services/http/failure';
import { httpTexts } from '@/services/http/texts';

const answered = (status: number, data: unknown): FailureLike => ({
  message: `Request failed with status code ${status}`,
  response: { status, data },
});

describe('failureDialogDescription', () => {
  it.each<[string, FailureLike, string | null]>([
    [
      'no connection',
      { message: 'Network Error' },
      'Connection failed.\nPlease try again\n0 : Network Error',
    ],
    ['error field on a 400', answered(400, { error: 'Email already used' }), 'Email already used'],
    ['error field wins over the status line', answered(500, { error: 'Boom' }), 'Boom'],
    ['error field that is a number', answered(422, { error: 42 }), '42'],
    ['error field that is a record', answered(400, { error: { code: 'x' } }), '{"code":"x"}'],
    ['empty error field on a 500', answered(500, { error: '', description: 'Down' }), '500 : Down'],
    ['server failure with a description', answered(503, { description: 'Busy' }), '503 : Busy'],
    ['server failure without a description', answered(500, {}), `500 : ${httpTexts.server_failed}`],
    [
      'HTML error page',
      answered(502, '<html>Bad gateway</html>'),
      `502 : ${httpTexts.server_failed}`,
    ],
    ['empty body on a 500', answered(500, ''), `500 : ${httpTexts.server_failed}`],
    [
      'list body with an error inside',
      answered(500, [{ error: 'x' }]),
      `500 : ${httpTexts.server_failed}`,
    ],
    ['number body', answered(504, 7), `504 : ${httpTexts.server_failed}`],
    ['refused sign-in', answered(403, { code: 'invalid' }), null],
    ['refused with an HTML page', answered(404, '<html/>'), null],
    ['other failure without an answer', { message: 'Request aborted' }, 'Request aborted'],
    // Only an endpoint's own check fails a 2xx answer: it is never taken for a refusal.
    ['a 200 its endpoint refused', answered(200, '<html/>'), 'Request failed with status code 200'],
    ['a 200 its endpoint refused, with an error', answered(200, { error: 'Nope' }), 'Nope'],
    ['failure without any message', {}, httpTexts.request_failed],
  ])('%s', (_case, failure, description) => {
    expect(failureDialogDescription(failure)).toBe(description);
  });
});

describe('chooseFailureDialog', () => {
  it('titles the button by the retry option', () => {
    expect(chooseFailureDialog({ message: 'Network Error' }, true)?.buttonPrimaryTitle).toBe(
      'Retry',
    );
    expect(chooseFailureDialog({ message: 'Network Error' }, false)?.buttonPrimaryTitle).toBe(
      'Got it',
    );
  });

  it('gives no dialog where the description is none', () => {
    expect(chooseFailureDialog(answered(401, {}), true)).toBeNull();
  });
});

describe('toFailure', () => {
  const response = (data: unknown): AxiosResponse => ({
    status: 500,
    statusText: '',
    headers: {},
    data,
    config: { headers: new AxiosHeaders() },
  });

  it('keeps an axios error with its answer', () => {
    const error = new AxiosError(
      'Request failed',
      'ERR_BAD_RESPONSE',
      undefined,
      null,
      response({ a: 1 }),
    );
    const failure = toFailure(error);
    expect(failure).toBe(error);
    expect(failure.response?.data).toEqual({ a: 1 });
  });

  it('gives an answer without a body an empty body', () => {
    expect(
      toFailure(new AxiosError('x', undefined, undefined, null, response(undefined))).response
        ?.data,
    ).toBe('');
  });

  it.each([
    ['fetch adapter', new AxiosError('timeout of 30000ms exceeded', AxiosError.ETIMEDOUT)],
    ['XHR adapter', new AxiosError('timeout of 30000ms exceeded', AxiosError.ECONNABORTED)],
  ])('words a time-out of the %s for a member', (_adapter, error) => {
    expect(toFailure(error).message).toBe(httpTexts.timeout);
  });

  it('keeps an abort that is not a time-out', () => {
    expect(toFailure(new AxiosError('Request aborted', AxiosError.ECONNABORTED)).message).toBe(
      'Request aborted',
    );
  });

  it.each([
    ['an Error', new TypeError('Invalid URL'), 'Invalid URL'],
    ['a text', 'broken', 'broken'],
    ['nothing', undefined, httpTexts.request_failed],
    ['an Error without a message', new Error(''), httpTexts.request_failed],
  ])('wraps %s with a message and no answer', (_case, thrown, message) => {
    const failure = toFailure(thrown);
    expect(failure).toBeInstanceOf(AxiosError);
    expect(failure.message).toBe(message);
    expect(failure.response).toBeUndefined();
  });
});

describe('isServiceFailure', () => {
  it.each([
    ['an HTTP failure', new AxiosError('Network Error', AxiosError.ERR_NETWORK), true],
    [
      'a Firebase error by its code',
      Object.assign(new Error('x'), { code: 'auth/invalid-custom-token' }),
      true,
    ],
    ['a Firestore error by its code', { code: 'firestore/unavailable', message: 'offline' }, true],
    [
      "the Firebase JS SDK's error",
      Object.assign(new Error('x'), { name: 'FirebaseError', code: 'unavailable' }),
      true,
    ],
    ['a type error', new TypeError("Cannot read properties of undefined (reading 'token')"), false],
    [
      'an error with a code of another form',
      Object.assign(new Error('x'), { code: 'ENOENT' }),
      false,
    ],
    ['a text', 'boom', false],
    ['nothing', undefined, false],
  ])('%s: %p', (_case, error, expected) => {
    expect(isServiceFailure(error)).toBe(expected);
  });
});
