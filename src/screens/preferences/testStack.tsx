// For tests: a root stack holding the screens under test and stand-ins for the rest,
// so that navigation (replace, reset, back) can be checked through navigationRef.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { navigationRef, type RootStackParamList, type RouteName } from '@/app/navigation';
import { MrbText } from '@/components/MrbText';

const Stack = createNativeStackNavigator<RootStackParamList>();

const ROUTES: RouteName[] = [
  'Login',
  'HomeTab',
  'Setting',
  'GameFormatFavClubSetting',
  'NotificationSetting',
  'SelectGameFormat',
  'SelectFavouriteTeam',
  'Profile',
  'ChangePassword',
  'Contact',
  'TermsAndConditions',
  'PrivacyPolicy',
  'FullScreenWebView',
];

const standIns = new Map<RouteName, ComponentType>(
  ROUTES.map((name) => [name, () => <MrbText>{`screen ${name}`}</MrbText>]),
);

type Props = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen types its own props
  screens: Partial<Record<RouteName, ComponentType<any>>>;
  initial: RouteName;
  initialParams?: object;
};

/** A stack that starts on `initial`; other routes are the given screens or stand-ins. */
export function TestStack({ screens, initial, initialParams }: Props) {
  return (
    <Stack.Navigator
      initialRouteName={initial}
      screenOptions={{ headerShown: false, animation: 'none' }}
    >
      {ROUTES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={screens[name] ?? standIns.get(name)!}
          initialParams={(name === initial ? initialParams : undefined) as never}
        />
      ))}
    </Stack.Navigator>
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
