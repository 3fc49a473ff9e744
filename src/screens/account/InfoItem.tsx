import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, MrbText } from '@/components';

type Props = {
  label: string;
  /** Drawn only when non-empty. */
  value?: string;
  children?: ReactNode;
};

/** One labelled row of the profile. */
export function InfoItem({ label, value, children }: Props) {
  return (
    <View style={styles.row}>
      <MrbText fontSize={14} fontColor={colors.text_input_label} style={styles.label}>
        {label}
      </MrbText>
      {value ? (
        <MrbText bold fontSize={16} style={styles.value}>
          {value}
        </MrbText>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 12 },
  // The label column keeps its width on a narrow window; a long value wraps in its own column.
  label: { width: 110, flexShrink: 0, paddingRight: 8 },
  value: { flex: 1, minWidth: 0 },
});
