import {
  Pressable,
  StyleSheet,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from './colors';
import { FontSize } from './FontSize';
import { MrbText } from './MrbText';

export type ButtonType = 'primary' | 'secondary';

export type ButtonProps = Omit<PressableProps, 'style' | 'children' | 'disabled'> & {
  /** Text on the button, drawn semi-bold; also its accessibility label. */
  title: string;
  /** Runs on a press, only while the button is enabled. */
  onPress?: () => void;
  /** A disabled button ignores presses; only a primary one looks disabled. */
  disabled?: boolean;
  /** "primary" (filled, default) or "secondary" (outlined). */
  type?: ButtonType;
  /** Layout of the button, laid over its own. */
  style?: StyleProp<ViewStyle>;
  /** Style of the title text. */
  textStyle?: StyleProp<TextStyle>;
  /** Caps the system text size for the title, for a button inside a panel of fixed height. */
  maxFontSizeMultiplier?: number;
};

/** The fill, outline and title colour of a button of a type, enabled or not. */
function buttonLook(type: ButtonType, disabled: boolean) {
  if (type === 'secondary') {
    return {
      backgroundColor: 'transparent',
      borderColor: colors.secondary,
      titleColor: colors.text_on_primary,
    };
  }
  return disabled
    ? {
        backgroundColor: colors.secondary,
        borderColor: colors.secondary,
        titleColor: colors.text_on_secondary,
      }
    : {
        backgroundColor: colors.primary,
        borderColor: colors.primary,
        titleColor: colors.text_on_primary,
      };
}

/** The app's push button. */
export function Button({
  title,
  onPress,
  disabled = false,
  type = 'primary',
  style,
  textStyle,
  maxFontSizeMultiplier,
  ...rest
}: ButtonProps) {
  const look = buttonLook(type, disabled);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      {...rest}
      accessibilityState={{ ...rest.accessibilityState, disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: look.backgroundColor, borderColor: look.borderColor },
        pressed && !disabled && styles.pressed,
        style,
      ]}
    >
      <MrbText
        semiBold
        fontColor={look.titleColor}
        style={[styles.title, textStyle]}
        maxFontSizeMultiplier={maxFontSizeMultiplier}
      >
        {title}
      </MrbText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A minimum rather than a fixed height, so a larger system text size grows the button.
  button: {
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  title: { fontSize: FontSize.BASE, textAlign: 'center' },
});
