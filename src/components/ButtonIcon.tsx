import {
  Image,
  Pressable,
  StyleSheet,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { touchSlop, webHitSlop } from './touchTarget';

export type ButtonIconProps = {
  /** The picture. */
  source: ImageSourcePropType;
  /** Runs on a press. */
  onPress?: () => void;
  /** Side of the square picture in points (21). */
  size?: number;
  /** What the button does, read out by screen readers. */
  accessibilityLabel: string;
  /** Layout of the button. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A square picture button with a 15-point margin on every side. */
export function ButtonIcon({
  source,
  onPress,
  size = 21,
  accessibilityLabel,
  style,
  testID,
}: ButtonIconProps) {
  // The picture is drawn smaller than a finger: the touch area reaches into the margin.
  const slop = touchSlop(size);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      hitSlop={slop}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        webHitSlop(slop, BUTTON_MARGIN),
        pressed && styles.pressed,
        style,
      ]}
    >
      <Image
        source={source}
        resizeMode="contain"
        style={{ width: size, height: size }}
        accessibilityIgnoresInvertColors
      />
    </Pressable>
  );
}

const BUTTON_MARGIN = 15;

const styles = StyleSheet.create({
  button: { margin: BUTTON_MARGIN },
  pressed: { opacity: 0.7 },
});
