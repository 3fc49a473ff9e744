import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationRouteContext, useRoute, type Route } from '@react-navigation/native';
import { useMemo } from 'react';

import {
  HOME_TAB_NAMES,
  HOME_TABS,
  isHomeTabName,
  type HomeTabParamList,
} from '@/screens/content/homeTabs';
import { MainTabBar } from '@/screens/content/MainTabBar';

export {
  HOME_TAB_NAMES,
  HOME_TABS,
  isHomeTabName,
  type HomeTabName,
  type HomeTabParamList,
} from '@/screens/content/homeTabs';

type TabParams = { screen?: unknown; params?: unknown } & Record<string, unknown>;

/**
 * Parameters asking for a tab this screen does not have ask for the first tab instead. The
 * inbox's routing asks for `Community`, the community section, which has no tab: a tapped
 * entry brings the tabs forward on their first tab, and `communityPath` keeps its page.
 */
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
        initialRouteName={HOME_TABS[0].name}
        tabBar={(props) => <MainTabBar {...props} />}
        screenOptions={{ headerShown: false, lazy: true }}
      >
        {HOME_TABS.map((tab) => (
          <Tab.Screen
            key={tab.name}
            name={tab.name}
            component={tab.component}
            options={'label' in tab ? { tabBarLabel: tab.label } : undefined}
          />
        ))}
      </Tab.Navigator>
    </NavigationRouteContext.Provider>
  );
}
