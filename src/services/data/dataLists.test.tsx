import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';

import { useFavouriteTeams, useGameFormats } from '@/services/data';
import { server, withMswServer } from '@/test/msw';
import { Providers } from '@/test/render';

withMswServer();

const FORMATS = 'https://data.test/marrowby/get-game-formats/';
const TEAMS = 'https://data.test/fpl/get-teams/';

const wrapper = ({ children }: { children: ReactNode }) => (
  <Providers navigation={false}>{children}</Providers>
);

describe('data lists', () => {
  it('asks for the formats once, without a query or a token, and keeps the body', async () => {
    const urls: string[] = [];
    const body = [{ id: 2, name: 'Draft' }, { name: 'broken' }];
    server.use(
      http.get(FORMATS, ({ request }) => {
        urls.push(request.url);
        expect(request.headers.get('authorization')).toBeNull();
        return HttpResponse.json(body);
      }),
    );
    const { result } = renderHook(() => useGameFormats(false), { wrapper });
    await waitFor(() => expect(result.current.data).toEqual(body));
    expect(result.current.items).toEqual([{ id: 2, name: 'Draft' }]);
    expect(urls).toEqual([FORMATS]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it.each([
    [true, 'Retry', 2],
    [false, 'Got it', 1],
  ])('with retry %s the failure dialog offers %s', async (retry, button, sends) => {
    let calls = 0;
    server.use(
      http.get(FORMATS, () => {
        calls += 1;
        return HttpResponse.json({ error: 'Formats are resting' }, { status: 503 });
      }),
    );
    const { result } = renderHook(() => useGameFormats(retry), { wrapper });
    expect(await screen.findByText('Formats are resting')).toBeTruthy();
    expect(result.current.error).toBeTruthy();
    expect(result.current.items).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(calls).toBe(sends));
    await act(async () => {});
    expect(result.current.loading).toBe(false);
  });

  it('fails on an answer that is not a list, keeping the answer on the failure', async () => {
    server.use(http.get(TEAMS, () => HttpResponse.json({ teams: [] })));
    const { result } = renderHook(() => useFavouriteTeams(), { wrapper });
    await waitFor(() => expect(result.current.error).toBeTruthy());
    expect(result.current.error?.response?.data).toEqual({ teams: [] });
    expect(result.current.data).toBeUndefined();
    expect(result.current.items).toEqual([]);
  });

  it('reports a 200 that is no list with the failure dialog, and Retry sends again', async () => {
    let calls = 0;
    server.use(
      http.get(FORMATS, () => {
        calls += 1;
        return calls === 1
          ? new HttpResponse('<html>Sign in to the hotel Wi-Fi</html>', {
              headers: { 'Content-Type': 'text/html' },
            })
          : HttpResponse.json([{ id: 1, name: 'Classic' }]);
      }),
    );
    const { result } = renderHook(() => useGameFormats(true), { wrapper });
    expect(
      await screen.findByText(
        'The service sent an answer the app cannot read.\nPlease try again later',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(result.current.items).toEqual([{ id: 1, name: 'Classic' }]));
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});
