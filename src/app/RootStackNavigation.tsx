import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { RootStackParamList, RouteName } from '@/app/navigation';
import * as Screens from '@/screens/registry';

const Stack = createNativeStackNavigator<RootStackParamList>();

const hidden: NativeStackNavigationOptions = { headerShown: false };
const hiddenNoGesture: NativeStackNavigationOptions = { headerShown: false, gestureEnabled: false };

type RouteEntry = {
  name: RouteName;
  // Each screen types its own props; the stack checks names and parameters.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
  options: NativeStackNavigationOptions;
  /** The options by the route's parameters, where they change with them (`options` else). */
  optionsFor?: (props: { route: { params?: object } }) => NativeStackNavigationOptions;
};

/** A page screen comes up as a modal when the site's rules open its page as one. */
export function pageScreenOptions({
  route,
}: {
  route: { params?: { presentation?: unknown } };
}): NativeStackNavigationOptions {
  return route.params?.presentation === 'modal' ? { ...hidden, presentation: 'modal' } : hidden;
}

/** Every route of the app in registration order; ErrorView alone shows the stack's header. */
export const rootRoutes: readonly RouteEntry[] = [
  { name: 'Login', component: Screens.LoginScreen, options: hidden },
  { name: 'Loading', component: Screens.LoadingScreen, options: hiddenNoGesture },
  { name: 'Contact', component: Screens.ContactScreen, options: hidden },
  { name: 'Register', component: Screens.RegisterScreen, options: hiddenNoGesture },
  { name: 'TermsAndConditions', component: Screens.TermsAndConditionsScreen, options: hidden },
  { name: 'PrivacyPolicy', component: Screens.PrivacyPolicyScreen, options: hidden },
  { name: 'ForgetPassword', component: Screens.ForgetPasswordScreen, options: hidden },
  { name: 'SearchArticles', component: Screens.SearchArticlesScreen, options: hidden },
  { name: 'HomeTab', component: Screens.HomeTabScreen, options: hidden },
  {
    name: 'FullScreenWebView',
    component: Screens.FullScreenWebViewScreen,
    options: hidden,
    optionsFor: pageScreenOptions,
  },
  { name: 'Setting', component: Screens.SettingScreen, options: hidden },
  {
    name: 'GameFormatFavClubSetting',
    component: Screens.GameFormatFavClubSettingScreen,
    options: hidden,
  },
  { name: 'NotificationSetting', component: Screens.NotificationSettingScreen, options: hidden },
  { name: 'ChangePassword', component: Screens.ChangePasswordScreen, options: hidden },
  { name: 'Profile', component: Screens.ProfileScreen, options: hidden },
  { name: 'SelectGameFormat', component: Screens.SelectGameFormatScreen, options: hidden },
  { name: 'SelectFavouriteTeam', component: Screens.SelectFavouriteTeamScreen, options: hidden },
  { name: 'Notification', component: Screens.NotificationScreen, options: hidden },
  { name: 'ErrorView', component: Screens.ErrorViewScreen, options: { headerShown: true } },
];

export function RootStackNavigation() {
  return (
    <Stack.Navigator initialRouteName="Loading">
      {rootRoutes.map(({ name, component, options, optionsFor }) => (
        <Stack.Screen
          key={name}
          name={name}
          component={component}
          options={optionsFor ?? options}
        />
      ))}
    </Stack.Navigator>
  );
}
