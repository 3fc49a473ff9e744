import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { GradientContainer, HeaderBack, MrbBackground, MrbText, Spinner } from '@/components';
import { colors } from '@/components/colors';
import { FontSize } from '@/components/FontSize';

type Props = {
  title: string;
  description: string;
  /** First login has nowhere to go back to, so it shows the title without a back control. */
  canGoBack: boolean;
  onPressBack: () => void;
  loading: boolean;
  /** The list rows, drawn with separators between them. */
  rows: { key: string; node: ReactNode }[];
  buttons: ReactNode;
};

/** The frame shared by the two selection screens. */
export function SelectionFrame({
  title,
  description,
  canGoBack,
  onPressBack,
  loading,
  rows,
  buttons,
}: Props) {
  return (
    <MrbBackground safeAreaTop>
      <View style={styles.content}>
        {canGoBack ? (
          <HeaderBack title={title} titleFontSize={FontSize.XXL} onPressBack={onPressBack} />
        ) : (
          <MrbText bold fontSize={FontSize.XXL} accessibilityRole="header" style={styles.title}>
            {title}
          </MrbText>
        )}
        <MrbText fontSize={FontSize.M_BASE} style={styles.description}>
          {description}
        </MrbText>
        <GradientContainer style={styles.panel}>
          {loading ? <Spinner style={styles.spinner} /> : null}
          <ScrollView contentContainerStyle={styles.list}>
            {rows.map((row, index) => (
              <View key={row.key}>
                {index > 0 ? <View style={styles.separator} /> : null}
                {row.node}
              </View>
            ))}
          </ScrollView>
        </GradientContainer>
        <View style={styles.buttons}>{buttons}</View>
      </View>
    </MrbBackground>
  );
}

export const selectionStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
  rowLabel: { flex: 1, marginRight: 12 },
  button: { marginTop: 12 },
});

const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: 20, paddingBottom: 20 },
  title: { marginTop: 14 },
  description: { marginTop: 8, marginBottom: 16 },
  panel: { flex: 1, paddingHorizontal: 16, paddingVertical: 8 },
  spinner: { alignSelf: 'center', marginTop: 8 },
  list: { flexGrow: 1 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.secondary },
  buttons: { marginTop: 8 },
});
