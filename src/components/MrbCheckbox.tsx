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
  /** False inside a row that is itself the control: the box is then only its picture. */
  accessible?: boolean;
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
  accessible = true,
  ...rest
}: MrbCheckboxProps) {
  const picture = PICTURES[type] ?? PICTURES.checkbox;
  return (
    <View {...rest}>
      <Pressable
        testID={rest.testID ? `${rest.testID}-box` : undefined}
        accessible={accessible}
        // Not a second stop for the keyboard or the screen reader inside a row that is the control.
        focusable={accessible}
        // The browser's pressable makes itself a tab stop unless told otherwise.
        tabIndex={accessible ? undefined : -1}
        aria-hidden={!accessible}
        accessibilityRole={accessible ? 'checkbox' : undefined}
        accessibilityLabel={accessible ? accessibilityLabel : undefined}
        accessibilityState={accessible ? { checked } : undefined}
        // The web build reads the state only from the aria prop.
        aria-checked={accessible ? checked : undefined}
        hitSlop={touchSlop(PICTURE_SIDE)}
        onPress={onPress}
      >
        <Image source={checked ? picture.on : picture.off} style={styles.picture} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { width: PICTURE_SIDE, height: PICTURE_SIDE },
});
