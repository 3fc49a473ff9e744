import { Image, Pressable, StyleSheet, View, type ViewProps } from 'react-native';

import { images } from './images';
import { touchSlop } from './touchTarget';

const PICTURE_SIDE = 24;

export type MrbCheckboxType = 'checkbox' | 'football';

export type MrbCheckboxProps = ViewProps & {
  /** Ticked; the owner flips it, the control never does. */
  checked?: boolean;
  /** Runs on a tap of the picture. */
  onPress?: () => void;
  /** "checkbox" (plain, default) or "football". */
  type?: MrbCheckboxType;
  /** What the box stands for, read out by screen readers. */
  accessibilityLabel?: string;
};

const PICTURES = {
  checkbox: { off: images.checkbox, on: images.checkbox_checked },
  football: { off: images.checkbox_football, on: images.checkbox_football_checked },
} as const;

/** A picture check box; other inputs apply to its outer container. */
export function MrbCheckbox({
  checked = false,
  onPress,
  type = 'checkbox',
  accessibilityLabel,
  ...rest
}: MrbCheckboxProps) {
  const picture = PICTURES[type] ?? PICTURES.checkbox;
  return (
    <View {...rest}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ checked }}
        // The web build reads the state only from the aria prop.
        aria-checked={checked}
        hitSlop={touchSlop(PICTURE_SIDE)}
        onPress={onPress}
      >
        <Image source={checked ? picture.on : picture.off} style={styles.picture} aria-hidden />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { width: PICTURE_SIDE, height: PICTURE_SIDE },
});
