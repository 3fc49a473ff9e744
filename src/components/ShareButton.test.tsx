import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Share } from 'react-native';

import { useAppContext } from '@/app/AppContext';
import { navigationRef } from '@/app/navigation';
import * as shareModule from '@/platform/share';
import { FullScreenWebViewScreen } from '@/screens/content/FullScreenWebViewScreen';
import { renderStack } from '@/test/stack';
import { webViewDouble } from '@/test/webViewDouble';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';

function SignedIn() {
  const { setUserInfo } = useAppContext();
  useEffect(() => setUserInfo({ token: TOKEN, user_id: 7 }), [setUserInfo]);
  return null;
}

const openPage = (path: string) =>
  renderStack(
    { FullScreenWebView: FullScreenWebViewScreen },
    { initialParams: { path }, beside: <SignedIn /> },
  );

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

  it("shares nothing while the page's address carries the member's token in any form", async () => {
    openPage('contact');
    const escaped = [...TOKEN].map((char) => `%${char.charCodeAt(0).toString(16)}`).join('');
    const base64 = Buffer.from(TOKEN).toString('base64url');
    for (const url of [
      `https://web.test/100%/offer?s=${escaped}`,
      `https://web.test/offer?state=${base64}`,
    ]) {
      act(() => webViewDouble.pageLoaded({ url, canGoBack: true, title: 'Offer' }));
      press();
      await settle();
    }
    expect(share).not.toHaveBeenCalled();
  });

  it('says "Link copied" through the notice host where the address was copied', async () => {
    jest.spyOn(shareModule, 'sharePage').mockResolvedValue('copied');
    openPage('contact');
    press();
    await settle();
    // Drawn by the host over the screens, not inside the header's button.
    expect(screen.getByTestId('notice')).toHaveTextContent('Link copied');
    expect(screen.getByTestId('share-page')).not.toContainElement(screen.getByTestId('notice'));
  });
});
