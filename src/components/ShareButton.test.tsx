import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { navigationRef, type RootStackParamList } from '@/app/navigation';
import { FullScreenWebViewScreen } from '@/screens/content/FullScreenWebViewScreen';
import { renderWithProviders } from '@/test/render';
import { webViewDouble } from '@/test/webViewDouble';

const Stack = createNativeStackNavigator<RootStackParamList>();

function openPage(path: string) {
  renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen
        name="FullScreenWebView"
        component={FullScreenWebViewScreen}
        initialParams={{ path }}
      />
    </Stack.Navigator>,
  );
}

const press = () => fireEvent.press(screen.getByRole('button', { name: 'Share this page' }));
const settle = () => act(async () => {});

let share: jest.SpyInstance;
beforeEach(() => {
  webViewDouble.reset();
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
});
afterEach(() => jest.restoreAllMocks());

describe('sharing a page', () => {
  it('shares the public address and title of the page on screen through the share sheet', async () => {
    openPage('contact');
    act(() =>
      webViewDouble.pageLoaded({
        url: 'https://web.test/best-picks-gw12?platform=app#comments',
        canGoBack: true,
        title: 'Best picks for gameweek 12',
      }),
    );
    press();
    await settle();
    expect(share).toHaveBeenCalledWith({
      url: 'https://web.test/best-picks-gw12#comments',
      message: 'Best picks for gameweek 12',
    });
    expect(screen.queryByText('Link copied')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('FullScreenWebView');
  });

  it('shares the starting page before any page has reported, without a title', async () => {
    openPage('terms-and-conditions');
    press();
    await settle();
    expect(share).toHaveBeenCalledWith({
      url: 'https://web.test/terms-and-conditions',
      message: '',
    });
  });

  it('never shares an outside page the site linked to, nor its title', async () => {
    openPage('contact');
    act(() => webViewDouble.pageLoaded({ url: 'https://web.test/contact', title: 'Contact' }));
    // Handed to the system; the web view stays on its page.
    act(() =>
      webViewDouble.navigationStateChange({ url: 'https://example.org/offer', title: 'Offer' }),
    );
    press();
    await settle();
    expect(share).toHaveBeenCalledWith({ url: 'https://web.test/contact', message: 'Contact' });
  });
});
