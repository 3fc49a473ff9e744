import { act, render, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { createRef } from 'react';
import { View } from 'react-native';

import { RecaptchaChallenge, readChallengeAnswer } from '@/platform/recaptcha.web';
import type { ChallengeHandle } from '@/platform/recaptchaTypes';
import { server, withMswServer } from '@/test/msw';

withMswServer();

const TOKEN_URL = 'https://web.test/__captcha/token';

describe('readChallengeAnswer', () => {
  it.each([
    [200, '{"token":"t-1"}', { kind: 'verify', token: 't-1' }],
    [200, '{"expired":true}', { kind: 'expire' }],
    [200, '{"token":""}', { kind: 'error', error: 'no token' }],
    [200, '{"token":7}', { kind: 'error', error: 'no token' }],
    [200, 'null', { kind: 'error', error: 'no record' }],
    [200, '<html>', { kind: 'error', error: 'not JSON' }],
    [500, '{"token":"t-1"}', { kind: 'error', error: 'status 500' }],
  ])('status %p with %p gives %p', (status, body, outcome) => {
    expect(readChallengeAnswer(status, body)).toEqual(outcome);
  });
});

function setup() {
  const ref = createRef<ChallengeHandle>();
  const handlers = { onVerify: jest.fn(), onExpire: jest.fn(), onError: jest.fn() };
  render(
    <RecaptchaChallenge
      ref={ref}
      siteKey="site-key"
      baseUrl="https://web.test/"
      loadingComponent={<View testID="spinner" />}
      {...handlers}
    />,
  );
  return { ref, ...handlers };
}

describe('RecaptchaChallenge on the web', () => {
  it('asks the stand-in for a token and reports it as a verification', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(TOKEN_URL, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ token: 'fresh-token' });
      }),
    );
    const { ref, onVerify, onError } = setup();
    expect(screen.queryByTestId('spinner')).toBeNull();

    act(() => ref.current?.open());
    expect(screen.getByTestId('spinner')).toBeTruthy();

    await waitFor(() => expect(onVerify).toHaveBeenCalledWith('fresh-token'));
    expect(onError).not.toHaveBeenCalled();
    expect(bodies).toEqual([{ siteKey: 'site-key' }]);
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  it('reports a failed answer as an error', async () => {
    server.use(http.post(TOKEN_URL, () => HttpResponse.json({}, { status: 503 })));
    const { ref, onVerify, onError } = setup();
    act(() => ref.current?.open());
    await waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect(onVerify).not.toHaveBeenCalled();
  });

  it('reports a network failure as an error', async () => {
    server.use(http.post(TOKEN_URL, () => HttpResponse.error()));
    const { ref, onError } = setup();
    act(() => ref.current?.open());
    await waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
  });

  it('reports an expiry and keeps the check up', async () => {
    server.use(http.post(TOKEN_URL, () => HttpResponse.json({ expired: true })));
    const { ref, onExpire, onError } = setup();
    act(() => ref.current?.open());
    await waitFor(() => expect(onExpire).toHaveBeenCalledTimes(1));
    expect(onError).not.toHaveBeenCalled();
    expect(screen.getByTestId('spinner')).toBeTruthy();
  });

  it('drops an answer that arrives after a close', async () => {
    let answer: () => void = () => {};
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    server.use(
      http.post(TOKEN_URL, async () => {
        await answered;
        return HttpResponse.json({ token: 'late' });
      }),
    );
    const { ref, onVerify } = setup();
    act(() => ref.current?.open());
    act(() => ref.current?.close());
    expect(screen.queryByTestId('spinner')).toBeNull();
    answer();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(onVerify).not.toHaveBeenCalled();
  });
});
