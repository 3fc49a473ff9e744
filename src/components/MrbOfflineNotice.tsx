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

  if (!offline) return null;
  return (
    <View
      style={[styles.notice, safeAreaBottom ? { paddingBottom: 4 + insets.bottom } : null]}
      testID="offline-notice"
      // The browser has no announcement call: there the line is a polite live region.
      accessibilityLiveRegion={Platform.OS === 'web' ? 'polite' : 'none'}
      accessible
      accessibilityLabel={t.connection.offline}
    >
      <MrbText fontSize={FontSize.M} semiBold numberOfLines={2} style={styles.text}>
        {t.connection.offline}
      </MrbText>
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
