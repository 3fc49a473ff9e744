import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/app/navigation';
import * as Screens from '@/screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

const hidden = { headerShown: false } as const;
const hiddenNoGesture = { headerShown: false, gestureEnabled: false } as const;

/** Every screen of the app, in registration order; ErrorView alone shows the stack's header. */
export function RootStackNavigation() {
  return (
    <Stack.Navigator initialRouteName="Loading">
      <Stack.Screen name="Login" component={Screens.LoginScreen} options={hidden} />
      <Stack.Screen name="Loading" component={Screens.LoadingScreen} options={hiddenNoGesture} />
      <Stack.Screen name="Contact" component={Screens.ContactScreen} options={hidden} />
      <Stack.Screen name="Register" component={Screens.RegisterScreen} options={hiddenNoGesture} />
      <Stack.Screen
        name="TermsAndConditions"
        component={Screens.TermsAndConditionsScreen}
        options={hidden}
      />
      <Stack.Screen name="PrivacyPolicy" component={Screens.PrivacyPolicyScreen} options={hidden} />
      <Stack.Screen
        name="ForgetPassword"
        component={Screens.ForgetPasswordScreen}
        options={hidden}
      />
      <Stack.Screen
        name="SearchArticles"
        component={Screens.SearchArticlesScreen}
        options={hidden}
      />
      <Stack.Screen name="HomeTab" component={Screens.HomeTabScreen} options={hidden} />
      <Stack.Screen
        name="FullScreenWebView"
        component={Screens.FullScreenWebViewScreen}
        options={hidden}
      />
      <Stack.Screen name="Setting" component={Screens.SettingScreen} options={hidden} />
      <Stack.Screen
        name="GameFormatFavClubSetting"
        component={Screens.GameFormatFavClubSettingScreen}
        options={hidden}
      />
      <Stack.Screen
        name="NotificationSetting"
        component={Screens.NotificationSettingScreen}
        options={hidden}
      />
      <Stack.Screen
        name="ChangePassword"
        component={Screens.ChangePasswordScreen}
        options={hidden}
      />
      <Stack.Screen name="Profile" component={Screens.ProfileScreen} options={hidden} />
      <Stack.Screen
        name="SelectGameFormat"
        component={Screens.SelectGameFormatScreen}
        options={hidden}
      />
      <Stack.Screen
        name="SelectFavouriteTeam"
        component={Screens.SelectFavouriteTeamScreen}
        options={hidden}
      />
      <Stack.Screen name="Notification" component={Screens.NotificationScreen} options={hidden} />
      <Stack.Screen
        name="ErrorView"
        component={Screens.ErrorViewScreen}
        options={{ headerShown: true, title: 'ErrorView' }}
      />
    </Stack.Navigator>
  );
}
