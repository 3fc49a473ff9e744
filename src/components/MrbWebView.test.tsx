import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef, useEffect, type ReactNode } from 'react';
import { Linking, Platform } from 'react-native';

import { useAppContext } from '@/app/AppContext';
import { addLogListener, type LogLevel } from '@/app/log';
import { navigationRef } from '@/app/navigation';
import {
  MrbWebView,
  startAddress,
  type MrbWebViewHandle,
  type WebViewState,
} from '@/components/MrbWebView';
import { renderWithProviders } from '@/test/render';
import { webViewDouble } from '@/test/webViewDouble';

const BASE = 'https://web.test/';
const TOKEN = 'tok"en</script>\u2028';

function SignedIn({ token, children }: { token: string; children: ReactNode }) {
  const { setUserInfo } = useAppContext();
  useEffect(() => setUserInfo({ token, user_id: 7 }), [setUserInfo, token]);
  return children;
}

const originalOS = Platform.OS;
function setOS(os: typeof Platform.OS) {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}

let logs: [LogLevel, readonly unknown[]][] = [];
let stopListening: () => void = () => {};
let openURL: jest.SpyInstance;
let navigate: jest.SpyInstance;

beforeEach(() => {
  webViewDouble.reset();
  logs = [];
  stopListening = addLogListener((level, args) => logs.push([level, args]));
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  navigate = jest.spyOn(navigationRef, 'navigate').mockImplementation(() => undefined);
});

afterEach(() => {
  stopListening();
  setOS(originalOS);
  jest.restoreAllMocks();
});

type Setup = { path?: string; rootPath?: string; token?: string };

function setup({ path = '', rootPath = 'contact', token = TOKEN }: Setup = {}) {
  const states: WebViewState[] = [];
  const ref = createRef<MrbWebViewHandle>();
  const element = (props: { path: string; rootPath: string }) => (
    <SignedIn token={token}>
      <MrbWebView ref={ref} {...props} onStateChange={(state) => states.push(state)} />
    </SignedIn>
  );
  const view = renderWithProviders(element({ path, rootPath }));
  const rerender = (props: { path: string; rootPath: string }) => view.rerender(element(props));
  return { states, ref, rerender, last: () => states[states.length - 1] };
}

const act$ = (fn: () => void) => act(() => fn());

describe('MrbWebView on a page screen', () => {
  it('loads the base address and the root path, and reports the loaded page', () => {
    const { states } = setup();
    expect(webViewDouble.sourceUri()).toBe(`${BASE}contact`);
    expect(states).toEqual([]);

    act$(() => webViewDouble.pageLoaded({ url: `${BASE}contact`, canGoBack: false }));
    expect(states).toEqual([
      { url: `${BASE}contact`, path: 'contact', canGoBack: false, nativeCanGoBack: false },
    ]);
  });

  it.each([
    ['a link to another page', `${BASE}contact/team`, true],
    ['the root path with a trailing "/"', `${BASE}contact/`, true],
  ])('reports canGoBack after %s', (_case, url, expected) => {
    const { last } = setup();
    act$(() => webViewDouble.pageLoaded({ url, canGoBack: true }));
    expect(last()?.canGoBack).toBe(expected);
    // A report of the page on screen does not load it again.
    expect(webViewDouble.sourceUri()).toBe(`${BASE}contact`);
    expect(webViewDouble.commandNames()).toEqual([]);
  });

  it('goBack steps back in the history when the web view has one', () => {
    const { ref } = setup();
    act$(() => webViewDouble.pageLoaded({ url: `${BASE}contact/team`, canGoBack: true }));
    act$(() => ref.current?.goBack());
    expect(webViewDouble.commandNames()).toEqual(['goBack']);
    expect(logs.some(([, args]) => args[0] === 'goBack')).toBe(true);
  });

  it('goBack without history returns to the starting page and reports canGoBack false', () => {
    const { ref, last } = setup();
    act$(() => webViewDouble.pageLoaded({ url: `${BASE}contact/team`, canGoBack: false }));
    act$(() => ref.current?.goBack());
    expect(last()).toEqual({
      url: `${BASE}contact`,
      path: 'contact',
      canGoBack: false,
      nativeCanGoBack: true,
    });
    // The source already names the starting page, so the page is moved there.
    const commands = webViewDouble.instances[0]?.commands ?? [];
    expect(commands).toEqual([
      { name: 'injectJavaScript', script: expect.stringContaining(`"${BASE}contact"`) },
    ]);
  });

  it('hands the current token to pages before their scripts, with the site guard', () => {
    setup();
    const props = webViewDouble.latest()?.props ?? {};
    const script = String(props.injectedJavaScriptBeforeContentLoaded);
    expect(script).toContain('"tok\\"en<\\/script>\\u2028"');
    expect(script).toContain(`"${BASE}"`);
    expect(props).toMatchObject({
      sharedCookiesEnabled: true,
      thirdPartyCookiesEnabled: true,
      allowsFullscreenVideo: true,
    });
  });

  it.each([
    ['android', ['https://web.test']],
    ['ios', undefined],
  ] as const)('%s: limits the document-start contract to the site origin', (os, origins) => {
    setOS(os);
    setup();
    expect(webViewDouble.latest()?.props.injectedJavaScriptBeforeContentLoadedOrigins).toEqual(
      origins,
    );
  });

  it('gives the empty text as token when no member is signed in', () => {
    setup({ token: '' });
    const script = String(webViewDouble.latest()?.props.injectedJavaScriptBeforeContentLoaded);
    expect(script).toContain('var token = "";');
  });
});

describe('MrbWebView page events per platform', () => {
  it.each(['ios', 'android'] as const)(
    '%s: the account page opens Profile and steps back once',
    (os) => {
      setOS(os);
      const { states } = setup();
      act$(() => webViewDouble.pageLoaded({ url: `${BASE}account/settings`, canGoBack: true }));
      act$(() => webViewDouble.loadProgress(1, { url: `${BASE}account/settings` }));
      expect(navigate).toHaveBeenCalledWith('Profile');
      expect(navigate).toHaveBeenCalledTimes(1);
      expect(webViewDouble.commandNames()).toEqual(['goBack']);
      expect(states).toEqual([]);
    },
  );

  it('android: progress below 1 does nothing; 1 reports the page', () => {
    setOS('android');
    const { states, last } = setup();
    act$(() => webViewDouble.loadProgress(0.4, { url: `${BASE}contact/a`, canGoBack: true }));
    act$(() => webViewDouble.navigationStateChange({ url: `${BASE}contact/a`, canGoBack: true }));
    expect(states).toEqual([]);
    act$(() => webViewDouble.loadProgress(1, { url: `${BASE}contact/a`, canGoBack: true }));
    expect(last()).toEqual({
      url: `${BASE}contact/a`,
      path: 'contact/a',
      canGoBack: true,
      nativeCanGoBack: true,
    });
  });

  it('android: an outside link opens in the system and the view returns to its start', () => {
    setOS('android');
    const { last } = setup();
    act$(() => webViewDouble.pageLoaded({ url: `${BASE}contact/a`, canGoBack: true }));
    let allowed = true;
    act$(() => {
      allowed = webViewDouble.shouldStart({ url: 'mailto:desk@web.test', canGoBack: true });
    });
    expect(allowed).toBe(false);
    expect(openURL).toHaveBeenCalledWith('mailto:desk@web.test');
    expect(last()).toEqual({
      url: `${BASE}contact`,
      path: 'contact',
      canGoBack: false,
      nativeCanGoBack: true,
    });
  });

  it('android: an outside navigation reported as a state change is treated alike', () => {
    setOS('android');
    const { last } = setup();
    act$(() => webViewDouble.navigationStateChange({ url: 'https://other.test/?u=' + BASE }));
    expect(openURL).toHaveBeenCalledWith('https://other.test/?u=' + BASE);
    expect(last()?.path).toBe('contact');
  });

  it('ios: an outside link opens in the system and the page stays', () => {
    setOS('ios');
    const { states } = setup();
    act$(() => webViewDouble.pageLoaded({ url: `${BASE}contact/a`, canGoBack: true }));
    let allowed = true;
    act$(() => {
      allowed = webViewDouble.shouldStart({ url: 'https://other.test/', canGoBack: true });
    });
    expect(allowed).toBe(false);
    expect(openURL).toHaveBeenCalledWith('https://other.test/');
    act$(() => webViewDouble.navigationStateChange({ url: 'tel:+4412' }));
    expect(openURL).toHaveBeenCalledWith('tel:+4412');
    expect(webViewDouble.commandNames()).toEqual(['stopLoading']);
    expect(states).toHaveLength(1);
  });

  it('lets pages of the site and frames inside a page load', () => {
    setup();
    expect(webViewDouble.shouldStart({ url: `${BASE}contact/a` })).toBe(true);
    expect(webViewDouble.shouldStart({ url: 'https://video.test/embed', isTopFrame: false })).toBe(
      true,
    );
    expect(openURL).not.toHaveBeenCalled();
  });

  it('hands an app or store link to the system', () => {
    setup();
    act$(() => {
      webViewDouble.shouldStart({ url: 'itms-apps://apps.apple.com/app/id1' });
    });
    expect(openURL).toHaveBeenCalledWith('itms-apps://apps.apple.com/app/id1');
  });

  it.each([
    'javascript:alert(1)',
    'intent://x#Intent;end',
    'file:///data/x',
    'data:text/html,x',
    'filesystem:https://web.test/temporary/x',
    'marrowby://home',
    'Com.Marrowby.App:/home',
    'app-1-000000000000-ios-0000000000000000000000://firebaseauth/link',
  ])('drops %s instead of handing it to the system', (url) => {
    setup();
    act$(() => {
      webViewDouble.shouldStart({ url });
    });
    expect(openURL).not.toHaveBeenCalled();
    expect(logs.some(([level]) => level === 'warn')).toBe(true);
  });

  it('opens a new window of the site in place and sends others outside', () => {
    setup();
    act$(() => webViewDouble.openWindow(`${BASE}contact/map`));
    act$(() => webViewDouble.openWindow('https://other.test/'));
    expect(webViewDouble.commandNames()).toEqual(['injectJavaScript']);
    expect(openURL).toHaveBeenCalledWith('https://other.test/');
  });
});

describe('MrbWebView messages and renderer', () => {
  it('shows "Login Failed" on LOGIN_FAILED and logs every message without the token', () => {
    setup();
    act$(() => webViewDouble.message('SET_TOKEN_SUCCESS'));
    act$(() => webViewDouble.message(`echo ${TOKEN}`));
    act$(() => webViewDouble.message('part eyJhbGciOiJIUzI1NiJ9.eyJpZCI6N'));
    expect(screen.queryByText('Login Failed')).toBeNull();

    act$(() => webViewDouble.message('LOGIN_FAILED'));
    expect(screen.getByText('Login Failed')).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Login Failed')).toBeNull();

    const lines = logs.filter(([, args]) => args[0] === 'WEBVIEW_EVENT').map(([, a]) => a[1]);
    expect(lines).toEqual([
      'SET_TOKEN_SUCCESS',
      'echo [token]',
      expect.not.stringContaining('eyJ'),
      'LOGIN_FAILED',
    ]);
    expect(JSON.stringify(logs)).not.toContain('tok\\"en');
  });

  it('raises "Login Failed" only for a message from a page of the site', () => {
    setOS('android');
    setup();
    act$(() => webViewDouble.pageLoaded({ url: `${BASE}contact` }));
    act$(() => webViewDouble.message('LOGIN_FAILED', undefined, 'https://ads.test/frame'));
    expect(screen.queryByText('Login Failed')).toBeNull();
    const lines = logs.filter(([, args]) => args[0] === 'WEBVIEW_EVENT').map(([, a]) => a[1]);
    expect(lines).toEqual(['LOGIN_FAILED']);
  });

  it('android: a gone renderer remounts the web view on the page it showed', () => {
    setOS('android');
    setup();
    const first = webViewDouble.latest();
    act$(() => webViewDouble.loadProgress(1, { url: `${BASE}contact/a`, canGoBack: true }));
    act$(() => webViewDouble.renderProcessGone());
    const second = webViewDouble.latest();
    expect(second?.id).not.toBe(first?.id);
    expect(first?.mounted).toBe(false);
    expect(webViewDouble.sourceUri(second)).toBe(`${BASE}contact/a`);
  });

  it('ios: an ended content process reloads the page', () => {
    setup();
    act$(() => webViewDouble.contentProcessDidTerminate());
    expect(webViewDouble.commandNames()).toEqual(['reload']);
  });
});

describe('MrbWebView on a tab screen', () => {
  it('loads a new path input without reporting it, and keeps a page fed back', () => {
    const { states, rerender } = setup({ path: 'category/latest', rootPath: 'category/latest' });
    expect(webViewDouble.sourceUri()).toBe(`${BASE}category/latest`);

    rerender({ path: 'youtube-videos', rootPath: 'youtube-videos' });
    expect(webViewDouble.sourceUri()).toBe(`${BASE}youtube-videos`);
    expect(states).toEqual([]);

    act$(() => webViewDouble.pageLoaded({ url: `${BASE}article-1`, canGoBack: true }));
    rerender({ path: 'article-1', rootPath: 'youtube-videos' });
    // The page on screen is not loaded again.
    expect(webViewDouble.sourceUri()).toBe(`${BASE}youtube-videos`);
    expect(webViewDouble.commandNames()).toEqual([]);
  });

  it('returns to the section home page once the path input falls back to it', () => {
    const { ref, last, rerender } = setup({ path: 'my-team', rootPath: 'my-team' });
    act$(() => webViewDouble.pageLoaded({ url: `${BASE}my-team/squad`, canGoBack: false }));
    rerender({ path: 'my-team/squad', rootPath: 'my-team' });
    act$(() => ref.current?.goBack());
    expect(last()).toMatchObject({ url: `${BASE}my-team/squad`, path: 'my-team' });
    expect(webViewDouble.commandNames()).toEqual([]);
    rerender({ path: 'my-team', rootPath: 'my-team' });
    // The source still names the home page, so the page itself is moved back to it.
    expect(webViewDouble.sourceUri()).toBe(`${BASE}my-team`);
    expect(webViewDouble.latest()?.commands).toEqual([
      { name: 'injectJavaScript', script: expect.stringContaining(`"${BASE}my-team"`) },
    ]);
  });
});

describe('MrbWebView start address and reports', () => {
  it('startAddress is the site base followed by the path or else the root', () => {
    expect(startAddress('category/podcasts', 'category/latest')).toBe(`${BASE}category/podcasts`);
    expect(startAddress('', 'contact')).toBe(`${BASE}contact`);
  });

  it('a report through the handle replaces the state, tells the screen and shows its address', () => {
    const { ref, states } = setup();
    act$(() => ref.current?.reportState(`${BASE}contact/team`, 'contact/team', true));
    expect(states).toEqual([
      { url: `${BASE}contact/team`, path: 'contact/team', canGoBack: true, nativeCanGoBack: true },
    ]);
    expect(webViewDouble.sourceUri()).toBe(`${BASE}contact/team`);
  });
});

describe('MrbWebView when a page fails to load', () => {
  const failedText = 'This page could not be loaded.';

  it('draws the message in place of the page, and Retry loads the same address again', () => {
    setup({ rootPath: 'contact' });
    const first = webViewDouble.latest();
    act$(() => webViewDouble.loadError({ url: `${BASE}contact` }));
    expect(screen.getByText(failedText)).toBeTruthy();
    expect(screen.getByText('Check your connection and try again.')).toBeTruthy();
    expect(screen.queryByText('Error')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    const second = webViewDouble.latest();
    expect(second?.id).not.toBe(first?.id);
    expect(webViewDouble.sourceUri(second)).toBe(`${BASE}contact`);
    expect(screen.queryByText(failedText)).toBeNull();

    act$(() => webViewDouble.pageLoaded({ url: `${BASE}contact` }));
    expect(screen.queryByText(failedText)).toBeNull();
  });

  it('a server failure of the page shows the same until another page loads', () => {
    const { rerender } = setup({ path: 'category/latest', rootPath: 'category/latest' });
    act$(() => webViewDouble.httpError(404, { url: `${BASE}category/latest` }));
    expect(screen.queryByText(failedText)).toBeNull();
    act$(() => webViewDouble.httpError(503, { url: `${BASE}category/latest` }));
    act$(() => webViewDouble.pageLoaded({ url: `${BASE}category/latest` }));
    expect(screen.getByText(failedText)).toBeTruthy();

    rerender({ path: 'category/podcasts', rootPath: 'category/podcasts' });
    expect(webViewDouble.sourceUri()).toBe(`${BASE}category/podcasts`);
    expect(screen.queryByText(failedText)).toBeNull();
  });

  it('leaves the failed load of an outside address to the platform', () => {
    setup();
    act$(() => webViewDouble.loadError({ url: 'https://else.test/' }));
    expect(screen.queryByText(failedText)).toBeNull();
  });
});
