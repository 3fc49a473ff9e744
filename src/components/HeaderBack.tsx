import type { ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { ButtonBack } from './ButtonBack';
import { FontSize } from './FontSize';
import { MrbText } from './MrbText';
import { keepWordsWhole } from './wholeWords';

export type HeaderBackProps = {
  /** Show the back button (on). */
  canGoBack?: boolean;
  /** Runs after the keyboard is dismissed by a press of the back button. */
  onPressBack?: () => void;
  /** Title, bold at `titleFontSize`. */
  title?: string;
  /** Size of the title (`FontSize.BASE`). */
  titleFontSize?: number;
  /** Lines the title may take before it ends in an ellipsis (as many as it needs). */
  titleNumberOfLines?: number;
  /** A second line under the title. */
  subTitle?: string;
  /** Drawn in place of the title and subtitle. */
  titleComponent?: ReactNode;
  /** Drawn at the right end. */
  headerRight?: ReactNode;
  /** 8-point inset at both ends (on). */
  padding?: boolean;
};

/** The header of every pushed screen. */
export function HeaderBack({
  canGoBack = true,
  onPressBack,
  title,
  titleFontSize = FontSize.BASE,
  titleNumberOfLines,
  subTitle,
  titleComponent,
  headerRight,
  padding = true,
}: HeaderBackProps) {
  const pressBack = () => {
    Keyboard.dismiss();
    onPressBack?.();
  };
  return (
    <View style={[styles.row, padding && styles.padding]}>
      {canGoBack ? <ButtonBack onPress={pressBack} /> : null}
      <View
        style={[
          styles.titleBlock,
          // A title cut to its lines shrinks beside the buttons instead of moving them.
          !titleComponent && (titleNumberOfLines === undefined ? keepWordsWhole : styles.shrink),
        ]}
      >
        {titleComponent ?? (
          <>
            {title ? (
              <MrbText
                bold
                fontSize={titleFontSize}
                accessibilityRole="header"
                numberOfLines={titleNumberOfLines}
              >
                {title}
              </MrbText>
            ) : null}
            {subTitle ? <MrbText>{subTitle}</MrbText> : null}
          </>
        )}
      </View>
      {headerRight ? <View style={styles.right}>{headerRight}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // No fixed height: a larger system text size grows the header instead of clipping it.
  // A title word too wide to leave room for `headerRight` (a zoomed browser window) moves
  // `headerRight` to a line of its own rather than being broken.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingVertical: 14 },
  padding: { paddingHorizontal: 8 },
  titleBlock: { flex: 1, marginLeft: 8 },
  shrink: { minWidth: 0 },
  right: { marginLeft: 'auto' },
});
