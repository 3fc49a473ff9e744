import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { besideOrBelow, colors, MrbText } from '@/components';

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
        <MrbText bold fontSize={16} style={besideOrBelow}>
          {value}
        </MrbText>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The label column keeps its width on a narrow window; the value fills the rest of the row,
  // or in the browser goes below the label when it does not fit beside it on one line.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', paddingVertical: 12 },
  label: { width: 110, flexShrink: 0, paddingRight: 8 },
});
