// For tests: a root stack holding the screens under test and stand-ins for every other route,
// so that navigation (navigate, replace, reset, back) can be checked through navigationRef.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType, ReactNode } from 'react';

import { navigationRef, type RootStackParamList, type RouteName } from '@/app/navigation';
import { MrbText } from '@/components/MrbText';
import { renderWithProviders } from '@/test/render';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Every route of the root stack, in registration order.
const ROUTES = [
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
] as const satisfies readonly RouteName[];

type RouteProps = { route: { name: string } };

/** A route not under test: it shows "screen <name>". */
export function StandIn({ route }: RouteProps) {
  return <MrbText>{`screen ${route.name}`}</MrbText>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen types its own props
export type StackScreens = Partial<Record<RouteName, ComponentType<any>>>;

export type TestStackProps = {
  screens: StackScreens;
  /** The first route shown; the first of `screens` unless named. */
  initial?: RouteName;
  initialParams?: object;
  /** Drawn for every route not in `screens`. */
  standIn?: ComponentType<RouteProps>;
};

/** A stack that starts on `initial`; other routes are the given screens or stand-ins. */
export function TestStack({ screens, initial, initialParams, standIn = StandIn }: TestStackProps) {
  const given = Object.keys(screens) as RouteName[];
  const names = [...new Set<RouteName>([...given, ...ROUTES])];
  const first = initial ?? given[0];
  return (
    <Stack.Navigator
      initialRouteName={first}
      screenOptions={{ headerShown: false, animation: 'none' }}
    >
      {names.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={(screens[name] ?? standIn) as ComponentType}
          initialParams={(name === first ? initialParams : undefined) as never}
        />
      ))}
    </Stack.Navigator>
  );
}

/** Renders a `TestStack` inside the app's providers; `beside` is drawn next to the stack. */
export function renderStack(
  screens: StackScreens,
  { beside, ...options }: Omit<TestStackProps, 'screens'> & { beside?: ReactNode } = {},
) {
  return renderWithProviders(
    <>
      {beside}
      <TestStack screens={screens} {...options} />
    </>,
  );
}

/** The names of the routes on the stack, bottom first. */
export function stackRoutes(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** The shown route's parameters. */
export function topParams(): unknown {
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.params;
}
