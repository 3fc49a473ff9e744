import { StyleSheet, Text, type TextProps } from 'react-native';

import { useItalicFace } from '@/platform/fonts';

import { colors } from './colors';
import { fontFaceFor } from './fontFaces';
import { FontSize } from './FontSize';

export type MrbTextProps = TextProps & {
  /** Ask for the bold face. */
  bold?: boolean;
  /** Ask for the semi-bold face; wins over `bold`. */
  semiBold?: boolean;
  /** Ask for the italic face; wins over both (there is no bold italic). */
  italic?: boolean;
  /** Text size in points; defaults to `FontSize.BASE`. */
  fontSize?: number;
  /** Any colour the platform accepts; defaults to `colors.text_on_primary`. */
  fontColor?: string;
};

/** The one element through which screens draw text; `style` wins over size, colour and face. */
export function MrbText({
  bold,
  semiBold,
  italic,
  fontSize = FontSize.BASE,
  fontColor = colors.text_on_primary,
  style,
  ...rest
}: MrbTextProps) {
  useItalicFace(italic === true);
  return (
    <Text
      {...rest}
      style={[
        styles.base,
        { fontSize, color: fontColor, fontFamily: fontFaceFor({ bold, semiBold, italic }) },
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  // The faces carry their own weight and slant; a synthetic one on top would distort them.
  base: { fontWeight: 'normal', fontStyle: 'normal' },
});
