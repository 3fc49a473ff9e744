/*
 * Drives the account hooks and the token requests against a mocked HTTP server and checks both
 * sides: what was sent, and what the caller and the shell got back. `serve` registers one POST
 * answer and returns the list its handler fills, while `withShell` renders a hook beside the
 * popup, loading and app state it is checked against. Tests register the answer first, sign a
 * member in where a bearer token is expected, then send the request. The hook tests set that token
 * through `setUserInfo`, the plain requests through `apiClientSetToken`.
 */
import { act, renderHook } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';

import { useAppContext } from '@/app/AppContext';
import { useLoading } from '@/app/LoadingProvider';
import { usePopup } from '@/app/PopupProvider';
import {
  postAscAuthToken,
  postFirebaseAuthToken,
  useChangePassword,
  useForgetPassword,
  useLogin,
  useRegister,
  useSaveUserInfo,
  useUserInfo,
} from '@/services/account';
import { apiClientSetToken, clientsRemoveAllToken } from '@/services/http';
import { server, withMswServer } from '@/test/msw';
import { Providers } from '@/test/render';

withMswServer();

/**
 * `authorization` is null when the request had no such header, and `body` is undefined when it was
 * sent empty.
 */
type Seen = { url: string; authorization: string | null; body: unknown };

/** Answers one POST address with `answer`, recording what reached it. */
function serve(url: string, answer: () => Response) {
  // Returned while still empty and filled by the handler later, so a test must await its request
  // before reading it.
  const seen: Seen[] = [];
  server.use(
    http.post(url, async ({ request }) => {
      // Read as text first, because parsing an empty body as JSON would throw, and the Firebase
      // token request sends none.
      const text = await request.text();
      seen.push({
        url: request.url,
        authorization: request.headers.get('authorization'),
        body: text ? JSON.parse(text) : undefined,
      });
      // Called once per request, so each gets a fresh response; a response body can be read only
      // once, and the registration test posts twice.
      return answer();
    }),
  );
  return seen;
}

const wrapper = ({ children }: { children: ReactNode }) => (
  <Providers navigation={false}>{children}</Providers>
);

/**
 * Calls the tested hook and the three shell hooks in one component, so they share the same
 * providers and a dialog or overlay the hook opens shows up here. Every render builds a new
 * object, so read `result.current` again after each `act`.
 */
function withShell<T>(hook: () => T) {
  return renderHook(
    () => ({ hook: hook(), popup: usePopup(), loading: useLoading(), app: useAppContext() }),
    { wrapper },
  );
}

const LOGIN_URL = 'https://cms.test/wp-json/jwt-auth/v1/token';

describe('useLogin', () => {
  it('posts the name and password and hands the user context to the caller', async () => {
    // The `extra` field shows that the record reaches the caller whole, not cut down to the known
    // fields.
    const record = { token: 't', user_id: 12, user_email: 'a@b.c', user_nicename: 'ab', extra: 1 };
    const seen = serve(LOGIN_URL, () => HttpResponse.json(record));
    const onSuccess = jest.fn();
    const { result } = withShell(() => useLogin(onSuccess, jest.fn()));
    await act(() => result.current.hook.fetch({ username: 'ab', password: 'pw' }));
    // Comparing the whole list also proves that exactly one request was sent.
    expect(seen).toEqual([
      { url: LOGIN_URL, authorization: null, body: { username: 'ab', password: 'pw' } },
    ]);
    expect(onSuccess).toHaveBeenCalledWith(record);
  });

  it.each([401, 403])('hands a %i to the caller without a dialog', async (status) => {
    serve(LOGIN_URL, () => HttpResponse.json({ code: 'bad_credentials' }, { status }));
    const onFailure = jest.fn();
    const { result } = withShell(() => useLogin(jest.fn(), onFailure));
    await act(() => result.current.hook.fetch({ username: 'ab', password: 'wrong' }));
    expect(onFailure.mock.calls[0]?.[0].response.status).toBe(status);
    // These two statuses leave the message to the caller, unlike the 500 further down, which opens
    // a dialog.
    expect(result.current.popup.visible).toBe(false);
    expect(result.current.loading.visible).toBe(false);
  });

  // Each of these bodies arrives with status 200, so the failure comes from checking the content.
  // A member id of one space counts as empty, and a list is refused even though the record inside
  // it would pass.
  it.each([
    ['no token', { user_id: 12 }],
    ['an empty token', { token: '', user_id: 12 }],
    ['no member id', { token: 't', user_email: 'a@b.c' }],
    ['an empty member id', { token: 't', user_id: ' ' }],
    ['a list', [{ token: 't', user_id: 12 }]],
  ])('fails an answer with %s, keeping the answer on the failure', async (_case, body) => {
    serve(LOGIN_URL, () => HttpResponse.json(body));
    const onSuccess = jest.fn();
    const onFailure = jest.fn();
    const { result } = withShell(() => useLogin(onSuccess, onFailure));
    await act(() => result.current.hook.fetch({ username: 'ab', password: 'pw' }));
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFailure.mock.calls[0]?.[0]).toMatchObject({
      code: 'ERR_UNREADABLE_ANSWER',
      response: { status: 200, data: body },
    });
    expect(result.current.hook.data).toBeUndefined();
  });

  it('opens the status dialog for a server failure', async () => {
    serve(LOGIN_URL, () => HttpResponse.json({ description: 'Down' }, { status: 500 }));
    const onFailure = jest.fn();
    const { result } = withShell(() => useLogin(jest.fn(), onFailure));
    await act(() => result.current.hook.fetch({ username: 'ab', password: 'pw' }));
    expect(onFailure).toHaveBeenCalledTimes(1);
    // The dialog text joins the status and the body's `description`, here 500 and "Down".
    expect(result.current.popup.fields).toMatchObject({
      description: '500 : Down',
      buttonPrimaryTitle: 'Got it',
    });
  });
});

describe('useForgetPassword', () => {
  it('posts the address to the reset endpoint with the overlay', async () => {
    const seen = serve('https://api.test/api/passwordreset', () => HttpResponse.json({}));
    const onSuccess = jest.fn();
    const { result } = withShell(() => useForgetPassword(onSuccess, jest.fn()));
    let pending!: Promise<unknown>;
    // The promise is kept, not awaited, so the overlay can be checked while the request is still
    // running. Awaiting it later inside `act` lets the closing state updates finish before the
    // test ends.
    act(() => {
      pending = result.current.hook.fetch({ username: 'a@b.c' });
    });
    expect(result.current.loading.visible).toBe(true);
    await act(() => pending);
    expect(seen[0]?.body).toEqual({ username: 'a@b.c' });
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});

describe('useChangePassword', () => {
  it('sends the member bearer token and shows the error field of a refusal', async () => {
    const reason = 'Incorrect current password. Please check your details and try again';
    const seen = serve('https://api.test/api/account/updatepassword', () =>
      HttpResponse.json({ error: reason }, { status: 400 }),
    );
    const onFailure = jest.fn();
    const { result } = withShell(() => useChangePassword());
    // Done in its own `act` so that the hook has rendered again with the member's token before
    // `fetch` is read from it.
    act(() => result.current.app.setUserInfo({ token: 'member-token', user_id: 3 }));
    // The `token` in this body is a form field of its own; the check below expects it in the body
    // and the member's token in the header.
    const body = { current_password: 'old', new_password: 'New-pass1', token: 'captcha' };
    await act(() => result.current.hook.fetch(body, undefined, onFailure));
    expect(seen[0]).toMatchObject({ authorization: 'Bearer member-token', body });
    expect(onFailure.mock.calls[0]?.[0].response.data.error).toBe(reason);
    // The reason stands alone in the dialog, without the "400 : " prefix that the login's server
    // failure would lead one to expect.
    expect(result.current.popup.fields.description).toBe(reason);
  });
});

describe('useRegister', () => {
  it('adds the free plan to every body, whatever the caller passes', async () => {
    const seen = serve('https://api.test/api/register', () => HttpResponse.json({}));
    const onSuccess = jest.fn();
    const { result } = withShell(() => useRegister());
    const fields = { email: 'a@b.c', hasSubscribed: true, password: 'Pass-word1', token: 'cap' };
    await act(() => result.current.hook.fetch(fields, onSuccess));
    // A caller that slips another plan in still registers on the free one.
    await act(() => result.current.hook.fetch({ ...fields, plan_id: 1 } as typeof fields));
    // The second call passed `plan_id: 1`, yet both recorded bodies carry 714, so the fixed plan
    // overrides the caller's value.
    expect(seen.map((s) => s.body)).toEqual([
      { ...fields, plan_id: 714 },
      { ...fields, plan_id: 714 },
    ]);
    // Only the first fetch was given the callback, hence one call for two successful requests.
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('shows the reason of a refused registration', async () => {
    serve('https://api.test/api/register', () =>
      HttpResponse.json({ error: 'Email already registered' }, { status: 400 }),
    );
    const { result } = withShell(() => useRegister());
    await act(() =>
      result.current.hook.fetch({
        email: 'a@b.c',
        hasSubscribed: false,
        password: 'x',
        token: 'c',
      }),
    );
    // The refusal is kept in the hook's `error` as well as shown in the dialog.
    expect(result.current.hook.error?.response?.status).toBe(400);
    expect(result.current.popup.fields.description).toBe('Email already registered');
  });
});

describe('member endpoints', () => {
  it.each([true, false])(
    'gets the member record with the bearer token, overlay shown: %p',
    async (showLoading) => {
      const seen: { url: string; authorization: string | null }[] = [];
      server.use(
        http.get('https://api.test/api/account/member', ({ request }) => {
          seen.push({ url: request.url, authorization: request.headers.get('authorization') });
          return HttpResponse.json({ id: 3 });
        }),
      );
      const onSuccess = jest.fn();
      const { result } = withShell(() => useUserInfo(onSuccess, jest.fn(), showLoading));
      act(() => result.current.app.setUserInfo({ token: 'member-token', user_id: 3 }));
      let pending!: Promise<unknown>;
      act(() => {
        pending = result.current.hook.fetch({});
      });
      // Checked before the request is awaited, as this is when the overlay would be up; the hook's
      // third argument decides it.
      expect(result.current.loading.visible).toBe(showLoading);
      await act(() => pending);
      expect(seen).toEqual([
        { url: 'https://api.test/api/account/member', authorization: 'Bearer member-token' },
      ]);
      expect(onSuccess).toHaveBeenCalledWith({ id: 3 });
    },
  );

  it('posts a profile change with the bearer token and never the overlay', async () => {
    const seen = serve('https://api.test/api/account/updateprofile', () => HttpResponse.json({}));
    const onSuccess = jest.fn();
    const { result } = withShell(() => useSaveUserInfo(onSuccess, jest.fn()));
    act(() => result.current.app.setUserInfo({ token: 'member-token', user_id: 3 }));
    let pending!: Promise<unknown>;
    act(() => {
      pending = result.current.hook.fetch({ first_name: 'Ann' });
    });
    // The request is still pending here, so a hidden overlay means it was not opened, not that it
    // has already closed.
    expect(result.current.loading.visible).toBe(false);
    await act(() => pending);
    expect(seen[0]).toMatchObject({
      authorization: 'Bearer member-token',
      body: { first_name: 'Ann' },
    });
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});

describe('token requests through apiClient', () => {
  // The token is kept on a client outside the rendered tree, so unmounting does not clear it and
  // it would leak into the next test.
  afterEach(() => clientsRemoveAllToken());

  it('gets the Firebase token with the client bearer header and no body', async () => {
    const seen = serve('https://api.test/api/firebaseAuth', () =>
      HttpResponse.json({ firebaseToken: 'custom' }),
    );
    apiClientSetToken('member-token');
    const response = await postFirebaseAuthToken();
    expect(response.data.firebaseToken).toBe('custom');
    expect(seen[0]).toMatchObject({ authorization: 'Bearer member-token', body: undefined });
  });

  it('carries no Authorization after clientsRemoveAllToken', async () => {
    const seen = serve('https://api.test/api/firebaseAuth', () =>
      HttpResponse.json({ firebaseToken: 'custom' }),
    );
    apiClientSetToken('member-token');
    // A token is set first, so that the missing header proves the removal and not just an unused
    // client.
    clientsRemoveAllToken();
    await postFirebaseAuthToken();
    expect(seen[0]?.authorization).toBeNull();
  });

  // A 200 answer is not enough: the token must be a non-empty string, so the number 7 fails too,
  // as do an HTML page and a list.
  it.each([{}, { firebaseToken: '' }, { firebaseToken: 7 }, '<html/>', []])(
    'fails on an answer without a Firebase token: %p',
    async (body) => {
      serve('https://api.test/api/firebaseAuth', () =>
        typeof body === 'string' ? HttpResponse.html(body) : HttpResponse.json(body),
      );
      await expect(postFirebaseAuthToken()).rejects.toMatchObject({
        message: 'empty firebase token',
        response: { status: 200 },
      });
    },
  );

  it('hands a refused Firebase token request to the caller', async () => {
    serve('https://api.test/api/firebaseAuth', () =>
      HttpResponse.json({ error: 'Invalid token' }, { status: 403 }),
    );
    // A refusal by status keeps the server's own response, so the caller can tell it from the
    // empty-token failure, whose status is 200.
    await expect(postFirebaseAuthToken()).rejects.toMatchObject({
      response: { status: 403, data: { error: 'Invalid token' } },
    });
  });

  it('gives the community token answer back unchanged', async () => {
    serve('https://api.test/api/ascAuth', () => HttpResponse.json({ any: 'thing' }));
    // This answer gets no content check: a body with no token in it still resolves, where the
    // Firebase request would reject.
    expect((await postAscAuthToken()).data).toEqual({ any: 'thing' });
  });
});
