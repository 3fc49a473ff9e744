import { act, render } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { App } from '@/app/App';
import { pendingLink, resetLinkGate } from '@/app/appLinking';
import { navigationRef } from '@/app/navigation';

// What each screen draws is not under test here: where the stack goes is.
jest.mock('@/screens/startup/LoadingScreen', () => ({ LoadingScreen: () => null }));
jest.mock('@/screens/account/LoginScreen', () => ({ LoginScreen: () => null }));
jest.mock('@/screens/content/HomeTabScreen', () => ({ HomeTabScreen: () => null }));
jest.mock('@/screens/content/FullScreenWebViewScreen', () => ({
  FullScreenWebViewScreen: () => null,
}));
jest.mock('@/screens/account/ProfileScreen', () => ({ ProfileScreen: () => null }));
jest.mock('@/screens/preferences/SettingScreen', () => ({ SettingScreen: () => null }));

type UrlListener = (event: { url: string }) => void;
let urlListeners: UrlListener[] = [];
let launchUrl: string | null = null;

beforeEach(() => {
  urlListeners = [];
  launchUrl = null;
  jest.spyOn(Linking, 'getInitialURL').mockImplementation(async () => launchUrl);
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((
    _type: string,
    listener: UrlListener,
  ) => {
    urlListeners.push(listener);
    return {
      remove: () => {
        urlListeners = urlListeners.filter((l) => l !== listener);
      },
    };
  }) as unknown as typeof Linking.addEventListener);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetLinkGate();
});

const routes = () => navigationRef.getRootState()?.routes.map((route) => route.name);
const top = () => {
  const state = navigationRef.getRootState();
  return state?.routes[state.index];
};
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const reset = (name: 'Login' | 'Loading' | 'HomeTab') =>
  act(() => navigationRef.resetRoot({ index: 0, routes: [{ name }] }));
const arrive = (url: string) => act(() => urlListeners.forEach((listener) => listener({ url })));

async function launch(url: string | null) {
  launchUrl = url;
  render(<App />);
  await settle();
}

describe('a link that opens the app', () => {
  it('waits through sign-in and start-up, then opens its page over the tabs', async () => {
    await launch('https://web.test/best-picks-gw12/');
    expect(routes()).toEqual(['Loading']);
    expect(pendingLink()).toBe('https://web.test/best-picks-gw12/');

    // Signed out: the sign-in screen, then start-up again after signing in.
    await reset('Login');
    await reset('Loading');
    await settle();
    expect(routes()).toEqual(['Loading']);

    await reset('HomeTab');
    await settle();
    expect(routes()).toEqual(['HomeTab', 'FullScreenWebView']);
    expect(top()?.params).toEqual({ path: 'best-picks-gw12/' });
    expect(pendingLink()).toBeNull();
  });

  it('opens the tab a tab page names and Profile for the account page', async () => {
    await launch('marrowby://my-team');
    await reset('HomeTab');
    await settle();
    expect(routes()).toEqual(['HomeTab']);
    expect(top()?.params).toEqual({ screen: 'MyTeam' });

    arrive('https://web.test/account');
    await settle();
    expect(routes()).toEqual(['HomeTab', 'Profile']);
  });

  it('goes back to the tabs for a tab page from deeper in the app', async () => {
    await launch(null);
    await reset('HomeTab');
    act(() => navigationRef.navigate('Setting'));
    arrive('https://web.test/tools');
    await settle();
    expect(routes()).toEqual(['HomeTab']);
    expect(top()?.params).toEqual({ screen: 'Toolbox' });
  });

  it('opens a page at once while the member is in the app, each link on a screen of its own', async () => {
    await launch(null);
    await reset('HomeTab');
    arrive('https://web.test/first-article');
    arrive('marrowby://second-article');
    await settle();
    expect(routes()).toEqual(['HomeTab', 'FullScreenWebView', 'FullScreenWebView']);
    expect(top()?.params).toEqual({ path: 'second-article' });
  });

  it('holds a link that arrives on the sign-in screen, the later one winning', async () => {
    await launch(null);
    await reset('Login');
    arrive('https://web.test/first-article');
    arrive('https://web.test/second-article');
    await settle();
    expect(routes()).toEqual(['Login']);
    await reset('HomeTab');
    await settle();
    expect(routes()).toEqual(['HomeTab', 'FullScreenWebView']);
    expect(top()?.params).toEqual({ path: 'second-article' });
  });

  it('never opens an address outside the site, nor hands it on', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await launch('https://example.org/?u=https://web.test/');
    await reset('HomeTab');
    await settle();
    expect(routes()).toEqual(['HomeTab']);
    expect(openURL).not.toHaveBeenCalled();
  });
});
