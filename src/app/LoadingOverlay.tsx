// The overlay is drawn by a provider below the kit; it takes only the kit's leaf elements
// (the palette and the spinner), which import nothing that reaches back into the providers.
import { StyleSheet, View } from 'react-native';

import { t } from '@/app/catalogue';
import { colors } from '@/components/colors';
import { Spinner } from '@/components/Spinner';

/** The full-window layer that takes every touch while work is under way. */
export function LoadingOverlay({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <View
      testID="loading-overlay"
      style={styles.layer}
      pointerEvents="auto"
      accessibilityRole="progressbar"
      accessibilityLabel={t.a11y.loading}
      accessibilityViewIsModal
    >
      <Spinner importantForAccessibility="no-hide-descendants" />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
    opacity: 0.9,
  },
});
