import { act, renderHook } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';

import { useAppContext } from '@/app/AppContext';
import { useLoading } from '@/app/LoadingProvider';
import { usePopup } from '@/app/PopupProvider';
import {
  anyJsonAnswer,
  defineEndpoint,
  definedEndpoints,
  HttpMethod,
  isEndpointHook,
  type FetchOptions,
} from '@/services/http';
import { server, withMswServer } from '@/test/msw';
import { Providers } from '@/test/render';

withMswServer();

const URL = 'https://api.test/api/example';

const useExample = defineEndpoint<unknown, { name: string }, [options?: FetchOptions]>({
  name: 'useExample',
  method: HttpMethod.post,
  url: URL,
  check: anyJsonAnswer,
  options: { bearerToken: true, showLoading: false },
  send: (body) => ({ ...body, fixed: 1 }),
  inputs: (options) => ({ options }),
});

function serve(answer: () => Response) {
  const seen: { authorization: string | null; body: unknown }[] = [];
  server.use(
    http.post(URL, async ({ request }) => {
      seen.push({
        authorization: request.headers.get('authorization'),
        body: await request.json(),
      });
      return answer();
    }),
  );
  return seen;
}

function render(options?: FetchOptions) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Providers navigation={false}>{children}</Providers>
  );
  const view = renderHook(
    () => ({
      hook: useExample(options),
      app: useAppContext(),
      overlay: useLoading(),
      popup: usePopup(),
    }),
    { wrapper },
  );
  act(() => view.result.current.app.setUserInfo({ token: 'member-token', user_id: 3 }));
  return view;
}

describe('defineEndpoint', () => {
  it('sends with its options and adds what no caller may choose to every body', async () => {
    const seen = serve(() => HttpResponse.json({}));
    const { result } = render();
    let pending!: Promise<unknown>;
    act(() => {
      pending = result.current.hook.fetch({ name: 'a', fixed: 2 } as { name: string });
    });
    expect(result.current.overlay.visible).toBe(false);
    await act(() => pending);
    expect(seen).toEqual([{ authorization: 'Bearer member-token', body: { name: 'a', fixed: 1 } }]);
  });

  it.each<[string, FetchOptions | undefined, string]>([
    ['no options', undefined, 'Got it'],
    ['an option left undefined', { showLoading: undefined, retryOnErrorPopup: true }, 'Retry'],
  ])(
    "keeps the endpoint's options for %s; a given one changes that field",
    async (_c, given, button) => {
      serve(() => HttpResponse.json({ description: 'Down' }, { status: 500 }));
      const { result } = render(given);
      let pending!: Promise<unknown>;
      act(() => {
        pending = result.current.hook.fetch({ name: 'a' });
      });
      // showLoading stays off: the endpoint's own setting, not the runner's default.
      expect(result.current.overlay.visible).toBe(false);
      await act(() => pending);
      expect(result.current.popup.fields.buttonPrimaryTitle).toBe(button);
    },
  );

  it('keeps fetch the same across renders, and lists the hook by its name', () => {
    const { result, rerender } = render();
    const first = result.current.hook.fetch;
    rerender({});
    expect(result.current.hook.fetch).toBe(first);
    expect(definedEndpoints()).toContain(useExample);
    expect(useExample.endpoint).toMatchObject({ name: 'useExample', method: 'post', url: URL });
    expect(isEndpointHook(useExample)).toBe(true);
    expect(isEndpointHook(() => undefined)).toBe(false);
  });
});
