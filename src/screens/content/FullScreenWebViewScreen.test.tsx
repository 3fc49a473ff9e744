import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { navigationRef } from '@/app/navigation';
import { ContactScreen } from '@/screens/content/ContactScreen';
import { FullScreenWebViewScreen } from '@/screens/content/FullScreenWebViewScreen';
import { PrivacyPolicyScreen } from '@/screens/content/PrivacyPolicyScreen';
import { TermsAndConditionsScreen } from '@/screens/content/TermsAndConditionsScreen';
import { renderWithProviders } from '@/test/render';
import { renderStack } from '@/test/stack';
import { webViewDouble } from '@/test/webViewDouble';

const BASE = 'https://web.test/';
function Setting() {
  return <View testID="setting-screen" />;
}

const renderPages = () =>
  renderStack({
    Setting,
    Contact: ContactScreen,
    TermsAndConditions: TermsAndConditionsScreen,
    PrivacyPolicy: PrivacyPolicyScreen,
    FullScreenWebView: FullScreenWebViewScreen,
  });

const currentRoute = () => navigationRef.getCurrentRoute()?.name;
const pressBack = () => fireEvent.press(screen.getByRole('button', { name: 'Back' }));

beforeEach(() => webViewDouble.reset());

describe('page screens', () => {
  it.each([
    ['Contact', undefined, 'contact'],
    ['TermsAndConditions', undefined, 'terms-and-conditions'],
    ['PrivacyPolicy', undefined, 'privacy-policy'],
    ['FullScreenWebView', { path: 'an-article-slug' }, 'an-article-slug'],
  ] as const)('%s loads its page under a back header without a title', (route, params, page) => {
    renderPages();
    act(() => navigationRef.navigate(route as 'FullScreenWebView', params as { path: string }));
    expect(webViewDouble.sourceUri()).toBe(BASE + page);
    expect(screen.queryByRole('header')).toBeNull();
  });

  it('leaves the screen from its starting page, and steps back in the page after a link', () => {
    renderPages();
    act(() => navigationRef.navigate('Contact'));
    act(() => webViewDouble.pageLoaded({ url: `${BASE}contact`, canGoBack: false }));
    act(() => webViewDouble.pageLoaded({ url: `${BASE}contact/team`, canGoBack: true }));

    pressBack();
    expect(webViewDouble.commandNames()).toEqual(['goBack']);
    expect(currentRoute()).toBe('Contact');

    act(() => webViewDouble.pageLoaded({ url: `${BASE}contact`, canGoBack: false }));
    pressBack();
    expect(currentRoute()).toBe('Setting');
  });

  it('does not leave when the site reports its root path with a trailing "/"', () => {
    renderPages();
    act(() => navigationRef.navigate('Contact'));
    act(() => webViewDouble.pageLoaded({ url: `${BASE}contact/`, canGoBack: false }));
    pressBack();
    // No history: the web view returns to the starting page instead.
    expect(currentRoute()).toBe('Contact');
    expect(webViewDouble.commandNames()).toEqual(['injectJavaScript']);
  });

  it('shows a title when one is given', () => {
    renderWithProviders(<FullScreenWebViewScreen path="contact" title="Contact us" />);
    expect(screen.getByRole('header')).toHaveTextContent('Contact us');
  });
});
