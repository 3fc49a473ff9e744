import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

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

export const TOP_NAV_DIVIDER_COLOR = '#484848';

/** Space on either side of the widest label. */
const LABEL_GAP = 2;

/** The width of each item: the row's share, or more when the widest label needs it. */
export function topNavItemWidth(barWidth: number, count: number, widestLabel: number): number {
  return Math.max(barWidth / Math.max(count, 1), widestLabel + 2 * LABEL_GAP);
}

/** A row of text tabs; the screen owns the selection and passes it back in. Items share the
 * row equally; on a window too narrow for the widest label (or with large system text) they
 * keep that label's width and the row scrolls sideways instead of drawing labels over each other. */
export function TopNavBar({ buttonList, index, onPress }: TopNavBarProps) {
  const [barWidth, setBarWidth] = useState(0);
  const [labelWidths, setLabelWidths] = useState<Record<string, number>>({});
  const scroll = useRef<ScrollView | null>(null);

  const widest = Math.max(0, ...buttonList.map((label) => labelWidths[label] ?? 0));
  const itemWidth = barWidth > 0 ? topNavItemWidth(barWidth, buttonList.length, widest) : 0;
  const scrolls = itemWidth * buttonList.length > barWidth + 0.5;

  // Keep the selected label in sight when the row scrolls.
  useEffect(() => {
    if (!scrolls) return;
    const x = Math.max(0, index * itemWidth - (barWidth - itemWidth) / 2);
    scroll.current?.scrollTo({ x, animated: false });
  }, [scrolls, index, itemWidth, barWidth]);

  return (
    <View style={styles.bar} onLayout={(event) => setBarWidth(event.nativeEvent.layout.width)}>
      {/* Wider than the row, so it spans the screen's side margins. */}
      <View testID="top-nav-divider" style={styles.divider} />
      {/* The labels' own widths, measured unconstrained and never shown. */}
      <View
        style={styles.measure}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        {buttonList.map((label) => (
          <MrbText
            key={label}
            semiBold
            fontSize={FontSize.M}
            style={styles.label}
            onLayout={(event) => {
              const { width } = event.nativeEvent.layout;
              setLabelWidths((known) =>
                known[label] === width ? known : { ...known, [label]: width },
              );
            }}
          >
            {label}
          </MrbText>
        ))}
      </View>
      <ScrollView
        ref={scroll}
        horizontal
        scrollEnabled={scrolls}
        showsHorizontalScrollIndicator={false}
        accessibilityRole="tablist"
        style={styles.scroller}
        contentContainerStyle={styles.row}
      >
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
              style={[styles.item, itemWidth > 0 ? { width: itemWidth } : styles.unmeasured]}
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
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch' },
  divider: {
    position: 'absolute',
    bottom: 0,
    left: -30,
    width: '120%',
    height: 1,
    backgroundColor: TOP_NAV_DIVIDER_COLOR,
  },
  measure: { position: 'absolute', top: 0, left: 0, opacity: 0, alignItems: 'flex-start' },
  scroller: { flexGrow: 0 },
  row: { flexGrow: 1, alignItems: 'stretch' },
  item: { alignItems: 'center', justifyContent: 'flex-end' },
  // Before the row is measured, the items share it as they will once it is.
  unmeasured: { flex: 1 },
  label: { textAlign: 'center', paddingBottom: 6 },
  underline: { alignSelf: 'stretch', height: 3, backgroundColor: 'transparent' },
  underlineSelected: { backgroundColor: colors.primary },
});
