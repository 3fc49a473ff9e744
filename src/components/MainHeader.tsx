import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { t } from '@/app/catalogue';
import { navigationRef, type RootStackParamList } from '@/app/navigation';

import { ButtonIcon } from './ButtonIcon';
import { images } from './images';

export type MainHeaderProps = {
  /** Show the search button (on). */
  showSearch?: boolean;
  /** A further button, drawn before the search button. */
  extraAction?: ReactNode;
};

type Destination = 'Profile' | 'SearchArticles' | 'Setting';

// Through the app-wide handle, so the header works from inside the tab screens.
function open(route: Destination & keyof RootStackParamList) {
  if (navigationRef.isReady()) navigationRef.navigate(route);
}

/** The header of the three main tabs: member picture, search and settings. */
export function MainHeader({ showSearch = true, extraAction }: MainHeaderProps) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t.a11y.profile}
        onPress={() => open('Profile')}
        style={({ pressed }) => pressed && styles.pressed}
      >
        {/* Always the stock picture, never the member's own. */}
        <Image source={images.avatar} style={styles.avatar} />
      </Pressable>
      <View style={styles.actions}>
        {extraAction}
        {showSearch ? (
          <ButtonIcon
            source={images.search}
            accessibilityLabel={t.a11y.search}
            onPress={() => open('SearchArticles')}
          />
        ) : null}
        <ButtonIcon
          source={images.setting}
          accessibilityLabel={t.a11y.settings}
          onPress={() => open('Setting')}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // On a window too narrow for the picture and the buttons side by side (a zoomed browser
  // window), the buttons go below the picture, still at the right end, rather than off screen.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingVertical: 4,
  },
  avatar: { width: 50, height: 50, borderRadius: 25 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginLeft: 'auto',
  },
  pressed: { opacity: 0.7 },
});
