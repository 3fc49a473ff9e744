// The site's rules where a member meets them on the page screens and the tabs: where a
// followed link opens, the pull, the share button and the header's title.
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { useEffect } from 'react';
import { Platform, View } from 'react-native';

import { useSessionActions } from '@/app/AppContext';

import { setActiveSiteRules } from '@/app/activeSiteRules';
import { navigationRef } from '@/app/navigation';
import { BUNDLED_SITE_RULES, type SiteRules } from '@/app/siteRules';
import { checkSiteRules } from '@/app/siteRulesCheck';
import { FullScreenWebViewScreen } from '@/screens/content/FullScreenWebViewScreen';
import { HomeTabScreen } from '@/screens/content/HomeTabScreen';
import { renderStack, stackRoutes, topParams } from '@/test/stack';
import { webViewDouble } from '@/test/webViewDouble';

const BASE = 'https://web.test/';

function use(value: unknown): void {
  const checked = checkSiteRules(value);
  if (!checked.ok) throw new Error(checked.reasons.join('; '));
  setActiveSiteRules(checked.rules as SiteRules);
}

function Setting() {
  return <View testID="setting-screen" />;
}

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI3In0.c2lnbmVk';
function SignedIn() {
  const { setUserInfo } = useSessionActions();
  useEffect(() => setUserInfo({ token: TOKEN, user_id: 7 }), [setUserInfo]);
  return null;
}

function openPage(path: string) {
  renderStack({ Setting, FullScreenWebView: FullScreenWebViewScreen }, { beside: <SignedIn /> });
  act(() => navigationRef.navigate('FullScreenWebView', { path }));
}

const loaded = (path: string, title = '') =>
  act(() => webViewDouble.pageLoaded({ url: BASE + path, canGoBack: true, title }));
const header = () => screen.queryByRole('header');

beforeEach(() => {
  webViewDouble.reset();
  use({
    rules: [
      { paths: ['news/*'], properties: { open: 'modal', pullToRefresh: false } },
      { paths: ['shop', 'shop/*'], properties: { open: 'outside' } },
      { paths: ['contact'], properties: { title: 'Talk to us & more' } },
    ],
  });
});

afterEach(() => setActiveSiteRules(BUNDLED_SITE_RULES));

describe('a link followed in a page', () => {
  it('opens a page the rules open as a modal on a modal page screen, which keeps its own links', () => {
    openPage('best-picks');
    let allowed = true;
    act(() => {
      allowed = webViewDouble.shouldStart({ url: `${BASE}news/gw12?token=x` });
    });
    expect(allowed).toBe(false);
    expect(stackRoutes()).toEqual(['Setting', 'FullScreenWebView', 'FullScreenWebView']);
    expect(topParams()).toEqual({ path: 'news/gw12', presentation: 'modal' });
    expect(webViewDouble.sourceUri()).toBe(`${BASE}news/gw12`);

    // Inside the modal, another modal page loads in place.
    expect(webViewDouble.shouldStart({ url: `${BASE}news/gw13` })).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(stackRoutes()).toEqual(['Setting', 'FullScreenWebView']);
  });

  it('hands a page the rules send outside to the system browser, never loading it here', () => {
    openPage('best-picks');
    expect(webViewDouble.shouldStart({ url: `${BASE}shop/boots` })).toBe(false);
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(`${BASE}shop/boots`);
    expect(stackRoutes()).toEqual(['Setting', 'FullScreenWebView']);
  });

  it.each([
    ['the page on screen again', `${BASE}best-picks#comments`],
    ['a page sent outside whose address holds the token', `${BASE}shop?state=${TOKEN}`],
    ['a page of no rule', `${BASE}another-article`],
    ['a frame inside the page', `${BASE}news/embed`, false],
  ])('loads %s where it is', (_name, url, isTopFrame = true) => {
    openPage('best-picks');
    expect(webViewDouble.shouldStart({ url, isTopFrame })).toBe(true);
    expect(stackRoutes()).toEqual(['Setting', 'FullScreenWebView']);
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
  });

  it('follows the page on screen for the pull', () => {
    openPage('news/gw12');
    expect(webViewDouble.latest()?.props.pullToRefreshEnabled).toBe(false);
    loaded('best-picks');
    expect(webViewDouble.latest()?.props.pullToRefreshEnabled).toBe(true);
  });
});

describe('the header of a page screen', () => {
  it('shows the page’s own title once it has loaded, on one line, and a new page’s once it comes', () => {
    openPage('best-picks');
    expect(header()).toBeNull();
    loaded('best-picks', 'Best picks for GW12 \u2013\n  Marrowby');
    expect(header()).toHaveTextContent('Best picks for GW12 \u2013 Marrowby');
    expect(header()?.props.numberOfLines).toBe(1);
    // A new page has no title until it reports its own.
    act(() => webViewDouble.navigationStateChange({ url: `${BASE}another`, canGoBack: true }));
    expect(header()).toBeNull();
  });

  it('never takes a title from an address outside the site', () => {
    // Android reports whatever finished loading, a redirect away from the site too.
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    try {
      openPage('best-picks');
      act(() => webViewDouble.loadProgress(1, { url: 'https://evil.test/', title: 'Evil page' }));
      expect(screen.queryByText('Evil page')).toBeNull();
      expect(header()).toBeNull();
    } finally {
      Object.defineProperty(Platform, 'OS', { value: 'ios', configurable: true });
    }
  });

  it('prefers the rule’s title to the page’s, and a title the app gives to both', () => {
    openPage('contact');
    loaded('contact', 'Contact - Marrowby');
    expect(header()).toHaveTextContent('Talk to us & more');
    act(() =>
      navigationRef.navigate('FullScreenWebView', { path: 'contact', title: 'Given' } as never),
    );
    loaded('contact', 'Contact - Marrowby');
    expect(header()).toHaveTextContent('Given');
  });

  it('offers the share button only where the rules let it', () => {
    use({ rules: [{ paths: ['shop-news'], properties: { share: false } }] });
    openPage('shop-news');
    expect(screen.queryByRole('button', { name: 'Share this page' })).toBeNull();
    loaded('best-picks');
    expect(screen.getByRole('button', { name: 'Share this page' })).toBeTruthy();
  });

  it('never offers it on the deletion page, whatever the rules say', () => {
    use({ rules: [{ paths: ['*'], properties: { share: true } }] });
    openPage('delete-account');
    expect(screen.queryByRole('button', { name: 'Share this page' })).toBeNull();
  });
});

describe('a main tab', () => {
  it('draws the share button and the pull as the rules say for the page it shows', () => {
    use({ rules: [{ paths: ['my-team'], properties: { share: false, pullToRefresh: false } }] });
    renderStack({ HomeTab: HomeTabScreen });
    act(() => navigationRef.navigate('HomeTab', { screen: 'Home' }));
    expect(screen.getByRole('button', { name: 'Share this page' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-MyTeam'));
    const myTeam = webViewDouble.latest();
    expect(webViewDouble.sourceUri(myTeam)).toBe(`${BASE}my-team`);
    expect(myTeam?.props.pullToRefreshEnabled).toBe(false);
    expect(screen.queryByRole('button', { name: 'Share this page' })).toBeNull();
    // Deeper in the section, the page's own rules: none here.
    act(() => webViewDouble.pageLoaded({ url: `${BASE}squad`, canGoBack: true }, myTeam));
    expect(screen.getByRole('button', { name: 'Share this page' })).toBeTruthy();
    expect(myTeam?.props.pullToRefreshEnabled).toBe(true);
  });
});
