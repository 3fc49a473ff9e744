import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '@/app/catalogue';
import { connection, useIsOffline, type ConnectionWatcher } from '@/app/connection';
import { colors } from '@/components/colors';
import { FontSize } from '@/components/FontSize';
import { MrbText } from '@/components/MrbText';

export type MrbOfflineNoticeProps = {
  /** Keep the notice clear of the bottom unsafe edge (a screen with no tab bar below it). */
  safeAreaBottom?: boolean;
  /** The watcher to read; the app's own unless a test gives another. */
  watcher?: ConnectionWatcher;
};

const WEB = Platform.OS === 'web';

/**
 * A slim line, "You are offline", while the device reports no connection. It takes its own
 * room in the screen's layout, so it never covers the page or a control.
 */
export function MrbOfflineNotice({ safeAreaBottom, watcher = connection }: MrbOfflineNoticeProps) {
  const offline = useIsOffline(watcher);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    // Once per offline spell, by whichever notice shows first.
    if (offline && watcher.claimAnnouncement()) {
      AccessibilityInfo.announceForAccessibility(t.connection.offline);
    }
  }, [offline, watcher]);

  const line = offline ? (
    <View
      style={[styles.notice, safeAreaBottom ? { paddingBottom: 4 + insets.bottom } : null]}
      testID="offline-notice"
      accessible
      accessibilityLabel={t.connection.offline}
    >
      <MrbText fontSize={FontSize.M} semiBold numberOfLines={2} style={styles.text}>
        {t.connection.offline}
      </MrbText>
    </View>
  ) : null;
  if (!WEB) return line;
  // The browser has no announcement call: there the line is a polite live region, which is read
  // when its content changes, not when it is inserted already filled. So it stays mounted,
  // empty (and of no height) while online.
  return (
    <View accessibilityLiveRegion="polite" testID="offline-notice-region">
      {line}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    backgroundColor: colors.secondary,
    paddingVertical: 4,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  text: { textAlign: 'center' },
});
