import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import {
  anyJsonAnswer,
  checkedAnswer,
  isUnreadableAnswer,
  recordAnswer,
  UNREADABLE_ANSWER,
} from '@/services/http/answer';
import { httpTexts } from '@/services/http/texts';

const response = (data: unknown): AxiosResponse<unknown> => ({
  data,
  status: 200,
  statusText: 'OK',
  headers: {},
  config: { url: 'https://api.test/api/thing?secret=1', headers: new AxiosHeaders() },
});

describe('answer checks', () => {
  it.each([
    ['a page of markup', '<!DOCTYPE html><html></html>', false],
    ['a page with leading blanks', '\n  <html>', false],
    ['an empty body', '', true],
    ['a JSON record', { ok: true }, true],
    ['a JSON list', [1], true],
    ['plain text', 'OK', true],
  ])('anyJsonAnswer takes %s: %p', (_case, body, ok) => {
    expect(anyJsonAnswer(body).ok).toBe(ok);
  });

  it.each([
    ['a record', { a: 1 }, true],
    ['a list', [{ a: 1 }], false],
    ['null', null, false],
    ['a page', '<html>', false],
  ])('recordAnswer takes %s: %p', (_case, body, ok) => {
    expect(recordAnswer(body).ok).toBe(ok);
  });

  it('turns a refused answer into a failure that keeps the answer', () => {
    const answer = response('<html>portal</html>');
    let thrown: unknown;
    try {
      checkedAnswer(answer, recordAnswer);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(AxiosError);
    expect(thrown).toMatchObject({
      code: UNREADABLE_ANSWER,
      message: httpTexts.unreadable_answer,
      response: answer,
    });
    expect(isUnreadableAnswer(thrown as AxiosError)).toBe(true);
    expect(isUnreadableAnswer(new AxiosError('Network Error', 'ERR_NETWORK'))).toBe(false);
  });

  it('gives the checked value, and a message of the caller when it refuses', () => {
    expect(checkedAnswer(response({ a: 1 }), recordAnswer)).toEqual({ a: 1 });
    expect(() => checkedAnswer(response([]), recordAnswer, 'empty firebase token')).toThrow(
      'empty firebase token',
    );
  });
});
