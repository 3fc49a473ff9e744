import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { FontSize } from './FontSize';
import { MrbText } from './MrbText';

export type TopNavBarProps = {
  /** The labels in order; each is unique and may hold a line break. */
  buttonList: readonly string[];
  /** Position of the selected label, from 0. */
  index: number;
  /** Called with the position of a pressed label, the selected one included. */
  onPress: (index: number) => void;
};

const TOP_NAV_DIVIDER_COLOR = '#484848';

/** A row of text tabs; the screen owns the selection and passes it back in. */
export function TopNavBar({ buttonList, index, onPress }: TopNavBarProps) {
  return (
    <View accessibilityRole="tablist" style={styles.bar}>
      {/* Wider than the row, so it spans the screen's side margins. */}
      <View testID="top-nav-divider" style={styles.divider} />
      {buttonList.map((label, position) => {
        const selected = position === index;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label.replace(/\s*\n\s*/g, ' ')}
            accessibilityState={{ selected }}
            // The web build reads the state only from the aria prop.
            aria-selected={selected}
            onPress={() => onPress(position)}
            style={styles.item}
          >
            <MrbText
              semiBold
              fontSize={FontSize.M}
              fontColor={selected ? colors.primary : colors.text_input_label}
              style={styles.label}
            >
              {label}
            </MrbText>
            <View style={[styles.underline, selected && styles.underlineSelected]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'stretch' },
  divider: {
    position: 'absolute',
    bottom: 0,
    left: -30,
    width: '120%',
    height: 1,
    backgroundColor: TOP_NAV_DIVIDER_COLOR,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  label: { textAlign: 'center', paddingHorizontal: 2, paddingBottom: 6 },
  underline: { alignSelf: 'stretch', height: 3, backgroundColor: 'transparent' },
  underlineSelected: { backgroundColor: colors.primary },
});
