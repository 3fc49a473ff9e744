/*
 * Checks the two axios clients against a mocked network: where their requests go, which bearer
 * header each carries, and what a rejected call looks like once the response interceptor has
 * passed it through toFailure. Both clients are module-level objects, so a token set in one test
 * stays in their default headers until clientsRemoveAllToken runs after it. The header tests
 * install the echo handler first, because they read the header back from the answer's body.
 */
import { http, HttpResponse } from 'msw';

import {
  apiClient,
  apiClientSetToken,
  clientsRemoveAllToken,
  notiClient,
  notiClientSetToken,
} from '@/services/http/clients';
import { httpTexts } from '@/services/http/texts';
import { server, withMswServer } from '@/test/msw';

withMswServer();

/** Answers every path of both services with the Authorization header it received. */
function echoAuthorization() {
  // headers.get gives null for an absent header and JSON keeps that null, so the toBeNull
  // assertions really mean that no header was sent.
  const echo = ({ request }: { request: Request }) =>
    HttpResponse.json({ authorization: request.headers.get('authorization'), url: request.url });
  server.use(http.all('https://api.test/*', echo), http.all('https://tray.test/*', echo));
}

const authorizationOf = async (client: typeof apiClient) =>
  (await client.get<{ authorization: string | null }>('ping')).data.authorization;

afterEach(() => clientsRemoveAllToken());

describe('service clients', () => {
  it('append the path to their base address', async () => {
    echoAuthorization();
    expect((await apiClient.get<{ url: string }>('api/account/member')).data.url).toBe(
      'https://api.test/api/account/member',
    );
    expect((await notiClient.get<{ url: string }>('notifications/history')).data.url).toBe(
      'https://tray.test/notifications/history',
    );
  });

  it('carry a bearer header only once a token is set, each its own', async () => {
    echoAuthorization();
    expect(await authorizationOf(apiClient)).toBeNull();
    apiClientSetToken('abc');
    expect(await authorizationOf(apiClient)).toBe('Bearer abc');
    expect(await authorizationOf(notiClient)).toBeNull();
    notiClientSetToken('xyz');
    expect(await authorizationOf(notiClient)).toBe('Bearer xyz');
  });

  // setBearer returns early for all three values, so 'abc' and 'n1' must survive the second call.
  // Dropping a header takes clientsRemoveAllToken, not an empty token.
  it.each(['', undefined, null])('keep an earlier header when given %p', async (token) => {
    echoAuthorization();
    apiClientSetToken('abc');
    apiClientSetToken(token);
    notiClientSetToken('n1');
    notiClientSetToken(token);
    expect(await authorizationOf(apiClient)).toBe('Bearer abc');
    expect(await authorizationOf(notiClient)).toBe('Bearer n1');
  });

  it('lose both headers on clientsRemoveAllToken', async () => {
    echoAuthorization();
    apiClientSetToken('abc');
    notiClientSetToken('xyz');
    clientsRemoveAllToken();
    expect(await authorizationOf(apiClient)).toBeNull();
    expect(await authorizationOf(notiClient)).toBeNull();
  });

  it('give failures back with the status and body of the answer', async () => {
    server.use(
      http.get('https://api.test/bad', () => HttpResponse.json({ error: 'no' }, { status: 400 })),
    );
    await expect(apiClient.get('bad')).rejects.toMatchObject({
      message: expect.any(String),
      response: { status: 400, data: { error: 'no' } },
    });
  });

  it('give a dropped connection back as "Network Error"', async () => {
    server.use(http.get('https://tray.test/down', () => HttpResponse.error()));
    await expect(notiClient.get('down')).rejects.toMatchObject({ message: 'Network Error' });
  });

  it('time out with a message a member understands', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // This promise never settles, which leaves the client's own timer as the one thing that can
      // end the request.
      server.use(http.get('https://api.test/slow', () => new Promise<Response>(() => {})));
      const pending = apiClient.get('slow');
      // The expectation is attached before the clock moves; otherwise the promise would reject
      // during the advance with no handler on it.
      const settled = expect(pending).rejects.toMatchObject({ message: httpTexts.timeout });
      await jest.advanceTimersByTimeAsync(30_000);
      await settled;
    } finally {
      jest.useRealTimers();
    }
  });
});
