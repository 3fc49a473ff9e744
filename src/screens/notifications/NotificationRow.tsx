import { memo } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import { colors, FontSize, images, MrbText } from '@/components';
import type { NotificationEntry } from '@/services/inbox';
import { ageLabel } from '@/screens/notifications/ageLabel';

export type NotificationRowProps = {
  entry: NotificationEntry;
  onPress: (entry: NotificationEntry) => void;
  /** Names the row for the device checks. */
  testID?: string;
};

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * One inbox entry: picture, text and age; unread ones on their own background. Memoised:
 * marking one entry read or appending a page leaves the other rows as they are.
 */
export const NotificationRow = memo(function NotificationRow({
  entry,
  onPress,
  testID,
}: NotificationRowProps) {
  const description = text(entry.description);
  const imageUrl = text(entry.imageUrl);
  const unread = entry.hasRead === false;
  const age = ageLabel(entry.lastUpdate, Date.now());
  return (
    <Pressable
      // Named by what it shows (the text and its age), as a screen reader reads the row.
      accessibilityRole="button"
      testID={testID}
      onPress={() => onPress(entry)}
      style={[styles.row, unread && styles.unread]}
    >
      <Image
        source={imageUrl !== '' ? { uri: imageUrl } : images.avatar}
        style={styles.picture}
        accessibilityIgnoresInvertColors
      />
      <MrbText fontSize={FontSize.M_BASE} style={styles.description}>
        {description}
      </MrbText>
      <MrbText fontSize={FontSize.M} fontColor={colors.septenary}>
        {age}
      </MrbText>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 20 },
  unread: { backgroundColor: colors.background_notification_unread },
  picture: { width: 40, height: 40, borderRadius: 20 },
  description: { flex: 1, marginHorizontal: 12 },
});
