import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationRouteContext, useRoute, type Route } from '@react-navigation/native';
import { useMemo } from 'react';

import { t } from '@/app/catalogue';
import type { HomeTabName } from '@/app/navigation';
import { HomeScreen } from '@/screens/content/HomeScreen';
import { MainTabBar } from '@/screens/content/MainTabBar';
import { MyTeamScreen } from '@/screens/content/MyTeamScreen';
import { ToolboxScreen } from '@/screens/content/ToolboxScreen';

export type HomeTabParamList = { Home: undefined; MyTeam: undefined; Toolbox: undefined };

/** The tabs, in order. */
export const HOME_TAB_NAMES: readonly HomeTabName[] = ['Home', 'MyTeam', 'Toolbox'];

export function isHomeTabName(name: unknown): name is HomeTabName {
  return typeof name === 'string' && (HOME_TAB_NAMES as readonly string[]).includes(name);
}

type TabParams = { screen?: unknown; params?: unknown } & Record<string, unknown>;

/** Parameters asking for a tab this screen does not have ask for the first tab instead. */
export function withKnownTab<P extends TabParams | undefined>(params: P): P | TabParams {
  if (params?.screen === undefined || isHomeTabName(params.screen)) return params;
  const { params: _nested, ...rest } = params;
  return { ...rest, screen: HOME_TAB_NAMES[0] };
}

const Tab = createBottomTabNavigator<HomeTabParamList>();

/** The screen a signed-in member lives in: three tabs, each built on first show and kept. */
export function HomeTabScreen() {
  const route = useRoute<Route<'HomeTab', TabParams | undefined>>();
  const params = useMemo(() => withKnownTab(route.params), [route.params]);
  // The tab navigator reads the requested tab from this route; it gets the checked one.
  const tabRoute = useMemo(() => ({ ...route, params }), [route, params]);

  return (
    <NavigationRouteContext.Provider value={tabRoute}>
      <Tab.Navigator
        initialRouteName="Home"
        tabBar={(props) => <MainTabBar {...props} />}
        screenOptions={{ headerShown: false, lazy: true }}
      >
        <Tab.Screen name="Home" component={HomeScreen} />
        <Tab.Screen
          name="MyTeam"
          component={MyTeamScreen}
          options={{ tabBarLabel: t.main_tab.my_team }}
        />
        <Tab.Screen name="Toolbox" component={ToolboxScreen} />
      </Tab.Navigator>
    </NavigationRouteContext.Provider>
  );
}
