import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, BackHandler, Dimensions, Image } from 'react-native';

import { navigationRef, type RootStackParamList } from '@/app/navigation';
import { images } from '@/components';
import {
  HOME_TAB_NAMES,
  HOME_TABS,
  HomeTabScreen,
  withKnownTab,
} from '@/screens/content/HomeTabScreen';
import { TAB_IMAGE_NAMES, tabLabelSize } from '@/screens/content/MainTabBar';
import { renderStack } from '@/test/stack';
import { webViewDouble, type WebViewInstance } from '@/test/webViewDouble';

const BASE = 'https://web.test/';
function renderHomeTab(params?: RootStackParamList['HomeTab']) {
  renderStack({ HomeTab: HomeTabScreen }, { initial: 'Login' });
  act(() => navigationRef.navigate('HomeTab', params));
}

// Back button handlers as the platform runs them: the latest first, until one consumes.
const backHandlers: (() => boolean | null | undefined)[] = [];
function pressSystemBack(): boolean {
  let consumed = false;
  act(() => {
    consumed = [...backHandlers].reverse().some((handler) => handler() === true);
  });
  return consumed;
}

const currentTab = () => navigationRef.getCurrentRoute()?.name;
const tab = (name: string) => screen.getByTestId(`tab-${name}`);
const webViewFor = (path: string): WebViewInstance => {
  const found = webViewDouble.mounted().find((instance) => {
    const uri = webViewDouble.sourceUri(instance);
    return uri === BASE + path;
  });
  if (!found) throw new Error(`no web view on ${path}`);
  return found;
};

beforeEach(() => {
  webViewDouble.reset();
  backHandlers.length = 0;
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    return {
      remove: () => {
        const at = backHandlers.indexOf(handler);
        if (at >= 0) backHandlers.splice(at, 1);
      },
    };
  });
});
afterEach(() => jest.restoreAllMocks());

describe('HomeTab', () => {
  it('shows the Home tab first, builds only it, and labels the three tabs', () => {
    renderHomeTab();
    expect(currentTab()).toBe('Home');
    expect(webViewDouble.mounted()).toHaveLength(1);
    expect(webViewDouble.sourceUri()).toBe(`${BASE}category/latest`);
    expect(within(tab('Home')).getByText('Home')).toBeTruthy();
    expect(within(tab('MyTeam')).getByText('My Team')).toBeTruthy();
    expect(within(tab('Toolbox')).getByText('Toolbox')).toBeTruthy();
    expect(tab('Home')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ selected: true }),
    );
    expect(within(tab('MyTeam')).getByTestId('trophy-icon')).toBeTruthy();
  });

  it('declares the three tabs in their order, with their pictures by position', () => {
    expect(HOME_TAB_NAMES).toEqual(['Home', 'MyTeam', 'Toolbox']);
    expect(TAB_IMAGE_NAMES).toEqual(['home', 'REPLACED_IN_COMPONENT', 'toolbox']);
  });

  it.each(HOME_TABS.map((entry) => [entry.name, entry] as const))(
    'opens %s by name, and draws every tab of the table in its order',
    (name, entry) => {
      renderHomeTab({ screen: name });
      expect(currentTab()).toBe(name);
      const drawn = within(screen.getByTestId('main-tab-bar'));
      HOME_TABS.forEach((each, position) => {
        const button = drawn.getAllByRole('button')[position]!;
        expect(button).toBe(tab(each.name));
        expect(button).toHaveProp('accessibilityLabel', 'label' in each ? each.label : each.name);
        expect(within(button).getByText('label' in each ? each.label : each.name)).toBeTruthy();
        expect(button).toHaveProp(
          'accessibilityState',
          expect.objectContaining({ selected: each === entry }),
        );
        if ('picture' in each) {
          expect(button.findByType(Image).props.source).toBe(images[each.picture]);
        } else {
          expect(within(button).getByTestId('trophy-icon')).toBeTruthy();
        }
      });
      expect(drawn.getAllByRole('button')).toHaveLength(HOME_TABS.length);
    },
  );

  it.each([
    [{ screen: 'Toolbox' }, 'Toolbox'],
    [{ screen: 'Home' }, 'Home'],
    [{ screen: 'Community' }, 'Home'],
    [undefined, 'Home'],
  ])('with the parameters %j shows %s', (params, expected) => {
    renderHomeTab(params);
    expect(currentTab()).toBe(expected);
  });

  it('shows the first tab when the inbox later asks for Community, a tab it does not have', () => {
    renderHomeTab({ screen: 'Toolbox' });
    act(() => navigationRef.navigate('HomeTab', { screen: 'Community' }));
    expect(currentTab()).toBe('Home');
  });

  it('keeps each tab with its page while others are shown', () => {
    renderHomeTab();
    const home = webViewFor('category/latest');
    act(() => webViewDouble.pageLoaded({ url: `${BASE}an-article`, canGoBack: true }, home));
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();

    fireEvent.press(tab('Toolbox'));
    expect(currentTab()).toBe('Toolbox');
    expect(webViewFor('tools')).toBeTruthy();

    fireEvent.press(tab('Home'));
    expect(currentTab()).toBe('Home');
    expect(home.mounted).toBe(true);
    expect(webViewDouble.mounted()).toHaveLength(2);
    expect(home.commands).toEqual([]);
  });

  it('does nothing when the selected tab is pressed, and nothing on a long press', () => {
    renderHomeTab();
    const state = navigationRef.getRootState();
    fireEvent.press(tab('Home'));
    fireEvent(tab('MyTeam'), 'longPress');
    expect(currentTab()).toBe('Home');
    expect(navigationRef.getRootState()).toEqual(state);
  });

  it.each([
    [479, 12],
    [480, 14],
  ])('labels are %i wide → %i points', (width, size) => {
    expect(tabLabelSize(width)).toBe(size);
  });

  it('draws the labels at 14 points on a window 480 points wide', () => {
    const window = Dimensions.get('window');
    act(() => Dimensions.set({ window: { ...window, width: 480 } }));
    try {
      renderHomeTab();
      expect(within(tab('Home')).getByText('Home')).toHaveStyle({ fontSize: 14 });
    } finally {
      act(() => Dimensions.set({ window }));
    }
  });
});

describe('Home, My Team and Toolbox tabs', () => {
  it('Home shows the main header and the categories with "Latest" selected', () => {
    renderHomeTab();
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Latest' })).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ selected: true }),
    );
    expect(screen.getByRole('tab', { name: 'Team Reveals' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Predicted Line-ups' })).toBeTruthy();
  });

  it('pressing a category loads its page and selects it; the header stays', () => {
    renderHomeTab();
    fireEvent.press(screen.getByRole('tab', { name: 'Videos' }));
    expect(webViewDouble.sourceUri()).toBe(`${BASE}youtube-videos`);
    expect(screen.getByRole('tab', { name: 'Videos' })).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ selected: true }),
    );
    act(() => webViewDouble.pageLoaded({ url: `${BASE}youtube-videos`, canGoBack: true }));
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();

    // The selected category on its own page: nothing changes.
    fireEvent.press(screen.getByRole('tab', { name: 'Videos' }));
    expect(webViewDouble.latest()?.commands).toEqual([]);
  });

  it('swaps to the back header deeper in the site and back again', () => {
    renderHomeTab();
    act(() => webViewDouble.pageLoaded({ url: `${BASE}an-article`, canGoBack: true }));
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
    expect(screen.queryByRole('tab', { name: 'Latest' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(webViewDouble.commandNames()).toEqual(['goBack']);

    act(() => webViewDouble.pageLoaded({ url: `${BASE}category/latest`, canGoBack: false }));
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Latest' })).toBeTruthy();
  });

  it('a link from Latest to Podcasts shows the back header and selects Podcast for later', () => {
    renderHomeTab();
    act(() => webViewDouble.pageLoaded({ url: `${BASE}category/podcasts`, canGoBack: true }));
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    act(() => webViewDouble.pageLoaded({ url: `${BASE}category/podcasts`, canGoBack: true }));
    // Reported against the new home page now, so the bar returns with Podcast selected.
    expect(screen.getByRole('tab', { name: 'Podcast' })).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ selected: true }),
    );
  });

  it('the system back button steps back in the page only while deeper and focused', () => {
    renderHomeTab();
    fireEvent.press(tab('MyTeam'));
    const myTeam = webViewFor('my-team');

    act(() => webViewDouble.pageLoaded({ url: `${BASE}my-team/squad`, canGoBack: true }, myTeam));
    expect(pressSystemBack()).toBe(true);
    expect(myTeam.commands).toEqual([{ name: 'goBack' }]);
    expect(currentTab()).toBe('MyTeam');

    // A pushed screen takes the focus: the tab lets go and the stack steps back.
    act(() => navigationRef.navigate('Profile'));
    pressSystemBack();
    expect(currentTab()).toBe('MyTeam');
    expect(myTeam.commands).toHaveLength(1);

    // On its home page the tab does not consume the press: the tab navigator's own back
    // handling returns to the first tab.
    act(() => webViewDouble.pageLoaded({ url: `${BASE}my-team`, canGoBack: false }, myTeam));
    pressSystemBack();
    expect(myTeam.commands).toHaveLength(1);
    expect(currentTab()).toBe('Home');
  });
});

describe('withKnownTab', () => {
  it.each([
    [undefined, undefined],
    [{ screen: 'MyTeam' }, { screen: 'MyTeam' }],
    [{ screen: 'Community', params: { x: 1 } }, { screen: 'Home' }],
  ])('%j → %j', (params, expected) => {
    expect(withKnownTab(params)).toEqual(expected);
  });

  it('keeps known parameters as they are, so the navigator sees them once', () => {
    const params = { screen: 'Toolbox' };
    expect(withKnownTab(params)).toBe(params);
  });
});
