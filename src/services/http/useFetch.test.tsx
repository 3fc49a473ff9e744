import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import { delay, http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';

import { useAppContext } from '@/app/AppContext';
import { useLoading } from '@/app/LoadingProvider';
import { addLogListener } from '@/app/log';
import { usePopup } from '@/app/PopupProvider';
import {
  REQUEST_TIMEOUT_MS,
  apiClientSetToken,
  clientsRemoveAllToken,
} from '@/services/http/clients';
import { accepted, refused, type AnswerCheck } from '@/services/http/answer';
import { httpTexts } from '@/services/http/texts';
import {
  HttpMethod,
  useFetch,
  type FetchBody,
  type FetchOptions,
  type OnFailure,
  type OnSuccess,
} from '@/services/http/useFetch';
import { gate } from '@/test/gate';
import { server, withMswServer } from '@/test/msw';
import { Providers } from '@/test/render';

withMswServer();

const URL = 'https://api.test/api/thing';

type Seen = { method: string; url: URL; headers: Headers; body: string };

/** Records each request that reaches the server and answers it with `answer`. */
function serve(answer: () => Response | Promise<Response>, method: 'get' | 'post' = 'post') {
  const seen: Seen[] = [];
  server.use(
    http[method](URL, async ({ request }) => {
      seen.push({
        method: request.method,
        url: new globalThis.URL(request.url),
        headers: request.headers,
        body: await request.text(),
      });
      return answer();
    }),
  );
  return seen;
}

const wrapper = ({ children }: { children: ReactNode }) => (
  <Providers navigation={false}>{children}</Providers>
);

function setup(
  options?: FetchOptions,
  callbacks: { onSuccess?: OnSuccess<unknown>; onFailure?: OnFailure } = {},
  method: HttpMethod = HttpMethod.post,
  check?: AnswerCheck<unknown>,
) {
  return renderHook(
    () => ({
      runner: useFetch<unknown, FetchBody>(
        method,
        URL,
        {},
        callbacks.onSuccess,
        callbacks.onFailure,
        options,
        check,
      ),
      loading: useLoading(),
      popup: usePopup(),
      app: useAppContext(),
    }),
    { wrapper },
  );
}

type Hook = ReturnType<typeof setup>['result'];

/** Sends and waits for the end, keeping the overlay state seen while in flight. */
async function send(result: Hook, body: FetchBody = {}) {
  let pending!: ReturnType<Hook['current']['runner']['fetch']>;
  act(() => {
    pending = result.current.runner.fetch(body);
  });
  const overlayInFlight = result.current.loading.visible;
  const loadingInFlight = result.current.runner.loading;
  const outcome = await act(() => pending);
  return { outcome, overlayInFlight, loadingInFlight };
}

describe('one send', () => {
  it('shows the overlay and loading while in flight, then keeps the body and calls back', async () => {
    const seen = serve(() => HttpResponse.json({ id: 7 }));
    const onSuccess = jest.fn();
    const { result } = setup(undefined, { onSuccess });
    const { outcome, overlayInFlight, loadingInFlight } = await send(result, { a: 1 });

    expect(overlayInFlight).toBe(true);
    expect(loadingInFlight).toBe(true);
    expect(outcome).toEqual({ ok: true, data: { id: 7 } });
    expect(result.current.runner).toMatchObject({ data: { id: 7 }, loading: false });
    expect(result.current.runner.error).toBeUndefined();
    expect(result.current.loading.visible).toBe(false);
    expect(onSuccess).toHaveBeenCalledWith({ id: 7 });
    expect(seen[0]?.body).toBe('{"a":1}');
    expect(seen[0]?.headers.get('content-type')).toMatch(/application\/json/);
  });

  it('clears the last result when a new send starts, and keeps the failure', async () => {
    let fail = false;
    serve(() => (fail ? HttpResponse.json({}, { status: 404 }) : HttpResponse.json({ id: 1 })));
    const { result } = setup();
    await send(result);
    expect(result.current.runner.data).toEqual({ id: 1 });
    fail = true;
    await send(result);
    expect(result.current.runner.data).toBeUndefined();
    expect(result.current.runner.error?.response?.status).toBe(404);
  });

  it('sends a get body as query parameters, and an empty one as none', async () => {
    const seen = serve(() => HttpResponse.json([]), 'get');
    const { result } = setup(undefined, {}, HttpMethod.get);
    await send(result, { term: 'salah', page: 2 });
    await send(result);
    expect(seen[0]?.url.search).toBe('?term=salah&page=2');
    expect(seen[0]?.body).toBe('');
    expect(seen[1]?.url.search).toBe('');
  });

  it('lets the callbacks given to a send replace the creation ones', async () => {
    serve(() => HttpResponse.json({ ok: 1 }));
    const creation = jest.fn();
    const own = jest.fn();
    const { result } = setup(undefined, { onSuccess: creation });
    await act(() => result.current.runner.fetch({}, own));
    expect(own).toHaveBeenCalledWith({ ok: 1 });
    expect(creation).not.toHaveBeenCalled();
  });

  it('survives a callback that throws, with the overlay closed', async () => {
    serve(() => HttpResponse.json({}));
    const lines: unknown[][] = [];
    const stop = addLogListener((_level, args) => lines.push([...args]));
    const { result } = setup(undefined, {
      onSuccess: () => {
        throw new Error('screen bug');
      },
    });
    const { outcome } = await send(result);
    stop();
    expect(outcome.ok).toBe(true);
    expect(result.current.loading.visible).toBe(false);
    expect(lines).toContainEqual([
      'useFetch callback failed',
      expect.objectContaining({ message: 'screen bug' }),
    ]);
  });
});

describe('options', () => {
  it('keeps the other defaults when only bearerToken is given', async () => {
    serve(() => HttpResponse.json({}));
    const { result } = setup({ bearerToken: true });
    const { overlayInFlight } = await send(result);
    expect(overlayInFlight).toBe(true);
    expect(result.current.loading.visible).toBe(false);
  });

  it('never touches an overlay that someone else opened when showLoading is off', async () => {
    serve(() => HttpResponse.json({}, { status: 500 }));
    const { result } = setup({ showLoading: false });
    act(() => result.current.loading.showLoading());
    await send(result);
    expect(result.current.loading.visible).toBe(true);
  });

  it('does not open the overlay when showLoading is off', async () => {
    serve(() => HttpResponse.json({}));
    const { result } = setup({ showLoading: false });
    const { overlayInFlight, loadingInFlight } = await send(result);
    expect(overlayInFlight).toBe(false);
    expect(loadingInFlight).toBe(true);
  });

  it('sends the bearer header, read at send time, only when asked', async () => {
    const seen = serve(() => HttpResponse.json({}));
    // The clients' default header never reaches the runner's requests.
    apiClientSetToken('client-token');
    const asked = setup({ bearerToken: true });
    const plain = setup();
    act(() => {
      asked.result.current.app.setUserInfo({ token: 'tok-1', user_id: 5 });
      plain.result.current.app.setUserInfo({ token: 'tok-1', user_id: 5 });
    });
    await send(plain.result);
    await send(asked.result);
    act(() => asked.result.current.app.setUserInfo((u) => ({ ...u, token: 'tok-2' })));
    await send(asked.result);
    expect(seen.map((s) => s.headers.get('authorization'))).toEqual([
      null,
      'Bearer tok-1',
      'Bearer tok-2',
    ]);
    clientsRemoveAllToken();
  });

  it('sends no bearer header when nobody is signed in', async () => {
    const seen = serve(() => HttpResponse.json({}, { status: 401 }));
    const { result } = setup({ bearerToken: true });
    await send(result);
    expect(seen[0]?.headers.get('authorization')).toBeNull();
  });

  it('sends once at first show with the initial body and the creation callbacks', async () => {
    const seen = serve(() => HttpResponse.json({ n: 1 }));
    const onSuccess = jest.fn();
    const { result, rerender } = renderHook(
      () =>
        useFetch(HttpMethod.post, URL, { first: true }, onSuccess, undefined, { inmediate: true }),
      { wrapper },
    );
    await waitFor(() => expect(onSuccess).toHaveBeenCalledWith({ n: 1 }));
    rerender({});
    await act(async () => {});
    expect(seen).toHaveLength(1);
    expect(seen[0]?.body).toBe('{"first":true}');
    expect(result.current.data).toEqual({ n: 1 });
  });

  it('does not send at first show without inmediate', async () => {
    const seen = serve(() => HttpResponse.json({}));
    setup();
    await act(async () => {});
    expect(seen).toHaveLength(0);
  });
});

describe('failure dialogs', () => {
  it.each<[string, () => Response, string | null]>([
    [
      'dropped connection',
      () => HttpResponse.error(),
      'Connection failed.\nPlease try again\n0 : Network Error',
    ],
    [
      'error field',
      () => HttpResponse.json({ error: 'Email taken' }, { status: 400 }),
      'Email taken',
    ],
    [
      '500 with an error field',
      () => HttpResponse.json({ error: 'Oops' }, { status: 500 }),
      'Oops',
    ],
    [
      '503 with a description',
      () => HttpResponse.json({ description: 'Maintenance' }, { status: 503 }),
      '503 : Maintenance',
    ],
    [
      'HTML 502 page',
      () => HttpResponse.html('<html><body>Bad gateway</body></html>', { status: 502 }),
      `502 : ${httpTexts.server_failed}`,
    ],
    [
      '403 without an error field',
      () => HttpResponse.json({ code: 'denied' }, { status: 403 }),
      null,
    ],
    ['404 with an empty body', () => new HttpResponse(null, { status: 404 }), null],
  ])('%s', async (_case, answer, description) => {
    serve(answer);
    const onFailure = jest.fn();
    const { result } = setup(undefined, { onFailure });
    const { outcome } = await send(result, { a: 1 });

    expect(outcome.ok).toBe(false);
    expect(result.current.loading.visible).toBe(false);
    expect(result.current.runner.loading).toBe(false);
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onFailure.mock.calls[0]?.[0]).toBe(result.current.runner.error);
    expect(result.current.runner.error?.message).toEqual(expect.any(String));
    if (description === null) {
      expect(result.current.popup.visible).toBe(false);
    } else {
      expect(result.current.popup.fields).toEqual({
        description,
        buttonPrimaryTitle: 'Got it',
        buttonPrimaryOnPress: expect.any(Function),
      });
    }
  });

  it('keeps the status and body of an answered failure', async () => {
    serve(() => HttpResponse.json({ code: 'x' }, { status: 401 }));
    const onFailure = jest.fn();
    const { result } = setup(undefined, { onFailure });
    await send(result);
    expect(onFailure.mock.calls[0]?.[0].response).toMatchObject({
      status: 401,
      data: { code: 'x' },
    });
  });

  it('treats an empty 200 as success with the overlay closed', async () => {
    serve(() => new HttpResponse(null, { status: 200 }));
    const { result } = setup();
    const { outcome } = await send(result);
    expect(outcome.ok).toBe(true);
    expect(result.current.loading.visible).toBe(false);
    expect(result.current.popup.visible).toBe(false);
  });

  it('replaces a dialog opened by the caller on failure', async () => {
    serve(() => HttpResponse.json({ error: 'Server says no' }, { status: 400 }));
    const holder: { popup?: ReturnType<typeof usePopup> } = {};
    const { result } = setup(undefined, {
      onFailure: () => holder.popup?.showPopup({ description: 'Caller dialog' }),
    });
    holder.popup = result.current.popup;
    await send(result);
    expect(result.current.popup.fields.description).toBe('Server says no');
  });

  it('"Got it" only closes the dialog', async () => {
    const seen = serve(() => HttpResponse.error());
    const { result } = setup();
    await send(result);
    fireEvent.press(screen.getByRole('button', { name: 'Got it' }));
    await act(async () => {});
    expect(result.current.popup.visible).toBe(false);
    expect(seen).toHaveLength(1);
  });

  it('"Retry" sends the identical body again with the same callbacks', async () => {
    let calls = 0;
    const seen = serve(() =>
      ++calls === 1 ? HttpResponse.error() : HttpResponse.json({ ok: true }),
    );
    const creationFailure = jest.fn();
    const onSuccess = jest.fn();
    const onFailure = jest.fn();
    const { result } = setup({ retryOnErrorPopup: true }, { onFailure: creationFailure });
    await act(() => result.current.runner.fetch({ email: 'a@b.c', n: 1 }, onSuccess, onFailure));
    expect(onFailure).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(onSuccess).toHaveBeenCalledWith({ ok: true }));
    expect(seen.map((s) => s.body)).toEqual(['{"email":"a@b.c","n":1}', '{"email":"a@b.c","n":1}']);
    expect(creationFailure).not.toHaveBeenCalled();
    expect(result.current.popup.visible).toBe(false);
    expect(result.current.loading.visible).toBe(false);
    expect(result.current.runner.data).toEqual({ ok: true });
  });

  it('opens a new dialog when a retry fails again', async () => {
    const seen = serve(() => HttpResponse.error());
    const onFailure = jest.fn();
    const { result } = setup({ retryOnErrorPopup: true }, { onFailure });
    await send(result, { x: 1 });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(onFailure).toHaveBeenCalledTimes(2));
    expect(seen).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });
});

describe("the endpoint's answer check", () => {
  // An endpoint that needs a record with a numeric `id`, as the member record does.
  const needsId: AnswerCheck<unknown> = (body) =>
    typeof (body as { id?: unknown } | null)?.id === 'number'
      ? accepted({ id: (body as { id: number }).id })
      : refused('no id');

  it('hands the checked value to the state and the success callback', async () => {
    serve(() => HttpResponse.json({ id: 7, extra: 'x' }));
    const onSuccess = jest.fn();
    const { result } = setup(undefined, { onSuccess }, HttpMethod.post, needsId);
    const { outcome } = await send(result);
    expect(outcome).toEqual({ ok: true, data: { id: 7 } });
    expect(onSuccess).toHaveBeenCalledWith({ id: 7 });
    expect(result.current.runner.data).toEqual({ id: 7 });
  });

  it('fails a refused 200 like any failure: callback, error, dialog, retry', async () => {
    let calls = 0;
    serve(() =>
      ++calls === 1
        ? new HttpResponse('<html>Wi-Fi</html>', { headers: { 'Content-Type': 'text/html' } })
        : HttpResponse.json({ id: 1 }),
    );
    const onSuccess = jest.fn();
    const onFailure = jest.fn();
    const { result } = setup(
      { retryOnErrorPopup: true },
      { onSuccess, onFailure },
      HttpMethod.post,
      needsId,
    );
    const { outcome } = await send(result);
    expect(outcome.ok).toBe(false);
    expect(onSuccess).not.toHaveBeenCalled();
    const failure = onFailure.mock.calls[0]?.[0];
    expect(failure).toMatchObject({
      message: httpTexts.unreadable_answer,
      response: { status: 200, data: '<html>Wi-Fi</html>' },
    });
    expect(result.current.runner.error).toBe(failure);
    expect(result.current.runner.data).toBeUndefined();
    expect(result.current.loading.visible).toBe(false);
    expect(result.current.popup.fields).toMatchObject({
      description: httpTexts.unreadable_answer,
      buttonPrimaryTitle: 'Retry',
    });

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(onSuccess).toHaveBeenCalledWith({ id: 1 }));
  });
});

describe('ends that must not hold the overlay', () => {
  afterEach(() => jest.useRealTimers());

  it('gives up after the time-out with a message a member understands', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    serve(async () => {
      await delay('infinite');
      return HttpResponse.json({});
    });
    const onFailure = jest.fn();
    const { result } = setup(undefined, { onFailure });
    let pending!: Promise<unknown>;
    act(() => {
      pending = result.current.runner.fetch({});
    });
    expect(result.current.loading.visible).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS));
    await act(() => pending);
    expect(result.current.loading.visible).toBe(false);
    expect(onFailure.mock.calls[0]?.[0].message).toBe(httpTexts.timeout);
    expect(result.current.popup.fields.description).toBe(httpTexts.timeout);
  });

  it('lets the last send to end win, and the first end close the overlay', async () => {
    const held = gate();
    server.use(
      http.post(URL, async ({ request }) => {
        const body = (await request.json()) as { n: number };
        if (body.n === 1) await held.opened;
        return HttpResponse.json({ n: body.n });
      }),
    );
    const { result } = setup();
    let first!: Promise<unknown>;
    act(() => {
      first = result.current.runner.fetch({ n: 1 });
    });
    await send(result, { n: 2 });
    expect(result.current.loading.visible).toBe(false);
    expect(result.current.runner.data).toEqual({ n: 2 });
    held.open();
    await act(() => first);
    expect(result.current.runner.data).toEqual({ n: 1 });
  });

  it('logs neither the bearer token nor the body', async () => {
    serve(() => HttpResponse.json({}, { status: 500 }));
    const lines: string[] = [];
    const stop = addLogListener((_level, args) => lines.push(JSON.stringify(args)));
    const { result } = setup({ bearerToken: true });
    act(() => result.current.app.setUserInfo({ token: 'secret-token', user_id: 1 }));
    await send(result, { password: 'hunter2' });
    stop();
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toMatch(/secret-token|hunter2/);
  });
});
