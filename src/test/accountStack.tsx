// A small root stack for the account screens' tests: stub screens below and beside the screen
// under test, each showing "screen <name>", and the app-wide state for assertions.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import { useEffect, type ComponentType } from 'react';

import { useAppContext, type AppContextValue } from '@/app/AppContext';
import { navigationRef, type RootStackParamList, type RouteName } from '@/app/navigation';
import type { UserInfo } from '@/app/userContext';
import { MrbText } from '@/components/MrbText';
import { renderWithProviders } from '@/test/render';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const appState: { current: AppContextValue | null } = { current: null };

function Stub({ route }: { route: { name: string } }) {
  const context = useAppContext();
  useEffect(() => {
    appState.current = context;
  });
  return <MrbText>{`screen ${route.name}`}</MrbText>;
}

function Below({ route, userInfo }: { route: { name: string }; userInfo: UserInfo }) {
  const { setUserInfo } = useAppContext();
  useEffect(() => setUserInfo(userInfo), [setUserInfo, userInfo]);
  return <Stub route={route} />;
}

const STUBS: RouteName[] = ['Login', 'Loading', 'Setting', 'TermsAndConditions', 'PrivacyPolicy'];

/**
 * Renders `below` (a stub that sets `userInfo`) with `name` pushed on top of it, running
 * `component`. The stack's routes are then readable from navigationRef.
 */
export function renderAccountScreen(
  name: RouteName,
  // Each screen types its own props, as in the app's route table.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>,
  { below = 'Login', userInfo = {} }: { below?: RouteName; userInfo?: UserInfo } = {},
) {
  const view = renderWithProviders(
    <Stack.Navigator initialRouteName={below} screenOptions={{ headerShown: false }}>
      {STUBS.filter((stub) => stub !== name).map((stub) =>
        stub === below ? (
          <Stack.Screen key={stub} name={stub}>
            {(props) => <Below route={props.route} userInfo={userInfo} />}
          </Stack.Screen>
        ) : (
          <Stack.Screen key={stub} name={stub} component={Stub} />
        ),
      )}
      <Stack.Screen name={name} component={component} />
    </Stack.Navigator>,
  );
  act(() => navigationRef.navigate(name as never));
  return view;
}

/** The names of the routes on the root stack, bottom first. */
export function stackRoutes(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}
