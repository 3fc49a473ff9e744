import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { RootStackParamList, RouteName, RouteScreen } from '@/app/navigation';
import { routeScreens } from '@/screens/registry';

const Stack = createNativeStackNavigator<RootStackParamList>();

const hidden: NativeStackNavigationOptions = { headerShown: false };
const hiddenNoGesture: NativeStackNavigationOptions = { headerShown: false, gestureEnabled: false };

type RouteEntry = {
  name: RouteName;
  options: NativeStackNavigationOptions;
  /** Its screen, from the registry: on the phones most are required when first drawn. */
  screen: RouteScreen;
  /** The options by the route's parameters, where they change with them (`options` else). */
  optionsFor?: (props: { route: { params?: object } }) => NativeStackNavigationOptions;
};

const route = (
  name: RouteName,
  options: NativeStackNavigationOptions,
  optionsFor?: RouteEntry['optionsFor'],
): RouteEntry => ({ name, options, screen: routeScreens[name], ...(optionsFor && { optionsFor }) });

/** A page screen comes up as a modal when the site's rules open its page as one. */
export function pageScreenOptions({
  route: shown,
}: {
  route: { params?: { presentation?: unknown } };
}): NativeStackNavigationOptions {
  return shown.params?.presentation === 'modal' ? { ...hidden, presentation: 'modal' } : hidden;
}

/** Every route of the app in registration order; ErrorView alone shows the stack's header. */
export const rootRoutes: readonly RouteEntry[] = [
  route('Login', hidden),
  route('Loading', hiddenNoGesture),
  route('Contact', hidden),
  route('Register', hiddenNoGesture),
  route('TermsAndConditions', hidden),
  route('PrivacyPolicy', hidden),
  route('ForgetPassword', hidden),
  route('SearchArticles', hidden),
  route('HomeTab', hidden),
  route('FullScreenWebView', hidden, pageScreenOptions),
  route('Setting', hidden),
  route('GameFormatFavClubSetting', hidden),
  route('NotificationSetting', hidden),
  route('ChangePassword', hidden),
  route('Profile', hidden),
  route('SelectGameFormat', hidden),
  route('SelectFavouriteTeam', hidden),
  route('Notification', hidden),
  route('ErrorView', { headerShown: true }),
];

export function RootStackNavigation() {
  return (
    <Stack.Navigator initialRouteName="Loading">
      {rootRoutes.map(({ name, options, optionsFor, screen }) =>
        'getComponent' in screen ? (
          <Stack.Screen
            key={name}
            name={name}
            getComponent={screen.getComponent}
            options={optionsFor ?? options}
          />
        ) : (
          <Stack.Screen
            key={name}
            name={name}
            component={screen.component}
            options={optionsFor ?? options}
          />
        ),
      )}
    </Stack.Navigator>
  );
}
