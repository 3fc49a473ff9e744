// Tab switching: ten rounds through the three tabs. Counts how often each tab screen is
// mounted (goal: once each, never rebuilt), the web views built, and the tab screens' renders.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Alert, View } from 'react-native';

import { navigationRef, type RootStackParamList } from '@/app/navigation';
import { HomeTabScreen } from '@/screens/content/HomeTabScreen';
import { renderWithProviders } from '@/test/render';
import { webViewDouble, type WebViewInstance } from '@/test/webViewDouble';

import { writeFigures } from './jest/figures';

const mockCounts = { renders: {} as Record<string, number>, mounts: {} as Record<string, number> };
function mockNote(kind: 'renders' | 'mounts', name: string): void {
  mockCounts[kind][name] = (mockCounts[kind][name] ?? 0) + 1;
}
function mockCountingScreen(modulePath: string, exportName: string) {
  const React = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<Record<string, ComponentType<object>>>(modulePath);
  const Screen = actual[exportName] as ComponentType<object>;
  function CountingScreen(props: object) {
    mockNote('renders', exportName);
    React.useEffect(() => mockNote('mounts', exportName), []);
    return React.createElement(Screen, props);
  }
  return { ...actual, [exportName]: CountingScreen };
}
jest.mock('@/screens/content/HomeScreen', () =>
  mockCountingScreen('@/screens/content/HomeScreen', 'HomeScreen'),
);
jest.mock('@/screens/content/MyTeamScreen', () =>
  mockCountingScreen('@/screens/content/MyTeamScreen', 'MyTeamScreen'),
);
jest.mock('@/screens/content/ToolboxScreen', () =>
  mockCountingScreen('@/screens/content/ToolboxScreen', 'ToolboxScreen'),
);

const Stack = createNativeStackNavigator<RootStackParamList>();
const ROUNDS = 10;
const TABS = ['MyTeam', 'Toolbox', 'Home'] as const;
const SCREENS = ['HomeScreen', 'MyTeamScreen', 'ToolboxScreen'] as const;

function Elsewhere() {
  return <View />;
}

it(`switches among the three tabs ${ROUNDS} times`, async () => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  webViewDouble.reset();
  renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={Elsewhere} />
      <Stack.Screen name="HomeTab" component={HomeTabScreen} />
    </Stack.Navigator>,
  );
  act(() => navigationRef.navigate('HomeTab'));
  // Let the opening count settle before switching.
  await act(async () => {});
  const built = new Set<WebViewInstance>(webViewDouble.mounted());
  // Build each tab once, then count only what switching does.
  for (const name of TABS) fireEvent.press(screen.getByTestId(`tab-${name}`));
  webViewDouble.mounted().forEach((instance) => built.add(instance));
  const rendersBefore = { ...mockCounts.renders };

  for (let round = 0; round < ROUNDS; round += 1)
    for (const name of TABS) {
      fireEvent.press(screen.getByTestId(`tab-${name}`));
      const shown: string | undefined = navigationRef.getCurrentRoute()?.name;
      if (shown !== name) throw new Error(`pressed ${name} but ${shown ?? 'nothing'} shows`);
      webViewDouble.mounted().forEach((instance) => built.add(instance));
    }
  await act(async () => {});

  const mounts = SCREENS.map((name) => mockCounts.mounts[name] ?? 0);
  const renders = SCREENS.map(
    (name) => (mockCounts.renders[name] ?? 0) - (rendersBefore[name] ?? 0),
  );
  const switches = ROUNDS * TABS.length;
  writeFigures('tabs', [
    {
      name: `Tab switching (${switches} switches): tab screens mounted`,
      value:
        `Home ${mounts[0]}, MyTeam ${mounts[1]}, Toolbox ${mounts[2]}; web views built ${built.size}; ` +
        `tab screen renders while switching ${renders.join('/')} (${(renders.reduce((a, b) => a + b, 0) / switches).toFixed(1)} per switch)`,
      goal: 'each tab mounted once, 3 web views',
      met: mounts.every((count) => count === 1) && built.size === 3,
      count: true,
    },
  ]);
});
