import { act, render, screen } from '@testing-library/react-native';

import { App, navigationTheme } from '@/app/App';
import { navigationRef } from '@/app/navigation';
import { rootRoutes } from '@/app/RootStackNavigation';
import { startWebViewWorker } from '@/platform/webviewWorkerClient';

// The start-up screen runs the whole sequence; the registry is what is under test here.
jest.mock('@/screens/startup/LoadingScreen', () => ({ LoadingScreen: () => null }));
jest.mock('@/platform/webviewWorkerClient', () => ({ startWebViewWorker: jest.fn() }));

const ORDER = [
  'Login',
  'Loading',
  'Contact',
  'Register',
  'TermsAndConditions',
  'PrivacyPolicy',
  'ForgetPassword',
  'SearchArticles',
  'HomeTab',
  'FullScreenWebView',
  'Setting',
  'GameFormatFavClubSetting',
  'NotificationSetting',
  'ChangePassword',
  'Profile',
  'SelectGameFormat',
  'SelectFavouriteTeam',
  'Notification',
  'ErrorView',
];

describe('root composition', () => {
  it('draws nothing on a headless start', () => {
    expect(render(<App isHeadless />).toJSON()).toBeNull();
    expect(startWebViewWorker).not.toHaveBeenCalled();
  });

  it("starts the web views' worker once as the app starts, not when its module loads", async () => {
    expect(startWebViewWorker).not.toHaveBeenCalled();
    render(<App />);
    await act(async () => {});
    expect(startWebViewWorker).toHaveBeenCalledTimes(1);
  });

  it('registers every route in order and starts on Loading', async () => {
    render(<App />);
    await act(async () => {});
    const state = navigationRef.getRootState()!;
    expect(state.routeNames).toEqual(ORDER);
    expect(state.routes.map((route) => route.name)).toEqual(['Loading']);
  });

  it('hides the stack header everywhere but ErrorView, and the back gesture on Loading and Register', () => {
    const withHeader = rootRoutes.filter((route) => route.options.headerShown !== false);
    expect(withHeader.map((route) => route.name)).toEqual(['ErrorView']);
    const noGesture = rootRoutes.filter((route) => route.options.gestureEnabled === false);
    expect(noGesture.map((route) => route.name)).toEqual(['Loading', 'Register']);
  });

  it('shows ErrorView under the standard header titled with its route name', async () => {
    render(<App />);
    await act(async () => {});
    act(() => navigationRef.navigate('ErrorView', { text: 'details' }));
    expect(await screen.findByText('details')).toBeTruthy();
    const headers = screen.UNSAFE_root.findAll(
      (node: { type: unknown }) => node.type === 'RNSScreenStackHeaderConfig',
    );
    expect(
      headers.map((node: { props: Record<string, unknown> }) => [
        node.props.title,
        Boolean(node.props.hidden),
      ]),
    ).toEqual([
      ['Loading', true],
      ['ErrorView', false],
    ]);
  });

  it('paints navigation in the app background colour', () => {
    expect(navigationTheme.colors.background).toBe('#202323');
  });
});
