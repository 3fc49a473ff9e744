import { act, render } from '@testing-library/react-native';
import { Profiler, useEffect, type ReactNode } from 'react';

import {
  useAppContext,
  useCommunityPath,
  useNotiBadge,
  useSession,
  useSessionActions,
  type AppContextValue,
} from '@/app/AppContext';
import { paths } from '@/app/paths';
import { MrbWebView } from '@/components/MrbWebView';
import { HttpMethod, useFetch } from '@/services/http/useFetch';
import { renderWithProviders } from '@/test/render';
import { webViewDouble } from '@/test/webViewDouble';

// Commits per part of the tree: each Profiler counts the draws of what it wraps.
let draws: Record<string, number> = {};
function Counted({ id, children }: { id: string; children: ReactNode }) {
  return (
    <Profiler id={id} onRender={() => (draws[id] = (draws[id] ?? 0) + 1)}>
      {children}
    </Profiler>
  );
}

/** A screen's use of a request runner, and nothing else of the app-wide state. */
function RunnerUser() {
  useFetch(HttpMethod.get, 'api/account/member', {}, undefined, undefined, { bearerToken: true });
  return null;
}

function BadgeReader() {
  useNotiBadge();
  return null;
}

function SessionReader() {
  useSession();
  return null;
}

function WholeRecordReader() {
  useAppContext();
  return null;
}

const app: { current?: AppContextValue } = {};
function Probe() {
  const value = useAppContext();
  useEffect(() => {
    app.current = value;
  });
  return null;
}

function renderApp() {
  renderWithProviders(
    <>
      <Probe />
      <Counted id="web view">
        <MrbWebView rootPath="category/latest" />
      </Counted>
      <Counted id="runner">
        <RunnerUser />
      </Counted>
      <Counted id="badge reader">
        <BadgeReader />
      </Counted>
      <Counted id="session reader">
        <SessionReader />
      </Counted>
      <Counted id="whole record">
        <WholeRecordReader />
      </Counted>
    </>,
    { navigation: false },
  );
  const before = { ...draws };
  return () =>
    Object.fromEntries(Object.keys(draws).map((id) => [id, (draws[id] ?? 0) - (before[id] ?? 0)]));
}

const state = (): AppContextValue => {
  if (!app.current) throw new Error('the probe is not rendered');
  return app.current;
};

beforeEach(() => {
  draws = {};
  webViewDouble.reset();
});

describe('the app-wide state, one provider per piece', () => {
  it('draws neither the web views nor the request runners again when the badge changes', () => {
    const drawnSince = renderApp();
    act(() => state().setNotiBadge(true));
    expect(state().notiBadge).toBe(true);
    expect(drawnSince()).toEqual({
      'web view': 0,
      runner: 0,
      'badge reader': 1,
      'session reader': 0,
      'whole record': 1,
    });
  });

  it.each([
    ['a new community path', () => state().setCommunityPath('community/new')],
    ['new cookies', () => state().setCookies({ session: 'x' })],
  ])('draws no request runner again for %s', (_name, change) => {
    const drawnSince = renderApp();
    act(change);
    expect(drawnSince()).toMatchObject({ runner: 0, 'badge reader': 0, 'whole record': 1 });
  });

  it('draws the web views again for a new token, which the next page gets, and still no runner', () => {
    const drawnSince = renderApp();
    act(() => state().setUserInfo({ token: 'next-token', user_id: 7 }));
    expect(drawnSince()).toMatchObject({ 'web view': 1, runner: 0, 'badge reader': 0 });
    expect(webViewDouble.latest()?.props.injectedJavaScriptBeforeContentLoaded).toContain(
      'next-token',
    );
  });

  it('gives the whole record from its pieces, and setters that keep their identity', () => {
    renderApp();
    const first = state();
    expect(first).toMatchObject({
      userInfo: {},
      userAscInfo: {},
      cookies: {},
      communityPath: paths.community,
      communityWebRef: { current: null },
      notiBadge: false,
    });
    act(() => first.setUserInfo({ token: 't', user_id: 7 }));
    act(() => first.setUserInfo((current) => ({ ...current, user_email: 'a@b.test' })));
    act(() => first.setNotiBadge(true));
    const next = state();
    expect(next.userInfo).toEqual({ token: 't', user_id: 7, user_email: 'a@b.test' });
    expect(next.getUserInfo()).toBe(next.userInfo);
    for (const key of [
      'setUserInfo',
      'getUserInfo',
      'setUserAscInfo',
      'setCookies',
      'setCommunityPath',
      'setNotiBadge',
      'communityWebRef',
    ] as const) {
      expect(next[key]).toBe(first[key]);
    }
  });

  it('names the provider a hook used outside of it needs', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const Outside = ({ hook }: { hook: () => unknown }) => {
      hook();
      return null;
    };
    for (const hook of [useAppContext, useSessionActions, useCommunityPath]) {
      expect(() => render(<Outside hook={hook} />)).toThrow(/AppContextProvider/);
    }
    errors.mockRestore();
  });
});
