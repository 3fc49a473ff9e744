// The browser's on-demand screens come in one chunk, which a start-up on its way to the main
// tabs fetches ahead. A fetch ahead that fails must not cost the member those screens, and a
// screen whose chunk is in draws in its first commit: no frame of background before Home.
// The steps share the chunk's state, as one page does, so they run in order.
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { prepareOnDemandScreens } from '@/screens/onDemandChunk.web';
import { routeScreens } from '@/screens/registry.web';

// The chunk: each arrival is counted, and it can fail to arrive.
const mockChunk = { arrivals: 0, fails: false };
jest.mock('@/screens/onDemandScreens', () => {
  if (mockChunk.fails) throw new Error('the chunk did not arrive');
  mockChunk.arrivals += 1;
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const named = (name: string) =>
    function Named(props: { route?: { params?: { screen?: string } } }) {
      return <Text>{`${name} ${props.route?.params?.screen ?? ''}`.trim()}</Text>;
    };
  return { HomeTabScreen: named('tabs'), SettingScreen: named('settings') };
});

const settle = () => act(async () => new Promise((done) => setTimeout(done, 0)));
const screenOf = (route: 'HomeTab' | 'Setting'): ComponentType<{ route?: object }> => {
  const entry = routeScreens[route];
  if (!('component' in entry)) throw new Error(`${route} has no component`);
  return entry.component;
};

it('fetches the chunk again after a failed fetch ahead, and draws its screens at once', async () => {
  mockChunk.fails = true;
  prepareOnDemandScreens();
  await settle();
  expect(mockChunk.arrivals).toBe(0);

  // The next start-up fetches it again; the main tabs then draw in their first commit.
  mockChunk.fails = false;
  prepareOnDemandScreens();
  await settle();
  const Tabs = screenOf('HomeTab');
  render(<Tabs route={{ params: { screen: 'Home' } }} />);
  expect(screen.getByText('tabs Home')).toBeTruthy();

  // So does every other screen of the chunk, and nothing is fetched again.
  const Settings = screenOf('Setting');
  render(<Settings />);
  expect(screen.getByText('settings')).toBeTruthy();
  prepareOnDemandScreens();
  await settle();
  expect(mockChunk.arrivals).toBe(1);
});
