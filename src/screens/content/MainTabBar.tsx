import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import { Image, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors, images, MrbText } from '@/components';
import { homeTab, type HomeTab } from '@/screens/content/homeTabs';
import { TAB_BAR_OVERLAP } from '@/screens/content/tabBarLayout';
import { useReviewPrompt } from '@/screens/content/useReviewPrompt';

export { TAB_IMAGE_NAMES } from '@/screens/content/homeTabs';
export { TAB_BAR_OVERLAP } from '@/screens/content/tabBarLayout';

/** The bar reaches over the bottom of the tab's content by a fixed height: its labels stop
 * growing with the system text size here (one line, ellipsised past it). */
export const TAB_LABEL_MAX_FONT_SCALE = 1.3;

// The phones announce a selected button as selected; a browser's screen reader hears the selection
// only from a tab in a tab list (ARIA allows no selected state on a button).
const WEB = Platform.OS === 'web';

/** Labels are 12 points on windows narrower than 480 points, else 14. */
export function tabLabelSize(windowWidth: number): number {
  return windowWidth < 480 ? 12 : 14;
}

/** The main screen's own tab bar; it also raises the rating prompt. */
export function MainTabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  const { width } = useWindowDimensions();
  const labelSize = tabLabelSize(width);
  useReviewPrompt();

  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom }]}
      testID="main-tab-bar"
      accessibilityRole={WEB ? 'tablist' : undefined}
    >
      {state.routes.map((route, index) => {
        const options = descriptors[route.key]?.options;
        const label = typeof options?.tabBarLabel === 'string' ? options.tabBarLabel : route.name;
        const focused = state.index === index;
        const tint = focused ? colors.primary : colors.text_on_primary;

        const onPress = () => {
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (!focused && !event.defaultPrevented) {
            navigation.dispatch({
              ...CommonActions.navigate(route.name, route.params),
              target: state.key,
            });
          }
        };
        const onLongPress = () => navigation.emit({ type: 'tabLongPress', target: route.key });
        const tab = homeTab(route.name);

        return (
          <Pressable
            key={route.key}
            accessibilityRole={WEB ? 'tab' : 'button'}
            accessibilityLabel={label}
            accessibilityState={{ selected: focused }}
            // The web build reads the state only from the aria prop.
            aria-selected={focused}
            onPress={onPress}
            onLongPress={onLongPress}
            style={styles.tab}
            testID={`tab-${route.name}`}
          >
            <TabIcon tab={tab} focused={focused} tint={tint} />
            <MrbText
              fontSize={labelSize}
              fontColor={tint}
              numberOfLines={1}
              maxFontSizeMultiplier={TAB_LABEL_MAX_FONT_SCALE}
            >
              {label}
            </MrbText>
          </Pressable>
        );
      })}
    </View>
  );
}

function TabIcon({ tab, focused, tint }: { tab?: HomeTab; focused: boolean; tint: string }) {
  if (tab && 'glyph' in tab) return <tab.glyph focused={focused} />;
  if (tab) return <Image source={images[tab.picture]} style={[styles.icon, { tintColor: tint }]} />;
  return <View style={styles.icon} />;
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.background,
    borderTopLeftRadius: 50,
    borderTopRightRadius: 50,
    // Drawn over the bottom of the tab's content.
    marginTop: -TAB_BAR_OVERLAP,
    paddingTop: 10,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  icon: { width: 25, height: 25, resizeMode: 'contain' },
});
