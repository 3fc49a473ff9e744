import * as NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, RefreshControl } from 'react-native';

import { MrbWebView } from '@/components/MrbWebView';
import {
  initialPullArming,
  pullArmingStep,
  type PullArming,
  type PullArmingEvent,
} from '@/components/webViewPull';
import { renderWithProviders } from '@/test/render';
import { webViewDouble } from '@/test/webViewDouble';

const BASE = 'https://web.test/';
const net = NetInfo as unknown as { __setState: (state: { isConnected: boolean | null }) => void };

const originalOS = Platform.OS;
function setOS(os: typeof Platform.OS) {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}

beforeEach(() => webViewDouble.reset());
afterEach(() => setOS(originalOS));

const scroll = (y: number): PullArmingEvent => ({ type: 'scroll', y });
const start: PullArmingEvent = { type: 'touchStart' };
const end: PullArmingEvent = { type: 'touchEnd' };

describe('arming the pull', () => {
  const armedAfter = (events: PullArmingEvent[]): boolean =>
    events.reduce<PullArming>(pullArmingStep, initialPullArming).armed;

  it.each<[string, PullArmingEvent[], boolean]>([
    ['armed: a page just loaded, at its top', [], true],
    ['armed: a touch that begins at the top', [start], true],
    ['not armed: a touch that begins on a scrolled page', [scroll(300), start], false],
    [
      'not armed: a scroll up to the top while the finger stays down',
      [scroll(300), start, scroll(0)],
      false,
    ],
    [
      'armed: the same, once the finger lifts at the top',
      [scroll(300), start, scroll(0), end],
      true,
    ],
    [
      'armed: a fling that comes to rest at the top',
      [scroll(300), start, scroll(200), end, scroll(0)],
      true,
    ],
    [
      'not armed: a drag that starts at the top and scrolls the page down',
      [start, scroll(40)],
      false,
    ],
    ['not armed: a page scrolled down with no finger on it', [scroll(1)], false],
  ])('%s', (_case, events, armed) => {
    expect(armedAfter(events)).toBe(armed);
  });
});

describe('pull to refresh of the site web view', () => {
  it('ios and the browser: the web view pulls by itself', () => {
    for (const os of ['ios', 'web'] as const) {
      setOS(os);
      const view = renderWithProviders(<MrbWebView rootPath="contact" />);
      expect(webViewDouble.latest()?.props).toMatchObject({ pullToRefreshEnabled: true });
      expect(screen.UNSAFE_queryAllByType(RefreshControl)).toEqual([]);
      view.unmount();
    }
  });

  it('android: the refresh control reloads the page on screen, armed only at the top', () => {
    setOS('android');
    renderWithProviders(<MrbWebView rootPath="my-team" />);
    const web = webViewDouble.latest();
    expect(web?.props).toMatchObject({ nestedScrollEnabled: true });
    expect(web?.props.pullToRefreshEnabled).toBeUndefined();
    act(() => webViewDouble.pageLoaded({ url: `${BASE}an-article`, canGoBack: true }));
    const control = () => screen.UNSAFE_getByType(RefreshControl).props;
    const frame = screen.getByTestId('mrb-web-view-pull');
    const onScroll = (y: number) =>
      act(() => {
        (web?.props.onScroll as (event: unknown) => void)({
          nativeEvent: { contentOffset: { x: 0, y } },
        });
      });

    expect(control().enabled).toBe(true);
    onScroll(500);
    expect(control().enabled).toBe(false);
    // Scrolled back to the top in the same drag: still a scroll.
    fireEvent(frame, 'touchStart');
    onScroll(0);
    expect(control().enabled).toBe(false);
    fireEvent(frame, 'touchEnd');
    expect(control().enabled).toBe(true);

    act(() => control().onRefresh());
    expect(webViewDouble.commandNames(web)).toEqual(['reload']);
    // Same web view, same page: not the tab's first page.
    expect(webViewDouble.latest()).toBe(web);
    expect(webViewDouble.sourceUri()).toBe(`${BASE}my-team`);
    expect(control().refreshing).toBe(true);
    act(() => (web?.props.onLoadEnd as () => void)());
    expect(control().refreshing).toBe(false);
  });

  it('android: pulling the failed-page view loads the page again as Retry does', () => {
    setOS('android');
    renderWithProviders(<MrbWebView rootPath="my-team" />);
    const first = webViewDouble.latest();
    act(() => webViewDouble.loadError({ url: `${BASE}my-team` }));
    expect(screen.getByTestId('mrb-web-view-failed')).toBeTruthy();
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(webViewDouble.latest()).not.toBe(first);
    expect(screen.queryByTestId('mrb-web-view-failed')).toBeNull();
  });
});

describe('the site web view when the connection comes back', () => {
  it('loads a failed page again once per return; a page that shows is left alone', async () => {
    renderWithProviders(<MrbWebView rootPath="my-team" />);
    await act(async () => {}); // the watcher hears the state at start
    const shown = webViewDouble.latest();
    act(() => webViewDouble.pageLoaded({ url: `${BASE}my-team` }));
    act(() => net.__setState({ isConnected: false }));
    act(() => net.__setState({ isConnected: true }));
    expect(webViewDouble.latest()).toBe(shown);
    expect(webViewDouble.commandNames(shown)).toEqual([]);

    act(() => net.__setState({ isConnected: false }));
    act(() => webViewDouble.loadError({ url: `${BASE}my-team` }));
    expect(screen.getByTestId('mrb-web-view-failed')).toBeTruthy();
    act(() => net.__setState({ isConnected: true }));
    const again = webViewDouble.latest();
    expect(again).not.toBe(shown);
    expect(webViewDouble.sourceUri(again)).toBe(`${BASE}my-team`);
    expect(screen.queryByTestId('mrb-web-view-failed')).toBeNull();

    // Still out of reach: it stays failed, with Retry, until the connection returns again.
    act(() => webViewDouble.loadError({ url: `${BASE}my-team` }, again));
    act(() => net.__setState({ isConnected: true }));
    expect(webViewDouble.latest()).toBe(again);
    expect(screen.getByTestId('mrb-web-view-failed')).toBeTruthy();
  });
});
